// The day of the diary and its pure edits, in one place for callers: the record itself is in
// day-record.ts, the edits (add, remove, replace, put back, twins) in day-edits.ts.
export { isRealDate } from './dates';
export { buildDetailedDate } from './detailed-date';
export type { DetailedDate } from './detailed-date';
export type {
  ChosenEntry,
  DayEntry,
  EntryIdentity,
  DayEntryType,
  DayTimeEntry,
  EntryInput,
  MealEntry,
  MedEntry,
  NoteEntry,
  SymptomLogEntry,
  TimedEntry,
  TimedEntryType,
} from './day-entry';
export {
  DayChangeError,
  completeDay,
  emptyDay,
  isEmptyDay,
  symptomOverview,
  symptomPain,
} from './day-record';
export type { Day, SymptomLogGroup, SymptomOverview } from './day-record';
export {
  areTwins,
  entryOf,
  entryPlace,
  replacingEntry,
  twinIndex,
  twinsOf,
  withEntry,
  withEntryAt,
  withIntensity,
  withoutEntry,
} from './day-edits';
export type { EntryPlace } from './day-edits';
