import Papa from 'papaparse';
import { isRealDate } from '../records/dates';
import { countedQuantity } from '../records/med-summary';
import { normalizeName } from '../records/normalize-name';
import { CsvStyle, parseNumber, separatorOf, unguardText } from './csv-format';
import { ENTRY_COLUMNS, ENTRY_KINDS, EntryKind } from './entries-layout';

/**
 * Largest CSV file read, in bytes. A file over it is refused from its size alone, before any of
 * it is read: ten megabytes hold some 200 000 entries, decades of a diary.
 */
export const MAX_CSV_BYTES = 10 * 1024 * 1024;

/** Longest name of a symptom, drug, note or meal in a row. */
export const MAX_NAME_LENGTH = 1_000;

/** Longest detail of a row (as long as a backup takes). */
export const MAX_DETAIL_LENGTH = 100_000;

/** One entry read from a row of the long layout, checked. */
export interface CsvEntry {
  /** The row's number in the file as a spreadsheet counts it: the header is row 1. */
  row: number;
  date: string;
  kind: EntryKind;
  /** "HH:mm"; empty for an overall intensity. */
  time: string;
  /** Empty for a wake-up or bed time. */
  name: string;
  intensity?: number;
  amount?: number | string;
  detail?: string;
}

/** The cell of a refused row that is at fault ("cells" when the row has too many or too few). */
export type RowField =
  | 'cells'
  | 'date'
  | 'time'
  | 'kind'
  | 'name'
  | 'intensity'
  | 'amount'
  | 'detail'
  /** the row would make a day, a list or the symptom list larger than a backup may hold */
  | 'full';

/** A refused row: its number, the cell at fault and what that cell holds (shortened). */
export interface RowProblem {
  row: number;
  field: RowField;
  value: string;
}

/** Why a whole file is refused. */
export type FileRefusalReason =
  | 'too-large'
  | 'binary'
  | 'not-utf8'
  | 'empty'
  | 'wrong-header'
  | 'header-only'
  | 'quotes'
  | 'no-entry';

export interface FileRefusal {
  reason: FileRefusalReason;
  /** The row of an open or stray quote. */
  row?: number;
  /** When no row could be read: why the rows were refused. */
  rows?: RowProblem[];
}

export type CsvReading =
  | { ok: true; style: CsvStyle; entries: CsvEntry[]; refused: RowProblem[] }
  | { ok: false; refusal: FileRefusal };

/** How much of a refused cell is quoted back to the user. */
const SHOWN_VALUE_LENGTH = 40;

function shown(text: string): string {
  const chars = [...text];
  return chars.length > SHOWN_VALUE_LENGTH
    ? chars.slice(0, SHOWN_VALUE_LENGTH - 1).join('') + '…'
    : text;
}

/** The header of the long layout in a style ("date,time,kind,…"). */
export function entryHeader(style: CsvStyle): string {
  return ENTRY_COLUMNS.join(separatorOf(style));
}

/**
 * The text of a file's bytes: UTF-8, with or without a byte order mark. A file holding a NUL
 * byte is taken for a binary file, and bytes that are not UTF-8 are refused rather than turned
 * into replacement characters.
 */
export function decodeCsvBytes(
  bytes: Uint8Array,
): { ok: true; text: string } | { ok: false; refusal: FileRefusal } {
  if (bytes.includes(0)) return { ok: false, refusal: { reason: 'binary' } };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return { ok: false, refusal: { reason: 'not-utf8' } };
  }
  return { ok: true, text };
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const INTENSITY = /^[0-5]$/;

/** The kinds that name something, and those that carry each optional cell. */
const NAMED: ReadonlySet<EntryKind> = new Set(['symptom', 'overall', 'drug', 'note', 'meal']);
const WITH_DETAIL: ReadonlySet<EntryKind> = new Set(['symptom', 'note', 'meal']);
const WITH_INTENSITY: ReadonlySet<EntryKind> = new Set(['symptom', 'overall']);

function isKind(text: string): text is EntryKind {
  return (ENTRY_KINDS as readonly string[]).includes(text);
}

/** A drug amount cell: a number written in the file's style, else the text as typed. */
function amountOf(cell: string, style: CsvStyle): number | string | undefined {
  if (cell === '') return undefined;
  const text = unguardText(cell);
  // A guarded cell was a text; an unguarded one is a number when it reads wholly as one.
  return text === cell ? (parseNumber(cell, style) ?? cell) : text;
}

