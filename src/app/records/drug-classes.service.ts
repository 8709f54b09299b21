import { Injectable, inject } from '@angular/core';
import { DbContext } from './db-context';
import {
  DEFAULT_DRUG_CLASS,
  DRUG_CLASSES_ID,
  DrugClass,
  DrugClassesDocument,
  toDrugClassMap,
  toDrugClassTags,
} from './drug-class';

/**
 * Reads and writes the classes of the drugs. They are kept by drug name in a document of their
 * own, apart from the drug catalogue, which is rebuilt from the days and would lose them; a tag
 * stays when its drug is no longer entered anywhere, so that it is still there if the drug comes
 * back.
 */
@Injectable({ providedIn: 'root' })
export class DrugClassesService {
  private readonly db = inject(DbContext);
  /** Changes run one after the other: each is a read and a write of the same document. */
  private queue: Promise<unknown> = Promise.resolve();

  private get collection() {
    return this.db.drugClassesCollection;
  }

  /** Every tag, by name; empty when nothing was tagged yet or the document cannot be read. */
  async getClasses(): Promise<Map<string, DrugClass>> {
    await this.queue.catch(() => undefined);
    return toDrugClassMap((await this.read())?.tags);
  }

  /** Tags a drug name; the default class removes its tag. Completes once it is stored. */
  setClass(name: string, drugClass: DrugClass): Promise<Map<string, DrugClass>> {
    return this.change((classes) => {
      if (drugClass === DEFAULT_DRUG_CLASS) classes.delete(name);
      else classes.set(name, drugClass);
    });
  }

  async reset(): Promise<void> {
    await this.queue.catch(() => undefined);
    await this.collection.reset();
  }

  private async read(): Promise<DrugClassesDocument | undefined> {
    try {
      return await this.db.asResult(this.collection.get<DrugClassesDocument>(DRUG_CLASSES_ID));
    } catch {
      return undefined;
    }
  }

  private change(edit: (classes: Map<string, DrugClass>) => void): Promise<Map<string, DrugClass>> {
    const run = this.queue
      .catch(() => undefined)
      .then(async () => {
        const stored = await this.read();
        const classes = toDrugClassMap(stored?.tags);
        edit(classes);
        const doc: DrugClassesDocument = {
          _id: DRUG_CLASSES_ID,
          tags: toDrugClassTags(classes),
        };
        if (stored?._rev) doc._rev = stored._rev;
        await this.db.asResult(this.collection.put(doc));
        return classes;
      });
    this.queue = run;
    return run;
  }
}
