/*
 * Checks the exact text formatDate gives for each style and language.
 */
import { formatDate } from './date-format';

describe('dates for the user', () => {
  it.each([
    ['en', 'weekday', 'Tue 1 Dec 2026'],
    ['fr', 'weekday', 'mar. 1 déc. 2026'],
    ['en', 'dayMonth', '1 Dec'],
    ['fr', 'dayMonth', '1 déc.'],
    ['en', 'long', '1 December 2026'],
    ['fr', 'long', '1 décembre 2026'],
    ['en', 'month', 'December 2026'],
    ['fr', 'month', 'décembre 2026'],
  ] as const)('%s %s: %s', (lang, style, text) => {
    expect(formatDate(lang, { year: 2026, month: 12, day: 1 }, style)).toBe(text);
  });

  // European clocks changed on both dates. formatDate builds the date at local noon, so a shift of
  // one hour cannot move it to a neighbouring day.
  it('keeps the calendar day on the days the clocks change', () => {
    expect(formatDate('en', { year: 2021, month: 3, day: 28 }, 'weekday')).toBe('Sun 28 Mar 2021');
    expect(formatDate('fr', { year: 2021, month: 10, day: 31 }, 'weekday')).toBe(
      'dim. 31 oct. 2021',
    );
  });
});
