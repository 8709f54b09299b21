import { Injectable, inject } from '@angular/core';
import { DbContext } from './db-context';
import { GlobalService } from './global.service';
import {
  AVAILABLE_LANGS,
  AVAILABLE_TIME_FORMATS,
  SETTINGS_ID,
  Settings,
  installStamp,
  newSettings,
} from './settings';

/** Reads and writes the settings document. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  static readonly AVAILABLE_LANGS = AVAILABLE_LANGS;
  static readonly AVAILABLE_TIME_FORMATS = AVAILABLE_TIME_FORMATS;

  private readonly db = inject(DbContext);
  private readonly global = inject(GlobalService);

  private get collection() {
    return this.db.settingsCollection;
  }

  /** The settings document, or undefined when there is none or it cannot be read. */
  async getSettings(): Promise<Settings | undefined> {
    try {
      return await this.db.asResult(this.collection.get<Settings>(SETTINGS_ID));
    } catch {
      return undefined;
    }
  }

  /**
   * Makes the settings document ready: creates it on the first start, gives it an install stamp
   * on the first start that finds none; completes with the document.
   */
  async initSettings(): Promise<Settings> {
    const stored = await this.getSettings();
    if (!stored) {
      const created = newSettings();
      const outcome = await this.db.asResult(this.collection.put(created));
      return { ...created, _rev: outcome.rev };
    }
    if (!stored.lastInstall) return this.updateLastInstallFromSettings(stored);
    return stored;
  }

  /** Copies the language and the target symptom of a record into the stored document. */
  editSettings(settings: Pick<Settings, 'language' | 'targetSymptomKey'>): Promise<Settings> {
    return this.change((doc) => {
      doc.language = settings.language;
      doc.targetSymptomKey = settings.targetSymptomKey;
    });
  }

  /** Stores the language; the text catalogue, which holds the language shown, is the caller's. */
  setLanguage(language: string): Promise<Settings> {
    return this.change((doc) => {
      doc.language = language;
    });
  }

  /** Stores the time format and makes it the shared one (even when the write then fails). */
  setTimeFormat(timeFormat: string): Promise<Settings> {
    return this.change((doc) => {
      doc.timeFormat = timeFormat;
      this.global.useTimeFormat(timeFormat);
    });
  }

  /** Stores the colour theme; showing it is left to the caller. */
  setTheme(theme: string): Promise<Settings> {
    return this.change((doc) => {
      doc.theme = theme;
    });
  }

  /** Stores the default target symptom; the shared state is left to the caller. */
  setTargetSymptomKey(key: string | null): Promise<Settings> {
    return this.change((doc) => {
      doc.targetSymptomKey = key;
    });
  }

  setFirstStart(firstStart: boolean): Promise<Settings> {
    return this.change((doc) => {
      doc.firstStart = firstStart;
    });
  }

  /** Renews the install stamp. */
  updateLastInstall(): Promise<Settings> {
    return this.change((doc) => {
      doc.lastInstall = installStamp();
    });
  }

  /** Gives a settings record read before a new install stamp and writes it. */
  async updateLastInstallFromSettings(settings: Settings): Promise<Settings> {
    const doc: Settings = { ...settings, lastInstall: installStamp() };
    const outcome = await this.db.asResult(this.collection.put(doc));
    return { ...doc, _rev: outcome.rev };
  }

  /** Reads the document, changes it and writes it whole; fails without writing when there is none. */
  private async change(edit: (doc: Settings) => void): Promise<Settings> {
    const doc = await this.db.asResult(this.collection.get<Settings>(SETTINGS_ID));
    edit(doc);
    const outcome = await this.db.asResult(this.collection.put(doc));
    return { ...doc, _rev: outcome.rev };
  }
}
