import { describe, expect, it } from 'vitest';
import { formatDateText } from '../records/dates';
import type { MedEntry } from '../records/day';
import { DrugClass } from '../records/drug-class';
import { heldOveruse, medicationMonth, milligrams } from './medication-figures';
import type { ReportDay } from './report-day';
import { buildReport, reportReadStart } from './report-figures';
import { lastMonths, periodBetween, periodMonths } from './report-period';
import { nightDuration, sleepFigures, timeOfDayFigures } from './sleep-figures';
import { symptomMonthFigures } from './symptom-figures';

const med = (key: string, quantity?: number | string, time = '08:00'): MedEntry => ({
  type: 'med',
  time,
  key,
  quantity,
});

/** The dates of the first `count` days of a month. */
const firstDays = (year: number, month: number, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => formatDateText(year, month, from + i));

/** Days of a month on which the given drugs were taken, one entry each. */
const drugDays = (dates: string[], ...drugs: string[]): ReportDay[] =>
  dates.map((date) => ({ date, meds: drugs.map((d) => med(d)) }));

/** Days merged by date: the entries of the same date go into one day. */
function merge(...lists: ReportDay[][]): ReportDay[] {
  const byDate = new Map<string, ReportDay>();
  for (const day of lists.flat()) {
    const known = byDate.get(day.date);
    if (!known) byDate.set(day.date, { ...day, meds: [...(day.meds ?? [])] });
    else known.meds = [...(known.meds ?? []), ...(day.meds ?? [])];
  }
  return [...byDate.values()];
}

const CLASSES = new Map<string, DrugClass>([
  ['Sumatriptan', 'triptan'],
  ['Zolmitriptan', 'triptan'],
  ['Ibuprofène', 'nsaid'],
  ['Paracétamol', 'simple'],
  ['Propranolol', 'preventive'],
]);
const MARCH = { year: 2021, month: 3 };

describe('symptom figures of a month', () => {
  const days: ReportDay[] = [
    { date: '2021-02-01', symptomOverviews: [{ key: 'migraine', pain: 0 }] },
    { date: '2021-02-02', symptomOverviews: [{ key: 'migraine', pain: 3 }] },
    {
      date: '2021-02-03',
      symptoms: [
        {
          type: 'symptom',
          key: 'migraine',
          logs: [
            { type: 'symptomLog', time: '08:00', key: 'migraine', pain: 1 },
            { type: 'symptomLog', time: '12:00', key: 'migraine', pain: 5 },
          ],
        },
      ],
    },
    { date: '2021-02-04', symptomOverviews: [{ key: 'nausea', pain: 4 }] },
    { date: '2021-02-05', meds: [med('Sumatriptan')] },
  ];

  it('counts symptom days, severe days and the distribution over recorded days only', () => {
    expect(symptomMonthFigures(days, 'migraine', 28)).toEqual({
      key: 'migraine',
      symptomDays: 2,
      severeDays: 2,
      distribution: [1, 0, 0, 1, 0, 1],
      recordedDays: 3,
      // 28 days in February 2021; a day with another symptom or only a drug is not recorded.
      notRecordedDays: 25,
      derivedDays: 1,
    });
  });

  it('counts the whole month of a February, leap or not, in a report', () => {
    const leap = buildReport(
      [{ date: '2024-02-29', symptomOverviews: [{ key: 'migraine', pain: 2 }] }],
      {
        period: periodBetween({ year: 2024, month: 2 }, { year: 2024, month: 2 }),
        classes: new Map(),
        notes: false,
        sleep: false,
      },
    );
    expect(leap.months[0]).toMatchObject({ daysInMonth: 29, recordedDays: 1 });
    expect(leap.months[0].symptoms[0]).toMatchObject({ symptomDays: 1, notRecordedDays: 28 });
    const common = buildReport(days, {
      period: periodBetween({ year: 2021, month: 2 }, { year: 2021, month: 2 }),
      classes: CLASSES,
      notes: false,
      sleep: false,
    });
    expect(common.symptomKeys).toEqual(['migraine', 'nausea']);
    expect(common.months[0]).toMatchObject({ daysInMonth: 28, recordedDays: 5 });
  });
});

