/*
 * Follows a restore from the chosen backup to the stores and screens it ends in: resumed from its
 * journal at launch, run against another tab's writes, undone, and refused while another runs.
 * Each test seeds the databases before opening the app, then goes through openImportPanel and
 * pickBackup, except the first, which plants a journal entry instead. The stores are read back
 * only once a message or a restored note is on screen, since the restore goes on after the click
 * that confirms it. Days are compared through withoutStoreMembers, so that only the diary's own
 * content counts.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { backupDay, datesBack, storedDay, symptomDoc } from './diary';
import { TEXTS, type Lang } from './texts';

type Doc = Record<string, unknown>;

/** Days of the ten dates before 10 March 2021, each with a note and a drug tagged `tag`. */
function days(tag: string, make: typeof backupDay = backupDay): Doc[] {
  // The parity of the index splits the ten days between two notes: "new note 0" stands on five of
  // them, hence the first() where it is looked for. The drug is the same on each day, so a table
  // counted from these days holds a single entry.
  return datesBack('2021-03-09', 10).map((date, i) =>
    make(date, {
      logs: [{ type: 'log', time: '09:00', key: `${tag} note ${i % 2}` }],
      meds: [{ type: 'med', time: '08:00', key: `${tag} drug`, quantity: 100 }],
    }),
  );
}

/**
 * The settings default to the returning user's; the undo test passes its own, so that the file
 * names the language its screen is in.
 */
function backupText(list: Doc[], symptoms: Doc[], settings: Doc = RETURNING_USER): string {
  return JSON.stringify({ days: list, symptoms, settings });
}

/**
 * A write gives a document a new _rev, and the file's days come without the detailedDate of stored
 * ones, so both are dropped before comparing. Sorting by _id makes the order of either list
 * irrelevant; map has already made a new array, so the caller's list keeps its order.
 */
const withoutStoreMembers = (list: Doc[]) =>
  list
    .map(({ _rev: _r, detailedDate: _d, ...rest }) => rest)
    .sort((a, b) => String(a['_id']).localeCompare(String(b['_id'])));

/**
 * The title is found by its text, so `lang` must be the language the screen is in at that moment.
 */
async function openImportPanel(page: Page, lang: Lang = 'en'): Promise<void> {
  await page.getByText(TEXTS[lang]['SETTINGS_IMPORT_EXPORT_TITLE']).click();
}

/**
 * Sets the file on the input directly, then answers yes. It returns at the click, with the restore
 * still running: callers must wait for the snack bar before reading the stores.
 */
async function pickBackup(page: Page, text: string, lang: Lang = 'en'): Promise<void> {
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text, 'utf8'),
  });
  await page.getByRole('dialog').getByRole('button', { name: TEXTS[lang]['YES'] }).click();
}

const snackBar = (page: Page) => page.locator('mat-snack-bar-container');

