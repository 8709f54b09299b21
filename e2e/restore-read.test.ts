import { expect, test } from './fixtures';

type Doc = Record<string, unknown>;
interface SeedWindow {
  __PouchDB: new (name: string) => PouchDB.Database<Doc>;
  __readLive: (name: string, batch?: number) => Promise<{ docs: Doc[]; seq?: number } | undefined>;
  __readRange: (name: string, first: string, last: string) => Promise<Doc[] | undefined>;
}

test("the diary read for a restore, or a range of its days, is exactly the store's own listing of it", async ({
  page,
  baseURL,
}) => {
  await page.goto(`${baseURL}/__seed.html`);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as SeedWindow;
    const db = new w.__PouchDB('reading');
    const put = async (doc: Doc) => db.put(doc);
    // Several revisions of one document, none compacted; a removed one; members in their order.
    const first = await put({ _id: '2021-03-01', logs: [{ key: 'a' }], wakeUp: '07:00' });
    const second = await put({ _id: '2021-03-01', _rev: first.rev, wakeUp: '', logs: [] });
    await put({ _id: '2021-03-01', _rev: second.rev, z: 1, a: { é: 'ü', list: [1, null] } });
    const gone = await put({ _id: '2021-02-28', logs: [] });
    await db.remove('2021-02-28', gone.rev);
    // A conflict, as a sync can leave one: the store's winner is the one listed.
    await put({ _id: 'conflict', side: 'local' });
    await db.bulkDocs([{ _id: 'conflict', _rev: '1-ffffffff', side: 'remote' }], {
      new_edits: false,
    });
    await db.bulkDocs([{ _id: 'Ω' }, { _id: 'a b' }, { _id: '0' }]);
    const listing = await db.allDocs({ include_docs: true, update_seq: true });
    const read = await w.__readLive('reading');
    // Read a few entries a request, as a longer diary is: the same listing.
    const inBatches = [];
    for (const batch of [1, 2, 3])
      inBatches.push(JSON.stringify(await w.__readLive('reading', batch)));
    // Ranges of ids, as a month is read, around more days and another removed one.
    await db.bulkDocs([{ _id: '2021-03-' }, { _id: '2021-03-31' }, { _id: '2021-04-01' }]);
    await db.remove('2021-03-31', (await db.get('2021-03-31'))._rev);
    const ranges = [];
    for (const [from, to] of [
      ['2021-03-', '2021-03-\uffff'],
      ['2021-03-01', '2021-03-01'],
      ['2021-03-02', '2021-03-30'],
      ['2021-02-', '2021-05-'],
      ['a', 'd'],
    ]) {
      const rows = (await db.allDocs({ include_docs: true, startkey: from, endkey: to })).rows;
      ranges.push({
        store: JSON.stringify(rows.map((r) => r.doc)),
        read: JSON.stringify(await w.__readRange('reading', from, to)),
      });
    }
    // An id whose bodies sort past those of the range's last id is left to the store.
    const beyond = await w.__readRange('reading', '2021-03-', '2021-03-01');
    const reversed = await w.__readRange('reading', '2021-03-31', '2021-03-01');
    // Then one with an attachment: the bulk reads leave it to the store.
    await db.putAttachment('0', 'note.txt', (await db.get('0'))._rev, btoa('x'), 'text/plain');
    const withAttachment = [
      await w.__readLive('reading'),
      await w.__readRange('reading', '0', '1'),
    ].every((read) => read === undefined);
    const missing = await w.__readLive('never-written');
    const names = (await indexedDB.databases()).map((d) => d.name);
    await db.destroy();
    return {
      store: JSON.stringify({ docs: listing.rows.map((r) => r.doc), seq: listing.update_seq }),
      read: JSON.stringify(read),
      inBatches,
      ranges,
      beyond: beyond === undefined,
      reversed,
      withAttachment,
      missing: missing === undefined,
      created: names.includes('_pouch_never-written'),
    };
  });
  expect(outcome.read).toBe(outcome.store);
  expect(outcome.inBatches).toEqual([outcome.store, outcome.store, outcome.store]);
  expect(JSON.parse(outcome.read).docs.map((d: Doc) => d['_id'])).toEqual([
    '0',
    '2021-03-01',
    'a b',
    'conflict',
    'Ω',
  ]);
  for (const { store, read } of outcome.ranges) expect(read).toBe(store);
  expect(JSON.parse(outcome.ranges[0].read).map((d: Doc) => d['_id'])).toEqual([
    '2021-03-',
    '2021-03-01',
  ]);
  expect(outcome.beyond).toBe(true);
  expect(outcome.reversed).toEqual([]);
  expect(outcome.withAttachment).toBe(true);
  expect(outcome.missing).toBe(true);
  expect(outcome.created).toBe(false);
});
