/**
 * Local calendar dates as "YYYY-MM-DD" texts. Days are counted with calendar arithmetic on the
 * year, month and day numbers, never by adding milliseconds: a local day is not always 24 hours.
 */

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

/** Number of days of a month (1 to 12) of a year, leap years by the Gregorian rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The year, month and day of a "YYYY-MM-DD" text, or undefined when it is not a real date. */
export function parseDateText(
  text: unknown,
): { year: number; month: number; day: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined;
  return { year, month, day };
}

/** True when the text is a real calendar date written "YYYY-MM-DD". */
export function isRealDate(text: unknown): text is string {
  return parseDateText(text) !== undefined;
}

/** The year and month of a "YYYY-MM" text, or undefined when it is not a real month. */
export function parseMonthText(text: unknown): { year: number; month: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = MONTH_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (year < 1 || month < 1 || month > 12) return undefined;
  return { year, month };
}

/** True when the text is a real month written "YYYY-MM". */
export function isRealMonth(text: unknown): text is string {
  return parseMonthText(text) !== undefined;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The "YYYY-MM-DD" text of a year, month (1 to 12) and day. */
export function formatDateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The local date text of a date-time. */
export function localDateText(date: Date): string {
  return formatDateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's local date text. */
export function todayText(): string {
  return localDateText(new Date());
}

/** The local date-time of 00:00 on a year, month (1 to 12) and day (day may overflow). */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the constructor would read them as 19xx).
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The local date-time of 00:00 on a date text; throws on a text that is not a real date. */
export function dateOfText(text: string): Date {
  const parts = parseDateText(text);
  if (!parts) throw new InvalidDateError(text);
  return localMidnight(parts.year, parts.month, parts.day);
}

/** The date text a number of calendar days after (or, when negative, before) a date text. */
export function addDays(text: string, days: number): string {
  const parts = parseDateText(text);
  if (!parts) throw new InvalidDateError(text);
  return localDateText(localMidnight(parts.year, parts.month, parts.day + days));
}

/** Refusal of a date text that is not a real "YYYY-MM-DD" calendar date. */
export class InvalidDateError extends Error {
  constructor(readonly text: unknown) {
    super(`not a calendar date: ${JSON.stringify(text)}`);
    this.name = 'InvalidDateError';
  }
}

/** Rejects unless the text is a real calendar date. */
export function assertRealDate(text: unknown): asserts text is string {
  if (!isRealDate(text)) throw new InvalidDateError(text);
}
