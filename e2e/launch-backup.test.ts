import type { Page } from '@playwright/test';
import { buildDetailedDate } from '../src/app/records/day';
import { storedDay as plainDay } from '../src/testing/diary-fixtures';
import { RETURNING_USER, expect, test } from './fixtures';
import { backedUpMarker as backedUp, launchBackupWritten, storedFiles } from './stored-files';

const AUTO = '/EXTERNAL/autobackup.json';
const PREVIOUS = '/EXTERNAL/autobackup-previous.json';

/** A day as the app stores it, with its broken-down date. */
const storedDay = (date: string, extra: Record<string, unknown> = {}) =>
  plainDay(date, { detailedDate: buildDetailedDate(date), ...extra });

/** `count` days back from 2021-03-09, with texts that are awkward to write out. */
function diaryDays(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(2021, 2, 9 - from - i);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return storedDay(date, {
      wakeUp: '07:00',
      logs: [{ type: 'log', time: '08:15', key: `Note « été » 😀 "${from + i}" \\ \n\t\u2028` }],
      meals: [{ type: 'meal', time: '12:00', key: 'Lunch', detail: '' }],
    });
  });
}

/** The app's record of its diary and backups, in the page's local storage. */
const mark = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvane.diary') ?? '{}'));

/** Replaces a stored file's content with a text, as an earlier version of the app stored it. */
function storeAsText(page: Page, path: string, text: string): Promise<void> {
  return page.evaluate(
    ([path, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const get = store.get(path);
          get.onsuccess = () => store.put({ ...get.result, content: text, size: text.length });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [path, text] as const,
  );
}

/** The text as `JSON.stringify` writes it: compact, members in their order, same escapes. */
const canonical = (text: string) => JSON.stringify(JSON.parse(text));

test('the backup of a changed diary is written in a worker, whole, and keeps the one before it as it was', async ({
  app,
  page,
}) => {
  const symptoms = [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue « très » 😴' }];
  await app.seed({ days: diaryDays(30), symptoms });
  await app.open('/');
  await launchBackupWritten(page);
  const first = await backedUp(page);

  // The file as an earlier version stored it: its text itself, not a blob.
  const earlier = (await storedFiles(page))[AUTO];
  const older = earlier.replace('"Lunch"', '"Dinner"');
  await storeAsText(page, AUTO, older);

  // A new entry since: the next launch writes again, its days in a worker.
  await app.seed({ days: diaryDays(1, 30), settings: null });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.reload();
  await expect.poll(() => backedUp(page)).not.toBe(first);
  // The worker that read the store's own tables.
  const scripts = await Promise.all(
    workers.map(async (url) => (await page.request.get(url)).text()),
  );
  expect(scripts.some((script) => script.includes('by-sequence'))).toBe(true);

  const files = await storedFiles(page);
  expect(files[PREVIOUS]).toBe(older);
  const text = files[AUTO];
  expect(text).toBe(canonical(text));
  const written = JSON.parse(text);
  const { _id, ...settings } = RETURNING_USER;
  const expected = diaryDays(31).map(({ detailedDate: _dates, ...day }) => day);
  expect(written).toEqual({ days: expected, symptoms, settings: { _id, ...settings } });
  expect(
    files[`/EXTERNAL_STORAGE/Download/orvane/autobackup${RETURNING_USER.lastInstall}.json`],
  ).toBe(text);
  expect((await mark(page)).days).toBe(31);
});

test('the launch backup waits while the user taps, and is written once they stop', async ({
  app,
  page,
}) => {
  await app.seed({ days: diaryDays(30) });
  await app.open('/');
  await launchBackupWritten(page);
  const first = await backedUp(page);

  // A new entry since, then a launch during which the user taps every 100 ms for 3 s.
  await app.seed({ days: diaryDays(1, 30), settings: null });
  await page.addInitScript(() => {
    const taps = setInterval(
      () => document.dispatchEvent(new Event('pointerdown', { bubbles: true })),
      100,
    );
    setTimeout(() => clearInterval(taps), 3000);
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.reload();
  await expect(page.locator('app-timeline section.tile').first()).toBeVisible();
  await page.waitForTimeout(2000);
  // Not begun: no worker, no file.
  expect(workers).toEqual([]);
  expect(await backedUp(page)).toBe(first);

  await expect.poll(() => backedUp(page)).not.toBe(first);
  expect(workers.length).toBeGreaterThan(0);
  expect(JSON.parse((await storedFiles(page))[AUTO]).days).toHaveLength(31);
});

test('a launch closed at any moment of its backup leaves every backup file whole', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await app.seed({ days: diaryDays(400) });
  await app.open('/');
  await launchBackupWritten(page);
  await page.close();

  let days = 400;
  // The backup starts once the user has left the first screen alone for a moment.
  for (const cut of [0, 300, 700, 900, 1100, 1400, 1800, 2500]) {
    // A day added since the last backup, then a launch closed `cut` ms after its first screen.
    await app.seed({ days: diaryDays(1, days), settings: null });
    days++;
    const launch = await context.newPage();
    await launch.goto(`${baseURL}/#/`);
    await launch.locator('app-timeline section.tile').first().waitFor();
    await launch.waitForTimeout(cut);
    await launch.close();

    const reader = await context.newPage();
    await reader.goto(`${baseURL}/__seed.html`);
    const files = await storedFiles(reader);
    await reader.close();
    for (const [path, text] of Object.entries(files)) {
      const held = JSON.parse(text).days.length;
      expect(held, `${path} after a close at ${cut} ms`).toBeGreaterThanOrEqual(400);
      expect(held).toBeLessThanOrEqual(days);
    }
    expect(files[AUTO]).toBeDefined();
  }
});
