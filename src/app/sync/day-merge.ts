import { Day, SymptomLogGroup, buildDetailedDate } from '../records/day';

export { canonical } from '../records/entry-ids';
import {
  DaySyncMembers,
  GO_TO_BED_FIELD,
  KindedEntry,
  SyncedEntry,
  TimedKind,
  WAKE_UP_FIELD,
  canonical,
  entryIds,
  overviewField,
  overviewKeyOf,
  timedEntries,
} from '../records/entry-ids';

/** A stored day with the members that let it be merged. */
export type SyncedDay = Day & DaySyncMembers;

/**
 * One version of a day as the store holds it: a day, or the tombstone of a removed day, which
 * keeps the ids of the day's removed entries and the stamps of its cleared fields.
 */
export type DayVersion = Partial<Day> &
  DaySyncMembers & { _id?: string; _rev?: string; _deleted?: boolean };

/** The tombstone a removed day leaves in the store. */
export interface DayTombstone extends DaySyncMembers {
  _id: string;
  _rev?: string;
  _deleted: true;
}

/** A merged day, and whether it holds nothing at all (it is then removed, as a tombstone). */
export interface MergedDay {
  day: SyncedDay;
  empty: boolean;
}

interface FieldValue {
  value: string | number | undefined;
  stamp: number;
}

/**
 * Merges versions of one day into one, the same whatever the order of the versions, however
 * often it is repeated, and on whichever device it runs:
 * - entries are united by id; for one id the later stamp wins, equal stamps the greater entry;
 * - the ids removed on any version stay removed;
 * - each other field (wake-up time, bed time, the overall intensity of each symptom) takes the
 *   value of its latest stamp, equal stamps the greater value.
 * Entries stored without an id get their migration id first. Lists come out in stamp order
 * (the order in which entries were last changed), ties by id, so the result is canonical.
 */
export function mergeDayVersions(date: string, versions: readonly DayVersion[]): MergedDay {
  const removed = new Set<string>();
  for (const version of versions) for (const id of version.removed ?? []) removed.add(id);

  const entries = new Map<string, KindedEntry>();
  for (const version of versions) {
    const listed = timedEntries(version);
    const ids = entryIds(date, listed);
    listed.forEach(({ kind, entry }, i) => {
      const candidate: KindedEntry = { kind, entry: canonicalEntry({ ...entry, id: ids[i] }) };
      const held = entries.get(ids[i]);
      if (!held || compareEntries(candidate, held) > 0) entries.set(ids[i], candidate);
    });
  }
  for (const id of removed) entries.delete(id);

  const fields = new Map<string, FieldValue>();
  const offer = (name: string, candidate: FieldValue) => {
    const held = fields.get(name);
    if (!held || compareFields(candidate, held) > 0) fields.set(name, candidate);
  };
  for (const version of versions) {
    const stamps = version.stamps ?? {};
    for (const name of [WAKE_UP_FIELD, GO_TO_BED_FIELD] as const) {
      const value = version[name];
      if (value !== undefined || stamps[name] !== undefined)
        offer(name, { value: value ?? '', stamp: stamps[name] ?? 0 });
    }
    const present = new Set<string>();
    for (const overview of version.symptomOverviews ?? []) {
      const name = overviewField(overview.key);
      present.add(name);
      offer(name, { value: overview.pain, stamp: stamps[name] ?? 0 });
    }
    // A stamp without its overview is an intensity cleared at that time (the day was emptied).
    for (const [name, stamp] of Object.entries(stamps))
      if (overviewKeyOf(name) !== undefined && !present.has(name))
        offer(name, { value: undefined, stamp });
  }

  const ordered = [...entries.values()].sort(
    (a, b) => (a.entry.stamp ?? 0) - (b.entry.stamp ?? 0) || compareText(a.entry.id!, b.entry.id!),
  );
  // Each entry goes back to the list of its own kind.
  const ofKind = <K extends TimedKind>(kind: K) =>
    ordered
      .map((e) => e.entry)
      .filter((entry): entry is Extract<SyncedEntry, { type: K }> => entry.type === kind);
  const symptoms: SymptomLogGroup[] = [];
  for (const entry of ofKind('symptomLog')) {
    const key = entry.key ?? '';
    let group = symptoms.find((g) => g.key === key);
    if (!group) symptoms.push((group = { type: 'symptom', key, logs: [] }));
    group.logs.push(entry);
  }
  const symptomOverviews = [...fields.entries()]
    .map(([name, field]) => ({ key: overviewKeyOf(name), pain: field.value }))
    .filter((o): o is { key: string; pain: number } => o.key !== undefined && o.pain !== undefined)
    .sort((a, b) => compareText(a.key, b.key));
  const stamps: Record<string, number> = {};
  for (const name of [...fields.keys()].sort(compareText))
    if (fields.get(name)!.stamp > 0) stamps[name] = fields.get(name)!.stamp;
  const wakeUp = String(fields.get(WAKE_UP_FIELD)?.value ?? '');
  const goToBed = String(fields.get(GO_TO_BED_FIELD)?.value ?? '');

  const day: SyncedDay = {
    _id: date,
    date,
    detailedDate: greatest(versions.map((v) => v.detailedDate)) ?? buildDetailedDate(date),
    symptomOverviews,
    symptoms,
    logs: ofKind('log'),
    meds: ofKind('med'),
    meals: ofKind('meal'),
    wakeUp,
    goToBed,
  };
  if (removed.size) day.removed = [...removed].sort(compareText);
  if (Object.keys(stamps).length) day.stamps = stamps;
  const empty = ordered.length === 0 && !wakeUp && !goToBed && symptomOverviews.length === 0;
  return { day, empty };
}

/** The merge of two versions of a day. */
export function mergeDays(date: string, a: DayVersion, b: DayVersion): MergedDay {
  return mergeDayVersions(date, [a, b]);
}

/** The tombstone of a day: what stays of it once removed. */
export function tombstoneOf(day: SyncedDay): DayTombstone {
  const tombstone: DayTombstone = { _id: day._id ?? day.date, _deleted: true };
  if (day.removed?.length) tombstone.removed = day.removed;
  if (day.stamps && Object.keys(day.stamps).length) tombstone.stamps = day.stamps;
  return tombstone;
}

/** Whether two days hold the same content (store members and member order aside). */
export function sameDayContent(a: object, b: object): boolean {
  return canonical(contentOf(a)) === canonical(contentOf(b));
}

function contentOf(day: object): object {
  const copy: Record<string, unknown> = { ...day };
  for (const name of Object.keys(copy)) if (name.startsWith('_')) delete copy[name];
  return copy;
}

function compareEntries(a: KindedEntry, b: KindedEntry): number {
  return (
    (a.entry.stamp ?? 0) - (b.entry.stamp ?? 0) ||
    compareText(canonical([a.kind, a.entry]), canonical([b.kind, b.entry]))
  );
}

function compareFields(a: FieldValue, b: FieldValue): number {
  return a.stamp - b.stamp || compareText(canonical(a.value ?? null), canonical(b.value ?? null));
}

/** Code-unit order, the same in every locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function greatest<T>(values: readonly (T | undefined)[]): T | undefined {
  let best: T | undefined;
  for (const value of values)
    if (value !== undefined && (best === undefined || canonical(value) > canonical(best)))
      best = value;
  return best;
}

/** The entry with its members in name order and without members that have no value. */
function canonicalEntry(entry: SyncedEntry): SyncedEntry {
  return JSON.parse(canonical(entry)) as SyncedEntry;
}
