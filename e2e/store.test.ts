/*
 * Checks in a browser that the app's data outlives a reload, that the served page carries a strict
 * script policy, and that a restore removes the old diary entirely. Most data goes through the
 * `app` fixture, which seeds and reads documents. The restore test also opens the IndexedDB
 * database directly, since it must see revision bodies as well as current documents.
 */
import { backupDay } from './diary';
import { expect, test } from './fixtures';

test('opens the app with the title of the app', async ({ app, page }) => {
  await app.open('/');
  await expect(page).toHaveTitle('Orvane - Symptom Tracking');
});

test('keeps what the app wrote across a reload', async ({ app, page }) => {
  await app.open('/symptoms');
  await page.getByRole('button', { name: 'Add a symptom', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Symptom').fill('Back pain');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('app-symptoms .row .label-text')).toHaveText(['Back pain']);
  // Includes `_rev`, so the comparison after the reload also fails if the launch merely rewrites
  // the symptom. The id comes from the label: "Back pain" becomes "backpain".
  const before = await app.read<{ _id: string; _rev: string; label: string }>('symptoms');
  expect(before).toEqual([expect.objectContaining({ _id: 'backpain', label: 'Back pain' })]);

  await page.reload();
  await expect(page.locator('app-symptoms .row .label-text')).toHaveText(['Back pain']);
  expect(await app.read('symptoms')).toEqual(before);
});

test('runs under a policy without eval or inline scripts', async ({ app, page }) => {
  await app.open('/');
  await expect(page.locator('app-timeline')).toBeVisible();
  // Fetched again as text, to read the policies as served and not as the running page may have
  // changed them.
  const html = await (await page.request.get('/')).text();
  const policies = [
    ...html.matchAll(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/g),
  ].map((m) => m[1]);
  // Needed because the loops below would pass over an empty list without checking anything.
  expect(policies.length).toBeGreaterThan(0);
  for (const policy of policies) expect(policy).not.toContain('unsafe-eval');
  // Scripts only from the app's own files: none inline, none created by a script.
  expect(policies.some((p) => /(^|;)\s*script-src 'self'\s*(;|$)/.test(p))).toBe(true);
  // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' under another directive such
  // as style-src does not count.
  for (const policy of policies) expect(policy).not.toMatch(/script-src [^;]*'unsafe-inline'/);
});

test('a restore leaves nothing of the replaced diary in the store', async ({ app, page }) => {
  const day = (date: string, note: string) =>
    backupDay(date, { logs: [{ type: 'log', time: '09:00', key: note }], wakeUp: '07:00' });
  // The backup holds just the second of these days, so the restore has to remove one day and
  // replace the other.
  await app.seed({ days: [day('2021-03-01', 'old diary'), day('2021-03-02', 'old diary')] });
  await app.open('/settings');
  const backup = { days: [day('2021-03-02', 'new diary')], symptoms: [], settings: null };
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup), 'utf8'),
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('successfully imported');
  expect((await app.read<{ _id: string }>('days')).map((d) => d._id)).toEqual(['2021-03-02']);

  // Every revision body the store still holds, the removed day's and the replaced one's included.
  const storedBodies = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // PouchDB prefixes its IndexedDB databases with `_pouch_` and keeps revision bodies in
          // the `by-sequence` store.
          const open = indexedDB.open('_pouch_days');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result
              .transaction('by-sequence', 'readonly')
              .objectStore('by-sequence')
              .getAll();
            all.onsuccess = () => {
              // An open connection would block a later deletion or upgrade of the database.
              open.result.close();
              resolve(all.result.map((body) => JSON.stringify(body)));
            };
            all.onerror = () => reject(all.error);
          };
        }),
    );
  await expect
    .poll(async () => (await storedBodies()).filter((b) => b.includes('old diary')).length)
    .toBe(0);
  // Shows that the search does find note texts in the bodies; an empty store would satisfy the
  // check above as well.
  expect((await storedBodies()).some((b) => b.includes('new diary'))).toBe(true);
});
