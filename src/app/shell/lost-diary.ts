import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '../texts/translate.service';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { AutoBackupService } from '../settings/auto-backup.service';
import { AUTO_BACKUP_FILE, PREVIOUS_AUTO_BACKUP_FILE } from '../settings/backup-codec';
import { BackupOutcome, ImporterExporterService } from '../settings/importer-exporter.service';
import { dialogConfig } from '../ui/dialog-options';
import { Popups } from '../ui/popups';
import { DialogDiaryLost, DiaryLostChoice, DiaryLostData } from './dialog-diary-lost';

/** The text that tells how a restore ended, when it did not succeed. */
function restoreFailureText(outcome: BackupOutcome): string {
  if (outcome.status === 'refused' && outcome.text) return outcome.text;
  if (outcome.status === 'refused' && outcome.reason === 'invalid') {
    return 'DATA_IMPORT_SNACKBAR_REFUSED';
  }
  return 'DATA_IMPORT_SNACKBAR_FAILED';
}

/** What the launch does after the way back to a lost diary: a new start, or the app anew. */
export interface LostDiaryNext {
  /** The user begins a new diary on a first start: the first-start questions. */
  firstStart(): Promise<void>;
  /** A diary was restored: the app opens again on it. */
  reload(): void;
}

/** The way back to a diary the browser lost; loaded only when one is. */
@Injectable({ providedIn: 'root' })
export class LostDiary {
  private readonly settingsService = inject(SettingsService);
  private readonly texts = inject(TranslateService);
  private readonly autoBackups = inject(AutoBackupService);
  private readonly importer = inject(ImporterExporterService);
  private readonly popups = inject(Popups);
  private readonly fs = inject(DEVICE_FILE_SYSTEM);

  /**
   * Tells the user that the browser gave back an empty store where the diary was, and offers the
   * ways back until one works: the last automatic backups, a file, or a new diary. A restored
   * diary opens afresh; closed without a choice, the app opens empty and writes no backup.
   */
  async offer(settings: Settings, next: LostDiaryNext): Promise<void> {
    const remembered = this.autoBackups.remembered();
    const language = settings.language || remembered.language;
    this.texts.use(language);
    const dialog = await this.popups.dialog();
    const directory = this.fs.externalDataDirectory;
    const exists = (name: string) => this.fs.fileExists(directory, name).catch(() => false);
    for (;;) {
      const data: DiaryLostData = {
        days: remembered.days,
        autoBackup: await exists(AUTO_BACKUP_FILE),
        previousBackup: await exists(PREVIOUS_AUTO_BACKUP_FILE),
      };
      const ref = dialog.open<DialogDiaryLost, DiaryLostData, DiaryLostChoice>(
        DialogDiaryLost,
        dialogConfig(data),
      );
      const choice = await firstValueFrom(ref.afterClosed());
      if (!choice) return;
      if (choice.answer === 'new') {
        this.autoBackups.startOver();
        if (settings.firstStart) await next.firstStart();
        return;
      }
      const outcome = await this.restore(choice);
      if (outcome.status === 'done') {
        await this.settingsService.setFirstStart(false).catch(() => undefined);
        next.reload();
        return;
      }
      await this.popups.notify(restoreFailureText(outcome));
    }
  }

  private restore(choice: DiaryLostChoice): Promise<BackupOutcome> {
    const importer = this.importer;
    switch (choice.answer) {
      case 'file':
        return importer.importDataWeb(choice.event);
      case 'previous':
        return importer.importDataNative(true, PREVIOUS_AUTO_BACKUP_FILE);
      default:
        return importer.importDataNative(true);
    }
  }
}
