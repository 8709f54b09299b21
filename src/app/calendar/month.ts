import { parseMonthText } from '../records/dates';
import type { Day } from '../records/day';
import type { Symptom } from '../records/symptom';
import { PieCounts, pieCounts } from './chart-model';
import { DayOverview } from './day-overview';

/** The month before a month. */
export function previousMonth(month: number, year: number): { month: number; year: number } {
  return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

/** The month after a month. */
export function nextMonth(month: number, year: number): { month: number; year: number } {
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

/**
 * The list with the target symptom moved to the front, the others in their order. Unchanged
 * when there is no target symptom or the list does not hold it.
 */
export function organizeSymptoms(list: Symptom[], targetKey: string | null | undefined): Symptom[] {
  if (list.length === 0 || !targetKey) return list;
  const index = list.findIndex((symptom) => symptom.key === targetKey);
  if (index < 0) return list;
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}

/** Each symptom's pie counts over the month, by symptom key, in the list's order. */
export function buildPieCharts(
  symptoms: readonly Symptom[],
  overviews: readonly DayOverview[],
): Map<string, PieCounts> {
  return new Map(symptoms.map((symptom) => [symptom.key, pieCounts(overviews, symptom.key)]));
}

export function toOverviews(days: readonly Day[]): DayOverview[] {
  return days.map((day) => new DayOverview(day));
}

/**
 * The year and month of a report address: the year, "-", the month, with or without a leading
 * zero ("2021-03", "2021-3"). Undefined for anything that does not name a real month.
 */
export function parseMonthYear(
  text: string | null | undefined,
): { month: number; year: number } | undefined {
  const match = /^(\d{4})-(\d{1,2})$/.exec(text ?? '');
  if (!match) return undefined;
  return parseMonthText(`${match[1]}-${match[2].padStart(2, '0')}`);
}

/** A month as the calendar and the report show it. */
export interface MonthData {
  readonly month: number;
  readonly year: number;
  /** Every day of the month, day 1 first. */
  readonly overviews: DayOverview[];
  /** Every day of the month before, for the sleep of day 1. */
  readonly previousOverviews: DayOverview[];
  /** The shared symptom list as read with the month. */
  readonly symptoms: Symptom[];
}

/** Reads a month and the month before it, both at once, and the symptom list alongside. */
export async function loadMonth(
  days: { getMonthDaysOverviews(month: number, year: number): Promise<Day[]> },
  symptomList: Promise<Symptom[]>,
  month: number,
  year: number,
): Promise<MonthData> {
  const before = previousMonth(month, year);
  const [shown, previous, list] = await Promise.all([
    days.getMonthDaysOverviews(month, year),
    days.getMonthDaysOverviews(before.month, before.year),
    symptomList,
  ]);
  const symptoms = [...list];
  return {
    month,
    year,
    overviews: toOverviews(shown),
    previousOverviews: toOverviews(previous),
    symptoms,
  };
}
