/**
 * A calendar file (iCalendar) with one daily event: the phone's own calendar app fires its alarm
 * every day at the chosen local time, offline, without the app running.
 *
 * The time is floating (no zone, no "Z"), so the event stays at 20:00 wherever the phone is and
 * across the days the clocks change. Lines end with CRLF and are folded at 75 octets.
 */

/** The file name of the reminder. */
export const REMINDER_FILE_NAME = 'orvane-reminder.ics';

/** The one event of the file keeps this identifier, so that importing it again replaces it. */
export const REMINDER_UID = 'orvane-daily-reminder';

export interface ReminderEvent {
  /** "HH:mm", local time of every day. */
  time: string;
  /** "YYYY-MM-DD" of the first day. */
  start: string;
  title: string;
  description: string;
  /** The moment the file is written (its DTSTAMP, in UTC). */
  now: Date;
}

/** A text value with the characters iCalendar reserves escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * One content line folded so that no line is longer than 75 octets: the continuation lines
 * start with a space. A fold never splits a UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets; each continuation holds 74 after its leading space.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (n: number) => String(n).padStart(2, '0');

function utcStamp(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The whole calendar file of a daily reminder. */
export function reminderCalendar(event: ReminderEvent): string {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(event.time)) throw new Error(`not a time: ${event.time}`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(event.start)) throw new Error(`not a date: ${event.start}`);
  const start = `${event.start.replace(/-/g, '')}T${event.time.replace(':', '')}00`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orvane//Daily reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${REMINDER_UID}`,
    `DTSTAMP:${utcStamp(event.now)}`,
    `DTSTART:${start}`,
    'DURATION:PT5M',
    'RRULE:FREQ=DAILY',
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    'TRIGGER;RELATED=START:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
