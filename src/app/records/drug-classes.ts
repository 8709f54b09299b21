import { Injectable, inject } from '@angular/core';
import { DbContext } from './db-context';

/**
 * The classes a drug can be tagged with. The first six are taken for an attack; "preventive" is
 * taken every day to prevent attacks, and "other" is anything else (and every drug not tagged).
 */
export const DRUG_CLASSES = [
  'triptan',
  'ergot',
  'opioid',
  'combination',
  'simple',
  'nsaid',
  'preventive',
  'other',
] as const;

export type DrugClass = (typeof DRUG_CLASSES)[number];

/** The class of a drug nobody has tagged. */
export const DEFAULT_DRUG_CLASS: DrugClass = 'other';

/** The classes of drugs taken for an attack, whose days count towards medication overuse. */
export const ACUTE_DRUG_CLASSES: readonly DrugClass[] = DRUG_CLASSES.slice(0, 6);

/** The id of the one document of the collection. */
export const DRUG_CLASSES_ID = 'drugClasses';

/** The class a user gave to one drug name. */
export interface DrugClassTag {
  /** The drug's name exactly as entered in the diary. */
  name: string;
  drugClass: DrugClass;
}

/**
 * The stored tags: a list of pairs rather than a map keyed by drug name, so that no name (such as
 * "__proto__" or one beginning with "_") can clash with a member of the document itself.
 */
export interface DrugClassesDocument {
  _id: typeof DRUG_CLASSES_ID;
  _rev?: string;
  tags: DrugClassTag[];
}

/** Drug name to class; a name that is absent is of the default class. */
export type DrugClassMap = ReadonlyMap<string, DrugClass>;

export function isDrugClass(value: unknown): value is DrugClass {
  return typeof value === 'string' && (DRUG_CLASSES as readonly string[]).includes(value);
}

/** The class of a drug name in a map of tags. */
export function drugClassOf(classes: DrugClassMap, name: string): DrugClass {
  return classes.get(name) ?? DEFAULT_DRUG_CLASS;
}

/** The map of a list of tags; a later tag of the same name wins, a tag of no known class is left out. */
export function toDrugClassMap(tags: readonly DrugClassTag[] | undefined): Map<string, DrugClass> {
  const map = new Map<string, DrugClass>();
  for (const tag of tags ?? []) {
    if (typeof tag?.name === 'string' && isDrugClass(tag.drugClass))
      map.set(tag.name, tag.drugClass);
  }
  return map;
}

/** The list of a map of tags, by name; the default class is not stored. */
export function toDrugClassTags(classes: DrugClassMap): DrugClassTag[] {
  return [...classes]
    .filter(([, drugClass]) => drugClass !== DEFAULT_DRUG_CLASS)
    .map(([name, drugClass]) => ({ name, drugClass }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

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

  /** Stores the tags of a backup over the stored ones: a name in both takes the backup's class. */
  mergeClasses(tags: readonly DrugClassTag[]): Promise<Map<string, DrugClass>> {
    return this.change((classes) => {
      for (const [name, drugClass] of toDrugClassMap(tags)) {
        if (drugClass === DEFAULT_DRUG_CLASS) classes.delete(name);
        else classes.set(name, drugClass);
      }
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
