/*
 * Checks the installed side of the app: working without a network, being installable and moving to
 * a new version. Each test gets its own server over the production build, because one test stops
 * it and another changes the files it serves. A test first opens the app online and waits until
 * the service worker holds its prefetched files; only then does it cut the network, ask the
 * browser about installation or publish an update.
 */
import { type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { storedDay } from './diary';
import { expect, test as base } from './fixtures';
import { SCREENS as EVERY_SCREEN } from './helpers';
import { startServer } from './server.mjs';

const DIST = resolve(process.env['E2E_DIST'] ?? 'dist/orvane/browser');

/**
 * What a test may do with its own server: find it, change its files and stop it.
 */
interface Served {
  port: number;
  /** Files served in place of the build's own (or besides them), read at each request. */
  extra: Record<string, { body: string; type: string }>;
  stop: () => Promise<void>;
}

// A server of our own for each test, so that a test can stop it or change what it serves.
const test = base.extend<{ ownServer: Served }>({
  ownServer: async ({}, use) => {
    // The shared server of the whole run must already be up, since the seeding page and its script
    // are copied from it.
    const shared = process.env['E2E_BASE_URL'];
    const extra: Served['extra'] = {};
    for (const [path, type] of [
      ['/__seed.html', 'text/html; charset=utf-8'],
      ['/__seed.js', 'text/javascript; charset=utf-8'],
    ]) {
      // The seeding page has to be served from this server too: browser storage belongs to one
      // origin, and the port is part of it.
      extra[path] = { body: await (await fetch(`${shared}${path}`)).text(), type };
    }
    // The server and the test hold the same extra object, so an entry added later takes effect at
    // the next request without a restart.
    const server = await startServer(DIST, extra);
    let stopped: Promise<void> | null = null;
    // The first call keeps its promise and later calls get the same one, so the server is stopped
    // once even if a test has already done so before the teardown below.
    await use({ port: server.port, extra, stop: () => (stopped ??= server.stop()) });
    await (stopped ?? server.stop());
  },
  // Points the browser at this test's server in place of the shared one. A different port is also
  // a different origin, with its own storage and service worker.
  baseURL: async ({ ownServer }, use) => {
    await use(`http://127.0.0.1:${ownServer.port}`);
  },
});

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every prefetched file. */
async function waitForOfflineCopy(page: Page) {
  // Each early return names what is still lacking, so a timeout reports the last obstacle and not
  // merely a false.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no controller';
          // The random query makes every address new, so that no cached answer for an earlier one
          // is reused.
          const manifest = await (
            await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())
          ).json();
          for (const group of manifest.assetGroups as {
            name: string;
            installMode: string;
            urls: string[];
          }[]) {
            // Files of the other groups are cached when first used, so waiting for them here could
            // last until the timeout.
            if (group.installMode !== 'prefetch') continue;
            // Only the end of the cache's name is matched, as what comes before it is not fixed
            // here.
            const name = (await caches.keys()).find((n) =>
              n.endsWith(`:assets:${group.name}:cache`),
            );
            if (!name) return `no cache for ${group.name}`;
            // The manifest lists paths while the cache holds full addresses, so these are reduced
            // to paths before comparing.
            const cached = (await (await caches.open(name)).keys()).map(
              (r) => new URL(r.url).pathname,
            );
            const missing = group.urls.filter((u) => !cached.includes(u));
            if (missing.length) return `missing ${missing.join(', ')}`;
          }
          return 'ready';
        }),
      { timeout: 60_000 },
    )
    .toBe('ready');
}

const SCREENS: [hash: string, screen: string][] = [...EVERY_SCREEN, ['/2021-03-09', 'app-day']];

