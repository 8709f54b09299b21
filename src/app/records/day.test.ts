/*
 * Checks the date helpers and the field sort that the records use. The broken-down date is
 * compared with walkYear, which steps a local Date through a whole year and counts as it goes, so
 * the expected parts do not come from the code under test. Fixed examples then cover the awkward
 * places: leap days, year ends, month ends and clock changes.
 */
import { buildDetailedDate, DetailedDate } from './day';
import { addDays, isRealDate, isRealMonth, localDateText } from './dates';
import { sortByField } from './sort-by-field';

/** Broken-down dates worked out by walking the calendar one local day at a time. */
function walkYear(year: number): Map<string, Omit<DetailedDate, 'date' | 'formattedDate'>> {
  const result = new Map<string, Omit<DetailedDate, 'date' | 'formattedDate'>>();
  const cursor = new Date(year, 0, 1);
  let dayOfYear = 0;
  let weekOfMonth = 0;
  while (cursor.getFullYear() === year) {
    dayOfYear++;
    // Week 1 runs from the 1st to the first Saturday, however short, and each later Sunday opens
    // another. 1 May 2021 is a Saturday, so the 31st already falls in week 6.
    if (cursor.getDate() === 1) weekOfMonth = 1;
    else if (cursor.getDay() === 0) weekOfMonth++;
    // Week of the year as the whole weeks between week starts (Sundays, 00:00), rounded.
    const weekStart = (d: Date) =>
      new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());
    const nextNewYear = new Date(year + 1, 0, 1);
    // Days from the Sunday on or before the next 1 January count towards the next year. 1 January
    // 2021 is a Friday, so 27 to 31 December 2020 are week 1, while the 26th is still week 52.
    const weekYear = cursor >= weekStart(nextNewYear) ? year + 1 : year;
    // A clock change between the two Sundays leaves the span an hour off a whole number of weeks,
    // which the rounding absorbs. For 28 March 2021 the span is 91 days, 13 weeks, giving week 14.
    const week =
      Math.round(
        (weekStart(cursor).getTime() - weekStart(new Date(weekYear, 0, 1)).getTime()) / 604800000,
      ) + 1;
    result.set(localDateText(cursor), {
      day: cursor.getDate(),
      month: cursor.getMonth() + 1,
      year,
      week,
      dayOfWeek: cursor.getDay(),
      dayOfYear,
      weekOfMonth,
    });
    // Stepping by calendar day keeps the cursor at local midnight across a clock change, where
    // adding 24 hours would drift.
    cursor.setDate(cursor.getDate() + 1);
  }
  return result;
}

describe('buildDetailedDate', () => {
  it.each([2019, 2020, 2021, 2023, 2024, 2026])(
    'agrees with a walk over every day of %i',
    (year) => {
      const expected = walkYear(year);
      // Dividing by 4 is enough for the years listed, as none of them is a century.
      expect(expected.size).toBe(year % 4 === 0 ? 366 : 365);
      for (const [text, parts] of expected) {
        const detailed = buildDetailedDate(text);
        // The walk makes neither date nor formattedDate, so both are blanked on each side; the
        // text is included so that a failure names its day.
        expect({ text, ...detailed, date: undefined, formattedDate: undefined }).toEqual({
          text,
          ...parts,
          date: undefined,
          formattedDate: undefined,
        });
        expect(detailed.formattedDate).toBe(text);
      }
    },
  );

  it.each([
    ['2021-01-01', { dayOfWeek: 5, week: 1, dayOfYear: 1, weekOfMonth: 1 }],
    ['2020-12-31', { dayOfWeek: 4, week: 1, dayOfYear: 366, weekOfMonth: 5 }],
    ['2020-12-26', { week: 52, weekOfMonth: 4 }],
    ['2021-05-31', { weekOfMonth: 6 }],
    ['2023-12-31', { dayOfWeek: 0, week: 1, dayOfYear: 365, weekOfMonth: 6 }],
    ['2021-03-28', { dayOfWeek: 0, week: 14, dayOfYear: 87, weekOfMonth: 5 }],
    ['2021-10-31', { dayOfWeek: 0, week: 45, dayOfYear: 304, weekOfMonth: 6 }],
  ])('%s', (text, parts) => {
    expect(buildDetailedDate(text)).toMatchObject(parts);
  });

  it('takes 00:00 local time, also on the days the clocks change', () => {
    // The zone of the tests has daylight saving time.
    expect(new Date(2021, 2, 28).getTimezoneOffset()).not.toBe(
      new Date(2021, 2, 29).getTimezoneOffset(),
    );
    for (const text of ['2021-03-28', '2021-03-29', '2021-10-31', '2021-11-01', '2024-03-31']) {
      const date = buildDetailedDate(text).date as Date;
      expect([date.getHours(), date.getMinutes(), localDateText(date)]).toEqual([0, 0, text]);
    }
  });

  it('refuses a text that is not a real date', () => {
    expect(() => buildDetailedDate('2021-02-29')).toThrow();
  });
});

