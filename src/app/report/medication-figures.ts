import {
  ACUTE_DRUG_CLASSES,
  DRUG_CLASSES,
  DrugClass,
  DrugClassMap,
  drugClassOf,
} from '../records/drug-class';
import { countedQuantity } from '../records/med-summary';
import type { ReportDay } from './report-day';
import { ReportMonth, addMonths, compareMonths } from './report-period';

/**
 * Days a month of acute medication from which its use counts as overuse, per class, as the
 * international classification of headache disorders sets them: 10 days for triptans, ergots,
 * opioids and combination analgesics, 15 for simple analgesics and anti-inflammatories.
 */
export const OVERUSE_THRESHOLDS: Readonly<Partial<Record<DrugClass, number>>> = {
  triptan: 10,
  ergot: 10,
  opioid: 10,
  combination: 10,
  simple: 15,
  nsaid: 15,
};

/** Days a month of acute medication of several classes, none overused alone, that is overuse. */
export const COMBINED_OVERUSE_THRESHOLD = 10;

/** Overuse counts as held once it lasts more than this many months in a row. */
export const HELD_OVERUSE_MONTHS = 3;

/** The amount of a drug entry in milligrams, or undefined when it is not a number of mg. */
export function milligrams(quantity: unknown): number | undefined {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : undefined;
  if (typeof quantity !== 'string') return undefined;
  // A number alone, or followed by its unit: "400", "400 mg", "0,5". Any other text ("1 tablet",
  // "2 puffs") says how much, but not in milligrams.
  const text = quantity.trim();
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?\s*(mg)?$/i.test(text)) return undefined;
  const value = countedQuantity(text);
  return typeof value === 'number' ? value : undefined;
}

/** Days of one drug class in a month. */
export interface ClassDays {
  drugClass: DrugClass;
  days: number;
  /** The overuse threshold of the class; none for a class that is not taken for an attack. */
  threshold?: number;
  /** True when the days reach the threshold. */
  overused: boolean;
}

/** The acute medication of one month. */
export interface MedicationMonth {
  month: ReportMonth;
  /** Every class taken that month, in the order of `DRUG_CLASSES`. */
  classes: ClassDays[];
  /** Days on which any drug for an attack was taken (a day counts once, whatever it holds). */
  acuteDays: number;
  /** How many classes of drugs for an attack were taken that month. */
  acuteClasses: number;
  /**
   * True when drugs of several acute classes, none overused alone, were taken on at least
   * `COMBINED_OVERUSE_THRESHOLD` days together.
   */
  combinedOveruse: boolean;
  /** True when any class, or the combination, is overused. */
  overused: boolean;
}

/** What the diary says of one drug name over some days. */
export interface DrugFigures {
  name: string;
  drugClass: DrugClass;
  /** Days on which it was taken. */
  days: number;
  /** Entries of it (a day may hold several). */
  entries: number;
  /** Sum of the amounts in mg; undefined when no entry has one. */
  totalMg?: number;
  /** Days with at least one amount in mg; the mean is taken over them. */
  daysWithMg: number;
  /** Mean amount in mg per day taken with an amount in mg. */
  meanMgPerDay?: number;
}

/** The acute medication of the days of one month. */
export function medicationMonth(
  days: readonly ReportDay[],
  month: ReportMonth,
  classes: DrugClassMap,
): MedicationMonth {
  const daysOfClass = new Map<DrugClass, number>();
  let acuteDays = 0;
  for (const day of days) {
    const taken = new Set<DrugClass>();
    for (const med of day.meds ?? []) {
      if (typeof med.key === 'string') taken.add(drugClassOf(classes, med.key));
    }
    for (const drugClass of taken)
      daysOfClass.set(drugClass, (daysOfClass.get(drugClass) ?? 0) + 1);
    if (ACUTE_DRUG_CLASSES.some((c) => taken.has(c))) acuteDays++;
  }
  const list: ClassDays[] = [];
  for (const drugClass of DRUG_CLASSES) {
    const count = daysOfClass.get(drugClass);
    if (!count) continue;
    const threshold = OVERUSE_THRESHOLDS[drugClass];
    list.push({
      drugClass,
      days: count,
      ...(threshold === undefined ? {} : { threshold }),
      overused: threshold !== undefined && count >= threshold,
    });
  }
  const alone = list.some((c) => c.overused);
  const acuteClasses = list.filter((c) => c.threshold !== undefined).length;
  const combinedOveruse = !alone && acuteClasses >= 2 && acuteDays >= COMBINED_OVERUSE_THRESHOLD;
  return {
    month,
    classes: list,
    acuteDays,
    acuteClasses,
    combinedOveruse,
    overused: alone || combinedOveruse,
  };
}

/** A run of consecutive months of overuse. */
export interface OveruseRun {
  first: ReportMonth;
  last: ReportMonth;
  months: number;
}

/**
 * The runs of consecutive overused months that are held, that is longer than
 * `HELD_OVERUSE_MONTHS`. The months are taken in calendar order; a month missing from the list
 * breaks a run.
 */
export function heldOveruse(months: readonly MedicationMonth[]): OveruseRun[] {
  const sorted = [...months].sort((a, b) => compareMonths(a.month, b.month));
  const runs: OveruseRun[] = [];
  let run: OveruseRun | undefined;
  for (const m of sorted) {
    if (!m.overused) {
      run = undefined;
      continue;
    }
    if (run && compareMonths(addMonths(run.last, 1), m.month) === 0) {
      run.last = m.month;
      run.months++;
    } else {
      run = { first: m.month, last: m.month, months: 1 };
      runs.push(run);
    }
  }
  return runs.filter((r) => r.months > HELD_OVERUSE_MONTHS);
}

/** The figures of every drug name taken on the days, by days taken (most first), then name. */
export function drugFigures(days: readonly ReportDay[], classes: DrugClassMap): DrugFigures[] {
  const byName = new Map<string, DrugFigures & { lastDay?: string; lastMgDay?: string }>();
  for (const day of days) {
    for (const med of day.meds ?? []) {
      if (typeof med.key !== 'string') continue;
      let drug = byName.get(med.key);
      if (!drug) {
        drug = {
          name: med.key,
          drugClass: drugClassOf(classes, med.key),
          days: 0,
          entries: 0,
          daysWithMg: 0,
        };
        byName.set(med.key, drug);
      }
      drug.entries++;
      if (drug.lastDay !== day.date) {
        drug.days++;
        drug.lastDay = day.date;
      }
      const mg = milligrams(med.quantity);
      if (mg === undefined) continue;
      drug.totalMg = (drug.totalMg ?? 0) + mg;
      if (drug.lastMgDay !== day.date) {
        drug.daysWithMg++;
        drug.lastMgDay = day.date;
      }
    }
  }
  return [...byName.values()]
    .map(({ lastDay: _day, lastMgDay: _mgDay, ...drug }) =>
      drug.totalMg === undefined || drug.daysWithMg === 0
        ? drug
        : { ...drug, meanMgPerDay: drug.totalMg / drug.daysWithMg },
    )
    .sort((a, b) => b.days - a.days || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
