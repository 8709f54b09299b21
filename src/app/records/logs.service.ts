import { Injectable, inject } from '@angular/core';
import { applyWrite } from './collection-write';
import { DbContext } from './db-context';
import type { StoredDocument } from './document-collection';
import { DaysService } from './days.service';
import { assertRealDate } from './dates';
import { LogSummary, NewLogSummary, countLogs } from './log-summary';

/** Counts the notes entered in the diary, per text. */
@Injectable({ providedIn: 'root' })
export class LogsService {
  private readonly db = inject(DbContext);
  private readonly days = inject(DaysService);
  /** The write of the last rebuild; every operation waits for it. */
  private settled: Promise<unknown> = Promise.resolve();

  private get collection() {
    return this.db.logsCollection;
  }

  /** Every entry, by id descending. */
  async getLogs(): Promise<LogSummary[]> {
    await this.settled;
    return this.db.asDocuments<LogSummary>(
      this.collection.allDocs({ include_docs: true, descending: true }),
    );
  }

  /** The entry of an id, or undefined when there is none or it cannot be read. */
  async getLog(id: string): Promise<LogSummary | undefined> {
    await this.settled;
    try {
      return await this.db.asResult(this.collection.get<LogSummary>(id));
    } catch {
      return undefined;
    }
  }

  /**
   * Counts one note of a day: creates its catalogue entry (completing with nothing) or adds one
   * to it and moves its last use to that date (completing with the entry as written).
   */
  async addLog(date: string, key: string): Promise<LogSummary | undefined> {
    assertRealDate(date);
    const stored = await this.getLog(key);
    if (!stored) {
      await this.createNewLog({ key, occurrences: 1, lastEntry: date });
      return undefined;
    }
    const entry: LogSummary = { ...stored, occurrences: stored.occurrences + 1, lastEntry: date };
    const outcome = await this.db.asResult(this.collection.put(entry));
    return { ...entry, _rev: outcome.rev };
  }

  /** Writes a new entry under its note text. */
  async createNewLog(entry: NewLogSummary): Promise<void> {
    const doc: LogSummary = {
      _id: entry.key,
      key: entry.key,
      occurrences: entry.occurrences,
      lastEntry: entry.lastEntry,
    };
    await this.db.asResult(this.collection.put(doc));
  }

  /** Uncounts one note: one less use, or no entry once the last use is gone. */
  async removeLogByKey(key: string): Promise<LogSummary> {
    await this.settled;
    const stored = await this.db.asResult(this.collection.get<LogSummary>(key));
    if (stored.occurrences > 1) {
      const entry: LogSummary = { ...stored, occurrences: stored.occurrences - 1 };
      const outcome = await this.db.asResult(this.collection.put(entry));
      return { ...entry, _rev: outcome.rev };
    }
    await this.db.asResult(this.collection.remove({ _id: stored._id, _rev: stored._rev }));
    return stored;
  }

  /**
   * Recounts the catalogue from every day, oldest first, and stores it in place of the old one in
   * one write: a tab closed meanwhile leaves the old catalogue or the new one, never part of it.
   * Completes with the rebuilt list once it is stored; fails, the old catalogue kept, when the
   * write is refused. Later operations wait for the write.
   */
  async refreshLogs(): Promise<LogSummary[]> {
    await this.settled;
    const built = countLogs(await this.days.getDays());
    const write = applyWrite(this.collection, {
      collection: 'logs',
      mode: 'replace',
      docs: built as unknown as StoredDocument[],
    });
    this.settled = write.catch(() => undefined);
    await write;
    return built;
  }

  async reset(): Promise<void> {
    await this.settled;
    await this.collection.reset();
  }
}
