/** Catalogue entry of one note text, with its use count. */
export interface LogSummary {
  /** Equal to `key`. */
  _id: string;
  _rev?: string;
  key: string;
  occurrences: number;
  /** "YYYY-MM-DD" of the entry counted last. */
  lastEntry: string;
}

/** The members a new catalogue entry is made from. */
export type NewLogSummary = Omit<LogSummary, '_id' | '_rev'>;

/** What the note table is counted from: a day's date and its notes. */
export interface DayWithLogs {
  date: string;
  logs?: readonly { key?: string }[];
}

/**
 * The note table of a set of days: one entry per note text, with the number of uses and the date
 * of the latest one. The days may come in any order.
 */
export function countLogs(days: readonly DayWithLogs[]): LogSummary[] {
  const built = new Map<string, LogSummary>();
  for (const day of [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))) {
    for (const log of day.logs ?? []) {
      const key = log.key ?? '';
      const found = built.get(key);
      if (found) {
        found.occurrences++;
        found.lastEntry = day.date;
      } else {
        built.set(key, { _id: key, key, occurrences: 1, lastEntry: day.date });
      }
    }
  }
  return [...built.values()];
}
