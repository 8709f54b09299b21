import type { Day } from '../records/day';

/** The members of a day the report reads; lists may be missing from documents of old versions. */
export type ReportDay = Pick<Day, 'date'> &
  Partial<
    Pick<Day, 'symptomOverviews' | 'symptoms' | 'meds' | 'logs' | 'meals' | 'wakeUp' | 'goToBed'>
  >;

/** True when the day holds anything at all: an entry, an overall intensity, a wake-up or bed time. */
export function hasAnyRecord(day: ReportDay): boolean {
  const some = (list: readonly unknown[] | undefined) => !!list && list.length > 0;
  return (
    some(day.symptomOverviews) ||
    (day.symptoms ?? []).some((group) => some(group.logs)) ||
    some(day.meds) ||
    some(day.logs) ||
    some(day.meals) ||
    !!day.wakeUp ||
    !!day.goToBed
  );
}
