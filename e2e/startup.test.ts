/*
 * Launches the app in a browser and checks what a launch asks, shows and stores. Each test seeds
 * the store through `app`, opens the root page, then compares the visible page with the stored
 * settings document. Null settings lead to the language question and then the start texts, while
 * RETURNING_USER goes straight to the toolbar. Values the app stores on its own time are polled,
 * because page and store need not change at the same moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { backupDay, storedDay } from './diary';
import { RETURNING_USER, expect, test } from './fixtures';
import { storedFiles } from './stored-files';

/**
 * Filtering by text tells the question apart from the start texts, which are a dialog too.
 */
const languageDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Select your language' });
/**
 * Accepts either role, so a caller depends on the label alone. As the label is translated, finding
 * it also proves which language is active.
 */
const settingsButton = (page: Page, name: string) =>
  page.getByRole('button', { name }).or(page.getByRole('link', { name }));

test('a first launch asks for the language, switches to French, shows the start texts, then never asks again', async ({
  app,
  page,
}) => {
  // Null differs from leaving settings out: the backup test at the end seeds no settings and still
  // finds RETURNING_USER in the backup.
  await app.seed({ settings: null });
  await app.open('/');

  const question = languageDialog(page);
  await expect(question).toBeVisible();
  await expect(question.getByRole('option', { name: 'English' })).toBeVisible();
  await expect(question.getByRole('option', { name: 'French' })).toBeVisible();
  await expect(question).toContainText('You can change it again later through the settings');
  // With no button inside, tapping an option is itself the answer.
  await expect(question.getByRole('button')).toHaveCount(0);
  // The settings document exists already, with "eu" stored as the time format.
  await expect.poll(async () => (await app.read('settings'))[0]?.['timeFormat']).toBe('eu');
  await page.screenshot({ path: test.info().outputPath('startup-language.png') });
  // The audit covers the dialog's element alone, and findings of lower impact do not fail the
  // test.
  const audit = await new AxeBuilder({ page }).include('app-dialog-select-language').analyze();
  expect(audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );
  // `all()` takes the rows present without waiting. The visibility checks above guarantee there
  // are some; over an empty list the loop would pass having measured nothing.
  for (const row of await question.getByRole('option').all()) {
    expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }

  await question.getByRole('option', { name: 'French' }).click();

  const welcome = page.getByRole('dialog').filter({ hasText: 'Avant de commencer' });
  await expect(welcome).toBeVisible();
  await expect(welcome.locator('p')).toHaveCount(8);
  await expect(welcome.locator('p').first()).toContainText('Orvane');
  // Every text is French now, the toolbar's included (behind the dialog, so hidden from the
  // accessibility tree for now).
  await expect(page.locator('[aria-label="Paramètres"]')).toBeVisible();
  // Choosing a language stores it at once but leaves `firstStart` true; closing the start texts is
  // what ends the first start.
  let settings = (await app.read('settings'))[0];
  expect(settings).toMatchObject({ language: 'fr', firstStart: true });
  await page.screenshot({ path: test.info().outputPath('startup-welcome-fr.png') });

  await welcome.getByRole('button', { name: 'Fermer' }).click();
  await expect(welcome).toBeHidden();
  await expect.poll(async () => (await app.read('settings'))[0]?.['firstStart']).toBe(false);
  // Read afresh, because `settings` still holds the document from before the dialog closed.
  // `lastInstall` is still empty at this point.
  settings = (await app.read('settings'))[0];
  expect(settings).toMatchObject({
    _id: 'settings',
    language: 'fr',
    timeFormat: 'eu',
    firstStart: false,
    lastInstall: '',
  });

  await page.reload();
  await expect(settingsButton(page, 'Paramètres')).toBeVisible();
  // The second launch gives the install its stamp, and asks nothing.
  await expect
    .poll(async () => (await app.read('settings'))[0]?.['lastInstall'])
    .toMatch(/^\d{8}T\d{10}$/);
  // A count of zero passes immediately, so it waits for the stamp first. Checked right after the
  // reload, it could pass before a dialog had time to open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a tap outside the language question closes it, and the next launch asks again', async ({
  app,
  page,
}) => {
  await app.seed({ settings: null });
  await app.open('/');
  await expect(languageDialog(page)).toBeVisible();

  // A point near the left edge and far down, away from the options, so that the tap dismisses the
  // question without answering it.
  await page.mouse.click(5, 900);
  await expect(languageDialog(page)).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settingsButton(page, 'Settings')).toBeVisible();
  // Dismissing stores no choice: the language stays empty and `firstStart` stays true, and the
  // reload below asks again.
  expect((await app.read('settings'))[0]).toMatchObject({ language: '', firstStart: true });

  await page.reload();
  await expect(languageDialog(page)).toBeVisible();
  // Always English, whatever language is active.
  await languageDialog(page).getByRole('option', { name: 'English' }).click();
  const welcome = page.getByRole('dialog').filter({ hasText: 'Before starting' });
  await expect(welcome).toBeVisible();
  // However the start texts are closed, the first start is over.
  await page.keyboard.press('Escape');
  await expect(welcome).toBeHidden();
  await expect.poll(async () => (await app.read('settings'))[0]?.['firstStart']).toBe(false);
  expect((await app.read('settings'))[0]).toMatchObject({ language: 'en' });
});

