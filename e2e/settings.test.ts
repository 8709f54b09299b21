/*
 * Works through the settings screen in both languages: language, time format, import, export,
 * error log and manual save text. Tests seed the databases, open the screen, unfold a panel with
 * openPanel, then check both what is shown and what is stored. Import and export share confirm for
 * their question, and pickBackupFile brings a file in through the browser's own chooser. Expected
 * words come from TEXTS in the language the screen has at that point, which changes midway in the
 * language test.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { backupDay as day, storedDay, symptomDoc as symptom } from './diary';
import { RETURNING_USER, expect, shot as screenshot, test } from './fixtures';
import { snackBar } from './helpers';
import { type Lang, TEXTS } from './texts';

/**
 * In the order of the screen: toHaveText with a list checks the number of panels and their order
 * as well as their titles.
 */
const PANEL_KEYS = [
  'SETTINGS_SYMPTOMS_TITLE',
  'SETTINGS_MEDS_TITLE',
  'SETTINGS_LOGS_TITLE',
  'SETTINGS_LANGUAGE_TITLE',
  'SETTINGS_TIME_TITLE',
  'SETTINGS_THEME_TITLE',
  'REMINDER_PANEL_TITLE',
  'SETTINGS_SYNC_TITLE',
  'SETTINGS_IMPORT_EXPORT_TITLE',
  'SETTINGS_ADVANCED_TITLE',
];

/**
 * The child combinators keep out the panels nested inside others, such as the error log within the
 * advanced one.
 */
const panelTitles = (page: Page) =>
  page.locator(
    'app-settings .panels > mat-expansion-panel > mat-expansion-panel-header mat-panel-title',
  );

/**
 * It only clicks the header, so calling it on an open panel would fold that panel. The title may
 * match any part of a header's text, and must match one header alone.
 */
async function openPanel(page: Page, title: string): Promise<void> {
  await page.locator('mat-expansion-panel-header').filter({ hasText: title }).click();
}

/** The whole screen, below the fold included. */
const shot = (page: Page, name: string) => screenshot(page, name, { fullPage: true });

