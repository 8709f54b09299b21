/*
 * Plays two devices as two in-memory databases that edit the same day apart and then replicate,
 * and checks how the resulting conflicts are merged. A test first copies one day to both sides, so
 * that later edits branch from a common revision, then edits each side, lets them meet and
 * resolves on one or both. A second meeting spreads the merge, after which both sides should
 * agree. The last test leaves the resolving to the watcher and polls for its results.
 */
import { describe, expect, it } from 'vitest';
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { storedDay } from '../../testing/diary-fixtures';
import { resolveConflicts, watchConflicts } from './conflict-resolver';
import { EntrySyncMembers, SyncedEntry, timedEntries } from '../records/entry-ids';
import { SyncedDay } from './day-merge';
import { MedEntry } from '../records/day';

/** Sync runs in the background; on a loaded machine it may take a few seconds. */
const WAIT = { timeout: 5000 };

PouchDB.plugin(memoryAdapter);
// Another test file of the same run may have added replication to the shared constructor.
if (!Object.hasOwn(PouchDB.prototype, 'replicate')) PouchDB.plugin(replication);

/**
 * The date is also the id of the day's document, so both devices edit the same document.
 */
const DATE = '2021-10-31';
/**
 * Numbers the databases, because in-memory databases of the same name within one process would
 * share their contents.
 */
let generation = 0;

function device(): PouchDB.Database {
  return new PouchDB(`resolver-${++generation}-${Date.now()}`, {
    adapter: 'memory',
  }) as unknown as PouchDB.Database;
}

function med(id: string, stamp: number, key = 'ibuprofen'): MedEntry & EntrySyncMembers {
  return { type: 'med', time: '10:00', key, quantity: 200, id, stamp };
}

/** Two devices holding the same stored day, as after a first sync. */
async function twoDevices(meds: SyncedEntry[]) {
  const [one, other] = [device(), device()];
  await one.put(storedDay(DATE, { meds }) as PouchDB.Core.PutDocument<object>);
  await one.replicate.to(other);
  return { one, other };
}

/** Reads, changes and writes back the day of a device, as the app does. */
async function edit(db: PouchDB.Database, change: (day: SyncedDay) => SyncedDay | null) {
  const day = await db.get<SyncedDay>(DATE);
  const next = change(day);
  if (next) await db.put(next as PouchDB.Core.PutDocument<object>);
  else await db.put({ _id: DATE, _rev: day._rev, _deleted: true, removed: ['a', 'b'] });
}

/**
 * Runs one direction after the other, so that the way back already includes what came over and
 * both sides end with the same revisions.
 */
async function meet(one: PouchDB.Database, other: PouchDB.Database) {
  await one.replicate.to(other);
  await other.replicate.to(one);
}

/**
 * Sorted, so that comparisons do not depend on the order of entries within the day.
 */
async function ids(db: PouchDB.Database): Promise<string[]> {
  const day = await db.get<SyncedDay>(DATE);
  return timedEntries(day)
    .map(({ entry }) => entry.id!)
    .sort();
}

/**
 * PouchDB leaves _conflicts out when there is none, so a missing field is read as an empty list.
 */
async function conflicts(db: PouchDB.Database): Promise<string[]> {
  const day = await db.get(DATE, { conflicts: true });
  return day._conflicts ?? [];
}

