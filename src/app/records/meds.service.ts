import { Injectable, inject } from '@angular/core';
import { applyWrite } from './collection-write';
import { DbContext } from './db-context';
import type { StoredDocument } from './document-collection';
import { DaysService } from './days.service';
import { assertRealDate } from './dates';
import { MedSummary, NewMedSummary, countMeds, medId } from './med-summary';

/** Counts the drugs entered in the diary, per name and amount. */
@Injectable({ providedIn: 'root' })
export class MedsService {
  private readonly db = inject(DbContext);
  private readonly days = inject(DaysService);
  /** The write of the last rebuild; every operation waits for it. */
  private settled: Promise<unknown> = Promise.resolve();

  private get collection() {
    return this.db.medsCollection;
  }

  /** Every entry, by id descending. */
  async getMeds(): Promise<MedSummary[]> {
    await this.settled;
    return this.db.asDocuments<MedSummary>(
      this.collection.allDocs({ include_docs: true, descending: true }),
    );
  }

  /** The entry of an id, or undefined when there is none or it cannot be read. */
  async getMed(id: string): Promise<MedSummary | undefined> {
    await this.settled;
    try {
      return await this.db.asResult(this.collection.get<MedSummary>(id));
    } catch {
      return undefined;
    }
  }

  /**
   * Counts one drug entry of a day: creates its catalogue entry (completing with nothing) or adds
   * one to it and moves its last use to that date (completing with the entry as written).
   */
  async addMed(
    date: string,
    key: string,
    quantity?: number | string,
  ): Promise<MedSummary | undefined> {
    assertRealDate(date);
    const stored = await this.getMed(medId(key, quantity));
    if (!stored) {
      await this.createNewMed({ key, quantity, occurrences: 1, lastEntry: date });
      return undefined;
    }
    const entry: MedSummary = { ...stored, occurrences: stored.occurrences + 1, lastEntry: date };
    const outcome = await this.db.asResult(this.collection.put(entry));
    return { ...entry, _rev: outcome.rev };
  }

  /** Writes a new entry under the id formed from its name and amount. */
  async createNewMed(entry: NewMedSummary): Promise<void> {
    const quantity =
      typeof entry.quantity === 'string' && entry.quantity.trim() === ''
        ? undefined
        : entry.quantity;
    const doc: MedSummary = {
      _id: medId(entry.key, quantity),
      key: entry.key,
      quantity,
      occurrences: entry.occurrences,
      lastEntry: entry.lastEntry,
    };
    await this.db.asResult(this.collection.put(doc));
  }

  /** Uncounts one drug entry: one less use, or no entry once the last use is gone. */
  async removeMedByKey(key: string, quantity?: number | string): Promise<MedSummary> {
    await this.settled;
    const stored = await this.db.asResult(this.collection.get<MedSummary>(medId(key, quantity)));
    if (stored.occurrences > 1) {
      const entry: MedSummary = { ...stored, occurrences: stored.occurrences - 1 };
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
  async refreshMeds(): Promise<MedSummary[]> {
    await this.settled;
    const built = countMeds(await this.days.getDays());
    const write = applyWrite(this.collection, {
      collection: 'meds',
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
