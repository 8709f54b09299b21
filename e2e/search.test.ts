/*
 * Searches a seeded diary of two days in each language, going from the menu to the search field
 * and from a result to its day. The same field is refilled between searches, so each check waits
 * for the status or the result to catch up with the new text.
 */
import { expect, RETURNING_USER, test } from './fixtures';
import { storedDay, symptomDoc } from './diary';

const TEXTS = {
  en: {
    more: 'More screens',
    field: 'Search',
    one: '1 entry found',
    none: 'Nothing found for “zzz”',
    date: 'Sun 15 Jun 2014',
  },
  fr: {
    more: 'Autres écrans',
    field: 'Rechercher',
    one: '1 entrée trouvée',
    none: 'Rien trouvé pour «\u202fzzz\u202f»',
    date: 'dim. 15 juin 2014',
  },
} as const;

/**
 * The 2021 day holds a drug and a meal that match none of the searches, so a count of one means
 * that the filter works.
 */
const DAYS = [
  storedDay('2014-06-15', {
    logs: [{ time: '21:15', key: 'Concert, very loud café', detail: '' }],
  }),
  storedDay('2021-03-09', {
    meds: [{ time: '08:00', key: 'Ibuprofen', quantity: 400 }],
    meals: [{ time: '12:00', key: 'Lunch', detail: 'soup' }],
  }),
];

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  test(`search finds a note from years ago and opens its day (${lang})`, async ({ app, page }) => {
    await app.seed({
      days: DAYS,
      symptoms: [symptomDoc('fatigue', 'Fatigue')],
      settings: { ...RETURNING_USER, language: lang },
    });
    await app.open('/');
    await page.getByRole('button', { name: t.more }).click();
    await page.getByRole('menuitem', { name: t.field, exact: true }).click();
    const field = page.getByRole('searchbox', { name: t.field });
    // Neither capitals nor a missing accent matter: "CAFE" must find "café".
    await field.fill('CAFE');
    await expect(page.getByRole('status')).toHaveText(t.one);
    const result = page.locator('app-search .result');
    await expect(result).toHaveCount(1);
    await expect(result).toContainText(t.date);
    await expect(result).toContainText('Concert, very loud café');

    await field.fill('zzz');
    await expect(page.getByRole('status')).toHaveText(t.none);

    // The words are given in the other order than in the note, with others between them there.
    await field.fill('loud concert');
    await result.click();
    await expect(page).toHaveURL(/#\/2014-06-15$/);
    await expect(page.getByText('Concert, very loud café')).toBeVisible();
  });
}
