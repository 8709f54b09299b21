/*
 * Runs CSV text of the long layout through readEntries and compares the whole result: the entries,
 * the refusal of a file, or the refused rows with the cell at fault. Small hand-written files
 * cover one rule at a time, and decodeCsvBytes is tested apart, on raw bytes. The round trip then
 * joins the parts: entryRows and csvText write a diary, readEntries reads it, and buildImportPlan
 * merges it once into the same diary and once into an empty one. The tests share only constants
 * and helpers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { builtDay } from '../../testing/diary-fixtures';
import { Day } from '../records/day';
import { Symptom } from '../records/symptom';
import { CsvStyle, csvText } from './csv-format';
import { entryRows, timedEntries } from './entries-layout';
import { CsvEntry, FileRefusal, RowProblem, decodeCsvBytes, readEntries } from './entries-reader';
import { buildImportPlan } from './import-plan';

/**
 * Written out instead of being built from ENTRY_COLUMNS, so that renaming or moving a column there
 * fails here: files already exported would no longer be read.
 */
const HEADER = 'date,time,kind,name,intensity,amount,detail';

/** A file of the long layout with the given rows below the header. */
function file(...rows: string[]): string {
  // The closing line break makes the parser return a last row of one empty cell, which readEntries
  // must skip instead of refusing it for its cell count.
  return [HEADER, ...rows].join('\r\n') + '\r\n';
}

/**
 * For files expected to be good throughout. A refused row fails the test here, so it can't pass
 * unnoticed as a shorter list of entries.
 */
function entriesOf(text: string): CsvEntry[] {
  const reading = readEntries(text);
  if (!reading.ok) throw new Error(`refused: ${JSON.stringify(reading.refusal)}`);
  expect(reading.refused).toEqual([]);
  return reading.entries;
}

