import type { TextParams } from '../texts/translate.service';
import { FileRefusal, MAX_CSV_BYTES, RowProblem, entryHeader } from './entries-reader';
import { ImportPlan } from './import-plan';

/** Looks a text key up in the active language. */
export type Lookup = (key: string, params?: TextParams) => string;

/** The form of a count's word in a language: "one" (1 in English, 0 and 1 in French) or other. */
function pluralForm(count: number, lang: string): 'ONE' | 'OTHER' {
  return new Intl.PluralRules(lang).select(count) === 'one' ? 'ONE' : 'OTHER';
}

/** How many refused rows are told one by one. */
export const LISTED_ROWS = 5;

/**
 * A count with its thousands set apart by a narrow no-break space ("1 234"), in both
 * languages: a comma or a point would read as a decimal mark in one of them.
 */
export function groupedNumber(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
}

function counted(t: Lookup, lang: string, key: string, count: number): string {
  return t(`${key}_${pluralForm(count, lang)}`, { count: groupedNumber(count) });
}

export function rowProblemText(problem: RowProblem, t: Lookup): string {
  const row = groupedNumber(problem.row);
  if (problem.field === 'cells') return t('CSV_ROW_CELLS', { row, value: problem.value });
  if (problem.field === 'full') return t('CSV_ROW_FULL', { row });
  const field = t(`CSV_FIELD_${problem.field.toUpperCase()}`);
  return t('CSV_ROW_PROBLEM', { row, field, value: problem.value });
}

/** The first refused rows, and how many more there are. */
export function rowProblemsText(problems: readonly RowProblem[], t: Lookup): string {
  const listed = problems.slice(0, LISTED_ROWS).map((p) => rowProblemText(p, t));
  if (problems.length > LISTED_ROWS) {
    listed.push(t('CSV_ROWS_MORE', { count: groupedNumber(problems.length - LISTED_ROWS) }));
  }
  return listed.join(', ');
}

/**
 * What a file brings: "1 234 entries on 412 days, 3 new symptoms; 2 rows refused: row 17,
 * time "25:00"".
 */
export function previewSummary(plan: ImportPlan, t: Lookup, lang: string): string {
  const summary = t('CSV_PREVIEW_SUMMARY', {
    entries: counted(t, lang, 'CSV_COUNT_ENTRIES', plan.entryCount),
    days: counted(t, lang, 'CSV_COUNT_DAYS', plan.dayCount),
    symptoms: counted(t, lang, 'CSV_COUNT_SYMPTOMS', plan.newSymptoms.length),
  });
  if (plan.refused.length === 0) return summary;
  return t('CSV_PREVIEW_WITH_REFUSED', {
    summary,
    rows: counted(t, lang, 'CSV_COUNT_ROWS', plan.refused.length),
    list: rowProblemsText(plan.refused, t),
  });
}

/** Why a whole file is refused, and that nothing was changed. */
export function refusalText(refusal: FileRefusal, t: Lookup): string {
  switch (refusal.reason) {
    case 'too-large':
      return t('CSV_REFUSED_TOO_LARGE', { size: MAX_CSV_BYTES / (1024 * 1024) });
    case 'binary':
      return t('CSV_REFUSED_BINARY');
    case 'not-utf8':
      return t('CSV_REFUSED_NOT_UTF8');
    case 'empty':
      return t('CSV_REFUSED_EMPTY');
    case 'wrong-header':
      return t('CSV_REFUSED_HEADER', { header: entryHeader('en') });
    case 'header-only':
      return t('CSV_REFUSED_HEADER_ONLY');
    case 'quotes':
      return t('CSV_REFUSED_QUOTES', { row: groupedNumber(refusal.row ?? 0) });
    case 'no-entry':
      return t('CSV_REFUSED_NO_ENTRY', { list: rowProblemsText(refusal.rows ?? [], t) });
  }
}
