/*
 * Checks the conversions between the stored "HH:mm" text, its 12-hour form and a count of minutes.
 * Most cases are tables of input and expected text, chosen around midnight, noon and the ends of
 * the day. One test chains three conversions over all 1440 minutes to show that display and entry
 * undo each other.
 */
import { describe, expect, it } from 'vitest';
import {
  currentTime,
  displayTime,
  minutesToHourLabel,
  minutesToTime,
  normalizeTime,
  timeToMinutes,
  toTwelveHourTime,
} from './time';

describe('normalizeTime', () => {
  // Twelve is the special hour: with AM it becomes 00, with PM it stays 12, while other PM hours
  // gain 12. The period must be exactly "AM" or "PM", so "pm" and "P.M." pass through unchanged.
  it.each([
    ['12:05 AM', '00:05'],
    ['12:15 AM', '00:15'],
    ['12:30 PM', '12:30'],
    ['1:05 PM', '13:05'],
    ['9:07 AM', '09:07'],
    ['11:59 PM', '23:59'],
    ['01:00 AM', '01:00'],
    ['13:05', '13:05'],
    ['07:30', '07:30'],
    ['1:05 pm', '1:05 pm'],
    ['1:05 P.M.', '1:05 P.M.'],
    ['', ''],
  ])('with the 12-hour format reads %j as %j', (text, stored) => {
    expect(normalizeTime(text, 'us')).toBe(stored);
  });

  // The format is compared case-sensitively, so "US" does not select the 12-hour reading.
  it.each(['eu', '', undefined, 'US'])(
    'with the format %j returns every text unchanged',
    (format) => {
      for (const text of ['12:05 AM', '1:05 PM', '13:05', '07:30']) {
        expect(normalizeTime(text, format)).toBe(text);
      }
    },
  );

  // "soon AM" gets past the period check, but neither its hour nor its minute parses as a number.
  it('leaves a text that holds no clock time as it is instead of writing NaN', () => {
    expect(normalizeTime('soon AM', 'us')).toBe('soon AM');
  });
});

describe('toTwelveHourTime and displayTime', () => {
  it.each([
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['09:00', '09:00 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:05', '01:05 PM'],
    ['23:59', '11:59 PM'],
    ['', ''],
  ])('%j reads %j', (stored, shown) => {
    expect(toTwelveHourTime(stored)).toBe(shown);
    expect(displayTime(stored, 'us')).toBe(shown);
  });

  it('shows the stored form with any other time format', () => {
    expect(displayTime('13:05', 'eu')).toBe('13:05');
    expect(displayTime('', 'eu')).toBe('');
  });

  it('round-trips every minute of the day through the 12-hour form', () => {
    for (let m = 0; m < 1440; m++) {
      const stored = minutesToTime(m);
      // For minute 785 the chain is "13:05", "01:05 PM", "1:05 PM" and back to "13:05".
      const picked = toTwelveHourTime(stored).replace(/^0/, ''); // the picker's "h:mm AM"
      expect(normalizeTime(picked, 'us')).toBe(stored);
    }
  });
});

describe('timeToMinutes', () => {
  it.each([
    ['08:30', 510],
    ['8:30', 510],
    ['13:05', 785],
    ['00:00', 0],
    ['23:59', 1439],
  ])('%j is %i minutes', (text, minutes) => {
    expect(timeToMinutes(text)).toBe(minutes);
  });

  // Splitting the empty text leaves one empty part, which parses to NaN; undefined returns before
  // any parsing.
  it('gives NaN for an unset time and nothing for an absent one', () => {
    expect(timeToMinutes('')).toBeNaN();
    expect(timeToMinutes(undefined)).toBeUndefined();
  });
});

// Negative minutes count back from midnight: -60 becomes 1440 - 60 = 1380, or "23:00". Above a day
// nothing wraps, so 1441 is "24:01". The label drops one leading zero, turning "00" into "0h".
describe('minutesToTime and minutesToHourLabel', () => {
  it.each([
    [0, '00:00', '0h'],
    [59, '00:59', '0h'],
    [60, '01:00', '1h'],
    [90, '01:30', '1h'],
    [540, '09:00', '9h'],
    [600, '10:00', '10h'],
    [1439, '23:59', '23h'],
    [1441, '24:01', '24h'],
    [1500, '25:00', '25h'],
    [-1, '23:59', '23h'],
    [-60, '23:00', '23h'],
    [-1439, '00:01', '0h'],
  ])('%i gives %j and the label %j', (minutes, time, label) => {
    expect(minutesToTime(minutes)).toBe(time);
    expect(minutesToHourLabel(minutes)).toBe(label);
  });

  // Exactly 1440 has no clock time although 1441 does. The label tells this empty text from that
  // of a missing value by looking at the minutes again.
  it.each([1440, -1440, -2000])(
    'a whole day or more (%i) has no clock time and reads 24h',
    (minutes) => {
      expect(minutesToTime(minutes)).toBe('');
      expect(minutesToHourLabel(minutes)).toBe('24h');
    },
  );

  it.each([Number.NaN, undefined, null])(
    'a missing value (%j) has neither time nor label',
    (minutes) => {
      expect(minutesToTime(minutes)).toBe('');
      expect(minutesToHourLabel(minutes)).toBe('');
    },
  );
});

// The dates are built from local parts and read back with local getters.
describe('currentTime', () => {
  it.each([
    [new Date(2021, 2, 10, 0, 0), '00:00'],
    [new Date(2021, 2, 10, 9, 7), '09:07'],
    [new Date(2021, 2, 10, 23, 59), '23:59'],
    // The hour after the clocks go forward in Paris.
    [new Date(2021, 2, 28, 3, 5), '03:05'],
  ])('reads %s as %j', (moment, text) => {
    expect(currentTime(moment)).toBe(text);
  });
});
