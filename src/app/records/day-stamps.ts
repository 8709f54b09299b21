import { Day } from './day';
import {
  GO_TO_BED_FIELD,
  SyncedEntry,
  WAKE_UP_FIELD,
  canonical,
  entryIds,
  mapTimedEntries,
  newEntryId,
  nextStamp,
  overviewField,
  timedEntries,
} from './entry-ids';

/**
 * The day with an id on every timed entry: an entry stored without one gets its migration id,
 * the same on every device. Entries that have one stay the same objects.
 */
export function withEntryIds(day: Day): Day {
  const ids = entryIds(day.date, timedEntries(day));
  return mapTimedEntries(day, (entry, _kind, i) => (entry.id ? entry : { ...entry, id: ids[i] }));
}

/** Whether two entries hold the same content, whatever their stamps. */
function sameContent(a: SyncedEntry, b: SyncedEntry): boolean {
  const { stamp: _a, ...restA } = a;
  const { stamp: _b, ...restB } = b;
  return canonical(restA) === canonical(restB);
}

/**
 * The day a change made (`after`, from `before`, whose entries all have ids), with what a merge
 * needs: a new entry gets a fresh id, an entry that replaced exactly one other of its kind (an
 * edit) takes that one's id, and both get the change's stamp, as does an entry changed in place;
 * the ids of the entries that went are added to `removed`; and each other field that changed
 * (a time of the day, an overall intensity) gets the stamp too.
 */
export function stampChange(before: Day, after: Day, now: number = Date.now()): Day {
  const stamp = nextStamp(before, now);
  const old = new Map(timedEntries(before).map((e) => [e.entry.id!, e]));
  const kept = new Set<string>();
  const fresh: { kind: string }[] = [];
  for (const { kind, entry } of timedEntries(after)) {
    if (entry.id && old.has(entry.id)) kept.add(entry.id);
    else fresh.push({ kind });
  }
  const gone = [...old.keys()].filter((id) => !kept.has(id));
  const edited =
    gone.length === 1 && fresh.length === 1 && old.get(gone[0])!.kind === fresh[0].kind
      ? gone[0]
      : undefined;

  // An entry put back after its removal (an undo) comes back as a new one: its old id stays
  // removed, as it is on every device that saw the removal.
  const wasRemoved = new Set(before.removed ?? []);
  const stamped = mapTimedEntries(after, (entry) => {
    const was = entry.id ? old.get(entry.id)?.entry : undefined;
    if (was) return sameContent(was, entry) ? entry : { ...entry, stamp };
    const own = entry.id && !wasRemoved.has(entry.id) ? entry.id : undefined;
    return { ...entry, id: own ?? edited ?? newEntryId(), stamp };
  });

  const stamps: Record<string, number> = { ...(before.stamps ?? {}), ...(after.stamps ?? {}) };
  for (const field of [WAKE_UP_FIELD, GO_TO_BED_FIELD] as const)
    if ((before[field] ?? '') !== (after[field] ?? '')) stamps[field] = stamp;
  const painOf = (day: Day) => new Map((day.symptomOverviews ?? []).map((o) => [o.key, o.pain]));
  const [was, now_] = [painOf(before), painOf(after)];
  for (const key of new Set([...was.keys(), ...now_.keys()]))
    if (was.get(key) !== now_.get(key)) stamps[overviewField(key)] = stamp;

  const removed = new Set([...(before.removed ?? []), ...(after.removed ?? [])]);
  for (const id of gone) if (id !== edited) removed.add(id);

  const result: Day = { ...stamped };
  delete result.removed;
  delete result.stamps;
  if (removed.size) result.removed = [...removed].sort();
  if (Object.keys(stamps).length) result.stamps = stamps;
  return result;
}

/**
 * What a day removed for being left empty keeps in its tombstone: the ids of its removed entries
 * and the stamps of its fields, its overall intensities (which go with it) cleared now.
 */
export function tombstoneOfEmptied(
  day: Day,
  now: number = Date.now(),
): Pick<Day, 'removed' | 'stamps'> {
  const stamp = nextStamp(day, now);
  const stamps = { ...(day.stamps ?? {}) };
  for (const overview of day.symptomOverviews ?? []) stamps[overviewField(overview.key)] = stamp;
  const members: Pick<Day, 'removed' | 'stamps'> = {};
  if (day.removed?.length) members.removed = day.removed;
  if (Object.keys(stamps).length) members.stamps = stamps;
  return members;
}
