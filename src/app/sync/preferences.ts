import { PREFERENCES_ID } from '../records/shared-ids';
import { canonical } from './day-merge';
import { MergeVersions } from './conflict-resolver';

/** The choices that follow the user from device to device. */
export const SYNCED_PREFERENCES = ['language', 'targetSymptomKey'] as const;
export type SyncedPreference = (typeof SYNCED_PREFERENCES)[number];

export interface PreferenceValues {
  /** "en" or "fr"; empty when not chosen. */
  language: string;
  /** Default target symptom; null or empty when none. */
  targetSymptomKey: string | null;
}

/**
 * The synced preferences document (one per user, in the shared database), with the time of the
 * last change of each value. The time format and the start-up markers stay on each device.
 */
export interface PreferencesDoc extends PreferenceValues {
  _id: typeof PREFERENCES_ID;
  _rev?: string;
  stamps: Partial<Record<SyncedPreference, number>>;
}

/** The values of a record whose members are untrusted (a document from another device). */
export function preferenceValues(
  doc: Partial<Record<SyncedPreference, unknown>>,
): PreferenceValues {
  return {
    language: typeof doc.language === 'string' ? doc.language : '',
    targetSymptomKey: typeof doc.targetSymptomKey === 'string' ? doc.targetSymptomKey : null,
  };
}

/**
 * The document after a change of this device's values: each value that differs takes the new
 * one with a stamp later than the document's; undefined when nothing differs.
 */
export function withLocalValues(
  doc: PreferencesDoc | undefined,
  values: PreferenceValues,
  now: number = Date.now(),
): PreferencesDoc | undefined {
  const current = doc ?? { _id: PREFERENCES_ID, language: '', targetSymptomKey: null, stamps: {} };
  const stamp = Math.max(Math.floor(now), ...Object.values(current.stamps ?? {}).map((s) => s + 1));
  const next: PreferencesDoc = { ...current, stamps: { ...(current.stamps ?? {}) } };
  let changed = doc === undefined;
  for (const name of SYNCED_PREFERENCES) {
    if ((current[name] || null) === (values[name] || null)) continue;
    (next as unknown as Record<string, unknown>)[name] = values[name];
    next.stamps[name] = stamp;
    changed = true;
  }
  return changed ? next : undefined;
}

/** Each value from the version of its latest stamp (equal stamps: the greater value). */
export const mergePreferences: MergeVersions = (id, versions) => {
  const doc: PreferencesDoc = {
    _id: PREFERENCES_ID,
    language: '',
    targetSymptomKey: null,
    stamps: {},
  };
  for (const name of SYNCED_PREFERENCES) {
    let best: { value: unknown; stamp: number } | undefined;
    for (const version of versions as unknown as (Partial<PreferencesDoc> & {
      _deleted?: boolean;
    })[]) {
      if (version._deleted || !(name in version)) continue;
      const candidate = { value: version[name], stamp: version.stamps?.[name] ?? 0 };
      if (
        !best ||
        candidate.stamp > best.stamp ||
        (candidate.stamp === best.stamp && canonical(candidate.value) > canonical(best.value))
      )
        best = candidate;
    }
    if (!best) continue;
    Object.assign(doc, preferenceValues({ ...doc, [name]: best.value }));
    if (best.stamp) doc.stamps[name] = best.stamp;
  }
  void id;
  return { doc, empty: false };
};
