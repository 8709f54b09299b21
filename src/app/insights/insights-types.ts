import type { Day } from '../records/day';

/** The thresholds and result types of the insights. */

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
