import { describe, expect, it } from 'vitest';
import { presetTimes, timeAgo } from './time-presets';

describe('timeAgo', () => {
  it.each([
    ['an ordinary morning', new Date(2021, 2, 10, 10, 0), 15, '09:45'],
    ['an hour back', new Date(2021, 2, 10, 10, 5), 60, '09:05'],
    ['just after midnight, nothing before it', new Date(2021, 2, 10, 0, 10), 15, undefined],
    ['at midnight itself, now is fine', new Date(2021, 2, 10, 0, 0), 0, '00:00'],
    // 28 March 2021, 03:10 summer time: an hour before is 01:10 winter time (02:xx never was).
    ['across the spring clock change', new Date(2021, 2, 28, 3, 10), 60, '01:10'],
    // 31 October 2021: 02:30 happens twice; an hour after the first 02:30 is the second one.
    ['across the autumn clock change', new Date(2021, 9, 31, 3, 30), 60, '02:30'],
  ])('%s', (_name, now, minutes, expected) => {
    expect(timeAgo(now, minutes)).toBe(expected);
  });

  it('gives every preset its time, none when it would cross midnight', () => {
    expect(presetTimes(new Date(2021, 2, 10, 0, 30)).map((p) => p.time)).toEqual([
      '00:30',
      '00:15',
      undefined,
    ]);
  });
});
