import { Day, EntryInput, TimedEntry } from '../records/day';
import { CsvCell } from './csv-format';

/** The columns of the long layout, one row per entry. */
export const ENTRY_COLUMNS = [
  'date',
  'time',
  'kind',
  'name',
  'intensity',
  'amount',
  'detail',
] as const;

/** What a row of the long layout records. */
export type EntryKind = 'symptom' | 'overall' | 'drug' | 'note' | 'meal' | 'wake' | 'bed';

export const ENTRY_KINDS: readonly EntryKind[] = [
  'symptom',
  'overall',
  'drug',
  'note',
  'meal',
  'wake',
  'bed',
];

/** The kind of a row written for each stored kind of timed entry. */
const KIND_OF_TYPE: Record<string, EntryKind> = {
  symptomLog: 'symptom',
  log: 'note',
  med: 'drug',
  meal: 'meal',
};

/** The label shown for a symptom key: its catalogue label, or the key of a removed symptom. */
export type SymptomLabels = ReadonlyMap<string, string>;

export function labelOf(labels: SymptomLabels, key: string): string {
  return labels.get(key) ?? key;
}

/** Minutes since midnight of a stored "HH:mm", for ordering; anything else sorts last. */
function minutesOf(time: string | undefined): number {
  const match = /^(\d{2}):(\d{2})$/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.POSITIVE_INFINITY;
}

/**
 * The day's timed entries as the day is shown: by time, and at one time symptoms, notes, drugs
 * and meals, each in the order it was added.
 */
export function timedEntries(day: Day): TimedEntry[] {
  const entries: TimedEntry[] = [
    ...(day.symptoms ?? []).flatMap((group) => group.logs ?? []),
    ...(day.logs ?? []),
    ...(day.meds ?? []),
    ...(day.meals ?? []),
  ];
  return entries
    .map((entry, index) => ({ entry, index, at: minutesOf(entry.time) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The amount cell of a drug: a number stays a number cell, a typed text stays a text cell. */
function amountCell(quantity: EntryInput['quantity']): CsvCell {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : '';
  return quantity ?? '';
}

/**
 * The rows of the long layout, header first, oldest day first. Within a day: the overall
 * intensities, the wake-up time, the timed entries in the order the day shows them, the bed time.
 */
export function entryRows(days: readonly Day[], labels: SymptomLabels): CsvCell[][] {
  const rows: CsvCell[][] = [[...ENTRY_COLUMNS]];
  const ordered = [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const day of ordered) {
    const date = day.date;
    for (const overview of day.symptomOverviews ?? []) {
      rows.push([date, '', 'overall', labelOf(labels, overview.key), overview.pain, '', '']);
    }
    if (day.wakeUp) rows.push([date, day.wakeUp, 'wake', '', '', '', '']);
    for (const timed of timedEntries(day)) {
      const entry: EntryInput = timed;
      const kind = KIND_OF_TYPE[entry.type];
      if (!kind) continue;
      const key = entry.key ?? '';
      rows.push([
        date,
        entry.time ?? '',
        kind,
        kind === 'symptom' ? labelOf(labels, key) : key,
        kind === 'symptom' ? (entry.pain ?? '') : '',
        kind === 'drug' ? amountCell(entry.quantity) : '',
        kind === 'drug' ? '' : (entry.detail ?? ''),
      ]);
    }
    if (day.goToBed) rows.push([date, day.goToBed, 'bed', '', '', '', '']);
  }
  return rows;
}
