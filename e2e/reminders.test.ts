/*
 * Tests the daily reminder: its switch in the settings, the calendar file it offers, and the
 * banner that tells of days left unrecorded. The reminder's state lives in localStorage while the
 * days are seeded through the app fixture, so a banner test prepares both before opening the page.
 * The banner's wording depends on the gap between the last recorded day and the fixed date, 10
 * March 2021.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { storedDay, symptomDoc } from './diary';

// The fixture's clock: 10 March 2021, 10:00 in Paris.
const FATIGUE = symptomDoc('fatigue', 'Fatigue');
const noted = (date: string) =>
  storedDay(date, { logs: [{ time: '09:00', key: 'Slept badly', detail: '' }] });

const TEXTS = {
  en: {
    panel: 'Reminder',
    toggle: 'Daily reminder',
    calendar: 'Add to my calendar',
    yesterday: 'Nothing recorded yesterday',
    days: 'Nothing recorded for the last 3 days',
    open: 'Open that day',
    title: 'Orvane: how was your day?',
  },
  fr: {
    panel: 'Rappel',
    toggle: 'Rappel quotidien',
    calendar: 'Ajouter à mon agenda',
    yesterday: 'Rien de noté hier',
    days: 'Rien de noté ces 3 derniers jours',
    open: 'Ouvrir ce jour',
    title: 'Orvane\u202f: comment s’est passée votre journée\u202f?',
  },
} as const;

/** Turns the reminder on before the app starts, as a previous visit would have left it. */
async function reminderOn(page: Page, time = '20:00') {
  // The script runs in the page before the page's own scripts, so this must be called before the
  // app is opened. The value is passed as an argument because the function is sent to the browser
  // and cannot see variables of the test.
  await page.addInitScript(
    (value) => localStorage.setItem('orvane.reminder', value),
    JSON.stringify({ enabled: true, time }),
  );
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const settings = { ...RETURNING_USER, language: lang };

  test.describe(`reminders (${lang})`, () => {
    test('turns the daily reminder on and downloads a calendar file that parses back', async ({
      app,
      page,
    }) => {
      await app.seed({ days: [noted('2021-03-09')], symptoms: [FATIGUE], settings });
      await app.open('/settings');
      await page.locator('mat-expansion-panel-header').filter({ hasText: t.panel }).click();
      const toggle = page.getByRole('switch', { name: t.toggle });
      await toggle.click();
      await expect(toggle).toBeChecked();
      // The text is compared exactly, including the order of the keys and the 20:00 set without
      // the user choosing a time. It is the same form that reminderOn writes.
      expect(await page.evaluate(() => localStorage.getItem('orvane.reminder'))).toBe(
        '{"enabled":true,"time":"20:00"}',
      );

      // The wait starts before the click, otherwise a quick download could be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: t.calendar }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('orvane-reminder.ics');
      const text = await readFile(await file.path(), 'utf8');
      expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
      const event = new ICAL.Event(vevent);
      expect(event.summary).toBe(t.title);
      // The clock says 10:00, so the first reminder falls on the same day at 20:00. A time written
      // in UTC would end in Z and fail here.
      expect(event.startDate.toString()).toBe('2021-03-10T20:00:00');
      expect(vevent.getFirstPropertyValue('rrule')!.toString()).toBe('FREQ=DAILY');
      expect(vevent.getFirstSubcomponent('valarm')).not.toBeNull();
    });

    test('says yesterday went unrecorded, and opens that day', async ({ app, page }) => {
      await reminderOn(page);
      // The last record is on 8 March, so the 9th is the one day missed before today.
      await app.seed({ days: [noted('2021-03-08')], symptoms: [FATIGUE], settings });
      await app.open('/');
      await expect(page.getByText(t.yesterday)).toBeVisible();
      await page.getByRole('button', { name: t.open }).click();
      await expect(page).toHaveURL(/#\/2021-03-09$/);
      await expect(page.getByText(t.yesterday)).toHaveCount(0);
    });

    test('counts the days missed since the last record', async ({ app, page }) => {
      await reminderOn(page);
      // With the last record on 6 March, the 7th, 8th and 9th are missing, which makes three;
      // today is not counted.
      await app.seed({ days: [noted('2021-03-06')], symptoms: [FATIGUE], settings });
      await app.open('/');
      await expect(page.getByText(t.days)).toBeVisible();
    });
  });
}

test('no banner while the reminder is off', async ({ app, page }) => {
  // Eight days are missing here, from the 2nd to the 9th, so the banner's absence comes from the
  // reminder being off.
  await app.seed({ days: [noted('2021-03-01')], symptoms: [FATIGUE] });
  await app.open('/');
  // The banners come together: once the copy reminder is there, the missed-days one would be.
  await expect(page.locator('app-save-copy-banner')).toHaveCount(1);
  await expect(page.locator('app-reminder-banner')).toHaveCount(0);
});

test('no banner when yesterday was recorded', async ({ app, page }) => {
  await reminderOn(page);
  await app.seed({ days: [noted('2021-03-09')], symptoms: [FATIGUE] });
  await app.open('/');
  // Waiting for this attribute first keeps the next check from passing just because the banner has
  // not been rendered yet.
  await expect(page.locator('app-reminder-banner[data-checked]')).toHaveCount(1);
  await expect(page.locator('app-reminder-banner aside')).toHaveCount(0);
});
