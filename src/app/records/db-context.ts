import { Injectable, inject } from '@angular/core';
import { AllDocsResult, DATABASE_FACTORY, DocumentCollection } from './document-collection';

/** Owner of the collections of the app. */
@Injectable({ providedIn: 'root' })
export class DbContext {
  private readonly factory = inject(DATABASE_FACTORY);

  readonly daysCollection = new DocumentCollection('days', this.factory);
  readonly symptomsCollection = new DocumentCollection('symptoms', this.factory);
  readonly medsCollection = new DocumentCollection('meds', this.factory);
  readonly logsCollection = new DocumentCollection('logs', this.factory);
  readonly settingsCollection = new DocumentCollection('settings', this.factory);
  /** The classes the user gave to the drugs (one document). */
  readonly drugClassesCollection = new DocumentCollection('drugclasses', this.factory);

  /**
   * The documents carried by the rows of an `allDocs` query, one entry per row in row order.
   * A row without a document (an unknown or removed id asked by `keys`) gives `undefined`.
   */
  async asDocumentList<T>(query: Promise<AllDocsResult>): Promise<(T | undefined)[]> {
    const result = await query;
    return result.rows.map((row) => {
      const r = row as { doc?: unknown; value?: { deleted?: boolean } };
      if (!r.doc || r.value?.deleted) return undefined;
      return r.doc as T;
    });
  }

  /** The documents of an `allDocs` query in row order, without the rows that carry none. */
  async asDocuments<T>(query: Promise<AllDocsResult>): Promise<T[]> {
    const docs = await this.asDocumentList<T>(query);
    return docs.filter((d): d is T => d !== undefined);
  }

  /** Exactly the result or the failure of a pending store operation. */
  asResult<T>(operation: Promise<T>): Promise<T> {
    return operation;
  }
}
