import {
  Day,
  EntryInput,
  SymptomLogEntry,
  TimedEntry,
  completeDay,
  emptyDay,
  entryOf,
} from '../records/day';
import { normalizeName } from '../records/normalize-name';
import { Symptom } from '../records/symptom';
import { CsvEntry, RowProblem } from './entries-reader';

/** Most entries in one list of a day, most days and most symptoms a backup may hold. */
export const PLAN_LIMITS = { entries: 1_000, days: 36_600, symptoms: 1_000 } as const;

/** What adding a file to the diary would do, worked out before anything is written. */
export interface ImportPlan {
  /** The days to write: stored days with the file's entries added (carrying their revision), and new days. */
  days: Day[];
  /** Symptoms named in the file that the symptom list does not hold yet. */
  newSymptoms: Symptom[];
  /** Entries read from the file, and the dates they fall on. */
  entryCount: number;
  dayCount: number;
  /** Entries the diary gets. */
  added: number;
  /** Entries equal in every field to one the diary already holds: not added twice. */
  alreadyThere: number;
  /** Overall intensities, wake-up and bed times of a day that the diary (or an earlier row) already sets otherwise: kept as they are. */
  kept: number;
  /** Every refused row, in file order. */
  refused: RowProblem[];
}

/** The stored list a timed kind goes into. */
type TimedKind = 'symptom' | 'drug' | 'note' | 'meal';
const TYPE_OF_KIND: Record<TimedKind, TimedEntry['type']> = {
  symptom: 'symptomLog',
  drug: 'med',
  note: 'log',
  meal: 'meal',
};

/** An amount as compared: a text that reads wholly as a number is that number ("400", "0,5"). */
function comparableAmount(quantity: unknown): number | string | undefined {
  if (typeof quantity === 'number') return quantity;
  if (typeof quantity !== 'string' || quantity.trim() === '') return undefined;
  const text = quantity.trim();
  if (/^\d+([.,]\d+)?$/.test(text)) return Number(text.replace(',', '.'));
  return quantity;
}

/** What makes two timed entries equal: kind, time, name, intensity, detail and amount. */
function entrySignature(type: string, entry: EntryInput): string {
  return JSON.stringify([
    type,
    entry.time ?? '',
    entry.key ?? '',
    entry.pain ?? null,
    entry.detail || null,
    comparableAmount(entry.quantity) ?? null,
  ]);
}

function timedEntriesOf(day: Day): TimedEntry[] {
  return [
    ...(day.symptoms ?? []).flatMap((group) => group.logs ?? []),
    ...(day.logs ?? []),
    ...(day.meds ?? []),
    ...(day.meals ?? []),
  ];
}

/** The key a symptom name is filed under: a listed symptom of that label or key, else a new one. */
class SymptomFiling {
  private readonly byLabel = new Map<string, string>();
  private readonly known = new Set<string>();
  readonly added: Symptom[] = [];

  constructor(symptoms: readonly Symptom[]) {
    for (const symptom of symptoms) {
      if (!this.byLabel.has(symptom.label)) this.byLabel.set(symptom.label, symptom.key);
      this.known.add(symptom.key);
    }
  }

  /** The key of a name; undefined when it would be one new symptom too many. */
  keyOf(name: string): string | undefined {
    const listed = this.byLabel.get(name);
    if (listed !== undefined) return listed;
    const key = normalizeName(name);
    if (this.known.has(key)) return key;
    if (this.known.size >= PLAN_LIMITS.symptoms) return undefined;
    this.known.add(key);
    this.byLabel.set(name, key);
    this.added.push({ _id: key, key, label: name });
    return key;
  }
}

/** One day being merged: a copy of the stored day (or a new one) and what it held before. */
interface WorkDay {
  day: Day;
  /** Signatures of the entries stored before the import, with their counts. */
  stored: Map<string, number>;
  changed: boolean;
}

function newDay(date: string): Day {
  return { _id: date, ...emptyDay(date) };
}

function workDayOf(stored: Day | undefined, date: string): WorkDay {
  // A day stored by an early version may lack a list; the merged day has them all.
  const day: Day = (stored && completeDay(structuredClone(stored))) || newDay(date);
  const signatures = new Map<string, number>();
  for (const entry of timedEntriesOf(day)) {
    const signature = entrySignature(entry.type, entry);
    signatures.set(signature, (signatures.get(signature) ?? 0) + 1);
  }
  return { day, stored: signatures, changed: false };
}

/**
 * Works out how the checked entries of a file merge into the stored diary. An entry equal in
 * every field to a stored one of its day is not added again; equal entries within the file are
 * all kept, as two doses at one time are two entries. A day's overall intensity, wake-up and bed
 * time are only set where the day has none. Rows that would make a list, the diary or the
 * symptom list larger than a backup may hold are refused.
 */
