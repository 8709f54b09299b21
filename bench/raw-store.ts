// Bundled for the benchmark run. On the seeding page it writes the diary into the app's own
// databases; evaluated inside the app's page it times the bare store on the same data, so that
// the app's figures have the fastest the store itself can go beside them.
import PouchDB from 'pouchdb-browser';

type Doc = { _id: string; _rev?: string; [member: string]: unknown };

const open = new Map<string, PouchDB.Database>();
/** One connection per database name, kept for the page's life, as the app keeps its own. */
function db(name: string): PouchDB.Database {
  let found = open.get(name);
  if (!found) open.set(name, (found = new PouchDB(name)));
  return found;
}

let compacting: PouchDB.Database | undefined;
function compactingDays(): PouchDB.Database {
  return (compacting ??= new PouchDB('days', { auto_compaction: true }));
}

let scratch = 0;
let daysWithoutRevisions: Doc[] | undefined;

const raw = {
  /** Writes documents into the named databases; fails on any refused document. */
  async seed(collections: Record<string, Doc[]>): Promise<void> {
    for (const [name, docs] of Object.entries(collections)) {
      if (!docs.length) continue;
      const outcomes = await db(name).bulkDocs(docs);
      const refused = outcomes.filter((o) => 'error' in o && o.error);
      if (refused.length)
        throw new Error(`seeding ${name}: ${JSON.stringify(refused.slice(0, 3))}`);
    }
  },

  /** Milliseconds of one `allDocs` with these keys, as the timeline asks for a batch. */
  async allDocsKeys(keys: string[]): Promise<{ ms: number; rows: number }> {
    const t0 = performance.now();
    const result = await db('days').allDocs({ keys, include_docs: true, descending: true });
    return { ms: performance.now() - t0, rows: result.rows.length };
  },

  /** Milliseconds of one `get`, as a page of one day asks for it. */
  async get(id: string): Promise<{ ms: number }> {
    const t0 = performance.now();
    await db('days').get(id);
    return { ms: performance.now() - t0 };
  },

  /** Milliseconds of reading a month (a key range), as the calendar asks for it. */
  async monthRange(prefix: string): Promise<{ ms: number; rows: number }> {
    const t0 = performance.now();
    const result = await db('days').allDocs({
      include_docs: true,
      descending: true,
      startkey: `${prefix}\uffff`,
      endkey: prefix,
    });
    return { ms: performance.now() - t0, rows: result.rows.length };
  },

  /**
   * Milliseconds of what the manual-save text needs at the least: every day, symptom and the
   * settings read, their revisions and derived dates dropped, written as one JSON text.
   */
  async readCleanStringify(): Promise<{ ms: number; length: number }> {
    const t0 = performance.now();
    const read = async (name: string) =>
      (await db(name).allDocs({ include_docs: true })).rows.map((r) => r.doc as Doc);
    const [days, symptoms, settings] = await Promise.all([
      read('days'),
      read('symptoms'),
      read('settings'),
    ]);
    const clean = ({ _rev, detailedDate, ...doc }: Doc) => (void _rev, void detailedDate, doc);
    const text = JSON.stringify({
      days: days.map(clean),
      symptoms: symptoms.map(clean),
      settings: settings.map(clean)[0] ?? null,
    });
    return { ms: performance.now() - t0, length: text.length };
  },

  /** Milliseconds of reading every day, as a catalogue's recount does at the least. */
  async readAll(): Promise<{ ms: number; rows: number }> {
    const t0 = performance.now();
    const result = await db('days').allDocs({ include_docs: true });
    return { ms: performance.now() - t0, rows: result.rows.length };
  },

  /** Milliseconds of reading every day and writing them as one JSON text. */
  async readAndStringify(): Promise<{ ms: number; length: number }> {
    const t0 = performance.now();
    const result = await db('days').allDocs({ include_docs: true, descending: true });
    const text = JSON.stringify({ days: result.rows.map((r) => r.doc) });
    return { ms: performance.now() - t0, length: text.length };
  },

  /**
   * Milliseconds of one `bulkDocs` of every stored day (read beforehand, without revisions) into
   * a database of its own, as a restore into an empty store writes them.
   */
  async bulkDocs(): Promise<{ ms: number; docs: number }> {
    if (!daysWithoutRevisions) {
      const result = await db('days').allDocs({ include_docs: true });
      daysWithoutRevisions = result.rows.map((r) => {
        const { _rev, ...doc } = r.doc as Doc;
        void _rev;
        return doc;
      });
    }
    const target = new PouchDB(`bench-scratch-${++scratch}`);
    const docs = daysWithoutRevisions.map((d) => ({ ...d }));
    const t0 = performance.now();
    const outcomes = await target.bulkDocs(docs);
    const ms = performance.now() - t0;
    await target.destroy();
    if (outcomes.some((o) => 'error' in o && o.error)) throw new Error('bulkDocs refused a day');
    return { ms, docs: docs.length };
  },

  /**
   * Milliseconds of one `bulkDocs` that writes every stored day again over its revision, in the
   * app's own database, as a restore over an existing diary writes them; `compacting` through a
   * connection that drops the old revisions as it writes, as the app's does.
   */
  async bulkUpdate(compacting = false): Promise<{ ms: number; docs: number }> {
    const days = compacting ? compactingDays() : db('days');
    const result = await days.allDocs({ include_docs: true });
    const docs = result.rows.map((r) => r.doc as Doc);
    const t0 = performance.now();
    const outcomes = await days.bulkDocs(docs);
    const ms = performance.now() - t0;
    if (outcomes.some((o) => 'error' in o && o.error)) throw new Error('bulkDocs refused a day');
    return { ms, docs: docs.length };
  },
};

(window as unknown as { __raw: typeof raw }).__raw = raw;
