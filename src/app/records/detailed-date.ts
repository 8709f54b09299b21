import { dateOfText, parseDateText } from './dates';

/** The broken-down form of a date text. */
export interface DetailedDate {
  day: number;
  month: number;
  year: number;
  /** Week of the year, weeks running Sunday to Saturday, week 1 holding 1 January. */
  week: number;
  /** 0 = Sunday … 6 = Saturday. */
  dayOfWeek: number;
  dayOfYear: number;
  /** Week of the month, weeks starting on Sunday, 1 to 6. */
  weekOfMonth: number;
  /** 00:00 local time of the day; a text once it has been through the store. */
  date: Date | string;
  formattedDate: string;
}

/** Days since 1970-01-01 of a calendar date (exact, whatever the local zone). */
function dayNumber(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return Math.round(utc.getTime() / 86400000);
}

/** Weekday (0 = Sunday) of a calendar date. */
function weekday(year: number, month: number, day: number): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber(year, month, day) + 4) % 7) + 7) % 7;
}

/** The broken-down form of a "YYYY-MM-DD" date text; throws on a text that is not a real date. */
export function buildDetailedDate(text: string): DetailedDate {
  const date = dateOfText(text);
  const { year, month, day } = parseDateText(text)!;
  const dayOfWeek = weekday(year, month, day);
  const today = dayNumber(year, month, day);

  // Week of the year: count whole weeks between the Sundays that start the weeks. The last days
  // of December that share their week with the next 1 January belong to week 1 of that year.
  const weekStart = today - dayOfWeek;
  const weekStartOfJanuaryFirst = (y: number) => dayNumber(y, 1, 1) - weekday(y, 1, 1);
  const weekYear = weekStart >= weekStartOfJanuaryFirst(year + 1) ? year + 1 : year;
  const week = (weekStart - weekStartOfJanuaryFirst(weekYear)) / 7 + 1;

  const dayOfYear = today - dayNumber(year, 1, 1) + 1;

  const lastDayOfFirstWeek = 7 - weekday(year, month, 1);
  const weekOfMonth = day <= lastDayOfFirstWeek ? 1 : 1 + Math.ceil((day - lastDayOfFirstWeek) / 7);

  return { day, month, year, week, dayOfWeek, dayOfYear, weekOfMonth, date, formattedDate: text };
}
