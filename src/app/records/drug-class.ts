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
