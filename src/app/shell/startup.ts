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
import { TranslateService } from '../texts/translate.service';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { STORE_PAGE_OPENER } from '../platform/store-page';
import { DaysService } from '../records/days.service';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { JOURNAL_STORE } from '../records/journal-store';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { AVAILABLE_TIME_FORMATS, Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { SymptomsService } from '../records/symptoms.service';
import { AutoBackupService } from '../settings/auto-backup.service';
import { ThemeService } from '../ui/theme';
import { Popups } from '../ui/popups';
import { showLaunchFailure } from './launch-failure';
import { guardPendingWrites } from './leave-guard';

/** Steps that must finish before the first screen: both text tables, French then English. */
export async function loadTextTables(texts: TranslateService): Promise<void> {
  await texts.load('fr');
  await texts.load('en');
}

/** Longest wait for an idle moment before the launch backup runs anyway. */
export const IDLE_BACKUP_TIMEOUT_MS = 10_000;

/** Name of the performance mark set when the launch backup is over; its detail is the outcome. */
export const LAUNCH_BACKUP_MARK = 'launch-backup';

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
  private readonly theme = inject(ThemeService);
  private readonly autoBackups = inject(AutoBackupService);
  private readonly popups = inject(Popups);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /**
   * How long the user leaves the app alone, once the first screen is shown, before the launch
   * backup starts; and the longest it waits for that.
   */
  backupQuiet = { quietMs: 600, longestMs: IDLE_BACKUP_TIMEOUT_MS };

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
    this.texts.use(language);
  }

  /** The first-start questions: a language, then the welcome texts (their code loads now). */
  async selectLanguageOpenDialog(): Promise<void> {
    const { FirstStart } = await import('./first-start');
    await this.injector.get(FirstStart).selectLanguage();
  }

  /**
   * The automatic backup, once the browser is idle; it writes only when the diary changed, and
   * then once the user has also left the app alone for a moment, so that it never delays a tap:
   * a tap early in the launch (its screen's code, reads and drawing) goes first. A device short
   * of space is told.
   */
  async autoBackup(): Promise<void> {
    const view = this.document.defaultView;
    const { quietMs, longestMs } = this.backupQuiet;
    await browserIdle(view);
    const outcome = await this.autoBackups
      .run(async () => {
        // Its code loads only when there is a backup to write.
        const { quietMoment } = await import('./quiet-moment');
        await quietMoment(view, quietMs, longestMs);
        // A page gone to the background goes on at once (its idle time may come late).
        if (view?.document.visibilityState !== 'hidden') await browserIdle(view);
      })
      .catch(() => undefined);
    // A mark in the page's own timeline tells a profile (and the benchmark) when the launch's
    // work is over and how it ended; it stays in the page.
    this.document.defaultView?.performance?.mark?.(LAUNCH_BACKUP_MARK, {
      detail: outcome?.status ?? 'failed',
    });
    if (outcome?.status === 'refused' && outcome.reason === 'no-space') {
      await this.popups.notify('AUTO_BACKUP_NO_SPACE');
    }
  }

  /** The way back to a diary the browser lost (its code, the restore's among it, loads now). */
  async diaryLostOpenDialog(settings: Settings): Promise<void> {
    const { LostDiary } = await import('./lost-diary');
    await this.injector.get(LostDiary).offer(settings, {
      firstStart: () => this.selectLanguageOpenDialog(),
      reload: () => this.reloadApp(),
    });
  }

  /** Opens the app again on the restored diary, every screen and shared list read anew. */
  reloadApp(): void {
    this.document.defaultView?.location.reload();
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
 * Finishes a write of several collections that a closed or killed tab left unfinished, before
 * the first screen. Its code loads only when the journal holds one (or cannot be read).
 */
async function finishPendingWrites(injector: Injector): Promise<void> {
  const pending = await injector
    .get(JOURNAL_STORE)
    .read()
    .then(
      (entry) => entry !== undefined,
      () => true,
    );
  if (!pending) return;
  const { finishUnfinishedWrites } = await import('../records/journaled-write');
  await finishUnfinishedWrites(injector);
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
      await finishPendingWrites(injector);
      // Each shared service is created once, here; the symptom catalogue starts loading.
      const shared: ProviderToken<unknown>[] = [
        DbContext,
        DaysService,
        SymptomsService,
        GlobalService,
        SettingsService,
        MedsService,
        LogsService,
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
