/*
 * Drives the symptom list through adding, renaming, deleting and refusing a duplicate, in English
 * and in French, then checks how a long label is laid out. Each test seeds symptoms, opens the
 * list and acts through its dialogs. Expected texts come from TEXTS for the seeded language, with
 * `fill` putting values into their placeholders. After a change, the visible rows and the stored
 * documents are compared separately, since they follow different orders.
 */
import type { Page } from '@playwright/test';
import { symptomDoc as symptom } from './diary';
import { RETURNING_USER, expect, shot, test } from './fixtures';
import { snackBar } from './helpers';
import { TEXTS, fill } from './texts';

const rows = (page: Page) => page.locator('app-symptoms .row .label-text');
/** The snack bar showing a text (an earlier one may still be on its way out). */

async function stored(app: { read: (c: string) => Promise<Record<string, unknown>[]> }) {
  // Keeps key and label alone, so that comparisons do not depend on ids or revisions, which the
  // store manages.
  return (await app.read('symptoms')).map(({ key, label }) => ({ key, label }));
}

// Registers the whole group once per language. The language is set through the seeded settings,
// and `t` supplies the matching labels.
for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const settings = { ...RETURNING_USER, language: lang };

  test.describe(`symptom list (${lang})`, () => {
    test('adds, renames, cancels a rename and deletes a symptom', async ({ app, page }) => {
      // The key is given apart from the label, and it is the key that must survive a rename.
      await app.seed({ settings, symptoms: [symptom('fatige', 'Fatigue')] });
      await app.open('/symptoms');
      await expect(page.getByRole('heading', { name: t['SYMPTOMS_TITLE'] })).toBeVisible();
      await expect(rows(page)).toHaveText(['Fatigue']);

      // Add
      await page.getByRole('button', { name: t['ADD_SYMPTOM'], exact: true }).click();
      let dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(t['ADD_SYMPTOM']);
      // The field must have focus on opening, so that typing can start without another tap.
      await expect(dialog.getByLabel(lang === 'en' ? 'Symptom' : 'Symptôme')).toBeFocused();
      await dialog.getByLabel(lang === 'en' ? 'Symptom' : 'Symptôme').fill('Mal de tête');
      await shot(page, `symptoms-add-${lang}`);
      await dialog.getByRole('button', { name: t['ADD'] }).click();
      await expect(
        snackBar(page, fill(t['ADD_SYMPTOM_SNACKBAR'], { action: t['ADDED'] })),
      ).toBeVisible();
      // The list keeps the catalogue's order, the one of the toolbar's menu.
      await expect(rows(page)).toHaveText(['Mal de tête', 'Fatigue']);
      // The store returns the symptoms by key, "fatige" before "maldetete", while the page shows
      // them the other way round. The new key is the label in lower case without accents or
      // spaces.
      expect(await stored(app)).toEqual([
        { key: 'fatige', label: 'Fatigue' },
        { key: 'maldetete', label: 'Mal de tête' },
      ]);

      // The toolbar's menu offers the new symptom at once.
      await page
        .locator('mat-toolbar')
        .getByRole('button', { name: t['TOOLBAR_TARGET_SYMPTOM'] })
        .click();
      await expect(page.getByRole('menuitemradio')).toHaveText(['Mal de tête', 'Fatigue']);
      // Closes the menu, whose overlay would otherwise catch the click on the row below.
      await page.keyboard.press('Escape');

      // Rename, then cancel a rename
      await rows(page).filter({ hasText: 'Mal de tête' }).click();
      await page.getByRole('button', { name: t['EDIT_SYMPTOM'] }).click();
      dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(t['EDIT_SYMPTOM']);
      await expect(dialog.getByRole('textbox')).toHaveValue('Mal de tête');
      await dialog.getByRole('textbox').fill('Migraine');
      await dialog.getByRole('button', { name: t['EDIT'] }).click();
      await expect(
        snackBar(page, fill(t['ADD_SYMPTOM_SNACKBAR'], { action: t['UPDATED'] })),
      ).toBeVisible();
      await expect(rows(page)).toHaveText(['Migraine', 'Fatigue']);

      await rows(page).filter({ hasText: 'Fatigue' }).click();
      await page.getByRole('button', { name: t['EDIT_SYMPTOM'] }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('Tiredness');
      await page.getByRole('dialog').getByRole('button', { name: t['CANCEL'] }).click();
      // Waits for the dialog to go before looking at the rows; an unchanged label would prove
      // little while the cancel was still under way.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(rows(page)).toHaveText(['Migraine', 'Fatigue']);
      // The renamed symptom keeps the key "maldetete" although its label is now "Migraine". A key
      // is derived when a symptom is added and not again when it is renamed.
      expect(await stored(app)).toEqual([
        { key: 'fatige', label: 'Fatigue' },
        { key: 'maldetete', label: 'Migraine' },
      ]);
      await shot(page, `symptoms-open-row-${lang}`);

      // Delete
      await page
        .getByRole('button', {
          name: fill(t['DELETE_SYMPTOM_DIALOG_TITLE'], { symptom: 'Fatigue' }),
        })
        .click();
      // No row is clicked before this deletion, because the Fatigue row is still open from the
      // cancelled rename. The button's name contains the label, which ties it to that symptom.
      dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(
        fill(t['DELETE_SYMPTOM_DIALOG_TITLE'], { symptom: 'Fatigue' }),
      );
      // Focus starts on the refusing button, so pressing Enter by reflex deletes nothing.
      await expect(dialog.getByRole('button', { name: t['NO'] })).toBeFocused();
      await dialog.getByRole('button', { name: t['YES'] }).click();
      await expect(
        snackBar(page, fill(t['DELETE_SYMPTOM_SNACKBAR'], { label: 'Fatigue' })),
      ).toBeVisible();
      await expect(rows(page)).toHaveText(['Migraine']);
      expect(await stored(app)).toEqual([{ key: 'maldetete', label: 'Migraine' }]);
      await shot(page, `symptoms-${lang}`);
    });

    test('deleting the target symptom clears it, in the store and in the toolbar', async ({
      app,
      page,
    }) => {
      // The second symptom shows that the target is cleared and not passed on to whichever symptom
      // remains.
      await app.seed({
        settings: { ...settings, targetSymptomKey: 'fatige' },
        symptoms: [symptom('fatige', 'Fatigue'), symptom('nause', 'Nausée')],
      });
      await app.open('/symptoms');
      await expect(page.getByTestId('target-label')).toHaveText('Fatigue');
      await rows(page).filter({ hasText: 'Fatigue' }).click();
      await page
        .getByRole('button', {
          name: fill(t['DELETE_SYMPTOM_DIALOG_TITLE'], { symptom: 'Fatigue' }),
        })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: t['YES'] }).click();
      await expect(
        snackBar(page, fill(t['DELETE_SYMPTOM_SNACKBAR'], { label: 'Fatigue' })),
      ).toBeVisible();
      await expect(page.getByTestId('target-label')).toHaveText('');
      // The stored value must become null; an empty string would fail. It is polled because the
      // write may land after the toolbar has changed.
      await expect.poll(async () => (await app.read('settings'))[0]['targetSymptomKey']).toBeNull();
    });

    test('refuses a name whose key exists, and says so', async ({ app, page }) => {
      // The labels differ in accents and capitals, yet "mal de tete" and "Mal de tête" both give
      // the key "maldetete". The refusal therefore rests on the key, not on the label.
      await app.seed({ settings, symptoms: [symptom('maldetete', 'mal de tete')] });
      await app.open('/symptoms');
      await expect(rows(page)).toHaveText(['mal de tete']);
      await page.getByRole('button', { name: t['ADD_SYMPTOM'], exact: true }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('Mal de tête');
      await page.getByRole('dialog').getByRole('button', { name: t['ADD'] }).click();
      await expect(snackBar(page, t['SYMPTOM_EXISTS_SNACKBAR'])).toBeVisible();
      // Checked once the refusal is showing, so the outcome is already known when the success
      // message is found absent.
      await expect(
        snackBar(page, fill(t['ADD_SYMPTOM_SNACKBAR'], { action: t['ADDED'] })),
      ).toHaveCount(0);
      await expect(rows(page)).toHaveText(['mal de tete']);
      expect(await stored(app)).toEqual([{ key: 'maldetete', label: 'mal de tete' }]);
      await shot(page, `symptoms-refused-${lang}`);
    });
  });
}

