import { Injectable, Injector, inject } from '@angular/core';
import { DbContext } from './db-context';
import { DiaryChanges } from './diary-changes';
import { DiaryLock } from './diary-lock';
import {
  BulkOutcome,
  DATABASE_FACTORY,
  DocumentCollection,
  StoredDocument,
} from './document-collection';
import { countLogs } from './log-summary';
import { countMeds } from './med-summary';

/**
 * Crash-safe writes of several collections at once.
 *
 * The store keeps each collection in a database of its own, and no transaction spans two of
 * them: a tab closed or killed between the write of the days and that of the symptoms would
 * leave a diary that is neither the old one nor the new one. So a write of several collections
 * is first stored whole in a journal, then applied collection by collection, then the journal
 * is cleared. A journal found at start-up is applied again before the first screen. Applying is
 * idempotent (every document is written over whatever revision is stored then), so an
 * interruption at any moment, the re-application included, ends with the whole write in place.
 *
 * How to use it:
 *
 * ```ts
 * const lock = inject(DiaryLock);
 * const writes = inject(JournaledWrites);
 * const outcome = await lock.tryExclusive(async () => {
 *   // read what the write depends on here, inside the lock
 *   await writes.run({
 *     label: 'csv import',
 *     writes: [
 *       { collection: 'days', mode: 'upsert', docs: mergedDays },
 *       { collection: 'symptoms', mode: 'add', docs: newSymptoms },
 *     ],
 *     recountTables: true, // the drug and note tables are counted again from the stored days
 *   });
 * });
 * if (!outcome.ran) // another restore or import holds the diary: say so, change nothing
 * ```
 *
 * - Hold the `DiaryLock` around the read of what you write and `run`, so that no other restore
 *   or import of any tab runs in between; the start-up completion takes the same lock.
 * - Documents carry their `_id` and no `_rev`: the revisions are taken from the store when the
 *   write is applied, and a conflict with a write made meanwhile (another tab adding a note) is
 *   retried over the fresh revision.
 * - `run` completes once every collection is written and the journal is cleared. It fails with a
 *   `JournalError`: at the stage 'journal' nothing was changed; at the stage 'apply' part of the
 *   write is stored and the journal is kept, so the next start finishes it.
 * - After it, tell the other tabs with `DiaryChanges.announce()`.
 */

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

/** A write of several collections, finished as a whole even across a kill. */
export interface JournaledWrite {
  /** A short name for logs: "restore", "csv import". */
  label: string;
  writes: CollectionWrite[];
  /** Counts the drug and note tables again from the stored days once the writes are in. */
  recountTables?: boolean;
}

/** Why a journaled write did not complete. */
export class JournalError extends Error {
  constructor(
    /** 'journal': nothing was changed; 'apply': the journal is kept and the next start finishes it. */
    readonly stage: 'journal' | 'apply',
    message: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'JournalError';
  }
}

/** The journal's one document while a write is pending. */
interface PendingDocument {
  _id: typeof PENDING_ID;
  /** The format of `plan`, for the versions to come. */
  version: 1;
  label: string;
  /** ISO time the write was journaled. */
  at: string;
  /** The `JournaledWrite` as a JSON text: one string stores and reads faster than a tree. */
  plan: string;
}

const PENDING_ID = 'pending';
/** How many times the documents a concurrent write got in first are written again. */
const CONFLICT_ROUNDS = 5;

/** Writes several collections as one; see the notes at the top of this file. */
@Injectable({ providedIn: 'root' })
export class JournaledWrites {
  private readonly db = inject(DbContext);
  private readonly lock = inject(DiaryLock);
  private readonly journal = new DocumentCollection('journal', inject(DATABASE_FACTORY));

  /** Journals the write, applies it and clears the journal. Call it holding the `DiaryLock`. */
  async run(write: JournaledWrite): Promise<void> {
    for (const part of write.writes) this.collection(part.collection);
    const pending: PendingDocument = {
      _id: PENDING_ID,
      version: 1,
      label: write.label,
      at: new Date().toISOString(),
      plan: JSON.stringify(write),
    };
    try {
      const stored = await this.readPending();
      await this.journal.put(stored ? { ...pending, _rev: stored._rev } : pending);
    } catch (error) {
      throw new JournalError(
        'journal',
        `the ${write.label} could not be journaled: ${error}`,
        error,
      );
    }
    await this.applyAndClear(write);
  }