describe('acute medication against the overuse thresholds', () => {
  const cases: [
    string,
    ReportDay[],
    { flagged: string[]; combined: boolean; acuteDays: number },
  ][] = [
    [
      'a triptan on 9 days',
      drugDays(firstDays(2021, 3, 9), 'Sumatriptan'),
      { flagged: [], combined: false, acuteDays: 9 },
    ],
    [
      'a triptan on 10 days',
      drugDays(firstDays(2021, 3, 10), 'Sumatriptan'),
      { flagged: ['triptan'], combined: false, acuteDays: 10 },
    ],
    [
      'two triptans on 10 days in all',
      merge(
        drugDays(firstDays(2021, 3, 6), 'Sumatriptan'),
        drugDays(firstDays(2021, 3, 4, 20), 'Zolmitriptan'),
      ),
      { flagged: ['triptan'], combined: false, acuteDays: 10 },
    ],
    [
      'a simple analgesic on 14 days',
      drugDays(firstDays(2021, 3, 14), 'Paracétamol'),
      { flagged: [], combined: false, acuteDays: 14 },
    ],
    [
      'a simple analgesic on 15 days',
      drugDays(firstDays(2021, 3, 15), 'Paracétamol'),
      { flagged: ['simple'], combined: false, acuteDays: 15 },
    ],
    [
      'an NSAID on 15 days',
      drugDays(firstDays(2021, 3, 15), 'Ibuprofène'),
      { flagged: ['nsaid'], combined: false, acuteDays: 15 },
    ],
    [
      'a triptan and an NSAID on 5 days each, 10 in all',
      merge(
        drugDays(firstDays(2021, 3, 5), 'Sumatriptan'),
        drugDays(firstDays(2021, 3, 5, 10), 'Ibuprofène'),
      ),
      { flagged: [], combined: true, acuteDays: 10 },
    ],
    [
      'a triptan and an NSAID on 9 days in all',
      merge(
        drugDays(firstDays(2021, 3, 5), 'Sumatriptan'),
        drugDays(firstDays(2021, 3, 4, 10), 'Ibuprofène'),
      ),
      { flagged: [], combined: false, acuteDays: 9 },
    ],
    [
      'a triptan and an NSAID taken together on the same 6 days',
      drugDays(firstDays(2021, 3, 6), 'Sumatriptan', 'Ibuprofène'),
      { flagged: [], combined: false, acuteDays: 6 },
    ],
    [
      'a triptan on 12 days and an NSAID on 3: the triptan alone',
      merge(
        drugDays(firstDays(2021, 3, 12), 'Sumatriptan'),
        drugDays(firstDays(2021, 3, 3, 20), 'Ibuprofène'),
      ),
      { flagged: ['triptan'], combined: false, acuteDays: 15 },
    ],
    [
      'a preventive and untagged drugs every day',
      drugDays(firstDays(2021, 3, 31), 'Propranolol', 'Vitamin D'),
      { flagged: [], combined: false, acuteDays: 0 },
    ],
  ];

  it.each(cases)('%s', (_name, days, expected) => {
    const month = medicationMonth(days, MARCH, CLASSES);
    expect(month.classes.filter((c) => c.overused).map((c) => c.drugClass)).toEqual(
      expected.flagged,
    );
    expect(month.combinedOveruse).toBe(expected.combined);
    expect(month.acuteDays).toBe(expected.acuteDays);
    expect(month.overused).toBe(expected.flagged.length > 0 || expected.combined);
  });

  it('reads a drug renamed or no longer tagged as untagged, and a tag of a drug gone as nothing', () => {
    // "Ibuprofen" was tagged, then every entry was renamed "Ibuprofen 400".
    const classes = new Map<string, DrugClass>([
      ['Ibuprofen', 'nsaid'],
      ['Gone', 'triptan'],
    ]);
    const days = drugDays(firstDays(2021, 3, 20), 'Ibuprofen 400');
    const month = medicationMonth(days, MARCH, classes);
    expect(month.classes).toEqual([{ drugClass: 'other', days: 20, overused: false }]);
    expect(month.overused).toBe(false);
    const report = buildReport(days, {
      period: periodBetween(MARCH, MARCH),
      classes,
      notes: false,
      sleep: false,
    });
    expect(report.drugs.map((d) => [d.name, d.drugClass])).toEqual([['Ibuprofen 400', 'other']]);
    expect(report.flags).toEqual([]);
  });

  it('holds overuse only after more than three consecutive months, even begun before the period', () => {
    const months = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        drugDays(firstDays(2021, from + i, 10), 'Sumatriptan'),
      ).flat();
    const options = (first: number, last: number) => ({
      period: periodBetween({ year: 2021, month: first }, { year: 2021, month: last }),
      classes: CLASSES,
      notes: false,
      sleep: false,
    });
    // January to March: three months are not yet held.
    expect(buildReport(months(1, 3), options(1, 3)).heldOveruse).toEqual([]);
    // January to April, the report showing only April: held since January.
    const april = buildReport(months(1, 4), options(4, 4));
    expect(april.heldOveruse).toEqual([
      { first: { year: 2021, month: 1 }, last: { year: 2021, month: 4 }, months: 4 },
    ]);
    expect(april.flags).toEqual([
      {
        kind: 'class',
        month: { year: 2021, month: 4 },
        drugClass: 'triptan',
        days: 10,
        threshold: 10,
      },
    ]);
    // A month below the threshold in between breaks the run.
    const broken = [
      ...months(1, 2),
      ...drugDays(firstDays(2021, 3, 9), 'Sumatriptan'),
      ...months(4, 3),
    ];
    expect(buildReport(broken, options(1, 6)).heldOveruse).toEqual([]);
    // A month missing from the list breaks it too.
    const list = [1, 2, 4, 5, 6].map((m) =>
      medicationMonth(
        drugDays(firstDays(2021, m, 10), 'Sumatriptan'),
        { year: 2021, month: m },
        CLASSES,
      ),
    );
    expect(heldOveruse(list)).toEqual([]);
  });
});

