import {
  ATTACH_AND_SEQ_STORE,
  BY_SEQ_STORE,
  DOC_STORE,
  openKnownLayout,
} from './batched-compaction';

/** The store's index of bodies by "id::revision". */
const REVISION_INDEX = '_doc_id_rev';

/** A document as read, with its id and revision (as `StoredDocument` of the collections). */
interface ReadDocument {
  _id: string;
  _rev?: string;
  [member: string]: unknown;
}

/** Every live document of a database, in id order, and the update sequence they were read at. */
export interface LiveDocuments {
  docs: ReadDocument[];
  /** Absent for a database never written. */
  seq?: number;
}

/** A document's entry in the store's table of documents, as the store writes it. */
interface DocumentEntry {
  id: string;
  winningRev: string;
  deletedOrLocal: string;
}

/**
 * Documents asked for in one request. A single request for a ten-year diary keeps the browser's
 * database busy for some 100 ms, and the reads of a screen opened meanwhile wait behind it;
 * between requests this small they come in turn.
 */
export const LIVE_READ_BATCH = 250;

/**
 * Reads every live document of a browser database, each as its winning revision, in one
 * transaction of bulk reads of `batch` entries at a time: the table of documents and the table
 * of bodies.
 *
 * The store's own listing of a ten-year diary asks for each body apart and parses each
 * document's revision tree, which takes more than twice as long. This gives exactly what the
 * store's `allDocs` with `include_docs` and `update_seq` gives: the same documents in the same
 * order, each with its `_id` and `_rev` after its other members. It knows the store's IndexedDB
 * layout as the store writes it (its "idb" engine, layout version 5); for any other layout, a
 * database holding attachments, or an entry it does not expect, it gives undefined and the
 * caller asks the store.
 */
export async function readLiveDocuments(
  name: string,
  batch = LIVE_READ_BATCH,
): Promise<LiveDocuments | undefined> {
  const db = await openKnownLayout(name);
  if (!db) return undefined;
  try {
    return await readAll(db, batch);
  } finally {
    db.close();
  }
}

function readAll(db: IDBDatabase, batch: number): Promise<LiveDocuments | undefined> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([DOC_STORE, BY_SEQ_STORE, ATTACH_AND_SEQ_STORE]);
    const attachments = transaction.objectStore(ATTACH_AND_SEQ_STORE).count();
    const entries = readInBatches<DocumentEntry>(transaction.objectStore(DOC_STORE), batch);
    const bySeq = transaction.objectStore(BY_SEQ_STORE);
    const bodies = readInBatches<{ _doc_id_rev?: unknown }>(bySeq, batch);
    const last = bySeq.openKeyCursor(null, 'prev');
    transaction.oncomplete = () => {
      if (attachments.result > 0) return resolve(undefined);
      const cursor = last.result;
      const seq = cursor && typeof cursor.key === 'number' ? cursor.key : undefined;
      resolve(liveDocuments(entries, bodies, seq));
    };
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('read aborted'));
  });
}

/**
 * Every value of the table in key order, filled in as the transaction runs: `batch` at a time,
 * each request made once the one before has answered, so that other transactions' requests
 * are served in between. Complete when the transaction is.
 */
function readInBatches<T>(store: IDBObjectStore, batch: number): T[] {
  const values: T[] = [];
  const next = (after: IDBValidKey | undefined) => {
    const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
    const keys = store.getAllKeys(range, batch);
    const got = store.getAll(range, batch);
    got.onsuccess = () => {
      const found = got.result as T[];
      for (const value of found) values.push(value);
      if (found.length === batch) next(keys.result[batch - 1]);
    };
  };
  next(undefined);
  return values;
}

/**
 * The live documents whose ids are from `first` to `last`, both included, in id order: the
 * documents that the store's `allDocs` with `include_docs`, `startkey` and `endkey` lists, the
 * same as `readLiveDocuments` gives them. Two bulk requests, where the store asks for each body
 * apart (a task of the page for each). Undefined where `readLiveDocuments` gives it, and when
 * a body is not where it is looked for (an id whose bodies sort outside the range of the ids'),
 * so that the caller asks the store.
 */
export async function readLiveRange(
  name: string,
  first: string,
  last: string,
): Promise<ReadDocument[] | undefined> {
  if (first > last) return [];
  const db = await openKnownLayout(name);
  if (!db) return undefined;
  try {
    return await readRange(db, first, last);
  } finally {
    db.close();
  }
}

function readRange(
  db: IDBDatabase,
  first: string,
  last: string,
): Promise<ReadDocument[] | undefined> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([DOC_STORE, BY_SEQ_STORE, ATTACH_AND_SEQ_STORE]);
    const attachments = transaction.objectStore(ATTACH_AND_SEQ_STORE).count();
    const entries = transaction.objectStore(DOC_STORE).getAll(IDBKeyRange.bound(first, last));
    // A body is keyed "id::revision": from the first id on, up to the last id's revisions.
    const bodies = transaction
      .objectStore(BY_SEQ_STORE)
      .index(REVISION_INDEX)
      .getAll(IDBKeyRange.bound(first, `${last}::\uffff`));
    transaction.oncomplete = () => {
      if (attachments.result > 0) return resolve(undefined);
      const read = liveDocuments(entries.result as DocumentEntry[], bodies.result, undefined);
      resolve(read?.docs);
    };
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('read aborted'));
  });
}

/** The winning body of each live entry, as the store decodes it; undefined if one is missing. */
function liveDocuments(
  entries: DocumentEntry[],
  bodies: { _doc_id_rev?: unknown }[],
  seq: number | undefined,
): LiveDocuments | undefined {
  const byRevision = new Map<unknown, Record<string, unknown>>();
  for (const body of bodies) byRevision.set(body._doc_id_rev, body);
  const docs: ReadDocument[] = [];
  for (const entry of entries) {
    if (typeof entry?.id !== 'string' || typeof entry.winningRev !== 'string') return undefined;
    // "1": the winning revision removes the document.
    if (entry.deletedOrLocal === '1') continue;
    const body = byRevision.get(`${entry.id}::${entry.winningRev}`);
    if (!body) return undefined;
    body['_id'] = entry.id;
    body['_rev'] = entry.winningRev;
    delete body['_doc_id_rev'];
    docs.push(body as ReadDocument);
  }
  return seq === undefined ? { docs } : { docs, seq };
}
