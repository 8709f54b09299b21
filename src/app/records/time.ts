/**
 * Time-of-day texts.
 *
 * Stored form: "HH:mm", 24-hour, two digits each. 12-hour display form: "hh:mm AM" / "hh:mm PM".
 * The time picker in 12-hour mode hands back "h:mm AM" / "h:mm PM" (single-digit hour allowed).
 */

/** The time format that selects the 12-hour display; any other value shows the stored form. */
export const TWELVE_HOUR_FORMAT = 'us';

/** Label used for a span of a whole day or more, which has no hour of its own. */
export const WHOLE_DAY_HOUR_LABEL = '24h';

const MINUTES_PER_DAY = 1440;

function twoDigits(value: number): string {
  return value <= 9 && value >= 0 ? `0${value}` : String(value);
}

/** Minutes since midnight of a stored time; NaN when the text holds no number (an unset time). */
export function timeToMinutes(time: string | null | undefined): number | undefined {
  if (time === undefined || time === null) return undefined;
  const [hours, minutes] = time.split(':');
  return 60 * parseInt(hours ?? '', 10) + parseInt(minutes ?? '', 10);
}

/**
 * Stored time text of a number of minutes. Negative values down to -1439 count back from
 * midnight (-60 is "23:00"); values above a day are not wrapped (1500 is "25:00"). Exactly one
 * day, -1440 and below, NaN and an absent value give the empty text.
 */
export function minutesToTime(minutes: number | null | undefined): string {
  if (minutes === undefined || minutes === null || Number.isNaN(minutes)) return '';
  if (minutes === MINUTES_PER_DAY || minutes <= -MINUTES_PER_DAY) return '';
  const value = minutes < 0 ? MINUTES_PER_DAY + minutes : minutes;
  const hours = Math.floor(value / 60);
  const rest = value % 60;
  return `${twoDigits(hours)}:${twoDigits(rest)}`;
}

/**
 * Hour label such as "9h" for the sleep chart. A span of a whole day or more, which has no
 * clock time, reads "24h"; a missing value has no label.
 */
export function minutesToHourLabel(minutes: number | null | undefined): string {
  const time = minutesToTime(minutes);
  if (time === '') {
    if (minutes === undefined || minutes === null || Number.isNaN(minutes)) return '';
    return WHOLE_DAY_HOUR_LABEL;
  }
  let hours = time.slice(0, time.indexOf(':'));
  if (hours.length >= 2 && hours.startsWith('0')) hours = hours.slice(1);
  return `${hours}h`;
}

/** The local time of day of a moment (now unless given), in the stored form "HH:mm". */
export function currentTime(now = new Date()): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** 12-hour display form of a stored time: "00:30" reads "12:30 AM", "13:05" reads "01:05 PM". */
export function toTwelveHourTime(time: string): string {
  if (!time) return '';
  const [hourPart, minutePart] = time.split(':');
  const hour = parseInt(hourPart ?? '', 10);
  const minute = parseInt(minutePart ?? '', 10);
  const period = hour >= 12 ? 'PM' : 'AM';
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(hour12)}:${twoDigits(minute)} ${period}`;
}

/** The text to show for a stored time in the given time format. */
export function displayTime(time: string, timeFormat: string | null | undefined): string {
  return timeFormat === TWELVE_HOUR_FORMAT ? toTwelveHourTime(time) : time;
}

/**
 * The stored form of a time handed back by the entry dialog. With the 12-hour format, a text
 * such as "1:05 PM" becomes "13:05"; anything that is not a 12-hour text passes unchanged.
 */
export function normalizeTime(time: string, timeFormat: string | null | undefined): string {
  if (timeFormat !== TWELVE_HOUR_FORMAT) return time;
  const parts = time.split(' ');
  if (parts.length < 2 || (parts[1] !== 'AM' && parts[1] !== 'PM')) return time;
  const colon = time.indexOf(':');
  let hour = parseInt(colon < 0 ? time : time.slice(0, colon), 10);
  const minute = parseInt(colon < 0 ? '' : time.slice(colon + 1), 10);
  // Not a clock time at all: leave it for the caller to refuse rather than store "NaN:NaN".
  if (Number.isNaN(hour) || Number.isNaN(minute)) return time;
  if (parts[1] === 'PM') {
    if (hour !== 12) hour += 12;
  } else if (hour === 12) {
    hour = 0;
  }
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}
