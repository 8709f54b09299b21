import type { Day, SymptomLogGroup, SymptomOverview } from './day';

/** A day's intensity of one symptom, and whether it was set by the user or read off the entries. */
export interface DayIntensity {
  /** 0 to 5. */
  value: number;
  /** True when the user set no overall intensity and the value is the highest timed log. */
  derived: boolean;
}

/** What the rule reads of a day (a stored day, or a read-only view of one). */
interface IntensitySource {
  readonly symptomOverviews?: readonly SymptomOverview[];
  readonly symptoms?: readonly SymptomLogGroup[];
}

/**
 * The day's intensity of a symptom: the overall intensity the user set always wins; without it,
 * the highest intensity among the day's timed logs of that symptom (derived); without either, the
 * day holds no record of the symptom and the result is undefined (never 0: not recorded is not
 * pain-free).
 */
export function dayIntensity(
  day: IntensitySource | null | undefined,
  key: string | null | undefined,
): DayIntensity | undefined {
  if (!day || !key) return undefined;
  const set = (day.symptomOverviews ?? []).find((overview) => overview.key === key);
  if (set && Number.isFinite(set.pain)) return { value: set.pain, derived: false };
  let highest: number | undefined;
  for (const group of day.symptoms ?? []) {
    if (group.key !== key) continue;
    for (const log of group.logs ?? []) {
      if (typeof log.pain === 'number' && Number.isFinite(log.pain)) {
        highest = highest === undefined ? log.pain : Math.max(highest, log.pain);
      }
    }
  }
  return highest === undefined ? undefined : { value: highest, derived: true };
}

/** True when a stored day holds anything the user entered. */
export function hasAnyRecord(day: Partial<Day>): boolean {
  return (
    (day.symptomOverviews?.length ?? 0) > 0 ||
    (day.symptoms ?? []).some((group) => (group.logs?.length ?? 0) > 0) ||
    (day.logs?.length ?? 0) > 0 ||
    (day.meds?.length ?? 0) > 0 ||
    (day.meals?.length ?? 0) > 0 ||
    !!day.wakeUp ||
    !!day.goToBed
  );
}
