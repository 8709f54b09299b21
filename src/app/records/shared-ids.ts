/**
 * Days, symptoms and the synced preferences share one database on the sync server, where they are
 * told apart by their ids alone: a day is stored under its date, the preferences under
 * `PREFERENCES_ID` (upper case, which no symptom key made from a label has), a symptom under its
 * key. A symptom key therefore never has the shape of a date, nor is that one id.
 */
const DAY_ID_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

export const PREFERENCES_ID = 'Preferences';

/** True when an id has the shape of a date text, real date or not. */
export function hasDayIdShape(id: unknown): boolean {
  return typeof id === 'string' && DAY_ID_SHAPE.test(id);
}

/** Refusal of a symptom key that would be read as another kind of document. */
export class ReservedSymptomKeyError extends Error {
  constructor(readonly key: string) {
    super(`a symptom key cannot be ${hasDayIdShape(key) ? 'a date' : 'a reserved id'}: ${key}`);
    this.name = 'ReservedSymptomKeyError';
  }
}

/** True when a symptom may be stored under the key. */
export function isAllowedSymptomKey(key: string): boolean {
  return !hasDayIdShape(key) && key !== PREFERENCES_ID;
}
