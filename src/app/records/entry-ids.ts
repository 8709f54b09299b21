import { Day, EntryIdentity, TimedEntry } from './day';

/**
 * What a day carries so that two versions of it, changed on two devices, can be merged.
 * Every member is optional: days stored before they existed are read as they are.
 *
 * - each timed entry: `id`, fixed when the entry is made and kept through its edits, and
 *   `stamp`, the time of its last change;
 * - the day: `removed`, the ids of its deleted entries, and `stamps`, the time of the last
 *   change of each of its other fields ("wakeUp", "goToBed", and "overview:" + symptom key).
 */
export type EntrySyncMembers = EntryIdentity;

export type DaySyncMembers = Pick<Day, 'removed' | 'stamps'>;

export type SyncedEntry = TimedEntry & EntrySyncMembers;

/** The kinds of timed entry, in the order a day lists them. */
export const TIMED_KINDS = ['symptomLog', 'log', 'med', 'meal'] as const;
export type TimedKind = (typeof TIMED_KINDS)[number];

export const WAKE_UP_FIELD = 'wakeUp';
export const GO_TO_BED_FIELD = 'goToBed';
const OVERVIEW_PREFIX = 'overview:';

/** The name under which the stamp of a symptom's overall intensity is kept. */
export function overviewField(key: string): string {
  return OVERVIEW_PREFIX + key;
}

/** The symptom key of an overview field name, or undefined for another field. */
export function overviewKeyOf(field: string): string | undefined {
  return field.startsWith(OVERVIEW_PREFIX) ? field.slice(OVERVIEW_PREFIX.length) : undefined;
}

/** One timed entry of a day with its kind, in the day's own order. */
export interface KindedEntry {
  kind: TimedKind;
  entry: SyncedEntry;
}

type DayLists = Partial<Pick<Day, 'symptoms' | 'logs' | 'meds' | 'meals'>>;

/** The timed entries of a day: symptom logs group by group, then notes, drugs and meals. */
export function timedEntries(day: DayLists): KindedEntry[] {
  const result: KindedEntry[] = [];
  for (const group of day.symptoms ?? [])
    for (const entry of group.logs ?? []) result.push({ kind: 'symptomLog', entry });
  for (const entry of day.logs ?? []) result.push({ kind: 'log', entry });
  for (const entry of day.meds ?? []) result.push({ kind: 'med', entry });
  for (const entry of day.meals ?? []) result.push({ kind: 'meal', entry });
  return result;
}

/**
 * The day with each timed entry replaced by what `map` makes of it (in `timedEntries` order);
 * groups and lists keep their order, and an entry `map` hands back unchanged stays the same
 * object.
 */
export function mapTimedEntries<D extends DayLists>(
  day: D,
  map: (entry: SyncedEntry, kind: TimedKind, index: number) => SyncedEntry,
): D {
  let index = 0;
  const each = <T extends SyncedEntry>(list: T[] | undefined, kind: TimedKind) =>
    list?.map((entry) => map(entry, kind, index++) as T);
  const symptoms = day.symptoms?.map((group) => ({
    ...group,
    logs: each(group.logs, 'symptomLog') ?? [],
  }));
  const result = { ...day };
  if (symptoms) result.symptoms = symptoms;
  if (day.logs) result.logs = each(day.logs, 'log');
  if (day.meds) result.meds = each(day.meds, 'med');
  if (day.meals) result.meals = each(day.meals, 'meal');
  return result;
}

/** JSON with the members of every object in name order: equal content, equal text. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(v).sort()) sorted[name] = (v as Record<string, unknown>)[name];
    return sorted;
  });
}

/**
 * The id an entry stored without one is given: a hash of the date, the kind, the time, the key
 * and the entry's position among the entries of the day with the same kind, time and key. Every
 * device derives the same ids from the same day, so two devices restored from one backup make
 * identical documents.
 */
export function migrationId(
  date: string,
  kind: string,
  time: string | undefined,
  key: string | undefined,
  position: number,
): string {
  return 'm' + hash53([date, kind, time ?? '', key ?? '', String(position)].join('\u0000'));
}

/** A fresh id for a new entry: 128 random bits in hex. */
export function newEntryId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The ids every entry of the day has or is given, in `timedEntries` order: its own, else its
 * migration id (positions counted among the entries without an id).
 */
export function entryIds(date: string, entries: readonly KindedEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ kind, entry }) => {
    if (entry.id) return entry.id;
    const group = [kind, entry.time ?? '', entry.key ?? ''].join('\u0000');
    const position = seen.get(group) ?? 0;
    seen.set(group, position + 1);
    return migrationId(date, kind, entry.time, entry.key, position);
  });
}

/** The greatest stamp a day carries, entries and fields alike; 0 when it has none. */
export function latestStamp(day: DayLists & DaySyncMembers): number {
  let latest = 0;
  for (const { entry } of timedEntries(day)) latest = Math.max(latest, entry.stamp ?? 0);
  for (const stamp of Object.values(day.stamps ?? {})) latest = Math.max(latest, stamp);
  return latest;
}

/**
 * The stamp of a change made now to a day: the clock's time, but always later than every stamp
 * the day already carries, so that a change made after seeing a version wins over it even when
 * this device's clock is behind the one that wrote that version.
 */
export function nextStamp(day: DayLists & DaySyncMembers, now: number = Date.now()): number {
  return Math.max(Math.floor(now), latestStamp(day) + 1);
}

/** A 53-bit string hash (two 32-bit multiply-xorshift lanes), as 14 hex digits. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return value.toString(16).padStart(14, '0');
}
