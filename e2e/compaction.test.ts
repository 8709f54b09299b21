import type { Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { backupDay, datesBack, storedDay, symptomDoc } from './diary';
import { TEXTS } from './texts';

type Doc = Record<string, unknown>;

/**
 * Bodies kept by the days' database, its documents (removed ones included), and whether the
 * store's own compaction, which leaves a checkpoint, ever ran on it.
 */
function storedCounts(
  page: Page,
): Promise<{ bodies: number; docs: number; storeCompacted: boolean }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('_pouch_days');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(['by-sequence', 'document-store', 'local-store']);
          const bodies = tx.objectStore('by-sequence').count();
          const docs = tx.objectStore('document-store').count();
          const checkpoint = tx.objectStore('local-store').count('_local/compaction');
          tx.oncomplete = () => {
            db.close();
            resolve({
              bodies: bodies.result,
              docs: docs.result,
              storeCompacted: checkpoint.result > 0,
            });
          };
        };
      }),
  );
}

const withoutStoreMembers = (list: Doc[]) =>
  list
    .map(({ _rev: _r, detailedDate: _d, ...rest }) => rest)
    .sort((a, b) => String(a['_id']).localeCompare(String(b['_id'])));

test('after a restore the older revisions go in the background, and the diary stays the restored one', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  // Several batches of days: a quarter are the file's already, the others change, and the
  // twenty oldest are not in the file at all.
  const dates = datesBack('2021-03-09', 260);
  const note = (text: string) => ({ logs: [{ type: 'log', time: '09:00', key: text }] });
  await app.seed({
    days: dates.map((date, i) => storedDay(date, note(i % 4 === 0 ? 'kept' : 'old'))),
    symptoms: [symptomDoc('fatigue', 'Fatigue')],
  });
  const fileDays = dates
    .slice(0, 240)
    .map((date, i) => backupDay(date, note(i % 4 === 0 ? 'kept' : 'new')));
  await app.open('/settings');
  await page.getByText(TEXTS.en['SETTINGS_IMPORT_EXPORT_TITLE']).click();
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(
      JSON.stringify({
        days: fileDays,
        symptoms: [symptomDoc('fatigue', 'Fatigue')],
        settings: RETURNING_USER,
      }),
      'utf8',
    ),
  });
  await page.getByRole('dialog').getByRole('button', { name: TEXTS.en['YES'] }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText(
    TEXTS.en['DATA_IMPORT_SNACKBAR_SUCCESS'],
    { timeout: 20_000 },
  );

  // In the end the store keeps one body per document: the older ones of the 180 changed days
  // and of the 20 removed ones are gone, in batches of the app's own.
  await expect
    .poll(() => storedCounts(page), { timeout: 30_000 })
    .toEqual({ bodies: 260, docs: 260, storeCompacted: false });
  expect(withoutStoreMembers(await app.read('days'))).toEqual(withoutStoreMembers(fileDays));

  const other = await context.newPage();
  await other.goto(`${baseURL}/__seed.html`);
  const revisions = await other.evaluate(
    async (ids) => {
      const w = window as unknown as {
        __PouchDB: new (name: string, options: object) => PouchDB.Database;
      };
      // As the app's everyday connection writes.
      const db = new w.__PouchDB('days', { auto_compaction: true });
      const infos = await Promise.all(
        ids.map(async (id) => {
          const doc = await db.get(id, { revs_info: true });
          return doc._revs_info!.map((r) => r.status);
        }),
      );
      // The store itself finds nothing left to drop, and the days are written to as before.
      await db.compact();
      const day = await db.get(ids[1]);
      await db.put({ ...day, wakeUp: '07:00' });
      await db.close();
      return infos;
    },
    dates.slice(0, 2),
  );
  // The day the file held already keeps its one revision; a changed day's older one is gone.
  expect(revisions).toEqual([['available'], ['available', 'missing']]);
  expect(await storedCounts(page)).toEqual({ bodies: 260, docs: 260, storeCompacted: true });
  const days = await app.read<Doc>('days');
  expect(days.find((d) => d['_id'] === dates[1])).toMatchObject({ wakeUp: '07:00' });
});