export function buildImportPlan(
  entries: readonly CsvEntry[],
  refusedRows: readonly RowProblem[],
  storedDays: readonly Day[],
  symptoms: readonly Symptom[],
  /** How many days the diary holds, when `storedDays` are only those the entries fall on. */
  storedDayCount = storedDays.length,
): ImportPlan {
  const stored = new Map(storedDays.map((day) => [day.date, day]));
  const filing = new SymptomFiling(symptoms);
  const work = new Map<string, WorkDay>();
  const refused = [...refusedRows];
  const dates = new Set<string>();
  const usedKeys = new Set<string>();
  const count = { added: 0, alreadyThere: 0, kept: 0 };
  let dayTotal = storedDayCount;

  for (const entry of entries) {
    const outcome = mergeEntry(entry);
    if (outcome === 'full') {
      refused.push({ row: entry.row, field: 'full', value: entry.kind });
    } else {
      count[outcome]++;
      dates.add(entry.date);
      if (entry.kind === 'symptom' || entry.kind === 'overall') {
        usedKeys.add(filing.keyOf(entry.name) ?? '');
      }
    }
  }

  function mergeEntry(entry: CsvEntry): 'added' | 'alreadyThere' | 'kept' | 'full' {
    let target = work.get(entry.date);
    if (!target) {
      const storedDay = stored.get(entry.date);
      if (!storedDay) {
        if (dayTotal >= PLAN_LIMITS.days) return 'full';
        dayTotal++;
      }
      target = workDayOf(storedDay, entry.date);
      work.set(entry.date, target);
    }
    const day = target.day;

    let key = '';
    if (entry.kind === 'symptom' || entry.kind === 'overall') {
      const filed = filing.keyOf(entry.name);
      if (filed === undefined) return 'full';
      key = filed;
    }

    if (entry.kind === 'overall') {
      const overview = day.symptomOverviews.find((o) => o.key === key);
      if (overview) return overview.pain === entry.intensity ? 'alreadyThere' : 'kept';
      if (day.symptomOverviews.length >= PLAN_LIMITS.entries) return 'full';
      day.symptomOverviews.push({ key, pain: entry.intensity ?? 0 });
      target.changed = true;
      return 'added';
    }

    if (entry.kind === 'wake' || entry.kind === 'bed') {
      const member = entry.kind === 'wake' ? 'wakeUp' : 'goToBed';
      if (day[member]) return day[member] === entry.time ? 'alreadyThere' : 'kept';
      day[member] = entry.time;
      target.changed = true;
      return 'added';
    }

    const type = TYPE_OF_KIND[entry.kind];
    const input: EntryInput = {
      type,
      time: entry.time,
      key: entry.kind === 'symptom' ? key : entry.name,
    };
    if (entry.kind === 'symptom') input.pain = entry.intensity;
    if (entry.kind === 'drug') {
      if (entry.amount !== undefined) input.quantity = entry.amount;
    } else if (entry.detail !== undefined) input.detail = entry.detail;
    const event = entryOf(input) as TimedEntry;

    const signature = entrySignature(type, input);
    const storedCount = target.stored.get(signature) ?? 0;
    if (storedCount > 0) {
      target.stored.set(signature, storedCount - 1);
      return 'alreadyThere';
    }

    const list = listFor(day, entry.kind, key);
    if (list.length >= PLAN_LIMITS.entries) return 'full';
    if (entry.kind === 'symptom' && !day.symptoms.some((g) => g.key === key)) {
      if (day.symptoms.length >= PLAN_LIMITS.entries) return 'full';
      day.symptoms.push({ type: 'symptom', key, logs: list as SymptomLogEntry[] });
    }
    list.push(event);
    target.changed = true;
    return 'added';
  }

  refused.sort((a, b) => a.row - b.row);
  return {
    days: [...work.values()].filter((w) => w.changed).map((w) => w.day),
    // A symptom named only by refused rows is not added.
    newSymptoms: filing.added.filter((s) => usedKeys.has(s.key)),
    entryCount: count.added + count.alreadyThere + count.kept,
    dayCount: dates.size,
    ...count,
    refused,
  };
}

/** The list of a day an entry of a timed kind goes into (a new, unattached list for a new symptom group). */
function listFor(day: Day, kind: TimedKind, key: string): TimedEntry[] {
  if (kind === 'symptom') return day.symptoms.find((g) => g.key === key)?.logs ?? [];
  if (kind === 'drug') return day.meds;
  if (kind === 'note') return day.logs;
  return day.meals;
}
