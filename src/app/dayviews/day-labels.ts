import { formatDate } from '../texts/date-format';
import { TranslateService } from '../texts/translate.service';
import { TimedEntry, DetailedDate } from '../records/day';

/** The header date of a day, "Sun 7 Mar 2021" in English, « dim. 7 mars 2021 » in French. */
export function tileDateText(texts: TranslateService, date: DetailedDate): string {
  return formatDate(texts.currentLang(), date, 'weekday');
}

/**
 * The main text of an entry's chip: "Migraine" for a symptom (its intensity is shown beside it,
 * see `entryIntensity`), "Ibuprofen 400mg" for a drug, the text itself for a note or a meal. A
 * symptom that is no longer in the catalogue shows no name; a drug without a quantity shows its
 * name alone.
 */
export function entryLabel(entry: TimedEntry, symptomMap: ReadonlyMap<string, string>): string {
  const key = entry.key ?? '';
  switch (entry.type) {
    case 'symptomLog':
      return symptomMap.get(key) ?? '';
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

/** The intensity of a symptom's entry, "[3/5]", kept whole while a long name is cut; else empty. */
export function entryIntensity(entry: TimedEntry): string {
  return entry.type === 'symptomLog' ? `[${entry.pain ?? 0}/5]` : '';
}

/**
 * Marks the texts under `root` that are too long for their box, the chips' labels and the date
 * headings of the tiles, so that they are cut with an ellipsis. The clip that cutting takes
 * costs the browser a layer for each text, in every frame that tiles scroll past, so only the
 * texts that need it get it. All are measured before any is marked, so the page is laid out
 * once.
 */
export function cutLongTexts(root: ParentNode): void {
  const long = [
    ...root.querySelectorAll<HTMLElement>('.label:not(.cut), .day-date:not(.cut)'),
  ].filter((text) => text.scrollWidth > text.clientWidth);
  for (const text of long) text.classList.add('cut');
}