/** Writes the journal's entry (or reads it, without `entry`) as the app keeps it. */
async function journal(context: BrowserContext, baseURL: string, entry?: Doc): Promise<unknown> {
  // The seeding page shares the app's origin, hence its IndexedDB, but does not start the app,
  // which would act on a pending entry.
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}/__seed.html`);
    return await page.evaluate(
      (e) =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('orvane-journal', 1);
          // Runs only when the database does not exist yet, so the helper works whether the app or
          // the test gets there first. The store has no key path: the entry's key, "pending", is
          // given with each put.
          opening.onupgradeneeded = () => opening.result.createObjectStore('journal');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const tx = db.transaction('journal', e ? 'readwrite' : 'readonly');
            const req = e
              ? tx.objectStore('journal').put(e, 'pending')
              : tx.objectStore('journal').get('pending');
            // Waits for the transaction rather than the request: a put that has succeeded is not
            // yet committed, and the page is closed right after.
            tx.oncomplete = () => {
              db.close();
              // A read that finds no entry resolves with undefined, which the test takes as the
              // journal having been cleared.
              resolve(e ? null : req.result);
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      entry,
    );
  } finally {
    await page.close();
  }
}

test('a restore left unfinished by a closed tab is finished before the first screen', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  const oldDays = days('old', storedDay);
  // As a restore writes them: with their broken-down dates.
  const newDays = days('new', storedDay);
  await app.seed({
    days: oldDays,
    symptoms: [symptomDoc('fatigue', 'Fatigue')],
    settings: { ...RETURNING_USER, targetSymptomKey: 'fatigue' },
  });
  // The tab that restored was closed once its journal was written: nothing else was.
  const plan = {
    label: 'restore',
    writes: [
      { collection: 'days', mode: 'replace', docs: newDays },
      { collection: 'symptoms', mode: 'add', docs: [symptomDoc('migraine', 'Migraine')] },
      {
        collection: 'settings',
        mode: 'patch',
        docs: [{ _id: 'settings', language: 'fr', targetSymptomKey: 'migraine' }],
      },
    ],
    recountTables: true,
  };
  // The plan is kept as a JSON string inside the entry, not as a nested object.
  await journal(context, baseURL!, {
    version: 1,
    label: 'restore',
    at: '2021-03-10T09:00:00.000Z',
    plan: JSON.stringify(plan),
  });

  await app.open('/');
  // The first screen already shows the restored diary, in the restored language.
  await expect(page.getByText('new note 0').first()).toBeVisible();
  await expect(page.getByText('old note 0')).toHaveCount(0);
  expect(withoutStoreMembers(await app.read('days'))).toEqual(withoutStoreMembers(newDays));
  // Mode "add" leaves the symptom already stored in place beside the new one, whereas "replace"
  // left none of the old days.
  expect((await app.read('symptoms')).map((s) => s['key'])).toEqual(['fatigue', 'migraine']);
  expect((await app.read('settings'))[0]).toMatchObject({
    language: 'fr',
    targetSymptomKey: 'migraine',
  });
  // Neither the seed nor the plan's writes mention the drug table: its one entry comes from the
  // recount the plan asks for.
  expect((await app.read('meds')).map((m) => m['key'])).toEqual(['new drug']);
  // The entry must be gone, or the next launch would find it pending again.
  expect(await journal(context, baseURL!)).toBeUndefined();
});

test('a restore while another tab writes ends as it says, and the other tab shows the new diary', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  const oldDays = days('old', storedDay);
  const newDays = days('new');
  await app.seed({ days: oldDays, symptoms: [symptomDoc('fatigue', 'Fatigue')] });
  // Another tab of the app shows the timeline of the old diary.
  const other = await context.newPage();
  // Set to the morning after the newest seeded day, so that the timeline opens on these dates.
  await other.clock.install({ time: new Date('2021-03-10T10:00:00') });
  await other.goto(`${baseURL}/#/`);
  await expect(other.getByText('old note 0').first()).toBeVisible();
  // And a third one keeps writing into a day of the diary while the restore runs.
  const writer = await context.newPage();
  await writer.goto(`${baseURL}/__seed.html`);
  await app.open('/settings');
  await openImportPanel(page);
  // Left unawaited on purpose: the promise settles only once __stop is set, after the restore has
  // ended.
  const writing = writer.evaluate(async () => {
    const w = window as unknown as {
      __PouchDB: new (name: string) => PouchDB.Database;
      __stop?: boolean;
    };
    const db = new w.__PouchDB('days');
    let writes = 0;
    while (!w.__stop) {
      try {
        // The day is read again on each turn, since a put needs the current _rev and the restore
        // may have replaced it since.
        const day = (await db.get('2021-03-09')) as Record<string, unknown> & { _rev: string };
        const logs = [...(day['logs'] as unknown[]), { type: 'log', time: '11:00', key: 'B' }];
        await db.put({ ...day, logs });
        writes++;
      } catch {
        // a conflict with the restore: read again
      }
      // A tab where someone taps very fast.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return writes;
  });
  await pickBackup(page, backupText(newDays, [symptomDoc('migraine', 'Migraine')]));
  await expect(snackBar(page)).toContainText(TEXTS.en['DATA_IMPORT_SNACKBAR_SUCCESS'], {
    timeout: 20_000,
  });
  await writer.evaluate(() => ((window as unknown as { __stop: boolean }).__stop = true));
  // Without a single successful write, the test would say nothing about a second writer.
  expect(await writing).toBeGreaterThan(0);

  // Every day is the file's; the day the other tab wrote into holds the file's day, plus
  // at most the notes written after the restore wrote it.
  const stored = withoutStoreMembers(await app.read('days'));
  const expected = withoutStoreMembers(newDays);
  expect(stored.map((d) => d['_id'])).toEqual(expected.map((d) => d['_id']));
  // The "B" notes are taken out before comparing, as their number depends on timing; the rest of
  // the day must be exactly the file's.
  stored.forEach((day, i) => {
    const logs = (day['logs'] as Doc[]).filter((l) => l['key'] !== 'B');
    expect({ ...day, logs }).toEqual(expected[i]);
  });
  expect((await app.read('symptoms')).map((s) => s['key'])).toEqual(['fatigue', 'migraine']);

  // The other tab was told and shows the new diary without being reloaded by hand.
  await expect(other.getByText('new note 0').first()).toBeVisible();
  await expect(other.getByText('old note 0')).toHaveCount(0);
});

