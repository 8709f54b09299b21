import type { Day } from '../records/day';

/** The members of a day the report reads; lists may be missing from documents of old versions. */
export type ReportDay = Pick<Day, 'date'> &
  Partial<
    Pick<Day, 'symptomOverviews' | 'symptoms' | 'meds' | 'logs' | 'meals' | 'wakeUp' | 'goToBed'>
  >;
