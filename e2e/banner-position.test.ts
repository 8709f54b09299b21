/*
 * Opens a day from far down the timeline, dismisses the reminder banner there, goes back and
 * expects the tile at the same height on screen as before.
 */
import { datesBack, storedDay } from './diary';
import { expect, test } from './fixtures';

test('a reminder put away on a day page does not move the timeline the user goes back to', async ({
  app,
  page,
}) => {
  const days = datesBack('2021-03-10', 40).map((date) =>
    storedDay(date, { logs: [{ type: 'log', time: '09:00', key: `Note of ${date}` }] }),
  );
  await app.seed({ days });
  await app.open('/');
  const banner = page.locator('app-save-copy-banner .banner');
  await expect(banner).toBeVisible();
  const tile = page.locator('#day-2021-02-25');
  // The tile may be missing from the page until enough has been scrolled; twenty turns of the
  // wheel are the limit.
  for (let i = 0; i < 20 && !(await tile.count()); i++) await page.mouse.wheel(0, 1500);
  await tile.scrollIntoViewIfNeeded();
  // Lets a frame pass, so the scroll has taken effect before the position is measured.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const top = () => tile.evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await top();

  await page.locator('#day-2021-02-25 a.open-day').click();
  await expect(page.locator('app-day #day-2021-02-25')).toBeVisible();
  await banner.getByRole('button', { name: 'Later' }).click();
  await expect(banner).toHaveCount(0);

  await page.goBack();
  await expect(tile).toBeVisible();
  await expect.poll(top).toBe(before);
});