describe('reading a file', () => {
  it('reads every kind, with or without a byte order mark', () => {
    const text = file(
      '2021-03-01,,overall,Fatigue,3,,',
      '2021-03-01,07:05,wake,,,,',
      '2021-03-01,08:00,symptom,Fatigue,0,,tired',
      '2021-03-01,08:30,drug,Ibuprofen,,400,',
      '2021-03-01,09:00,note,Walk,,,30 min',
      '2021-03-01,12:00,meal,Soup,,,',
      '2021-03-01,23:59,bed,,,,',
    );
    // The row number is left out and added below from the position: the header is row 1, so the
    // entry at index 0 is row 2.
    const expected: Omit<CsvEntry, 'row'>[] = [
      { date: '2021-03-01', time: '', kind: 'overall', name: 'Fatigue', intensity: 3 },
      { date: '2021-03-01', time: '07:05', kind: 'wake', name: '' },
      {
        date: '2021-03-01',
        time: '08:00',
        kind: 'symptom',
        name: 'Fatigue',
        intensity: 0,
        detail: 'tired',
      },
      { date: '2021-03-01', time: '08:30', kind: 'drug', name: 'Ibuprofen', amount: 400 },
      { date: '2021-03-01', time: '09:00', kind: 'note', name: 'Walk', detail: '30 min' },
      { date: '2021-03-01', time: '12:00', kind: 'meal', name: 'Soup' },
      { date: '2021-03-01', time: '23:59', kind: 'bed', name: '' },
    ];
    // The mark has to be cut off before the first line is compared with the header, or the second
    // variant would be refused as wrong-header.
    for (const variant of [text, '\uFEFF' + text]) {
      expect(entriesOf(variant)).toEqual(expected.map((e, i) => ({ row: i + 2, ...e })));
    }
  });

  it('reads semicolons with decimal commas, and commas with decimal points', () => {
    // This file also ends its lines with a bare line feed, which the header check must accept as
    // well as the CRLF that file() writes.
    const fr = '\uFEFFdate;time;kind;name;intensity;amount;detail\n2021-03-01;08:00;drug;X;;0,5;\n';
    expect(entriesOf(fr)[0].amount).toBe(0.5);
    expect(entriesOf(file('2021-03-01,08:00,drug,X,,0.5,'))[0].amount).toBe(0.5);
    // In the other style the amount is a text, kept as typed.
    expect(entriesOf(file('2021-03-01,08:00,drug,X,,"0,5",'))[0].amount).toBe('0,5');
    expect(entriesOf(file('2021-03-01,08:00,drug,X,,400 mg,'))[0].amount).toBe('400 mg');
  });

  it('takes in a formula cell as inert text, and strips only the guard apostrophe', () => {
    // Doubled quotes are CSV quoting, so the name cell holds an apostrophe, then the formula. The
    // apostrophe goes because it stands before a guarded character; the one in 'tis belongs to the
    // text and stays. The detail has no guard and is taken as it is.
    const [entry] = entriesOf(
      file(`2021-03-01,09:00,note,"'=HYPERLINK(""http://x"";""y"")",,,=1+1`),
    );
    expect(entry.name).toBe('=HYPERLINK("http://x";"y")');
    expect(entry.detail).toBe('=1+1');
    expect(entriesOf(file("2021-03-01,09:00,note,'tis,,,"))[0].name).toBe("'tis");
  });

  // The header is compared as raw text before parsing, which is why a quoted header is refused
  // although it would parse to the same cells. An open quote refuses the whole file, since it
  // swallows the rows after it.
  it.each<[string, string, FileRefusal]>([
    ['an empty file', '', { reason: 'empty' }],
    ['a byte order mark and blanks only', '\uFEFF \r\n\r\n', { reason: 'empty' }],
    ['a header only', HEADER + '\r\n\r\n', { reason: 'header-only' }],
    ['a wrong header', 'date,time,kind,name\r\n2021-03-01,,,\r\n', { reason: 'wrong-header' }],
    [
      'the wide layout',
      'date,weekday,wake_up,bed_time,drugs,notes,meals\r\n',
      { reason: 'wrong-header' },
    ],
    [
      'a quoted header',
      '"date","time","kind","name","intensity","amount","detail"\r\n',
      { reason: 'wrong-header' },
    ],
    [
      'a quote left open',
      file('2021-03-01,09:00,note,"open,,,', '2021-03-02,09:00,note,x,,,'),
      { reason: 'quotes', row: 2 },
    ],
    [
      'no readable row',
      file('2021-02-30,09:00,note,x,,,'),
      { reason: 'no-entry', rows: [{ row: 2, field: 'date', value: '2021-02-30' }] },
    ],
  ])('refuses %s as a whole', (_, text, refusal) => {
    expect(readEntries(text)).toEqual({ ok: false, refusal });
  });

  const GOOD = '2021-03-01,09:00,note,fine,,,';
  // readRow reports only the first fault, checking cell count, date, kind, time, name, intensity,
  // amount and detail in that order, so a row added here needs valid cells before the one it
  // tests. For a wrong cell count the value is the count itself. A long value is cut to 39
  // characters and an ellipsis, 40 in all.
  it.each<[string, string, Omit<RowProblem, 'row'>]>([
    ['too many cells', '2021-03-01,09:00,note,x,,,,', { field: 'cells', value: '8' }],
    ['too few cells', '2021-03-01,09:00,note', { field: 'cells', value: '3' }],
    [
      'a date that does not exist',
      '2021-02-30,09:00,note,x,,,',
      { field: 'date', value: '2021-02-30' },
    ],
    [
      'a date in another form',
      '01/03/2021,09:00,note,x,,,',
      { field: 'date', value: '01/03/2021' },
    ],
    ['hour 24', '2021-03-01,24:00,note,x,,,', { field: 'time', value: '24:00' }],
    ['hour 25', '2021-03-01,25:00,note,x,,,', { field: 'time', value: '25:00' }],
    ['single digits', '2021-03-01,7:5,note,x,,,', { field: 'time', value: '7:5' }],
    ['a missing time', '2021-03-01,,drug,x,,,', { field: 'time', value: '' }],
    [
      'a time on an overall intensity',
      '2021-03-01,10:00,overall,x,2,,',
      { field: 'time', value: '10:00' },
    ],
    ['an unknown kind', '2021-03-01,09:00,mood,x,,,', { field: 'kind', value: 'mood' }],
    ['intensity -1', '2021-03-01,09:00,symptom,x,-1,,', { field: 'intensity', value: '-1' }],
    ['intensity 6', '2021-03-01,09:00,symptom,x,6,,', { field: 'intensity', value: '6' }],
    ['intensity 2.5', '2021-03-01,09:00,symptom,x,2.5,,', { field: 'intensity', value: '2.5' }],
    ['intensity "three"', '2021-03-01,,overall,x,three,,', { field: 'intensity', value: 'three' }],
    ['a missing intensity', '2021-03-01,09:00,symptom,x,,,', { field: 'intensity', value: '' }],
    ['an intensity on a note', '2021-03-01,09:00,note,x,3,,', { field: 'intensity', value: '3' }],
    [
      'a name of 10 000 characters',
      `2021-03-01,09:00,meal,${'a'.repeat(10_000)},,,`,
      { field: 'name', value: 'a'.repeat(39) + '…' },
    ],
    ['a missing name', '2021-03-01,09:00,drug,,,,', { field: 'name', value: '' }],
    ['a name on a wake-up time', '2021-03-01,07:00,wake,x,,,', { field: 'name', value: 'x' }],
    [
      'a symptom name with no letter of its own',
      '2021-03-01,09:00,symptom,  ,1,,',
      { field: 'name', value: '  ' },
    ],
    [
      'a symptom name of a reserved key',
      '2021-03-01,09:00,symptom,_design,1,,',
      { field: 'name', value: '_design' },
    ],
    ['a negative amount', '2021-03-01,09:00,drug,x,,-5,', { field: 'amount', value: '-5' }],
    ['an amount on a meal', '2021-03-01,09:00,meal,x,,5,', { field: 'amount', value: '5' }],
    ['a detail on a drug', '2021-03-01,09:00,drug,x,,5,why', { field: 'detail', value: 'why' }],
  ])('refuses a row with %s and keeps the others', (_, row, problem) => {
    // The bad row sits between two good ones, so it is row 3 and the entries keep their own
    // numbers, 2 and 4. If the whole file were refused, the expression would be false and fail the
    // comparison.
    const reading = readEntries(file(GOOD, row, GOOD));
    expect(reading.ok && reading.refused).toEqual([{ row: 3, ...problem }]);
    expect(reading.ok && reading.entries.map((e) => e.row)).toEqual([2, 4]);
  });

  it('counts rows as a spreadsheet does, a line break inside a cell included', () => {
    const reading = readEntries(
      file('2021-03-01,09:00,note,"two\nlines",,,', '', '2021-03-01,25:00,note,x,,,'),
    );
    expect(reading.ok && reading.refused).toEqual([{ row: 4, field: 'time', value: '25:00' }]);
  });
});

