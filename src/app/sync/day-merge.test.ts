/*
 * Checks the merging of day versions, the ids given to entries stored without one, and the stamps
 * given to new changes. Small builders make entries with chosen ids and stamps and wrap them into
 * whole days, so a case can set exactly which side changed what and when. The days then go through
 * the merge, mostly in both orders, and results are compared by entry ids or by canonical text.
 * The merge cases rest on three rules: entries unite by id, the later stamp wins, and a removed id
 * stays removed.
 */
import { describe, expect, it } from 'vitest';
import { builtDay } from '../../testing/diary-fixtures';
import { Day } from '../records/day';
import { DayVersion, canonical, mergeDayVersions, mergeDays, tombstoneOf } from './day-merge';
import { SyncedEntry, entryIds, migrationId, nextStamp, timedEntries } from '../records/entry-ids';

const DATE = '2021-03-28';

/**
 * The id and stamp come first because they decide the merge; the defaults let two calls differ in
 * one member only.
 */
function log(id: string, stamp: number, pain = 2, time = '09:00', key = 'headache'): SyncedEntry {
  return { type: 'symptomLog', time, key, pain, detail: '', id, stamp };
}

function med(id: string, stamp: number, key = 'ibuprofen', time = '10:00'): SyncedEntry {
  return { type: 'med', time, key, quantity: 200, id, stamp };
}

/** A stored version of the day with these entries and extra members. */
function version(entries: SyncedEntry[], extra: Partial<DayVersion> = {}): DayVersion {
  const logs = entries.filter((e) => e.type === 'symptomLog');
  // A day holds its symptom logs in one group per key, so the flat list is split by distinct key,
  // in order of first appearance.
  const keys = [...new Set(logs.map((e) => e.key!))];
  return {
    _id: DATE,
    ...builtDay({
      date: DATE,
      symptoms: keys.map((key) => ({
        type: 'symptom' as const,
        key,
        logs: logs.filter((e) => e.key === key),
      })),
      meds: entries.filter((e) => e.type === 'med'),
      logs: entries.filter((e) => e.type === 'log'),
      meals: entries.filter((e) => e.type === 'meal'),
    }),
    ...extra,
  };
}

/**
 * The order is that of the day's lists, so cases that only care which entries survive sort the
 * result first.
 */
function ids(day: Day): string[] {
  return timedEntries(day).map(({ entry }) => entry.id!);
}

/**
 * The state both devices shared before they diverged; the low stamps 10 and 11 let later changes
 * win.
 */
const base = [log('a', 10), med('b', 11)];

