import { type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, test as base } from './fixtures';
import { startServer } from './server.mjs';

interface Served {
  port: number;
  stop: () => Promise<void>;
}

// A server of our own, so that the test can stop it halfway.
const test = base.extend<object, { ownServer: Served }>({
  ownServer: [
    async ({}, use) => {
      const shared = process.env['E2E_BASE_URL'];
      const extra: Record<string, { body: string; type: string }> = {};
      for (const [path, type] of [
        ['/__seed.html', 'text/html; charset=utf-8'],
        ['/__seed.js', 'text/javascript; charset=utf-8'],
      ]) {
        extra[path] = { body: await (await fetch(`${shared}${path}`)).text(), type };
      }
      const dist = resolve(process.env['E2E_DIST'] ?? 'dist/orvane/browser');
      const server: Served = await startServer(dist, extra);
      let stopped: Promise<void> | null = null;
      await use({ port: server.port, stop: () => (stopped ??= server.stop()) });
      await (stopped ?? server.stop());
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServer }, use) => {
    await use(`http://127.0.0.1:${ownServer.port}`);
  },
});

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every prefetched file. */
async function waitForOfflineCopy(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no controller';
          const manifest = await (
            await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())
          ).json();
          for (const group of manifest.assetGroups as {
            name: string;
            installMode: string;
            urls: string[];
          }[]) {
            if (group.installMode !== 'prefetch') continue;
            const name = (await caches.keys()).find((n) =>
              n.endsWith(`:assets:${group.name}:cache`),
            );
            if (!name) return `no cache for ${group.name}`;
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

const SCREENS: [hash: string, screen: string][] = [
  ['/calendar', 'app-calendar'],
  ['/monthlyreport/2021-3', 'app-monthly-report'],
  ['/timeline', 'app-timeline'],
  ['/symptoms', 'app-symptoms'],
  ['/meds', 'app-meds'],
  ['/logs', 'app-logs'],
  ['/settings', 'app-settings'],
  ['/tutorial', 'app-tutorial'],
  ['/2021-03-09', 'app-day'],
];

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
      {
        _id: '2021-03-09',
        date: '2021-03-09',
        detailedDate: {
          day: 9,
          month: 3,
          year: 2021,
          week: 10,
          dayOfWeek: 2,
          dayOfYear: 68,
          weekOfMonth: 2,
          date: new Date(2021, 2, 9).toISOString(),
          formattedDate: '2021-03-09',
        },
        symptomOverviews: [],
        symptoms: [],
        logs: [{ type: 'log', time: '08:30', key: 'Stored before going offline', detail: '' }],
        meds: [],
        meals: [],
        wakeUp: '',
        goToBed: '',
      },
    ],
  });
  await app.open('/');
  await expect(page.locator('#day-2021-03-09')).toContainText('Stored before going offline');
  await waitForOfflineCopy(page);

  await ownServer.stop();
  await context.setOffline(true);
  await page.reload();

  await expect(page.locator('mat-toolbar')).toBeVisible();
  await expect(page.locator('#day-2021-03-09')).toContainText('Stored before going offline');
  const iconFont = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('24px "Material Icons"');
  });
  expect(iconFont).toBe(true);

  for (const [hash, screen] of SCREENS) {
    await page.evaluate((h) => (location.hash = h), `#${hash}`);
    await expect(page.locator(screen), hash).toBeVisible();
  }
  // The tutorial's pictures come from the offline copy too.
  const pictures = page.locator('app-tutorial img');
  if (await pictures.count()) {
    await expect
      .poll(() =>
        pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
  }
  await context.setOffline(false);
});

test('can be installed as an app', async ({ app, page, context }) => {
  await app.open('/');
  await waitForOfflineCopy(page);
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
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()['content-type']).toBe(icon.type);
  }
});
