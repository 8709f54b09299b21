import type { Day } from '../records/day';
import { dayIntensity, hasAnyRecord } from '../records/day-intensity';
import { benjaminiHochberg, mean, spearman, spearmanP } from './stats';

/** Below this many recorded days the screen shows no figure at all. */
export const MIN_RECORDED_DAYS = 30;
/** A named factor is tested only when it is present on, and absent from, this many paired days. */
export const MIN_FACTOR_DAYS = 10;
/** A numeric factor is tested only over at least this many paired days. */
export const MIN_NUMERIC_DAYS = 20;
/** The false discovery rate of the shown pairs. */
export const MAX_Q = 0.05;
/** The smallest difference of mean intensity a named factor must show. */
export const MIN_MEAN_DIFFERENCE = 0.5;
/** The smallest rank correlation a numeric factor must show. */
export const MIN_RHO = 0.1;

export type NamedFactorKind = 'drug' | 'note' | 'meal';
export type NumericFactorKind = 'sleep' | 'bedTime' | 'wakeUp';
export type FactorKind = NamedFactorKind | NumericFactorKind;

/** 0: the factor and the intensity of one day; 1: the factor of a day and the next day's intensity. */
export type Lag = 0 | 1;

export interface MonthTrend {
  /** "YYYY-MM". */
  month: string;
  /** Days of the month with a record of the symptom. */
  recorded: number;
  /** Recorded days at intensity 1 or more. */
  daysWith: number;
  /** Recorded days at intensity 3 or more. */
  daysSevere: number;
  /** Mean day intensity over the recorded days; null when none is recorded. */
  meanIntensity: number | null;
}

export interface SymptomTrend {
  key: string;
  months: MonthTrend[];
}

export interface Association {
  symptom: string;
  kind: FactorKind;
  /** The drug, note or meal name; absent for the numeric factors. */
  name?: string;
  lag: Lag;
  /** Number of paired days. */
  n: number;
  rho: number;
  p: number;
  q: number;
  /**
   * Named factor: mean intensity on the days with it, and without it. Numeric factor: the mean
   * intensity over the days above the factor's median ("high") and at or below it ("low").
   */
  withMean: number;
  withDays: number;
  withoutMean: number;
  withoutDays: number;
}

export interface InsightsInput {
  days: readonly Day[];
  symptomKeys: readonly string[];
  /** "YYYY-MM-DD" of today. */
  today: string;
  /** Months before and including today's; null for the whole diary. */
  months: number | null;
}

