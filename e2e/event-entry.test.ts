/*
 * Takes the entry dialog from today's tile to the stored day, in English and in French: adding
 * entries with a 24-hour clock, adding them with a 12-hour clock, and editing an existing one. A
 * test seeds the stores, opens the timeline, and then repeats one cycle: openFromTile returns the
 * dialog, pickTime optionally sets the time, and confirm saves and waits until the dialog has
 * gone, so that the tile can be clicked again. At the end the stored documents are compared with
 * the chips on the tile. Times are shown in the user's format but expected in 24-hour form in the
 * store.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { storedDay, symptomDoc } from './diary';
import { expect, shot, test } from './fixtures';
import { userSettings } from './helpers';
import { TEXTS, fill } from './texts';

const TODAY = '2021-03-10';
const MIGRAINE = symptomDoc('migraine', 'Migraine');
/**
 * Listed by falling `lastEntry`, the order in which the suggestions are expected. Each id is the
 * name followed by the amount, as in 'Ibuprofen400', or the name alone when there is no amount.
 */
const CATALOGUE = [
  { _id: 'Ibuprofen400', key: 'Ibuprofen', quantity: 400, occurrences: 3, lastEntry: '2021-03-05' },
  {
    _id: 'Vitamin D1000',
    key: 'Vitamin D',
    quantity: 1000,
    occurrences: 1,
    lastEntry: '2021-03-01',
  },
  { _id: 'Magnesium', key: 'Magnesium', occurrences: 1, lastEntry: '2021-02-01' },
];

function entryDialog(page: Page): Locator {
  return page.locator('mat-dialog-container').filter({ has: page.locator('app-dialog-add-event') });
}

