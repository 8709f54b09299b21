/*
 * Drives the quick ways of recording an entry, in English and in French, against a clock fixed at
 * 10:00. Each test seeds the storage, opens the app, acts on today's card, and then checks the
 * screen, the stored day or both. Seeding comes first because the app has to start with that data.
 * Where the number of taps is the promise being tested, the clicks go through a counter, so
 * opening the page and reading the storage do not count.
 */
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
/**
 * Drops the revision so that two copies of a day can be compared by content, since a delete
 * followed by an undo may leave another revision. A missing document becomes an empty object
 * instead of throwing.
 */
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
    // A getter, so that each read gives the current total; a plain property would keep the value
    // it had when the object was built.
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
      await expect(page.locator(`#day-${TODAY} .chip`)).toHaveCount(2);
      expect(taps.count).toBe(2);
      const today = (await app.read<{ _id: string; meds: unknown[] }>('days')).find(
        (d) => d._id === TODAY,
      );
      // Drugs and amounts are copied, the hours are not: 08:00 and 21:00 both become 10:00, the
      // time of the tap. The number 400 and the text "2 mg" must each keep their type.
      expect(today?.meds).toEqual([
        { type: 'med', time: '10:00', key: 'Ibuprofène', quantity: 400 },
        { type: 'med', time: '10:00', key: 'Mélatonine', quantity: '2 mg' },
      ]);
    });

    test('an entry deleted from its dialog comes back with Undo, the day as it was', async ({
      app,
      page,
    }) => {
      // The first two entries share drug and time and differ in quantity alone. An undo that found
      // its entry by key and time could confuse them, or put the 400 back in the wrong place.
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
      // Read before the app opens, so this is the day as seeded, before the app can have touched
      // it.
      const before = (await app.read<{ _id: string; _rev: string }>('days'))[0];
      await app.open('/');
      const chips = page.locator(`#day-${TODAY} .chip`);
      await expect(chips).toHaveCount(3);
      // The second chip stands for the 400 entry, in the middle of the list, so the undo has to
      // restore its position as well as its content.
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
      // Two missing days would pass the comparison above as two empty objects; reading the id here
      // fails in that case.
      expect(after._id).toBe(before._id);
    });

    test('a headache 15 minutes ago takes three taps from the timeline', async ({
      app,
      page,
    }, testInfo) => {
      const migraineDay = (date: string, pain: number) =>
        storedDay(date, {
          symptoms: [
            {
              type: 'symptom',
              key: 'migraine',
              logs: [{ type: 'symptomLog', time: '08:00', key: 'migraine', pain }],
            },
          ],
        });
      // The past intensities are 3, 3 and 2. The sheet must offer 3, so simply repeating the
      // latest value, 2, would fail the test.
      await app.seed({
        days: [
          migraineDay('2021-03-01', 3),
          migraineDay('2021-03-04', 3),
          migraineDay('2021-03-06', 2),
        ],
        symptoms: [MIGRAINE],
        settings: settings(lang),
      });
      await app.open('/');
      const taps = tapCounter();
      await taps.tap(
        page.locator(`#day-${TODAY}`).getByRole('button', { name: t['ADD_ENTRY_LABEL'] }),
      );
      const sheet = page.locator('app-bottom-sheet-add-event');
      await taps.tap(sheet.getByRole('radio', { name: t['TIME_15_MIN_AGO'] }));
      await page.screenshot({ path: testInfo.outputPath(`add-sheet-${lang}.png`) });
      // The translated label holds a placeholder for the entry, filled in here to get the button's
      // full name. This is the third tap, after opening the sheet and choosing the time.
      await taps.tap(
        sheet.getByRole('button', { name: t['ADD_NOW'].replace('{{ entry }}', 'Migraine 3/5') }),
      );
      await expect(page.locator(`#day-${TODAY} .chip`)).toHaveCount(1);
      expect(taps.count).toBe(3);
      const today = (await app.read<{ _id: string; symptoms: { logs: unknown[] }[] }>('days')).find(
        (d) => d._id === TODAY,
      );
      // Fifteen minutes before 10:00 gives 09:45, which shows that the chosen time reached the
      // storage.
      expect(today?.symptoms[0].logs).toEqual([
        { type: 'symptomLog', time: '09:45', key: 'migraine', pain: 3 },
      ]);
    });

    test('the entry dialog sets its time from a preset, and Other opens the clock face', async ({
      app,
      page,
    }) => {
      await app.seed({ symptoms: [MIGRAINE], settings: settings(lang) });
      await app.open('/');
      await page
        .locator(`#day-${TODAY}`)
        .getByRole('button', { name: t['ADD_ENTRY_LABEL'] })
        .click();
      await page.getByRole('link', { name: t['ADD_NOTE_BOTTOMSHEET'] }).click();
      const dialog = page.getByRole('dialog');
      const time = dialog.locator('input[name="time"]');
      await expect(time).toHaveValue('10:00');
      await dialog.getByRole('button', { name: t['TIME_1_H_AGO'], exact: true }).click();
      await expect(time).toHaveValue('09:00');
      await expect(
        dialog.getByRole('button', { name: t['TIME_1_H_AGO'], exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      // Going back to the present gives 10:00 again, so the presets count from the clock and do
      // not add up from the 09:00 now in the field.
      await dialog.getByRole('button', { name: t['TIME_NOW'], exact: true }).click();
      await expect(time).toHaveValue('10:00');
      await dialog.getByRole('button', { name: t['TIME_OTHER'], exact: true }).click();
      await expect(page.locator('ngx-mat-timepicker-face')).toBeVisible();
    });
  });
}
