import { signal } from '@angular/core';
import type { ChartOptions, ScriptableContext, TooltipItem } from 'chart.js';
import { painColors } from '../records/pain-colors';
import { displayTime, minutesToHourLabel, minutesToTime, timeToMinutes } from '../records/time';
import type { DayOverview } from './day-overview';
import { chartPlugins } from './horizontal-line-plugin';

/**
 * What the calendar and the report draw, computed from a month of `DayOverview`: labels, data,
 * the min/avg/max texts and the option objects handed to the chart drawer. Nothing here draws.
 */

/** A reference line drawn across a line chart by `HorizontalLinePlugin`. */
export interface HorizontalLine {
  /** Value of the plotted data at which the line lies. */
  y?: number;
  /** Line and text colour. */
  style?: string;
  /** Text written at the left edge under the line. */
  text?: string;
}

/** Options of a line chart: the drawer's own, plus the reference lines it passes through. */
export type LineChartOptions = ChartOptions<'line'> & { horizontalLine: HorizontalLine[] };

export type TimeFormat = 'us' | 'eu' | string;

/** Minutes in a day. */
export const MAX_MINUTES = 1440;
/** 15:00: times after it count as the evening before midnight. */
export const PIVOT_TIME = 900;
/** The highest intensity level; the levels run from 0 to it. */
export const NB_PAIN_LEVELS = 5;
/** Colour of the reference lines. */
export const REFERENCE_LINE_COLOR = '#4487B4';
/** Colour of the plotted line. */
export const LINE_COLOR = '#3266CC';
/** Radius of the dot that marks a value standing alone between gaps. */
export const LONE_POINT_RADIUS = 3;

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

/** Base of the pie model. */
export class ChartModel {
  labels: string[] = [];
  data: number[] = [];

  constructor(readonly type: string) {}
}

/** The distribution of one symptom's daily overall intensity over one month. */
export class SymptomPieChart extends ChartModel {
  /** The highest intensity level; the levels run from 0 to this, six slices. */
  readonly NB_PAIN_LEVELS = NB_PAIN_LEVELS;

  readonly colorsArray: readonly string[] = painColors();
  readonly colors = [{ backgroundColor: [...this.colorsArray] }];
  readonly options: ChartOptions<'doughnut'> = {
    plugins: { legend: { position: 'right' } },
  };
  /** Number of days found at each level. */
  readonly symptomPainMap = new Map<number, number>();

  constructor(
    type: string,
    readonly symptomKey: string,
  ) {
    super(type);
  }

  update(overviews: readonly DayOverview[]): void {
    this.symptomPainMap.clear();
    for (const overview of overviews) {
      const pain = overview.getSymptomPain(this.symptomKey);
      this.symptomPainMap.set(pain, (this.symptomPainMap.get(pain) ?? 0) + 1);
    }
    // Only the whole levels 0 to 5 have a slice; anything else is counted nowhere.
    const levels = Array.from({ length: NB_PAIN_LEVELS + 1 }, (_, level) => level);
    this.labels = levels.map(String);
    this.data = levels.map((level) => this.symptomPainMap.get(level) ?? 0);
  }
}

/** One row of the min/avg/max table under a line chart. */
export interface LineChartRow {
  min: string;
  avg: string;
  max: string;
}

/** Base of the wake-up, bed time and sleep charts. */
export abstract class LineChartModel {
  readonly MAX_MINUTES = MAX_MINUTES;
  readonly PIVOT_TIME = PIVOT_TIME;

  abstract readonly CHART_MIN_DEFAULT: number;
  abstract readonly CHART_MAX_DEFAULT: number;

  labels: string[] = [];
  data: (number | null)[] = [];
  nbData = 0;
  minimum = '';
  average = '';
  maximum = '';
  dataSource: LineChartRow[] = [{ min: '', avg: '', max: '' }];
  /** Counts the updates, so that a view that shows the model follows it. */
  readonly revision = signal(0);

  readonly datasets = { fill: false, borderColor: LINE_COLOR, tension: 0 };
  readonly plugins = chartPlugins;

  private cachedOptions?: LineChartOptions;
  private format: TimeFormat = 'eu';
  /** Smallest, average and largest value of the last update; undefined without values. */
  private stats?: { min: number; avg: number; max: number };

