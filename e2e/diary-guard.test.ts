import type { BrowserContext, Page } from '@playwright/test';
import { buildDetailedDate } from '../src/app/records/day';
import { storedDay as plainDay } from '../src/testing/diary-fixtures';
import { RETURNING_USER, expect, test } from './fixtures';
import { storedFiles } from './stored-files';

/** A day as the app stores it, with its broken-down date. */
const storedDay = (date: string, extra: Record<string, unknown> = {}) =>
  plainDay(date, { detailedDate: buildDetailedDate(date), ...extra });

const AUTO = '/EXTERNAL/autobackup.json';
const DAYS = [
  storedDay('2021-03-01', { wakeUp: '07:00' }),
  storedDay('2021-03-02'),
  storedDay('2021-03-03'),
];
const SYMPTOMS = [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }];

/** When the app's file layer last wrote a file (its own record of it). */
function modified(page: Page, path: string): Promise<number | undefined> {
  return page.evaluate(
    (path) =>
      new Promise<number | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage').objectStore('FileStorage').get(path);
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as { mtime?: number } | undefined)?.mtime);
          };
        };
      }),
    path,
  );
}

/** The launch backup has been written (or found unneeded) once the mark counts the days. */
async function launchBackupDone(page: Page, days: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('orvane.diary') ?? '{}').days))
    .toBe(days);
  await expect.poll(async () => (await storedFiles(page))[AUTO] !== undefined).toBe(true);
}

/** Drops every database of the diary, as the browser did on a full disk; the files stay. */
async function dropDiary(page: Page, context: BrowserContext, baseURL: string): Promise<void> {
  await page.goto('about:blank');
  const other = await context.newPage();
  await other.goto(`${baseURL}/__seed.html`);
  await other.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      if (!name || name === 'Disc') continue;
      await new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error(`${name} is still open`));
      });
    }
  });
  await other.close();
}

test('a launch on an unchanged diary writes no backup; a changed one writes it', async ({
  app,
  page,
}) => {
  await app.seed({ days: DAYS, symptoms: SYMPTOMS });
  await app.open('/');
  await launchBackupDone(page, 3);
  const first = await modified(page, AUTO);

  await page.reload();
  await expect(page.locator('[aria-label="Settings"]')).toBeVisible();
  // As long as a changed diary takes to be written below (its backup waits for a quiet moment).
  await page.waitForTimeout(4_000);
  expect(await modified(page, AUTO)).toBe(first);

  await app.seed({ days: [storedDay('2021-03-04')], settings: null });
  await page.reload();
  await expect.poll(() => modified(page, AUTO), { timeout: 4_000 }).not.toBe(first);
  expect(JSON.parse((await storedFiles(page))[AUTO]).days).toHaveLength(4);
  // The backup before it is kept.
  expect(
    JSON.parse((await storedFiles(page))['/EXTERNAL/autobackup-previous.json']).days,
  ).toHaveLength(3);
});

for (const lang of ['en', 'fr'] as const) {
  test(`a diary the browser dropped is told, not taken for a first start, and comes back (${lang})`, async ({
    app,
    page,
    context,
    baseURL,
  }, testInfo) => {
    await app.seed({
      days: DAYS,
      symptoms: SYMPTOMS,
      settings: { ...RETURNING_USER, language: lang },
    });
    await app.open('/');
    await launchBackupDone(page, 3);
    const saved = (await storedFiles(page))[AUTO];

    await dropDiary(page, context, baseURL!);
    await page.goto(`${baseURL}/#/`);

    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('h2')).toHaveText(
      lang === 'en'
        ? 'Your diary could not be read by the browser'
        : "Votre journal n'a pas pu être lu par le navigateur",
    );
    await expect(dialog).toContainText(lang === 'en' ? '3 days' : '3 journées');
    await expect(page.getByText('Select your language')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`diary-lost-${lang}.png`) });
    // Nothing is written over the copy meanwhile, whatever the time given to the launch backup.
    await page.waitForTimeout(1_000);
    expect((await storedFiles(page))[AUTO]).toBe(saved);

    if (lang === 'en') {
      await dialog.getByRole('button', { name: 'Restore the last automatic backup' }).click();
    } else {
      await dialog.locator('input.diary-lost-file').setInputFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(saved, 'utf8'),
      });
    }

    // The app opens afresh on the restored diary, without any question.
    await expect(page.locator('[aria-label="Settings"], [aria-label="Paramètres"]')).toBeVisible();
    await expect
      .poll(async () => (await app.read('days')).map((d) => d['_id']))
      .toEqual(['2021-03-01', '2021-03-02', '2021-03-03']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await app.read('settings'))[0]).toMatchObject({ language: lang, firstStart: false });
  });
}
