import {
  APP_BOOTSTRAP_LISTENER,
  DOCUMENT,
  EnvironmentProviders,
  Injectable,
  Injector,
  ProviderToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { TranslateService, isLangCode } from '../texts/translate.service';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { STORE_PAGE_OPENER } from '../platform/store-page';
import { DaysService } from '../records/days.service';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { finishUnfinishedWrites } from '../records/journaled-write';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { AVAILABLE_LANGS, AVAILABLE_TIME_FORMATS, Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { SymptomsService } from '../records/symptoms.service';
import { AutoBackupService } from '../settings/auto-backup.service';
import { BackupService } from '../settings/backup.service';
import { BackupOutcome, ImporterExporterService } from '../settings/importer-exporter.service';
import { DialogResult, DialogTextData, dialogConfig } from '../ui/dialog-options';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { ThemeService } from '../ui/theme';
// The first-start dialogs load only on a first start, the lost-diary one only when it is needed.
import type { DialogDiaryLost, DiaryLostChoice, DiaryLostData } from './dialog-diary-lost';
import type { DialogSelectLanguage } from './dialog-select-language';
import { showLaunchFailure } from './launch-failure';
import { guardPendingWrites } from './leave-guard';

/** Steps that must finish before the first screen: both text tables, French then English. */
export async function loadTextTables(texts: TranslateService): Promise<void> {
  await texts.load('fr');
  await texts.load('en');
}

/** The welcome texts of the first start. */
export const START_TEXTS: DialogTextData = {
  title: 'START_TITLE',
  content: [
    'START_CONTENT_1',
    'START_CONTENT_2',
    'START_CONTENT_3',
    'START_CONTENT_4',
    'START_CONTENT_5',
    'START_CONTENT_6',
    'START_CONTENT_7',
    'START_CONTENT_8',
  ],
};

/** Longest wait for an idle moment before the launch backup runs anyway. */
export const IDLE_BACKUP_TIMEOUT_MS = 10_000;

/** Resolves when the browser is idle (or after a short wait where it cannot tell). */
function browserIdle(view: Window | null): Promise<void> {
  return new Promise((resolve) => {
    if (typeof view?.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => resolve(), { timeout: IDLE_BACKUP_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}

/** The text that tells how a restore ended, when it did not succeed. */
function restoreFailureText(outcome: BackupOutcome): string {
  if (outcome.status === 'refused' && outcome.text) return outcome.text;
  if (outcome.status === 'refused' && outcome.reason === 'invalid') {
    return 'DATA_IMPORT_SNACKBAR_REFUSED';
  }
  return 'DATA_IMPORT_SNACKBAR_FAILED';
}

/**
 * What happens once the root view is shown: the settings are made ready and loaded into the
 * shared state, the first start asks for a language and shows the welcome texts, a diary the
 * browser lost is told and offered back, and the automatic backup is written when the browser
 * is idle.
 */
@Injectable({ providedIn: 'root' })
export class StartupSteps {
  private readonly settingsService = inject(SettingsService);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);
  private readonly dialog = inject(MatDialog);
  private readonly importerExporter = inject(ImporterExporterService);
  private readonly theme = inject(ThemeService);
  private readonly autoBackups = inject(AutoBackupService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly document = inject(DOCUMENT);
  private readonly fs = inject(DEVICE_FILE_SYSTEM);

  /**
   * Runs every step; completes when all of them have finished, the first-start dialogs and
   * the automatic backup included. A settings document that cannot be made ready stops the
   * launch: nothing else runs, and the user is told that the app could not start.
   */
  async run(): Promise<void> {
    // Before anything is written: a first start must not be taken for a diary the browser lost.
    const lost = await this.autoBackups.checkLost().catch(() => false);
    let settings: Settings;
    try {
      settings = await this.settingsService.initSettings();
    } catch {
      this.showStartFailure();
      return;
    }
    await this.initSettings(settings, lost);
  }

  /**
   * Loads the settings record into the shared state, then the language step (or the way back to
   * a lost diary) and the backup.
   */
  async initSettings(settings: Settings, lost = false): Promise<void> {
    // The stored theme wins over the one remembered by this browser.
    this.theme.use(settings.theme);
    const timeFormat = this.initTimeFormat(settings);
    this.initTargetSymptom(settings);
    let language: Promise<void> = Promise.resolve();
    if (lost) language = this.diaryLostOpenDialog(settings);
    else if (settings.firstStart) language = this.selectLanguageOpenDialog();
    else this.initLanguage(settings.language);
    const backup = this.autoBackup();
    this.autoBackups.watchDayCount();
    await Promise.all([timeFormat, language, backup]);
  }

  /** A known time format is taken as stored; any other is replaced by "eu". */
  async initTimeFormat(settings: Settings): Promise<void> {
    if (AVAILABLE_TIME_FORMATS.includes(settings.timeFormat)) {
      this.global.useTimeFormat(settings.timeFormat);
      return;
    }
    try {
      const stored = await this.settingsService.setTimeFormat('eu');
      this.global.useTimeFormat(stored.timeFormat);
    } catch {
      // The shared format is "eu" already; the next launch tries to store it again.
    }
  }

  initTargetSymptom(settings: Settings): void {
    this.global.followSymptom(settings.targetSymptomKey);
  }

  /** A known language becomes the active one and the shared one; any other changes nothing. */
  initLanguage(language: string): void {
    if (!AVAILABLE_LANGS.includes(language)) return;
    this.texts.use(language);
  }

  /**
   * Asks for a language. A choice is stored, applied, and followed by the welcome texts; a tap
   * outside, or a refused write, leaves the question for the next launch.
   */
  async selectLanguageOpenDialog(): Promise<void> {
    const { DialogSelectLanguage: question } = await import('./dialog-select-language');
    const ref = this.dialog.open<DialogSelectLanguage, undefined, DialogResult<string>>(
      question,
      dialogConfig(undefined),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (!result?.answer) return;
    let stored: Settings;
    try {
      stored = await this.settingsService.setLanguage(result.answer);
    } catch {
      return;
    }
    this.initLanguage(stored.language);
    await this.startInfoOpenDialog();
  }

  /** Shows the welcome texts; however they are closed, the first start is over. */
  async startInfoOpenDialog(): Promise<void> {
    const { DialogInfo } = await import('../ui/dialog-info');
    const ref = this.dialog.open(DialogInfo, dialogConfig(START_TEXTS));
    await firstValueFrom(ref.afterClosed());
    await this.settingsService.setFirstStart(false).catch(() => undefined);
  }

  /**
   * The automatic backup, once the browser is idle so that it never delays a tap; it writes only
   * when the diary changed. A device short of space is told.
   */
  async autoBackup(): Promise<void> {
    await browserIdle(this.document.defaultView);
    const outcome = await this.autoBackups.run().catch(() => undefined);
    if (outcome?.status === 'refused' && outcome.reason === 'no-space') {
      this.notify('AUTO_BACKUP_NO_SPACE');
    }
  }

  /**
   * Tells the user that the browser gave back an empty store where the diary was, and offers the
   * ways back until one works: the last automatic backups, a file, or a new diary. A restored
   * diary opens afresh; closed without a choice, the app opens empty and writes no backup.
   */
  async diaryLostOpenDialog(settings: Settings): Promise<void> {
    const remembered = this.autoBackups.remembered();
    const language = settings.language || remembered.language;
    if (isLangCode(language)) this.initLanguage(language);
    const { DialogDiaryLost: dialog } = await import('./dialog-diary-lost');
    const directory = this.fs.externalDataDirectory;
    const exists = (name: string) => this.fs.fileExists(directory, name).catch(() => false);
    for (;;) {
      const data: DiaryLostData = {
        days: remembered.days,
        autoBackup: await exists(ImporterExporterService.AUTO_BACKUP_FILE),
        previousBackup: await exists(ImporterExporterService.PREVIOUS_AUTO_BACKUP_FILE),
      };
      const ref = this.dialog.open<DialogDiaryLost, DiaryLostData, DiaryLostChoice>(
        dialog,
        dialogConfig(data),
      );
      const choice = await firstValueFrom(ref.afterClosed());
      if (!choice) return;
      if (choice.answer === 'new') {
        this.autoBackups.startOver();
        if (settings.firstStart) await this.selectLanguageOpenDialog();
        return;
      }
      const outcome = await this.restoreLostDiary(choice);
      if (outcome.status === 'done') {
        await this.settingsService.setFirstStart(false).catch(() => undefined);
        this.reloadApp();
        return;
      }
      this.notify(restoreFailureText(outcome));
    }
  }

  private restoreLostDiary(choice: DiaryLostChoice): Promise<BackupOutcome> {
    const importer = this.importerExporter;
    switch (choice.answer) {
      case 'file':
        return importer.importDataWeb(choice.event);
      case 'previous':
        return importer.importDataNative(true, ImporterExporterService.PREVIOUS_AUTO_BACKUP_FILE);
      default:
        return importer.importDataNative(true);
    }
  }

  /** Opens the app again on the restored diary, every screen and shared list read anew. */
  reloadApp(): void {
    this.document.defaultView?.location.reload();
  }

  private notify(key: string): void {
    this.snackBar.open(this.texts.instant(key), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }

  private showStartFailure(): void {
    const text = (lang: 'en' | 'fr') => ({
      title: this.texts.lookup(lang, 'STARTUP_FAILURE_TITLE'),
      message: this.texts.lookup(lang, 'STARTUP_FAILURE_SETTINGS'),
      retry: this.texts.lookup(lang, 'STARTUP_FAILURE_RETRY'),
    });
    showLaunchFailure(text('en'), text('fr'));
  }
}

/**
 * The launch of the app: the text tables are read before the first screen, the shared services
 * are created, and the remaining steps run once the root view is shown.
 */
export function provideStartup(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      const texts = inject(TranslateService);
      const injector = inject(Injector);
      const view = inject(DOCUMENT).defaultView;
      if (view) guardPendingWrites(view);
      try {
        await loadTextTables(texts);
      } catch (error) {
        showLaunchFailure(
          'The texts of the app could not be loaded. Check the free space of the device and start the app again.',
          "Les textes de l'application n'ont pas pu être chargés. Vérifiez l'espace libre de l'appareil et relancez l'application.",
        );
        throw error;
      }
      await finishUnfinishedWrites(injector);
      // Each shared service is created once, here; the symptom catalogue starts loading.
      const shared: ProviderToken<unknown>[] = [
        DbContext,
        DaysService,
        SymptomsService,
        GlobalService,
        SettingsService,
        MedsService,
        LogsService,
        BackupService,
        ImporterExporterService,
        AutoBackupService,
        DEVICE_FILE_SYSTEM,
        STORE_PAGE_OPENER,
      ];
      for (const service of shared) injector.get(service);
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const steps = inject(StartupSteps);
        return () => void steps.run();
      },
    },
  ]);
}