  /**
   * Finishes a write a closed or killed tab left unfinished, waiting for the lock while another
   * tab writes. Completes with the label of the write finished, or undefined when none was
   * pending; a failure keeps the journal for the next start.
   */
  completePending(): Promise<string | undefined> {
    return this.lock.exclusive(async () => {
      const pending = await this.readPending();
      if (!pending) return undefined;
      await this.applyAndClear(JSON.parse(pending.plan) as JournaledWrite);
      return pending.label;
    });
  }

  /** True while a journaled write waits to be finished. */
  async isPending(): Promise<boolean> {
    return (await this.readPending()) !== undefined;
  }

  private async readPending(): Promise<(PendingDocument & { _rev: string }) | undefined> {
    try {
      return await this.journal.get<PendingDocument>(PENDING_ID);
    } catch (error) {
      if ((error as { status?: number }).status === 404) return undefined;
      throw error;
    }
  }

  private async applyAndClear(write: JournaledWrite): Promise<void> {
    try {
      for (const part of write.writes) await applyWrite(this.collection(part.collection), part);
      if (write.recountTables) await this.recountTables();
      const stored = await this.readPending();
      if (stored) await this.journal.remove({ _id: stored._id, _rev: stored._rev });
    } catch (error) {
      throw new JournalError(
        'apply',
        `the ${write.label} stopped before its end: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  }

  /** The drug and note tables counted from every stored day, each written in one bulk write. */
  private async recountTables(): Promise<void> {
    const days = await this.db.asDocuments<{ date: string }>(
      this.db.daysCollection.allDocs({ include_docs: true }),
    );
    await applyWrite(this.db.medsCollection, {
      collection: 'meds',
      mode: 'replace',
      docs: countMeds(days) as unknown as StoredDocument[],
    });
    await applyWrite(this.db.logsCollection, {
      collection: 'logs',
      mode: 'replace',
      docs: countLogs(days) as unknown as StoredDocument[],
    });
  }

  private collection(name: string): DocumentCollection {
    const found = Object.values(this.db).find(
      (member): member is DocumentCollection =>
        member instanceof DocumentCollection && member.name === name,
    );
    if (!found) throw new JournalError('journal', `no collection "${name}"`);
    return found;
  }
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
 */
export async function applyWrite(
  collection: DocumentCollection,
  write: CollectionWrite,
): Promise<void> {
  const wanted = new Set(write.docs.map((d) => d._id));
  // The first round covers the whole part; later rounds only the ids that met a conflict.
  let only: Set<string> | undefined;
  for (let round = 0; round <= CONFLICT_ROUNDS; round++) {
    const docs = only ? write.docs.filter((d) => only!.has(d._id)) : write.docs;
    const stored = await storedState(
      collection,
      write.mode === 'replace' && !only ? undefined : [...(only ?? wanted)],
      write.mode === 'patch',
    );
    const batch: (StoredDocument & { _deleted?: boolean })[] = [];
    for (const doc of docs) {
      const here = stored.get(doc._id);
      const live = here && !here.deleted ? here : undefined;
      if (write.mode === 'add' && live) continue;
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
    // Older revisions go in the same transaction: nothing is left to compact afterwards.
    const outcomes = await collection.bulkDocs(batch, { compaction: 'inline' });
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
 * The start-up step that finishes a write of several collections which a closed or killed tab
 * left unfinished; the launch waits for it before the first screen (and before the shared state
 * is read). A write that fails again keeps its journal for the next start, and the launch goes on.
 */
export async function finishUnfinishedWrites(injector: Injector): Promise<void> {
  try {
    const finished = await injector.get(JournaledWrites).completePending();
    if (finished) injector.get(DiaryChanges).announce();
  } catch (error) {
    console.warn('An unfinished restore or import could not be finished yet:', error);
  }
}
