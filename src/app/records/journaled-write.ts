import { Injectable, Injector, inject } from '@angular/core';
import { DbContext } from './db-context';
import { DiaryChanges } from './diary-changes';
import { DiaryLock } from './diary-lock';
import { CollectionSnapshot, CollectionWrite, applyWrite } from './collection-write';
import { DocumentCollection, StoredDocument } from './document-collection';
import { JOURNAL_STORE, PendingEntry } from './journal-store';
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

export type { CollectionSnapshot, CollectionWrite, CollectionWriteMode } from './collection-write';

/** Writes several collections as one; see the notes at the top of this file. */
@Injectable({ providedIn: 'root' })
export class JournaledWrites {
  private readonly db = inject(DbContext);
  private readonly lock = inject(DiaryLock);
  private readonly journal = inject(JOURNAL_STORE);

  /**
   * Journals the write, applies it and clears the journal. Call it holding the `DiaryLock`.
   * `stored` may give, by collection, the documents just read with their revisions: those the
   * write would only write again as they are stay untouched (see `applyWrite`). `text` is the
   * JSON text of `write` when the caller has it already.
   */
  async run(
    write: JournaledWrite,
    stored: Readonly<Record<string, CollectionSnapshot>> = {},
    text: string = JSON.stringify(write),
  ): Promise<void> {
    for (const part of write.writes) this.collection(part.collection);
    const pending: PendingEntry = {
      version: 1,
      label: write.label,
      at: new Date().toISOString(),
      plan: text,
    };
    try {
      await this.journal.write(pending);
    } catch (error) {
      throw new JournalError(
        'journal',
        `the ${write.label} could not be journaled: ${error}`,
        error,
      );
    }
    await this.applyAndClear(write, new Map(Object.entries(stored)));
  }

  /**
   * Finishes a write a closed or killed tab left unfinished, waiting for the lock while another
   * tab writes. Completes with the label of the write finished, or undefined when none was
   * pending; a failure keeps the journal for the next start.
   */
  completePending(): Promise<string | undefined> {
    return this.lock.exclusive(async () => {
      const pending = await this.journal.read();
      if (!pending) return undefined;
      await this.applyAndClear(JSON.parse(pending.plan) as JournaledWrite);
      return pending.label;
    });
  }

  /** True while a journaled write waits to be finished. */
  async isPending(): Promise<boolean> {
    return (await this.journal.read()) !== undefined;
  }

  private async applyAndClear(
    write: JournaledWrite,
    snapshots = new Map<string, CollectionSnapshot>(),
  ): Promise<void> {
    try {
      for (const part of write.writes)
        await applyWrite(this.collection(part.collection), part, snapshots.get(part.collection));
      if (write.recountTables) await this.recountTables();
      await this.journal.clear();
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