  constructor(
    readonly type: string,
    timeFormat?: TimeFormat | null,
  ) {
    if (timeFormat) this.format = timeFormat;
  }

  /** The time format of the table; the table is written again when it changes. */
  get timeFormat(): TimeFormat {
    return this.format;
  }

  set timeFormat(format: TimeFormat) {
    if (format === this.format) return;
    this.format = format;
    this.writeTexts();
  }

  /** Options handed to the chart drawer; built once, on first use. */
  get options(): LineChartOptions {
    this.cachedOptions ??= this.buildOptions();
    return this.cachedOptions;
  }

  /** The values at which reference lines are drawn. */
  protected abstract referenceValues(): number[];

  /** Text of a vertical tick. */
  abstract formatTick(value: number): string;

  /** Text of a point's tooltip. */
  abstract formatTooltip(value: number): string;

  /** Only even day numbers are written under the chart. */
  formatLabel(label: string | number): string {
    const day = Number(label);
    return Number.isInteger(day) && day % 2 === 0 ? String(label) : '';
  }

  /** A stored time in the model's time format. */
  displayTime(text: string): string {
    return displayTime(text, this.timeFormat);
  }

  /**
   * Minutes of a time, counted from midnight, with times after 15:00 counted negative as the
   * minutes before midnight: 23:00 is -60, 01:00 is 60, 15:00 is 900 and 15:01 is -539.
   * Undefined for a missing, empty or unreadable time.
   */
  static signedMinutes(time: string | null | undefined): number | undefined {
    const minutes = timeToMinutes(time);
    if (minutes === undefined || !Number.isInteger(minutes)) return undefined;
    return minutes > PIVOT_TIME ? minutes - MAX_MINUTES : minutes;
  }

  /** The table text of a minimum, average or maximum. */
  protected abstract formatValue(minutes: number): string;

  /** Keeps the result of an update: the plotted data and the table's values. */
  protected setResult(labels: string[], data: (number | null)[], values: number[]): void {
    this.labels = labels;
    this.data = data;
    this.nbData = values.length;
    this.stats = values.length
      ? {
          min: Math.min(...values),
          // Truncated toward zero, so the average leans toward midnight.
          avg: Math.trunc(values.reduce((a, b) => a + b, 0) / values.length),
          max: Math.max(...values),
        }
      : undefined;
    this.writeTexts();
  }

  private writeTexts(): void {
    const text = (minutes: number | undefined) =>
      minutes === undefined ? '' : this.formatValue(minutes);
    this.minimum = text(this.stats?.min);
    this.average = text(this.stats?.avg);
    this.maximum = text(this.stats?.max);
    this.dataSource = [{ min: this.minimum, avg: this.average, max: this.maximum }];
    this.revision.update((n) => n + 1);
  }

  private buildOptions(): LineChartOptions {
    // Chart.js calls the tick callbacks with the axis as `this`.
    const formatLabel = (label: string) => this.formatLabel(label);
    return {
      plugins: {
        legend: { display: false },
        tooltip: {
          callbacks: {
            label: (item: TooltipItem<'line'>) => this.formatTooltip(item.parsed.y ?? NaN),
          },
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
            callback(value) {
              return formatLabel(this.getLabelForValue(Number(value)));
            },
          },
        },
        y: {
          grid: { display: false },
          suggestedMin: this.CHART_MIN_DEFAULT,
          suggestedMax: this.CHART_MAX_DEFAULT,
          ticks: {
            stepSize: 60,
            callback: (value) => this.formatTick(Number(value)),
          },
        },
      },
      horizontalLine: this.referenceValues().map((y) => ({ y, style: REFERENCE_LINE_COLOR })),
    };
  }
}

/** Bed and wake-up charts: a time of the day plotted as minus its signed minutes. */
abstract class TimeOfDayChart extends LineChartModel {
  protected abstract readTime(overview: DayOverview): string | null | undefined;

