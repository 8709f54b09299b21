import type { BrowserContext, Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { TEXTS } from './texts';

/** The relative luminance of a CSS colour "rgb(r, g, b)", from 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Reloads the app in a page of its own without the fixed test clock, whose frame callbacks are
 * real: one registered as soon as <body> exists runs just before the first frame that can show
 * the page, and records the background that frame shows (the app's own scripts come much later).
 * Completes with its luminance.
 */
async function firstFrameBackground(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const record = () =>
      requestAnimationFrame(() => {
        (window as unknown as { __firstFrame: string }).__firstFrame = getComputedStyle(
          document.documentElement,
        ).backgroundColor;
      });
    // The first frame that can show the page's own content comes once <body> is parsed.
    new MutationObserver((_, observer) => {
      if (!document.body) return;
      observer.disconnect();
      record();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  const color = await page
    .waitForFunction(() => (window as unknown as { __firstFrame?: string }).__firstFrame)
    .then((handle) => handle.jsonValue());
  await page.close();
  return luminance(color as string);
}

const bodyLuminance = async (page: Page) =>
  luminance(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  test(`the theme is chosen in the settings, kept, and shown from the first frame (${lang})`, async ({
    app,
    page,
    context,
  }) => {
    await app.seed({ settings: { ...RETURNING_USER, language: lang } });
    await app.open('/settings');
    await expect(page.getByRole('heading', { name: t['SETTINGS_TITLE'] })).toBeVisible();
    expect(await bodyLuminance(page)).toBeGreaterThan(0.8);

    await page
      .locator('mat-expansion-panel-header')
      .filter({ hasText: t['SETTINGS_THEME_TITLE'] })
      .click();
    await page.getByRole('combobox', { name: t['THEME'] }).click();
    await page.getByRole('option', { name: t['THEME_DARK'] }).click();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    expect(await bodyLuminance(page)).toBeLessThan(0.05);
    await expect.poll(async () => (await app.read('settings'))[0]?.['theme']).toBe('dark');

    expect(await firstFrameBackground(context, page.url())).toBeLessThan(0.05);
  });
}

test.describe('with a dark system', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system by default, and a forced light theme wins over it', async ({
    app,
    page,
    context,
  }) => {
    await app.open('/settings');
    await expect(page.getByRole('heading', { name: TEXTS.en['SETTINGS_TITLE'] })).toBeVisible();
    expect(await bodyLuminance(page)).toBeLessThan(0.05);

    await page
      .locator('mat-expansion-panel-header')
      .filter({ hasText: TEXTS.en['SETTINGS_THEME_TITLE'] })
      .click();
    await page.getByRole('combobox', { name: TEXTS.en['THEME'] }).click();
    await page.getByRole('option', { name: TEXTS.en['THEME_LIGHT'] }).click();
    expect(await bodyLuminance(page)).toBeGreaterThan(0.8);
    expect(await firstFrameBackground(context, page.url())).toBeGreaterThan(0.8);
  });
});
