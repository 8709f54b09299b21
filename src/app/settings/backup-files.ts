import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_FILE_SYSTEM, FileContent } from '../platform/device-file-system';
import { TEXT_DOWNLOADER } from '../platform/download';
import { FREE_SPACE_READER, bytesToWrite, shortOfSpace } from '../platform/storage-space';
import { SettingsService } from '../records/settings.service';
import {
  AUTO_BACKUP_FILE,
  BackupOutcome,
  DONE,
  PREVIOUS_AUTO_BACKUP_FILE,
  errorText,
  failed,
  plainBackupName,
  refused,
  stampedName,
} from './backup-codec';
import { BackupFile, BackupService } from './backup.service';
import { OutsideCopies, downloadedBackupName } from './outside-copies';
import { DiaryMark } from './diary-mark';

/** How many copies a backup writes: the automatic one also keeps the one before it. */
function copiesWritten(automatic: boolean): number {
  return automatic ? 3 : 2;
}

/** The backup files on the device: their writes with retries, and the log of what went wrong. */
@Injectable({ providedIn: 'root' })
export class BackupFiles {
  /** The folder of the second copy, below the root of the shared external storage. */
  static readonly APP_DIRECTORY = 'Download/orvane/';
  static readonly MAX_SAVE_TRIES = 3;

  private readonly fs = inject(DEVICE_FILE_SYSTEM);
  private readonly download = inject(TEXT_DOWNLOADER);
  private readonly backupService = inject(BackupService);
  private readonly settingsService = inject(SettingsService);
  private readonly outsideCopies = inject(OutsideCopies);
  private readonly diaryMark = inject(DiaryMark);
  private readonly freeSpace = inject(FREE_SPACE_READER);

  /** Write retries made since launch, over every backup write. */
  nbSaveRetries = 0;

  private readonly log = signal('no error');
  /** The log text: "no error", then every failure appended in turn. */
  readonly debug = this.log.asReadonly();

  appendLog(line: string): void {
    this.log.update((text) => text + line);
  }

  /**
   * Writes a backup of the diary twice: under the plain name in the app's directory, and under
   * the stamped name in the download folder. On the web a manual backup is also handed to the
   * browser as a download, named after the moment of the save, and the moment is noted as that
   * of the last copy outside the app. Nothing is written when no day is stored.
   * Backups and restores run one at a time.
   */
  exportData(automatic = false): Promise<BackupOutcome> {
    return this.backupService.oneAtATime(() => this.writeBackup(automatic));
  }

  private async writeBackup(automatic: boolean): Promise<BackupOutcome> {
    if (this.diaryMark.isLost()) return refused('diary-lost');
    let file: BackupFile;
    try {
      // In a browser the files take a blob; a manual backup's text is also downloaded.
      const asBlob = automatic && this.fs.isWeb;
      file = await this.backupService.getBackupFile(asBlob ? 'blob' : 'text');
      if (file.days === 0) return refused('no-days');
    } catch (error) {
      this.appendLog(`EXPORT DATA ERROR --> Read error --> ${errorText(error)}`);
      return failed(`the diary could not be read: ${errorText(error)}`);
    }
    const text = file.data;
    const needed = bytesToWrite(file, copiesWritten(automatic));
    const free = await shortOfSpace(this.freeSpace, needed);
    if (free !== undefined) {
      const detail = `${free} bytes free, ${needed} needed`;
      this.appendLog(`EXPORT DATA ERROR --> Storage almost full --> ${detail}`);
      return refused('no-space', detail);
    }
    const plain = plainBackupName(automatic);
    if (automatic) await this.keepPreviousAutoBackup();
    const stamped = this.getBackupFile(automatic);
    if (!automatic && this.fs.isWeb && typeof text === 'string') {
      // The download is the copy the user keeps: named after the moment of the save.
      this.download(downloadedBackupName(new Date()), text);
      this.outsideCopies.saved(file.days);
    }
    const [first, second] = await Promise.all([
      this.saveBackupToDirectory(text, this.fs.externalDataDirectory, plain),
      stamped.then((name) => this.saveSecondCopy(text, name)),
    ]);
    if (first && second) return DONE;
    const missing = [first ? '' : 'the app directory', second ? '' : 'the download folder'].filter(
      (w) => w,
    );
    return failed(`the backup could not be written into ${missing.join(' and ')}`);
  }

