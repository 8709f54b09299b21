import { daysInMonth, formatDateText } from '../records/dates';
import { buildDetailedDate, Day } from '../records/day';
import { DayOverview } from './day-overview';

/** What a test says about one day of a month. */
export interface DaySketch {
  wake?: string;
  bed?: string;
  /** Overall intensities set, by symptom key. */
  pains?: Record<string, number>;
  /** Intensities of timed logs, by symptom key. */
  logs?: Record<string, number[]>;
}

/** A day as the month query gives it: stored or built, with the sketched times and intensities. */
export function dayOf(date: string, sketch: DaySketch = {}): Day {
  return {
    date,
    detailedDate: buildDetailedDate(date),
    symptomOverviews: Object.entries(sketch.pains ?? {}).map(([key, pain]) => ({ key, pain })),
    symptoms: Object.entries(sketch.logs ?? {}).map(([key, pains]) => ({
      type: 'symptom' as const,
      key,
      logs: pains.map((pain, i) => ({
        type: 'symptomLog',
        time: `${String(8 + i).padStart(2, '0')}:00`,
        key,
        pain,
      })),
    })),
    logs: [],
    meds: [],
    meals: [],
    wakeUp: sketch.wake ?? '',
    goToBed: sketch.bed ?? '',
  };
}

/** Every day of a month, day 1 first, with the sketched days filled in. */
export function monthDays(
  year: number,
  month: number,
  sketches: Record<number, DaySketch> = {},
): Day[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) =>
    dayOf(formatDateText(year, month, i + 1), sketches[i + 1]),
  );
}

/** The `DayOverview` of every day of a month. */
export function monthOverviews(
  year: number,
  month: number,
  sketches: Record<number, DaySketch> = {},
): DayOverview[] {
  return monthDays(year, month, sketches).map((day) => new DayOverview(day));
}
