/*
 * Checks how recorded days become the series of the three line charts. Clock times turn into
 * signed minutes around midnight; the bed and wake-up charts plot them negated, so an earlier time
 * has the greater value, while sleep runs from the bed time of the evening before to the wake-up
 * time. Each series has one slot a day, null where there is no value, along with the minimum,
 * average and maximum as texts. The specs turn plotted numbers back into text for ticks and
 * tooltips. The tests call these functions directly on sketched months, without drawing a chart.
 */
import { computed, signal } from '@angular/core';
import {
  EMPTY_SERIES,
  LineSeries,
  signedMinutes,
  sleepSeries,
  timeOfDaySeries,
} from './chart-model';
import { BED_TIME_SPEC, SLEEP_SPEC, WAKE_UP_SPEC } from './chart-specs';
import { DayOverview } from './day-overview';
import { dayOf, monthOverviews } from './testing';

const bedTimes = (overviews: DayOverview[], format?: string) =>
  timeOfDaySeries(overviews, 'bedTime', format);
const wakeUps = (overviews: DayOverview[], format?: string) =>
  timeOfDaySeries(overviews, 'wakeUpTime', format);
/**
 * The expected arrays below follow this order: minimum, average, maximum.
 */
const texts = (series: LineSeries) => [series.minimum, series.average, series.maximum];

describe('signed minutes', () => {
  // Times up to 15:00 count forward from midnight and later ones count back from the next: 15:01
  // is 901 - 1440 = -539. An evening and the small hours after it thus lie side by side.
  it.each([
    ['00:00', 0],
    ['01:00', 60],
    ['08:30', 510],
    ['15:00', 900],
    ['15:01', -539],
    ['23:00', -60],
    ['23:59', -1],
  ])('%s counts as %i', (time, minutes) => {
    expect(signedMinutes(time)).toBe(minutes);
  });

  // A text without an hour, such as ":30", must give no value rather than half past midnight.
  it.each([[''], [null], [undefined], ['late'], [':30']])('%j has no value', (time) => {
    expect(signedMinutes(time)).toBeUndefined();
  });
});