/** Picks a file through Import, Browse and the device's file chooser. */
async function pickBackupFile(page: Page, t: Record<string, string>, text: string): Promise<void> {
  await page.getByRole('button', { name: t['IMPORT'], exact: true }).click();
  // The wait starts before the click that opens the chooser; started after it, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: t['LOAD_WEB_SAVE'] }).click();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Expects the focus on "No", so that pressing Enter at once does not go ahead, and returns only
 * when the dialog is gone. What was confirmed may still be running then.
 */
async function confirm(page: Page, t: Record<string, string>, heading: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(heading);
  await expect(dialog.getByRole('button', { name: t['NO'] })).toBeFocused();
  await dialog.getByRole('button', { name: t['YES'] }).click();
  await expect(dialog).toHaveCount(0);
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const other: Lang = lang === 'en' ? 'fr' : 'en';
  const o = TEXTS[other];
  const settings = { ...RETURNING_USER, language: lang };

  test.describe(`settings screen (${lang})`, () => {
    test('the language select turns the screen to the other language at once', async ({
      app,
      page,
    }) => {
      await app.seed({ settings, symptoms: [symptom('fatige', 'Fatigue')] });
      await app.open('/settings');
      await expect(page.getByRole('heading', { name: t['SETTINGS_TITLE'] })).toBeVisible();
      await expect(panelTitles(page)).toHaveText(PANEL_KEYS.map((k) => t[k]));
      await shot(page, `settings-${lang}`);

      await openPanel(page, t['SETTINGS_LANGUAGE_TITLE']);
      await page.getByRole('combobox', { name: t['LANGUAGE'] }).click();
      await expect(page.getByRole('option')).toHaveText([t['FRENCH'], t['ENGLISH']]);
      await shot(page, `settings-language-${lang}`);
      // The choices are named in the current language until one is picked, hence `t` here and `o`
      // from the next step on.
      await page.getByRole('option', { name: t[other === 'fr' ? 'FRENCH' : 'ENGLISH'] }).click();

      await expect(page.getByRole('heading', { name: o['SETTINGS_TITLE'] })).toBeVisible();
      await expect(panelTitles(page)).toHaveText(PANEL_KEYS.map((k) => o[k]));
      await expect(page.getByRole('combobox', { name: o['LANGUAGE'] })).toHaveText(
        o[other === 'fr' ? 'FRENCH' : 'ENGLISH'],
      );
      // Polled, as the screen may turn before the new language has been written.
      await expect.poll(async () => (await app.read('settings'))[0]['language']).toBe(other);

      // A message shown afterwards is in the new language too.
      await openPanel(page, o['SETTINGS_IMPORT_EXPORT_TITLE']);
      await page.getByRole('button', { name: o['EXPORT'], exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: o['YES'] }).click();
      // No day was seeded, so the export ends in this message; it is merely a handy one to read in
      // the new language.
      await expect(snackBar(page, o['DATA_EXPORT_SNACKBAR_NO_DAY'])).toBeVisible();
    });

    test('the time format changes the times of the timeline', async ({ app, page }) => {
      await app.seed({
        settings,
        days: [storedDay('2021-03-10', { wakeUp: '07:30', goToBed: '23:45' })],
      });
      await app.open('/settings');
      await openPanel(page, t['SETTINGS_TIME_TITLE']);
      const select = page.getByRole('combobox', { name: t['TIME_FORMAT'] });
      await expect(select).toHaveText(t['24H']);
      await select.click();
      await expect(page.getByRole('option')).toHaveText([t['24H'], t['12H']]);
      await page.getByRole('option', { name: t['12H'] }).click();
      // The stored value is "us" for the 12-hour choice, and the screen is left only once it is
      // written.
      await expect.poll(async () => (await app.read('settings'))[0]['timeFormat']).toBe('us');

      await page
        .locator('mat-toolbar')
        .getByRole('button', { name: t['TOOLBAR_TIMELINE'] })
        .click();
      // 23:45 becomes 11:45 PM, while 07:30 keeps its leading zero.
      await expect(page.locator('#day-2021-03-10 .corner-time')).toHaveText([
        '07:30 AM',
        '11:45 PM',
      ]);
    });

    test('a good backup file replaces the diary, and the same file can be picked again', async ({
      app,
      page,
    }) => {
      await app.seed({
        settings,
        symptoms: [symptom('fatige', 'Fatigue')],
        days: [
          storedDay('2021-03-01', { logs: [{ type: 'log', time: '08:00', key: 'old note' }] }),
        ],
      });
      // Made to overlap with what is stored: "fatige" exists already under another label, and the
      // time format differs from the one in use.
      const backup = {
        days: [
          day('2021-03-05', {
            logs: [{ type: 'log', time: '09:30', key: 'restored note' }],
            wakeUp: '07:00',
          }),
        ],
        symptoms: [symptom('nause', 'Nausée'), symptom('fatige', 'Tiredness')],
        settings: {
          _id: 'settings',
          targetSymptomKey: 'nause',
          language: lang,
          timeFormat: 'us',
          firstStart: false,
          lastInstall: 'x',
        },
      };
      await app.open('/settings');
      await openPanel(page, t['SETTINGS_IMPORT_EXPORT_TITLE']);
      await shot(page, `settings-import-export-${lang}`);
      await pickBackupFile(page, t, JSON.stringify(backup));
      await expect(page.getByRole('dialog').locator('p')).toHaveText([
        t['IMPORT_DIALOG_CONTENT_1'],
        t['IMPORT_DIALOG_CONTENT_2'],
        t['IMPORT_DIALOG_CONTENT_3'],
      ]);
      await shot(page, `settings-import-confirm-${lang}`);
      await confirm(page, t, t['IMPORT_DIALOG_TITLE']);
      await expect(snackBar(page, t['DATA_IMPORT_SNACKBAR_SUCCESS'])).toBeVisible();

      // The old day of 1 March is gone: days are replaced, not merged.
      expect((await app.read('days')).map((d) => d['_id'])).toEqual(['2021-03-05']);
      // A symptom already stored keeps its own label, "Fatigue" and not the file's "Tiredness";
      // the unknown one is added.
      expect((await app.read('symptoms')).map(({ key, label }) => ({ key, label }))).toEqual([
        { key: 'fatige', label: 'Fatigue' },
        { key: 'nause', label: 'Nausée' },
      ]);
      const stored = (await app.read('settings'))[0];
      // The target symptom is taken from the file, but the time format stays "eu" although the
      // file says "us".
      expect([stored['targetSymptomKey'], stored['timeFormat']]).toEqual(['nause', 'eu']);
      await expect(page.getByTestId('target-label')).toHaveText('Nausée');

      // The same file a second time still asks for the confirmation.
      await pickBackupFile(page, t, JSON.stringify(backup));
      // A file input fires no change event when the same file is chosen while it still holds it,
      // so a second dialog shows that the input was emptied in between.
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(
        t['IMPORT_DIALOG_TITLE'],
      );
      await page.getByRole('dialog').getByRole('button', { name: t['NO'] }).click();
    });

    test('a bad backup file changes nothing, says so, and its refusal shows in the error log', async ({
      app,
      page,
    }) => {
      await app.seed({ settings, days: [storedDay('2021-03-01')] });
      await app.open('/settings');
      await openPanel(page, t['SETTINGS_ADVANCED_TITLE']);
      await openPanel(page, t['SETTINGS_ERROR_LOGS_TITLE']);
      await expect(page.locator('.no-problem')).toHaveText(t['ERROR_LOG_NONE']);

      await openPanel(page, t['SETTINGS_IMPORT_EXPORT_TITLE']);
      // Valid JSON of the wrong shape: `days` is a string where a list is expected. The question
      // is still asked, and the refusal comes after the yes.
      await pickBackupFile(page, t, JSON.stringify({ days: 'none', symptoms: [], settings: null }));
      await confirm(page, t, t['IMPORT_DIALOG_TITLE']);
      await expect(snackBar(page, t['DATA_IMPORT_SNACKBAR_REFUSED'])).toBeVisible();
      await expect(snackBar(page, t['DATA_IMPORT_SNACKBAR_SUCCESS'])).toHaveCount(0);
      expect((await app.read('days')).map((d) => d['_id'])).toEqual(['2021-03-01']);

      // The advanced panel folded when the import one opened, so this click unfolds it again; the
      // error log inside is not clicked a second time, which would fold it.
      await openPanel(page, t['SETTINGS_ADVANCED_TITLE']);
      // Saving on the web logs its download folder's absence too; the refusal is the one looked at.
      const problem = page.locator('.problem').filter({ hasText: t['ERROR_LOG_IMPORT_INVALID'] });
      await expect(problem).toHaveCount(1);
      // The technical text stays hidden until the details are asked for.
      await expect(problem.locator('.technical')).toBeHidden();
      await problem.getByText(t['ERROR_LOG_DETAILS']).click();
      await expect(problem.locator('.technical')).toContainText(
        'IMPORT DATA NATIVE MANUAL --> Wrong data format',
      );
      await shot(page, `settings-error-log-${lang}`);
    });

    test('saving downloads a backup file of the diary; with no day it says there is nothing to save', async ({
      app,
      page,
    }) => {
      await app.seed({ settings, symptoms: [symptom('fatige', 'Fatigue')] });
      await app.open('/settings');
      await openPanel(page, t['SETTINGS_IMPORT_EXPORT_TITLE']);
      // Collected from before the first click, so that the empty list checked after the message
      // shows that no file was offered.
      const downloads: Download[] = [];
      page.on('download', (d) => downloads.push(d));
      await page.getByRole('button', { name: t['EXPORT'], exact: true }).click();
      await expect(page.getByRole('dialog').locator('p')).toHaveText([
        t['EXPORT_DIALOG_CONTENT_1'],
        t['EXPORT_DIALOG_CONTENT_2'],
      ]);
      await confirm(page, t, t['EXPORT_DIALOG_TITLE']);
      await expect(snackBar(page, t['DATA_EXPORT_SNACKBAR_NO_DAY'])).toBeVisible();
      expect(downloads).toEqual([]);

      // Leaves the app before seeding again, so that no running page holds the databases or keeps
      // an earlier state of them.
      await page.goto('about:blank');
      await app.seed({ settings: null, days: [storedDay('2021-03-09', { wakeUp: '07:15' })] });
      await app.open('/settings');
      await openPanel(page, t['SETTINGS_IMPORT_EXPORT_TITLE']);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: t['EXPORT'], exact: true }).click();
      await confirm(page, t, t['EXPORT_DIALOG_TITLE']);
      const file = await download;
      // The name carries the date and time of the page's clock, 10:00 on 10 March 2021, not those
      // of the machine.
      expect(file.suggestedFilename()).toBe('orvane-backup-2021-03-10-1000.json');
      const content = JSON.parse(readFileSync(await file.path(), 'utf8'));
      // The order of the members is checked too, since Object.keys lists them as they stand in the
      // file.
      expect(Object.keys(content)).toEqual(['days', 'symptoms', 'settings']);
      expect(content.days.map((d: { _id: string; wakeUp: string }) => [d._id, d.wakeUp])).toEqual([
        ['2021-03-09', '07:15'],
      ]);
      // The symptom comes from the first seeding: the second brought a day and left the symptoms
      // as they were.
      expect(content.symptoms).toEqual([symptom('fatige', 'Fatigue')]);
      await expect(snackBar(page, t['DATA_EXPORT_SNACKBAR_SUCCESS'])).toBeVisible();
    });

    test('the manual save text is generated, copied, and the copy button recovers after 2000 ms', async ({
      app,
      page,
      context,
    }) => {
      // Reading the clipboard back, further down, needs a permission that a test cannot grant
      // through a prompt.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await app.seed({
        settings,
        symptoms: [symptom('fatige', 'Fatigue')],
        days: [storedDay('2021-03-09')],
      });
      await app.open('/settings');
      await openPanel(page, t['SETTINGS_ADVANCED_TITLE']);
      await openPanel(page, t['SETTINGS_MANUAL_SAVE_TITLE']);
      await expect(page.locator('.warning span')).toHaveText(t['SETTINGS_MANUAL_SAVE_WARNING']);
      // A raised button filled with the primary colour, the toolbar's.
      const fill = (selector: string) =>
        page.locator(selector).evaluate((e) => getComputedStyle(e).backgroundColor);
      // Compared with the toolbar's computed colour rather than a fixed value, so a change of
      // theme colour does not break it.
      expect(await fill('button.generate')).toBe(await fill('mat-toolbar'));
      await page.getByRole('button', { name: t['SETTINGS_MANUAL_SAVE_BUTTON'] }).click();
      const field = page.getByRole('textbox', { name: t['SETTINGS_MANUAL_SAVE_FIELD'] });
      await expect(field).toBeVisible();
      const text = await field.inputValue();
      const backup = JSON.parse(text);
      expect(backup.days.map((d: { _id: string }) => d._id)).toEqual(['2021-03-09']);
      // The revision and the broken-down date belong to the stored form of a day, and are left out
      // of the text.
      expect(backup.days[0]).not.toHaveProperty('_rev');
      expect(backup.days[0]).not.toHaveProperty('detailedDate');
      expect(backup.symptoms).toEqual([symptom('fatige', 'Fatigue')]);
      expect(backup.settings).toMatchObject({ _id: 'settings', language: lang });
      await expect(page.locator('.warning')).toHaveCount(0);

      // With the clock paused, time (and the screen's rendering) moves only when told to.
      const now = await page.evaluate(() => Date.now());
      // The clock can only be paused at a time still to come, hence the second of margin after the
      // page's present time.
      await page.clock.pauseAt(now + 1000);
      const copy = page.locator('button.copy');
      const label = copy.locator('.copy-label');
      await expect(label).toHaveText(t['COPY']);
      await copy.click();
      // Lets the paused page run just long enough to copy and render the new label.
      await page.clock.runFor(50);
      await expect(label).toHaveText(t['COPIED']);
      await expect(copy).toBeDisabled();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
      await shot(page, `settings-manual-save-${lang}`);
      // 50 + 1900 makes 1950 ms since the click, just short of the 2000 after which the label goes
      // back; the next 100 make 2050 and pass it.
      await page.clock.runFor(1900);
      await expect(label).toHaveText(t['COPIED']);
      await page.clock.runFor(100);
      await expect(label).toHaveText(t['COPY']);
      await expect(copy).toBeEnabled();
    });
  });
}