/** A stored day, less what the store and the app add to it. */
const DAY = backupDay('2021-03-09', {
  logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
  wakeUp: '07:00',
});
/**
 * The same day in two forms: this one is seeded into the store, and DAY is what the backup file
 * must contain.
 */
const STORED_DAY = storedDay('2021-03-09', DAY);

test('a relaunch in French asks nothing and keeps a 12-hour time format', async ({ app, page }) => {
  await app.seed({
    days: [STORED_DAY],
    settings: { ...RETURNING_USER, language: 'fr', timeFormat: 'us' },
  });
  await app.open('/');
  await expect(settingsButton(page, 'Paramètres')).toBeVisible();
  // The automatic backup is the last step of the launch.
  await expect
    .poll(async () => Object.keys(await storedFiles(page)))
    .toContain('/EXTERNAL/autobackup.json');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await app.read('settings'))[0]).toMatchObject({
    language: 'fr',
    timeFormat: 'us',
    firstStart: false,
  });
});

test('a stored language that is neither English nor French leaves the texts in English', async ({
  app,
  page,
}) => {
  // Two unusual values in one launch: the time format gets repaired, the language does not.
  await app.seed({ settings: { ...RETURNING_USER, language: 'de', timeFormat: '' } });
  await app.open('/');
  await expect(settingsButton(page, 'Settings')).toBeVisible();
  // An empty time format is replaced by "eu"; the unknown language stays stored as it was.
  await expect.poll(async () => (await app.read('settings'))[0]?.['timeFormat']).toBe('eu');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await app.read('settings'))[0]).toMatchObject({ language: 'de' });
});

test('every launch writes the automatic backup once days are stored', async ({ app, page }) => {
  await app.seed({ days: [STORED_DAY] });
  await app.open('/');
  await expect(settingsButton(page, 'Settings')).toBeVisible();
  // Sorted because the order of the keys follows the database. The exact comparison also fails on
  // an extra file. The second name ends with the stamp held in `lastInstall`.
  await expect
    .poll(async () => Object.keys(await storedFiles(page)).sort())
    .toEqual([
      '/EXTERNAL/autobackup.json',
      `/EXTERNAL_STORAGE/Download/orvane/autobackup${RETURNING_USER.lastInstall}.json`,
    ]);
  const backup = JSON.parse((await storedFiles(page))['/EXTERNAL/autobackup.json']);
  const { _id, ...settings } = RETURNING_USER;
  // Compared with DAY and not STORED_DAY, so whatever the store adds to a day must be gone from
  // the backup. No symptom was seeded, hence the empty list.
  expect(backup).toEqual({ days: [DAY], symptoms: [], settings: { _id, ...settings } });
});
