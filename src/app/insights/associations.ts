/*
 * Pairs one symptom's daily intensity with the factors found in the diary and computes a rank
 * correlation for those with enough days. testsFor maps recorded days to intensities, then gathers
 * named factors as sets of day numbers and numeric ones as functions of a day number. For each
 * permitted lag it builds two parallel arrays, x for the factor and y for the intensity, and
 * passes them to namedTest or numericTest. The candidates carry p but no q, because q depends on
 * all the tests of a run and is added by the caller.
 */
import type { Day } from '../records/day';
import { dayIntensity } from '../records/day-intensity';
import {
  Association,
  FactorKind,
  Lag,
  MIN_FACTOR_DAYS,
  MIN_MEAN_DIFFERENCE,
  MIN_NUMERIC_DAYS,
  MIN_RHO,
  NamedFactorKind,
  NumericFactorKind,
} from './insights-types';
import { mean, spearman, spearmanP } from './stats';

// The tests of "what goes with worse days": each factor against a symptom's day intensity.

function minutesOf(time: string | undefined): number | undefined {
  // Both parts need two digits: "07:30" gives 450, while "7:30", an empty text or undefined gives
  // undefined, meaning no known time.
  if (!time || !/^\d{2}:\d{2}$/.test(time)) return undefined;
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** Bed time as minutes after the evening's noon, so that 23:30 comes before 00:30. */
function eveningMinutes(time: string | undefined): number | undefined {
  const minutes = minutesOf(time);
  if (minutes === undefined) return undefined;
  // Minutes count from the midnight that opens the evening's day: 23:30 is 1410, and 00:30 becomes
  // 30 + 1440 = 1470.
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

export interface Candidate extends Omit<Association, 'q'> {
  /**
   * Whether the size threshold is met. It is a flag and not a filter here, so that pairs with a
   * small effect still count in the adjustment of the p values.
   */
  effect: boolean;
}

/** Every pair of this symptom with a factor that has enough days, tested. */
export function testsFor(key: string, byNumber: ReadonlyMap<number, Day>): Candidate[] {
  // The symptom's intensity of each recorded day; days without a record of it are left out.
  const outcome = new Map<number, number>();
  for (const [n, day] of byNumber) {
    const intensity = dayIntensity(day, key);
    // Tests the returned object, not its value, so a day recorded at intensity 0 stays in.
    if (intensity) outcome.set(n, intensity.value);
  }
  const out: Candidate[] = [];

  // Each factor holds a set of day numbers, so the same meal entered twice on one day counts as
  // one day.
  const names = new Map<string, { kind: NamedFactorKind; name: string; on: Set<number> }>();
  for (const [n, day] of byNumber) {
    for (const { kind, member } of NAMED_KINDS) {
      for (const entry of day[member] ?? []) {
        const name = typeof entry.key === 'string' ? entry.key : '';
        if (!name) continue;
        // The kind is part of the key, so a drug and a meal of the same name stay two factors; the
        // NUL character separates the two parts.
        const id = `${kind}\u0000${name}`;
        let factor = names.get(id);
        if (!factor) names.set(id, (factor = { kind, name, on: new Set() }));
        factor.on.add(n);
      }
    }
  }
  for (const factor of names.values()) {
    // An early exit: pairing can only lower the number of days with the factor, so namedTest would
    // reject this one too.
    if (factor.on.size < MIN_FACTOR_DAYS) continue;
    for (const lag of lagsOf(factor.kind)) {
      const x: number[] = [];
      const y: number[] = [];
      // A factor day must be a day with a record, so that its absence is known, not assumed.
      for (const n of byNumber.keys()) {
        // At lag 1 the factor of day 100 meets the intensity of day 101. If day 101 has no record
        // of the symptom the pair is dropped, never stretched to day 102.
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
      // Sleep before day n runs from the bed time stored on day n − 1 to the wake time of day n.
      // Bed at 23:00 (1380) and waking at 07:00 (420) give 420 + 1440 − 1380 = 480 minutes.
      // Results of zero or less, or above 20 hours, count as unknown.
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
  // Checked again after pairing, since days without an outcome have gone and the group without the
  // factor has not been counted before.
  if (withValues.length < MIN_FACTOR_DAYS || withoutValues.length < MIN_FACTOR_DAYS)
    return undefined;
  const rho = spearman(x, y);
  // Without a usable correlation the pair is dropped, and so is not counted as tested either.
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
  // Sorts a copy, because x must stay aligned with y index by index.
  const sorted = [...x].sort((a, b) => a - b);
  // Takes the lower middle value: of 20 levels, index 9, the tenth smallest. It is always a level
  // that occurs, and days equal to it fall in the low group.
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const high = y.filter((_, i) => x[i] > median);
  const low = y.filter((_, i) => x[i] <= median);
  // Here the effect is judged by rho alone; the two means describe the groups and do not decide
  // it.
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
