/*
 * Runs two browser scenarios, each in English and in French, in which a half-filled entry dialog
 * has to survive a second dialog opened over it and the browser's Back. Each scenario seeds the
 * stores through `app`, opens a route, reaches the dialog from today's tile with openFromTile, and
 * then compares both the screen and the stored documents. Seeding has to come before `app.open`,
 * which otherwise writes English settings of its own. The expected times follow from the page
 * clock, which the fixtures start at 10:00 on 2021-03-10.
 */
import type { Locator, Page } from '@playwright/test';
import { symptomDoc } from './diary';
import { expect, shot, test } from './fixtures';
import { chips, userSettings } from './helpers';
import { TEXTS } from './texts';

/**
 * Has to be the date of the fixtures' default `now`: the tile that is clicked is looked up by this
 * day.
 */
const TODAY = '2021-03-10';
const MIGRAINE = symptomDoc('migraine', 'Migraine');

/**
 * Several dialog containers can be open at once, so the component inside picks the right one. The
 * locator is evaluated anew at each use, which lets the same value serve for later checks that the
 * dialog has gone.
 */
function entryDialog(page: Page): Locator {
  return page.locator('mat-dialog-container').filter({ has: page.locator('app-dialog-add-event') });
}

function question(page: Page): Locator {
  return page.locator('mat-dialog-container').filter({ has: page.locator('app-dialog-confirm') });
}

/**
 * `row` is a key of the texts, such as 'ADD_NOTE_BOTTOMSHEET', not the visible label. The dialog
 * is visible on return, so a caller may type or go back straight away.
 */