describe('date texts', () => {
  // The right shape is not enough: 2021-04-31 has it and is refused. Of the century years, 2000
  // has a 29 February because it divides by 400, and 2100 has none.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2021-04-31', false],
    ['2021-12-31', true],
    ['2021-13-01', false],
    ['2021-00-10', false],
    ['2021-01-00', false],
    ['0000-01-01', false],
    ['2021-1-01', false],
    ['2021-01-01T00:00', false],
    [' 2021-01-01', false],
    ['../2021-01', false],
    ['', false],
  ])('isRealDate(%j) is %s', (text, real) => {
    expect(isRealDate(text)).toBe(real);
  });

  it.each([
    ['2021-03', true],
    ['2021-12', true],
    ['2021-13', false],
    ['2021-00', false],
    ['2021-3', false],
    ['2021-03-01', false],
  ])('isRealMonth(%j) is %s', (text, real) => {
    expect(isRealMonth(text)).toBe(real);
  });

  // Where 28 March 2021 has only 23 hours, taking 24 hours off midnight of the 29th would land on
  // the 27th; the third row catches that.
  it.each([
    ['2021-03-28', -1, '2021-03-27'],
    ['2021-03-27', 1, '2021-03-28'],
    ['2021-03-29', -1, '2021-03-28'],
    ['2021-11-01', -1, '2021-10-31'],
    ['2021-10-31', 1, '2021-11-01'],
    ['2021-01-01', -1, '2020-12-31'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2021-03-10', -14, '2021-02-24'],
    ['2021-04-10', -28, '2021-03-13'],
  ])('addDays(%s, %i) is %s', (text, days, expected) => {
    expect(addDays(text, days)).toBe(expected);
  });
});

describe('sortByField', () => {
  it('puts the greatest date text first and keeps the order of equal values', () => {
    const entries = [
      { id: 1, lastEntry: '2021-02-20' },
      { id: 2, lastEntry: '2021-03-01' },
      { id: 3 },
      { id: 4, lastEntry: '2021-02-20' },
      { id: 5, lastEntry: '2020-12-31' },
    ];
    // Sorting works in place, so each check sorts a copy and starts from the same order.
    expect(
      [...entries]
        .sort(sortByField<{ id: number; lastEntry?: string }>('lastEntry', true))
        .map((e) => e.id),
    ).toEqual([2, 1, 4, 5, 3]);
    // Ascending is not the descending result reversed: entries 1 and 4, with equal dates, keep
    // their order, and entry 3, which has no date, comes last both ways.
    expect(
      [...entries]
        .sort(sortByField<{ id: number; lastEntry?: string }>('lastEntry'))
        .map((e) => e.id),
    ).toEqual([5, 1, 4, 2, 3]);
  });
});
