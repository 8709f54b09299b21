import type { Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { backupDay, datesBack, storedDay, symptomDoc } from './diary';
import { TEXTS } from './texts';

// The restore reads and checks the chosen file, and reads the diary, while its question is
// open: what the user sees must not depend on how long they take to answer, or on what another
// tab writes meanwhile.

type Doc = Record<string, unknown>;

const days = (tag: string, make: typeof backupDay = backupDay): Doc[] =>
  datesBack('2021-03-09', 10).map((date) =>
    make(date, { logs: [{ type: 'log', time: '09:00', key: `${tag} note` }] }),
  );
const backupText = (list: Doc[]) =>
  JSON.stringify({ days: list, symptoms: [], settings: RETURNING_USER });
const content = (list: Doc[]) =>
  list
    .map(({ _rev: _r, detailedDate: _d, ...rest }) => rest)
    .sort((a, b) => String(a['_id']).localeCompare(String(b['_id'])));

const dialog = (page: Page) => page.getByRole('dialog');
const snackBar = (page: Page) => page.locator('mat-snack-bar-container');

async function choose(page: Page, list: Doc[]): Promise<void> {
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backupText(list), 'utf8'),
  });
  await expect(dialog(page)).toContainText(TEXTS.en['IMPORT_DIALOG_TITLE']);
}

test('a restore confirmed late keeps what another tab wrote meanwhile in the copy it undoes to', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  const oldDays = days('old', storedDay);
  await app.seed({ days: oldDays, symptoms: [symptomDoc('fatigue', 'Fatigue')] });
  await app.open('/settings');
  await page.getByText(TEXTS.en['SETTINGS_IMPORT_EXPORT_TITLE']).click();
  const undo = page.getByRole('button', { name: TEXTS.en['UNDO_LAST_RESTORE'] });

  // A file chosen, then declined: nothing changes, nothing is offered to undo.
  await choose(page, days('declined'));
  await page.waitForTimeout(1000);
  await dialog(page).getByRole('button', { name: TEXTS.en['NO'] }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(content(await app.read('days'))).toEqual(content(oldDays));
  await expect(undo).toHaveCount(0);

  // Another file; while its question is open, another tab adds a day and a note.
  await choose(page, days('new'));
  await page.waitForTimeout(1000);
  const writer = await context.newPage();
  await writer.goto(`${baseURL}/__seed.html`);
  await writer.evaluate(
    async ([added]) => {
      const w = window as unknown as { __PouchDB: new (name: string) => PouchDB.Database };
      const db = new w.__PouchDB('days');
      const day = (await db.get('2021-03-09')) as Doc & { _rev: string };
      await db.put({
        ...day,
        logs: [...(day['logs'] as Doc[]), { type: 'log', time: '11:00', key: 'late' }],
      });
      await db.put(added);
    },
    [storedDay('2021-03-20')],
  );
  await writer.close();
  await dialog(page).getByRole('button', { name: TEXTS.en['YES'] }).click();
  await expect(snackBar(page)).toContainText(TEXTS.en['DATA_IMPORT_SNACKBAR_SUCCESS']);
  expect(content(await app.read('days'))).toEqual(content(days('new')));

  // The undo puts back the diary as it was when the user said yes, the other tab's writes in.
  await snackBar(page).getByRole('button').click();
  await undo.click();
  await dialog(page).getByRole('button', { name: TEXTS.en['YES'] }).click();
  await expect(snackBar(page)).toContainText(TEXTS.en['DATA_UNDO_SNACKBAR_SUCCESS']);
  const back = content(await app.read('days'));
  expect(back.map((d) => d['_id'])).toEqual(
    content([...oldDays, storedDay('2021-03-20')]).map((d) => d['_id']),
  );
  expect(back.find((d) => d['_id'] === '2021-03-09')?.['logs']).toEqual([
    { type: 'log', time: '09:00', key: 'old note' },
    { type: 'log', time: '11:00', key: 'late' },
  ]);
});

test('a file refused while its question was open is refused once confirmed, with nothing changed', async ({
  app,
  page,
}) => {
  const oldDays = days('old', storedDay);
  await app.seed({ days: oldDays, symptoms: [] });
  await app.open('/settings');
  await page.getByText(TEXTS.en['SETTINGS_IMPORT_EXPORT_TITLE']).click();
  await choose(page, [{ ...backupDay('2021-03-01'), colour: 'red' }]);
  await page.waitForTimeout(1000);
  await dialog(page).getByRole('button', { name: TEXTS.en['YES'] }).click();
  await expect(snackBar(page)).toContainText(TEXTS.en['DATA_IMPORT_SNACKBAR_REFUSED']);
  expect(content(await app.read('days'))).toEqual(content(oldDays));
});
