import type { ChartOptions, Plugin, ScriptableContext, TooltipItem } from 'chart.js';
import { painColors } from '../records/pain-colors';
import { displayTime, minutesToTime } from '../records/time';
import { TimeFormat, durationLabel } from './chart-model';
import { HorizontalLine, HorizontalLinePlugin } from './horizontal-line-plugin';

/**
 * How each chart is drawn: axis ranges, reference lines, tick and tooltip texts and the option
 * objects handed to the chart drawer. Fixed once here; the figures come from chart-model.ts.
 */

/** Options of a line chart: the drawer's own, plus the reference lines it passes through. */
export type LineChartOptions = ChartOptions<'line'> & { horizontalLine: HorizontalLine[] };

/** Colour of the reference lines. */
export const REFERENCE_LINE_COLOR = '#4487B4';
/** Colour of the plotted line. */
export const LINE_COLOR = '#3266CC';
/** Radius of the dot that marks a value standing alone between gaps. */
export const LONE_POINT_RADIUS = 3;

/** Everything about a line chart that does not depend on the month. */
export interface LineChartSpec {
  readonly type: 'line';
  /** Suggested lower and upper end of the vertical axis, in plotted minutes. */
  readonly CHART_MIN_DEFAULT: number;
  readonly CHART_MAX_DEFAULT: number;
  readonly datasets: { fill: false; borderColor: string; tension: 0 };
  readonly plugins: Plugin[];
  readonly options: LineChartOptions;
  /** Text of a vertical tick. */
  formatTick(value: number): string;
  /** Text of a point's tooltip. */
  formatTooltip(value: number): string;
}

/**
 * Radius of the point at an index of a line's data. The line itself shows its values, so its
 * points have no dot; a value with a gap (or the edge) on both sides has no segment to show it
 * and gets a small dot instead, so that no recorded day is missing from the chart.
 */
export function pointRadius(data: readonly unknown[], index: number): number {
  const hasValue = (i: number) => typeof data[i] === 'number' && Number.isFinite(data[i]);
  if (!hasValue(index)) return 0;
  return hasValue(index - 1) || hasValue(index + 1) ? 0 : LONE_POINT_RADIUS;
}

/** Only even day numbers are written under the chart. */
export function formatDayLabel(label: string | number): string {
  const day = Number(label);
  return Number.isInteger(day) && day % 2 === 0 ? String(label) : '';
}

/** The plotted value of a bed or wake-up time back to a time of day, in the time format. */
function timeOfDayText(format: TimeFormat): (value: number) => string {
  return (value) => (Number.isFinite(value) ? displayTime(minutesToTime(-value), format) : '');
}

/** Axis text and tooltip of a duration: "8 h", "7 h 35"; "-1 h" below zero; a whole day "24 h". */
export const durationTick = durationLabel;

function lineSpec(
  min: number,
  max: number,
  referenceLines: number[],
  formatTick: (value: number) => string,
  formatTooltip: (value: number) => string,
): LineChartSpec {
  const options: LineChartOptions = {
    plugins: {
      legend: { display: false },
      tooltip: {
        callbacks: { label: (item: TooltipItem<'line'>) => formatTooltip(item.parsed.y ?? NaN) },
      },
    },
    elements: {
      point: {
        radius: (context: ScriptableContext<'line'>) =>
          pointRadius(context.dataset?.data ?? [], context.dataIndex),
        backgroundColor: LINE_COLOR,
        borderColor: LINE_COLOR,
        hitRadius: 20,
      },
    },
    scales: {
      x: {
        grid: { display: false },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          // Chart.js calls the tick callbacks with the axis as `this`.
          callback(value) {
            return formatDayLabel(this.getLabelForValue(Number(value)));
          },
        },
      },
      y: {
        grid: { display: false },
        suggestedMin: min,
        suggestedMax: max,
        ticks: { stepSize: 60, callback: (value) => formatTick(Number(value)) },
      },
    },
    horizontalLine: referenceLines.map((y) => ({ y, style: REFERENCE_LINE_COLOR })),
  };
  return {
    type: 'line',
    CHART_MIN_DEFAULT: min,
    CHART_MAX_DEFAULT: max,
    datasets: { fill: false, borderColor: LINE_COLOR, tension: 0 },
    plugins: [HorizontalLinePlugin],
    options,
    formatTick,
    formatTooltip,
  };
}

/** The three time charts of a month, their times of day in one time format. */
export interface LineSpecs {
  wakeUp: LineChartSpec;
  bedTime: LineChartSpec;
  sleep: LineChartSpec;
}

function buildLineSpecs(format: TimeFormat): LineSpecs {
  const time = timeOfDayText(format);
  return {
    // Bed times, around midnight.
    bedTime: lineSpec(0, 120, [0], time, time),
    // Wake-up times, around 08:00.
    wakeUp: lineSpec(-540, -420, [-480], time, time),
    // Sleep durations, between 7 and 9 hours.
    sleep: lineSpec(420, 540, [420, 540], durationTick, durationTick),
  };
}

const SPECS_24H = buildLineSpecs('eu');
const SPECS_12H = buildLineSpecs('us');

/** The specs of a time format ("us": 12-hour); the same objects every time for a format. */
export function lineSpecs(format: TimeFormat): LineSpecs {
  return format === 'us' ? SPECS_12H : SPECS_24H;
}

/** Bed times, around midnight (24-hour). */
export const BED_TIME_SPEC = SPECS_24H.bedTime;
/** Wake-up times, around 08:00 (24-hour). */
export const WAKE_UP_SPEC = SPECS_24H.wakeUp;
/** Sleep durations, between 7 and 9 hours. */
export const SLEEP_SPEC = SPECS_24H.sleep;

/** Everything about a symptom's doughnut that does not depend on the month. */
export const PIE_SPEC = Object.freeze({
  type: 'doughnut' as const,
  /** Slice colours for the levels 0 to 5: the pain colour scale. */
  colorsArray: painColors() as readonly string[],
  options: { plugins: { legend: { position: 'right' } } } as ChartOptions<'doughnut'>,
});
