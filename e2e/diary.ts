// Stored documents for the browser tests, in the form the app writes them.
import { buildDetailedDate } from '../src/app/records/day';
import { storedDay as backupDay } from '../src/testing/diary-fixtures';

/** A stored day as a backup holds it (no broken-down date); `parts` replaces members. */
export { backupDay };

/** A stored day with its broken-down date, as the app writes it; `parts` replaces members. */
export function storedDay(date: string, parts: Record<string, unknown> = {}) {
  const detailedDate = buildDetailedDate(date);
  return backupDay(date, {
    detailedDate: { ...detailedDate, date: (detailedDate.date as Date).toISOString() },
    ...parts,
  });
}

/** The "YYYY-MM-DD" text of a local date. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The dates of `count` days going back from a date, counted on the calendar. */
export function datesBack(from: string, count: number): string[] {
  const [y, m, d] = from.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => dateText(new Date(y, m - 1, d - i)));
}

export interface DayFacts {
  wake?: string;
  bed?: string;
  pains?: Record<string, number>;
  /** Timed symptom logs: by symptom key, the intensity of each log at its time. */
  logs?: Record<string, Record<string, number>>;
}

/** Stored days of one month, keyed by day number, with the given overall intensities and times. */
export function storedMonth(year: number, month: number, days: Record<number, DayFacts>) {
  return Object.entries(days).map(([day, facts]) =>
    storedDay(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, {
      symptomOverviews: Object.entries(facts.pains ?? {}).map(([key, pain]) => ({ key, pain })),
      symptoms: Object.entries(facts.logs ?? {}).map(([key, logs]) => ({
        type: 'symptom',
        key,
        logs: Object.entries(logs).map(([time, pain]) => ({
          type: 'symptomLog',
          time,
          key,
          pain,
          detail: '',
        })),
      })),
      wakeUp: facts.wake ?? '',
      goToBed: facts.bed ?? '',
    }),
  );
}

export function symptomDoc(key: string, label: string) {
  return { _id: key, key, label };
}
