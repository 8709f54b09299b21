// Pure edits of a day: each returns a new day and leaves the one given as it was.
import {
  DayEntry,
  DayEntryType,
  EntryInput,
  MealEntry,
  MedEntry,
  NoteEntry,
  SymptomLogEntry,
  TimedEntry,
} from './day-entry';
import { Day, DayChangeError, SymptomLogGroup } from './day-record';

/**
 * The stored form of a described entry: only the members of its kind. Undefined for a timed
 * entry without time or key, and for a day time without time.
 */
export function entryOf(input: EntryInput): DayEntry | undefined {
  const { type, time, key } = input;
  if (type === 'wakeUp' || type === 'goToBed') {
    return time === undefined ? undefined : { type, time };
  }
  if (!time || !key) return undefined;
  switch (type) {
    case 'symptomLog': {
      const log: SymptomLogEntry = { type, time, key };
      if (input.pain !== undefined) log.pain = input.pain;
      if (input.detail !== undefined) log.detail = input.detail;
      return log;
    }
    case 'med': {
      const med: MedEntry = { type, time, key };
      if (input.quantity !== undefined) med.quantity = input.quantity;
      return med;
    }
    case 'log':
      return withDetail({ type, time, key }, input.detail);
    case 'meal':
      return withDetail({ type, time, key }, input.detail);
  }
}

function withDetail<T extends NoteEntry | MealEntry>(entry: T, detail: string | undefined): T {
  return detail === undefined ? entry : { ...entry, detail };
}

/** The day with the entry added at the end of its list (a day time replaces the one set). */
export function withEntry(day: Day, input: EntryInput): Day {
  const entry = entryOf(input);
  if (!entry) return { ...day };
  switch (entry.type) {
    case 'wakeUp':
      return { ...day, wakeUp: entry.time };
    case 'goToBed':
      return { ...day, goToBed: entry.time };
    case 'log':
      return { ...day, logs: [...(day.logs ?? []), entry] };
    case 'med':
      return { ...day, meds: [...(day.meds ?? []), entry] };
    case 'meal':
      return { ...day, meals: [...(day.meals ?? []), entry] };
    case 'symptomLog': {
      const symptoms = day.symptoms ?? [];
      const at = symptoms.findIndex((group) => group.key === entry.key);
      if (at < 0)
        return {
          ...day,
          symptoms: [...symptoms, { type: 'symptom', key: entry.key, logs: [entry] }],
        };
      const group = symptoms[at];
      return {
        ...day,
        symptoms: replaced(symptoms, at, { ...group, logs: [...group.logs, entry] }),
      };
    }
  }
}

/** Whether two entries are twins: the same kind, time and key. */
export function areTwins(a: EntryInput, b: EntryInput): boolean {
  return a.type === b.type && a.time === b.time && a.key === b.key;
}

/**
 * The timed entries of the day that are twins of the given one, in the day's order (for
 * symptom logs: group after group, each in the order of its logs).
 */
export function twinsOf(day: Day, entry: EntryInput): TimedEntry[] {
  return entriesOfKind(day, entry.type).filter((other) => areTwins(other, entry));
}

/** The place of an entry of the day (the very object) among its twins; 0 when it is not there. */
export function twinIndex(day: Day, entry: EntryInput): number {
  return Math.max(
    0,
    twinsOf(day, entry).findIndex((other) => other === entry),
  );
}

/**
 * The day without one entry: the `twin`-th of the entries of the same kind, time and key (the
 * first by default), and only that one. A symptom group left without logs goes too, and no other
 * group of that key. A day time is not removed this way: the day comes back unchanged. Throws a
 * `DayChangeError` when the day has no such entry.
 */
