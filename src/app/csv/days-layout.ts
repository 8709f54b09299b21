import { Day, MedEntry, TimedEntry } from '../records/day';
import { CsvCell, CsvStyle, formatNumber } from './csv-format';
import { SymptomLabels, labelOf, timedEntries } from './entries-layout';

/** The first columns of the wide layout, one row per day. */
export const DAY_COLUMNS = ['date', 'weekday', 'wake_up', 'bed_time'] as const;

/** What the list cells of a day are joined with. */
export const LIST_JOINER = '; ';

/** The weekday name of a date text in the style's language ("Monday", "lundi"). */
function weekdayName(date: string, style: CsvStyle): string {
  const [year, month, day] = date.split('-').map(Number);
  const moment = new Date(Date.UTC(year, month - 1, day));
  return new Intl.DateTimeFormat(style, { weekday: 'long', timeZone: 'UTC' }).format(moment);
}

/**
 * The symptoms that get columns: those of the catalogue and those only found in the days (a
 * removed symptom keeps its entries), ordered by the label shown.
 */
function symptomColumns(days: readonly Day[], labels: SymptomLabels): string[] {
  const keys = new Set(labels.keys());
  for (const day of days) {
    for (const overview of day.symptomOverviews ?? []) keys.add(overview.key);
    for (const group of day.symptoms ?? []) keys.add(group.key);
  }
  return [...keys].sort(
    (a, b) => labelOf(labels, a).localeCompare(labelOf(labels, b)) || (a < b ? -1 : 1),
  );
}

function drugText(entry: MedEntry, style: CsvStyle): string {
  const quantity = entry.quantity;
  const amount =
    typeof quantity === 'number'
      ? Number.isFinite(quantity)
        ? formatNumber(quantity, style)
        : ''
      : (quantity ?? '').trim();
  return amount === '' ? (entry.key ?? '') : `${entry.key ?? ''}: ${amount}`;
}

/** The highest intensity logged for a symptom on a day, or nothing when none was logged. */
function highestLogged(day: Day, key: string): number | undefined {
  const pains = (day.symptoms ?? [])
    .filter((group) => group.key === key)
    .flatMap((group) => group.logs ?? [])
    .map((log) => log.pain)
    .filter((pain): pain is number => typeof pain === 'number');
  return pains.length ? Math.max(...pains) : undefined;
}

/**
 * The rows of the wide layout, header first, oldest day first: date, weekday, wake-up and bed
 * times, then per symptom the day's overall intensity and its highest logged intensity (empty
 * when not recorded), then the drugs as "name: amount", the notes and the meals, each list
 * joined by "; " in the order the day shows them.
 */
export function dayRows(days: readonly Day[], labels: SymptomLabels, style: CsvStyle): CsvCell[][] {
  const symptoms = symptomColumns(days, labels);
  const header: CsvCell[] = [...DAY_COLUMNS];
  for (const key of symptoms) {
    const label = labelOf(labels, key);
    header.push(`${label} overall`, `${label} highest`);
  }
  header.push('drugs', 'notes', 'meals');

  const rows: CsvCell[][] = [header];
  const ordered = [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const day of ordered) {
    const row: CsvCell[] = [day.date, weekdayName(day.date, style), day.wakeUp, day.goToBed];
    for (const key of symptoms) {
      const overall = (day.symptomOverviews ?? []).find((o) => o.key === key)?.pain;
      row.push(overall, highestLogged(day, key));
    }
    const entries = timedEntries(day);
    const of = <T extends TimedEntry['type']>(type: T) =>
      entries.filter((entry): entry is Extract<TimedEntry, { type: T }> => entry.type === type);
    row.push(
      of('med')
        .map((entry) => drugText(entry, style))
        .join(LIST_JOINER),
      of('log')
        .map((entry) => entry.key ?? '')
        .join(LIST_JOINER),
      of('meal')
        .map((entry) => entry.key ?? '')
        .join(LIST_JOINER),
    );
    rows.push(row);
  }
  return rows;
}
