import { addDays, parseDateText } from '../records/dates';
import { timeToMinutes } from '../records/time';
import type { ReportDay } from './report-day';

const MINUTES_PER_DAY = 1440;
/**
 * A bed time later than this (15:00) is the evening of its day; an earlier one is after the
 * following midnight, as the calendar's charts read it too.
 */
const EVENING_FROM = 900;

/** Mean and spread of a time of day over some days. */
export interface TimeOfDayFigures {
  /** Minutes after midnight, 0 to 1439. */
  mean: number;
  /** Standard deviation in minutes; infinite for times spread evenly around the clock. */
  sd: number;
  count: number;
}

/** The sleep of some days. */
export interface SleepFigures {
  bedTime?: TimeOfDayFigures;
  wakeUp?: TimeOfDayFigures;
  /** Mean length of the nights recorded, in minutes. */
  meanDuration?: number;
  /** Nights with both ends recorded: a bed time on the evening before and a wake-up time. */
  nights: number;
}

/**
 * Circular mean and standard deviation of times of day: 23:30 and 00:30 average to midnight, not
 * to noon. The spread is the circular standard deviation, √(−2 ln R) on the 24-hour circle.
 */
export function timeOfDayFigures(minutes: readonly number[]): TimeOfDayFigures | undefined {
  if (minutes.length === 0) return undefined;
  let sin = 0;
  let cos = 0;
  for (const m of minutes) {
    const angle = (2 * Math.PI * m) / MINUTES_PER_DAY;
    sin += Math.sin(angle);
    cos += Math.cos(angle);
  }
  sin /= minutes.length;
  cos /= minutes.length;
  const length = Math.min(1, Math.hypot(sin, cos));
  const angle = Math.atan2(sin, cos);
  const mean =
    ((((angle * MINUTES_PER_DAY) / (2 * Math.PI)) % MINUTES_PER_DAY) + MINUTES_PER_DAY) %
    MINUTES_PER_DAY;
  const sd =
    length === 0
      ? Number.POSITIVE_INFINITY
      : (Math.sqrt(-2 * Math.log(length)) * MINUTES_PER_DAY) / (2 * Math.PI);
  return {
    mean: Math.round(mean) % MINUTES_PER_DAY,
    // Tenths of a minute: what is left below is the error of the arithmetic.
    sd: Math.round(sd * 10) / 10,
    count: minutes.length,
  };
}

/** Minutes after midnight of a stored "HH:mm" time, or undefined when it is not set or not a time. */
function clockMinutes(time: string | undefined): number | undefined {
  if (!time) return undefined;
  const minutes = timeToMinutes(time);
  return minutes !== undefined &&
    Number.isInteger(minutes) &&
    minutes >= 0 &&
    minutes < MINUTES_PER_DAY
    ? minutes
    : undefined;
}

/** The local date-time of a time of day on a date text. */
function localTime(date: string, minutes: number): Date {
  const { year, month, day } = parseDateText(date)!;
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month - 1, day);
  at.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return at;
}

/**
 * Minutes slept in the night that ends on `date`: from the bed time of the evening before (or
 * after that midnight) to the wake-up time of the day. It is the time that passed on the clock of
 * the device, so the night the clocks go forward is an hour shorter than its times say. Undefined
 * when a time is missing or the night would not be longer than nothing and shorter than a day.
 */
export function nightDuration(
  bedTimeBefore: string | undefined,
  date: string,
  wakeUp: string | undefined,
): number | undefined {
  const bed = clockMinutes(bedTimeBefore);
  const wake = clockMinutes(wakeUp);
  if (bed === undefined || wake === undefined || !parseDateText(date)) return undefined;
  const bedDate = bed > EVENING_FROM ? addDays(date, -1) : date;
  const minutes = Math.round(
    (localTime(date, wake).getTime() - localTime(bedDate, bed).getTime()) / 60000,
  );
  return minutes > 0 && minutes < MINUTES_PER_DAY ? minutes : undefined;
}

/**
 * The sleep of the dates `dates` (date texts). `byDate` must also hold the day before the first
 * of them, whose bed time begins the first night.
 */
export function sleepFigures(
  dates: readonly string[],
  byDate: ReadonlyMap<string, ReportDay>,
): SleepFigures {
  const bedTimes: number[] = [];
  const wakeUps: number[] = [];
  const durations: number[] = [];
  for (const date of dates) {
    const day = byDate.get(date);
    const bed = clockMinutes(day?.goToBed);
    if (bed !== undefined) bedTimes.push(bed);
    const wake = clockMinutes(day?.wakeUp);
    if (wake === undefined) continue;
    wakeUps.push(wake);
    const duration = nightDuration(byDate.get(addDays(date, -1))?.goToBed, date, day?.wakeUp);
    if (duration !== undefined) durations.push(duration);
  }
  const figures: SleepFigures = { nights: durations.length };
  const bedTime = timeOfDayFigures(bedTimes);
  if (bedTime) figures.bedTime = bedTime;
  const wakeUp = timeOfDayFigures(wakeUps);
  if (wakeUp) figures.wakeUp = wakeUp;
  if (durations.length)
    figures.meanDuration = durations.reduce((a, b) => a + b, 0) / durations.length;
  return figures;
}
