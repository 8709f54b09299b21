import { Injectable, inject } from '@angular/core';
import { BulkOutcome } from './document-collection';
import { DbContext } from './db-context';
import { ReservedSymptomKeyError, isAllowedSymptomKey } from './shared-ids';
import { Symptom } from './symptom';

/** Reads and writes the symptom catalogue. */
@Injectable({ providedIn: 'root' })
export class SymptomsService {
  private readonly db = inject(DbContext);

  private get collection() {
    return this.db.symptomsCollection;
  }

  /** Every symptom, the greatest key first. */
  async getSymptoms(): Promise<Symptom[]> {
    return this.db.asDocuments<Symptom>(
      this.collection.allDocs({ include_docs: true, descending: true }),
    );
  }

  /** The symptom of a key; fails when there is none. */
  getSymptom(key: string): Promise<Symptom> {
    return this.db.asResult(this.collection.get<Symptom>(key));
  }

  /**
   * Stores a new symptom; fails when the key is empty or already taken (the stored one stays), or
   * has the shape of a date (`ReservedSymptomKeyError`: it would be read as a day once synced).
   */
  async createNewSymptom(key: string, label: string): Promise<void> {
    if (!isAllowedSymptomKey(key)) throw new ReservedSymptomKeyError(key);
    await this.db.asResult(this.collection.put<Symptom>({ _id: key, key, label }));
  }

  /** Gives the symptom a new label; its key stays. */
  async editSymptom(key: string, label: string): Promise<Symptom> {
    const symptom = await this.getSymptom(key);
    symptom.label = label;
    const outcome = await this.db.asResult(this.collection.put(symptom));
    return { ...symptom, _rev: outcome.rev };
  }

  /** Removes the symptom from the catalogue; the days keep their entries under its key. */
  async deleteSymptom(key: string): Promise<void> {
    const symptom = await this.getSymptom(key);
    await this.db.asResult(this.collection.remove({ _id: symptom._id, _rev: symptom._rev ?? '' }));
  }

  /** Stores symptoms in one bulk write; those whose key exists are refused and stay as stored. */
  addSymptoms(symptoms: Symptom[]): Promise<BulkOutcome[]> {
    return this.db.asResult(this.collection.bulkDocs(symptoms));
  }
}
