import { NB_PAIN_LEVELS } from '../records/pain-colors';
import { displayTime, minutesToTime, timeToMinutes } from '../records/time';
import type { DayOverview } from './day-overview';

/**
 * What the calendar and the report draw, computed from a month of `DayOverview`: pure functions
 * from the month's days to the figures of each chart. How a chart is drawn (axes, colours, tick
 * texts) is fixed once in chart-specs.ts; nothing here draws or keeps state.
 */

export type TimeFormat = 'us' | 'eu' | string;

/** Minutes in a day. */
export const MAX_MINUTES = 1440;
/** 15:00: times after it count as the evening before midnight. */
export const PIVOT_TIME = 900;

/** One row of the min/avg/max table under a line chart. */
export interface LineChartRow {
  min: string;
  avg: string;
  max: string;
}

/** The figures of one line chart for one month. */
export interface LineSeries {
  /** The day numbers of the month, "1" upwards. */
  readonly labels: readonly string[];
  /** One value per day; null where the day has none. */
  readonly data: readonly (number | null)[];
  /** How many days have a value. */
  readonly nbData: number;
  readonly minimum: string;
  readonly average: string;
  readonly maximum: string;
  /** The table's one row: the three texts above. */
  readonly dataSource: readonly LineChartRow[];
}

/** A line chart's figures before the month is known: no value, empty texts. */
export const EMPTY_SERIES: LineSeries = lineSeries([], [], [], () => '');

/** The days of one symptom's month at each intensity. */
export interface PieCounts {
  readonly symptomKey: string;
  /** "0" to "5". */
  readonly labels: readonly string[];
  /** Number of recorded days at each level, level 0 first. */
  readonly data: readonly number[];
  /** Days with no record of the symptom: counted in no slice. */
  readonly notRecorded: number;
  /** Recorded days whose intensity was read off their entries. */
  readonly derived: number;
}

/**
 * Minutes of a time, counted from midnight, with times after 15:00 counted negative as the
 * minutes before midnight: 23:00 is -60, 01:00 is 60, 15:00 is 900 and 15:01 is -539.
 * Undefined for a missing, empty or unreadable time.
 */
export function signedMinutes(time: string | null | undefined): number | undefined {
  const minutes = timeToMinutes(time);
  if (minutes === undefined || !Number.isInteger(minutes)) return undefined;
  return minutes > PIVOT_TIME ? minutes - MAX_MINUTES : minutes;
}

/**
 * The day counts of a symptom's pie. A day without a record of the symptom is not a day without
 * pain: it falls into no slice and is counted apart, as is a value outside the whole levels.
 */
export function pieCounts(overviews: readonly DayOverview[], symptomKey: string): PieCounts {
  const data = new Array<number>(NB_PAIN_LEVELS).fill(0);
  let notRecorded = 0;
  let derived = 0;
  for (const overview of overviews) {
    const intensity = overview.intensity(symptomKey);
    if (!intensity) {
      notRecorded++;
      continue;
    }
    if (!Number.isInteger(intensity.value) || data[intensity.value] === undefined) continue;
    data[intensity.value]++;
    if (intensity.derived) derived++;
  }
  return { symptomKey, labels: data.map((_, level) => String(level)), data, notRecorded, derived };
}

/** Which time of the day a time-of-day chart plots. */
export type TimeOfDay = 'bedTime' | 'wakeUpTime';

/**
 * Bed or wake-up times of a month: each day's signed minutes, negated so that an earlier time
 * stands higher on the chart; the table in the time format.
 */
export function timeOfDaySeries(
  overviews: readonly DayOverview[],
  field: TimeOfDay,
  format: TimeFormat = 'eu',
): LineSeries {
  const values: number[] = [];
  const data = overviews.map((overview) => {
    const signed = signedMinutes(overview[field]);
    if (signed === undefined) return null;
    values.push(signed);
    return 0 - signed; // never -0
  });
  return lineSeries(dayLabels(overviews), data, values, (minutes) =>
    displayTime(minutesToTime(minutes), format || 'eu'),
  );
}

/**
 * Sleep durations of a month: each day's wake-up time minus the bed time of the evening before
 * (for day 1, the last day of `previousOverviews`). The table holds durations, written as
 * durations ("5 h 45"), never as times of day, in every time format.
 */
export function sleepSeries(
  overviews: readonly DayOverview[],
  previousOverviews: readonly DayOverview[],
): LineSeries {
  const values: number[] = [];
  const data = overviews.map((overview, k) => {
    const before = k === 0 ? previousOverviews[previousOverviews.length - 1] : overviews[k - 1];
    const duration = sleepDuration(before, overview);
    if (duration === undefined) return null;
    values.push(duration);
    return duration;
  });
  return lineSeries(dayLabels(overviews), data, values, durationLabel);
}

/**
 * Minutes from the bed time of the day before to the wake-up time of the day; undefined when
 * either time is missing. A bed time at 15:00 or earlier followed by an earlier wake-up time
 * gives a negative duration, kept as it is.
 */
export function sleepDuration(
  before: DayOverview | undefined,
  day: DayOverview,
): number | undefined {
  if (!before) return undefined;
  const wakeUp = timeToMinutes(day.wakeUpTime);
  const bed = signedMinutes(before.bedTime);
  if (wakeUp === undefined || bed === undefined) return undefined;
  const duration = wakeUp - bed;
  return Number.isInteger(duration) ? duration : undefined;
}

/**
 * A duration as people write one: "5 h 45", "8 h" for whole hours, "-1 h 30" below zero; the
 * parts held together by no-break spaces.
 */
export function durationLabel(minutes: number): string {
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 0) return `-${durationLabel(-minutes)}`;
  const hours = Math.floor(minutes / 60);
  const rest = Math.round(minutes % 60);
  return rest === 0 ? `${hours}\u00a0h` : `${hours}\u00a0h\u00a0${String(rest).padStart(2, '0')}`;
}

function dayLabels(overviews: readonly DayOverview[]): string[] {
  return overviews.map((overview) => String(overview.detailedDate.day));
}

function lineSeries(
  labels: string[],
  data: (number | null)[],
  values: readonly number[],
  format: (minutes: number) => string,
): LineSeries {
  let minimum = '';
  let average = '';
  let maximum = '';
  if (values.length) {
    minimum = format(Math.min(...values));
    // Truncated toward zero, so the average leans toward midnight.
    average = format(Math.trunc(values.reduce((a, b) => a + b, 0) / values.length));
    maximum = format(Math.max(...values));
  }
  return {
    labels,
    data,
    nbData: values.length,
    minimum,
    average,
    maximum,
    dataSource: [{ min: minimum, avg: average, max: maximum }],
  };
}