export interface InsightsResult {
  /** Days with any record at all in the period. */
  recordedDays: number;
  enough: boolean;
  /** The first and last month of the period, "YYYY-MM". */
  firstMonth: string;
  lastMonth: string;
  trends: SymptomTrend[];
  /** Pairs that pass both the false discovery rate and the effect size, smallest q first. */
  associations: Association[];
  /** How many pairs were tested in this run (the family of the adjustment). */
  tested: number;
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" text (calendar arithmetic, zone-free). */
export function dayNumber(text: string): number {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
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
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

function minutesOf(time: string | undefined): number | undefined {
  if (!time || !/^\d{2}:\d{2}$/.test(time)) return undefined;
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** Bed time as minutes after the evening's noon, so that 23:30 comes before 00:30. */
function eveningMinutes(time: string | undefined): number | undefined {
  const minutes = minutesOf(time);
  if (minutes === undefined) return undefined;
  return minutes < 12 * 60 ? minutes + 24 * 60 : minutes;
}

const NAMED_KINDS: readonly { kind: NamedFactorKind; member: 'meds' | 'logs' | 'meals' }[] = [
  { kind: 'drug', member: 'meds' },
  { kind: 'note', member: 'logs' },
  { kind: 'meal', member: 'meals' },
];

/**
 * Drugs are tested against the next day only: a drug taken because of a symptom would otherwise
 * look like its cause.
 */
function lagsOf(kind: FactorKind): Lag[] {
  return kind === 'drug' ? [1] : [0, 1];
}

interface Candidate extends Omit<Association, 'q'> {
  effect: boolean;
}

/** Everything the insights screen shows, from the days of the diary. */
export function computeInsights(
  input: InsightsInput,
  onProgress?: (done: number, total: number) => void,
): InsightsResult {
  const lastMonth = input.today.slice(0, 7);
  const stored = input.days
    .filter((day) => typeof day.date === 'string' && day.date <= input.today && hasAnyRecord(day))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const earliest = stored[0]?.date.slice(0, 7) ?? lastMonth;
  const firstMonth =
    input.months === null ? earliest : shiftMonth(lastMonth, -(Math.max(1, input.months) - 1));
  const inPeriod = stored.filter((day) => day.date.slice(0, 7) >= firstMonth);

  const byNumber = new Map<number, Day>();
  for (const day of inPeriod) byNumber.set(dayNumber(day.date), day);

  const months = monthsBetween(firstMonth, lastMonth);
  const trends = input.symptomKeys.map((key) => trendOf(key, inPeriod, months));
  const enough = inPeriod.length >= MIN_RECORDED_DAYS;

  const candidates: Candidate[] = [];
  if (enough) {
    input.symptomKeys.forEach((key, index) => {
      candidates.push(...testsFor(key, byNumber));
      onProgress?.(index + 1, input.symptomKeys.length);
    });
  }
  const q = benjaminiHochberg(candidates.map((candidate) => candidate.p));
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
    if (!row || !intensity) continue;
    row.recorded++;
    row.sum += intensity.value;
    if (intensity.value >= 1) row.with++;
    if (intensity.value >= 3) row.severe++;
  }
  return {
    key,
    months: months.map((month) => {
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

/** Every pair of this symptom with a factor that has enough days, tested. */
function testsFor(key: string, byNumber: ReadonlyMap<number, Day>): Candidate[] {
  // The symptom's intensity of each recorded day; days without a record of it are left out.
  const outcome = new Map<number, number>();
  for (const [n, day] of byNumber) {
    const intensity = dayIntensity(day, key);
    if (intensity) outcome.set(n, intensity.value);
  }
  const out: Candidate[] = [];

  const names = new Map<string, { kind: NamedFactorKind; name: string; on: Set<number> }>();
  for (const [n, day] of byNumber) {
    for (const { kind, member } of NAMED_KINDS) {
      for (const entry of day[member] ?? []) {
        const name = typeof entry.key === 'string' ? entry.key : '';
        if (!name) continue;
        const id = `${kind}\u0000${name}`;
        let factor = names.get(id);
        if (!factor) names.set(id, (factor = { kind, name, on: new Set() }));
        factor.on.add(n);
      }
    }
  }
  for (const factor of names.values()) {
    if (factor.on.size < MIN_FACTOR_DAYS) continue;
    for (const lag of lagsOf(factor.kind)) {
      const x: number[] = [];
      const y: number[] = [];
      // A factor day must be a day with a record, so that its absence is known, not assumed.
      for (const n of byNumber.keys()) {
        const value = outcome.get(n + lag);
        if (value === undefined) continue;
        x.push(factor.on.has(n) ? 1 : 0);
        y.push(value);
      }
      const candidate = namedTest(key, factor.kind, factor.name, lag, x, y);
      if (candidate) out.push(candidate);
    }
  }

  const numeric: { kind: NumericFactorKind; value: (n: number) => number | undefined }[] = [
    {
      kind: 'sleep',
      value: (n) => {
        const bed = eveningMinutes(byNumber.get(n - 1)?.goToBed);
        const wake = minutesOf(byNumber.get(n)?.wakeUp);
        if (bed === undefined || wake === undefined) return undefined;
        const duration = wake + 24 * 60 - bed;
        return duration > 0 && duration <= 20 * 60 ? duration : undefined;
      },
    },
    { kind: 'bedTime', value: (n) => eveningMinutes(byNumber.get(n - 1)?.goToBed) },
    { kind: 'wakeUp', value: (n) => minutesOf(byNumber.get(n)?.wakeUp) },
  ];
  for (const factor of numeric) {
    for (const lag of lagsOf(factor.kind)) {
      const x: number[] = [];
      const y: number[] = [];
      for (const n of byNumber.keys()) {
        const value = outcome.get(n + lag);
        const level = factor.value(n);
        if (value === undefined || level === undefined) continue;
        x.push(level);
        y.push(value);
      }
      const candidate = numericTest(key, factor.kind, lag, x, y);
      if (candidate) out.push(candidate);
    }
  }
  return out;
}

function namedTest(
  symptom: string,
  kind: NamedFactorKind,
  name: string,
  lag: Lag,
  x: number[],
  y: number[],
): Candidate | undefined {
  const withValues = y.filter((_, i) => x[i] === 1);
  const withoutValues = y.filter((_, i) => x[i] === 0);
  if (withValues.length < MIN_FACTOR_DAYS || withoutValues.length < MIN_FACTOR_DAYS)
    return undefined;
  const rho = spearman(x, y);
  if (Number.isNaN(rho)) return undefined;
  const withMean = mean(withValues);
  const withoutMean = mean(withoutValues);
  return {
    symptom,
    kind,
    name,
    lag,
    n: y.length,
    rho,
    p: spearmanP(rho, y.length),
    withMean,
    withDays: withValues.length,
    withoutMean,
    withoutDays: withoutValues.length,
    effect: Math.abs(withMean - withoutMean) >= MIN_MEAN_DIFFERENCE,
  };
}

function numericTest(
  symptom: string,
  kind: NumericFactorKind,
  lag: Lag,
  x: number[],
  y: number[],
): Candidate | undefined {
  if (y.length < MIN_NUMERIC_DAYS) return undefined;
  const rho = spearman(x, y);
  if (Number.isNaN(rho)) return undefined;
  const sorted = [...x].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const high = y.filter((_, i) => x[i] > median);
  const low = y.filter((_, i) => x[i] <= median);
  return {
    symptom,
    kind,
    lag,
    n: y.length,
    rho,
    p: spearmanP(rho, y.length),
    withMean: mean(high),
    withDays: high.length,
    withoutMean: mean(low),
    withoutDays: low.length,
    effect: Math.abs(rho) >= MIN_RHO,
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
  for (const day of days) if (day.date?.startsWith(`${year}-`)) byDate.set(day.date, day);
  const first = dayNumber(`${year}-01-01`);
  const last = dayNumber(`${year}-12-31`);
  const cells = [];
  for (let n = first; n <= last; n++) {
    const date = dateOfNumber(n);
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
