/*
 * Checks the statistics of clock times, the length of one night, and both combined over a run of
 * dates. The first takes minutes after midnight, the other two stored "HH:mm" texts. The nights of
 * the clock changes come out at 420 and 540 minutes if the tests run in a time zone that changes
 * on 2021-03-28 and 2021-10-31, as central Europe does.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDay } from './report-day';
import { nightDuration, sleepFigures, timeOfDayFigures } from './sleep-figures';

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

  // The circular spread of these two times is about 60.3, not exactly 60; a precision of -0.5 lets
  // the result differ by about 1.6 minutes.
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
    // 23:00 is later than 15:00 and goes to the day before the date, while 06:00 stays on it;
    // 06:00 to 05:00 is then -60 minutes, which gives undefined.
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
    // 23:00 on the 28th to 07:00 is 480 minutes, 00:30 to 07:30 on March 2 is 420; March 3 has no
    // wake-up time and ends no night.
    expect(figures.nights).toBe(2);
    expect(figures.meanDuration).toBe((480 + 420) / 2);
    expect(figures.wakeUp).toMatchObject({ mean: 435, count: 2 });
    // 00:30 and 22:30 (the 28th is outside the dates).
    expect(figures.bedTime).toMatchObject({ mean: 1410, count: 2 });
  });
});
