/*
 * Runs journaled writes that span several collections against a memory database and compares what
 * is stored afterwards. Each test starts from the same seed of three days, one symptom and the
 * settings, and several share the plan `write`, whose full effect `expectWritten` checks.
 * Interruptions and other tabs are staged by spying on one collection's `bulkDocs` or on the
 * journal store, so a test can stop between two steps and then resume with `completePending`. A
 * table of value pairs at the end fixes what `sameJson` counts as equal.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { seedStore, storeSnapshot, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from './db-context';
import { JOURNAL_STORE } from './journal-store';
import { sameJson } from './collection-write';
import type { StoredDocument } from './document-collection';
import { JournalError, JournaledWrite, JournaledWrites } from './journaled-write';

/**
 * Both come from the same injector, so a spy put on a collection of `db` also catches the calls
 * `writes` makes.
 */
let db: DbContext;
let writes: JournaledWrites;

/** The stored documents of a collection without their revisions, in id order. */
async function docs(name: 'days' | 'symptoms' | 'settings' | 'meds' | 'logs') {
  const snapshot = await storeSnapshot(db);
  return snapshot[name].map((doc) => {
    // A revision changes with each write of a document, so keeping it would tie the expected
    // values to how often a document was written.
    const { _rev: _revision, ...rest } = doc as Record<string, unknown>;
    return rest;
  });
}

/**
 * Already in the seed under this label, while `write` adds the same id as "Tiredness": the pair
 * shows what "add" does with an id that exists.
 */
const fatigue = { _id: 'fatigue', key: 'fatigue', label: 'Fatigue' };
const migraine = { _id: 'migraine', key: 'migraine', label: 'Migraine' };

/** A restore-like write: the days replaced, a symptom added, two settings patched. */
const write: JournaledWrite = {
  label: 'restore',
  writes: [
    {
      collection: 'days',
      mode: 'replace',
      docs: [storedDay('2021-01-02', { wakeUp: '06:00' }), storedDay('2021-02-01')] as never,
    },
    {
      collection: 'symptoms',
      mode: 'add',
      docs: [{ ...fatigue, label: 'Tiredness' }, migraine],
    },
    {
      collection: 'settings',
      mode: 'patch',
      docs: [{ _id: 'settings', language: 'fr', targetSymptomKey: 'migraine' }],
    },
  ],
};

/** What the store holds once `write` is in. */
async function expectWritten(): Promise<void> {
  // "replace" makes the collection equal to the list: of the seeded days 2021-01-01 and 2021-01-03
  // are gone, 2021-01-02 has its new hour and 2021-02-01 is new.
  expect(await docs('days')).toEqual([
    storedDay('2021-01-02', { wakeUp: '06:00' }),
    storedDay('2021-02-01'),
  ]);
  // "add" leaves a stored id alone, so the label stays "Fatigue" and only the migraine document
  // goes in.
  expect(await docs('symptoms')).toEqual([fatigue, migraine]);
  // "patch" changes the two members it names; the others keep their seeded values.
  expect(await docs('settings')).toEqual([
    storedSettings({ language: 'fr', targetSymptomKey: 'migraine' }),
  ]);
}

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
  db = TestBed.inject(DbContext);
  writes = TestBed.inject(JournaledWrites);
  await seedStore(db, {
    days: [storedDay('2021-01-01'), storedDay('2021-01-02'), storedDay('2021-01-03')],
    symptoms: [fatigue],
    settings: [storedSettings()],
  });
});