for (const lang of ['en', 'fr'] as const) {
  test(`the last restore can be undone from the import panel (${lang})`, async ({
    app,
    page,
  }, testInfo) => {
    const oldDays = days('old', storedDay);
    await app.seed({
      days: oldDays,
      symptoms: [symptomDoc('fatigue', 'Fatigue')],
      settings: { ...RETURNING_USER, language: lang },
    });
    await app.open('/settings');
    await openImportPanel(page, lang);
    const undo = page.getByRole('button', { name: TEXTS[lang]['UNDO_LAST_RESTORE'] });
    await expect(undo).toHaveCount(0);
    await pickBackup(
      page,
      backupText(days('new'), [], { ...RETURNING_USER, language: lang }),
      lang,
    );
    await expect(snackBar(page)).toContainText(TEXTS[lang]['DATA_IMPORT_SNACKBAR_SUCCESS']);
    // The drug table was counted from the restored days.
    expect((await app.read('meds')).map((m) => m['key'])).toEqual(['new drug']);

    // The message is dismissed and seen to go, so that the one read after the undo can only be a
    // new one.
    await snackBar(page).getByRole('button').click();
    await expect(snackBar(page)).toHaveCount(0);
    await expect(undo).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`undo-restore-${lang}.png`) });
    await undo.click();
    await expect(page.getByRole('dialog')).toContainText(TEXTS[lang]['UNDO_RESTORE_DIALOG_TITLE']);
    await page.getByRole('dialog').getByRole('button', { name: TEXTS[lang]['YES'] }).click();
    await expect(snackBar(page)).toContainText(TEXTS[lang]['DATA_UNDO_SNACKBAR_SUCCESS']);
    expect(withoutStoreMembers(await app.read('days'))).toEqual(withoutStoreMembers(oldDays));
    // The drug table goes back with the days: "new drug" is counted out again.
    expect((await app.read('meds')).map((m) => m['key'])).toEqual(['old drug']);

    // The drug field suggests the drugs of the diary put back.
    await page.goto(page.url().replace(/#.*$/, '#/meds'));
    await expect(page.getByText('old drug')).toBeVisible();
  });
}

test('one restore at a time across the tabs: a second one is refused while the first runs', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  // With 1500 days the first restore lasts long enough for the second to be confirmed meanwhile.
  // The wake-up time tells the diaries apart: 07:00 seeded, 06:00 from the first file, 05:00 from
  // the refused one.
  const many = (tag: string) =>
    datesBack('2021-03-09', 1500).map((date) => backupDay(date, { wakeUp: tag }));
  await app.seed({ days: many('07:00'), symptoms: [symptomDoc('fatigue', 'Fatigue')] });
  const other = await context.newPage();
  await other.clock.install({ time: new Date('2021-03-10T10:00:00') });
  await other.goto(`${baseURL}/#/settings`);
  await openImportPanel(other);
  await app.open('/settings');
  await openImportPanel(page);

  await pickBackup(page, backupText(many('06:00'), []));
  await pickBackup(other, backupText(many('05:00'), []));
  await expect(snackBar(other)).toContainText(TEXTS.en['DATA_IMPORT_SNACKBAR_BUSY']);
  await expect(snackBar(page)).toContainText(TEXTS.en['DATA_IMPORT_SNACKBAR_SUCCESS'], {
    timeout: 30_000,
  });
  // A set of one value shows that no day was missed by the first restore and none came from the
  // second.
  expect(new Set((await app.read('days')).map((d) => d['wakeUp']))).toEqual(new Set(['06:00']));
});