/** The checked entry of a row, or the first cell at fault. */
function readRow(cells: string[], row: number, style: CsvStyle): CsvEntry | RowProblem {
  const problem = (field: RowField, value: string): RowProblem => ({
    row,
    field,
    value: shown(value),
  });
  if (cells.length !== ENTRY_COLUMNS.length) return problem('cells', String(cells.length));
  const [date, time, kind, nameCell, intensityCell, amountCell, detailCell] = cells;
  if (!isRealDate(date)) return problem('date', date);
  if (!isKind(kind)) return problem('kind', kind);
  if (kind === 'overall' ? time !== '' : !TIME.test(time)) return problem('time', time);

  const name = unguardText(nameCell);
  if (NAMED.has(kind) ? name === '' : name !== '') return problem('name', nameCell);
  if (name.length > MAX_NAME_LENGTH) return problem('name', nameCell);
  if (WITH_INTENSITY.has(kind)) {
    // The key a symptom is filed under must be storable.
    const key = normalizeName(name);
    if (key === '' || key.startsWith('_')) return problem('name', nameCell);
  }

  let intensity: number | undefined;
  if (WITH_INTENSITY.has(kind)) {
    if (!INTENSITY.test(intensityCell)) return problem('intensity', intensityCell);
    intensity = Number(intensityCell);
  } else if (intensityCell !== '') return problem('intensity', intensityCell);

  let amount: number | string | undefined;
  if (kind === 'drug') {
    amount = amountOf(amountCell, style);
    const counted = countedQuantity(amount);
    if (typeof amount === 'string' && amount.length > MAX_NAME_LENGTH)
      return problem('amount', amountCell);
    if (typeof counted === 'number' && counted < 0) return problem('amount', amountCell);
  } else if (amountCell !== '') return problem('amount', amountCell);

  let detail: string | undefined;
  if (WITH_DETAIL.has(kind)) {
    detail = detailCell === '' ? undefined : unguardText(detailCell);
    if (detailCell.length > MAX_DETAIL_LENGTH) return problem('detail', detailCell);
  } else if (detailCell !== '') return problem('detail', detailCell);

  const entry: CsvEntry = { row, date, kind, time, name };
  if (intensity !== undefined) entry.intensity = intensity;
  if (amount !== undefined) entry.amount = amount;
  if (detail !== undefined) entry.detail = detail;
  return entry;
}

function isBlank(cells: string[]): boolean {
  return cells.length === 1 && cells[0].trim() === '';
}

/**
 * Reads a file of the long layout whole and checks every row before anything is written. The
 * header decides the style: commas and decimal points, or semicolons and decimal commas. A
 * file that is empty, has another header, holds no row or leaves a quote open is refused as a
 * whole; otherwise each row is either an entry or a refused row with the cell at fault.
 */
export function readEntries(text: string): CsvReading {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  if (body.trim() === '') return { ok: false, refusal: { reason: 'empty' } };
  const firstLine = body.split(/\r\n|\n|\r/, 1)[0];
  const style = (['en', 'fr'] as const).find((s) => firstLine === entryHeader(s));
  if (!style) return { ok: false, refusal: { reason: 'wrong-header' } };

  const parsed = Papa.parse<string[]>(body, {
    delimiter: separatorOf(style),
    header: false,
    skipEmptyLines: false,
  });
  const quoteError = parsed.errors.find((e) => e.type === 'Quotes');
  if (quoteError) {
    return { ok: false, refusal: { reason: 'quotes', row: (quoteError.row ?? 0) + 1 } };
  }

  const entries: CsvEntry[] = [];
  const refused: RowProblem[] = [];
  parsed.data.forEach((cells, index) => {
    if (index === 0 || isBlank(cells)) return;
    const read = readRow(cells, index + 1, style);
    if ('field' in read) refused.push(read);
    else entries.push(read);
  });
  if (entries.length === 0 && refused.length === 0)
    return { ok: false, refusal: { reason: 'header-only' } };
  if (entries.length === 0) return { ok: false, refusal: { reason: 'no-entry', rows: refused } };
  return { ok: true, style, entries, refused };
}
