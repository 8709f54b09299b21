import { BulkOutcome, DocumentCollection, StoredDocument } from './document-collection';

/** How one collection takes its part of a journaled write. */
export type CollectionWriteMode =
  /** The collection ends holding exactly `docs`: every other stored document is removed. */
  | 'replace'
  /** Each document is stored as given, over whatever is stored under its id. */
  | 'upsert'
  /** Each document is stored only where its id holds none; a stored one stays as it is. */
  | 'add'
  /**
   * The members of each document are written over those of the stored one, whose other members
   * stay; a document whose id holds none is not written.
   */
  | 'patch';

/** One collection's part of a journaled write. */
export interface CollectionWrite {
  /** The collection's name: "days", "symptoms", "settings", "meds", "logs". */
  collection: string;
  mode: CollectionWriteMode;
  /** Plain JSON documents, each with its `_id`, without `_rev`. */
  docs: StoredDocument[];
}

/** How many times the documents a concurrent write got in first are written again. */
const CONFLICT_ROUNDS = 20;

/**
 * What a caller has just read of a collection: its live documents with their revisions, and
 * the update sequence of the store as that read saw it, when the store gave it.
 */
export interface CollectionSnapshot {
  docs: readonly StoredDocument[];
  /** Every write after the read has a later sequence; without it, the revisions are read again. */
  seq?: number | string;
}

/** What is stored under an id: its revision, and the document when it was asked for. */
interface Stored {
  rev: string;
  deleted: boolean;
  doc?: StoredDocument;
}

/**
 * Applies one collection's part: reads the stored revisions, writes everything in one bulk write,
 * and writes again what a concurrent write got in first, over the fresh revisions.
 *
 * `snapshot` holds the documents the caller has just read, with their revisions: a document to
 * replace or upsert whose stored revision is still the known one, and whose known content is the
 * same as the new one, is left as it is (a revision's content never changes, so the store already
 * holds exactly what would be written). Restoring a backup over the diary it came from writes
 * little. With its update sequence, the snapshot also stands for the read of the revisions: only
 * what was written since (another tab adding a note) is read from the store.
 */
export async function applyWrite(
  collection: DocumentCollection,
  write: CollectionWrite,
  snapshot?: CollectionSnapshot,
): Promise<void> {
  const keeps = write.mode === 'replace' || write.mode === 'upsert';
  const wanted = new Set(write.docs.map((d) => d._id));
  const known = snapshot && new Map(snapshot.docs.map((d) => [d._id, d]));
  // The first round covers the whole part; later rounds only the ids that met a conflict.
  let only: Set<string> | undefined;
  for (let round = 0; round <= CONFLICT_ROUNDS; round++) {
    const docs = only ? write.docs.filter((d) => only!.has(d._id)) : write.docs;
    const stored =
      keeps && !only && snapshot?.seq !== undefined
        ? await stateSince(collection, snapshot.docs, snapshot.seq)
        : await storedState(
            collection,
            write.mode === 'replace' && !only ? undefined : [...(only ?? wanted)],
            write.mode === 'patch',
          );
    const batch: (StoredDocument & { _deleted?: boolean })[] = [];
    for (const doc of docs) {
      const here = stored.get(doc._id);
      const live = here && !here.deleted ? here : undefined;
      if (write.mode === 'add' && live) continue;
      if (keeps && live && !only && alreadyStored(known?.get(doc._id), live.rev, doc)) continue;
      if (write.mode === 'patch') {
        if (live?.doc) batch.push({ ...live.doc, ...doc, _rev: live.rev });
        continue;
      }
      batch.push(live ? { ...doc, _rev: live.rev } : doc);
    }
    if (write.mode === 'replace') {
      for (const [id, here] of stored) {
        if (!here.deleted && !wanted.has(id))
          batch.push({ _id: id, _rev: here.rev, _deleted: true });
      }
    }
    if (batch.length === 0) return;
    // Older revisions are dropped afterwards, in a few large transactions while the tab is idle.
    const outcomes = await collection.bulkDocs(batch);
    const conflicts = new Set<string>();
    const refusals: BulkOutcome[] = [];
    outcomes.forEach((outcome, i) => {
      if (!('error' in outcome) || !outcome.error) return;
      // A document added meanwhile by another writer is a stored one, which 'add' keeps.
      if (outcome.status === 409 && write.mode !== 'add') conflicts.add(batch[i]._id);
      else if (outcome.status !== 409) refusals.push(outcome);
    });
    if (refusals.length) {
      throw new Error(
        `${refusals.length} of ${batch.length} ${collection.name} refused: ${JSON.stringify(refusals[0])}`,
      );
    }
    if (conflicts.size === 0) return;
    only = conflicts;
    // A short random pause lets a writer that keeps writing the same documents fall behind.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * (round + 1)));
  }
  throw new Error(
    `${collection.name}: documents still in conflict after ${CONFLICT_ROUNDS} retries`,
  );
}

/** The revisions stored under the ids (every live id when none are given). */
async function storedState(
  collection: DocumentCollection,
  ids: string[] | undefined,
  withDocs: boolean,
): Promise<Map<string, Stored>> {
  const result = await collection.allDocs(
    ids ? { keys: ids, include_docs: withDocs } : { include_docs: withDocs },
  );
  const stored = new Map<string, Stored>();
  for (const row of result.rows) {
    const r = row as {
      id?: string;
      error?: string;
      value?: { rev: string; deleted?: boolean };
      doc?: StoredDocument | null;
    };
    if (r.error || !r.id || !r.value) continue;
    stored.set(r.id, { rev: r.value.rev, deleted: !!r.value.deleted, doc: r.doc ?? undefined });
  }
  return stored;
}

/**
 * The revisions stored now, from the documents read at the update sequence `seq` and the
 * changes written after it. A write that slips in after this, before the bulk write, meets a
 * conflict there and is handled as any other.
 */
async function stateSince(
  collection: DocumentCollection,
  docs: readonly StoredDocument[],
  seq: number | string,
): Promise<Map<string, Stored>> {
  const stored = new Map<string, Stored>();
  for (const doc of docs) if (doc._rev) stored.set(doc._id, { rev: doc._rev, deleted: false });
  for (const change of await collection.changesSince(seq))
    stored.set(change.id, { rev: change.rev, deleted: change.deleted });
  return stored;
}

/** True when the known document is the stored revision and holds what `doc` would write. */
function alreadyStored(
  known: StoredDocument | undefined,
  storedRev: string,
  doc: StoredDocument,
): boolean {
  if (!known || known._rev !== storedRev) return false;
  return sameJson(known, doc, '_rev');
}

/** A copy of a stored document without its revision: its content alone. */
export function withoutRevision<T extends { _rev?: string }>(doc: T): Omit<T, '_rev'> {
  const { _rev, ...rest } = doc;
  return rest;
}

/**
 * True when the two values have the same JSON form, whatever the order of their members; a
 * member without a value counts as absent, as in the JSON text. The member `except` of the two
 * values themselves (not of the values inside them) is left out.
 */
export function sameJson(a: unknown, b: unknown, except?: string): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = (o: Record<string, unknown>) =>
    Object.keys(o).filter((k) => o[k] !== undefined && k !== except);
  const xKeys = keys(x);
  if (xKeys.length !== keys(y).length) return false;
  return xKeys.every((k) => sameJson(x[k], y[k]));
}
