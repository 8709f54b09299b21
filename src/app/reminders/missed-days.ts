import { addDays } from '../records/dates';

/**
 * How many days before today went by without a record: 0 when yesterday has one (or when the
 * diary has none at all: a new diary has missed nothing), else the days from the last recorded
 * day (exclusive) to yesterday (inclusive). Dates are "YYYY-MM-DD"; counted on the calendar.
 */
export function missedDays(lastRecordedBeforeToday: string | undefined, today: string): number {
  if (!lastRecordedBeforeToday) return 0;
  let count = 0;
  for (let date = addDays(today, -1); date > lastRecordedBeforeToday; date = addDays(date, -1)) {
    count++;
    // A diary left for years is still one banner; the figure stops at a year.
    if (count >= 366) break;
  }
  return count;
}
