import {
  ATTACH_AND_SEQ_STORE,
  BY_SEQ_STORE,
  DOC_STORE,
  openKnownLayout,
} from './batched-compaction';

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
 * Reads every live document of a browser database, each as its winning revision, in one
 * transaction of two bulk reads: the table of documents and the table of bodies.
 *
 * The store's own listing of a ten-year diary asks for each body apart and parses each
 * document's revision tree, which takes more than twice as long. This gives exactly what the
 * store's `allDocs` with `include_docs` and `update_seq` gives: the same documents in the same
 * order, each with its `_id` and `_rev` after its other members. It knows the store's IndexedDB
 * layout as the store writes it (its "idb" engine, layout version 5); for any other layout, a
 * database holding attachments, or an entry it does not expect, it gives undefined and the
 * caller asks the store.
 */
export async function readLiveDocuments(name: string): Promise<LiveDocuments | undefined> {
  const db = await openKnownLayout(name);
  if (!db) return undefined;
  try {
    return await readAll(db);
  } finally {
    db.close();
  }
}

function readAll(db: IDBDatabase): Promise<LiveDocuments | undefined> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([DOC_STORE, BY_SEQ_STORE, ATTACH_AND_SEQ_STORE]);
    const attachments = transaction.objectStore(ATTACH_AND_SEQ_STORE).count();
    const entries = transaction.objectStore(DOC_STORE).getAll();
    const bySeq = transaction.objectStore(BY_SEQ_STORE);
    const bodies = bySeq.getAll();
    const last = bySeq.openKeyCursor(null, 'prev');
    transaction.oncomplete = () => {
      if (attachments.result > 0) return resolve(undefined);
      const cursor = last.result;
      const seq = cursor && typeof cursor.key === 'number' ? cursor.key : undefined;
      resolve(liveDocuments(entries.result as DocumentEntry[], bodies.result, seq));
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