describe('decoding bytes', () => {
  // The binary case is not valid UTF-8 either; it gets its own reason because the NUL check runs
  // before decoding.
  it.each<[string, number[], string | FileRefusal]>([
    ['UTF-8 with its mark', [0xef, 0xbb, 0xbf, 0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['Latin-1', [0x63, 0x61, 0x66, 0xe9], { reason: 'not-utf8' }],
    [
      'a binary file',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00],
      { reason: 'binary' },
    ],
  ])('%s', (_, bytes, expected) => {
    const decoded = decodeCsvBytes(new Uint8Array(bytes));
    if (typeof expected === 'string') expect(decoded).toEqual({ ok: true, text: expected });
    else expect(decoded).toEqual({ ok: false, refusal: expected });
  });
});

/** A day's content as the day shows it: what a round trip must keep. */
function shownDay(day: Day) {
  // An absent field and an empty one are the same empty cell in the file, so both are dropped. The
  // test is not for falsy values, as an intensity of 0 has to survive.
  const clean = (e: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(e).filter(([, v]) => v !== undefined && v !== ''));
  // Entries are compared in timedEntries order, not list by list: the export writes them by time,
  // so a symptom's logs stored as 18:00, 09:00 come back as 09:00, 18:00.
  return {
    date: day.date,
    wakeUp: day.wakeUp,
    goToBed: day.goToBed,
    symptomOverviews: day.symptomOverviews,
    entries: timedEntries(day).map((e) => clean({ ...e })),
  };
}

/**
 * Texts that a CSV cell could alter: formula starts, leading apostrophes, the separators of both
 * styles, quotes, line breaks and outer spaces. Each has to come back character for character.
 */
const NASTY = [
  '=HYPERLINK("http://evil";"click")',
  '+33 6 12 34 56 78',
  '-',
  '@cmd',
  '\tindent',
  '\rreturn',
  "'apostrophe",
  "''two",
  'semi;colon, comma',
  'quote " inside',
  'line\nbreak\r\nand more',
  'émoji 🤕 ünïcödé',
  '  spaces  ',
];

function nastyDiary(): { days: Day[]; symptoms: Symptom[] } {
  const symptoms: Symptom[] = [
    { _id: 'fatigue', key: 'fatigue', label: 'Fatigue' },
    // A renamed symptom: its label no longer gives its key.
    { _id: 'headache', key: 'headache', label: 'Migraine =x' },
  ];
  // One day per text, from 2021-03-10 on. The remainders vary the rest: some days lack a wake-up
  // or bed time, intensities run from 0 to 5, and amounts switch between the number 2.5, whose
  // decimal sign depends on the style, and the text.
  const days = NASTY.map((text, i) =>
    builtDay({
      _id: `2021-03-${String(i + 10).padStart(2, '0')}`,
      date: `2021-03-${String(i + 10).padStart(2, '0')}`,
      wakeUp: i % 3 ? '07:00' : '',
      goToBed: i % 2 ? '00:15' : '',
      symptomOverviews: [{ key: i % 2 ? 'fatigue' : 'headache', pain: i % 6 }],
      symptoms: [
        {
          type: 'symptom',
          key: 'headache',
          logs: [
            { type: 'symptomLog', time: '18:00', key: 'headache', pain: 5, detail: text },
            { type: 'symptomLog', time: '09:00', key: 'headache', pain: 0 },
          ],
        },
      ],
      logs: [{ type: 'log', time: '10:00', key: text, detail: text }],
      meds: [
        { type: 'med', time: '08:00', key: text, quantity: i % 2 ? 2.5 : text },
        // Two equal doses at one time are two entries.
        { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 },
        { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 },
      ],
      meals: [{ type: 'meal', time: '12:00', key: text }],
    }),
  );
  return { days, symptoms };
}

describe('round trip', () => {
  it.each<CsvStyle>(['en', 'fr'])(
    'a diary exported in style %s comes back whole into an empty diary, and adds nothing to itself',
    (style) => {
      const { days, symptoms } = nastyDiary();
      const labels = new Map(symptoms.map((s) => [s.key, s.label]));
      const text = csvText(entryRows(days, labels), style);

      const reading = readEntries(text);
      if (!reading.ok) throw new Error(JSON.stringify(reading.refusal));
      expect(reading.style).toBe(style);
      expect(reading.refused).toEqual([]);

      // Into the same diary: everything is already there.
      const same = buildImportPlan(reading.entries, [], days, symptoms);
      // Stored entries are matched by count: the two equal Ibuprofen rows use up the two stored
      // doses, 2 to 1 to 0. Matching any of them differently would show up as added.
      expect(same).toMatchObject({ days: [], newSymptoms: [], added: 0, kept: 0 });
      expect(same.alreadyThere).toBe(reading.entries.length);

      // Into an empty diary: every day as it was shown, under the symptom list's keys.
      const fresh = buildImportPlan(reading.entries, [], [], symptoms);
      // The file holds the label "Migraine =x", not the key. It must be looked up by label first,
      // or the renamed symptom would be filed as a new one.
      expect(fresh.newSymptoms).toEqual([]);
      // Both equal doses are added here, since rows are matched only against what was stored
      // before the import. The days line up by index because the export sorts them by date and the
      // plan keeps the file's order.
      expect(fresh.days.map(shownDay)).toEqual(days.map(shownDay));
    },
  );
});