  update(overviews: readonly DayOverview[]): void {
    const labels: string[] = [];
    const data: (number | null)[] = [];
    const values: number[] = [];
    for (const overview of overviews) {
      labels.push(String(overview.detailedDate.day));
      const signed = LineChartModel.signedMinutes(this.readTime(overview));
      if (signed === undefined) {
        data.push(null);
        continue;
      }
      // Negated, so that an earlier time stands higher on the chart.
      data.push(0 - signed); // never -0
      values.push(signed);
    }
    this.setResult(labels, data, values);
  }

  protected formatValue(minutes: number): string {
    return this.displayTime(minutesToTime(minutes));
  }

  /** The plotted value back to a 24-hour time, whatever the time format. */
  formatTick(value: number): string {
    return minutesToTime(-value);
  }

  formatTooltip(value: number): string {
    return minutesToTime(-value);
  }
}

export class BedTimeChart extends TimeOfDayChart {
  readonly CHART_MIN_DEFAULT = 0;
  readonly CHART_MAX_DEFAULT = 120;

  protected readTime(overview: DayOverview) {
    return overview.bedTime;
  }

  protected referenceValues(): number[] {
    return [0];
  }
}

export class WakeUpChart extends TimeOfDayChart {
  readonly CHART_MIN_DEFAULT = -540;
  readonly CHART_MAX_DEFAULT = -420;

  protected readTime(overview: DayOverview) {
    return overview.wakeUpTime;
  }

  protected referenceValues(): number[] {
    return [-480];
  }
}

/** Sleep duration: the wake-up time of a day minus the bed time of the evening before. */
export class SleepChart extends LineChartModel {
  readonly CHART_MIN_DEFAULT = 420;
  readonly CHART_MAX_DEFAULT = 540;

  update(overviews: readonly DayOverview[], previousOverviews: readonly DayOverview[]): void {
    const labels: string[] = [];
    const data: (number | null)[] = [];
    const values: number[] = [];
    overviews.forEach((overview, k) => {
      labels.push(String(overview.detailedDate.day));
      const before = k === 0 ? previousOverviews[previousOverviews.length - 1] : overviews[k - 1];
      const duration = SleepChart.duration(before, overview);
      data.push(duration ?? null);
      if (duration !== undefined) values.push(duration);
    });
    this.setResult(labels, data, values);
  }

  /** Durations, written "HH:mm" in every time format. */
  protected formatValue(minutes: number): string {
    return SleepChart.durationText(minutes);
  }

  /**
   * Minutes from the bed time of the day before to the wake-up time of the day; undefined when
   * either time is missing. A bed time at 15:00 or earlier followed by an earlier wake-up time
   * gives a negative duration, kept as it is.
   */
  static duration(before: DayOverview | undefined, day: DayOverview): number | undefined {
    if (!before) return undefined;
    const wakeUp = timeToMinutes(day.wakeUpTime);
    const bed = LineChartModel.signedMinutes(before.bedTime);
    if (wakeUp === undefined || bed === undefined) return undefined;
    const duration = wakeUp - bed;
    return Number.isInteger(duration) ? duration : undefined;
  }

  /**
   * "HH:mm" of a duration. A duration is not a time of day: a negative one keeps its sign
   * ("-01:00", not "23:00") and a sleep of exactly a whole day reads "24:00".
   */
  static durationText(minutes: number): string {
    if (!Number.isFinite(minutes)) return '';
    if (minutes < 0) return `-${SleepChart.durationText(-minutes)}`;
    return minutes === MAX_MINUTES ? '24:00' : minutesToTime(minutes);
  }

  /** Axis text of a duration: "8h"; "-1h" below zero; a whole day reads "24h". */
  formatTick(value: number): string {
    if (!Number.isFinite(value)) return '';
    if (value < 0) return `-${this.formatTick(-value)}`;
    return minutesToHourLabel(value);
  }

  /** "7h,35min": the hour label, then the minutes without a leading zero. */
  formatTooltip(value: number): string {
    if (!Number.isFinite(value)) return '';
    if (value < 0) return `-${this.formatTooltip(-value)}`;
    const time = SleepChart.durationText(value);
    let minutes = time.slice(time.indexOf(':') + 1);
    if (minutes.startsWith('0')) minutes = minutes.slice(1);
    return `${this.formatTick(value)},${minutes}min`;
  }

  protected referenceValues(): number[] {
    return [420, 540];
  }
}
