import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
  WritableSignal,
} from '@angular/core';
import { Clipboard } from '@angular/cdk/clipboard';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { RouterLink } from '@angular/router';
import { CsvSettings } from '../csv/csv-settings';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { GlobalService } from '../records/global.service';
import { SettingsService } from '../records/settings.service';
import { BackupService } from './backup.service';
import { logProblems } from './error-log';
import { ImportPanel } from './import-panel';
import { ImporterExporterService } from './importer-exporter.service';
import { ReminderPanel } from '../reminders/reminder-panel';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { ThemeService } from '../ui/theme';
import { SyncPanel } from '../sync/sync-panel';

/** How long the copy button says the text was copied. */
export const COPY_CONFIRMATION_MS = 2000;

/** A language of the language select, with its flag and the key of its name. */
interface LanguageChoice {
  code: string;
  flag: string;
  name: string;
}

const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { code: 'fr', flag: 'assets/svg/france.svg', name: 'FRENCH' },
  { code: 'en', flag: 'assets/svg/united-kingdom.svg', name: 'ENGLISH' },
];

/** About how many characters of the backup text fit on one line of its field on a phone. */
const CHARACTERS_PER_LINE = 40;

/**
 * How much of the backup text its field shows. A browser lays out the whole value of a field,
 * and a backup of several years is megabytes long: the field shows its beginning, the whole text
 * stays in memory for the Copy button.
 */
export const BACKUP_PREVIEW_CHARACTERS = 4000;