describe('mergeDays', () => {
  it('keeps what both devices added', () => {
    const one = version([...base, log('c', 20, 4, '12:00')]);
    const other = version([...base, med('d', 21, 'paracetamol')]);
    const { day, empty } = mergeDays(DATE, one, other);
    expect(empty).toBe(false);
    expect(ids(day).sort()).toEqual(['a', 'b', 'c', 'd']);
    // Logs a and c share a key, so they end in one group instead of one per device.
    expect(day.symptoms.map((g) => g.key)).toEqual(['headache']);
    expect(day.meds.map((e) => e.key)).toEqual(['ibuprofen', 'paracetamol']);
  });

  it('drops an entry deleted on one device and keeps one added on the other', () => {
    // Leaving out entry a is not enough to delete it: the merge unites entries by id, so without
    // the id in `removed` the other side would bring it back.
    const deleted = version([med('b', 11)], { removed: ['a'] });
    const added = version([...base, log('c', 30, 1, '18:00')]);
    const { day } = mergeDays(DATE, deleted, added);
    expect(ids(day).sort()).toEqual(['b', 'c']);
    expect(day.removed).toEqual(['a']);
  });

  it.each([
    ['the later stamp wins', 40, 41, 5],
    ['equal stamps pick the same side either way', 40, 40, 5],
  ])('both edit one entry: %s', (_, stampOne, stampOther, pain) => {
    const one = version([log('a', stampOne, 5), med('b', 11)]);
    const other = version([log('a', stampOther, 3, '09:30'), med('b', 11)]);
    const forth = mergeDays(DATE, one, other).day;
    const back = mergeDays(DATE, other, one).day;
    expect(canonical(forth)).toBe(canonical(back));
    const edited = forth.symptoms[0].logs;
    expect(edited).toHaveLength(1);
    // With stamps 40 and 41 the other side wins with pain 3. With 40 and 40 the canonical texts
    // are compared; they first differ at pain, where 5 is greater than 3, so pain 5 wins in either
    // order.
    expect(edited[0].pain).toBe(stampOne === stampOther ? pain : 3);
  });

  it('takes the latest wake-up time, whatever its order or value', () => {
    // The earlier stamp has the greater time, so a merge that compared values before stamps would
    // keep 09:15 and fail.
    const early = version(base, { wakeUp: '09:15', stamps: { wakeUp: 50 } });
    const late = version(base, { wakeUp: '06:40', stamps: { wakeUp: 51 } });
    expect(mergeDays(DATE, early, late).day.wakeUp).toBe('06:40');
    expect(mergeDays(DATE, late, early).day.wakeUp).toBe('06:40');
    expect(mergeDays(DATE, late, early).day.stamps).toEqual({ wakeUp: 51 });
  });

  it('keeps an entry added on one device while the other emptied the day', () => {
    // Merging a single version puts it in merged form, from which the tombstone takes only the
    // removed ids and the stamps.
    const emptied = tombstoneOf(
      mergeDayVersions(DATE, [
        version([], {
          removed: ['a', 'b'],
          stamps: { wakeUp: 60, goToBed: 60, 'overview:headache': 60 },
        }),
      ]).day,
    );
    expect(emptied).toEqual({
      _id: DATE,
      _deleted: true,
      removed: ['a', 'b'],
      stamps: { goToBed: 60, 'overview:headache': 60, wakeUp: 60 },
    });
    const added = version([...base, med('e', 55, 'paracetamol')], {
      symptomOverviews: [{ key: 'headache', pain: 3 }],
      stamps: { 'overview:headache': 40 },
    });
    const { day, empty } = mergeDays(DATE, emptied, added);
    expect(empty).toBe(false);
    // Entry e has stamp 55, before the clearing at 60, yet stays: entries are dropped by id, not
    // by the time the day was emptied. The overview has stamp 40 and loses to the clearing.
    expect(ids(day)).toEqual(['e']);
    // The intensity was set before the day was emptied: it goes with the day.
    expect(day.symptomOverviews).toEqual([]);
    // Both entries of this copy are among the removed ids, so nothing is left and the day stays
    // removed.
    expect(mergeDays(DATE, emptied, version(base, { removed: [] })).empty).toBe(true);
  });

  it('never brings a removed id back, even from a later edit of a stale copy', () => {
    const deleted = version([med('b', 11)], { removed: ['a'] });
    const staleEdit = version([log('a', 99, 5), med('b', 11)]);
    const once = mergeDays(DATE, deleted, staleEdit).day;
    // The first merge must carry `removed` into its result; otherwise the edit with stamp 120
    // would restore entry a here.
    const again = mergeDays(DATE, once, version([log('a', 120, 1), med('b', 11)])).day;
    expect(ids(once)).toEqual(['b']);
    expect(ids(again)).toEqual(['b']);
  });

  describe('is commutative, associative and idempotent', () => {
    // The four versions cover entries without ids, an id edited on one side and removed on the
    // other, a field on one side only, and a tombstone.
    const versions: Record<string, DayVersion> = {
      old: version([
        { type: 'symptomLog', time: '09:00', key: 'headache', pain: 2 },
        { type: 'med', time: '10:00', key: 'ibuprofen', quantity: 200 },
      ]),
      edited: version([log('x1', 70, 4), med('b', 11)], {
        wakeUp: '07:00',
        removed: ['z'],
        stamps: { wakeUp: 72 },
      }),
      other: version([log('a', 12, 1), med('b', 80, 'aspirin'), med('y', 81)], {
        goToBed: '23:10',
        symptomOverviews: [{ key: 'headache', pain: 4 }],
        stamps: { goToBed: 82, 'overview:headache': 83 },
        removed: ['x1'],
      }),
      gone: { _id: DATE, _deleted: true, removed: ['b'], stamps: { 'overview:headache': 90 } },
    };
    const names = Object.keys(versions);
    const merge = (...list: DayVersion[]) => mergeDayVersions(DATE, list).day;

    it.each(names.flatMap((a) => names.map((b) => [a, b])))('%s with %s', (a, b) => {
      const ab = merge(versions[a], versions[b]);
      expect(canonical(ab)).toBe(canonical(merge(versions[b], versions[a])));
      // Merging in a version already taken into account must change nothing, since devices can
      // receive the same version repeatedly.
      expect(canonical(merge(ab, versions[b]))).toBe(canonical(ab));
      expect(canonical(merge(ab, ab))).toBe(canonical(ab));
    });

    it('groups the same way in any order', () => {
      const [a, b, c] = [versions['edited'], versions['other'], versions['gone']];
      const left = merge(merge(a, b), c);
      expect(canonical(merge(a, merge(b, c)))).toBe(canonical(left));
      expect(canonical(merge(c, a, b))).toBe(canonical(left));
      // Entry x1 is removed by `other` and b by `gone`, which leaves a and y. The overview set at
      // 83 loses to the clearing at 90.
      expect(ids(left).sort()).toEqual(['a', 'y']);
      expect(left.symptomOverviews).toEqual([]);
    });
  });
});

