/*
 * Turns diary days into monthly trends, a list of factor pairs and a year grid. computeInsights
 * keeps the recorded days of the period and gives them to trendOf and, when there are enough, to
 * testsFor for each symptom; the p values of all symptoms are then adjusted together before any
 * pair is filtered out. Dates become whole day numbers, so neighbouring days differ by exactly
 * one, which the lag tests and the loop of yearCells rely on.
 */
import type { Day } from '../records/day';
import { dayIntensity, hasAnyRecord } from '../records/day-intensity';
import { Candidate, testsFor } from './associations';
import {
  Association,
  InsightsInput,
  InsightsResult,
  MAX_Q,
  MIN_RECORDED_DAYS,
  SymptomTrend,
} from './insights-types';
import { benjaminiHochberg } from './stats';

export * from './insights-types';

/** Days since 1970-01-01 of a "YYYY-MM-DD" text (calendar arithmetic, zone-free). */
export function dayNumber(text: string): number {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  // Date.UTC counts months from 0, hence month − 1. UTC days all last 86400000 ms, so "1970-01-02"
  // gives exactly 1.
  return Math.round(Date.UTC(year, month - 1, day) / 86400000);
}

/** "YYYY-MM-DD" of a day number. */
export function dateOfNumber(n: number): string {
  return new Date(n * 86400000).toISOString().slice(0, 10);
}

function monthsBetween(first: string, last: string): string[] {
  const out: string[] = [];
  let year = Number(first.slice(0, 4));
  let month = Number(first.slice(5, 7));
  const endYear = Number(last.slice(0, 4));
  const endMonth = Number(last.slice(5, 7));
  // Both ends are included, and a first month after the last gives an empty list.
  while (year < endYear || (year === endYear && month <= endMonth)) {
    out.push(`${year}-${String(month).padStart(2, '0')}`);
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return out;
}

function shiftMonth(month: string, by: number): string {
  // Months are counted from year 0, so a shift can cross a year: "2026-01" by −1 gives 24311,
  // which is 2025 × 12 + 11 and reads back as "2025-12".
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Everything the insights screen shows, from the days of the diary. */
export function computeInsights(
  input: InsightsInput,
  onProgress?: (done: number, total: number) => void,
): InsightsResult {
  const lastMonth = input.today.slice(0, 7);
  // The filter makes a new array, so sorting does not reorder the caller's days. Dates in this
  // format sort as text in calendar order.
  const stored = input.days
    .filter((day) => typeof day.date === 'string' && day.date <= input.today && hasAnyRecord(day))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const earliest = stored[0]?.date.slice(0, 7) ?? lastMonth;
  // The current month counts as one: with months = 2 in December the shift is −1, to November.
  // Zero or a negative number is treated as 1.
  const firstMonth =
    input.months === null ? earliest : shiftMonth(lastMonth, -(Math.max(1, input.months) - 1));
  const inPeriod = stored.filter((day) => day.date.slice(0, 7) >= firstMonth);

  const byNumber = new Map<number, Day>();
  for (const day of inPeriod) byNumber.set(dayNumber(day.date), day);

  const months = monthsBetween(firstMonth, lastMonth);
  // Trends are computed even when there are too few days for the tests; the caller can tell by the
  // enough flag.
  const trends = input.symptomKeys.map((key) => trendOf(key, inPeriod, months));
  const enough = inPeriod.length >= MIN_RECORDED_DAYS;

  const candidates: Candidate[] = [];
  if (enough) {
    input.symptomKeys.forEach((key, index) => {
      candidates.push(...testsFor(key, byNumber));
      onProgress?.(index + 1, input.symptomKeys.length);
    });
  }
  // One adjustment covers the pairs of all symptoms. It must come before the filter, because
  // dropping pairs first would shrink the family and lower the q values.
  const q = benjaminiHochberg(candidates.map((candidate) => candidate.p));
  // q is matched to its candidate by position, so it is attached before anything is filtered or
  // sorted. Equal q values put the pair with more days first.
  const associations = candidates
    .map(({ effect, ...rest }, index) => ({ ...rest, q: q[index], effect }))
    .filter((a) => a.q < MAX_Q && a.effect)
    .map(({ effect: _effect, ...rest }) => rest as Association)
    .sort((a, b) => a.q - b.q || b.n - a.n);

  return {
    recordedDays: inPeriod.length,
    enough,
    firstMonth,
    lastMonth,
    trends,
    associations,
    tested: candidates.length,
  };
}

function trendOf(key: string, days: readonly Day[], months: readonly string[]): SymptomTrend {
  const rows = new Map<string, { recorded: number; with: number; severe: number; sum: number }>();
  for (const month of months) rows.set(month, { recorded: 0, with: 0, severe: 0, sum: 0 });
  for (const day of days) {
    const row = rows.get(day.date.slice(0, 7));
    const intensity = dayIntensity(day, key);
    // Only days with a record of this symptom count. A recorded 0 is an object here and passes, so
    // it lowers the mean: 4, 0 and 2 give 2.
    if (!row || !intensity) continue;
    row.recorded++;
    row.sum += intensity.value;
    if (intensity.value >= 1) row.with++;
    // A severe day has already been counted in with, so the two counts overlap.
    if (intensity.value >= 3) row.severe++;
  }
  return {
    key,
    months: months.map((month) => {
      // The row exists because the map was filled from this same list of months.
      const row = rows.get(month)!;
      return {
        month,
        recorded: row.recorded,
        daysWith: row.with,
        daysSevere: row.severe,
        meanIntensity: row.recorded ? row.sum / row.recorded : null,
      };
    }),
  };
}

/** The day intensities of one symptom over a year, for the year grid: null when not recorded. */
export function yearCells(
  days: readonly Day[],
  key: string | null | undefined,
  year: number,
  today: string,
): { date: string; value: number | null; derived: boolean; future: boolean }[] {
  const byDate = new Map<string, Day>();
  // A day without a date is skipped, and a repeated date keeps the last day given.
  for (const day of days) if (day.date?.startsWith(`${year}-`)) byDate.set(day.date, day);
  const first = dayNumber(`${year}-01-01`);
  const last = dayNumber(`${year}-12-31`);
  const cells = [];
  for (let n = first; n <= last; n++) {
    const date = dateOfNumber(n);
    // A date with no stored day passes undefined on, and the cell then holds null, which stays
    // distinct from a recorded 0.
    const intensity = dayIntensity(byDate.get(date), key);
    cells.push({
      date,
      value: intensity?.value ?? null,
      derived: intensity?.derived ?? false,
      future: date > today,
    });
  }
  return cells;
}
