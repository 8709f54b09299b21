// Days as the report reads them, for the tests of its figures: drug entries, days of a month on
// which drugs were taken, and the drug classes of the drugs the tests name.
import { formatDateText } from '../app/records/dates';
import type { MedEntry } from '../app/records/day';
import type { DrugClass } from '../app/records/drug-class';
import type { ReportDay } from '../app/report/report-day';

export const med = (key: string, quantity?: number | string, time = '08:00'): MedEntry => ({
  type: 'med',
  time,
  key,
  quantity,
});

/** The dates of the first `count` days of a month. */
export const firstDays = (year: number, month: number, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => formatDateText(year, month, from + i));

/** Days of a month on which the given drugs were taken, one entry each. */
export const drugDays = (dates: string[], ...drugs: string[]): ReportDay[] =>
  dates.map((date) => ({ date, meds: drugs.map((d) => med(d)) }));

/** Days merged by date: the entries of the same date go into one day. */
export function merge(...lists: ReportDay[][]): ReportDay[] {
  const byDate = new Map<string, ReportDay>();
  for (const day of lists.flat()) {
    const known = byDate.get(day.date);
    if (!known) byDate.set(day.date, { ...day, meds: [...(day.meds ?? [])] });
    else known.meds = [...(known.meds ?? []), ...(day.meds ?? [])];
  }
  return [...byDate.values()];
}

export const CLASSES = new Map<string, DrugClass>([
  ['Sumatriptan', 'triptan'],
  ['Zolmitriptan', 'triptan'],
  ['Ibuprofène', 'nsaid'],
  ['Paracétamol', 'simple'],
  ['Propranolol', 'preventive'],
]);
export const MARCH = { year: 2021, month: 3 };
