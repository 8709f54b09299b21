/**
 * The two ways a spreadsheet reads numbers: a comma between cells and a decimal point (English
 * spreadsheets), or a semicolon between cells and a decimal comma (French ones).
 */
export type CsvStyle = 'en' | 'fr';

export const CSV_STYLES: readonly CsvStyle[] = ['en', 'fr'];

export function separatorOf(style: CsvStyle): ',' | ';' {
  return style === 'fr' ? ';' : ',';
}

export function decimalMarkOf(style: CsvStyle): '.' | ',' {
  return style === 'fr' ? ',' : '.';
}

/** The byte order mark that tells a spreadsheet the file is UTF-8. */
export const BOM = '\uFEFF';

/**
 * One cell to write. A text cell holds what the user typed and is guarded against formula
 * injection; a number cell holds a number the app computed or stored and is written as it is.
 */
export type CsvCell = string | number | null | undefined;

/**
 * Characters that make a spreadsheet read a cell as a formula (or hide what follows), and the
 * apostrophe itself, so that a text that really begins with one survives the round trip.
 */
const FORMULA_LEADS = new Set(['=', '+', '-', '@', '\t', '\r', "'"]);

/** A text cell as written: one apostrophe before a leading formula character. */
export function guardText(text: string): string {
  return text.length > 0 && FORMULA_LEADS.has(text[0]) ? "'" + text : text;
}

/** The text of a cell read back: the one apostrophe the writer added is taken away. */
export function unguardText(text: string): string {
  return text.length > 1 && text[0] === "'" && FORMULA_LEADS.has(text[1]) ? text.slice(1) : text;
}

/** A number in its shortest decimal form, with the style's decimal mark. */
export function formatNumber(value: number, style: CsvStyle): string {
  const text = String(value);
  return style === 'fr' ? text.replace('.', ',') : text;
}

const NUMBER_TEXT = {
  en: /^\d+(\.\d+)?([eE][+-]?\d+)?$/,
  fr: /^\d+(,\d+)?([eE][+-]?\d+)?$/,
} as const;

/** The number a cell holds when it is written wholly as a non-negative number in the style. */
export function parseNumber(text: string, style: CsvStyle): number | undefined {
  if (!NUMBER_TEXT[style].test(text)) return undefined;
  const value = Number(style === 'fr' ? text.replace(',', '.') : text);
  return Number.isFinite(value) ? value : undefined;
}

/** A cell quoted when it holds the separator, a quote or a line break. */
function quoted(text: string, separator: string): string {
  return text.includes(separator) || /["\r\n]/.test(text)
    ? `"${text.replaceAll('"', '""')}"`
    : text;
}

function cellText(cell: CsvCell, style: CsvStyle): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return formatNumber(cell, style);
  return guardText(cell);
}

/** The text of a CSV file: byte order mark, rows ended by CRLF, cells quoted where needed. */
export function csvText(rows: readonly (readonly CsvCell[])[], style: CsvStyle): string {
  const separator = separatorOf(style);
  const lines = rows.map((row) =>
    row.map((cell) => quoted(cellText(cell, style), separator)).join(separator),
  );
  return BOM + lines.map((line) => line + '\r\n').join('');
}

/** "YYYY-MM-DD" of the local date of a moment. */
export function localDateStamp(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