/** Opens the entry dialog of a kind from today's tile. */
async function openFromTile(
  page: Page,
  t: Record<string, string>,
  row: string,
  sheetShot?: string,
): Promise<Locator> {
  await page.locator(`#day-${TODAY}`).getByRole('button', { name: t['ADD_ENTRY_LABEL'] }).click();
  const rows = page.locator('app-bottom-sheet-add-event a');
  // The list must match in number and order. Each pattern is tied only to the end of the row, so
  // other text may precede the label. The labels go into the pattern unescaped, so a character
  // with a meaning in regular expressions would act as one.
  await expect(rows).toHaveText(
    [
      t['ADD_SYMPTOM_BOTTOMSHEET'],
      t['ADD_MEAL_BOTTOMSHEET'],
      t['ADD_DRUG_BOTTOMSHEET'],
      t['ADD_NOTE_BOTTOMSHEET'],
    ].map((text) => new RegExp(`${text}$`)),
  );
  if (sheetShot) await shot(page, sheetShot);
  await page.getByRole('link', { name: t[row] }).click();
  const dialog = entryDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Taps a number of the clock face. The face reads the pointer position, and the touch targets of
 * neighbouring numbers overlap, so tap the spot itself once the opening animation has settled.
 */
async function tapFace(page: Page, target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        // Each call returns a new object, so the boxes are compared as text. The target counts as
        // settled once two readings in a row, 100 ms apart, are equal.
        const box = JSON.stringify(await target.boundingBox());
        const settled = box === last;
        last = box;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  // Measured again after settling. A button 40 pixels wide that starts at x = 100 is clicked at
  // 118.5, not at its centre, 120.
  const box = (await target.boundingBox())!;
  // A hair off the exact axis: a point level with the centre reads as the opposite side.
  await page.mouse.click(box.x + box.width / 2 - 1.5, box.y + box.height / 2 - 1.5);
}

/** Picks a time on the clock face: hour, minute and, in 12-hour mode, the period. */
async function pickTime(
  page: Page,
  dialog: Locator,
  hour: string,
  minute: string,
  period?: 'AM' | 'PM',
  pickerShot?: string,
) {
  await dialog.locator('input[name="time"]').click();
  const picker = page.locator('ngx-mat-timepicker-dialog');
  await expect(picker).toBeVisible();
  // The whole label has to match, so that '1' does not also find '10' or '12'. Pass numbers as the
  // face writes them: the hour as '8', the minute as '05'.
  const face = (text: string) =>
    picker
      .locator('ngx-mat-timepicker-face button')
      .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  await tapFace(page, face(hour));
  // The lookup by number does not say which face it means, so without this wait a minute could be
  // searched for among the hours.
  await expect(picker.locator('ngx-mat-timepicker-minutes-face')).toBeVisible();
  await tapFace(page, face(minute));
  if (period) await picker.locator('.timepicker-period__btn', { hasText: period }).click();
  if (pickerShot) await shot(page, pickerShot);
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  // The next step works on the dialog underneath, which the clock face covers until it has gone.
  await expect(picker).toBeHidden();
}

/**
 * `key` names the text of the saving button: 'ADD' for a new entry, 'EDIT' for a changed one.
 */
async function confirm(dialog: Locator, t: Record<string, string>, key = 'ADD'): Promise<void> {
  await dialog.getByRole('button', { name: t[key], exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** No serious accessibility fault in the open entry dialog. */
async function expectAccessible(page: Page): Promise<void> {
  const audit = await new AxeBuilder({ page }).include('app-dialog-add-event').analyze();
  // Findings of minor or moderate impact do not fail the test.
  const serious = audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Turning each finding into "rule: selectors" makes a failed comparison show which elements are
  // concerned.
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Counts the app's requests for persistent storage. */
async function watchPersist(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each document it loads, so watchPersist
  // has to be called before `app.open`. The count starts again from 0 with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __persistCalls: number };
    w.__persistCalls = 0;
    const storage = navigator.storage;
    // Browsers offer `navigator.storage` only in secure contexts.
    if (!storage) return;
    storage.persist = async () => {
      w.__persistCalls++;
      return true;
    };
    // Stays false even after `persist` has granted the request, so this answer gives the app no
    // reason to stop asking.
    storage.persisted = async () => false;
  });
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];

  test.describe(`entry dialog (${lang})`, () => {
    test('adds one entry of each kind in 24-hour format, picking times on the clock face', async ({
      app,
      page,
    }) => {
      await watchPersist(page);
      await app.seed({
        symptoms: [MIGRAINE],
        meds: CATALOGUE,
        settings: userSettings({ language: lang, timeFormat: 'eu' }),
      });
      await app.open('/timeline');

      let dialog = await openFromTile(page, t, 'ADD_SYMPTOM_BOTTOMSHEET', `entry-sheet-${lang}`);
      await expect(dialog.locator('h2')).toHaveText(
        fill(t['ADD_SYMPTOMLOG_TITLE'], { date: lang === 'en' ? '10 Mar' : '10 mars' }),
      );
      const time = dialog.locator('input[name="time"]');
      await expect(time).toHaveValue('10:00');
      await expect(time).not.toHaveAttribute('disabled');
      await pickTime(page, dialog, '21', '40');
      await expect(time).toHaveValue('21:40');
      await dialog.locator('mat-select[name="key"]').click();
      // The options of a select open in an overlay outside the dialog, so they are looked up from
      // the page.
      await page.getByRole('option', { name: 'Migraine' }).click();
      await dialog.locator('input[matSliderThumb]').fill('4');
      await dialog.locator('input[name="detail"]').fill('behind the eyes');
      await shot(page, `entry-symptom-24h-${lang}`);
      await expectAccessible(page);
      await confirm(dialog, t);

      dialog = await openFromTile(page, t, 'ADD_MEAL_BOTTOMSHEET');
      // The face shows the hour as '8'; the stored time is padded to '08:05'.
      await pickTime(page, dialog, '8', '05');
      await dialog.locator('input[name="key"]').fill('Porridge');
      await confirm(dialog, t);

      dialog = await openFromTile(page, t, 'ADD_DRUG_BOTTOMSHEET');
      const name = dialog.locator('input[name="key"]');
      await name.click();
      // The whole catalogue, most recently used first; a drug without amount reads as its name.
      await expect(page.getByRole('option')).toHaveText([
        'Ibuprofen 400 mg',
        'Vitamin D 1000 mg',
        'Magnesium',
      ]);
      // Upper case on purpose: the filter has to find "Vitamin D" whatever the case.
      await name.fill('VIT');
      await expect(page.getByRole('option')).toHaveText(['Vitamin D 1000 mg']);
      await shot(page, `entry-drug-suggestions-${lang}`);
      await expectAccessible(page);
      await page.getByRole('option', { name: 'Vitamin D 1000 mg' }).click();
      // The suggestion "Vitamin D 1000 mg" has to be split over two fields, the name here and the
      // bare number in the amount.
      await expect(name).toHaveValue('Vitamin D');
      await expect(dialog.locator('input[name="quantity"]')).toHaveValue('1000');
      await confirm(dialog, t);

      dialog = await openFromTile(page, t, 'ADD_DRUG_BOTTOMSHEET');
      await dialog.locator('input[name="key"]').click();
      await page.getByRole('option', { name: 'Magnesium', exact: true }).click();
      await expect(dialog.locator('input[name="key"]')).toHaveValue('Magnesium');
      await expect(dialog.locator('input[name="quantity"]')).toHaveValue('');
      await pickTime(page, dialog, '7', '30');
      await confirm(dialog, t);

      dialog = await openFromTile(page, t, 'ADD_NOTE_BOTTOMSHEET');
      await dialog.locator('input[name="key"]').fill('Slept badly');
      await confirm(dialog, t);

      const [day] = await app.read<Record<string, unknown>>('days');
      // The drugs are stored in the order they were added, 10:00 before 07:30. The amount is the
      // number from the catalogue, not text.
      expect(day).toMatchObject({
        _id: TODAY,
        symptoms: [
          {
            key: 'migraine',
            logs: [{ time: '21:40', key: 'migraine', pain: 4, detail: 'behind the eyes' }],
          },
        ],
        meals: [{ time: '08:05', key: 'Porridge' }],
        meds: [
          { time: '10:00', key: 'Vitamin D', quantity: 1000 },
          { time: '07:30', key: 'Magnesium' },
        ],
        logs: [{ time: '10:00', key: 'Slept badly' }],
      });
      // The comparison above passes over members it does not name, so this searches the whole day
      // for text into which a missing amount was written.
      expect(JSON.stringify(day)).not.toMatch(/NaN|undefined/);
      const meds = await app.read<{ _id: string; occurrences: number }>('meds');
      // Each drug was chosen once from the catalogue, so its count goes from 1 to 2. The order
      // does not matter here.
      expect(meds.map((m) => [m._id, m.occurrences])).toEqual(
        expect.arrayContaining([
          ['Vitamin D1000', 2],
          ['Magnesium', 2],
        ]),
      );
      // One symptom, one meal, two drugs and one note make five chips. They are ordered by time,
      // unlike the stored drugs, so the 07:30 one comes first.
      await expect(page.locator(`#day-${TODAY} .chip`)).toHaveCount(5);
      await expect(page.locator(`#day-${TODAY} .chip`).first()).toContainText('07:30');
      // Five entries were saved, yet persistent storage may be requested only once.
      expect(
        await page.evaluate(() => (window as unknown as { __persistCalls: number }).__persistCalls),
      ).toBe(1);
      await shot(page, `entry-timeline-24h-${lang}`);
    });

    test('adds entries in 12-hour format: a picked 12:15 AM is stored as 00:15', async ({
      app,
      page,
    }) => {
      await app.seed({
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, timeFormat: 'us' }),
      });
      await app.open('/timeline');

      let dialog = await openFromTile(page, t, 'ADD_SYMPTOM_BOTTOMSHEET');
      const time = dialog.locator('input[name="time"]');
      await expect(time).toHaveValue('10:00 AM');
      // The hour 12 is the special case of the 12-hour clock: 12:15 AM becomes 00:15, while 12:30
      // PM further down stays 12:30 and 1:05 PM becomes 13:05.
      await pickTime(page, dialog, '12', '15', 'AM', `entry-picker-12h-${lang}`);
      await expect(time).toHaveValue('12:15 AM');
      await dialog.locator('mat-select[name="key"]').click();
      await page.getByRole('option', { name: 'Migraine' }).click();
      await shot(page, `entry-symptom-12h-${lang}`);
      await confirm(dialog, t);

      dialog = await openFromTile(page, t, 'ADD_MEAL_BOTTOMSHEET');
      await pickTime(page, dialog, '1', '05', 'PM');
      await expect(dialog.locator('input[name="time"]')).toHaveValue('01:05 PM');
      await dialog.locator('input[name="key"]').fill('Soup');
      await confirm(dialog, t);

      dialog = await openFromTile(page, t, 'ADD_DRUG_BOTTOMSHEET');
      await pickTime(page, dialog, '12', '30', 'PM');
      await dialog.locator('input[name="key"]').fill('Aspirin');
      await dialog.locator('input[name="quantity"]').fill('500');
      await confirm(dialog, t);

      // Kept as proposed: stored in 24-hour form all the same.
      dialog = await openFromTile(page, t, 'ADD_NOTE_BOTTOMSHEET');
      await dialog.locator('input[name="key"]').fill('Walk');
      await confirm(dialog, t);

      const [day] = await app.read<Record<string, unknown>>('days');
      // An amount typed by hand is stored as the text '500', whereas one taken from a suggestion
      // is stored as a number.
      expect(day).toMatchObject({
        symptoms: [{ key: 'migraine', logs: [{ time: '00:15', pain: 0 }] }],
        meals: [{ time: '13:05', key: 'Soup' }],
        meds: [{ time: '12:30', key: 'Aspirin', quantity: '500' }],
        logs: [{ time: '10:00', key: 'Walk' }],
      });
      // The order follows the stored times 00:15, 10:00, 12:30 and 13:05. Sorting by the displayed
      // text would put '01:05 PM' first.
      await expect(page.locator(`#day-${TODAY} .chip .time`)).toHaveText([
        '12:15 AM',
        '10:00 AM',
        '12:30 PM',
        '01:05 PM',
      ]);
    });

    test('shows an entry and edits it, leaving the catalogue counts as they were', async ({
      app,
      page,
    }) => {
      await app.seed({
        meds: CATALOGUE,
        settings: userSettings({ language: lang, timeFormat: 'us' }),
        days: [
          storedDay(TODAY, {
            meds: [{ type: 'med', time: '13:05', key: 'Ibuprofen', quantity: 400 }],
          }),
        ],
      });
      await app.open('/timeline');
      // The seeded day holds a single entry; with more chips this click would fail as ambiguous.
      await page.locator(`#day-${TODAY} .chip`).click();
      const show = page
        .locator('mat-dialog-container')
        .filter({ has: page.locator('app-dialog-show-event') });
      await expect(show.locator('h2')).toHaveText(
        lang === 'en' ? 'Wed 10 Mar 2021' : 'mer. 10 mars 2021',
      );
      // The user's time format, as everywhere.
      await expect(show.locator('p')).toHaveText(['01:05 PM', 'Ibuprofen', '400mg']);
      await shot(page, `entry-show-${lang}`);
      await show.getByRole('button', { name: t['UPDATE'] }).click();

      // Editing uses the same dialog component as adding, so the same locator finds it.
      const dialog = entryDialog(page);
      await expect(dialog.locator('h2')).toHaveText(
        fill(t['EDIT_MED_TITLE'], { date: lang === 'en' ? '10 Mar' : '10 mars' }),
      );
      // The same text as the chip and the show dialog.
      await expect(dialog.locator('input[name="time"]')).toHaveValue('01:05 PM');
      const name = dialog.locator('input[name="key"]');
      await expect(name).toHaveValue('Ibuprofen');
      await name.click();
      await expect(page.getByRole('option')).toHaveCount(3);
      // Escape has to close the suggestions alone, since the next step still fills a field of the
      // dialog.
      await name.press('Escape');
      await dialog.locator('input[name="quantity"]').fill('200');
      await shot(page, `entry-edit-${lang}`);
      await confirm(dialog, t, 'EDIT');

      const [day] = await app.read<{ meds: unknown[] }>('days');
      // The time was shown as 01:05 PM and left untouched, and it has to return to the store as
      // 13:05.
      expect(day.meds).toEqual([{ type: 'med', time: '13:05', key: 'Ibuprofen', quantity: '200' }]);
      const meds = await app.read<{ _id: string; occurrences: number }>('meds');
      // This is the full list in id order, so it also shows that the new amount of 200 added no
      // drug to the catalogue.
      expect(meds.map((m) => [m._id, m.occurrences])).toEqual([
        ['Ibuprofen400', 3],
        ['Magnesium', 1],
        ['Vitamin D1000', 1],
      ]);
      await expect(page.locator(`#day-${TODAY} .chip`)).toContainText('200');
    });
  });
}