describe('drugs taken', () => {
  it.each([
    [400, 400],
    ['400', 400],
    [' 400 mg ', 400],
    ['0,5', 0.5],
    ['2.5MG', 2.5],
    ['1 tablet', undefined],
    ['2 puffs of 100', undefined],
    ['one', undefined],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j mg', (quantity, expected) => {
    expect(milligrams(quantity)).toBe(expected);
  });

  it('counts days, entries, the total of the amounts in mg and their mean per day', () => {
    const report = buildReport(
      [
        {
          date: '2021-03-01',
          meds: [med('Ibuprofène', 400, '08:00'), med('Ibuprofène', '200', '20:00')],
        },
        { date: '2021-03-02', meds: [med('Ibuprofène', '1 tablet')] },
        { date: '2021-03-05', meds: [med('Ibuprofène', '0,5'), med('Paracétamol')] },
      ],
      { period: periodBetween(MARCH, MARCH), classes: CLASSES, notes: false, sleep: false },
    );
    expect(report.drugs).toEqual([
      // The text amount counts as a day taken, not in the total nor in the mean.
      {
        name: 'Ibuprofène',
        drugClass: 'nsaid',
        days: 3,
        entries: 4,
        totalMg: 600.5,
        daysWithMg: 2,
        meanMgPerDay: 300.25,
      },
      { name: 'Paracétamol', drugClass: 'simple', days: 1, entries: 1, daysWithMg: 0 },
    ]);
    expect(report.months[0].drugs).toEqual(report.drugs);
  });
});

