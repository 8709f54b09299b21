import type { Day } from '../records/day';

/** The kinds of entry a search looks through. */
export type FoundKind = 'note' | 'drug' | 'meal' | 'symptom';

/** One entry of the diary that matches. */
export interface Found {
  date: string;
  kind: FoundKind;
  /** "HH:mm"; empty for an entry without time. */
  time: string;
  /** The note's text, the drug's or meal's name, the symptom's key. */
  name: string;
  detail: string;
  quantity?: number | string;
}

/** The searchable entries of a diary, each with its text folded once for matching. */
export interface SearchIndex {
  entries: Found[];
  folded: string[];
}

/** Lower case without accents, so that "cafe" finds "Café" and "ÉCLAIR" finds "éclair". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Every note, drug, meal and symptom detail of the days, newest day first, by time. */
export function buildSearchIndex(days: readonly Day[]): SearchIndex {
  const entries: Found[] = [];
  const sorted = [...days].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  for (const day of sorted) {
    const ofDay: Found[] = [];
    for (const log of day.logs ?? [])
      ofDay.push({
        date: day.date,
        kind: 'note',
        time: text(log.time),
        name: text(log.key),
        detail: text(log.detail),
      });
    for (const med of day.meds ?? [])
      ofDay.push({
        date: day.date,
        kind: 'drug',
        time: text(med.time),
        name: text(med.key),
        detail: '',
        quantity: med.quantity,
      });
    for (const meal of day.meals ?? [])
      ofDay.push({
        date: day.date,
        kind: 'meal',
        time: text(meal.time),
        name: text(meal.key),
        detail: text(meal.detail),
      });
    for (const group of day.symptoms ?? [])
      for (const log of group.logs ?? [])
        // A symptom is found by what was written about it, not by its name on every day.
        if (text(log.detail))
          ofDay.push({
            date: day.date,
            kind: 'symptom',
            time: text(log.time),
            name: text(group.key),
            detail: text(log.detail),
          });
    ofDay.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
    entries.push(...ofDay);
  }
  return { entries, folded: entries.map((e) => fold(`${e.name}\u0000${e.detail}`)) };
}

/** What a search returns: the first matches, newest first, and how many there are in all. */
export interface SearchResult {
  found: Found[];
  total: number;
}

/**
 * The entries whose name or detail holds every word of the query (accents and case ignored),
 * newest first; at most `limit` of them, with the full count.
 */
export function searchIndex(index: SearchIndex, query: string, limit = 200): SearchResult {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (!words.length) return { found: [], total: 0 };
  const found: Found[] = [];
  let total = 0;
  for (let i = 0; i < index.entries.length; i++) {
    const haystack = index.folded[i];
    if (!words.every((word) => haystack.includes(word))) continue;
    total++;
    if (found.length < limit) found.push(index.entries[i]);
  }
  return { found, total };
}
