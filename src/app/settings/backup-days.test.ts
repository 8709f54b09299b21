/*
 * Checks that a backup's days, written out slice by slice and set between the head and tail of
 * `textAroundDays`, give the very string `backupText` gives in one go. `DOCS` feeds both paths,
 * and one sliced text is reused with several rests. Comparing strings rather than parsed objects
 * also catches a change in member order or escaping.
 */
import { describe, expect, it, vi } from 'vitest';
import { storedDay, storedSettings } from '../../testing/diary-fixtures';
import type { StoredDocument } from '../records/document-collection';
import { backupText } from './backup-codec';
import { backupDay, daysTextInSlices, textAroundDays } from './backup-days';
import type { BackupRest } from './backup.service';

/** Stored days whose texts are awkward to write out, newest first, one the backup leaves out. */
const DOCS = [
  storedDay('2024-03-31', {
    _rev: '3-abc',
    detailedDate: { day: 31, month: 3, year: 2024, date: 'x' },
    logs: [{ type: 'log', time: '02:30', key: 'Nuit « blanche » — été 😀', detail: 'a\u2028b' }],
    meals: [{ type: 'meal', time: '12:00', key: 'quote " backslash \\ tab \t newline \n' }],
  }),
  storedDay('2024-03-30', { meds: [], logs: [], wakeUp: '', detail: '', extra: {} }),
  { _id: 'bad', date: '1999-02-30', _rev: '1-x' },
  storedDay('2024-03-29', {
    symptomOverviews: [{ key: 'fatigue', pain: -0 }],
    odd: [null, 1e21, Number.NaN, { deep: [[], {}] }],
    gone: undefined,
    lone: '\ud800 \u0000 \u001f',
  }),
  {
    _id: '2024-03-28',
    date: '2024-03-28',
    _rev: '1-y',
    logs: [{ type: 'log', time: '1', key: 'é' }],
  },
  { ...storedDay('2024-03-27'), date: 'not a date' },
  storedDay('2024-03-26', { goToBed: '23:59' }),
] as unknown as StoredDocument[];

/** The file text around the days' text. */
function backupTextWithDays(daysText: string, rest: BackupRest): string {
  const { head, tail } = textAroundDays(rest);
  return head + daysText + tail;
}

/** The file text as it is written in one go. */
function oneGo(docs: StoredDocument[], rest: BackupRest): string {
  // Days left out must go before the list is stringified: an undefined entry in an array would be
  // written as null.
  return backupText({ days: docs.map(backupDay).filter((d) => d !== undefined), ...rest });
}

const REST: BackupRest = {
  symptoms: [
    { _id: 'fatigue', key: 'fatigue', label: 'Fatigué 😴 "très"' },
  ] as BackupRest['symptoms'],
  settings: storedSettings({ language: 'fr' }) as unknown as BackupRest['settings'],
  drugClasses: [{ name: 'Ibuprofène "400"', drugClass: 'nsaid' }] as BackupRest['drugClasses'],
};

describe('the days of a backup written out a slice at a time', () => {
  it.each([1, 2, 3, 7, 100])(
    'gives the bytes of the one-go text, %s days a slice, pausing between slices',
    async (perSlice) => {
      const pause = vi.fn(async () => undefined);
      const days = await daysTextInSlices(DOCS, pause, perSlice);
      for (const rest of [
        REST,
        { symptoms: [], settings: undefined, drugClasses: [] },
        { symptoms: REST.symptoms, settings: REST.settings },
      ]) {
        expect(backupTextWithDays(days.text, rest)).toBe(oneGo(DOCS, rest));
      }
      // Seven documents go in and only the one dated 1999-02-30 drops out; the one whose date is
      // no date at all still counts.
      expect(days.count).toBe(6);
      // Seven documents make 6, 3, 2, 0 and 0 pauses for slices of 1, 2, 3, 7 and 100. A slice
      // left without a day still has its pause.
      expect(pause).toHaveBeenCalledTimes(Math.ceil(DOCS.length / perSlice) - 1);
    },
  );

  it('writes an empty list, and a list whose every day is left out, as one-go does', async () => {
    for (const docs of [
      [],
      [DOCS[2]],
      [DOCS[2], { _id: 'x', date: '2019-13-01' } as StoredDocument],
    ]) {
      // With one document a slice, the last list makes two slices without a day. Were they not
      // skipped, joining their empty texts would give `[,]`, which is not JSON.
      const days = await daysTextInSlices(docs, async () => undefined, 1);
      expect(days).toEqual({ text: '[]', count: 0 });
      expect(backupTextWithDays(days.text, REST)).toBe(oneGo(docs, REST));
    }
  });
});
