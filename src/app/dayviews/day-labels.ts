import { formatDate } from '../texts/date-format';
import { TranslateService } from '../texts/translate.service';
import { TimedEntry, DetailedDate } from '../records/day';

/** The header date of a day, "Sun 7 Mar 2021" in English, « dim. 7 mars 2021 » in French. */
export function tileDateText(texts: TranslateService, date: DetailedDate): string {
  return formatDate(texts.currentLang(), date, 'weekday');
}

/**
 * The main text of an entry's chip: "Migraine [3/5]" for a symptom, "Ibuprofen 400mg" for a
 * drug, the text itself for a note or a meal. A symptom that is no longer in the catalogue shows
 * no label; a drug without a quantity shows its name alone.
 */
export function entryLabel(entry: TimedEntry, symptomMap: ReadonlyMap<string, string>): string {
  const key = entry.key ?? '';
  switch (entry.type) {
    case 'symptomLog':
      return `${symptomMap.get(key) ?? ''} [${entry.pain ?? 0}/5]`;
    case 'med': {
      const quantity = entry.quantity;
      const noQuantity =
        quantity === undefined || quantity === null || String(quantity).trim() === '';
      return noQuantity ? key : `${key} ${quantity}mg`;
    }
    default:
      return key;
  }
}
