import { LogSummary } from '../records/log-summary';
import { LogsService } from '../records/logs.service';
import { MedSummary, countedQuantity } from '../records/med-summary';
import { MedsService } from '../records/meds.service';
import { sortByField } from '../records/sort-by-field';
import { DayEntryType } from '../records/day';

/** One line offered under the drug or note field. */
export interface Suggestion {
  /** The text shown and matched against what is typed. */
  text: string;
  /** The name that picking it puts in the field. */
  key: string;
  /** For drugs: the amount that picking it sets; absent for a drug saved without amount. */
  quantity?: number | string;
}

/**
 * The suggestion of one drug of the catalogue: "Ibuprofen 400 mg", or the name alone. Picking it
 * sets the amount the catalogue counts the drug by ("1,5" reads 1.5), its text when it does not
 * begin with a number, and none for a drug without amount, so a pick never yields NaN.
 */
export function medSuggestion(med: Pick<MedSummary, 'key' | 'quantity'>): Suggestion {
  const quantity = med.quantity;
  const hasQuantity = quantity !== undefined && quantity !== null && String(quantity).trim() !== '';
  return {
    text: hasQuantity ? `${med.key} ${quantity} mg` : med.key,
    key: med.key,
    quantity: countedQuantity(quantity),
  };
}

/** The suggestions whose text contains the typed text, both in small letters, in list order. */
export function filterSuggestions(
  list: readonly Suggestion[],
  typed: string | undefined,
): Suggestion[] {
  const needle = (typed ?? '').toLocaleLowerCase();
  return list.filter((s) => s.text.toLocaleLowerCase().includes(needle));
}

/**
 * The catalogue of a kind as suggestions, most recently used first: the drugs for a drug, the
 * notes for a note, nothing for the other kinds or when the catalogue cannot be read.
 */
export async function catalogueSuggestions(
  type: DayEntryType,
  meds: MedsService,
  logs: LogsService,
): Promise<Suggestion[]> {
  try {
    if (type === 'med') {
      const list = await meds.getMeds();
      return [...list].sort(sortByField<MedSummary>('lastEntry', true)).map(medSuggestion);
    }
    if (type === 'log') {
      const list = await logs.getLogs();
      return [...list]
        .sort(sortByField<LogSummary>('lastEntry', true))
        .map((log) => ({ text: log.key, key: log.key }));
    }
  } catch {
    // No suggestions then: the name can still be typed.
  }
  return [];
}
