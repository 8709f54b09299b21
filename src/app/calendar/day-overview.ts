import { symptomPain } from '../records/day';
import type { Day, DetailedDate, SymptomLogGroup, SymptomOverview } from '../records/day';
import { DayIntensity, dayIntensity } from '../records/day-intensity';

/** What the calendar, the charts and the report read of one day. Never stored. */
export class DayOverview {
  readonly date: string;
  readonly detailedDate: DetailedDate;
  readonly symptomOverviews: readonly SymptomOverview[];
  /** The day's timed symptom logs, by symptom. */
  readonly symptoms: readonly SymptomLogGroup[];
  /** "HH:mm", or null when the day has no wake-up time. */
  readonly wakeUpTime: string | null;
  /** "HH:mm", or null when the day has no bed time. */
  readonly bedTime: string | null;

  constructor(day: Day) {
    this.date = day.date;
    this.detailedDate = day.detailedDate;
    this.symptomOverviews = day.symptomOverviews ?? [];
    this.symptoms = day.symptoms ?? [];
    this.wakeUpTime = day.wakeUp || null;
    this.bedTime = day.goToBed || null;
  }

  /** The day's overall intensity of a symptom as set; 0 when it has none (or no key is given). */
  getSymptomPain(key: string | null | undefined): number {
    return symptomPain(this.symptomOverviews, key);
  }

  /**
   * The day's intensity of a symptom: the one set, else the highest logged (derived); undefined
   * when the day holds no record of the symptom.
   */
  intensity(key: string | null | undefined): DayIntensity | undefined {
    return dayIntensity(this, key);
  }
}