describe('sleep', () => {
  it.each([
    ['times around midnight average to midnight', ['23:30', '00:30'], 0],
    ['times of the evening', ['22:00', '23:00'], 1350],
    ['times of the morning', ['07:00', '08:00', '09:00'], 480],
  ])('%s', (_name, times, mean) => {
    const minutes = times.map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)));
    const figures = timeOfDayFigures(minutes)!;
    expect(figures.mean).toBe(mean);
    expect(figures.count).toBe(times.length);
  });

  it('spreads times across midnight by their distance on the clock', () => {
    // 23:00 and 01:00 are two hours apart: about an hour from their mean, not eleven.
    expect(timeOfDayFigures([1380, 60])!.sd).toBeCloseTo(60, -0.5);
    expect(timeOfDayFigures([420, 420])!.sd).toBe(0);
    expect(timeOfDayFigures([])).toBeUndefined();
  });

  it.each([
    ['an ordinary night', '23:00', '2021-03-20', '07:00', 480],
    ['a bed time after midnight', '01:00', '2021-03-20', '07:00', 360],
    ['the night the clocks go forward', '23:00', '2021-03-28', '07:00', 420],
    ['the night the clocks go back', '23:00', '2021-10-31', '07:00', 540],
    ['a bed time missing', '', '2021-03-20', '07:00', undefined],
    [
      'a wake-up time before the bed time on the same day',
      '06:00',
      '2021-03-20',
      '05:00',
      undefined,
    ],
  ])('%s', (_name, bed, date, wake, minutes) => {
    expect(nightDuration(bed, date, wake)).toBe(minutes);
  });

  it('counts the nights that end in the dates, the first one begun the evening before', () => {
    const days: ReportDay[] = [
      { date: '2021-02-28', goToBed: '23:00' },
      { date: '2021-03-01', wakeUp: '07:00', goToBed: '00:30' },
      { date: '2021-03-02', wakeUp: '07:30' },
      { date: '2021-03-03', goToBed: '22:30' },
    ];
    const byDate = new Map(days.map((d) => [d.date, d]));
    const figures = sleepFigures(['2021-03-01', '2021-03-02', '2021-03-03'], byDate);
    expect(figures.nights).toBe(2);
    expect(figures.meanDuration).toBe((480 + 420) / 2);
    expect(figures.wakeUp).toMatchObject({ mean: 435, count: 2 });
    // 00:30 and 22:30 (the 28th is outside the dates).
    expect(figures.bedTime).toMatchObject({ mean: 1410, count: 2 });
  });
});

describe('report', () => {
  it('is empty for a period without any record, even with days recorded around it', () => {
    const days: ReportDay[] = [
      { date: '2021-02-28', symptomOverviews: [{ key: 'migraine', pain: 2 }] },
      {
        date: '2021-03-15',
        symptomOverviews: [],
        symptoms: [],
        meds: [],
        logs: [],
        meals: [],
        wakeUp: '',
        goToBed: '',
      },
      { date: '2021-04-01', meds: [med('Sumatriptan')] },
    ];
    const report = buildReport(days, {
      period: periodBetween(MARCH, MARCH),
      classes: CLASSES,
      notes: true,
      sleep: true,
    });
    expect(report.empty).toBe(true);
    expect(report.symptomKeys).toEqual([]);
    expect(report.months[0].recordedDays).toBe(0);
    expect(report.notes).toEqual([]);
  });

  it('keeps the symptoms asked for, and lists the notes of the period dated, oldest first', () => {
    const days: ReportDay[] = [
      {
        date: '2021-03-02',
        symptomOverviews: [
          { key: 'migraine', pain: 2 },
          { key: 'nausea', pain: 1 },
        ],
        logs: [{ type: 'log', time: '21:00', key: 'Stress au travail' }],
      },
      {
        date: '2021-03-01',
        logs: [
          { type: 'log', time: '09:00', key: 'Cycle', detail: 'jour 1' },
          { type: 'log', time: '08:00', key: 'Café' },
        ],
      },
      { date: '2021-02-27', logs: [{ type: 'log', time: '09:00', key: 'Before the period' }] },
    ];
    const report = buildReport(days, {
      period: periodBetween(MARCH, MARCH),
      symptoms: ['nausea'],
      classes: CLASSES,
      notes: true,
      sleep: false,
    });
    expect(report.availableSymptoms).toEqual(['migraine', 'nausea']);
    expect(report.months[0].symptoms.map((s) => s.key)).toEqual(['nausea']);
    expect(report.notes).toEqual([
      { date: '2021-03-01', time: '08:00', text: 'Café' },
      { date: '2021-03-01', time: '09:00', text: 'Cycle', detail: 'jour 1' },
      { date: '2021-03-02', time: '21:00', text: 'Stress au travail' },
    ]);
    expect(report.sleep).toBeUndefined();
    expect(report.months[0].sleep).toBeUndefined();
  });

  it('spans the months of the period and reads from three months before it', () => {
    const period = lastMonths(12, '2021-03-10');
    expect(period).toEqual({ first: { year: 2020, month: 4 }, last: { year: 2021, month: 3 } });
    expect(periodMonths(period)).toHaveLength(12);
    expect(periodMonths(lastMonths(1, '2021-01-31'))).toEqual([{ year: 2021, month: 1 }]);
    expect(periodBetween({ year: 2021, month: 5 }, { year: 2020, month: 11 })).toEqual({
      first: { year: 2020, month: 11 },
      last: { year: 2021, month: 5 },
    });
    expect(reportReadStart(period)).toBe('2020-01-01');
  });
});
