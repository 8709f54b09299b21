/*
 * Checks the calendar text by reading it back with ical.js, an independent parser, as well as by
 * looking at the raw characters. The parsed view shows that title, description, start, repeat rule
 * and alarm survive a round trip. The raw view covers what a parser would hide, such as CRLF
 * endings, fold width and the missing zone suffix.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, reminderCalendar, REMINDER_UID } from './ics';

/**
 * The description holds a comma, a semicolon and a line break, so the round trip also exercises
 * the escaping. Months in Date.UTC count from zero, so 2 is March.
 */
const base = {
  time: '20:00',
  start: '2026-03-27',
  title: 'Orvane: how was your day?',
  description: 'Record today’s symptoms, drugs; and notes, in one minute.\nOpen Orvane.',
  now: new Date(Date.UTC(2026, 2, 27, 9, 30, 0)),
};

function parse(text: string) {
  const component = new ICAL.Component(ICAL.parse(text));
  const vevent = component.getFirstSubcomponent('vevent')!;
  return { component, vevent, event: new ICAL.Event(vevent) };
}

describe('reminderCalendar', () => {
  it('writes a file that parses back to a daily floating event with an alarm at its start', () => {
    const text = reminderCalendar(base);
    const { event, vevent } = parse(text);
    expect(event.uid).toBe(REMINDER_UID);
    expect(event.summary).toBe(base.title);
    expect(event.description).toBe(base.description);
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(text).toContain('DTSTART:20260327T200000\r\n');
    expect(event.startDate.toString()).toBe('2026-03-27T20:00:00');
    expect(vevent.getFirstPropertyValue('rrule')!.toString()).toBe('FREQ=DAILY');
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(0);
  });

  it('keeps 20:00 local on the days the clocks change', () => {
    const { event } = parse(reminderCalendar({ ...base, start: '2026-03-27' }));
    const it = event.iterator();
    const seen: string[] = [];
    // The daily rule has no end, so the count of four is what stops this loop.
    for (let next = it.next(); next && seen.length < 4; next = it.next())
      seen.push(next.toString());
    // 29 March 2026 is the spring change in Europe; floating times ignore it.
    expect(seen).toEqual([
      '2026-03-27T20:00:00',
      '2026-03-28T20:00:00',
      '2026-03-29T20:00:00',
      '2026-03-30T20:00:00',
    ]);
    const autumn = parse(reminderCalendar({ ...base, start: '2026-10-24', time: '07:05' })).event;
    const times = [autumn.iterator().next().toString()];
    const later = autumn.iterator();
    // Three occurrences are skipped, 24 to 26 October, so the next is the 27th, past the European
    // autumn change on the 25th.
    for (let i = 0; i < 3; i++) later.next();
    times.push(later.next().toString());
    expect(times).toEqual(['2026-10-24T07:05:00', '2026-10-27T07:05:00']);
  });

  it('ends every line with CRLF and folds none beyond 75 octets', () => {
    const text = reminderCalendar({ ...base, description: 'é'.repeat(120) });
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, a CR or LF still present would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) {
      // The limit counts octets, not characters: each é takes two, so "DESCRIPTION:" (12) plus 31
      // of them gives 74, and one more would make 76.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(parse(text).event.description).toBe('é'.repeat(120));
  });

  // In turn: an hour past 23, missing zero padding, nothing at all, and a minute past 59.
  it.each(['24:00', '7:5', '', '20:60'])('refuses the time %j', (time) => {
    expect(() => reminderCalendar({ ...base, time })).toThrow();
  });
});

describe('escapeText and foldLine', () => {
  // Backslashes must be escaped first, or those added for commas and semicolons would be doubled.
  // A CRLF pair becomes one escaped break, not two.
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['line\nnext\r\nlast', 'line\\nnext\\nlast'],
  ])('escapes %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  it('never splits a multi-byte character', () => {
    // The euro sign takes three octets: 74 + 3 passes 75, so the fold comes before it and leaves
    // the first line one octet short.
    const folded = foldLine('X'.repeat(74) + '€€');
    const [first, second] = folded.split('\r\n');
    expect(first).toBe('X'.repeat(74));
    expect(second).toBe(' €€');
  });
});