describe('journaled write', () => {
  it('replaces, adds and patches, then leaves nothing pending', async () => {
    await writes.run(write);
    await expectWritten();
    expect(await writes.isPending()).toBe(false);
    expect(await writes.completePending()).toBeUndefined();
  });

  it('upserts over the stored revision and leaves the other documents', async () => {
    await writes.run({
      label: 'import',
      writes: [
        {
          collection: 'days',
          mode: 'upsert',
          docs: [storedDay('2021-01-03', { goToBed: '23:00' }), storedDay('2021-01-04')] as never,
        },
      ],
    });
    // Unlike "replace", the days missing from the batch stay. 2021-01-03 is already stored, so its
    // write must carry the current revision, while 2021-01-04 has none.
    expect((await docs('days')).map((d) => [d['_id'], d['goToBed']])).toEqual([
      ['2021-01-01', ''],
      ['2021-01-02', ''],
      ['2021-01-03', '23:00'],
      ['2021-01-04', ''],
    ]);
  });

  it('is finished by the next start when it stopped after the days, and again when that stops too', async () => {
    // The collections are written in the order of the plan, so failing the symptoms leaves the
    // days done and the settings untouched. The rejection holds for one call; later calls reach
    // the real method.
    const symptoms = vi.spyOn(db.symptomsCollection, 'bulkDocs');
    symptoms.mockRejectedValueOnce(new Error('tab closed'));
    const stopped = await writes.run(write).catch((e: unknown) => e);
    expect(stopped).toBeInstanceOf(JournalError);
    // Stage "apply" means the entry was journaled before the failure, so the write can still be
    // completed; "journal" means no collection was touched.
    expect((stopped as JournalError).stage).toBe('apply');
    // The mixed state a kill leaves: new days, old symptoms and settings.
    expect((await docs('days')).map((d) => d['_id'])).toEqual(['2021-01-02', '2021-02-01']);
    expect(await docs('symptoms')).toEqual([fatigue]);
    expect(await writes.isPending()).toBe(true);

    // The first start is cut short too, after the symptoms this time.
    vi.spyOn(db.settingsCollection, 'bulkDocs').mockRejectedValueOnce(new Error('killed'));
    await expect(writes.completePending()).rejects.toBeInstanceOf(JournalError);
    expect(await writes.isPending()).toBe(true);

    // Both staged failures are used up. This run meets days and symptoms that are already in, so
    // applying the plan over its own partial result must give the same end state.
    expect(await writes.completePending()).toBe('restore');
    await expectWritten();
    expect(await writes.isPending()).toBe(false);
  });

  it('changes nothing when the journal cannot be written', async () => {
    // This snapshot keeps the revisions, so even rewriting a document with identical content would
    // make the comparison fail.
    const before = await storeSnapshot(db);
    vi.spyOn(TestBed.inject(JOURNAL_STORE), 'write').mockRejectedValueOnce(
      new Error('QuotaExceededError'),
    );
    const failure = await writes.run(write).catch((e: unknown) => e);
    expect((failure as JournalError).stage).toBe('journal');
    expect(await storeSnapshot(db)).toEqual(before);
    expect(await writes.isPending()).toBe(false);
  });

  it('writes again, over the fresh revision, a day another tab changed meanwhile', async () => {
    // Bound before the spy is installed: calling the spied method from inside the mock would count
    // as one more call and upset the count of two below.
    const bulk = db.daysCollection.bulkDocs.bind(db.daysCollection);
    const spy = vi.spyOn(db.daysCollection, 'bulkDocs');
    // Another tab adds a note to a day between the read of the revisions and the bulk write.
    spy.mockImplementationOnce(async (batch) => {
      // This put moves the day to a new revision, so the one in the waiting batch is stale and
      // that document alone conflicts.
      const day = await db.daysCollection.get('2021-01-02');
      await db.daysCollection.put({ ...day, logs: [{ type: 'log', time: '10:00', key: 'B' }] });
      return bulk(batch);
    });
    await writes.run(write);
    await expectWritten();
    expect(spy).toHaveBeenCalledTimes(2);
    // Only the refused document is sent again; the rest of the first batch went in. The other
    // tab's note is overwritten.
    expect(spy.mock.calls[1][0].map((d) => d._id)).toEqual(['2021-01-02']);
  });

  it('refuses a write to a collection it does not know, before anything is journaled', async () => {
    const failure = await writes
      .run({ label: 'x', writes: [{ collection: 'nope', mode: 'add', docs: [] }] })
      .catch((e: unknown) => e);
    expect((failure as JournalError).stage).toBe('journal');
    expect(await writes.isPending()).toBe(false);
  });

  it('counts the drug and note tables again from the stored days when asked', async () => {
    // No stored day mentions this drug, so the recount must drop the row whatever its count says.
    await seedStore(db, {
      meds: [{ _id: 'Old5', key: 'Old', quantity: 5, occurrences: 9, lastEntry: '2020-01-01' }],
    });
    await writes.run({
      label: 'import',
      recountTables: true,
      writes: [
        {
          collection: 'days',
          mode: 'upsert',
          docs: [
            storedDay('2021-01-05', {
              meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400 mg' }],
              logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
            }),
            storedDay('2021-01-04', {
              meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
            }),
          ] as never,
        },
      ],
    });
    // "400 mg" and 400 count as the same quantity, giving one row with two occurrences. The last
    // entry is the later date, although that day comes first in the batch.
    expect(await docs('meds')).toEqual([
      {
        _id: 'Ibuprofen400',
        key: 'Ibuprofen',
        quantity: 400,
        occurrences: 2,
        lastEntry: '2021-01-05',
      },
    ]);
    expect(await docs('logs')).toEqual([
      { _id: 'Walk', key: 'Walk', occurrences: 1, lastEntry: '2021-01-05' },
    ]);
  });

  it('leaves a day it holds already as it is, unless that day changed since it was read', async () => {
    const read = (await db.daysCollection.allDocs({ include_docs: true })).rows.map(
      (r) => r.doc as StoredDocument,
    );
    // Content alone cannot tell a skipped day from one rewritten with the same values; the
    // revision can.
    const revs = async () =>
      new Map((await db.daysCollection.allDocs()).rows.map((r) => [r.id, r.value.rev]));
    const before = await revs();
    // Another tab adds a note to a day after the read: its known revision is no longer stored.
    const day = await db.daysCollection.get('2021-01-03');
    await db.daysCollection.put({ ...day, logs: [{ type: 'log', time: '10:00', key: 'B' }] });
    const changed = (await revs()).get('2021-01-03');
    await writes.run(
      {
        label: 'restore',
        writes: [
          {
            collection: 'days',
            mode: 'replace',
            docs: [
              storedDay('2021-01-01'),
              storedDay('2021-01-02', { wakeUp: '06:00' }),
              storedDay('2021-01-03'),
            ] as never,
          },
        ],
      },
      { days: { docs: read } },
    );
    const after = await revs();
    expect(after.get('2021-01-01')).toBe(before.get('2021-01-01'));
    expect(after.get('2021-01-02')).not.toBe(before.get('2021-01-02'));
    // The wanted day equals the one read earlier, so comparing with that read alone would skip it
    // and leave the other tab's note in place.
    expect(after.get('2021-01-03')).not.toBe(changed);
    expect(await docs('days')).toEqual([
      storedDay('2021-01-01'),
      storedDay('2021-01-02', { wakeUp: '06:00' }),
      storedDay('2021-01-03'),
    ]);
  });

  it('takes the revisions from a read with its sequence, and what other tabs wrote after it', async () => {
    const read = await db.daysCollection.allDocs({ include_docs: true, update_seq: true });
    const snapshot = {
      docs: read.rows.map((r) => r.doc as StoredDocument),
      seq: read.update_seq,
    };
    // Without a sequence the run could not ask for later changes only, and the test would no
    // longer cover that path.
    expect(snapshot.seq).toBeDefined();
    // After the read, another tab adds a day, changes one and removes one.
    await db.daysCollection.put(storedDay('2021-01-09') as StoredDocument);
    const changed = await db.daysCollection.get('2021-01-02');
    await db.daysCollection.put({ ...changed, logs: [{ type: 'log', time: '10:00', key: 'B' }] });
    const removed = await db.daysCollection.get('2021-01-03');
    await db.daysCollection.remove({ _id: removed._id, _rev: removed._rev });
    // Installed after the other tab's writes, so the counts cover the run alone; they are checked
    // before `docs` reads the store.
    const reads = vi.spyOn(db.daysCollection, 'allDocs');
    const bulk = vi.spyOn(db.daysCollection, 'bulkDocs');
    // Each outside change must be undone: 2021-01-09 goes, 2021-01-02 loses its note and the
    // removed 2021-01-03 comes back.
    const days = [storedDay('2021-01-01'), storedDay('2021-01-02'), storedDay('2021-01-03')];
    await writes.run(
      { label: 'restore', writes: [{ collection: 'days', mode: 'replace', docs: days as never }] },
      { days: snapshot },
    );
    // One write, without a conflict: no revision was read again.
    expect(reads).not.toHaveBeenCalled();
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(await docs('days')).toEqual(days);
  });
});

describe('sameJson', () => {
  // Member order is ignored but array order counts, and an undefined member equals an absent one.
  // The optional fourth value names a member to leave out of the comparison.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1, gone: undefined }, { a: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: { b: 1 } }, { a: { b: '1' } }, false],
    [{ a: null }, { a: {} }, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: 1 }, { a: 1, b: 0 }, false],
    [{ _rev: '2-b', a: 1 }, { a: 1 }, true, '_rev'],
    [{ _rev: '2-b', a: 1 }, { _rev: '3-c', a: 1 }, true, '_rev'],
    [{ _rev: '2-b', a: 1 }, { a: 1 }, false],
    // Only the values' own member is left out, never one deeper down.
    [{ a: { _rev: '2-b' } }, { a: {} }, false, '_rev'],
  ])('%j and %j: %s (except %s)', (a, b, same, except?: string) => {
    expect(sameJson(a, b, except)).toBe(same);
  });
});
