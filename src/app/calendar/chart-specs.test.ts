import type { Scale, TooltipItem } from 'chart.js';
import { sleepSeries } from './chart-model';
import {
  BED_TIME_SPEC,
  PIE_SPEC,
  SLEEP_SPEC,
  WAKE_UP_SPEC,
  formatDayLabel,
  lineSpecs,
} from './chart-specs';
import { monthOverviews } from './testing';

describe('line chart options', () => {
  // Stands for the axis that Chart.js binds as `this`; the day tick callback needs nothing from it
  // but the label lookup.
  const axis = (labels: string[]) =>
    ({ getLabelForValue: (i: number) => labels[i] }) as unknown as Scale;
  type Tick = (this: Scale, value: number | string, index: number, ticks: unknown[]) => string;

  it('writes only even day numbers under the chart, laying out every label', () => {
    expect(['1', '2', '30', '31'].map((l) => formatDayLabel(l))).toEqual(['', '2', '30', '']);
    const x = BED_TIME_SPEC.options.scales!['x']!;
    expect(x.ticks!.autoSkip).toBe(false);
    const tick = x.ticks!.callback as unknown as Tick;
    // The callback gets an index, not a day: index 3 is label "4", which is even and written,
    // while index 2 is "3" and left blank.
    expect(tick.call(axis(['1', '2', '3', '4']), 3, 3, [])).toBe('4');
    expect(tick.call(axis(['1', '2', '3', '4']), 2, 2, [])).toBe('');
  });

  // Columns after the spec: suggested minimum and maximum, a tick value and its text, a tooltip
  // value and its text. Times of day are plotted negated, so -60 reads 01:00 and 60 reads 23:00;
  // durations are not, so 455 is 7 h 35.
  it.each([
    ['bed time', BED_TIME_SPEC, 0, 120, -60, '01:00', 60, '23:00'],
    ['wake-up', WAKE_UP_SPEC, -540, -420, -450, '07:30', -480, '08:00'],
    ['sleep', SLEEP_SPEC, 420, 540, 480, '8\u00a0h', 455, '7\u00a0h\u00a035'],
    ['12-hour bed time', lineSpecs('us').bedTime, 0, 120, -60, '01:00 AM', 60, '11:00 PM'],
    ['12-hour wake-up', lineSpecs('us').wakeUp, -540, -420, -450, '07:30 AM', -780, '01:00 PM'],
    ['12-hour sleep', lineSpecs('us').sleep, 420, 540, 480, '8\u00a0h', 455, '7\u00a0h\u00a035'],
  ])(
    '%s: axis range, hourly ticks and texts come from the spec',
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
    const chart = sleepSeries(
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
    const radius = SLEEP_SPEC.options.elements!.point!.radius as unknown as (context: {
      dataset: { data: readonly (number | null)[] };
      dataIndex: number;
    }) => number;
    const radii = chart.data.map((_, dataIndex) =>
      radius({ dataset: { data: chart.data }, dataIndex }),
    );
    // Bed at 23:00 counts as -60, so waking at 07:00 gives 420 + 60 = 480. Day 2 is null because
    // day 1 has no bed time, and day 5 because it has no wake-up time.
    expect(chart.data.slice(0, 5)).toEqual([480, null, 480, 480, null]);
    expect(radii.slice(0, 5)).toEqual([3, 0, 0, 0, 0]);
    // Index 30 is day 31: day 30 has no wake-up time and nothing follows, so neither side has a
    // value.
    expect(radii[30]).toBe(3);
    expect(radii.filter((r) => r > 0)).toHaveLength(2);
  });

  it('draws straight unfilled lines with the reference-line hook', () => {
    expect(SLEEP_SPEC.datasets).toEqual({ fill: false, borderColor: '#3266CC', tension: 0 });
    expect(SLEEP_SPEC.plugins.map((p) => p.id)).toEqual(['horizontalLine']);
    // The reference lines of the sleep chart sit on the ends of its suggested range, 7 and 9
    // hours.
    expect(SLEEP_SPEC.options.horizontalLine.map((l) => l.y)).toEqual([420, 540]);
  });
});

describe('pie spec', () => {
  it('draws the six levels in the pain colours with the legend on the right', () => {
    expect(PIE_SPEC.type).toBe('doughnut');
    expect(PIE_SPEC.colorsArray).toEqual([
      '#93EA84',
      '#BFBC00',
      '#FDEC05',
      '#FFC000',
      '#E40026',
      '#980019',
    ]);
    expect(PIE_SPEC.options.plugins!.legend!.position).toBe('right');
  });
});
