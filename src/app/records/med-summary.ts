/** Catalogue entry of one drug name and amount, with its use count. */
export interface MedSummary {
  /** `key` followed by the text form of the quantity (see `medId`). */
  _id: string;
  _rev?: string;
  key: string;
  /** Amount in milligrams: the text as typed, or a number. Absent for a drug without amount. */
  quantity?: number | string;
  occurrences: number;
  /** "YYYY-MM-DD" of the entry counted last. */
  lastEntry: string;
}

/** The members a new catalogue entry is made from. */
export type NewMedSummary = Omit<MedSummary, '_id' | '_rev'>;

// The decimal separator may be a point or a comma, as French amounts are typed ("0,5").
const LEADING_NUMBER = /^\s*[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?/;

/**
 * The amount a drug entry is counted under: a number when its quantity is a number or a text that
 * begins with one ("400", "400 mg" → 400, "0,5" → 0.5); the trimmed text when it begins otherwise
 * ("one tablet"); nothing when the quantity is absent, empty or blank.
 */
export function countedQuantity(quantity: unknown): number | string | undefined {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : undefined;
  if (typeof quantity !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(quantity);
  if (match) {
    const value = Number(match[0].replace(',', '.'));
    if (Number.isFinite(value)) return value;
  }
  const text = quantity.trim();
  return text === '' ? undefined : text;
}

/**
 * The id of the catalogue entry of a drug: its name followed directly by the counted amount
 * (a number in its shortest decimal form), or the name alone for a drug without amount.
 */
export function medId(key: string, quantity: unknown): string {
  const counted = countedQuantity(quantity);
  return counted === undefined ? key : key + String(counted);
}

/** What the drug table is counted from: a day's date and its drug entries. */
export interface DayWithMeds {
  date: string;
  meds?: readonly { key?: string; quantity?: unknown }[];
}

/**
 * The drug table of a set of days: one entry per name and counted amount, with the number of
 * uses and the date of the latest one. The days may come in any order.
 */
export function countMeds(days: readonly DayWithMeds[]): MedSummary[] {
  const built = new Map<string, MedSummary>();
  for (const day of [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))) {
    for (const med of day.meds ?? []) {
      const key = med.key ?? '';
      const quantity = countedQuantity(med.quantity);
      const id = medId(key, quantity);
      const found = built.get(id);
      if (found && found.key === key && found.quantity === quantity) {
        found.occurrences++;
        found.lastEntry = day.date;
      } else if (!found) {
        built.set(id, { _id: id, key, quantity, occurrences: 1, lastEntry: day.date });
      }
    }
  }
  return [...built.values()];
}
