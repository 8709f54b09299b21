// Bundled for the test server's seeding page: writes documents into the app's own databases
// (same engine, same names) before the app is opened.
import PouchDB from 'pouchdb-browser';
import { readLiveDocuments, readLiveRange } from '../src/app/records/idb-documents';

type Docs = Record<string, { _id: string }[]>;

// For tests that act as another tab writing into the store.
(window as unknown as { __PouchDB: typeof PouchDB }).__PouchDB = PouchDB;
// The app's own bulk read of a database, to hold it against the store's listing.
(window as unknown as { __readLive: typeof readLiveDocuments }).__readLive = readLiveDocuments;
(window as unknown as { __readRange: typeof readLiveRange }).__readRange = readLiveRange;

(window as unknown as { __seed: (c: Docs) => Promise<void> }).__seed = async (
  collections: Docs,
) => {
  for (const [name, docs] of Object.entries(collections)) {
    const db = new PouchDB(name);
    const outcomes = await db.bulkDocs(docs);
    const refused = outcomes.filter((o) => 'error' in o && o.error);
    await db.close();
    if (refused.length) throw new Error(`seeding ${name}: ${JSON.stringify(refused)}`);
  }
};
(window as unknown as { __read: (name: string) => Promise<unknown[]> }).__read = async (
  name: string,
) => {
  const db = new PouchDB(name);
  const result = await db.allDocs({ include_docs: true });
  await db.close();
  return result.rows.map((r) => r.doc);
};
