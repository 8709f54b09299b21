import { Injectable, inject } from '@angular/core';
import {
  AUTO_BACKUP_FILE,
  BACKUP_FILE,
  BackupOutcome,
  PREIMPORT_FILE,
  PREVIOUS_AUTO_BACKUP_FILE,
  backupText,
  cleanBackupData,
  emptyBackup,
} from './backup-codec';
import { BackupFiles } from './backup-files';
import { Backup } from './backup.service';
import { RestoreSources } from './restore-sources';
import { RestoreTransaction } from './restore-transaction';

export type { BackupOutcome, BackupRefusal } from './backup-codec';
export { errorText, stampedName } from './backup-codec';

/**
 * The backups as the screens use them: writing and restoring them, and the log of what went
 * wrong. Each job is done by its own part: `backup-codec` (the backup text), `BackupFiles`
 * (files, retries, the log), `RestoreTransaction` and `RestoreSources` (the restore).
 */
@Injectable({ providedIn: 'root' })
export class ImporterExporterService {
  /** The manual backup. */
  static readonly BACKUP_FILE = BACKUP_FILE;
  /** The automatic backup of every launch. */
  static readonly AUTO_BACKUP_FILE = AUTO_BACKUP_FILE;
  /** The folder of the second copy, below the root of the shared external storage. */
  static readonly APP_DIRECTORY = BackupFiles.APP_DIRECTORY;
  static readonly MAX_SAVE_TRIES = BackupFiles.MAX_SAVE_TRIES;
  /** The copy of the diary taken in the app's directory just before a restore replaces it. */
  static readonly PREIMPORT_FILE = PREIMPORT_FILE;
  /** The automatic backup before the last one, kept when a new one is written. */
  static readonly PREVIOUS_AUTO_BACKUP_FILE = PREVIOUS_AUTO_BACKUP_FILE;

  private readonly files = inject(BackupFiles);
  private readonly sources = inject(RestoreSources);
  private readonly transaction = inject(RestoreTransaction);

  /** Write retries made since launch, over every backup write. */
  get nbSaveRetries(): number {
    return this.files.nbSaveRetries;
  }

  /** The log text: "no error", then every failure appended in turn. */
  readonly debug = this.files.debug;
  /** True while an import is at work; a second one is refused meanwhile. */
  readonly busy = this.transaction.busy;
  /** True while the diary as it was before the last restore is kept, to undo it. */
  readonly safetyCopyKept = this.transaction.safetyCopyKept;

  exportData(automatic = false): Promise<BackupOutcome> {
    return this.files.exportData(automatic);
  }

  cleanBackupData(backup: Backup): Backup {
    return cleanBackupData(backup);
  }

  emptyBackup(backup: Backup): boolean {
    return emptyBackup(backup);
  }

  backupText(backup: Backup): string {
    return backupText(backup);
  }

  getBackupFile(automatic: boolean): Promise<string> {
    return this.files.getBackupFile(automatic);
  }

  saveBackupToDirectory(text: string, directory: string, name: string): Promise<boolean> {
    return this.files.saveBackupToDirectory(text, directory, name);
  }

  retrySaveBackupToDirectory(text: string, directory: string, name: string): Promise<boolean> {
    return this.files.retrySaveBackupToDirectory(text, directory, name);
  }

  /** Restores the last automatic or manual backup, or the file `name` of the app's directory. */
  importDataNative(automatic = false, name?: string): Promise<BackupOutcome> {
    return this.sources.fromDevice(automatic, name);
  }

  /** Starts reading the diary for a restore whose source is not chosen yet (see `prepareNative`). */
  prepareRead(): void {
    this.transaction.prepareRead();
  }

  /**
   * Starts the work of `importDataNative(automatic, name)` that changes nothing (reading the
   * file, checking it, reading the diary) while its confirmation is open.
   */
  prepareNative(automatic = false, name?: string): void {
    this.sources.prepareDevice(automatic, name);
  }

  /** Starts the work of `importDataWeb` for this chosen file that changes nothing. */
  prepareWeb(file: Blob): void {
    this.sources.prepareFile(file);
  }

  /** Lets go of the prepared work: the restore was declined, or it is over. */
  dropPrepared(): void {
    this.sources.dropPrepared();
  }

  importDataWeb(event: Event | null | undefined): Promise<BackupOutcome> {
    return this.sources.fromFile(event);
  }

  loadContent(text: string): Promise<BackupOutcome> {
    return this.sources.fromText(text);
  }

  undoLastRestore(): Promise<BackupOutcome> {
    return this.sources.undoLastRestore();
  }
}
