import { DayVersion, SyncedDay, mergeDayVersions, sameDayContent, tombstoneOf } from './day-merge';

/** A stored version of a document, one leaf of its revision tree. */
export type Leaf = DayVersion & { _id: string; _rev: string };

/** How the versions of one document are merged; `empty` makes the merge a removal. */
export type MergeVersions = (
  id: string,
  versions: readonly Leaf[],
) => { doc: object; empty: boolean };

/** The merge of the versions of a day. */
export const mergeDayLeaves: MergeVersions = (id, versions) => {
  const { day, empty } = mergeDayVersions(id, versions);
  return { doc: day, empty };
};

/**
 * Resolves the conflicts of one document: reads every leaf of its revision tree (removed ones
 * included: a tombstone keeps the ids of the entries removed with the day), merges them, writes
 * the merge over the winning revision and removes the other live leaves. Every step depends only
 * on the revision tree, and the store derives a revision from its content and parent, so two
 * devices resolving the same conflict at once write identical revisions: nothing new to resolve
 * once they meet. Completes with whether anything was written.
 */
export async function resolveConflicts(
  db: PouchDB.Database,
  id: string,
  merge: MergeVersions = mergeDayLeaves,
): Promise<boolean> {
  const leaves = (await db.get(id, { open_revs: 'all' }))
    .map((leaf) => ('ok' in leaf ? (leaf.ok as unknown as Leaf) : undefined))
    .filter((leaf): leaf is Leaf => leaf !== undefined);
  const live = leaves.filter((leaf) => !leaf._deleted);
  if (leaves.length < 2 || live.length === 0) return false;

  const winner = live.reduce((best, leaf) => (winsOver(leaf, best) ? leaf : best));
  const merged = merge(id, leaves);
  const losers = live.filter((leaf) => leaf._rev !== winner._rev);
  const rewrite = merged.empty || !sameDayContent(winner, merged.doc);
  if (!rewrite && losers.length === 0) return false;

  // When the merge removes the day, every leaf ends as its tombstone, so that whichever of them
  // the store picks as the removed document's revision holds the removed ids.
  const tombstone = merged.empty
    ? tombstoneOf(merged.doc as SyncedDay)
    : { _id: id, _deleted: true };
  if (losers.length)
    await db.bulkDocs(losers.map((leaf) => ({ ...tombstone, _id: id, _rev: leaf._rev })));
  if (rewrite) {
    const next = merged.empty ? tombstone : merged.doc;
    await db.put({ ...next, _id: id, _rev: winner._rev } as PouchDB.Core.PutDocument<object>);
  }
  return true;
}

/** The store's choice of winner among live leaves: the longest history, then the greater hash. */
function winsOver(a: Leaf, b: Leaf): boolean {
  const [posA, hashA] = splitRev(a._rev);
  const [posB, hashB] = splitRev(b._rev);
  return posA !== posB ? posA > posB : hashA > hashB;
}

function splitRev(rev: string): [number, string] {
  const dash = rev.indexOf('-');
  return [Number(rev.slice(0, dash)), rev.slice(dash + 1)];
}

/** What `watchConflicts` is told and tells. */
export interface ConflictWatch {
  /** The change after which to start (0 on the first watch: every document is looked at). */
  since?: number | string;
  merge?: MergeVersions;
  /** A document was resolved. */
  onResolved?: (id: string) => void;
  /** Every change up to this one has been looked at (to start after it next time). */
  onChecked?: (seq: number | string) => void;
}

/**
 * Watches a database and resolves the conflicts of every document that has more than one leaf:
 * those changed since `since`, then each one a change brings (a pull from another device). One
 * document is resolved at a time; a resolution that fails (the document changed meanwhile) is
 * tried again on the next change of that document. Returns the function that stops the watch.
 */
export function watchConflicts(db: PouchDB.Database, watch: ConflictWatch = {}): () => void {
  const merge = watch.merge ?? mergeDayLeaves;
  let queue: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const pending = new Set<string>();
  const onChange = (change: PouchDB.Core.ChangesResponseChange<object>) => {
    const id = change.id;
    if (change.changes.length > 1 && !pending.has(id)) {
      pending.add(id);
      queue = queue.then(async () => {
        pending.delete(id);
        if (stopped) return;
        try {
          if (await resolveConflicts(db, id, merge)) watch.onResolved?.(id);
        } catch {
          // Changed while resolving: its next change brings it back here.
        }
      });
    }
    const seq = change.seq;
    queue = queue.then(() => {
      if (!stopped) watch.onChecked?.(seq);
    });
  };
  const feed = db
    .changes({ live: true, since: watch.since ?? 0, style: 'all_docs' })
    .on('change', onChange)
    .on('error', () => undefined);
  return () => {
    stopped = true;
    feed.cancel();
  };
}