describe('resolveConflicts', () => {
  it('merges a conflict on one device; the other takes the merge when they meet', async () => {
    const { one, other } = await twoDevices([med('a', 1)]);
    await edit(one, (d) => ({ ...d, meds: [...d.meds, med('b', 5)] }));
    await edit(other, (d) => ({ ...d, meds: [...d.meds, med('c', 6, 'aspirin')] }));
    await meet(one, other);
    // Two versions compete: the store picks one as the winner and lists the other as the single
    // conflict.
    expect(await conflicts(one)).toHaveLength(1);

    expect(await resolveConflicts(one, DATE)).toBe(true);
    await meet(one, other);
    for (const db of [one, other]) {
      expect(await ids(db)).toEqual(['a', 'b', 'c']);
      expect(await conflicts(db)).toEqual([]);
    }
    // The result tells whether there was something to resolve, so a second call after the merge
    // gives false.
    expect(await resolveConflicts(one, DATE)).toBe(false);
  });

  it('ends identical when both devices resolve at once, with nothing left to resolve', async () => {
    const { one, other } = await twoDevices([med('a', 1), med('b', 2)]);
    await edit(one, (d) => ({ ...d, meds: [d.meds[1]], removed: ['a'] }));
    await edit(other, (d) => ({ ...d, wakeUp: '07:10', stamps: { wakeUp: 9 } }));
    await meet(one, other);
    await Promise.all([resolveConflicts(one, DATE), resolveConflicts(other, DATE)]);
    await meet(one, other);

    const [mine, theirs] = await Promise.all([one.get(DATE), other.get(DATE)]);
    // The comparison includes _rev, so both devices must show the same winning revision and not
    // just equal contents.
    expect(mine).toEqual(theirs);
    expect(await ids(one)).toEqual(['b']);
    expect((mine as unknown as SyncedDay).wakeUp).toBe('07:10');
    expect(await conflicts(one)).toEqual([]);
    expect(await resolveConflicts(other, DATE)).toBe(false);
  });

  it('keeps what one device added to a day the other emptied', async () => {
    const { one, other } = await twoDevices([med('a', 1), med('b', 2)]);
    await edit(one, () => null);
    await edit(other, (d) => ({ ...d, meds: [...d.meds, med('c', 8, 'aspirin')] }));
    await meet(one, other);
    // The live version wins over the tombstone: the store reports no conflict at all.
    expect(await conflicts(one)).toEqual([]);
    // Called although no conflict is reported: the merge must still take the tombstone into
    // account. Its removed ids drop 'a' and 'b' from the live day, and only the added 'c' remains.
    await resolveConflicts(one, DATE);
    await meet(one, other);
    expect(await ids(one)).toEqual(['c']);
    expect(await ids(other)).toEqual(['c']);
  });

  it('removes a day the merge leaves empty, its removed ids kept in the tombstone', async () => {
    const { one, other } = await twoDevices([med('a', 1)]);
    await edit(one, (d) => ({ ...d, meds: [], removed: ['a'] }));
    // The edit raises the stamp of 'a' from 1 to 7, yet the removal on the other device prevails
    // and the merged day is empty.
    await edit(other, (d) => ({ ...d, meds: [med('a', 7, 'aspirin')] }));
    await meet(one, other);
    await resolveConflicts(other, DATE);
    await meet(one, other);

    for (const db of [one, other]) {
      await expect(db.get(DATE)).rejects.toMatchObject({ status: 404 });
      // A plain get answers 404 for a deleted document, but allDocs with explicit keys still gives
      // its revision, with which the tombstone's body can be read.
      const info = await db.allDocs({ keys: [DATE] });
      const rev = (info.rows[0] as { value: { rev: string } }).value.rev;
      expect(await db.get(DATE, { rev })).toMatchObject({ _deleted: true, removed: ['a'] });
    }
  });
});

describe('watchConflicts', () => {
  it('resolves what a replication brings, and tells where it has looked up to', async () => {
    const { one, other } = await twoDevices([med('a', 1)]);
    const resolved: string[] = [];
    let checked: number | string = 0;
    const stop = watchConflicts(one, {
      onResolved: (id) => resolved.push(id),
      onChecked: (seq) => (checked = seq),
    });
    try {
      await edit(one, (d) => ({ ...d, meds: [...d.meds, med('b', 5)] }));
      await edit(other, (d) => ({ ...d, meds: [...d.meds, med('c', 6, 'aspirin')] }));
      // Replicates one way only, so the conflict arises on the watched device and the other takes
      // no part in resolving it.
      await other.replicate.to(one);
      // Exactly one report is expected: neither the device's own edit nor the merge written by the
      // watcher may count as another resolved conflict.
      await expect.poll(() => resolved, WAIT).toEqual([DATE]);
      await expect.poll(() => conflicts(one), WAIT).toEqual([]);
      expect(await ids(one)).toEqual(['a', 'b', 'c']);
      // The position must reach the database's latest sequence number, which includes the writes
      // of the merge itself.
      await expect.poll(async () => checked, WAIT).toBe((await one.info()).update_seq);
    } finally {
      // Stops the watcher even when an expectation fails, so that it does not go on listening
      // after the test.
      stop();
    }
  });
});