async function openFromTile(page: Page, t: Record<string, string>, row: string): Promise<Locator> {
  await page.locator(`#day-${TODAY}`).getByRole('button', { name: t['ADD_ENTRY_LABEL'] }).click();
  await page.getByRole('link', { name: t[row] }).click();
  const dialog = entryDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const nausea = lang === 'en' ? 'Nausea' : 'Nausée';
  // The key expected from the typed label: "Nausée" loses its accented letter and keeps the final
  // e, which gives 'nause'.
  const nauseaKey = lang === 'en' ? 'nausea' : 'nause';

  test.describe(`entry dialog keeps the draft (${lang})`, () => {
    test('the plus of the symptom field adds a symptom over the dialog and chooses it', async ({
      app,
      page,
    }) => {
      await app.seed({ symptoms: [MIGRAINE], settings: userSettings({ language: lang }) });
      await app.open('/timeline');
      const dialog = await openFromTile(page, t, 'ADD_SYMPTOM_BOTTOMSHEET');
      // Fifteen minutes before the clock's 10:00, hence the 09:45 expected in the stored log.
      await dialog.getByRole('button', { name: t['TIME_15_MIN_AGO'] }).click();
      await dialog.locator('input[name="detail"]').fill('after lunch');

      await dialog.getByRole('button', { name: t['ADD_SYMPTOM'] }).click();
      const add = page
        .locator('mat-dialog-container')
        .filter({ has: page.locator('app-dialog-add-symptom') });
      await expect(add).toBeVisible();
      // The name field has the focus, so a phone opens its keyboard at once.
      await expect(add.locator('input')).toBeFocused();
      // Goes to whatever element has the focus, so it relies on the focus check just before.
      await page.keyboard.type(nausea);
      await shot(page, `entry-new-symptom-${lang}`);
      // `exact` is needed because a name given as a string otherwise matches any button that
      // merely contains it.
      await add.getByRole('button', { name: t['ADD'], exact: true }).click();
      await expect(add).toBeHidden();

      await expect(dialog).toBeVisible();
      await expect(dialog.locator('mat-select[name="key"]')).toHaveText(nausea);
      await expect(dialog.locator('input[name="detail"]')).toHaveValue('after lunch');
      await expect(dialog.getByRole('button', { name: t['TIME_15_MIN_AGO'] })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, `entry-new-symptom-chosen-${lang}`);
      await dialog.getByRole('button', { name: t['ADD'], exact: true }).click();
      await expect(dialog).toBeHidden();

      expect(page.url()).toMatch(/#\/timeline$/);
      const symptoms = await app.read<{ key: string; label: string }>('symptoms');
      // `read` returns documents in id order, so the expected pairs are sorted by key: 'migraine'
      // comes before both 'nausea' and 'nause'.
      expect(symptoms.map((s) => [s.key, s.label])).toEqual(
        [
          [nauseaKey, nausea],
          ['migraine', 'Migraine'],
        ].sort(([a], [b]) => a.localeCompare(b)),
      );
      const [day] = await app.read<Record<string, unknown>>('days');
      // Members not named here are ignored, but array lengths count: exactly one symptom with one
      // log. The pain is 0 because the test never moves the slider.
      expect(day).toMatchObject({
        symptoms: [{ key: nauseaKey, logs: [{ time: '09:45', pain: 0, detail: 'after lunch' }] }],
      });
      await expect(chips(page.locator(`#day-${TODAY}`))).toContainText([nausea]);
      // The toolbar's symptom menu offers the new symptom too.
      await page.getByRole('button', { name: t['TOOLBAR_TARGET_SYMPTOM'] }).click();
      await expect(page.getByRole('menuitemradio', { name: nausea })).toBeVisible();
    });

    test('the back gesture closes an untouched dialog at once and asks before dropping a draft', async ({
      app,
      page,
    }) => {
      await app.seed({ symptoms: [MIGRAINE], settings: userSettings({ language: lang }) });
      await app.open('/calendar');
      // Changing the hash puts a history entry above /calendar, and the last Back of this test
      // needs that entry to return there.
      await page.evaluate(() => (location.hash = '#/timeline'));
      await expect(page.locator(`#day-${TODAY}`)).toBeVisible();

      // Untouched: Back closes the dialog, and only the dialog.
      let dialog = await openFromTile(page, t, 'ADD_NOTE_BOTTOMSHEET');
      await page.goBack();
      await expect(dialog).toBeHidden();
      await expect(question(page)).toBeHidden();
      expect(page.url()).toMatch(/#\/timeline$/);

      // Typed: Back asks; "No" keeps the entry, and the next Back asks again.
      dialog = await openFromTile(page, t, 'ADD_NOTE_BOTTOMSHEET');
      await dialog.locator('input[name="key"]').fill('Walk');
      await page.goBack();
      await expect(question(page)).toContainText(t['DISCARD_ENTRY_TITLE']);
      await shot(page, `entry-discard-on-back-${lang}`);
      await question(page).getByRole('button', { name: t['NO'], exact: true }).click();
      await expect(question(page)).toBeHidden();
      await expect(dialog.locator('input[name="key"]')).toHaveValue('Walk');
      expect(page.url()).toMatch(/#\/timeline$/);

      // Back on the clock face closes the clock face alone.
      await dialog.locator('input[name="time"]').click();
      // Looked up from the page, because the clock face opens in an overlay of its own and not
      // inside the entry dialog.
      const picker = page.locator('ngx-mat-timepicker-dialog');
      await expect(picker).toBeVisible();
      await page.goBack();
      await expect(picker).toBeHidden();
      // Checked after the clock face has gone, so that the Back has taken effect by then.
      await expect(question(page)).toBeHidden();
      await expect(dialog.locator('input[name="key"]')).toHaveValue('Walk');

      // Back while the question is open dismisses the question alone.
      await page.goBack();
      await expect(question(page)).toBeVisible();
      await page.goBack();
      await expect(question(page)).toBeHidden();
      await expect(dialog.locator('input[name="key"]')).toHaveValue('Walk');
      expect(page.url()).toMatch(/#\/timeline$/);

      await page.goBack();
      await expect(question(page)).toBeVisible();
      await question(page).getByRole('button', { name: t['YES'], exact: true }).click();
      await expect(dialog).toBeHidden();
      // No day was seeded and each dialog so far was closed without saving, so the collection has
      // to be empty.
      expect(await app.read('days')).toEqual([]);
      expect(page.url()).toMatch(/#\/timeline$/);

      // Kept and saved: the entry is stored, and the history is the page's own again.
      dialog = await openFromTile(page, t, 'ADD_NOTE_BOTTOMSHEET');
      await dialog.locator('input[name="key"]').fill('Walk');
      await page.goBack();
      await question(page).getByRole('button', { name: t['NO'], exact: true }).click();
      await dialog.getByRole('button', { name: t['ADD'], exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(chips(page.locator(`#day-${TODAY}`))).toContainText(['Walk']);
      const [day] = await app.read<{ logs: unknown[] }>('days');
      // Compares the whole log, which works because `read` leaves out the members that only sync
      // uses.
      expect(day.logs).toEqual([{ type: 'log', time: '10:00', key: 'Walk' }]);

      // One Back now leaves the timeline for the screen before it.
      await page.goBack();
      // A history entry left over from a dialog or a question would use up this Back and keep the
      // page on the timeline.
      await expect(page.locator('app-calendar')).toBeVisible();
      expect(page.url()).toMatch(/#\/calendar$/);
    });
  });
}