describe('bed time series', () => {
  it('plots minus the signed minutes, one slot per day with gaps, and counts the values', () => {
    const chart = bedTimes(
      monthOverviews(2021, 3, {
        1: { bed: '15:00' },
        2: { bed: '15:01' },
        3: { bed: '00:00' },
        5: { bed: '23:00' },
      }),
    );
    expect(chart.labels).toHaveLength(31);
    expect(chart.labels.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(chart.labels[30]).toBe('31');
    expect(chart.data.slice(0, 6)).toEqual([-900, 539, 0, null, 60, null]);
    // Only days with a time count. Midnight is plotted as 0 and still counts, so a value must be
    // told from a gap by null and not by truthiness.
    expect(chart.nbData).toBe(4);
  });

  it('puts a bed time of midnight on the reference line', () => {
    const chart = bedTimes(monthOverviews(2021, 3, { 3: { bed: '00:00' } }));
    expect(BED_TIME_SPEC.options.horizontalLine).toEqual([{ y: 0, style: '#4487B4' }]);
    // toBe tells 0 from -0, so negating the 0 of midnight must not leave a -0 in the data.
    expect(chart.data[2]).toBe(BED_TIME_SPEC.options.horizontalLine[0].y);
  });

  it('orders times from 15:01 through midnight to 15:00 and truncates the average toward zero', () => {
    let chart = bedTimes(monthOverviews(2021, 3, { 1: { bed: '23:00' }, 2: { bed: '23:01' } }));
    // The signed minutes are -60 and -59; their mean of -59.5 truncates to -59, which is 23:01.
    expect(texts(chart)).toEqual(['23:00', '23:01', '23:01']);
    expect(chart.dataSource).toEqual([{ min: '23:00', avg: '23:01', max: '23:01' }]);

    chart = bedTimes(
      monthOverviews(2021, 3, { 1: { bed: '22:00' }, 2: { bed: '01:30' }, 3: { bed: '15:00' } }),
    );
    // As signed minutes these are -120, 90 and 900, so 22:00 is the earliest although 01:30 is the
    // smallest clock time.
    expect([chart.minimum, chart.maximum]).toEqual(['22:00', '15:00']);
  });

  it('writes the table in 12-hour form with "us" while ticks and tooltips stay 24-hour', () => {
    const chart = bedTimes(
      monthOverviews(2021, 3, { 1: { bed: '22:30' }, 2: { bed: '23:30' } }),
      'us',
    );
    expect(chart.maximum).toBe('11:30 PM');
    expect(chart.minimum).toBe('10:30 PM');
    // BED_TIME_SPEC is made without a time format; the calendar screen gets its specs from
    // lineSpecs with the user's. Formatting undoes the plotted sign: 60 stands for -60, or 23:00.
    expect(BED_TIME_SPEC.formatTick(60)).toBe('23:00');
    expect(BED_TIME_SPEC.formatTooltip(chart.data[1]!)).toBe('23:30');
  });

  it('writes the table again when the time format arrives after the month', () => {
    const format = signal('');
    const days = monthOverviews(2021, 3, { 1: { bed: '23:30' } });
    // Built like the calendar's own chart signals, so that a change of format alone must recompute
    // the series.
    const chart = computed(() => bedTimes(days, format()));
    expect(chart().maximum).toBe('23:30');
    const before = chart();
    format.set('us');
    expect(chart().dataSource).toEqual([{ min: '11:30 PM', avg: '11:30 PM', max: '11:30 PM' }]);
    // Signals compare by identity by default, so a series changed in place would never reach its
    // readers.
    expect(chart()).not.toBe(before);
  });
});

describe('wake-up series', () => {
  it('truncates the average toward zero and has its own axis range and reference line', () => {
    const chart = wakeUps(monthOverviews(2021, 3, { 1: { wake: '07:00' }, 2: { wake: '07:01' } }));
    expect(chart.data.slice(0, 3)).toEqual([-420, -421, null]);
    // The mean of 420 and 421 is 420.5 and truncates to 420, or 07:00. Morning times are positive,
    // so here truncation gives the earlier minute, unlike the bed times before midnight above.
    expect(texts(chart)).toEqual(['07:00', '07:00', '07:01']);
    // Plotted values are negated: the range runs from 09:00 at the bottom to 07:00 at the top,
    // with the line at 08:00.
    expect([WAKE_UP_SPEC.CHART_MIN_DEFAULT, WAKE_UP_SPEC.CHART_MAX_DEFAULT]).toEqual([-540, -420]);
    expect(WAKE_UP_SPEC.options.horizontalLine).toEqual([{ y: -480, style: '#4487B4' }]);
    expect(WAKE_UP_SPEC.formatTick(-450)).toBe('07:30');
  });

  it('leaves nbData at 0 and the texts empty for a month without values', () => {
    expect(EMPTY_SERIES.dataSource).toEqual([{ min: '', avg: '', max: '' }]);
    // An empty wake-up time and a day with only a bed time both count as no value.
    const chart = wakeUps(monthOverviews(2021, 2, { 4: { wake: '' }, 5: { bed: '23:00' } }));
    expect(chart.nbData).toBe(0);
    expect(chart.data).toEqual(new Array(28).fill(null));
    expect(chart.dataSource).toEqual([{ min: '', avg: '', max: '' }]);
  });

  it('replaces everything for each month', () => {
    const march = wakeUps(monthOverviews(2021, 3, { 1: { wake: '06:00' } }));
    const chart = wakeUps(monthOverviews(2021, 2, { 2: { wake: '08:00' } }));
    expect(chart.labels).toHaveLength(28);
    expect(chart.data[0]).toBeNull();
    expect([chart.nbData, chart.minimum]).toEqual([1, '08:00']);
    // The March series is read after the February one was built: each call must return its own
    // result and leave earlier ones alone.
    expect(march.minimum).toBe('06:00');
  });
});

describe('sleep series', () => {
  it('measures from the bed time of the evening before, with the examples of a usual night', () => {
    const march = monthOverviews(2021, 3, {
      1: { bed: '23:00' },
      2: { wake: '07:00', bed: '01:30' },
      3: { wake: '07:00' },
    });
    const chart = sleepSeries(march, monthOverviews(2021, 2));
    // Day 2 is 420 + 60 = 480. The 01:30 recorded on day 2 is the bed time of the night that
    // follows, so day 3 is 420 - 90 = 330, and the average is 405 minutes.
    expect(chart.data.slice(0, 4)).toEqual([null, 480, 330, null]);
    expect(texts(chart)).toEqual(['5\u00a0h\u00a030', '6\u00a0h\u00a045', '8\u00a0h']);
    expect(SLEEP_SPEC.formatTooltip(480)).toBe('8\u00a0h');
  });

  it.each([
    ['January from 31 December of the year before', 2021, 1, '2020-12-31'],
    ['March from the last day of February', 2024, 3, '2024-02-29'],
  ])('takes day 1 of %s', (_, year, month, lastDay) => {
    const previous = month === 1 ? monthOverviews(year - 1, 12) : monthOverviews(year, month - 1);
    // Only the last day of the previous month gets a bed time: 22:30 is -90, and 390 + 90 = 480. A
    // series that took a fixed day number would miss 29 February.
    previous[previous.length - 1] = new DayOverview(dayOf(lastDay, { bed: '22:30' }));
    const chart = sleepSeries(monthOverviews(year, month, { 1: { wake: '06:30' } }), previous);
    expect(chart.data[0]).toBe(480);
    expect(chart.nbData).toBe(1);
  });

  it('leaves a gap on day 1 without a bed time the day before, and without a previous month', () => {
    // The bed time is on 30 December, two evenings before the wake-up, and must not stand in for
    // the missing one of the 31st.
    const previous = monthOverviews(2020, 12, { 30: { bed: '22:00' } });
    let chart = sleepSeries(monthOverviews(2021, 1, { 1: { wake: '07:00' } }), previous);
    expect(chart.data[0]).toBeNull();
    chart = sleepSeries(monthOverviews(2021, 1, { 1: { wake: '07:00' } }), []);
    expect(chart.data[0]).toBeNull();
    expect(chart.nbData).toBe(0);
  });

  it('has a gap where the wake-up chart has a point when the evening before has no bed time', () => {
    const days = monthOverviews(2021, 3, { 5: { wake: '07:00' } });
    const sleep = sleepSeries(days, monthOverviews(2021, 2));
    const wakeUp = wakeUps(days);
    expect(sleep.data[4]).toBeNull();
    expect(wakeUp.data[4]).toBe(-420);
  });

  it('keeps a negative sleep below zero, in the minimum and the average, with its sign', () => {
    // Bed at 14:00 (before the 15:00 pivot, so "after midnight"), up at 10:00 the next day.
    let chart = sleepSeries(
      monthOverviews(2021, 3, {
        1: { bed: '14:00' },
        2: { wake: '10:00', bed: '23:00' },
        3: { wake: '07:00' },
      }),
      [],
    );
    // 14:00 is 840 minutes and 10:00 is 600, hence -240; with the 480 of the next night the
    // average is 120.
    expect(chart.data.slice(1, 3)).toEqual([-240, 480]);
    expect(texts(chart)).toEqual(['-4\u00a0h', '2\u00a0h', '8\u00a0h']);
    // Only negative sleeps: the maximum is the largest of them, not a made-up zero.
    chart = sleepSeries(monthOverviews(2021, 3, { 1: { bed: '14:00' }, 2: { wake: '10:00' } }), []);
    expect([chart.minimum, chart.maximum]).toEqual(['-4\u00a0h', '-4\u00a0h']);
    expect(SLEEP_SPEC.formatTick(-60)).toBe('-1\u00a0h');
    // The sign is written once, before the hours of the absolute value: 250 is 4 h 10, where
    // rounding -250 down to whole hours would give -5.
    expect(SLEEP_SPEC.formatTooltip(-250)).toBe('-4\u00a0h\u00a010');
  });

  it('truncates the average toward zero', () => {
    let chart = sleepSeries(
      monthOverviews(2021, 3, {
        1: { bed: '23:00' },
        2: { wake: '07:00', bed: '23:00' },
        3: { wake: '07:01' },
      }),
      [],
    );
    expect(chart.data.slice(1, 3)).toEqual([480, 481]);
    expect(chart.average).toBe('8\u00a0h');
    // 480 and -481 average to -0.5: zero, not one minute below it.
    chart = sleepSeries(
      monthOverviews(2021, 3, {
        1: { bed: '23:00' },
        2: { wake: '07:00', bed: '15:00' },
        3: { wake: '06:59' },
      }),
      [],
    );
    // Bed at 15:00 is still on the positive side of the pivot, 900, and 06:59 is 419: 419 - 900 =
    // -481.
    expect(chart.data.slice(1, 3)).toEqual([480, -481]);
    // Truncating -0.5 gives -0 in JavaScript, and the text must carry no minus sign for it.
    expect(chart.average).toBe('0\u00a0h');
  });

  it('writes its table as durations in both time formats', () => {
    // The sleep table takes no time format at all: it is the same whatever the user chose.
    const chart = sleepSeries(
      monthOverviews(2021, 3, { 1: { bed: '23:25' }, 2: { wake: '07:00' } }),
      [],
    );
    expect(chart.maximum).toBe('7\u00a0h\u00a035');
  });

  it.each([
    [455, '7 h 35'],
    [485, '8 h 05'],
    [600, '10 h'],
    [0, '0 h'],
    // A whole day has no clock time of its own.
    [1440, '24 h'],
    [1441, '24 h 01'],
  ])('writes %i minutes as the duration "%s" in the tooltip and on the axis', (minutes, text) => {
    // The rows above are written with plain spaces to be readable; the durations use no-break
    // spaces, so that number and unit stay on one line.
    const shown = text.replace(/ /g, '\u00a0');
    expect(SLEEP_SPEC.formatTooltip(minutes)).toBe(shown);
    expect(SLEEP_SPEC.formatTick(minutes)).toBe(shown);
  });

  it('writes a sleep of a whole day in the table', () => {
    const chart = sleepSeries(
      monthOverviews(2021, 3, { 1: { bed: '22:00' }, 2: { wake: '22:00' } }),
      [],
    );
    // The wake-up time counts as plain minutes of the day here: 1320 + 120 = 1440. Signed minutes
    // would make 22:00 equal -120 on both sides and give a sleep of 0.
    expect(chart.data[1]).toBe(1440);
    expect(chart.maximum).toBe('24\u00a0h');
  });
});
