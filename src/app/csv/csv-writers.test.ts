/*
 * Checks the CSV text of the long and the wide layout, mostly on one shared sample day and in both
 * styles. Rows from `entryRows` or `dayRows` go through `csvText` and are read back by Papa Parse,
 * so the expected cells still show the apostrophes added by the formula guard. The guard itself is
 * tested at the end as a round trip.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { builtDay } from '../../testing/diary-fixtures';
import { Day } from '../records/day';
import { BOM, CsvStyle, csvText, guardText, unguardText } from './csv-format';
import { dayRows } from './days-layout';
import { entryRows } from './entries-layout';

/** The cells of a written file, read back by a plain CSV parser (no app rule applied). */
function cellsOf(text: string, style: CsvStyle): string[][] {
  // The mark is checked and then cut off, so that it cannot end up in the first header cell.
  expect(text.startsWith(BOM)).toBe(true);
  const parsed = Papa.parse<string[]>(text.slice(1), {
    delimiter: style === 'fr' ? ';' : ',',
    skipEmptyLines: true,
  });
  // Badly quoted cells would be reported here, before any cell is compared.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/**
 * There is no label for "nausea", so rows and columns for it show the key.
 */
const LABELS = new Map([
  ['fatigue', 'Fatigue'],
  ['headache', 'Migraine'],
]);

/** A day whose entries were added out of time order, with texts a spreadsheet would run. */
const DAY: Day = builtDay({
  date: '2021-03-28',
  wakeUp: '07:10',
  goToBed: '23:40',
  symptomOverviews: [{ key: 'headache', pain: 4 }],
  symptoms: [
    {
      type: 'symptom',
      key: 'headache',
      logs: [
        { type: 'symptomLog', time: '14:00', key: 'headache', pain: 5, detail: '=HYPERLINK("x")' },
        { type: 'symptomLog', time: '08:00', key: 'headache', pain: 2 },
      ],
    },
    // A symptom no longer in the list keeps its entries under its key.
    {
      type: 'symptom',
      key: 'nausea',
      logs: [{ type: 'symptomLog', time: '08:00', key: 'nausea', pain: 0 }],
    },
  ],
  logs: [{ type: 'log', time: '09:30', key: 'said "no"; left', detail: 'line 1\nline 2' }],
  meds: [
    { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 },
    { type: 'med', time: '20:00', key: 'Paracetamol', quantity: 0.5 },
    { type: 'med', time: '21:00', key: '@drug', quantity: '-1 tablet' },
    { type: 'med', time: '22:00', key: 'Melatonin' },
  ],
  meals: [{ type: 'meal', time: '12:00', key: '+pasta', detail: "'quoted" }],
});

describe('long layout', () => {
  it.each<[CsvStyle, string]>([
    ['en', '0.5'],
    ['fr', '0,5'],
  ])(
    'writes one row per entry in display order, ISO dates, 24-hour times, style %s',
    (style, half) => {
      const rows = cellsOf(csvText(entryRows([DAY], LABELS), style), style);
      // The overall row has no time and comes first. At 08:00 three entries share a time, and the
      // symptoms stand before the drug. An intensity of 0 is written as "0", not left empty. The
      // amount "-1 tablet" is text and gets an apostrophe, while 400 is a number and does not.
      expect(rows).toEqual([
        ['date', 'time', 'kind', 'name', 'intensity', 'amount', 'detail'],
        ['2021-03-28', '', 'overall', 'Migraine', '4', '', ''],
        ['2021-03-28', '07:10', 'wake', '', '', '', ''],
        ['2021-03-28', '08:00', 'symptom', 'Migraine', '2', '', ''],
        ['2021-03-28', '08:00', 'symptom', 'nausea', '0', '', ''],
        ['2021-03-28', '08:00', 'drug', 'Ibuprofen', '', '400', ''],
        ['2021-03-28', '09:30', 'note', 'said "no"; left', '', '', 'line 1\nline 2'],
        ['2021-03-28', '12:00', 'meal', "'+pasta", '', '', "''quoted"],
        ['2021-03-28', '14:00', 'symptom', 'Migraine', '5', '', '\'=HYPERLINK("x")'],
        ['2021-03-28', '20:00', 'drug', 'Paracetamol', '', half, ''],
        ['2021-03-28', '21:00', 'drug', "'@drug", '', "'-1 tablet", ''],
        ['2021-03-28', '22:00', 'drug', 'Melatonin', '', '', ''],
        ['2021-03-28', '23:40', 'bed', '', '', '', ''],
      ]);
    },
  );

  it('orders days oldest first and ends every row with CRLF', () => {
    const later = builtDay({ date: '2021-03-29', wakeUp: '06:00' });
    const earlier = builtDay({ date: '2020-12-31', goToBed: '01:00' });
    const text = csvText(entryRows([later, earlier], LABELS), 'en');
    // Compares the raw text, because parsing would hide the line ends. The days are passed newest
    // first, and the 01:00 bed time stays under its own day's date.
    expect(text).toBe(
      BOM +
        'date,time,kind,name,intensity,amount,detail\r\n' +
        '2020-12-31,01:00,bed,,,,\r\n' +
        '2021-03-29,06:00,wake,,,,\r\n',
    );
  });
});

describe('wide layout', () => {
  it.each<[CsvStyle, string, string]>([
    ['en', 'Sunday', 'Paracetamol: 0.5'],
    ['fr', 'dimanche', 'Paracetamol: 0,5'],
  ])('writes one row per day, style %s', (style, weekday, paracetamol) => {
    const quiet = builtDay({ date: '2021-03-29' });
    const rows = cellsOf(csvText(dayRows([quiet, DAY], LABELS, style), style), style);
    // Symptoms are ordered by label, so "headache" sorts as Migraine. Fatigue has columns without
    // any entry because it is in the catalogue, and nausea because the day uses it. That makes 4 +
    // 3 × 2 + 3 = 13 columns, 11 of them after date and weekday.
    expect(rows[0]).toEqual([
      'date',
      'weekday',
      'wake_up',
      'bed_time',
      'Fatigue overall',
      'Fatigue highest',
      'Migraine overall',
      'Migraine highest',
      'nausea overall',
      'nausea highest',
      'drugs',
      'notes',
      'meals',
    ]);
    expect(rows[1]).toEqual([
      '2021-03-28',
      weekday,
      '07:10',
      '23:40',
      '',
      '',
      '4',
      '5',
      '',
      '0',
      `Ibuprofen: 400; ${paracetamol}; @drug: -1 tablet; Melatonin`,
      'said "no"; left',
      "'+pasta",
    ]);
    // A day without records shows empty cells, never 0.
    expect(rows[2].slice(2)).toEqual(Array(11).fill(''));
  });

  it('guards a symptom label used as a column name', () => {
    const labels = new Map([['sum', '=SUM(A1)']]);
    const rows = cellsOf(csvText(dayRows([], labels, 'en'), 'en'), 'en');
    // With no days there is still a header row. The slice skips the four day columns, and the
    // guard works on the finished column name.
    expect(rows[0].slice(4, 6)).toEqual(["'=SUM(A1) overall", "'=SUM(A1) highest"]);
  });
});

describe('formula guard', () => {
  // Only the first character decides, so "a=b" stays as it is. A leading apostrophe is doubled,
  // which lets the reader take off exactly one.
  it.each([
    ['=1+1', "'=1+1"],
    ['+33 6', "'+33 6"],
    ['-2', "'-2"],
    ['@SUM', "'@SUM"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ["'", "''"],
    ["'tis", "''tis"],
    ['plain', 'plain'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written %j and read back whole', (text, written) => {
    expect(guardText(text)).toBe(written);
    expect(unguardText(guardText(text))).toBe(text);
  });

  it('takes away only the apostrophe the writer adds', () => {
    // The writer would have stored this text with two apostrophes, so a single one before a plain
    // letter belongs to the text and stays.
    expect(unguardText("'tis")).toBe("'tis");
    expect(unguardText("''tis")).toBe("'tis");
  });

  it('never guards a number cell', () => {
    // The cell -3 begins with a minus sign, yet as a number it gets no apostrophe; 0.25 takes the
    // decimal comma of the "fr" style.
    expect(csvText([[-3, 0.25]], 'fr')).toBe(BOM + '-3;0,25\r\n');
  });
});
