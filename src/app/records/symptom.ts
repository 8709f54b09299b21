/** An entry of the symptom catalogue. `key` is fixed at creation; renaming changes `label`. */
export interface Symptom {
  /** Equal to `key`. */
  _id: string;
  _rev?: string;
  key: string;
  label: string;
}
