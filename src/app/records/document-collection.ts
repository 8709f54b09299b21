import { InjectionToken } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import type { CompactionStop } from './batched-compaction';
import { trackWrite } from './pending-writes';

/** How a connection to a database writes. */
export interface ConnectionOptions {
  /**
   * Whether each write also drops the document's older revisions (true when absent). The
   * collections' everyday connection does, so that a day written a hundred times is stored once.
   */
  autoCompaction?: boolean;
}

/** Opens (or creates) the local database of the given name; two calls reach the same data. */
export type DatabaseFactory = (name: string, options?: ConnectionOptions) => PouchDB.Database;

/** The one place where the app decides which database engine backs the collections. */
export const DATABASE_FACTORY = new InjectionToken<DatabaseFactory>('DATABASE_FACTORY', {
  providedIn: 'root',
  factory: () => (name: string, options?: ConnectionOptions) =>
    new PouchDB(name, { auto_compaction: options?.autoCompaction ?? true }),
});

/** Query options of `allDocs` used across the app. */
export interface AllDocsOptions {
  include_docs?: boolean;
  descending?: boolean;
  keys?: string[];
  limit?: number;
  startkey?: string;
  endkey?: string;
  inclusive_end?: boolean;
  /** Also gives the update sequence the rows were read at (`update_seq` of the result). */
  update_seq?: boolean;
}

/** A stored document: any record with the two reserved members. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  [member: string]: unknown;
}

export type AllDocsResult = PouchDB.Core.AllDocsResponse<object> & { update_seq?: number | string };
/** A document written after a given update sequence: its winning revision as stored now. */
export interface LaterChange {
  id: string;
  rev: string;
  deleted: boolean;
}
export type WriteOutcome = PouchDB.Core.Response;
export type BulkOutcome = PouchDB.Core.Response | PouchDB.Core.Error;

/**
 * Loads the code of the bulk reads (`readRange`, `readLive`) ahead of their first use, with the
 * code of a screen that reads a range of days, so that its first read does not wait for it.
 */
export function loadBulkReads(): Promise<typeof import('./idb-documents') | undefined> {
  return import('./idb-documents').catch(() => undefined);
}

/** Thin wrapper of one named local database. */
export class DocumentCollection {
  private db: PouchDB.Database;
  /** The connection of bulk writes, opened on the first one. */
  private bulk?: PouchDB.Database;
  /** The background compaction after the last bulk write; it never fails. */
  private compaction: Promise<void> = Promise.resolve();
  private compactionStop: CompactionStop = { stopped: false };
  /** True while a compaction waits to start: one more after it would find nothing new. */
  private compactionQueued = false;

  constructor(
    readonly name: string,
    private readonly open: DatabaseFactory,
  ) {
    this.db = open(name);
  }

  allDocs(options?: AllDocsOptions): Promise<AllDocsResult> {
    const opts = { ...(options ?? {}) } as PouchDB.Core.AllDocsOptions;
    return this.db.allDocs(opts) as Promise<AllDocsResult>;
  }

  /**
   * Every live document with its revision, in id order, as one read saw them, and the update
   * sequence of that read: `allDocs` with `include_docs` and `update_seq`, read faster where the
   * store keeps the database in the browser.
   */
  async readLive(): Promise<{ docs: StoredDocument[]; seq?: number | string }> {
    if ((this.db as { adapter?: string }).adapter === 'idb') {
      // Its code loads on first use: it is needed only by a backup or a restore.
      const read = await loadBulkReads()
        .then((reads) => reads?.readLiveDocuments(this.db.name))
        .catch(() => undefined);
      if (read) return read;
    }
    const result = await this.allDocs({ include_docs: true, update_seq: true });
    const docs: StoredDocument[] = [];
    for (const row of result.rows) {
      const r = row as { doc?: StoredDocument; value?: { deleted?: boolean } };
      if (r.doc && !r.value?.deleted) docs.push(r.doc);
    }
    return result.update_seq === undefined ? { docs } : { docs, seq: result.update_seq };
  }

  /**
   * The live documents with ids from `first` to `last`, both included, in id order: the
   * documents of `allDocs` with `include_docs` over that range, read in two bulk requests where
   * the store keeps the database in the browser; undefined where they cannot be read so, and
   * the caller asks `allDocs`.
   */
  async readRange(first: string, last: string): Promise<StoredDocument[] | undefined> {
    if ((this.db as { adapter?: string }).adapter !== 'idb') return undefined;
    return loadBulkReads()
      .then((reads) => reads?.readLiveRange(this.db.name, first, last))
      .catch(() => undefined);
  }

  /** The documents written after the update sequence `since`, each once. */
  async changesSince(since: number | string): Promise<LaterChange[]> {
    const feed = await this.db.changes({ since });
    return feed.results.map((c) => ({ id: c.id, rev: c.changes[0].rev, deleted: !!c.deleted }));
  }

  /** The document, or with `rev` that revision of it (a removed document's tombstone too). */
  get<T extends object = StoredDocument>(
    id: string,
    options: { rev?: string } = {},
  ): Promise<T & PouchDB.Core.IdMeta & PouchDB.Core.GetMeta> {
    return this.db.get<T>(id, options);
  }

