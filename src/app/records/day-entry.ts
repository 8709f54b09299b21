// The entries of a day: the stored kinds, an entry as described by a caller, and a chosen one.

/**
 * What lets two versions of an entry, changed on two synced devices, be told apart and merged
 * (both optional: entries stored before they existed have neither).
 */
export interface EntryIdentity {
  /** Fixed when the entry is made, kept through its edits. */
  id?: string;
  /** When the entry was last changed (ms since 1970, never less than an earlier change's). */
  stamp?: number;
}

/** A symptom log: the intensity (0 to 5) of one symptom at a time of the day. */
export interface SymptomLogEntry extends EntryIdentity {
  type: 'symptomLog';
  time: string;
  key: string;
  pain?: number;
  detail?: string;
}

/** A note ("log" in the store) or a meal: a name at a time, with a free text. */
export interface NoteEntry extends EntryIdentity {
  type: 'log';
  time: string;
  key: string;
  detail?: string;
}

export interface MealEntry extends EntryIdentity {
  type: 'meal';
  time: string;
  key: string;
  detail?: string;
}

/** A drug taken: its name and its amount in milligrams (a number, or the text as typed). */
export interface MedEntry extends EntryIdentity {
  type: 'med';
  time: string;
  key: string;
  quantity?: number | string;
}

/** The wake-up or bed time of the day; stored as the day's `wakeUp` or `goToBed`. */
export interface DayTimeEntry {
  type: 'wakeUp' | 'goToBed';
  time: string;
}

/** One timed entry of a day, as it is stored in the day's lists. */
export type TimedEntry = SymptomLogEntry | NoteEntry | MealEntry | MedEntry;

/** Anything the user can enter for a day. */
export type DayEntry = TimedEntry | DayTimeEntry;

export type DayEntryType = DayEntry['type'];
export type TimedEntryType = TimedEntry['type'];

/**
 * An entry as a caller describes it (the entry dialog, a test): the members of every kind may
 * be given; each kind keeps only its own when it goes into a day.
 */
export interface EntryInput {
  type: DayEntryType;
  time?: string;
  key?: string;
  /** Intensity 0 to 5 of a symptom log. */
  pain?: number;
  detail?: string;
  /** Amount in milligrams of a drug: a number, or the text as typed. */
  quantity?: number | string;
}

/**
 * A timed entry of a day as the user chose it: its content, and its place among its twins (the
 * day's entries of the same kind, time and key; 0 for the first), so that a change reaches that
 * entry and none of its twins.
 */
export interface ChosenEntry {
  entry: TimedEntry;
  twin: number;
}