@Component({
  selector: 'app-settings',
  imports: [
    CsvSettings,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatListModule,
    ImportPanel,
    MatSelectModule,
    ReminderPanel,
    RouterLink,
    SyncPanel,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
})
export class SettingsPage {
  private readonly global = inject(GlobalService);
  private readonly settings = inject(SettingsService);
  private readonly texts = inject(TranslateService);
  private readonly importer = inject(ImporterExporterService);
  private readonly backups = inject(BackupService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly clipboard = inject(Clipboard);
  private readonly theme = inject(ThemeService);

  /**
   * The shared symptom list; while a reload of it is pending the last one read stays, so the
   * screen does not vanish (and close its panels) when an import reloads the symptoms.
   */
  readonly symptomList = linkedSignal<
    ReturnType<GlobalService['symptoms']>,
    ReturnType<GlobalService['symptoms']>
  >({
    source: this.global.symptoms,
    computation: (list, previous) => list ?? previous?.value,
  });

  /**
   * Start-up loads the settings into the shared state once the first screen is shown, so a
   * screen opened at launch may come before them; the time format is set with the others.
   */
  private readonly settingsLoaded = computed(() => this.global.timeFormat() !== '');

  // The selects take the shared values when the screen opens (or once start-up has loaded
  // them) and are not read again while the screen stays open.
  readonly selectedSymptom = this.takeOnce<string | null>(() => this.global.targetSymptomKey());
  readonly selectedLanguage = this.takeOnce<string | undefined>(() => this.texts.chosenLang());
  readonly selectedTimeFormat = this.takeOnce<string>(() => this.global.timeFormat());
  readonly selectedTheme = computed(() => this.theme.theme());
  readonly debug = signal('no error');
  readonly problems = computed(() => logProblems(this.debug()));
  protected readonly languageChoices = LANGUAGE_CHOICES;
  protected readonly languageChoice = computed(() =>
    LANGUAGE_CHOICES.find((choice) => choice.code === this.selectedLanguage()),
  );
  /** The whole backup text. */
  readonly backupData = signal('');
  /** What its field shows: the whole text when short, else its beginning. */
  readonly backupPreview = computed(() => {
    const text = this.backupData();
    return text.length > BACKUP_PREVIEW_CHARACTERS
      ? `${text.slice(0, BACKUP_PREVIEW_CHARACTERS)}…`
      : text;
  });
  /** The line under the field: how long the whole text is, and how much of it is shown. */
  readonly backupLength = computed(() => {
    const length = this.backupData().length;
    const format = new Intl.NumberFormat(this.texts.currentLang() === 'fr' ? 'fr-FR' : 'en-GB');
    return length > BACKUP_PREVIEW_CHARACTERS
      ? this.texts.instant('SETTINGS_MANUAL_SAVE_PART', {
          shown: format.format(BACKUP_PREVIEW_CHARACTERS),
          count: format.format(length),
        })
      : this.texts.instant('SETTINGS_MANUAL_SAVE_WHOLE', { count: format.format(length) });
  });
  /** The field grows from one to five lines with its text, counted from the length. */
  readonly backupRows = computed(() =>
    Math.min(5, Math.max(1, Math.ceil(this.backupPreview().length / CHARACTERS_PER_LINE))),
  );
  readonly generateData = signal(false);
  readonly showCopySuccessMessage = signal(false);

  private copyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.copyTimer));
  }

  /** A value read from the shared state until the settings are loaded, then kept. */
  private takeOnce<T>(read: () => T): WritableSignal<T> {
    return linkedSignal<{ loaded: boolean; value: T }, T>({
      source: () => ({ loaded: this.settingsLoaded(), value: read() }),
      computation: (source, previous) => (previous?.source.loaded ? previous.value : source.value),
    });
  }

  /** The default symptom: stored for the next launches, and followed at once. */
  async setTargetSymptom(key: string | null): Promise<void> {
    this.selectedSymptom.set(key);
    this.global.followSymptom(key);
    await this.store(this.settings.setTargetSymptomKey(key));
  }

  /** The colours change at once; the choice is then stored with the other settings. */
  async setTheme(theme: string): Promise<void> {
    this.theme.use(theme);
    await this.store(this.settings.setTheme(this.theme.theme()));
  }

  /** Every text turns to the chosen language at once; the choice is then stored. */
  async setActiveLanguage(code: string): Promise<void> {
    this.selectedLanguage.set(code);
    this.texts.use(code);
    await this.store(this.settings.setLanguage(code));
  }

  async setTimeFormat(code: string): Promise<void> {
    this.selectedTimeFormat.set(code);
    await this.store(this.settings.setTimeFormat(code));
  }

  /** A restore is in place: the selects show the restored settings, now the shared ones. */
  onRestored(): void {
    this.selectedSymptom.set(this.global.targetSymptomKey());
    this.selectedLanguage.set(this.texts.chosenLang());
  }

  /** Builds the backup text of the current diary, for copying by hand. */
  async generateBackupData(): Promise<void> {
    try {
      const backup = await this.backups.getCleanBackup();
      this.backupData.set(this.importer.backupText(backup));
      this.generateData.set(true);
    } catch {
      this.notify('BACKUP_DATA_ERROR_SNACKBAR');
    }
  }

  /**
   * Copies the whole backup text from memory; the button confirms only a copy that took place.
   * The asynchronous clipboard takes the text as it is; without it, the text goes through a
   * hidden field, which the browser lays out.
   */
  copyToClipboard(): void {
    const text = this.backupData();
    const clipboard = globalThis.navigator?.clipboard;
    if (typeof clipboard?.writeText === 'function')
      clipboard.writeText(text).then(
        () => this.copied(),
        () => this.copyThroughField(text),
      );
    else this.copyThroughField(text);
  }

  private copyThroughField(text: string): void {
    if (this.clipboard.copy(text)) this.copied();
    else this.notify('COPY_FAILED_SNACKBAR');
  }

  private copied(): void {
    this.showCopySuccessMessage.set(true);
    clearTimeout(this.copyTimer);
    this.copyTimer = setTimeout(() => this.showCopySuccessMessage.set(false), COPY_CONFIRMATION_MS);
  }

  /** Waits for a settings write; the user is told when it was refused. */
  private async store(write: Promise<unknown>): Promise<void> {
    try {
      await write;
    } catch {
      this.notify('SETTING_SAVE_ERROR_SNACKBAR');
    }
  }

  private notify(key: string): void {
    this.snackBar.open(this.texts.instant(key), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }
}