  put<T extends object>(doc: T & { _id: string; _rev?: string }): Promise<WriteOutcome> {
    const refusal = idRefusal(doc._id);
    if (refusal) return Promise.reject(refusal);
    return trackWrite(this.db.put<T>(stripUndefined(doc) as PouchDB.Core.PutDocument<T>));
  }

  /**
   * Writes many documents at once. With `inline` compaction the older revisions are dropped in
   * the same transaction: the write takes longer, and nothing is left to do once it is stored.
   */
  async bulkDocs<T extends object>(
    docs: (T & { _id?: string; _rev?: string; _deleted?: boolean })[],
    options: { compaction?: 'later' | 'inline' } = {},
  ): Promise<BulkOutcome[]> {
    // The store accepts documents without an id (it would invent one); here an id is always the
    // caller's, so such a document is refused on its own without stopping the others.
    const outcomes: (BulkOutcome | undefined)[] = docs.map((d) => idRefusal(d._id));
    const accepted = docs
      .filter((_, i) => outcomes[i] === undefined)
      .map((d) => handedOver(stripUndefined(d)));
    const inline = options.compaction === 'inline';
    const connection = inline ? this.db : this.bulkConnection();
    const written = accepted.length
      ? await trackWrite(connection.bulkDocs(accepted as PouchDB.Core.PutDocument<T>[]))
      : [];
    if (accepted.length && !inline) this.compactLater();
    let next = 0;
    return outcomes.map((o) => o ?? written[next++]);
  }

  /**
   * How many documents the database holds and its update sequence, which grows with every
   * write: together a cheap sign that the content changed, read without reading any document.
   */
  async info(): Promise<{ docCount: number; updateSeq: string }> {
    const info = await this.db.info();
    return { docCount: info.doc_count, updateSeq: String(info.update_seq) };
  }

  remove(doc: { _id: string; _rev: string }): Promise<WriteOutcome> {
    return trackWrite(this.db.remove(doc._id, doc._rev));
  }

  async reset(): Promise<void> {
    // A compaction still running would fail halfway through on the destroyed database.
    this.compactionStop.stopped = true;
    await this.compaction;
    this.compactionStop = { stopped: false };
    this.bulk = undefined;
    await this.db.destroy();
    this.db = this.open(this.name);
  }

  /**
   * Bulk writes (a restore writes every day of the diary at once) go through a connection that
   * keeps older revisions: dropping them inside the write makes it more than twice as long. What
   * it leaves, the older revision of each document written (for a removed day, its whole former
   * content, which no later write would ever drop), is dropped by a compaction in the background
   * once the write is stored, in a few large transactions while the browser is idle.
   */
  private bulkConnection(): PouchDB.Database {
    return (this.bulk ??= this.open(this.name, { autoCompaction: false }));
  }

  private compactLater(): void {
    if (this.compactionQueued) return;
    this.compactionQueued = true;
    const db = this.db;
    const stop = this.compactionStop;
    this.compaction = this.compaction
      .then(async () => {
        this.compactionQueued = false;
        // The store's own compaction takes one transaction per document: the last resort.
        // Its code loads when a bulk write has left something to compact.
        const batched =
          (db as { adapter?: string }).adapter === 'idb' &&
          (await import('./batched-compaction').then(
            ({ compactInBatches }) => compactInBatches(db.name, stop),
            () => false,
          ));
        if (!batched && !stop.stopped) await db.compact();
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }
}

/**
 * Why an id cannot be written, or undefined when it can. Besides the empty id, an id beginning
 * with "_" is refused: the store keeps those for itself, and would file a "_local/…" document
 * apart, where no list ever finds it, and read a "_design/…" one as its own.
 */
function idRefusal(id: unknown): PouchDB.Core.Error | undefined {
  if (typeof id !== 'string' || id === '') {
    return {
      status: 412,
      name: 'missing_id',
      error: true,
      message: '_id is required for puts',
      reason: 'empty id',
    } as PouchDB.Core.Error;
  }
  if (id.startsWith('_')) {
    return {
      status: 400,
      name: 'bad_request',
      error: true,
      message: 'Only reserved document ids may start with underscore.',
      reason: 'reserved id',
    } as PouchDB.Core.Error;
  }
  return undefined;
}

/**
 * The store deep-copies every argument of its calls before it looks at them, so that it can
 * change them freely; for a bulk write of a ten-year diary that copy is a tenth of the write.
 * The documents given to it here are plain JSON already, and the store only adds its own members
 * to the top of each one: a shallow copy is enough. The store leaves instances of a class of
 * their own as they are (as it does for any object that is not plain), so the copy is made one.
 */
class HandedOver {}

function handedOver<T extends object>(doc: T): T {
  return Object.assign(new HandedOver(), doc) as T;
}

/**
 * The document as the store keeps it, in its JSON form: members without a value dropped, dates
 * as their text. A document that is plain JSON already (the common case) is given as it is,
 * without the cost of a copy.
 */
function stripUndefined<T>(value: T): T {
  return isPlainJson(value) ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** True when the JSON text of the value would read back as an equal value. */
function isPlainJson(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isPlainJson);
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) return false;
      for (const key in value) {
        if (!isPlainJson((value as Record<string, unknown>)[key])) return false;
      }
      return true;
    }
    default:
      return false;
  }
}
