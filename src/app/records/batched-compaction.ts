/**
 * Drops the older revisions of every document of a browser database in a few large
 * transactions, one at a time in the browser's idle time.
 *
 * The store's own compaction opens one transaction per document: after a restore of a ten-year
 * diary that is some 3650 transactions in a row, and every read of the screens waits behind
 * them for seconds. This one walks the documents in key order, a batch a transaction, and does
 * to each what the store's compaction does: the revisions that are no longer leaves of the
 * revision tree are marked missing and their stored bodies deleted. The winning revisions, the
 * conflicts and the update sequence are left as they are, so what any reader sees is unchanged;
 * a transaction cut short by a closed tab changes nothing, and what it would have dropped is
 * dropped by the next compaction.
 *
 * It works on the store's IndexedDB layout as the store writes it (its "idb" engine, layout
 * version 5). For any other layout, or a database holding attachments (which the app never
 * writes, and whose bookkeeping this does not do), it does nothing and says so: the caller
 * falls back to the store's own compaction.
 */

/** The store's layout version and object stores (its "idb" engine). */
const LAYOUT_VERSION = 5;
export const DOC_STORE = 'document-store';
export const BY_SEQ_STORE = 'by-sequence';
export const ATTACH_AND_SEQ_STORE = 'attach-seq-store';
/** The store names its IndexedDB databases with this prefix. */
const DATABASE_PREFIX = '_pouch_';

/** Documents per transaction: long enough to be few, short enough for a tap to barely wait. */
export const COMPACTION_BATCH = 50;
/** How long after the write the first batch waits: the user's next tap goes first. */
export const COMPACTION_DELAY_MS = 2000;

/** Asks the compaction to stop after the batch at work. */
export interface CompactionStop {
  stopped: boolean;
}

type RevTreeNode = [hash: string, opts: { status?: string }, branches: RevTreeNode[]];
interface StoredMetadata {
  id: string;
  rev_tree: { pos: number; ids: RevTreeNode }[];
}

/**
 * Compacts the named database in batches. Resolves true once done (or stopped), false when the
 * layout is not the one known here and nothing was done.
 */
export async function compactInBatches(
  name: string,
  stop: CompactionStop = { stopped: false },
  pause: () => Promise<void> = idlePause,
): Promise<boolean> {
  const db = await openKnownLayout(name);
  if (!db) return false;
  // Another tab upgrading or deleting the database: let it, and stop.
  db.onversionchange = () => {
    stop.stopped = true;
    db.close();
  };
  try {
    if ((await attachmentCount(db)) > 0) return false;
    let after: string | undefined;
    for (;;) {
      if (after === undefined)
        await new Promise((resolve) => setTimeout(resolve, COMPACTION_DELAY_MS));
      await pause();
      if (stop.stopped) return true;
      const next = await compactBatch(db, after);
      if (next === undefined) return true;
      after = next;
    }
  } finally {
    db.close();
  }
}

/**
 * Opens the store's browser database of that name when it exists and has the layout known here;
 * undefined otherwise.
 */
export async function openKnownLayout(name: string): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return undefined;
  const db = await openExisting(DATABASE_PREFIX + name);
  if (!db) return undefined;
  const stores = db.objectStoreNames;
  if (
    db.version === LAYOUT_VERSION &&
    [DOC_STORE, BY_SEQ_STORE, ATTACH_AND_SEQ_STORE].every((s) => stores.contains(s))
  ) {
    return db;
  }
  db.close();
  return undefined;
}

/** Opens a database that exists, as it is; undefined when there is none. */
function openExisting(name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let created = false;
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => {
      // No such database: opening it made an empty one, which is dropped again.
      created = true;
      opening.transaction?.abort();
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => {
      if (created) indexedDB.deleteDatabase(name);
      resolve(undefined);
    };
    opening.onblocked = () => resolve(undefined);
  });
}

function attachmentCount(db: IDBDatabase): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(ATTACH_AND_SEQ_STORE).objectStore(ATTACH_AND_SEQ_STORE).count();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Compacts the documents after the key `after`, a batch of them in one transaction. Resolves
 * with the last key of the batch, or undefined once the last document has been seen.
 */
function compactBatch(db: IDBDatabase, after: string | undefined): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([DOC_STORE, BY_SEQ_STORE], 'readwrite');
    const docs = transaction.objectStore(DOC_STORE);
    const bySeq = transaction.objectStore(BY_SEQ_STORE);
    const revisions = bySeq.index('_doc_id_rev');
    let last: string | undefined;
    let seen = 0;
    const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
    const walk = docs.openCursor(range);
    walk.onsuccess = () => {
      const cursor = walk.result;
      if (!cursor) {
        last = undefined;
        return;
      }
      const stored = cursor.value as { data: string };
      const metadata = parseMetadata(stored.data);
      const older = metadata ? olderRevisions(metadata) : [];
      if (metadata && older.length) {
        for (const rev of older) {
          const seqRequest = revisions.getKey(`${metadata.id}::${rev}`);
          seqRequest.onsuccess = () => {
            if (typeof seqRequest.result === 'number') bySeq.delete(seqRequest.result);
          };
        }
        cursor.update({ ...stored, data: JSON.stringify(metadata) });
      }
      last = cursor.key as string;
      if (++seen < COMPACTION_BATCH) cursor.continue();
    };
    transaction.oncomplete = () => resolve(last);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('compaction aborted'));
  });
}

function parseMetadata(data: string): StoredMetadata | undefined {
  try {
    const metadata = JSON.parse(data) as StoredMetadata;
    return Array.isArray(metadata?.rev_tree) && typeof metadata.id === 'string'
      ? metadata
      : undefined;
  } catch {
    // Written in another form by the store (very deep documents): left to the store.
    return undefined;
  }
}

/**
 * The revisions of the tree that are stored but are no longer leaves, marked missing in the
 * tree as they are listed (what the store's own compaction drops).
 */
export function olderRevisions(metadata: StoredMetadata): string[] {
  const revs: string[] = [];
  const toVisit = metadata.rev_tree.map((root) => ({ pos: root.pos, node: root.ids }));
  for (let next = toVisit.pop(); next; next = toVisit.pop()) {
    const [hash, opts, branches] = next.node;
    if (branches.length && opts.status === 'available') {
      revs.push(`${next.pos}-${hash}`);
      opts.status = 'missing';
    }
    for (const branch of branches) toVisit.push({ pos: next.pos + 1, node: branch });
  }
  return revs;
}

/** Resolves in the browser's next idle period (or a moment later where there is none). */
function idlePause(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}
