import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../records/global.service';
import { AVAILABLE_LANGS, SETTINGS_ID, Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { PREFERENCES_ID } from '../records/shared-ids';
import { TranslateService } from '../texts/translate.service';
import { PreferenceValues, PreferencesDoc, preferenceValues, withLocalValues } from './preferences';

/**
 * Keeps the synced preferences document and this device's settings in step: a change of the
 * language or of the default target symptom here is written into the document, and a document
 * pulled from another device is applied here.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesSync {
  private readonly settings = inject(SettingsService);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);

  /** Follows the changes of this device's settings; returns the function that stops. */
  watch(db: PouchDB.Database): () => void {
    const feed = db
      .changes<Settings>({ live: true, since: 'now', include_docs: true, doc_ids: [SETTINGS_ID] })
      .on('change', (change) => {
        if (change.doc && !change.deleted) void this.publish(db, preferenceValues(change.doc));
      })
      .on('error', () => undefined);
    return () => feed.cancel();
  }

  /** Writes the values into the document when they differ from it. */
  async publish(db: PouchDB.Database, values: PreferenceValues): Promise<void> {
    const next = withLocalValues(await read(db), values);
    if (next) await db.put(next).catch(() => undefined);
  }

  /** Makes the document from this device's settings when the user's database has none yet. */
  async publishIfMissing(db: PouchDB.Database): Promise<void> {
    if (await read(db)) return;
    const settings = await this.settings.getSettings();
    if (settings) await this.publish(db, preferenceValues(settings));
  }

  /** Applies the document (pulled, or merged after a conflict) to this device. */
  async pulled(db: PouchDB.Database): Promise<void> {
    const doc = await read(db);
    const current = await this.settings.getSettings();
    if (!doc || !current) return;
    const values = preferenceValues(doc);
    try {
      if (AVAILABLE_LANGS.includes(values.language) && values.language !== current.language) {
        this.texts.use(values.language);
        await this.settings.setLanguage(values.language);
      }
      if ((values.targetSymptomKey || null) !== (current.targetSymptomKey || null)) {
        this.global.followSymptom(values.targetSymptomKey);
        await this.settings.setTargetSymptomKey(values.targetSymptomKey);
      }
    } catch {
      // Applied in memory; the next pull or launch stores it again.
    }
  }
}

async function read(db: PouchDB.Database): Promise<PreferencesDoc | undefined> {
  try {
    return await db.get<PreferencesDoc>(PREFERENCES_ID);
  } catch {
    return undefined;
  }
}
