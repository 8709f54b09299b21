// The day record: its shape, an empty day, a stored day completed, and what a day reads as.
import { isRealDate } from './dates';
import { MealEntry, MedEntry, NoteEntry, SymptomLogEntry } from './day-entry';
import { DetailedDate, buildDetailedDate } from './detailed-date';

/** The symptom logs of one symptom key within a day. */
export interface SymptomLogGroup {
  type: 'symptom';
  key: string;
  logs: SymptomLogEntry[];
}

/** A day's overall intensity (0 to 5) of one symptom. */
export interface SymptomOverview {
  key: string;
  pain: number;
}

/** One calendar date of the diary. A built day (never stored) has no `_id`. */
export interface Day {
  _id?: string;
  _rev?: string;
  date: string;
  detailedDate: DetailedDate;
  symptomOverviews: SymptomOverview[];
  symptoms: SymptomLogGroup[];
  logs: NoteEntry[];
  meds: MedEntry[];
  meals: MealEntry[];
  /** "HH:mm", or the empty text when not set. */
  wakeUp: string;
  /** "HH:mm", or the empty text when not set. */
  goToBed: string;
  /** The ids of the entries removed from the day (kept so that a merge never brings them back). */
  removed?: string[];
  /**
   * When each other field was last changed: "wakeUp", "goToBed", and "overview:" + a symptom
   * key for its overall intensity.
   */
  stamps?: Record<string, number>;
}

/** Refusal of a change that has nothing to change: no stored day, or no such entry in it. */
export class DayChangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DayChangeError';
  }
}

/** A day's overall intensity of a symptom; 0 when it has none (or no key is given). */
export function symptomPain(
  overviews: readonly SymptomOverview[],
  key: string | null | undefined,
): number {
  if (!key) return 0;
  return overviews.find((overview) => overview.key === key)?.pain ?? 0;
}

/** The day's overall intensity record of a symptom, or undefined. */
export function symptomOverview(
  day: Day | null | undefined,
  key: string,
): SymptomOverview | undefined {
  return (day?.symptomOverviews ?? []).find((overview) => overview.key === key);
}

/** An empty day for the date, made in memory only. */
export function emptyDay(date: string): Day {
  return {
    date,
    detailedDate: buildDetailedDate(date),
    symptomOverviews: [],
    symptoms: [],
    logs: [],
    meds: [],
    meals: [],
    wakeUp: '',
    goToBed: '',
  };
}

/**
 * A stored day with every member a screen reads: lists that are missing become empty, times
 * become empty texts, and the broken-down date is made from the date (or the id) when it is
 * missing or unreadable. Undefined for a record whose date is not a real date.
 */
export function completeDay(stored: Partial<Day>): Day | undefined {
  const date = isRealDate(stored.date) ? stored.date : stored._id;
  if (!isRealDate(date)) return undefined;
  const detailed = stored.detailedDate;
  const readable =
    !!detailed &&
    [detailed.day, detailed.month, detailed.year, detailed.dayOfWeek].every(
      (n) => typeof n === 'number',
    );
  return {
    ...stored,
    date,
    detailedDate: readable ? detailed : buildDetailedDate(date),
    symptomOverviews: stored.symptomOverviews ?? [],
    symptoms: (stored.symptoms ?? []).map((group) => ({ ...group, logs: group.logs ?? [] })),
    logs: stored.logs ?? [],
    meds: stored.meds ?? [],
    meals: stored.meals ?? [],
    wakeUp: stored.wakeUp ?? '',
    goToBed: stored.goToBed ?? '',
  };
}

/** True when the day has no entry and neither a wake-up nor a bed time. */
export function isEmptyDay(day: Day): boolean {
  const empty = (list: readonly unknown[] | undefined) => !list || list.length === 0;
  return (
    empty(day.logs) &&
    empty(day.symptoms) &&
    empty(day.meds) &&
    empty(day.meals) &&
    !day.wakeUp &&
    !day.goToBed
  );
}
