import { daysInMonth, formatDateText, parseDateText, parseMonthText } from '../records/dates';

/** A calendar month; `month` runs from 1 to 12. */
export interface ReportMonth {
  year: number;
  month: number;
}

/** A run of whole months, both ends included, `first` never after `last`. */
export interface ReportPeriod {
  first: ReportMonth;
  last: ReportMonth;
}

/** The lengths of the periods offered, in months, the current month included. */
export const PERIOD_LENGTHS = [1, 3, 6, 12] as const;

/** The month a number of months after (or, when negative, before) another. */
export function addMonths(month: ReportMonth, count: number): ReportMonth {
  const index = month.year * 12 + (month.month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Negative when a is before b, 0 when they are the same month, positive after. */
export function compareMonths(a: ReportMonth, b: ReportMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

/** "YYYY-MM" of a month. */
export function monthText(month: ReportMonth): string {
  return formatDateText(month.year, month.month, 1).slice(0, 7);
}

/** The month of a "YYYY-MM" text, or undefined when it is not a real month. */
export function monthOfText(text: unknown): ReportMonth | undefined {
  return parseMonthText(text);
}

/** The month of a "YYYY-MM-DD" date text, or undefined when it is not a real date. */
export function monthOfDate(date: unknown): ReportMonth | undefined {
  const parts = parseDateText(date);
  return parts && { year: parts.year, month: parts.month };
}

/** The last `count` months up to the month of `today` (a date text), that month included. */
export function lastMonths(count: number, today: string): ReportPeriod {
  const current = monthOfDate(today);
  if (!current) throw new Error(`not a calendar date: ${JSON.stringify(today)}`);
  return { first: addMonths(current, 1 - Math.max(1, Math.floor(count))), last: current };
}

/** The period from one month to another, in whichever order they are given. */
export function periodBetween(a: ReportMonth, b: ReportMonth): ReportPeriod {
  return compareMonths(a, b) <= 0 ? { first: a, last: b } : { first: b, last: a };
}

/** Every month of a period, the first one first. */
export function periodMonths(period: ReportPeriod): ReportMonth[] {
  const months: ReportMonth[] = [];
  for (let m = period.first; compareMonths(m, period.last) <= 0; m = addMonths(m, 1)) {
    months.push(m);
  }
  return months;
}

/** The first and last date texts of a period. */
export function periodDates(period: ReportPeriod): { first: string; last: string } {
  const { year, month } = period.last;
  return {
    first: formatDateText(period.first.year, period.first.month, 1),
    last: formatDateText(year, month, daysInMonth(year, month)),
  };
}
