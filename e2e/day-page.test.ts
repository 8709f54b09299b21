/*
 * Drives the page of a single day in a real browser and compares what it shows with what the app
 * has stored. Each test first seeds storage through `app.seed`, then opens an address, acts on the
 * page and reads the result from the DOM or through `app.read`. The constants at the top are seed
 * data, and `page$` finds the day by its date. Most tests are registered once per language, with
 * expected labels from `TEXTS`; the last one runs in English only.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { storedDay, symptomDoc } from './diary';
import { expect, shot, test } from './fixtures';
import { chips, userSettings } from './helpers';
import { TEXTS, fill } from './texts';

/**
 * The key `migraine` ties the seeds together: the overviews, the logs and `targetSymptomKey` refer
 * to it, while chips show the label `Migraine`.
 */
const MIGRAINE = symptomDoc('migraine', 'Migraine');

/** A day with one entry of each kind, details on the symptom and the meal only. */
const FULL_DAY = storedDay('2021-03-09', {
  wakeUp: '07:15',
  goToBed: '22:40',
  symptomOverviews: [{ key: 'migraine', pain: 5 }],
  symptoms: [
    {
      type: 'symptom',
      key: 'migraine',
      logs: [
        {
          type: 'symptomLog',
          time: '09:30',
          key: 'migraine',
          pain: 4,
          detail: 'behind the left eye',
        },
      ],
    },
  ],
  logs: [{ type: 'log', time: '20:00', key: 'Walked an hour', detail: '' }],
  meds: [{ type: 'med', time: '10:00', key: 'Ibuprofen', quantity: 400 }],
  meals: [{ type: 'meal', time: '12:30', key: 'Lentil soup', detail: 'with a lot of cumin' }],
});

/**
 * The locator is lazy: it looks the element up at each use, so it can be made before the day is
 * drawn and outlives a redraw. The `day-` prefix also keeps the selector valid, since a CSS id
 * cannot start with a bare digit.
 */
function page$(page: Page, date: string): Locator {
  return page.locator(`#day-${date}`);
}

