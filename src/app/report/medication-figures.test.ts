/*
 * Pins the rules that turn diary days into medication figures: which months count as overuse,
 * which runs of such months count as held, and what is totalled per drug name. Most cases build
 * days with the shared helpers and pass them to `medicationMonth`, whose result `heldOveruse`
 * takes as input. Others go through `buildReport`, to check that the same rules reach the report's
 * flags, held runs and drug tables. The expected values are literals, so changing a threshold has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { DrugClass } from '../records/drug-class';
import { heldOveruse, medicationMonth, milligrams } from './medication-figures';
import type { ReportDay } from './report-day';
import { buildReport } from './report-figures';
import { periodBetween } from './report-period';
import { CLASSES, MARCH, drugDays, firstDays, med, merge } from '../../testing/report-days';

describe('acute medication against the overuse thresholds', () => {
  // Thresholds are tried on both sides: 9 and 10 days for a triptan, 14 and 15 for a simple
  // analgesic. Days are counted per class, so two triptans on 6 and 4 separate days reach 10
  // together. The combined rule counts distinct days: 5 + 5 separate days make 10, but two drugs
  // on the same 6 days make only 6. It also gives way to a class overused alone, as with 12
  // triptan days among 15 acute ones.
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
    // The month's verdict must follow from the two kinds of overuse, so it is derived from the
    // expectations instead of being listed per case.
    expect(month.overused).toBe(expected.flagged.length > 0 || expected.combined);
  });

  it('reads a drug renamed or no longer tagged as untagged, and a tag of a drug gone as nothing', () => {
    // "Ibuprofen" was tagged, then every entry was renamed "Ibuprofen 400".
    const classes = new Map<string, DrugClass>([
      ['Ibuprofen', 'nsaid'],
      ['Gone', 'triptan'],
    ]);
    // 20 days is above even the highest threshold, 15, so the month stays unflagged only because
    // `other` has no threshold.
    const days = drugDays(firstDays(2021, 3, 20), 'Ibuprofen 400');
    const month = medicationMonth(days, MARCH, classes);
    // Rows come from the drugs taken, not from the tags, so the tag of "Gone" adds no triptan row.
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
    // Each month gets exactly 10 triptan days, the lowest count that makes it overused.
    const months = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        drugDays(firstDays(2021, from + i, 10), 'Sumatriptan'),
      ).flat();
    // The period is set apart from the days, so a report can be given earlier months that it does
    // not show.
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
    // The run keeps its January start although the period is April alone; 4 months is the shortest
    // run that passes "more than 3".
    expect(april.heldOveruse).toEqual([
      { first: { year: 2021, month: 1 }, last: { year: 2021, month: 4 }, months: 4 },
    ]);
    // Flags, unlike held runs, stay within the period: January to March are overused too but raise
    // none here.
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
    // Five months are overused, but March with 9 days splits them into runs of 2 and 3, neither
    // longer than 3.
    expect(buildReport(broken, options(1, 6)).heldOveruse).toEqual([]);
    // A month missing from the list breaks it too.
    const list = [1, 2, 4, 5, 6].map((m) =>
      medicationMonth(
        drugDays(firstDays(2021, m, 10), 'Sumatriptan'),
        { year: 2021, month: m },
        CLASSES,
      ),
    );
    // Here no month is below the threshold: after February the next expected month is March, so
    // April starts a new run, again leaving 2 and 3.
    expect(heldOveruse(list)).toEqual([]);
  });
});

describe('drugs taken', () => {
  // The whole text must be a number, optionally followed by "mg" in any case; a number inside
  // other words is not picked out.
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
    // For the first drug, 400 + 200 + 0.5 gives 600.5 mg over the two days with an amount, 1 and 5
    // March, hence a mean of 300.25. Dividing by all 3 days taken would understate it. The second
    // drug has no amount, so it has neither total nor mean.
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
    // The period is this single month, so its own table must equal that of the whole report.
    expect(report.months[0].drugs).toEqual(report.drugs);
  });
});
