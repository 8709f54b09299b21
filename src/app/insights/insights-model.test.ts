/*
 * Checks computeInsights and yearCells against diaries whose content is known beforehand. The
 * association cases use generated diaries with fixed seeds, where length, gaps and planted effect
 * are parameters; the trend and year cases spell out a few days so that each expected number can
 * be counted by hand. Today is passed in as a fixed date, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Day } from '../records/day';
import { computeInsights, MIN_RECORDED_DAYS, yearCells } from './insights-model';
import { syntheticDiary } from './testing-diaries';

const END = '2026-12-20';
/**
 * The cast lets cases pass partial days with only the fields they need. Leaving out months means
 * the whole diary.
 */
const run = (days: unknown[], months: number | null = null) =>
  computeInsights({ days: days as Day[], symptomKeys: ['migraine'], today: END, months });

describe('computeInsights', () => {
  it('finds a planted next-day effect with its counts, and nothing else', () => {
    const result = run(syntheticDiary({ seed: 7, days: 240, end: END, effect: 2 }));
    expect(result.enough).toBe(true);
    const cheese = result.associations.filter((a) => a.name === 'Cheese');
    // One entry means that only one of the two tested lags passed the filters; the next check
    // shows that it is lag 1.
    expect(cheese).toHaveLength(1);
    const [found] = cheese;
    expect(found).toMatchObject({ kind: 'meal', lag: 1, symptom: 'migraine' });
    expect(found.withMean - found.withoutMean).toBeGreaterThan(1.5);
    // The days with and without the factor split the paired days, with none lost or counted twice.
    expect(found.withDays + found.withoutDays).toBe(found.n);
    expect(found.withDays).toBeGreaterThanOrEqual(10);
    expect(found.q).toBeLessThan(0.05);
    // The same meal on the same day has no effect in this diary.
    expect(result.associations.some((a) => a.name === 'Cheese' && a.lag === 0)).toBe(false);
    // This would also hold for an empty list; the length check above is what proves the pair was
    // found.
    expect(result.associations.every((a) => a.name === 'Cheese')).toBe(true);
  });

  it.each([1, 2, 3, 4, 5, 6])('shows no pair on a diary without effect (seed %i)', (seed) => {
    const result = run(syntheticDiary({ seed, days: 240, end: END, effect: 0 }));
    // Makes sure the empty list below comes from the filters and not from a run that tested
    // nothing.
    expect(result.tested).toBeGreaterThan(0);
    expect(result.associations).toEqual([]);
  });

  it('tests drugs against the next day only', () => {
    const result = run(syntheticDiary({ seed: 3, days: 120, end: END, effect: 0 }));
    // Tested pairs: drug at lag 1; 2 meals, 1 note and 3 numeric factors at lags 0 and 1.
    expect(result.tested).toBe(1 + 2 * 2 + 2 + 3 * 2);
  });

  it('says there are too few recorded days, and tests nothing', () => {
    // One day below the threshold, with a larger planted effect than the other cases, so the day
    // count is what keeps the result empty.
    const short = syntheticDiary({ seed: 1, days: MIN_RECORDED_DAYS - 1, end: END, effect: 3 });
    const result = run(short);
    expect(result).toMatchObject({ enough: false, recordedDays: MIN_RECORDED_DAYS - 1, tested: 0 });
    expect(result.associations).toEqual([]);
  });

  it('leaves days without a record out, never reading them as intensity 0', () => {
    const full = syntheticDiary({ seed: 11, days: 200, end: END, effect: 2 });
    const gappy = syntheticDiary({ seed: 11, days: 200, end: END, effect: 2, gapEvery: 4 });
    const withGaps = run(gappy);
    // Leaving out every fourth of 200 days removes 50.
    expect(withGaps.recordedDays).toBe(150);
    const cheese = withGaps.associations.find((a) => a.name === 'Cheese');
    // Only pairs of two recorded days count: fewer pairs than the full diary gives.
    expect(cheese).toBeDefined();
    // At lag 1 a missing day costs two pairs: the one in which it is the factor day and the one in
    // which it is the outcome day.
    expect(cheese!.n).toBeLessThan(run(full).associations.find((a) => a.name === 'Cheese')!.n);
    // Empty stored days count as not recorded too.
    const empties = [
      ...gappy,
      {
        _id: '2026-12-01',
        date: '2026-12-01',
        symptomOverviews: [],
        symptoms: [],
        logs: [],
        meds: [],
        meals: [],
        wakeUp: '',
        goToBed: '',
      },
    ];
    // The added day lies inside the period and has all its lists and times, so only their
    // emptiness can keep it from counting.
    expect(run(empties).recordedDays).toBe(withGaps.recordedDays);
  });

  it('counts the trends of each month over recorded days only', () => {
    const days = [
      { date: '2026-11-02', symptomOverviews: [{ key: 'migraine', pain: 4 }], symptoms: [] },
      { date: '2026-11-03', symptomOverviews: [{ key: 'migraine', pain: 0 }], symptoms: [] },
      {
        date: '2026-11-04',
        symptomOverviews: [],
        symptoms: [
          {
            type: 'symptom',
            key: 'migraine',
            logs: [{ type: 'symptomLog', key: 'migraine', time: '08:00', pain: 2 }],
          },
        ],
      },
      { date: '2026-12-05', symptomOverviews: [{ key: 'nausea', pain: 3 }], symptoms: [] },
    ];
    // Two months ending in December start in November. The migraine values there are 4, 0 and 2:
    // three recorded, two at 1 or more, one at 3 or more, mean 6 / 3 = 2. The day with only nausea
    // leaves December without a migraine record, hence null and not 0.
    const result = run(days, 2);
    expect(result.firstMonth).toBe('2026-11');
    expect(result.trends[0].months).toEqual([
      { month: '2026-11', recorded: 3, daysWith: 2, daysSevere: 1, meanIntensity: 2 },
      { month: '2026-12', recorded: 0, daysWith: 0, daysSevere: 0, meanIntensity: null },
    ]);
  });
});

describe('yearCells', () => {
  it('gives one cell a day, null where not recorded, and marks future days', () => {
    const days = [
      { date: '2024-02-29', symptomOverviews: [{ key: 'migraine', pain: 3 }], symptoms: [] },
      { date: '2024-03-31', symptomOverviews: [{ key: 'nausea', pain: 3 }], symptoms: [] },
    ] as unknown as Day[];
    const cells = yearCells(days, 'migraine', 2024, '2024-10-27');
    // 2024 is a leap year, so 29 February has its own cell.
    expect(cells).toHaveLength(366);
    expect(cells.find((c) => c.date === '2024-02-29')).toMatchObject({ value: 3, future: false });
    // The clock-change days are single cells with their own dates.
    expect(cells.filter((c) => c.date === '2024-03-31' || c.date === '2024-10-27')).toHaveLength(2);
    // This day has a record, but of another symptom, so its migraine cell stays null.
    expect(cells.find((c) => c.date === '2024-03-31')!.value).toBeNull();
    // The day after today is the first one marked as future; today itself is not.
    expect(cells.find((c) => c.date === '2024-10-28')!.future).toBe(true);
  });
});
