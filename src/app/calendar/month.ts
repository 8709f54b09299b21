import { painClass } from '../records/pain-colors';
import { parseMonthText } from '../records/dates';
import type { Day } from '../records/day';
import type { Symptom } from '../records/symptom';
import { SymptomPieChart } from './chart-model';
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

/** One new pie per symptom, counted over the month. */
export function buildPieCharts(
  symptoms: readonly Symptom[],
  overviews: readonly DayOverview[],
): Map<string, SymptomPieChart> {
  const pies = new Map<string, SymptomPieChart>();
  for (const symptom of symptoms) {
    const pie = new SymptomPieChart('doughnut', symptom.key);
    pie.update(overviews);
    pies.set(symptom.key, pie);
  }
  return pies;
}

export function toOverviews(days: readonly Day[]): DayOverview[] {
  return days.map((day) => new DayOverview(day));
}

/** Style class of a day cell coloured by a symptom's intensity ("color-pain-3"). */
export function cellColorClass(
  overview: DayOverview,
  symptomKey: string | null | undefined,
): string {
  const name = painClass(overview.getSymptomPain(symptomKey));
  return name ? `color-${name}` : '';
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
