/*
 * Checks the insights screen in English and French against synthetic diaries whose outcome is
 * known beforehand. Each test seeds a generated diary that ends on the fixed TODAY, opens the
 * screen and reads what it lists. The planted-factor test also runs the app's own model on the
 * same days in the test process, so the page's counts are compared with computed ones. The clock,
 * the diary's end and the model's date must agree, because the day cells and the analysed months
 * depend on them.
 */
import type { Page } from '@playwright/test';
import { computeInsights } from '../src/app/insights/insights-model';
import { syntheticDiary } from '../src/app/insights/testing-diaries';
import type { Day } from '../src/app/records/day';
import { expect, test } from './fixtures';
import { userSettings } from './helpers';
import { symptomDoc } from './diary';

const TODAY = '2026-12-20';
test.use({ now: `${TODAY}T10:00:00` });

const MIGRAINE = symptomDoc('migraine', 'Migraine');

/**
 * The 12 in both tooFew texts is the length of the diary seeded by the short-diary test, so the
 * two must change together.
 */
const TEXTS = {
  en: {
    title: 'Insights',
    tooFew: 'Insights need at least 30 recorded days; you have 12.',
    none: 'Nothing in your records goes with worse or better days beyond chance.',
    nextDay: 'the next day',
    calendarButton: 'Insights',
  },
  fr: {
    title: 'Analyses',
    tooFew: 'Les analyses demandent au moins 30 jours notés\u202f;\u202fvous en avez 12.',
    none: 'Rien dans vos notes n’accompagne des jours pires ou meilleurs au-delà du hasard.',
    nextDay: 'le lendemain',
    calendarButton: 'Analyses',
  },
} as const;

const findings = (page: Page) => page.locator('app-insights .finding');

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];

  test.describe(`insights (${lang})`, () => {
    test('opens from the calendar and lists the planted factor with its counts, from the worker', async ({
      app,
      page,
    }, testInfo) => {
      // The effect of 2 plants a link between one factor and the symptom; the same options with an
      // effect of 0 give the diary that must list nothing.
      const days = syntheticDiary({ seed: 7, days: 240, end: TODAY, effect: 2 });
      await app.seed({
        days,
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
      });
      await app.open('/calendar');
      // The launch's backup, which writes its days out in a worker of its own, is over first.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('orvane.diary') ?? ''))
        .toContain('backedUp');
      // Listening starts only after the backup has finished, so its worker is not counted and the
      // single worker expected below belongs to opening the insights screen.
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.getByRole('link', { name: t.calendarButton, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.title })).toBeVisible();

      const expected = computeInsights({
        days: days as unknown as Day[],
        symptomKeys: ['migraine'],
        today: TODAY,
        months: 12,
      }).associations;
      // Makes sure the model itself finds exactly the planted factor; the page checks below read
      // expected[0] and would mean little otherwise.
      expect(expected.map((a) => a.name)).toEqual(['Cheese']);
      const cheese = findings(page).and(page.locator('[data-factor="Cheese"]'));
      await expect(cheese).toHaveCount(1);
      // A lag of 1 is the factor eaten one day and the symptom felt the next, which the text check
      // below confirms in words.
      await expect(cheese).toHaveAttribute('data-lag', '1');
      await expect(cheese).toContainText(t.nextDay);
      await expect(cheese).toContainText(`${expected[0].withDays}`);
      await expect(cheese).toContainText(`${expected[0].withoutDays}`);
      await expect(findings(page)).toHaveCount(1);
      expect(workers.length).toBe(1);
      await page.screenshot({ path: testInfo.outputPath(`insights-${lang}.png`), fullPage: true });
    });

    test('lists nothing for a diary without effect', async ({ app, page }) => {
      const days = syntheticDiary({ seed: 5, days: 240, end: TODAY, effect: 0 });
      await app.seed({
        days,
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
      });
      await app.open('/insights');
      // Waiting for this sentence first matters: a count of zero findings would also hold on a
      // screen that has not drawn its result yet.
      await expect(page.getByText(t.none)).toBeVisible();
      await expect(findings(page)).toHaveCount(0);
    });

    test('says a short diary needs more days, and greys the days not recorded', async ({
      app,
      page,
    }, testInfo) => {
      const days = syntheticDiary({ seed: 2, days: 12, end: TODAY, effect: 0 });
      await app.seed({
        days,
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
      });
      await app.open('/insights');
      await expect(page.getByText(t.tooFew)).toBeVisible();
      await expect(findings(page)).toHaveCount(0);

      const recorded = page.locator(`app-insights .cell[data-date="${TODAY}"]`);
      // This date is 35 days before TODAY and has no record, while 2026-12-25 is five days after
      // it, so the three cells cover recorded, missing and future.
      const missing = page.locator('app-insights .cell[data-date="2026-11-15"]');
      const future = page.locator('app-insights .cell[data-date="2026-12-25"]');
      await expect(missing).toHaveClass(/no-record/);
      await expect(recorded).not.toHaveClass(/no-record/);
      await expect(future).toHaveClass(/future/);
      const grey = await missing.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(grey).toBe('rgb(158, 158, 158)');
      await page.screenshot({
        path: testInfo.outputPath(`insights-short-${lang}.png`),
        fullPage: true,
      });
    });
  });
}
