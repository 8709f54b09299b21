/*
 * Checks the English and French sentences that sum up a CSV import or explain why a file is
 * refused. A plan or refusal goes through previewSummary or refusalText with a lookup that reads
 * the text tables by language, and the finished sentence is compared whole or searched for the
 * part that matters. Nothing is rendered and no CSV is parsed: the plans are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { readTextTable } from '../../testing/texts';
import { fillPlaceholders } from '../texts/translate.service';
import { RowProblem } from './entries-reader';
import { ImportPlan } from './import-plan';
import { Lookup, previewSummary, refusalText } from './import-texts';

/**
 * Throws on an unknown key, so a text absent from one language fails the test by name instead of
 * putting "undefined" in a sentence.
 */
const lookup =
  (lang: 'en' | 'fr'): Lookup =>
  (key, params) => {
    const text = readTextTable(lang)[key];
    if (text === undefined) throw new Error(`no text ${key}`);
    return fillPlaceholders(text, params);
  };

/**
 * The given parts are spread last and so replace the zero defaults. Counts and lists are
 * independent here: entryCount can be 3 while days stays empty.
 */
function plan(parts: Partial<ImportPlan>): ImportPlan {
  return {
    days: [],
    newSymptoms: [],
    entryCount: 0,
    dayCount: 0,
    added: 0,
    alreadyThere: 0,
    kept: 0,
    refused: [],
    ...parts,
  };
}

const symptom = (key: string) => ({ _id: key, key, label: key });
const NNBSP = '\u202f';

describe('preview texts', () => {
  // For "cells" the value is the number of cells found, here 9. Row 1204 shows that row numbers
  // are grouped like counts.
  const refused: RowProblem[] = [
    { row: 17, field: 'time', value: '25:00' },
    { row: 1_204, field: 'cells', value: '9' },
  ];
  const big = plan({
    entryCount: 1_234,
    dayCount: 412,
    newSymptoms: [symptom('a'), symptom('b'), symptom('c')],
    refused,
  });

  // Zero takes the singular in French but the plural in English, hence "0 nouveau symptôme" beside
  // "0 new symptoms".
  it.each<['en' | 'fr', ImportPlan, string]>([
    [
      'en',
      big,
      `1${NNBSP}234 entries on 412 days, 3 new symptoms; 2 rows refused: row 17, time "25:00", row 1${NNBSP}204, 9 cells instead of 7`,
    ],
    [
      'fr',
      big,
      `1${NNBSP}234 entrées sur 412 jours, 3 nouveaux symptômes${NNBSP}; 2 lignes refusées${NNBSP}: ligne 17, heure «${NNBSP}25:00${NNBSP}», ligne 1${NNBSP}204, 9 cellules au lieu de 7`,
    ],
    [
      'en',
      plan({ entryCount: 1, dayCount: 1, newSymptoms: [symptom('a')] }),
      '1 entry on 1 day, 1 new symptom',
    ],
    ['en', plan({ entryCount: 2, dayCount: 1 }), '2 entries on 1 day, 0 new symptoms'],
    ['fr', plan({ entryCount: 2, dayCount: 1 }), '2 entrées sur 1 jour, 0 nouveau symptôme'],
  ])('%s: %j', (lang, given, text) => {
    expect(previewSummary(given, lookup(lang), lang)).toBe(text);
  });

  it('lists five refused rows and counts the others', () => {
    // Gives rows 2 to 9. The first five, 2 to 6, are listed, and 8 - 5 leaves "3 more".
    const rows = Array.from({ length: 8 }, (_, i) => ({
      row: i + 2,
      field: 'date' as const,
      value: 'x',
    }));
    expect(
      previewSummary(plan({ entryCount: 3, dayCount: 1, refused: rows }), lookup('en'), 'en'),
    ).toBe(
      '3 entries on 1 day, 0 new symptoms; 8 rows refused: row 2, date "x", row 3, date "x", ' +
        'row 4, date "x", row 5, date "x", row 6, date "x", and 3 more',
    );
  });

  it('names the expected header when a file has another layout, in both languages', () => {
    // The header is the same in both languages because refusalText asks for the English one
    // whatever the lookup.
    for (const lang of ['en', 'fr'] as const) {
      expect(refusalText({ reason: 'wrong-header' }, lookup(lang))).toContain(
        'date,time,kind,name,intensity,amount,detail',
      );
    }
    expect(refusalText({ reason: 'too-large' }, lookup('en'))).toBe(
      'This file is larger than 10 MB: nothing was changed.',
    );
  });
});
