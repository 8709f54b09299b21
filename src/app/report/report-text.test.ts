/*
 * Checks the sentences, dates and numbers of ReportWording against the app's real text tables, so
 * a changed translation can fail these tests as well as changed code. Each test builds its wording
 * through the helper below, which stands in for the translation service.
 */
import { describe, expect, it } from 'vitest';
import { readTextTable } from '../../testing/texts';
import { LangCode, fillPlaceholders } from '../texts/translate.service';
import { ReportWording } from './report-text';

const wording = (lang: LangCode, timeFormat = 'eu') => {
  const table = readTextTable(lang);
  // A key missing from the table comes back as itself, so it shows up in the failed comparison.
  return new ReportWording(
    lang,
    (key, params) => fillPlaceholders(table[key] ?? key, params),
    timeFormat,
  );
};
const MARCH = { year: 2021, month: 3 };

describe('report wording', () => {
  it.each([
    [
      'en',
      'Acute medication on 12 days in March 2021: above the threshold of 10 days for triptans',
      'Acute medication on 10 days in March 2021: at the threshold of 10 days for several classes together',
      'April 2020 to March 2021',
    ],
    [
      'fr',
      'Médicaments de crise pris 12 jours en mars 2021\u202f: au-dessus du seuil de 10 jours pour les triptans',
      'Médicaments de crise pris 10 jours en mars 2021\u202f: au seuil de 10 jours pour plusieurs classes ensemble',
      'D’avril 2020 à mars 2021',
    ],
  ] as const)('words the flags and the period in %s', (lang, above, at, period) => {
    const w = wording(lang);
    // 12 is more than 10 and words the flag as above the threshold; the equal 10 and 10 below must
    // read as at it.
    expect(
      w.flag({ kind: 'class', month: MARCH, drugClass: 'triptan', days: 12, threshold: 10 }),
    ).toBe(above);
    expect(w.flag({ kind: 'combined', month: MARCH, days: 10, threshold: 10 })).toBe(at);
    expect(w.period({ first: { year: 2020, month: 4 }, last: MARCH })).toBe(period);
    // Neither month nor year contains a 4, so the digit has to come from the count of months.
    expect(w.held({ first: { year: 2020, month: 12 }, last: MARCH, months: 4 })).toContain('4');
  });

  it('writes months, dates, numbers and times in the form of the language', () => {
    const fr = wording('fr');
    expect(fr.period({ first: MARCH, last: MARCH })).toBe('Mars 2021');
    expect(fr.date('2021-03-10')).toBe('10 mars 2021');
    expect(fr.number(1234.5, 1)).toBe('1\u202f234,5');
    expect(fr.clock(1410)).toBe('23:30');
    expect(wording('en', 'us').clock(1410)).toBe('11:30 PM');
    expect(wording('en').date('2021-03-10')).toBe('10 March 2021');
    // 425 minutes are 7 × 60 + 5, and the minutes are padded to two digits.
    expect(fr.duration(425)).toBe('7 h 05');
    expect(fr.duration(42.4)).toBe('42 min');
    expect(fr.duration(Number.POSITIVE_INFINITY)).toBe('—');
    expect(fr.barLabel({ year: 2021, month: 2 }, true)).toEqual(['févr.', '2021']);
    expect(fr.barLabel({ year: 2021, month: 2 }, false)).toEqual(['févr.', '']);
    // January shows its year even when it is not the first bar.
    expect(wording('en').barLabel({ year: 2021, month: 1 }, false)).toEqual(['Jan', '2021']);
  });
});