describe('migration ids', () => {
  // The two ibuprofen entries share time and key and differ only in quantity, so those members
  // alone cannot tell them apart.
  const twins = version([
    { type: 'med', time: '08:00', key: 'ibuprofen', quantity: 200 },
    { type: 'symptomLog', time: '08:00', key: 'headache', pain: 3 },
    { type: 'med', time: '08:00', key: 'ibuprofen', quantity: 400 },
  ]);

  it('are the same on every device and for every later version of this code', () => {
    // The literal pins the id scheme: days migrated under different schemes would get different
    // ids for one entry, and the merge would keep both.
    expect(migrationId('2021-03-28', 'med', '08:00', 'ibuprofen', 0)).toBe('m09ba23ce1eda64');
    const restoredTwice = [structuredClone(twins), structuredClone(twins)];
    const [one, other] = restoredTwice.map((d) => entryIds(DATE, timedEntries(d)));
    expect(one).toEqual(other);
    expect(new Set(one).size).toBe(3);
  });

  it('tell twins apart by their position and do not move when another entry is added', () => {
    const before = entryIds(DATE, timedEntries(twins));
    const grown = structuredClone(twins);
    // The new entry goes in front, so ids built on the plain list index would shift and fail the
    // check.
    grown.meds!.unshift({ type: 'med', time: '07:00', key: 'aspirin', quantity: 100 });
    const after = entryIds(DATE, timedEntries(grown));
    expect(after.filter((id) => before.includes(id))).toHaveLength(3);
    expect(migrationId('2021-03-29', 'med', '08:00', 'ibuprofen', 0)).not.toBe(before[1]);
  });

  it('let two copies of one old day merge into the same day without doubling it', () => {
    const merged = mergeDays(DATE, structuredClone(twins), structuredClone(twins)).day;
    // The copies carry no ids; matching migration ids unite their six entries into three.
    expect(timedEntries(merged)).toHaveLength(3);
    expect(merged.meds.map((e) => e.quantity).sort()).toEqual([200, 400]);
  });
});

describe('nextStamp', () => {
  it('is the clock, or later than every stamp the day carries', () => {
    expect(nextStamp(version(base), 1000)).toBe(1000);
    // A clock behind the day's stamps gives the highest stamp plus one, 5000 to 5001, so a new
    // change still wins over what the day already holds.
    expect(nextStamp(version(base, { stamps: { wakeUp: 5000 } }), 1000)).toBe(5001);
    expect(nextStamp(version([log('a', 7000)]), 1000)).toBe(7001);
  });
});