test('a long label stays on one line and scrolls sideways inside its row', async ({
  app,
  page,
}) => {
  const long = 'Douleur lancinante au genou gauche après la marche en montée';
  await app.seed({ symptoms: [symptom('douleur', long), symptom('fatige', 'Fatigue')] });
  await app.open('/symptoms');
  // Targets the `.label` box, which does the scrolling, and not the `.label-text` inside it that
  // `rows` uses.
  const label = page.locator('app-symptoms .row .label').filter({ hasText: long });
  const size = await label.evaluate((e) => ({
    scroll: e.scrollWidth,
    client: e.clientWidth,
    height: e.getBoundingClientRect().height,
  }));
  // Content wider than its box means the label overflows, and the height limit rules out that it
  // wrapped onto a second line instead.
  expect(size.scroll).toBeGreaterThan(size.client);
  expect(size.height).toBeLessThanOrEqual(56);
  // Scrolled to its end, the row shows the rest of the label.
  await label.evaluate((e) => (e.scrollLeft = e.scrollWidth));
  // The browser limits `scrollLeft` to content width minus visible width: 500 pixels of text in a
  // box of 300 stop at 200. Zero digits of precision allows for rounding of less than half a
  // pixel.
  expect(await label.evaluate((e) => e.scrollLeft)).toBeCloseTo(size.scroll - size.client, 0);
  // The page itself must stay 412 pixels wide, so the overflow is confined to the row.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(412);
});
