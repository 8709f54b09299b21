/*
 * Checks that the entry list inside one day's tile scrolls on its own, by touch, by mouse wheel
 * and by keyboard focus. Before each test a day of 16 entries is seeded and the timeline opened,
 * and the setup proves that the list overflows. The tests then read the list's own scrollTop,
 * which has to pass 100, while the touch and wheel tests also need the window's scrollY to stay at
 * 0.
 */
import type { Locator, Page } from '@playwright/test';
import { storedDay } from './diary';
import { expect, test } from './fixtures';
import { userSettings } from './helpers';

/** A day with more entries than its tile shows at once. */
const LONG_DAY = storedDay('2021-03-10', {
  logs: Array.from({ length: 16 }, (_, i) => ({
    type: 'log',
    time: `${String(6 + i).padStart(2, '0')}:00`,
    key: `Note ${i + 1}`,
  })),
});

const list = (page: Page): Locator => page.locator('#day-2021-03-10 .chips');
const listTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);
const pageTop = (page: Page) => page.evaluate(() => scrollY);

/** The middle of the list's box on the screen. */
async function middle(page: Page): Promise<{ x: number; y: number }> {
  const box = (await list(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("a tile's list of entries", () => {
  test.beforeEach(async ({ app, page }) => {
    await app.seed({ settings: userSettings(), days: [LONG_DAY] });
    await app.open('/timeline');
    await expect(list(page).locator('.chip')).toHaveCount(16);
    // The spare 200 pixels leave room for the offset of more than 100 that the tests wait for.
    expect(await list(page).evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
  });

  test('scrolls under a finger, the timeline staying where it is', async ({ page }) => {
    // The drag is sent as raw DevTools protocol events, which Playwright offers only on
    // Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await middle(page);
    const touch = (type: string, at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', y - i * 15);
      await page.waitForTimeout(16);
    }
    // A touchEnd carries no points, so this position is not sent; the last touchMove already ended
    // 12 × 15 = 180 pixels up.
    await touch('touchEnd', y - 180);
    await expect.poll(() => listTop(page)).toBeGreaterThan(100);
    expect(await pageTop(page)).toBe(0);
  });

  test('scrolls under the wheel of a mouse over it', async ({ page }) => {
    const { x, y } = await middle(page);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => listTop(page)).toBeGreaterThan(100);
    expect(await pageTop(page)).toBe(0);
  });

  test('brings the entry that takes the focus into view', async ({ page }) => {
    const last = list(page).locator('.chip-main').last();
    await expect(last).not.toBeInViewport();
    // From the tile's header buttons on, as a keyboard goes through the tile.
    await page.locator('#day-2021-03-10 .delete-mode').focus();
    // Exactly 16 Tab stops, one per entry, have to lead from the delete button to the last entry;
    // another focusable control in between would shift the count.
    for (let i = 0; i < 16; i++) await page.keyboard.press('Tab');
    await expect(last).toBeFocused();
    await expect(last).toBeInViewport({ ratio: 1 });
    expect(await listTop(page)).toBeGreaterThan(100);
  });
});
