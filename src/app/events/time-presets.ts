import { currentTime } from '../records/time';

/** The times the entry dialog and the add sheet offer in one tap, in minutes before now. */
export const TIME_PRESETS: readonly { minutes: number; label: string }[] = [
  { minutes: 0, label: 'TIME_NOW' },
  { minutes: 15, label: 'TIME_15_MIN_AGO' },
  { minutes: 60, label: 'TIME_1_H_AGO' },
];

/**
 * "HH:mm" of a number of minutes before `now`, or undefined when that falls on the day before:
 * an entry never lands on the wrong day because of a preset (the clock face is there for that).
 */
export function timeAgo(now: Date, minutes: number): string | undefined {
  const then = new Date(now.getTime() - minutes * 60000);
  const sameDay =
    then.getFullYear() === now.getFullYear() &&
    then.getMonth() === now.getMonth() &&
    then.getDate() === now.getDate();
  return sameDay ? currentTime(then) : undefined;
}

/** The presets with their times at `now`; a preset that would cross midnight has none. */
export function presetTimes(now = new Date()) {
  return TIME_PRESETS.map((preset) => ({ ...preset, time: timeAgo(now, preset.minutes) }));
}
