/** An entry of the symptom catalogue. `key` is fixed at creation; renaming changes `label`. */
export interface Symptom {
  /** Equal to `key`. */
  _id: string;
  _rev?: string;
  key: string;
  label: string;
}

/**
 * The one order of symptoms on every screen, the catalogue's own: the greatest key first (the
 * order in which the store lists them, descending).
 */
export function byCatalogueOrder(a: Pick<Symptom, 'key'>, b: Pick<Symptom, 'key'>): number {
  return a.key < b.key ? 1 : a.key > b.key ? -1 : 0;
}
