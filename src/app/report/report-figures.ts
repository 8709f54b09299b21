import { daysInMonth, formatDateText } from '../records/dates';
import { DrugClassMap } from '../records/drug-class';
import {
  COMBINED_OVERUSE_THRESHOLD,
  DrugFigures,
  HELD_OVERUSE_MONTHS,
  MedicationMonth,
  OveruseRun,
  drugFigures,
  heldOveruse,
  medicationMonth,
} from './medication-figures';
import { hasAnyRecord } from '../records/day-intensity';
import type { ReportDay } from './report-day';
import {
  ReportMonth,
  ReportPeriod,
  addMonths,
  compareMonths,
  monthText,
  periodMonths,
} from './report-period';
import { SleepFigures, sleepFigures } from './sleep-figures';
import { SymptomMonthFigures, symptomMonthFigures, symptomsWithEntries } from './symptom-figures';

/** What the report is asked to hold. */
export interface ReportOptions {
  period: ReportPeriod;
  /** The symptoms to include; absent: every symptom with an intensity in the period. */
  symptoms?: readonly string[];
  classes: DrugClassMap;
  notes: boolean;
  sleep: boolean;
}

/** A note of the period. */
export interface ReportNote {
  date: string;
  time: string;
  text: string;
  detail?: string;
}

/** The figures of one month. */
export interface MonthFigures {
  month: ReportMonth;
  daysInMonth: number;
  /** Days holding anything at all. */
  recordedDays: number;
  symptoms: SymptomMonthFigures[];
  medication: MedicationMonth;
  drugs: DrugFigures[];
  sleep?: SleepFigures;
}

/** One month in which acute medication reached an overuse threshold. */
export type OveruseFlag =
  | {
      kind: 'class';
      month: ReportMonth;
      drugClass: MedicationMonth['classes'][number]['drugClass'];
      days: number;
      threshold: number;
    }
  | { kind: 'combined'; month: ReportMonth; days: number; threshold: number };

/** The whole report. */
export interface ReportFigures {
  period: ReportPeriod;
  /** True when no day of the period holds anything: there is nothing to report. */
  empty: boolean;
  /** The symptoms included, in the order asked (or of first entry). */
  symptomKeys: string[];
  /** Every symptom with an intensity in the period, whether included or not. */
  availableSymptoms: string[];
  months: MonthFigures[];
  flags: OveruseFlag[];
  /** Runs of overuse held for more than three months that reach into the period. */
  heldOveruse: OveruseRun[];
  /** The drugs over the whole period. */
  drugs: DrugFigures[];
  /** The sleep over the whole period, when asked for. */
  sleep?: SleepFigures;
  /** The notes of the period, oldest first, when asked for. */
  notes?: ReportNote[];
}

/**
 * The first date whose day the report reads: the months before the period are read so that an
 * overuse that began before it is seen as held, and the day before for the first night's bed time.
 */
export function reportReadStart(period: ReportPeriod): string {
  const first = addMonths(period.first, -HELD_OVERUSE_MONTHS);
  return formatDateText(first.year, first.month, 1);
}

/** The days of the list grouped by "YYYY-MM", and by date. */
function indexDays(days: readonly ReportDay[]) {
  const byMonth = new Map<string, ReportDay[]>();
  const byDate = new Map<string, ReportDay>();
  for (const day of days) {
    if (typeof day?.date !== 'string' || day.date.length !== 10) continue;
    byDate.set(day.date, day);
    const key = day.date.slice(0, 7);
    let list = byMonth.get(key);
    if (!list) byMonth.set(key, (list = []));
    list.push(day);
  }
  return { byMonth, byDate };
}

function datesOfMonth(month: ReportMonth): string[] {
  const dates: string[] = [];
  for (let d = 1; d <= daysInMonth(month.year, month.month); d++) {
    dates.push(formatDateText(month.year, month.month, d));
  }
  return dates;
}

/** Every flag of the months, in month order, the classes of a month in their fixed order. */
function overuseFlags(months: readonly MedicationMonth[]): OveruseFlag[] {
  const flags: OveruseFlag[] = [];
  for (const m of months) {
    for (const c of m.classes) {
      if (c.overused && c.threshold !== undefined) {
        flags.push({
          kind: 'class',
          month: m.month,
          drugClass: c.drugClass,
          days: c.days,
          threshold: c.threshold,
        });
      }
    }
    if (m.combinedOveruse)
      flags.push({
        kind: 'combined',
        month: m.month,
        days: m.acuteDays,
        threshold: COMBINED_OVERUSE_THRESHOLD,
      });
  }
  return flags;
}

/**
 * The figures of a report from the days of the diary (any days: those outside the period and the
 * three months before it are left out; days not in the list are not recorded).
 */
export function buildReport(days: readonly ReportDay[], options: ReportOptions): ReportFigures {
  const { period, classes } = options;
  const { byMonth, byDate } = indexDays(days);
  const months = periodMonths(period);
  const daysOf = (m: ReportMonth) => byMonth.get(monthText(m)) ?? [];

  const periodDays = months.flatMap(daysOf);
  const availableSymptoms = symptomsWithEntries(periodDays);
  const symptomKeys = options.symptoms ? [...options.symptoms] : availableSymptoms;

  const monthFigures: MonthFigures[] = months.map((month) => {
    const list = daysOf(month);
    const length = daysInMonth(month.year, month.month);
    const figures: MonthFigures = {
      month,
      daysInMonth: length,
      recordedDays: list.filter(hasAnyRecord).length,
      symptoms: symptomKeys.map((key) => symptomMonthFigures(list, key, length)),
      medication: medicationMonth(list, month, classes),
      drugs: drugFigures(list, classes),
    };
    if (options.sleep) figures.sleep = sleepFigures(datesOfMonth(month), byDate);
    return figures;
  });

  const before = [1, 2, 3]
    .map((n) => addMonths(period.first, -n))
    .map((m) => medicationMonth(daysOf(m), m, classes));
  const medication = monthFigures.map((m) => m.medication);
  const held = heldOveruse([...before, ...medication]).filter(
    (run) => compareMonths(run.last, period.first) >= 0,
  );

  const report: ReportFigures = {
    period,
    empty: !periodDays.some(hasAnyRecord),
    symptomKeys,
    availableSymptoms,
    months: monthFigures,
    flags: overuseFlags(medication),
    heldOveruse: held,
    drugs: drugFigures(periodDays, classes),
  };
  if (options.sleep) report.sleep = sleepFigures(months.flatMap(datesOfMonth), byDate);
  if (options.notes) {
    report.notes = periodDays
      .flatMap((day) =>
        (day.logs ?? [])
          .filter((log) => typeof log.key === 'string' && log.key !== '')
          .map((log) => {
            const note: ReportNote = { date: day.date, time: log.time ?? '', text: log.key! };
            if (log.detail) note.detail = log.detail;
            return note;
          }),
      )
      .sort((a, b) =>
        a.date + a.time < b.date + b.time ? -1 : a.date + a.time > b.date + b.time ? 1 : 0,
      );
  }
  return report;
}
