import { Injectable, inject } from '@angular/core';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import {
  BackupOutcome,
  PREIMPORT_FILE,
  errorText,
  failed,
  plainBackupName,
  refused,
} from './backup-codec';
import { MAX_BACKUP_LENGTH } from './backup-limits';
import { BackupFiles } from './backup-files';
import { BackupFileText, readBackupFile } from './read-backup-file';
import { ImportLines, RestoreTransaction } from './restore-transaction';

/** The text of a chosen file that is not UTF-8. */
const NOT_UTF8_TEXT = 'BACKUP_REFUSED_NOT_UTF8';

/** Where a restore takes its backup text from: a device file, a chosen file, a text, the safety copy. */
@Injectable({ providedIn: 'root' })
export class RestoreSources {
  private readonly fs = inject(DEVICE_FILE_SYSTEM);
  private readonly files = inject(BackupFiles);
  private readonly transaction = inject(RestoreTransaction);

  /** The file chosen last and its reading, started before the confirmation. */
  private chosen: { file: Blob; read: Promise<BackupFileText> } | undefined;
  /** Counts the preparations, so that a late one of a declined restore starts nothing. */
  private preparations = 0;

  /**
   * Starts reading and checking the restore from the app's directory (as `fromDevice` would)
   * while its confirmation is open. The file is read again once confirmed: the work done here
   * only serves if it still holds the same text.
   */
  prepareDevice(automatic = false, name = plainBackupName(automatic)): void {
    const preparation = this.nextPreparation();
    this.transaction.prepareRead();
    this.fs.readAsText(this.fs.externalDataDirectory, name).then(
      (text) => this.prepareText(preparation, text),
      () => undefined,
    );
  }

  /** Starts reading and checking a chosen file (as `fromFile` would) while its confirmation is open. */
  prepareFile(file: Blob): void {
    const preparation = this.nextPreparation();
    if (file.size > 3 * MAX_BACKUP_LENGTH) return;
    this.transaction.prepareRead();
    const read = readBackupFile(file);
    read.catch(() => undefined);
    this.chosen = { file, read };
    read.then(
      (result) => {
        if (result.ok) this.prepareText(preparation, result.text);
      },
      () => undefined,
    );
  }

  /** Lets go of what `prepareDevice`, `prepareFile` or the transaction's `prepareRead` started. */
  dropPrepared(): void {
    this.nextPreparation();
    this.transaction.dropPrepared();
  }

  private nextPreparation(): number {
    this.chosen = undefined;
    this.transaction.cancelCheck();
    return ++this.preparations;
  }

  private prepareText(preparation: number, text: string): void {
    if (preparation === this.preparations && text !== '') this.transaction.prepare(text);
  }

  /**
   * Restores the last automatic or manual backup from the app's directory, or the file `name`
   * there (the automatic backup before the last one).
   */
  fromDevice(automatic = false, name = plainBackupName(automatic)): Promise<BackupOutcome> {
    const where = `${this.fs.externalDataDirectory}${name}`;
    return this.transaction.exclusive(() =>
      this.fromDeviceFile(name, {
        read: 'IMPORT DATA NATIVE ERROR --> Read error --> ',
        empty: 'IMPORT DATA NATIVE ERROR --> Wrong data format',
        lines: {
          refusal: (reason) =>
            `IMPORT DATA NATIVE ERROR --> Wrong data format --> ${reason} ---- ${where}`,
          failure: (error) =>
            `IMPORT DATA NATIVE ERROR --> Reset error -->${errorText(error)} ---- ${where}`,
        },
      }),
    );
  }

  /**
   * Puts back the diary as it was before the last restore, from "preimport.json", through the
   * same checks and the same journaled write as any restore.
   */
  undoLastRestore(): Promise<BackupOutcome> {
    const where = `${this.fs.externalDataDirectory}${PREIMPORT_FILE}`;
    return this.transaction.exclusive(async () => {
      const outcome = await this.fromDeviceFile(PREIMPORT_FILE, {
        read: 'UNDO RESTORE ERROR --> Read error --> ',
        empty: 'UNDO RESTORE ERROR --> Wrong data format',
        // A copy that cannot be read is not offered again.
        unreadable: () => this.transaction.forgetSafetyCopy(),
        lines: {
          refusal: (reason) =>
            `UNDO RESTORE ERROR --> Wrong data format --> ${reason} ---- ${where}`,
          failure: (error) =>
            `UNDO RESTORE ERROR --> Write error --> ${errorText(error)} ---- ${where}`,
        },
      });
      if (outcome.status === 'refused') this.transaction.forgetSafetyCopy();
      return outcome;
    });
  }

  /** Restores the first file chosen in a file input (its change event). */
  fromFile(event: Event | null | undefined): Promise<BackupOutcome> {
    return this.transaction.exclusive(async () => {
      const input = event?.target as HTMLInputElement | null | undefined;
      const file = input?.files?.[0];
      if (!file) return refused('no-file');
      // A character takes at most three bytes of UTF-8; a longer file can only be refused.
      if (file.size > 3 * MAX_BACKUP_LENGTH) {
        const reason = `the file is larger than ${3 * MAX_BACKUP_LENGTH} bytes`;
        this.files.appendLog(`IMPORT DATA NATIVE MANUAL --> Wrong data format --> ${reason}`);
        return refused('invalid', reason);
      }
      let read: BackupFileText;
      try {
        const chosen = this.chosen?.file === file ? this.chosen.read : undefined;
        this.chosen = undefined;
        read = await (chosen ?? readBackupFile(file));
      } catch (error) {
        this.files.appendLog(`IMPORT DATA MANUAL --> Read error --> ${errorText(error)}`);
        return failed(`the file could not be read: ${errorText(error)}`);
      }
      if (!read.ok) {
        this.files.appendLog(`IMPORT DATA NATIVE MANUAL --> Wrong data format --> ${read.reason}`);
        return { status: 'refused', reason: 'invalid', detail: read.reason, text: NOT_UTF8_TEXT };
      }
      const text = read.text;
      if (text === '') {
        this.files.appendLog('IMPORT DATA NATIVE MANUAL --> Wrong data format');
        return refused('empty-file');
      }
      return this.transaction.restore(text, {
        refusal: (reason) => `IMPORT DATA NATIVE MANUAL --> Wrong data format --> ${reason}`,
        failure: (error) => `IMPORT DATA MANUAL${errorText(error)}`,
      });
    });
  }

  /** Restores a backup text into the store. */
  fromText(text: string): Promise<BackupOutcome> {
    return this.transaction.exclusive(() =>
      this.transaction.restore(text, {
        refusal: (reason) => `LOAD CONTENT --> Wrong data format --> ${reason}`,
        failure: (error) => `LOAD CONTENT --> Write error --> ${errorText(error)}`,
      }),
    );
  }

  /** Reads a file of the app's directory and restores it; call it inside the transaction. */
  private async fromDeviceFile(
    name: string,
    words: { read: string; empty: string; lines: ImportLines; unreadable?: () => void },
  ): Promise<BackupOutcome> {
    // A preparation still reading its file starts nothing now: this read is the one that counts.
    this.preparations++;
    const directory = this.fs.externalDataDirectory;
    let text: string;
    try {
      text = await this.fs.readAsText(directory, name);
    } catch (error) {
      this.files.appendLog(`${words.read}${errorText(error)} ---- ${directory}${name}`);
      words.unreadable?.();
      return failed(`${directory}${name} could not be read: ${errorText(error)}`);
    }
    if (text === '') {
      this.files.appendLog(words.empty);
      return refused('empty-file');
    }
    return this.transaction.restore(text, words.lines);
  }
}
