// Bundled for the sync benchmark's page (on the app's origin): seeds the app's databases, and
// replicates the same documents with the store's bare replication, the baseline of the app's sync.
import PouchDB from 'pouchdb-browser';

type Doc = { _id: string; [member: string]: unknown };

function remote(url: string, username: string, password: string): PouchDB.Database {
  return new PouchDB(url, {
    auth: { username, password },
    skip_setup: true,
    fetch: (u: RequestInfo | URL, init?: RequestInit) => fetch(u, { ...init, credentials: 'omit' }),
  } as PouchDB.Configuration.RemoteDatabaseConfiguration);
}

const api = {
  async seed(collections: Record<string, Doc[]>): Promise<void> {
    for (const [name, docs] of Object.entries(collections)) {
      if (!docs.length) continue;
      const db = new PouchDB(name);
      const outcomes = await db.bulkDocs(docs);
      await db.close();
      if (outcomes.some((o) => 'error' in o && o.error)) throw new Error(`seeding ${name} failed`);
    }
  },
  async count(name: string): Promise<number> {
    const db = new PouchDB(name);
    const info = await db.info();
    await db.close();
    return info.doc_count;
  },
  /** Sends the local days and symptoms up, both at once; milliseconds taken. */
  async rawUp(url: string, user: string, password: string): Promise<number> {
    const target = remote(url, user, password);
    const start = performance.now();
    await Promise.all(['days', 'symptoms'].map((name) => new PouchDB(name).replicate.to(target)));
    return performance.now() - start;
  },
  /** Brings every document of the remote database down into one local database. */
  async rawDown(url: string, user: string, password: string): Promise<number> {
    const source = remote(url, user, password);
    const start = performance.now();
    await new PouchDB('mirror').replicate.from(source);
    return performance.now() - start;
  },
};

(window as unknown as { __sync: typeof api }).__sync = api;
