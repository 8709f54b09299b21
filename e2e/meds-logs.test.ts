/*
 * Checks that the drug and note tables can be rebuilt from the days in the diary, in both
 * languages. The days are seeded without any catalogue, so each screen starts empty; confirming
 * the refresh dialog then fills the table. The rows are read back as plain text and compared with
 * values worked out by hand from the same three days. For drugs, a reload then shows that the
 * result was stored.
 */
import type { Page } from '@playwright/test';
import { backupDay } from './diary';
import { RETURNING_USER, expect, shot, test } from './fixtures';
import { TEXTS } from './texts';

/** A stored day holding only drug and note entries. */
function day(date: string, meds: object[], logs: object[] = []) {
  return backupDay(date, { meds, logs });
}

/**
 * The quantity may be a number or a text, so that a test can store the same dosage in both forms.
 */
const drug = (key: string, quantity: number | string, time = '08:00') => ({
  type: 'med',
  time,
  key,
  quantity,
});
const note = (key: string, time = '09:00') => ({ type: 'log', time, key });

/** The computed fill of an element. */
const fillOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Ibuprofen 400 is stored once as text and once as a number, and must come out as one row with 2
 * occurrences and the later date, 2021-03-01. The 200 is a dosage of its own and gets its own row.
 */
const DAYS = [
  day('2021-02-28', [drug('Ibuprofen', '400'), drug('Doliprane', 500)], [note('Long walk')]),
  day('2021-03-01', [drug('Ibuprofen', 400, '20:00')], [note('Long walk'), note('Slept badly')]),
  day('2021-03-10', [drug('Ibuprofen', 200)]),
];

/** The text of each cell; a cell with a choice reads as the option chosen. */
async function tableRows(page: Page): Promise<string[][]> {
  return page.locator('table tr').evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('th, td')).map((c) => {
        // The text of a select would be all its options run together, hence the reading of the
        // chosen one alone.
        const select = c.querySelector('select');
        return (select ? select.selectedOptions[0]?.textContent : c.textContent)?.trim() ?? '';
      }),
    ),
  );
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const settings = { ...RETURNING_USER, language: lang };

  test.describe(`drug and note tables (${lang})`, () => {
    test('the drug table is rebuilt from the seeded days', async ({ app, page }) => {
      await app.seed({ settings, days: DAYS });
      await app.open('/meds');
      await expect(page.getByRole('heading', { name: t['MEDS_TITLE'] })).toBeVisible();
      // The refresh button is filled with the primary colour, the toolbar's.
      expect(await fillOf(page, 'app-meds button.refresh')).toBe(await fillOf(page, 'mat-toolbar'));
      // The icon's name is part of the text, because the icon font draws a glyph from the letters
      // written in the page.
      await expect(page.locator('.empty p')).toHaveText([
        `${t['EMPTY_MEDS_1']}\u00a0view_day`,
        `${t['EMPTY_MEDS_2']}\u00a0refresh`,
      ]);
      await shot(page, `meds-empty-${lang}`);

      await page.getByRole('button', { name: t['MEDS_REFRESH_DIALOG_TITLE'] }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(t['MEDS_REFRESH_DIALOG_TITLE']);
      await expect(dialog.locator('p')).toHaveText([
        t['MEDS_REFRESH_DIALOG_CONTENT_1'],
        t['MEDS_REFRESH_DIALOG_CONTENT_2'],
      ]);
      await dialog.getByRole('button', { name: t['YES'] }).click();

      // One heading row and three drugs; waiting for them also lets the rebuild finish before the
      // rows are read.
      await expect(page.locator('table tr')).toHaveCount(4);
      expect(await tableRows(page)).toEqual([
        [
          t['TABLE_MEDICINE'],
          `${t['TABLE_DOSAGE']} (mg)`,
          t['TABLE_OCCURRENCES'],
          t['TABLE_LAST_ENTRY'],
          t['TABLE_DRUG_CLASS'],
        ],
        ['Ibuprofen', '200', '1', '2021-03-10', t['DRUG_CLASS_other']],
        ['Ibuprofen', '400', '2', '2021-03-01', t['DRUG_CLASS_other']],
        ['Doliprane', '500', '1', '2021-02-28', t['DRUG_CLASS_other']],
      ]);
      await expect(page.locator('.empty')).toHaveCount(0);
      await shot(page, `meds-${lang}`);

      // The rebuilt catalogue is stored: reopening the screen shows the same rows.
      await page.reload();
      await expect(page.locator('table tr')).toHaveCount(4);
      // Drops the heading row and joins name and dosage, which together tell the rows apart.
      expect((await tableRows(page)).slice(1).map((r) => r[0] + r[1])).toEqual([
        'Ibuprofen200',
        'Ibuprofen400',
        'Doliprane500',
      ]);
    });

    test('the note table is rebuilt from the seeded days', async ({ app, page }) => {
      await app.seed({ settings, days: DAYS });
      await app.open('/logs');
      await expect(page.getByRole('heading', { name: t['LOGS_TITLE'] })).toBeVisible();
      await expect(page.locator('.empty p').first()).toHaveText(
        `${t['EMPTY_NOTES_1']}\u00a0view_day`,
      );
      await page.getByRole('button', { name: t['LOGS_REFRESH_DIALOG_TITLE'] }).click();
      await page.getByRole('dialog').getByRole('button', { name: t['YES'] }).click();
      await expect(page.locator('table tr')).toHaveCount(3);
      // Long walk is noted on 2021-02-28 and 2021-03-01, which gives 2 occurrences and the later
      // of the two dates.
      expect(await tableRows(page)).toEqual([
        [t['TABLE_NOTE'], t['TABLE_OCCURRENCES'], t['TABLE_LAST_ENTRY']],
        ['Long walk', '2', '2021-03-01'],
        ['Slept badly', '1', '2021-03-01'],
      ]);
      await shot(page, `logs-${lang}`);
    });
  });
}