// The language is part of the group title below, which keeps the test titles distinct between the
// two rounds.
for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];

  test.describe(`day page (${lang})`, () => {
    test('opens from the timeline and shows the details of the day', async ({ app, page }) => {
      await app.seed({
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
        days: [FULL_DAY],
      });
      await app.open('/');
      await page
        .locator('#day-2021-03-09')
        .getByRole('link', { name: t['OPEN_DAY_LABEL'] })
        .click();
      // Timeline tiles carry the same `day-<date>` id as the day page. Waiting for the address
      // first keeps the checks below from starting on the tile.
      await expect(page).toHaveURL(/#\/2021-03-09$/);

      const day = page$(page, '2021-03-09');
      await expect(day.getByRole('heading', { level: 1 })).toHaveText(
        lang === 'en' ? 'Tue 9 Mar 2021' : 'mar. 9 mars 2021',
      );
      // The seed groups entries by kind, with the 20:00 log ahead of the 10:00 drug, so this list
      // proves the page sorts by time. An array in `toHaveText` fixes both the number of chips and
      // their order.
      await expect(chips(day).locator('.chip-main')).toHaveText([
        '09:30 Migraine [4/5]',
        '10:00 Ibuprofen 400mg',
        '12:30 Lentil soup',
        '20:00 Walked an hour',
      ]);
      // The detail, when there is one, under the label; none for a drug or an empty detail.
      await expect(chips(day).locator('.detail')).toHaveText([
        'behind the left eye',
        'with a lot of cumin',
      ]);
      // The list above gives the details but not their chips. With one in chip 0 and none in chips
      // 1 and 3, the second can only belong to chip 2, the meal.
      await expect(chips(day).nth(0).locator('.detail')).toHaveCount(1);
      await expect(chips(day).nth(1).locator('.detail')).toHaveCount(0);
      await expect(chips(day).nth(3).locator('.detail')).toHaveCount(0);
      await expect(day.locator('.corner-time')).toHaveText(['07:15', '22:40']);
      // The seed gives the overall intensity 5 and the timed log 4, so the class shows that the
      // icon follows the overview and not the log.
      await expect(day.locator('.intensity mat-icon')).toHaveClass(/color-pain-5/);
      await shot(page, `day-page-${lang}`);

      // Show, then edit from the page.
      await chips(day).nth(2).locator('.chip-main').click();
      // One locator serves both steps: it finds whichever dialog is open, first the one showing
      // the entry, then the one with the form.
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Lentil soup');
      await expect(dialog).toContainText('with a lot of cumin');
      await dialog.getByRole('button', { name: t['UPDATE'] }).click();
      await dialog.locator('input[name="detail"]').fill('no cumin');
      await dialog.getByRole('button', { name: t['EDIT'], exact: true }).click();
      await expect(dialog).toBeHidden();
      // The migraine detail is checked again to show that the edit changed the meal alone.
      await expect(chips(day).locator('.detail')).toHaveText(['behind the left eye', 'no cumin']);

      await day.getByRole('link', { name: t['BACK_TO_TIMELINE_LABEL'] }).click();
      await expect(page).toHaveURL(/#\/timeline$/);
      // The seeded day is 9 March, so the list starts one day later, above the day just left.
      await expect(page.locator('section.tile').first()).toHaveId('day-2021-03-10');
    });

    test('shows a day without data empty, stores nothing, and creates it with the first entry', async ({
      app,
      page,
    }) => {
      // No day is seeded, which lets the later reads of `days` count only what the page itself
      // stored.
      await app.seed({ settings: userSettings({ language: lang }) });
      await app.open('/2022-07-14');
      const day = page$(page, '2022-07-14');
      await expect(day.getByRole('heading', { level: 1 })).toHaveText(
        lang === 'en' ? 'Thu 14 Jul 2022' : 'jeu. 14 juil. 2022',
      );
      await expect(chips(day)).toHaveCount(0);
      // Both corners must exist with empty text; a missing corner would fail the check as well.
      await expect(day.locator('.corner-time')).toHaveText(['', '']);
      await expect(day.locator('.intensity mat-icon')).toHaveClass(/color-default/);
      // This is a single read without retry. It comes after the checks that wait for the page, so
      // a document written while drawing would have had its chance to appear.
      expect(await app.read('days')).toEqual([]);

      await day.getByRole('button', { name: t['ADD_ENTRY_LABEL'] }).click();
      await page.getByRole('link', { name: t['ADD_NOTE_BOTTOMSHEET'] }).click();
      const dialog = page.getByRole('dialog');
      // The form proposes a time by itself. It is read before the dialog closes, because the
      // expected chip text is built from it.
      const time = await dialog.locator('input[name="time"]').inputValue();
      await dialog.locator('input[name="key"]').fill('Fireworks');
      await dialog.locator('input[name="detail"]').fill('too loud to sleep');
      await dialog.getByRole('button', { name: t['ADD'], exact: true }).click();
      await expect(chips(day).locator('.chip-main')).toHaveText([`${time} Fireworks`]);
      await expect(chips(day).locator('.detail')).toHaveText(['too loud to sleep']);
      const stored = await app.read<{ _id: string }>('days');
      // The id must be the date in the address, and the list must hold just one document.
      expect(stored.map((d) => d._id)).toEqual(['2022-07-14']);

      // Opened again, the day comes from storage.
      await page.reload();
      await expect(chips(page$(page, '2022-07-14')).locator('.chip-main')).toHaveText([
        `${time} Fireworks`,
      ]);
    });

    test('deletes the last entry of a day without times: the day document goes, the page stays', async ({
      app,
      page,
    }) => {
      // The drug is the only entry of the day, so deleting it leaves only the overall intensity of
      // 2, which does not keep the document in storage.
      await app.seed({
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
        days: [
          storedDay('2021-03-05', {
            symptomOverviews: [{ key: 'migraine', pain: 2 }],
            meds: [{ type: 'med', time: '08:00', key: 'Paracetamol', quantity: 1000 }],
          }),
        ],
      });
      await app.open('/2021-03-05');
      const day = page$(page, '2021-03-05');
      await day.getByRole('button', { name: t['DELETE_MODE_LABEL'] }).click();
      await shot(page, `day-page-delete-mode-${lang}`);
      // The audit runs in delete mode, so it covers the delete buttons too. It looks only inside
      // `app-day`, and findings of lower impact do not fail the test.
      const audit = await new AxeBuilder({ page }).include('app-day').analyze();
      expect(
        audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
      ).toEqual([]);
      // The label names the kind and the time of the entry, here the drug at 08:00, which is how a
      // button is told from those of other entries.
      await day
        .getByRole('button', {
          name: fill(t['DELETE_ENTRY_LABEL'], { type: t['med'], time: '08:00' }),
        })
        .click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t['DELETE_MED_TITLE']);
      await dialog.getByRole('button', { name: t['YES'], exact: true }).click();
      await expect(chips(day)).toHaveCount(0);
      expect(await app.read('days')).toEqual([]);
      await expect(page).toHaveURL(/#\/2021-03-05$/);
      // The icon still shows the intensity of 2 after the document has gone from storage.
      await expect(day.locator('.intensity mat-icon')).toHaveClass(/color-pain-2/);
    });

    test('sets the overall intensity from the page', async ({ app, page }) => {
      await app.seed({
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
      });
      await app.open('/2021-03-01');
      const day = page$(page, '2021-03-01');
      // A day without a record has intensity 0 in the button's label, so finding the button also
      // checks the starting value.
      await day.getByRole('button', { name: fill(t['DAY_INTENSITY_LABEL'], { pain: 0 }) }).click();
      const dialog = page.getByRole('dialog');
      await dialog.locator('input[matSliderThumb]').fill('2');
      await dialog.getByRole('button', { name: t['SET'], exact: true }).click();
      await expect(day.locator('.intensity mat-icon')).toHaveClass(/color-pain-2/);
      const [stored] = await app.read<{ _id: string; symptomOverviews: unknown }>('days');
      // The slider is filled with the text `2`, but the stored value must be the number 2, as the
      // comparison does not convert types. Other members of the document are ignored.
      expect(stored).toMatchObject({
        _id: '2021-03-01',
        symptomOverviews: [{ key: 'migraine', pain: 2 }],
      });
    });

    // Three ways to fail: the right shape but no such day in February, no date shape at all, and a
    // real day written without leading zeros.
    for (const address of ['2021-02-30', 'hello', '2021-3-5']) {
      test(`an address that is not a date (${address}) shows a message and stores nothing`, async ({
        app,
        page,
      }) => {
        await app.seed({ settings: userSettings({ language: lang }) });
        await app.open(`/${address}`);
        const alert = page.getByRole('alert');
        await expect(alert.getByRole('heading')).toHaveText(t['DAY_NOT_A_DATE_TITLE']);
        await expect(alert).toContainText(address);
        await expect(page.locator('.chip, .intensity, .corner')).toHaveCount(0);
        // The picture name holds only the language, so one address takes it and the others do not
        // write the same name.
        if (address === 'hello') await shot(page, `day-page-not-a-date-${lang}`);
        await alert.getByRole('link', { name: t['DAY_NOT_A_DATE_BACK'] }).click();
        await expect(page).toHaveURL(/#\/timeline$/);
        await expect(page.locator('section.tile')).toHaveCount(14);
        // Read after the timeline is drawn, so this also shows that listing empty days creates no
        // documents.
        expect(await app.read('days')).toEqual([]);
      });
    }
  });
}

// Times are stored on 24 hours and only shown on 12: 13:05 becomes 01:05 PM and 06:05 becomes
// 06:05 AM.
test('shows a long detail whole in its chip, and 12-hour times when chosen', async ({
  app,
  page,
}) => {
  // Four times 77 characters make 308, far more than one line of a phone can hold.
  const long =
    'Started after lunch, got worse in the evening, went away after a long sleep. '.repeat(4);
  await app.seed({
    symptoms: [MIGRAINE],
    settings: userSettings({ language: 'en', timeFormat: 'us' }),
    days: [
      storedDay('2021-03-09', {
        wakeUp: '06:05',
        symptoms: [
          {
            type: 'symptom',
            key: 'migraine',
            logs: [{ type: 'symptomLog', time: '13:05', key: 'migraine', pain: 3, detail: long }],
          },
        ],
      }),
    ],
  });
  await app.open('/2021-03-09');
  const day = page$(page, '2021-03-09');
  await expect(chips(day).locator('.chip-main')).toHaveText(['01:05 PM Migraine [3/5]']);
  await expect(day.locator('.wake-up .corner-time')).toHaveText('06:05 AM');
  const chip = chips(day).first();
  const detail = chips(day).first().locator('.detail');
  // Neither measure waits for the page, so they come after the text checks above. `boundingBox`
  // gives null for an element that is not visible, hence the `!` below.
  const [chipBox, detailSize] = await Promise.all([
    chip.boundingBox(),
    detail.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight })),
  ]);
  // The detail wraps on as many lines as it needs and the chip grows with it: nothing is cut.
  expect(chipBox!.height).toBeGreaterThan(96);
  // A cut text would have a scroll height above its client height. Both are rounded to whole
  // pixels, so a difference of 1 is allowed.
  expect(detailSize.scroll).toBeLessThanOrEqual(detailSize.client + 1);
  // Nothing is wider than the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
});
