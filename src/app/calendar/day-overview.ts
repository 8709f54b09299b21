import { symptomPain } from '../records/day';
import type { Day, DetailedDate, SymptomOverview } from '../records/day';

/** What the calendar, the charts and the report read of one day. Never stored. */
export class DayOverview {
  readonly date: string;
  readonly detailedDate: DetailedDate;
  readonly symptomOverviews: readonly SymptomOverview[];
  /** "HH:mm", or null when the day has no wake-up time. */
  readonly wakeUpTime: string | null;
  /** "HH:mm", or null when the day has no bed time. */
  readonly bedTime: string | null;

  constructor(day: Day) {
    this.date = day.date;
    this.detailedDate = day.detailedDate;
    this.symptomOverviews = day.symptomOverviews ?? [];
    this.wakeUpTime = day.wakeUp || null;
    this.bedTime = day.goToBed || null;
  }

  /** The day's overall intensity of a symptom; 0 when it has none (or no key is given). */
  getSymptomPain(key: string | null | undefined): number {
    return symptomPain(this.symptomOverviews, key);
  }
}
