/*
 * Tests the reminder logic without a device, a browser store or Angular's injector. The native
 * scheduler gets a fake plugin whose call log shows the order of cancel, permission check, request
 * and schedule, while the web scheduler, the day count and the settings reader are called directly
 * with plain values.
 */
import { describe, expect, it } from 'vitest';
import { missedDays } from './missed-days';
import {
  NativeReminderScheduler,
  REMINDER_NOTIFICATION_ID,
  WebReminderScheduler,
} from './reminder-scheduler';
import { readReminder, REMINDER_STORAGE_KEY } from './reminder-settings';

const texts = { title: 'Orvane', body: 'How was your day?' };

/** A stand-in for the notification plugin that records its calls. */
function fakePlugin(display: 'granted' | 'denied' | 'prompt', afterRequest = display) {
  // One log shared by the four methods, so a test can compare the order across them, not just the
  // number of calls.
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  const plugin = {
    async checkPermissions() {
      calls.push('check');
      // The first check and the answer to a request are separate values, so a test can start at
      // "prompt" and end at "denied". Without a second argument both are the same.
      return { display };
    },
    async requestPermissions() {
      calls.push('request');
      return { display: afterRequest };
    },
    async cancel(options: { notifications: { id: number }[] }) {
      calls.push(`cancel ${options.notifications.map((n) => n.id).join()}`);
    },
    async schedule(options: { notifications: unknown[] }) {
      calls.push('schedule');
      scheduled.push(...options.notifications);
      return { notifications: [] };
    },
  };
  // The cast lets this partial fake stand where the plugin's full types are expected.
  return { plugin: plugin as never, calls, scheduled };
}

describe('NativeReminderScheduler', () => {
  it('replaces the daily notification under its fixed id, inexact and allowed while idle', async () => {
    const fake = fakePlugin('granted');
    const scheduler = new NativeReminderScheduler(fake.plugin);
    expect(await scheduler.apply({ enabled: true, time: '07:05' }, texts)).toBe('scheduled');
    expect(await scheduler.apply({ enabled: true, time: '21:30' }, texts)).toBe('scheduled');
    // The cancel comes before each schedule, even the first, when nothing has been scheduled yet.
    expect(fake.calls.filter((c) => c.startsWith('cancel'))).toEqual([
      `cancel ${REMINDER_NOTIFICATION_ID}`,
      `cancel ${REMINDER_NOTIFICATION_ID}`,
    ]);
    // The time is split and turned into numbers, so "07:05" must arrive as hour 7 and minute 5,
    // without the leading zeros.
    expect(fake.scheduled).toEqual([
      expect.objectContaining({
        id: REMINDER_NOTIFICATION_ID,
        schedule: { on: { hour: 7, minute: 5 }, allowWhileIdle: true },
        isExactNotification: false,
      }),
      expect.objectContaining({ schedule: { on: { hour: 21, minute: 30 }, allowWhileIdle: true } }),
    ]);
  });

  it('asks for permission once, and schedules nothing when it is refused', async () => {
    const fake = fakePlugin('prompt', 'denied');
    const outcome = await new NativeReminderScheduler(fake.plugin).apply(
      { enabled: true, time: '20:00' },
      texts,
    );
    expect(outcome).toBe('denied');
    // Comparing the whole log proves that the request is made once and that no schedule call
    // follows the refusal.
    expect(fake.calls).toEqual([`cancel ${REMINDER_NOTIFICATION_ID}`, 'check', 'request']);
    expect(fake.scheduled).toEqual([]);
  });

  it('turning the reminder off cancels it and asks for nothing', async () => {
    const fake = fakePlugin('granted');
    expect(
      await new NativeReminderScheduler(fake.plugin).apply(
        { enabled: false, time: '20:00' },
        texts,
      ),
    ).toBe('off');
    // The scheduler returns right after the cancel, so a user who turns the reminder off sees no
    // permission question.
    expect(fake.calls).toEqual([`cancel ${REMINDER_NOTIFICATION_ID}`]);
  });
});

describe('WebReminderScheduler', () => {
  it('schedules nothing and says the app reminds when opened', async () => {
    const web = new WebReminderScheduler();
    expect(web.native).toBe(false);
    expect(await web.apply({ enabled: true, time: '20:00' })).toBe('in-app');
    expect(await web.apply({ enabled: false, time: '20:00' })).toBe('off');
  });
});

describe('missedDays', () => {
  // Both ends are left out of the count: from 2026-03-31 back to 2026-03-27 the days are the 30th,
  // 29th and 28th, which gives 3. Across the year end, 1 January and 31 December give 2.
  it.each([
    ['a new diary has missed nothing', undefined, '2026-03-30', 0],
    ['yesterday recorded', '2026-03-29', '2026-03-30', 0],
    ['yesterday empty', '2026-03-28', '2026-03-30', 1],
    ['three days over the spring clock change', '2026-03-27', '2026-03-31', 3],
    ['across a year end', '2025-12-30', '2026-01-02', 2],
  ])('%s', (_name, last, today, expected) => {
    expect(missedDays(last, today)).toBe(expected);
  });
});

describe('readReminder', () => {
  // Answers for the reminder's own key alone, so reading under another key would look like an
  // empty store.
  const storage = (value: string | null) => ({
    getItem: (key: string) => (key === REMINDER_STORAGE_KEY ? value : null),
  });
  // Unreadable JSON falls back to the whole default, but a bad time is replaced on its own:
  // "25:00" becomes "20:00" while enabled stays true.
  it.each([
    ['nothing stored', null, { enabled: false, time: '20:00' }],
    ['a stored reminder', '{"enabled":true,"time":"07:30"}', { enabled: true, time: '07:30' }],
    ['a broken text', '{enabled', { enabled: false, time: '20:00' }],
    ['a time that is not one', '{"enabled":true,"time":"25:00"}', { enabled: true, time: '20:00' }],
  ])('%s', (_name, raw, expected) => {
    expect(readReminder(storage(raw))).toEqual(expected);
  });
});
