import { dayIntensity } from '../records/day-intensity';
import type { ReportDay } from './report-day';

/** The intensity that counts a day as a day with the symptom, and the one of a severe day. */
export const SYMPTOM_DAY_INTENSITY = 1;
export const SEVERE_DAY_INTENSITY = 3;
/** The intensities run from 0 to this. */
export const HIGHEST_INTENSITY = 5;

/** What one month says of one symptom. */
export interface SymptomMonthFigures {
  key: string;
  /** Days with an intensity of at least 1. */
  symptomDays: number;
  /** Days with an intensity of at least 3. */
  severeDays: number;
  /** Days at each intensity, index 0 to 5. */
  distribution: number[];
  /** Days with an intensity of the symptom, of any value, 0 included. */
  recordedDays: number;
  /** Days of the month without any intensity of the symptom: unknown, not pain-free. */
  notRecordedDays: number;
  /** Recorded days whose intensity was read off the timed entries rather than set. */
  derivedDays: number;
}

/**
 * The figures of a symptom over the days of one month (`monthLength` days long). Each day counts
 * with its intensity of the symptom (the overall one set, else the highest timed entry); a day
 * without either is not recorded and counts in no bar of the distribution.
 */
export function symptomMonthFigures(
  days: readonly ReportDay[],
  key: string,
  monthLength: number,
): SymptomMonthFigures {
  const distribution = new Array<number>(HIGHEST_INTENSITY + 1).fill(0);
  let symptomDays = 0;
  let severeDays = 0;
  let recordedDays = 0;
  let derivedDays = 0;
  for (const day of days) {
    const intensity = dayIntensity(
      { symptomOverviews: day.symptomOverviews ?? [], symptoms: day.symptoms ?? [] },
      key,
    );
    if (!intensity) continue;
    const value = Math.round(intensity.value);
    if (value < 0 || value > HIGHEST_INTENSITY) continue;
    recordedDays++;
    if (intensity.derived) derivedDays++;
    distribution[value]++;
    if (value >= SYMPTOM_DAY_INTENSITY) symptomDays++;
    if (value >= SEVERE_DAY_INTENSITY) severeDays++;
  }
  return {
    key,
    symptomDays,
    severeDays,
    distribution,
    recordedDays,
    notRecordedDays: Math.max(0, monthLength - recordedDays),
    derivedDays,
  };
}

/** The keys of the symptoms that have an intensity on any of the days, in order of first use. */
export function symptomsWithEntries(days: readonly ReportDay[]): string[] {
  const keys = new Set<string>();
  for (const day of days) {
    for (const overview of day.symptomOverviews ?? []) {
      if (overview.key && Number.isFinite(overview.pain)) keys.add(overview.key);
    }
    for (const group of day.symptoms ?? []) {
      if (group.key && (group.logs ?? []).some((log) => Number.isFinite(log.pain)))
        keys.add(group.key);
    }
  }
  return [...keys];
}