  /**
   * Copies the automatic backup about to be replaced, so that one launch on a wrong diary never
   * leaves only a copy of that one. A failed copy is logged; the new backup is written anyway.
   */
  private async keepPreviousAutoBackup(): Promise<void> {
    const directory = this.fs.externalDataDirectory;
    try {
      if (!(await this.fs.fileExists(directory, AUTO_BACKUP_FILE))) return;
      await this.fs.copyFile(directory, AUTO_BACKUP_FILE, PREVIOUS_AUTO_BACKUP_FILE);
    } catch (error) {
      this.appendLog(`copyFile => ${errorText(error)} ---- ${directory}${AUTO_BACKUP_FILE}`);
    }
  }

  /** The plain name of a backup kind with the stored install stamp before ".json". */
  async getBackupFile(automatic: boolean): Promise<string> {
    const plain = plainBackupName(automatic);
    const settings = await this.settingsService.getSettings();
    return stampedName(plain, settings?.lastInstall ?? '');
  }

  /** The second copy: the download folder is created when it is missing. */
  private async saveSecondCopy(text: FileContent, name: string): Promise<boolean> {
    const root = this.fs.externalRootDirectory;
    const folder = BackupFiles.APP_DIRECTORY;
    try {
      await this.fs.checkDir(root, folder);
    } catch (error) {
      this.appendLog(`checkDir => ${root}${folder} not exists: ${errorText(error)}`);
      try {
        await this.fs.createDir(root, folder, false);
      } catch (creation) {
        this.appendLog(`\ncreateDir => ${errorText(creation)} ---- ${root}${folder}`);
        return false;
      }
    }
    return this.saveBackupToDirectory(text, root + folder, name);
  }

  /** Creates (or replaces) the file, then writes the text; a failed write is retried. */
  saveBackupToDirectory(text: FileContent, directory: string, name: string): Promise<boolean> {
    return this.writeFile(text, directory, name, () =>
      this.retrySaveBackupToDirectory(text, directory, name),
    );
  }

  /**
   * Renews the install stamp and saves again under the failed name with the new stamp added.
   * Retries are counted over the whole run; once `MAX_SAVE_TRIES` + 1 have been made, a failure
   * stays as logged.
   */
  async retrySaveBackupToDirectory(
    text: FileContent,
    directory: string,
    name: string,
  ): Promise<boolean> {
    if (this.nbSaveRetries > BackupFiles.MAX_SAVE_TRIES) return false;
    let stamp: string;
    try {
      stamp = (await this.settingsService.updateLastInstall()).lastInstall;
    } catch {
      this.nbSaveRetries++;
      return false;
    }
    this.nbSaveRetries++;
    return this.saveBackupToDirectory(text, directory, stampedName(name, stamp));
  }

  /** Creates and writes a file in the app's directory without any retry; failures are logged. */
  savePlain(text: string, name: string): Promise<boolean> {
    return this.writeFile(text, this.fs.externalDataDirectory, name, async () => false);
  }

  /**
   * Creates (or replaces) the file, then writes the text; each failure is logged. A file that
   * cannot be created gives false; a failed write ends with what `afterFailedWrite` gives.
   */
  private async writeFile(
    text: FileContent,
    directory: string,
    name: string,
    afterFailedWrite: () => Promise<boolean>,
  ): Promise<boolean> {
    try {
      await this.fs.createFile(directory, name, true);
    } catch (error) {
      this.appendLog(`createFile => ${errorText(error)} ---- ${directory}`);
      return false;
    }
    try {
      await this.fs.writeExistingFile(directory, name, text);
      return true;
    } catch (error) {
      this.appendLog(`writeExistingFile => ${errorText(error)} ---- ${directory}`);
      return afterFailedWrite();
    }
  }
}
