// Stored days and symptoms for the calendar and report tests, in the form the app writes them.
import { buildDetailedDate } from '../src/app/records/day';

export interface DayFacts {
  wake?: string;
  bed?: string;
  pains?: Record<string, number>;
}

/** A stored day with the given overall intensities and times. */
export function storedDay(date: string, facts: DayFacts = {}) {
  return {
    _id: date,
    date,
    detailedDate: {
      ...buildDetailedDate(date),
      date: (buildDetailedDate(date).date as Date).toISOString(),
    },
    symptomOverviews: Object.entries(facts.pains ?? {}).map(([key, pain]) => ({ key, pain })),
    symptoms: [],
    logs: [],
    meds: [],
    meals: [],
    wakeUp: facts.wake ?? '',
    goToBed: facts.bed ?? '',
  };
}

/** Stored days of one month, keyed by day number. */
export function storedMonth(year: number, month: number, days: Record<number, DayFacts>) {
  return Object.entries(days).map(([day, facts]) =>
    storedDay(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, facts),
  );
}

export function symptomDoc(key: string, label: string) {
  return { _id: key, key, label };
}
