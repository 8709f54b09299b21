import { storedDay, symptomDoc } from './diary';
import { RETURNING_USER, expect, test } from './fixtures';
import { type Lang, TEXTS } from './texts';

// The fixture's clock: Wednesday 10 March 2021, 10:00 in Paris.
const TODAY = '2021-03-10';
const MIGRAINE = symptomDoc('migraine', 'Migraine');
const settings = (lang: Lang) => ({
  ...RETURNING_USER,
  language: lang,
  targetSymptomKey: 'migraine',
});
const stripRev = <T extends { _rev?: string }>(doc: T | undefined) => {
  const { _rev: _, ...rest } = doc ?? ({} as T);
  return rest;
};

/** Counts the taps a flow takes, so that a test can say how many the user needs. */
function tapCounter() {
  let taps = 0;
  return {
    tap: async (target: { click: () => Promise<void> }) => {
      taps++;
      await target.click();
    },
    get count() {
      return taps;
    },
  };
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];

  test.describe(`one-tap logging and undo (${lang})`, () => {
    test("yesterday's two drugs are added again in two taps, with their amounts", async ({
      app,
      page,
    }) => {
      await app.seed({
        days: [
          storedDay('2021-03-09', {
            meds: [
              { type: 'med', time: '08:00', key: 'Ibuprofène', quantity: 400 },
              { type: 'med', time: '21:00', key: 'Mélatonine', quantity: '2 mg' },
            ],
          }),
        ],
        symptoms: [MIGRAINE],
        settings: settings(lang),
      });
      await app.open('/');
      const taps = tapCounter();
      await taps.tap(
        page.locator(`#day-${TODAY}`).getByRole('button', { name: t['ADD_ENTRY_LABEL'] }),
      );
      await taps.tap(page.getByRole('button', { name: t['SAME_DRUGS_AS_YESTERDAY'] }));
      await expect(page.locator(`#day-${TODAY} app-entry-chip`)).toHaveCount(2);
      expect(taps.count).toBe(2);
      const today = (await app.read<{ _id: string; meds: unknown[] }>('days')).find(
        (d) => d._id === TODAY,
      );
      expect(today?.meds).toEqual([
        { type: 'med', time: '10:00', key: 'Ibuprofène', quantity: 400 },
        { type: 'med', time: '10:00', key: 'Mélatonine', quantity: '2 mg' },
      ]);
    });

    test('an entry deleted from its dialog comes back with Undo, the day as it was', async ({
      app,
      page,
    }) => {
      const meds = [
        { type: 'med', time: '08:00', key: 'Ibuprofène', quantity: 200 },
        { type: 'med', time: '08:00', key: 'Ibuprofène', quantity: 400 },
        { type: 'med', time: '09:00', key: 'Paracétamol', quantity: 1000 },
      ];
      await app.seed({
        days: [storedDay(TODAY, { meds })],
        symptoms: [MIGRAINE],
        settings: settings(lang),
      });
      const before = (await app.read<{ _id: string; _rev: string }>('days'))[0];
      await app.open('/');
      const chips = page.locator(`#day-${TODAY} app-entry-chip`);
      await expect(chips).toHaveCount(3);
      await chips.nth(1).locator('.chip-main').click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t['DELETE_ENTRY'], exact: true })
        .click();
      await expect(chips).toHaveCount(2);
      const snack = page.locator('mat-snack-bar-container');
      await expect(snack).toContainText(t['ENTRY_DELETED']);
      await snack.getByRole('button', { name: t['UNDO'] }).click();
      await expect(chips).toHaveCount(3);
      const after = (await app.read<{ _id: string; _rev: string }>('days'))[0];
      expect(stripRev(after)).toEqual(stripRev(before));
      expect(after._id).toBe(before._id);
    });
  });
}
