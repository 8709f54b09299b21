/*
 * Runs document collections against in-memory databases and pins down what their callers rely on:
 * how missing and removed documents appear, when a write is refused, what form is stored, and what
 * a reset leaves. Most tests take a collection from the injected context and read lists through
 * its helper, which turns rows into documents or undefined. The compaction test builds its own
 * collection, because it has to control how each connection is opened.
 */
import { TestBed } from '@angular/core/testing';
import PouchDB from 'pouchdb-core';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { DbContext } from './db-context';
import { DatabaseFactory, DocumentCollection } from './document-collection';

/**
 * Both members besides the id are optional: a first write has no revision, and one test gives the
 * label no value to see it dropped.
 */
interface Named {
  _id: string;
  _rev?: string;
  label?: string;
}

describe('document store', () => {
  let db: DbContext;

  // Tests reuse ids such as "pain" and first put them without a revision, so each must start with
  // empty collections: a leftover document would turn that put into a 409.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    db = TestBed.inject(DbContext);
  });

  it('gives one row per asked key, in key order, carrying only stored documents', async () => {
    await db.daysCollection.put({ _id: '2021-03-02' });
    // The stored day sits between two missing ones. A list that skipped missing keys would have
    // one entry instead of three, and callers could no longer match results to keys by position.
    const docs = await db.asDocumentList<Named>(
      db.daysCollection.allDocs({
        include_docs: true,
        descending: true,
        keys: ['2021-03-03', '2021-03-02', '2021-03-01'],
      }),
    );
    expect(docs.map((d) => d?._id)).toEqual([undefined, '2021-03-02', undefined]);
  });

  it('treats a removed document as missing for keys and get', async () => {
    await db.daysCollection.put({ _id: '2021-03-02' });
    const stored = await db.daysCollection.get('2021-03-02');
    // Removal needs the current revision, hence the read just before it.
    await db.daysCollection.remove({ _id: stored._id, _rev: stored._rev });
    // Asked by key, the store still answers with a row for a removed document, whereas `get`
    // rejects. The list helper has to turn that row into undefined.
    const docs = await db.asDocumentList(
      db.daysCollection.allDocs({ include_docs: true, descending: true, keys: ['2021-03-02'] }),
    );
    expect(docs).toEqual([undefined]);
    await expect(db.daysCollection.get('2021-03-02')).rejects.toMatchObject({ status: 404 });
  });

  it('lists in descending id order with a limit', async () => {
    // Written out of order and across a year's end, so the order can only come from the ids: as
    // text, year-month-day dates sort by time.
    await db.daysCollection.bulkDocs([
      { _id: '2021-01-31' },
      { _id: '2021-02-01' },
      { _id: '2020-12-31' },
    ]);
    const all = await db.asDocumentList<Named>(
      db.daysCollection.allDocs({ include_docs: true, descending: true }),
    );
    expect(all.map((d) => d?._id)).toEqual(['2021-02-01', '2021-01-31', '2020-12-31']);
    // The limit counts from the descending end: one row gives the latest day, not 2020-12-31.
    const last = await db.asDocumentList<Named>(
      db.daysCollection.allDocs({ include_docs: true, descending: true, limit: 1 }),
    );
    expect(last.map((d) => d?._id)).toEqual(['2021-02-01']);
  });

  it('refuses a second create from the same record and leaves the stored one', async () => {
    const record: Named = { _id: 'pain', label: 'Pain' };
    await db.symptomsCollection.put(record);
    // The first put must not add a revision to `record` itself. The spread copy therefore has
    // none, and the store takes it for a second creation.
    await expect(db.symptomsCollection.put({ ...record, label: 'Other' })).rejects.toMatchObject({
      status: 409,
    });
    expect((await db.symptomsCollection.get<Named>('pain')).label).toBe('Pain');
  });

  it('replaces a document written with its current revision, and drops members without a value', async () => {
    await db.symptomsCollection.put({ _id: 'pain', label: 'Pain' });
    const stored = await db.symptomsCollection.get<Named>('pain');
    // A member set to undefined makes the document not plain JSON, so it goes through a JSON round
    // trip, which leaves the label out.
    await db.symptomsCollection.put({ ...stored, label: undefined });
    expect(Object.keys(await db.symptomsCollection.get('pain')).sort()).toEqual(['_id', '_rev']);
  });

  it.each([
    ['the empty id', '', 412],
    ['a local id', '_local/pain', 400],
    ['a design id', '_design/pain', 400],
    ['another id beginning with "_"', '_pain', 400],
  ])('refuses %s in put and bulkDocs, storing nothing for it', async (_, id, status) => {
    await expect(db.symptomsCollection.put({ _id: id })).rejects.toMatchObject({ status });
    // The refused document comes first on purpose. Only "ok" reaches the store, which returns a
    // single outcome; the collection must put the refusal back at index 0 and that outcome at
    // index 1.
    const outcomes = await db.symptomsCollection.bulkDocs([{ _id: id }, { _id: 'ok' }]);
    expect(outcomes[0]).toMatchObject({ error: true, status });
    expect(outcomes[1]).toMatchObject({ ok: true, id: 'ok' });
    const all = await db.asDocumentList<Named>(
      db.symptomsCollection.allDocs({ include_docs: true, descending: true }),
    );
    expect(all.map((d) => d?._id)).toEqual(['ok']);
    // The list alone proves too little for "_local/pain": the store files local documents apart
    // and never lists them, so only a direct read shows that none was written.
    if (id) await expect(db.symptomsCollection.get(id)).rejects.toMatchObject({ status: 404 });
  });

  it('creates new documents in bulk and keeps existing ones that come without a revision', async () => {
    await db.symptomsCollection.put({ _id: 'pain', label: 'Pain' });
    // A conflict concerns its own document only: "pain" lacks the current revision and is kept,
    // while "nausea" is still created.
    const outcomes = await db.symptomsCollection.bulkDocs<Named>([
      { _id: 'pain', label: 'Other' },
      { _id: 'nausea', label: 'Nausea' },
    ]);
    expect(outcomes[0]).toMatchObject({ error: true, status: 409 });
    expect(outcomes[1]).toMatchObject({ ok: true });
    expect((await db.symptomsCollection.get<Named>('pain')).label).toBe('Pain');
    expect((await db.symptomsCollection.get<Named>('nausea')).label).toBe('Nausea');
  });

  it('leaves the documents of a bulk write as they were given, and stores them as plain JSON', async () => {
    const first = await db.symptomsCollection.put({ _id: 'pain', label: 'Pain' });
    // The two documents take different paths. The date and the undefined member send the first
    // through a JSON copy; the second is plain already, so only the shallow copy made for the
    // store protects it from being changed.
    const given = [
      { _id: 'pain', _rev: first.rev, label: 'Ache', tags: [{ at: new Date(0), none: undefined }] },
      { _id: 'nausea', label: 'Nausea', tags: [] },
    ];
    // A structured clone keeps the date a Date; a JSON copy would hold its text and the comparison
    // would fail.
    const copy = structuredClone(given);
    await db.symptomsCollection.bulkDocs(given);
    expect(given).toEqual(copy);
    const { _rev: _stored, ...pain } = await db.symptomsCollection.get('pain');
    expect(pain).toEqual({
      _id: 'pain',
      label: 'Ache',
      tags: [{ at: '1970-01-01T00:00:00.000Z' }],
    });
    // Bulk documents are handed to the store as instances of a private class. What is read back
    // must be an ordinary object, with no trace of that class.
    expect(Object.getPrototypeOf(pain)).toBe(Object.prototype);
    const nausea = await db.symptomsCollection.get('nausea');
    expect(Object.getPrototypeOf(nausea)).toBe(Object.prototype);
    expect(nausea).toMatchObject({ _id: 'nausea', label: 'Nausea', tags: [] });
  });

  it('starts empty after reset and accepts new documents', async () => {
    await db.logsCollection.put({ _id: 'walk' });
    await db.logsCollection.reset();
    expect(
      (await db.logsCollection.allDocs({ include_docs: true, descending: true })).rows,
    ).toEqual([]);
    // Without a revision, this put succeeds only if the reset really removed the former "walk";
    // otherwise it would be a 409.
    await db.logsCollection.put({ _id: 'walk' });
    expect((await db.logsCollection.get('walk'))._id).toBe('walk');
  });

  it('shares the documents of bulk writes with every other operation, also across a reset', async () => {
    const days = db.daysCollection;
    const first = await days.put<Named>({ _id: '2021-03-01', label: 'put' });
    // A bulk write uses a second connection to the same database, while `get` and `put` use the
    // first. Each must see at once what the other wrote.
    const [bulk] = await days.bulkDocs<Named>([
      { _id: '2021-03-01', _rev: first.rev, label: 'bulk' },
    ]);
    expect((await days.get<Named>('2021-03-01')).label).toBe('bulk');
    // The revision written in bulk is the current one for single writes too.
    await days.put<Named>({
      _id: '2021-03-01',
      _rev: (bulk as { rev: string }).rev,
      label: 'again',
    });
    expect((await days.get<Named>('2021-03-01')).label).toBe('again');

    await days.reset();
    // The reset also forgets the bulk connection, so this write has to open a new one on the
    // recreated database; one kept from before would point at the destroyed database.
    await days.bulkDocs<Named>([{ _id: '2021-03-02', label: 'after reset' }]);
    const ids = (await days.allDocs({ include_docs: true })).rows.map((r) => r.id);
    expect(ids).toEqual(['2021-03-02']);
  });

  it('drops in the background the former content that a bulk write replaced or removed', async () => {
    // Connections that honour the compaction choice, as the app's own do.
    const name = `compaction-${Date.now()}`;
    // Passing the choice on matters: the collection opens its bulk connection with
    // `autoCompaction: false`. If that were ignored, the old revisions would go within the write
    // and the background compaction would not be tested.
    const open: DatabaseFactory = (n, options) =>
      new PouchDB(n, {
        adapter: 'memory',
        auto_compaction: options?.autoCompaction ?? true,
      }) as unknown as PouchDB.Database;
    const days = new DocumentCollection(name, open);
    const removed = await days.put<Named>({ _id: '2021-03-01', label: 'old diary' });
    const replaced = await days.put<Named>({ _id: '2021-03-02', label: 'old diary' });
    // One removal and one replacement: both leave a former revision holding "old diary", which
    // stays readable by its revision until compaction.
    await days.bulkDocs<Named>([
      { _id: '2021-03-01', _rev: removed.rev, _deleted: true },
      { _id: '2021-03-02', _rev: replaced.rev, label: 'restored' },
    ]);

    const raw = open(name);
    // The bulk write resolves before its compaction is done, so the check is repeated until both
    // old revisions are gone.
    await vi.waitFor(async () => {
      await expect(raw.get('2021-03-01', { rev: removed.rev })).rejects.toMatchObject({
        status: 404,
      });
      await expect(raw.get('2021-03-02', { rev: replaced.rev })).rejects.toMatchObject({
        status: 404,
      });
    });
    expect((await days.get<Named>('2021-03-02')).label).toBe('restored');
    // A reset waits for any compaction still under way before it destroys the database.
    await days.reset();
    expect((await days.allDocs()).rows).toEqual([]);
  });

  // Nothing is stored in the settings, so the 404 must come through the wrapper unchanged.
  it('hands on exactly the failure of an operation', async () => {
    await expect(db.asResult(db.settingsCollection.get('settings'))).rejects.toMatchObject({
      status: 404,
    });
  });
});