export function withoutEntry(day: Day, entry: EntryInput, twin = 0): Day {
  if (entry.type === 'wakeUp' || entry.type === 'goToBed') return { ...day };
  const target = twinsOf(day, entry)[twin];
  if (!target)
    throw new DayChangeError(`no ${entry.type} ${entry.key} at ${entry.time} on ${day.date}`);
  switch (target.type) {
    case 'log':
      return { ...day, logs: day.logs.filter((other) => other !== target) };
    case 'med':
      return { ...day, meds: day.meds.filter((other) => other !== target) };
    case 'meal':
      return { ...day, meals: day.meals.filter((other) => other !== target) };
    case 'symptomLog': {
      const symptoms = day.symptoms.flatMap((group) => {
        if (!group.logs.includes(target)) return [group];
        const logs = group.logs.filter((other) => other !== target);
        return logs.length ? [{ ...group, logs }] : [];
      });
      return { ...day, symptoms };
    }
  }
}

/** The day with one entry (chosen as by `withoutEntry`) replaced by another, appended to its list. */
export function replacingEntry(day: Day, old: EntryInput, next: EntryInput, twin = 0): Day {
  return withEntry(withoutEntry(day, old, twin), next);
}

/** The day with its overall intensity of a symptom set (kept in place when it was set before). */
export function withIntensity(day: Day, key: string, pain: number): Day {
  const overviews = day.symptomOverviews ?? [];
  const at = overviews.findIndex((overview) => overview.key === key);
  return {
    ...day,
    symptomOverviews:
      at < 0 ? [...overviews, { key, pain }] : replaced(overviews, at, { key, pain }),
  };
}

function entriesOfKind(day: Day, type: DayEntryType): TimedEntry[] {
  switch (type) {
    case 'symptomLog':
      return (day.symptoms ?? []).flatMap((group) => group.logs ?? []);
    case 'log':
      return day.logs ?? [];
    case 'med':
      return day.meds ?? [];
    case 'meal':
      return day.meals ?? [];
    default:
      return [];
  }
}

function replaced<T>(list: readonly T[], at: number, value: T): T[] {
  return list.map((item, index) => (index === at ? value : item));
}

/**
 * Where one entry stands in its day: its index in its list (for a symptom log, in its group's
 * logs, and the index of the group), so that an entry taken out can be put back where it was.
 */
export interface EntryPlace {
  entry: TimedEntry;
  index: number;
  group?: number;
}

/** The place of the `twin`-th entry of the day like the given one; undefined when there is none. */
export function entryPlace(day: Day, entry: EntryInput, twin = 0): EntryPlace | undefined {
  const target = twinsOf(day, entry)[twin];
  if (!target) return undefined;
  if (target.type === 'symptomLog') {
    const group = day.symptoms.findIndex((g) => g.logs.includes(target));
    return { entry: target, group, index: day.symptoms[group].logs.indexOf(target) };
  }
  const list: readonly TimedEntry[] = entriesOfKind(day, target.type);
  return { entry: target, index: list.indexOf(target) };
}

/**
 * The day with an entry put back at its place (or at the end of its list when the list has
 * become shorter since): the undo of `withoutEntry`. A symptom group that went with its last log
 * comes back at its place too.
 */
export function withEntryAt(day: Day, place: EntryPlace): Day {
  const insert = <T>(list: readonly T[], at: number, value: T): T[] => {
    const copy = [...list];
    copy.splice(Math.min(Math.max(0, at), copy.length), 0, value);
    return copy;
  };
  const { entry, index } = place;
  switch (entry.type) {
    case 'log':
      return { ...day, logs: insert(day.logs ?? [], index, entry) };
    case 'med':
      return { ...day, meds: insert(day.meds ?? [], index, entry) };
    case 'meal':
      return { ...day, meals: insert(day.meals ?? [], index, entry) };
    case 'symptomLog': {
      const symptoms = day.symptoms ?? [];
      const at = symptoms.findIndex((group) => group.key === entry.key);
      if (at < 0) {
        const group: SymptomLogGroup = { type: 'symptom', key: entry.key, logs: [entry] };
        return { ...day, symptoms: insert(symptoms, place.group ?? symptoms.length, group) };
      }
      const group = symptoms[at];
      return {
        ...day,
        symptoms: replaced(symptoms, at, { ...group, logs: insert(group.logs, index, entry) }),
      };
    }
  }
}
