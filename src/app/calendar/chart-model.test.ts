import type { Scale, TooltipItem } from 'chart.js';
import {
  BedTimeChart,
  LineChartModel,
  SleepChart,
  SymptomPieChart,
  WakeUpChart,
} from './chart-model';
import { DayOverview } from './day-overview';
import { dayOf, monthOverviews } from './testing';

describe('signed minutes', () => {
  it.each([
    ['00:00', 0],
    ['01:00', 60],
    ['08:30', 510],
    ['15:00', 900],
    ['15:01', -539],
    ['23:00', -60],
    ['23:59', -1],
  ])('%s counts as %i', (time, minutes) => {
    expect(LineChartModel.signedMinutes(time)).toBe(minutes);
  });

  it.each([[''], [null], [undefined], ['late'], [':30']])('%j has no value', (time) => {
    expect(LineChartModel.signedMinutes(time)).toBeUndefined();
  });
});

describe('BedTimeChart', () => {
  it('plots minus the signed minutes, one slot per day with gaps, and counts the values', () => {
    const chart = new BedTimeChart('line');
    chart.update(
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
    expect(chart.nbData).toBe(4);
  });

  it('puts a bed time of midnight on the reference line', () => {
    const chart = new BedTimeChart('line');
    chart.update(monthOverviews(2021, 3, { 3: { bed: '00:00' } }));
    expect(chart.options.horizontalLine).toEqual([{ y: 0, style: '#4487B4' }]);
    expect(chart.data[2]).toBe(chart.options.horizontalLine[0].y);
  });

  it('orders times from 15:01 through midnight to 15:00 and truncates the average toward zero', () => {
    const chart = new BedTimeChart('line');
    chart.update(monthOverviews(2021, 3, { 1: { bed: '23:00' }, 2: { bed: '23:01' } }));
    expect([chart.minimum, chart.average, chart.maximum]).toEqual(['23:00', '23:01', '23:01']);
    expect(chart.dataSource).toEqual([{ min: '23:00', avg: '23:01', max: '23:01' }]);

    chart.update(
      monthOverviews(2021, 3, { 1: { bed: '22:00' }, 2: { bed: '01:30' }, 3: { bed: '15:00' } }),
    );
    expect([chart.minimum, chart.maximum]).toEqual(['22:00', '15:00']);
  });

  it('writes the table in 12-hour form with "us" while ticks and tooltips stay 24-hour', () => {
    const chart = new BedTimeChart('line', 'us');
    chart.update(monthOverviews(2021, 3, { 1: { bed: '22:30' }, 2: { bed: '23:30' } }));
    expect(chart.maximum).toBe('11:30 PM');
    expect(chart.minimum).toBe('10:30 PM');
    expect(chart.formatTick(60)).toBe('23:00');
    expect(chart.formatTooltip(chart.data[1]!)).toBe('23:30');
  });

  it('writes the table again when the time format arrives after the update', () => {
    const chart = new BedTimeChart('line');
    chart.update(monthOverviews(2021, 3, { 1: { bed: '23:30' } }));
    expect(chart.maximum).toBe('23:30');
    const before = chart.revision();
    chart.timeFormat = 'us';
    expect(chart.dataSource).toEqual([{ min: '11:30 PM', avg: '11:30 PM', max: '11:30 PM' }]);
    expect(chart.revision()).toBeGreaterThan(before);
  });
});

describe('WakeUpChart', () => {
  it('truncates the average toward zero and has its own axis range and reference line', () => {
    const chart = new WakeUpChart('line');
    chart.update(monthOverviews(2021, 3, { 1: { wake: '07:00' }, 2: { wake: '07:01' } }));
    expect(chart.data.slice(0, 3)).toEqual([-420, -421, null]);
    expect([chart.minimum, chart.average, chart.maximum]).toEqual(['07:00', '07:00', '07:01']);
    expect([chart.CHART_MIN_DEFAULT, chart.CHART_MAX_DEFAULT]).toEqual([-540, -420]);
    expect(chart.options.horizontalLine).toEqual([{ y: -480, style: '#4487B4' }]);
    expect(chart.formatTick(-450)).toBe('07:30');
  });

  it('leaves nbData at 0 and the texts empty for a month without values', () => {
    const chart = new WakeUpChart('line');
    expect(chart.dataSource).toEqual([{ min: '', avg: '', max: '' }]);
    chart.update(monthOverviews(2021, 2, { 4: { wake: '' }, 5: { bed: '23:00' } }));
    expect(chart.nbData).toBe(0);
    expect(chart.data).toEqual(new Array(28).fill(null));
    expect(chart.dataSource).toEqual([{ min: '', avg: '', max: '' }]);
  });

  it('replaces everything on each update', () => {
    const chart = new WakeUpChart('line');
    chart.update(monthOverviews(2021, 3, { 1: { wake: '06:00' } }));
    const before = chart.revision();
    chart.update(monthOverviews(2021, 2, { 2: { wake: '08:00' } }));
    expect(chart.labels).toHaveLength(28);
    expect(chart.data[0]).toBeNull();
    expect([chart.nbData, chart.minimum]).toEqual([1, '08:00']);
    expect(chart.revision()).toBeGreaterThan(before);
  });
});

describe('SleepChart', () => {
  it('measures from the bed time of the evening before, with the examples of a usual night', () => {
    const chart = new SleepChart('line');
    const march = monthOverviews(2021, 3, {
      1: { bed: '23:00' },
      2: { wake: '07:00', bed: '01:30' },
      3: { wake: '07:00' },
    });
    chart.update(march, monthOverviews(2021, 2));
    expect(chart.data.slice(0, 4)).toEqual([null, 480, 330, null]);
    expect([chart.minimum, chart.average, chart.maximum]).toEqual(['05:30', '06:45', '08:00']);
    expect(chart.formatTooltip(480)).toBe('8h,0min');
  });

  it.each([
    ['January from 31 December of the year before', 2021, 1, '2020-12-31'],
    ['March from the last day of February', 2024, 3, '2024-02-29'],
  ])('takes day 1 of %s', (_, year, month, lastDay) => {
    const chart = new SleepChart('line');
    const previous = month === 1 ? monthOverviews(year - 1, 12) : monthOverviews(year, month - 1);
    previous[previous.length - 1] = new DayOverview(dayOf(lastDay, { bed: '22:30' }));
    chart.update(monthOverviews(year, month, { 1: { wake: '06:30' } }), previous);
    expect(chart.data[0]).toBe(480);
    expect(chart.nbData).toBe(1);
  });

  it('leaves a gap on day 1 without a bed time the day before, and without a previous month', () => {
    const chart = new SleepChart('line');
    const previous = monthOverviews(2020, 12, { 30: { bed: '22:00' } });
    chart.update(monthOverviews(2021, 1, { 1: { wake: '07:00' } }), previous);
    expect(chart.data[0]).toBeNull();
    chart.update(monthOverviews(2021, 1, { 1: { wake: '07:00' } }), []);
    expect(chart.data[0]).toBeNull();
    expect(chart.nbData).toBe(0);
  });

  it('has a gap where the wake-up chart has a point when the evening before has no bed time', () => {
    const days = monthOverviews(2021, 3, { 5: { wake: '07:00' } });
    const sleep = new SleepChart('line');
    const wakeUp = new WakeUpChart('line');
    sleep.update(days, monthOverviews(2021, 2));
    wakeUp.update(days);
    expect(sleep.data[4]).toBeNull();
    expect(wakeUp.data[4]).toBe(-420);
  });

  it('keeps a negative sleep below zero, in the minimum and the average, with its sign', () => {
    const chart = new SleepChart('line');
    // Bed at 14:00 (before the 15:00 pivot, so "after midnight"), up at 10:00 the next day.
    chart.update(
      monthOverviews(2021, 3, {
        1: { bed: '14:00' },
        2: { wake: '10:00', bed: '23:00' },
        3: { wake: '07:00' },
      }),
      [],
    );
    expect(chart.data.slice(1, 3)).toEqual([-240, 480]);
    expect([chart.minimum, chart.average, chart.maximum]).toEqual(['-04:00', '02:00', '08:00']);
    // Only negative sleeps: the maximum is the largest of them, not a made-up zero.
    chart.update(monthOverviews(2021, 3, { 1: { bed: '14:00' }, 2: { wake: '10:00' } }), []);
    expect([chart.minimum, chart.maximum]).toEqual(['-04:00', '-04:00']);
    expect(chart.formatTick(-60)).toBe('-1h');
    expect(chart.formatTooltip(-250)).toBe('-4h,10min');
  });

  it('truncates the average toward zero', () => {
    const chart = new SleepChart('line');
    chart.update(
      monthOverviews(2021, 3, {
        1: { bed: '23:00' },
        2: { wake: '07:00', bed: '23:00' },
        3: { wake: '07:01' },
      }),
      [],
    );
    expect(chart.data.slice(1, 3)).toEqual([480, 481]);
    expect(chart.average).toBe('08:00');
    // 480 and -481 average to -0.5: zero, not one minute below it.
    chart.update(
      monthOverviews(2021, 3, {
        1: { bed: '23:00' },
        2: { wake: '07:00', bed: '15:00' },
        3: { wake: '06:59' },
      }),
      [],
    );
    expect(chart.data.slice(1, 3)).toEqual([480, -481]);
    expect(chart.average).toBe('00:00');
  });

  it('writes its table as durations in both time formats', () => {
    const chart = new SleepChart('line', 'us');
    chart.update(monthOverviews(2021, 3, { 1: { bed: '23:25' }, 2: { wake: '07:00' } }), []);
    expect(chart.maximum).toBe('07:35');
  });

  it.each([
    [455, '7h,35min', '7h'],
    [485, '8h,5min', '8h'],
    [600, '10h,0min', '10h'],
    [0, '0h,0min', '0h'],
    // A whole day has no clock time of its own.
    [1440, '24h,0min', '24h'],
    [1441, '24h,1min', '24h'],
  ])('labels %i minutes "%s" in the tooltip and "%s" on the axis', (minutes, tooltip, tick) => {
    const chart = new SleepChart('line');
    expect(chart.formatTooltip(minutes)).toBe(tooltip);
    expect(chart.formatTick(minutes)).toBe(tick);
  });

  it('writes a sleep of a whole day in the table', () => {
    const chart = new SleepChart('line');
    chart.update(monthOverviews(2021, 3, { 1: { bed: '22:00' }, 2: { wake: '22:00' } }), []);
    expect(chart.data[1]).toBe(1440);
    expect(chart.maximum).toBe('24:00');
  });
});

describe('line chart options', () => {
  const axis = (labels: string[]) =>
    ({ getLabelForValue: (i: number) => labels[i] }) as unknown as Scale;
  type Tick = (this: Scale, value: number | string, index: number, ticks: unknown[]) => string;

  it('writes only even day numbers under the chart, laying out every label', () => {
    const chart = new BedTimeChart('line');
    expect(['1', '2', '30', '31'].map((l) => chart.formatLabel(l))).toEqual(['', '2', '30', '']);
    const x = chart.options.scales!['x']!;
    expect(x.ticks!.autoSkip).toBe(false);
    const tick = x.ticks!.callback as unknown as Tick;
    expect(tick.call(axis(['1', '2', '3', '4']), 3, 3, [])).toBe('4');
    expect(tick.call(axis(['1', '2', '3', '4']), 2, 2, [])).toBe('');
  });

  it.each([
    ['bed time', new BedTimeChart('line'), 0, 120, -60, '01:00', 60, '23:00'],
    ['wake-up', new WakeUpChart('line'), -540, -420, -450, '07:30', -480, '08:00'],
    ['sleep', new SleepChart('line'), 420, 540, 480, '8h', 455, '7h,35min'],
  ])(
    '%s: axis range, hourly ticks and texts come from the model',
    (_, chart, min, max, tickValue, tickText, tipValue, tipText) => {
      const y = chart.options.scales!['y']! as {
        suggestedMin: number;
        suggestedMax: number;
        ticks: { stepSize: number; callback: Tick };
      };
      expect([y.suggestedMin, y.suggestedMax, y.ticks.stepSize]).toEqual([min, max, 60]);
      expect(y.ticks.callback.call(axis([]), tickValue, 0, [])).toBe(tickText);
      const label = chart.options.plugins!.tooltip!.callbacks!.label as unknown as (
        item: TooltipItem<'line'>,
      ) => string;
      expect(label({ parsed: { y: tipValue } } as TooltipItem<'line'>)).toBe(tipText);
      expect(chart.options.plugins!.legend!.display).toBe(false);
      expect(chart.options.elements!.point!.hitRadius).toBe(20);
    },
  );

  it('draws no dots on a line, but a dot for a value standing alone between gaps', () => {
    const chart = new SleepChart('line');
    chart.update(
      monthOverviews(2021, 3, {
        // Day 1 alone: up after the bed time of the last day of February.
        1: { wake: '07:00' },
        2: { wake: '07:00', bed: '23:00' },
        3: { wake: '07:00', bed: '23:00' },
        4: { wake: '07:00' },
        // Day 31 alone at the end of the month.
        30: { bed: '23:00' },
        31: { wake: '07:00' },
      }),
      monthOverviews(2021, 2, { 28: { bed: '23:00' } }),
    );
    const radius = chart.options.elements!.point!.radius as unknown as (context: {
      dataset: { data: (number | null)[] };
      dataIndex: number;
    }) => number;
    const radii = chart.data.map((_, dataIndex) =>
      radius({ dataset: { data: chart.data }, dataIndex }),
    );
    expect(chart.data.slice(0, 5)).toEqual([480, null, 480, 480, null]);
    expect(radii.slice(0, 5)).toEqual([3, 0, 0, 0, 0]);
    expect(radii[30]).toBe(3);
    expect(radii.filter((r) => r > 0)).toHaveLength(2);
  });

  it('draws straight unfilled lines with the reference-line hook', () => {
    const chart = new SleepChart('line');
    expect(chart.datasets).toEqual({ fill: false, borderColor: '#3266CC', tension: 0 });
    expect(chart.plugins.map((p) => p.id)).toEqual(['horizontalLine']);
    expect(chart.options.horizontalLine.map((l) => l.y)).toEqual([420, 540]);
  });
});

describe('SymptomPieChart', () => {
  it('counts a month without any overview as all days at level 0', () => {
    const pie = new SymptomPieChart('doughnut', 'headache');
    pie.update(monthOverviews(2021, 3));
    expect(pie.labels).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(pie.data).toEqual([31, 0, 0, 0, 0, 0]);
  });

  it("counts each day at its own symptom's level, ignoring other symptoms and odd values", () => {
    const pie = new SymptomPieChart('doughnut', 'headache');
    pie.update(
      monthOverviews(2021, 2, {
        1: { pains: { headache: 5, nausea: 1 } },
        2: { pains: { headache: 5 } },
        3: { pains: { nausea: 3 } },
        4: { pains: { headache: 2 } },
        5: { pains: { headache: 7 } },
        6: { pains: { headache: 2.5 } },
      }),
    );
    expect(pie.data).toEqual([23, 0, 1, 0, 0, 2]);
    expect(pie.data.reduce((a, b) => a + b)).toBe(26);
  });

  it('draws the six levels in the pain colours with the legend on the right', () => {
    const pie = new SymptomPieChart('doughnut', 'headache');
    expect(pie.NB_PAIN_LEVELS).toBe(5);
    expect(pie.colors).toEqual([
      { backgroundColor: ['#93EA84', '#BFBC00', '#FDEC05', '#FFC000', '#E40026', '#980019'] },
    ]);
    expect(pie.options.plugins!.legend!.position).toBe('right');
  });
});
