/*
 * Checks that addresses in the URL's hash lead to the right screens, and where the page is
 * scrolled after moving between them. The first test opens the app once and walks through ROUTES
 * with go, which changes the hash without reloading; the others start from an address or from a
 * seeded diary. The scroll test depends on its order: a position is recorded deep in the timeline,
 * a day is opened, and going back must return to that same position.
 */
import { type Page } from '@playwright/test';
import { datesBack, storedDay } from './diary';
import { expect, test } from './fixtures';
import { SCREENS } from './helpers';

/** A stored day with one note. */
const noteDay = (date: string, note: string) =>
  storedDay(date, { logs: [{ type: 'log', time: '09:00', key: note, detail: '' }] });

/**
 * Each selector must match a single element on its screen, as toBeVisible refuses several. The
 * timeline is looked for inside app-home, which the loop below expects at "/" alone.
 */
const ROUTES: [hash: string, screen: string][] = [
  ['/', 'app-home app-timeline'],
  ['/monthlyreport', 'app-calendar'],
  ...SCREENS,
  ['/2021-03-05', 'app-day'],
];

async function go(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), `#${hash}`);
}

test.describe('routes', () => {
  test('every address opens its screen', async ({ app, page }) => {
    await app.open('/');
    for (const [hash, screen] of ROUTES) {
      await go(page, hash);
      await expect(page.locator(screen), hash).toBeVisible();
      // The empty route and "timeline", "monthlyreport" and its month are told apart.
      await expect(page.locator('app-home'), hash).toHaveCount(hash === '/' ? 1 : 0);
      await expect(page.locator('app-monthly-report'), hash).toHaveCount(
        screen === 'app-monthly-report' ? 1 : 0,
      );
    }
  });

  test('an address of several unknown segments leads to the timeline', async ({ app, page }) => {
    await app.open('/2021/03/05');
    await expect(page.locator('app-home app-timeline')).toBeVisible();
    // The address itself is rewritten to the timeline's, not just the screen shown.
    await expect(page).toHaveURL(/#\/$/);
  });

  test('the day address opens that day and the report address that month', async ({
    app,
    page,
  }) => {
    await app.seed({ days: [noteDay('2021-03-05', 'Fifth of March note')] });
    await app.open('/2021-03-05');
    await expect(page.locator('app-day #day-2021-03-05')).toBeVisible();
    await expect(page.locator('app-day')).toContainText('Fifth of March note');

    // The month is written without a leading zero here, unlike in a day's address.
    await go(page, '/monthlyreport/2021-3');
    await expect(page.locator('app-monthly-report')).toContainText(/March/);
    await expect(page.locator('app-monthly-report')).toContainText('2021');
  });

  test('going back restores the timeline where it was; going forward starts at the top', async ({
    app,
    page,
  }) => {
    // The forty dates run from 30 January to 10 March, so 5 February, 33 days before the newest,
    // lies far down the column.
    const days = datesBack('2021-03-10', 40).map((text) => noteDay(text, `Note of ${text}`));
    await app.seed({ days });
    await app.open('/');
    // The reminder to save a copy comes in above the column a moment after the launch; it is
    // waited for, so that it does not move the column between the two readings.
    await expect(page.locator('app-save-copy-banner .banner')).toBeVisible();
    // Scroll deep enough that the timeline has loaded more than its first batch.
    const target = page.locator('#day-2021-02-05');
    // The day is not in the page until its batch is loaded, so the wheel turns until it appears,
    // 40 times at most; a day still missing then makes the next line fail.
    for (let i = 0; i < 40 && !(await target.count()); i++) await page.mouse.wheel(0, 1500);
    await target.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const before = await page.evaluate(() => Math.round(window.scrollY));
    // A position near the top would not tell a restored scroll from a reset one.
    expect(before).toBeGreaterThan(3000);

    await page.locator('#day-2021-02-05 a.open-day').click();
    await expect(page).toHaveURL(/#\/2021-02-05$/);
    await expect(page.locator('app-day #day-2021-02-05')).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.goBack();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('#day-2021-02-05')).toBeVisible();
    // Polled, because the day can be visible before the scroll is put back.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(before);
    await expect(page.locator('#day-2021-02-05 a.open-day')).toBeInViewport();

    // Leaves from deep in the timeline once more, this time by a button, to a screen that must
    // start at the top.
    await page.getByRole('button', { name: 'Calendar', exact: true }).click();
    await expect(page.locator('app-calendar')).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