test('after one visit the app opens and every screen works with no network at all', async ({
  app,
  page,
  context,
  ownServer,
}) => {
  test.setTimeout(120_000);
  await app.seed({
    symptoms: [{ _id: 'alergies', key: 'alergies', label: 'Allergies' }],
    days: [
      storedDay('2021-03-09', {
        logs: [{ type: 'log', time: '08:30', key: 'Stored before going offline', detail: '' }],
      }),
    ],
  });
  await app.open('/');
  await expect(page.locator('#day-2021-03-09')).toContainText('Stored before going offline');
  await waitForOfflineCopy(page);

  // With the server stopped as well, a request that got past the browser's offline switch would
  // still find nothing to answer it.
  await ownServer.stop();
  await context.setOffline(true);
  await page.reload();

  await expect(page.locator('mat-toolbar')).toBeVisible();
  await expect(page.locator('#day-2021-03-09')).toContainText('Stored before going offline');
  // The bundled fonts come from the offline copy: the icons are drawn, not their names.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
  expect(fonts).toContain('Material Icons');
  expect(fonts).toContain('Roboto');

  for (const [hash, screen] of SCREENS) {
    // Changing only the hash keeps the loaded document, so each screen must fetch whatever code it
    // still needs from the offline copy.
    await page.evaluate((h) => (location.hash = h), `#${hash}`);
    await expect(page.locator(screen), hash).toBeVisible();
  }
  // Every tutorial picture comes from the offline copy too, shown or not yet.
  const pictures = await page.evaluate(async () => {
    const statuses: string[] = [];
    for (const lang of ['en', 'fr']) {
      for (let n = 1; n <= 9; n++) {
        const response = await fetch(`assets/img/tutorial/${lang}/${n}.png`);
        // The type is kept beside the status, since a page sent with status 200 in place of a
        // picture would otherwise pass. Two languages of nine pictures give 18 entries.
        statuses.push(`${lang}/${n}: ${response.status} ${response.headers.get('content-type')}`);
      }
    }
    return statuses;
  });
  expect(pictures.filter((s) => !s.endsWith(': 200 image/png'))).toEqual([]);
  await context.setOffline(false);
});

test('can be installed as an app', async ({ app, page, context }) => {
  await app.open('/');
  await waitForOfflineCopy(page);
  // The questions about installation go through the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are incognito windows, where Chromium never offers to install; that is the
  // only objection allowed.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { url, data } = await cdp.send('Page.getAppManifest');
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({ name: 'Orvane', display: 'standalone', theme_color: '#006a6a' });
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    // Icon addresses may be relative, and are resolved against the manifest's own address, as a
    // browser does.
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()['content-type']).toBe(icon.type);
  }
});

test('offers to reload when a new version is ready, and reloads only when asked', async ({
  app,
  page,
  ownServer,
}) => {
  test.setTimeout(120_000);
  await app.open('/');
  await waitForOfflineCopy(page);

  // Publish a new version in which one text has changed.
  const table = JSON.parse(readFileSync(resolve(DIST, 'assets/i18n/en.json'), 'utf8'));
  table['TOOLBAR_TIMELINE'] = 'Timeline, new version';
  const body = JSON.stringify(table);
  const manifest = JSON.parse(readFileSync(resolve(DIST, 'ngsw.json'), 'utf8'));
  // Angular's service worker checks each file against the hash in its manifest, so the hash must
  // be that of the exact text served below.
  manifest.hashTable['/assets/i18n/en.json'] = createHash('sha1').update(body).digest('hex');
  ownServer.extra['/assets/i18n/en.json'] = { body, type: 'application/json; charset=utf-8' };
  ownServer.extra['/ngsw.json'] = { body: JSON.stringify(manifest), type: 'application/json' };

  // The running version looks for updates after a navigation.
  await page.reload();
  // A mark on the window lives only as long as the document, so its presence later tells whether
  // the page has been reloaded.
  await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
  const offer = page.locator('mat-snack-bar-container');
  await expect(offer).toContainText('A new version of the app is ready.', { timeout: 60_000 });
  // Leaves time for an unasked reload to happen, which the check on the mark would then reveal.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);
  // The exact match matters, because the new label also begins with this word.
  await expect(page.getByRole('button', { name: 'Timeline', exact: true })).toBeVisible();

  await offer.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('button', { name: 'Timeline, new version' })).toBeVisible();
  // The mark is gone, so the new text comes from a fresh document and not from a change within the
  // old one.
  expect(
    await page.evaluate(() => (window as unknown as { before?: boolean }).before),
  ).toBeUndefined();
});
