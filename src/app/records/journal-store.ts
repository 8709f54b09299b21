import { InjectionToken, inject } from '@angular/core';
import { DATABASE_FACTORY, DocumentCollection } from './document-collection';

/** The journal's one entry while a write of several collections is pending. */
export interface PendingEntry {
  /** The format of `plan`, for the versions to come. */
  version: 1;
  label: string;
  /** ISO time the write was journaled. */
  at: string;
  /** The write as a JSON text: one string stores and reads faster than a tree. */
  plan: string;
}

/** Where the journal keeps its entry; `write` completes once the entry is stored for good. */
export interface JournalStore {
  read(): Promise<PendingEntry | undefined>;
  write(entry: PendingEntry): Promise<void>;
  clear(): Promise<void>;
}

/** The IndexedDB database of the journal, apart from the collections. */
export const JOURNAL_DATABASE = 'orvane-journal';
const STORE = 'journal';
const KEY = 'pending';

/**
 * The journal in a database of its own, written directly: a document store would spend half a
 * second on a ten-year diary computing the revision of the entry, which no one ever reads.
 */
export class IndexedDbJournalStore implements JournalStore {
  private db?: Promise<IDBDatabase>;

  async read(): Promise<PendingEntry | undefined> {
    const db = await this.open();
    return request<PendingEntry | undefined>(db.transaction(STORE).objectStore(STORE).get(KEY));
  }

  async write(entry: PendingEntry): Promise<void> {
    const db = await this.open();
    // Flushed to the disk before the first collection is touched.
    const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    transaction.objectStore(STORE).put(entry, KEY);
    await completion(transaction);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).delete(KEY);
    await completion(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(JOURNAL_DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => {
        const db = opening.result;
        // Another tab deleting or upgrading the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new Error('the journal database is blocked'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}

/** The journal as a document of a collection, where the browser's database is not at hand. */
export class CollectionJournalStore implements JournalStore {
  constructor(private readonly collection: DocumentCollection) {}

  async read(): Promise<PendingEntry | undefined> {
    const stored = await this.stored();
    if (!stored) return undefined;
    const { _id: _key, _rev: _revision, ...entry } = stored;
    return entry;
  }

  async write(entry: PendingEntry): Promise<void> {
    const stored = await this.stored();
    await this.collection.put({ ...entry, _id: KEY, ...(stored ? { _rev: stored._rev } : {}) });
  }

  async clear(): Promise<void> {
    const stored = await this.stored();
    if (stored) await this.collection.remove({ _id: KEY, _rev: stored._rev });
  }

  private async stored(): Promise<(PendingEntry & { _id: string; _rev: string }) | undefined> {
    try {
      return await this.collection.get<PendingEntry>(KEY);
    } catch (error) {
      if ((error as { status?: number }).status === 404) return undefined;
      throw error;
    }
  }
}

export const JOURNAL_STORE = new InjectionToken<JournalStore>('JOURNAL_STORE', {
  providedIn: 'root',
  factory: () =>
    typeof indexedDB === 'undefined'
      ? new CollectionJournalStore(new DocumentCollection('journal', inject(DATABASE_FACTORY)))
      : new IndexedDbJournalStore(),
});

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('journal write aborted'));
  });
}
