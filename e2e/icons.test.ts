import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { iconNames } from '../scripts/icon-names.mjs';
import { expect, test } from './fixtures';

const DIST = resolve(process.env['E2E_DIST'] ?? 'dist/orvane/browser');

/** The font holds the icons named in the code: scripts/icon-font.mjs rewrites it. */
test('every icon the app names draws as one glyph of the bundled icon font', async ({
  app,
  page,
}, testInfo) => {
  const { names, usedIn, bound } = iconNames(resolve('.'));
  const listed = JSON.parse(readFileSync(resolve('src/icons/icon-names.json'), 'utf8'));
  expect(listed, 'icons changed: run node scripts/icon-font.mjs and commit its output').toEqual(
    names,
  );
  // A bound icon takes its name from an `icon:` member of the same file.
  for (const file of bound)
    expect(
      names.some((n) => usedIn.get(n)!.includes(file)),
      file,
    ).toBe(true);

  await app.open('/settings');
  await expect(page.locator('app-settings')).toBeVisible();
  const NOT_AN_ICON = 'not_an_icon';
  const widths = await page.evaluate(
    async (list) => {
      const box = document.createElement('div');
      box.className = 'icon-check';
      box.style.cssText =
        'position:fixed;inset:0;z-index:9999;background:#fff;display:flex;flex-wrap:wrap;align-content:flex-start';
      const spans = list.map((name) => {
        const span = document.createElement('span');
        span.className = 'material-icons';
        span.textContent = name;
        box.append(span);
        return span;
      });
      document.body.append(box);
      await document.fonts.load('24px "Material Icons"', list.join(''));
      await document.fonts.ready;
      return Object.fromEntries(list.map((n, i) => [n, spans[i].getBoundingClientRect().width]));
    },
    [...names, NOT_AN_ICON],
  );
  await page.screenshot({ path: testInfo.outputPath('icons.png') });
  // One glyph is one em wide; a name without its icon is drawn letter by letter, far wider.
  expect(widths[NOT_AN_ICON]).toBeGreaterThan(48);
  const notOneGlyph = names.filter((n) => Math.abs(widths[n] - 24) > 0.5);
  expect(notOneGlyph).toEqual([]);
});

test('the service worker keeps the first screens and leaves the report libraries for later', () => {
  const manifest = JSON.parse(readFileSync(resolve(DIST, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const prefetched = manifest.assetGroups
    .filter((g) => g.installMode === 'prefetch')
    .flatMap((g) => g.urls);
  const lazy = manifest.assetGroups.filter((g) => g.installMode === 'lazy').flatMap((g) => g.urls);
  // The first screen (the timeline at home) comes within main; the others are chunks of their own.
  for (const screen of ['main', 'timeline', 'calendar', 'settings-page', 'day-page'])
    expect(
      prefetched.some((u) => new RegExp(`^/${screen}-[\\w-]+\\.js$`).test(u)),
      screen,
    ).toBe(true);
  for (const library of ['jspdf', 'html2canvas']) {
    expect(
      lazy.some((u) => u.startsWith(`/${library}`)),
      library,
    ).toBe(true);
    expect(
      prefetched.filter((u) => u.startsWith(`/${library}`)),
      library,
    ).toEqual([]);
  }
  expect(lazy.filter((u) => u.startsWith('/assets/fonts/')).length).toBeGreaterThan(0);
});
