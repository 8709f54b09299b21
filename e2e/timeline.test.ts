/*
 * Drives the timeline through a browser: adding, showing, editing and deleting entries, setting
 * the day's times and intensity, loading older days and leaving for the day page. A test that
 * needs data seeds it before opening the app, acts through controls found by their texts, and
 * compares what the tiles show; those that change data also read the stored day documents. The
 * main flows run once per language, while the scrolling, date and 12-hour tests run in English.
 * Expected dates count back from 10 March 2021, except where a group sets its own moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { datesBack, storedDay, symptomDoc } from './diary';
import { expect, shot, test } from './fixtures';
import { chips, userSettings } from './helpers';
import { TEXTS, fill } from './texts';

const MIGRAINE = symptomDoc('migraine', 'Migraine');

function tile(page: Page, date: string): Locator {
  return page.locator(`#day-${date}`);
}

/**
 * Gives the ids in document order. evaluateAll does not wait for tiles to appear, so callers first
 * wait for the expected number of them.
 */
async function tileIds(page: Page): Promise<string[]> {
  return page.locator('section.tile').evaluateAll((tiles) => tiles.map((t) => t.id));
}

/** Adds an entry from a tile's add button; returns the time the dialog proposed and kept. */
async function addFromTile(
  page: Page,
  t: Record<string, string>,
  scope: Locator,
  row: string,
  fillDialog: (dialog: Locator) => Promise<void>,
): Promise<string> {
  // Only the add button is looked up inside the tile; the menu row and the dialog are looked up on
  // the whole page.
  await scope.getByRole('button', { name: t['ADD_ENTRY_LABEL'] }).click();
  await page.getByRole('link', { name: t[row] }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Read before the dialog is filled and closed, since the field is gone afterwards. The value is
  // the kept time only as long as fillDialog leaves the time field alone.
  const time = await dialog.locator('input[name="time"]').inputValue();
  await fillDialog(dialog);
  // Without exact, a name matches as a case-insensitive substring, so other buttons whose name
  // contains this word could match too.
  await dialog.getByRole('button', { name: t['ADD'], exact: true }).click();
  await expect(dialog).toBeHidden();
  return time;
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];

  test.describe(`timeline (${lang})`, () => {
    test('opens on 14 empty days, today first, and adds an entry of each kind from a tile', async ({
      app,
      page,
    }) => {
      await app.seed({ symptoms: [MIGRAINE], settings: userSettings({ language: lang }) });
      await app.open('/');

      await expect(page.locator('section.tile')).toHaveCount(14);
      // Fourteen days counted back from 10 March end at 25 February; comparing the whole list
      // checks the order as well as the dates.
      expect(await tileIds(page)).toEqual(datesBack('2021-03-10', 14).map((d) => `day-${d}`));
      const today = tile(page, '2021-03-10');
      const header = lang === 'en' ? 'Wed 10 Mar 2021' : 'mer. 10 mars 2021';
      await expect(today.getByRole('heading')).toHaveText(header);
      await expect(chips(today)).toHaveCount(0);
      // The two corners are the wake-up time and the bed time, both still unset.
      await expect(today.locator('.corner-time')).toHaveText(['', '']);
      await expect(today.locator('.intensity mat-icon')).toHaveClass(/color-default/);
      await shot(page, `timeline-empty-${lang}`);

      const symptomTime = await addFromTile(
        page,
        t,
        today,
        'ADD_SYMPTOM_BOTTOMSHEET',
        async (dialog) => {
          await dialog.locator('mat-select[name="key"]').click();
          await page.getByRole('option', { name: 'Migraine' }).click();
          await dialog.locator('input[matSliderThumb]').fill('3');
          await dialog.locator('input[name="detail"]').fill('left side');
        },
      );
      // The time comes from the dialog rather than from a constant, so the check holds whatever
      // time was proposed.
      await expect(chips(today)).toHaveText([`${symptomTime} Migraine [3/5]`]);

      await addFromTile(page, t, today, 'ADD_MEAL_BOTTOMSHEET', async (dialog) => {
        await dialog.locator('input[name="key"]').fill('Soup');
      });
      await addFromTile(page, t, today, 'ADD_DRUG_BOTTOMSHEET', async (dialog) => {
        await dialog.locator('input[name="key"]').fill('Ibuprofen');
        await dialog.locator('input[name="quantity"]').fill('400');
      });
      await addFromTile(page, t, today, 'ADD_NOTE_BOTTOMSHEET', async (dialog) => {
        await dialog.locator('input[name="key"]').fill('Slept badly');
      });

      // Each chip is its own line; no detail on the timeline.
      await expect(chips(today)).toHaveCount(4);
      // The times are cut off before comparing, so "09:15  Ibuprofen 400mg" would become
      // "Ibuprofen 400mg". arrayContaining ignores the order, and together with the count of 4
      // above it leaves no room for an extra entry.
      const texts = await chips(today).allInnerTexts();
      expect(
        texts.map((text) =>
          text
            .replace(/\s+/g, ' ')
            .trim()
            .replace(/^\d\d:\d\d /, ''),
        ),
      ).toEqual(
        expect.arrayContaining(['Migraine [3/5]', 'Soup', 'Ibuprofen 400mg', 'Slept badly']),
      );
      await expect(today).not.toContainText('left side');
      await shot(page, `timeline-entries-${lang}`);
      // The page must not grow wider than 412 pixels, which a long chip could otherwise cause.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        412,
      );

      const [stored] = await app.read<Record<string, unknown[]>>('days');
      // toMatchObject lets the stored objects carry more properties, such as the times, but arrays
      // must have the same length: exactly one entry of each kind was saved. The detail hidden on
      // the timeline has to be here.
      expect(stored).toMatchObject({
        _id: '2021-03-10',
        symptoms: [
          {
            key: 'migraine',
            logs: [{ type: 'symptomLog', key: 'migraine', pain: 3, detail: 'left side' }],
          },
        ],
        meals: [{ type: 'meal', key: 'Soup' }],
        meds: [{ type: 'med', key: 'Ibuprofen' }],
        logs: [{ type: 'log', key: 'Slept badly' }],
      });
      // The other tiles did not change.
      await expect(chips(tile(page, '2021-03-09'))).toHaveCount(0);
    });

    test('shows an entry, edits it, and deletes entries through their cross', async ({
      app,
      page,
    }) => {
      await app.seed({
        symptoms: [MIGRAINE],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
        days: [
          storedDay('2021-03-09', {
            symptomOverviews: [{ key: 'migraine', pain: 3 }],
            meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
            meals: [{ type: 'meal', time: '12:30', key: 'Soup', detail: 'hot' }],
          }),
          storedDay('2021-03-08', { logs: [{ type: 'log', time: '21:00', key: 'Tired' }] }),
        ],
      });
      await app.open('/');
      const day = tile(page, '2021-03-09');
      // Entries of different kinds are merged by time: the drug of 08:00 comes before the meal of
      // 12:30.
      await expect(chips(day)).toHaveText(['08:00 Ibuprofen 400mg', '12:30 Soup']);
      // The circle takes its colour from the stored overview of the target symptom, here migraine
      // with pain 3.
      await expect(day.locator('.intensity mat-icon')).toHaveClass(/color-pain-3/);

      // Show, then update: the entry dialog opens filled, in edit mode.
      await chips(day).first().getByRole('button').first().click();
      // A locator is resolved anew at each use, so this one serves the entry dialog, its edit mode
      // and the later delete dialogs.
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Ibuprofen');
      await expect(dialog).toContainText('400mg');
      await dialog.getByRole('button', { name: t['UPDATE'] }).click();
      await expect(dialog.locator('input[name="key"]')).toHaveValue('Ibuprofen');
      await dialog.locator('input[name="quantity"]').fill('200');
      await dialog.getByRole('button', { name: t['EDIT'], exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(chips(day)).toHaveText(['08:00 Ibuprofen 200mg', '12:30 Soup']);
      // The day of 8 March is read first, so the edited day of 9 March is the second element.
      const [, edited] = await app.read<{ meds: { quantity: unknown }[] }>('days');
      expect(edited.meds).toHaveLength(1);
      // String() accepts the quantity stored either as a number or as text.
      expect(String(edited.meds[0].quantity)).toBe('200');

      // Delete mode belongs to one tile.
      const remove = t['DELETE_MODE_LABEL'];
      await day.getByRole('button', { name: remove }).click();
      // The button is found by the same name as before the click; only aria-pressed tells that the
      // mode is on.
      await expect(day.getByRole('button', { name: remove })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(day.locator('.chip-remove')).toHaveCount(2);
      await expect(tile(page, '2021-03-08').locator('.chip-remove')).toHaveCount(0);
      await shot(page, `timeline-delete-mode-${lang}`);
      // The audit runs while delete mode is on, so that the crosses are covered too. It is limited
      // to the timeline element, and only serious or critical findings fail the test.
      const audit = await new AxeBuilder({ page }).include('app-timeline').analyze();
      expect(
        audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
      ).toEqual([]);

      // The cross opens the delete dialog only.
      const soupCross = day.getByRole('button', {
        name: fill(t['DELETE_ENTRY_LABEL'], { type: t['meal'], time: '12:30' }),
      });
      await soupCross.click();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(dialog.getByRole('heading')).toHaveText(t['DELETE_MEAL_TITLE']);
      await dialog.getByRole('button', { name: t['YES'], exact: true }).click();
      await expect(chips(day)).toHaveText(['08:00 Ibuprofen 200mg']);
      // The change ends delete mode.
      await expect(day.locator('.chip-remove')).toHaveCount(0);

      // The last entry of a day without times: the day document goes, overall intensity with it.
      await day.getByRole('button', { name: remove }).click();
      // A click needs exactly one match, and one cross is left because the soup has already been
      // deleted.
      await day.locator('.chip-remove').click();
      await dialog.getByRole('button', { name: t['YES'], exact: true }).click();
      await expect(chips(day)).toHaveCount(0);
      const left = await app.read<{ _id: string }>('days');
      // The document of 9 March still held an overview with pain 3, yet it is removed along with
      // its last entry; 8 March is untouched.
      expect(left.map((d) => d._id)).toEqual(['2021-03-08']);
      // The tile keeps its circle until the timeline is opened again.
      await expect(day.locator('.intensity mat-icon')).toHaveClass(/color-pain-3/);
      await page.reload();
      await expect(tile(page, '2021-03-09').locator('.intensity mat-icon')).toHaveClass(
        /color-default/,
      );
    });

    test('sets the wake-up time twice and the bed time', async ({ app, page }) => {
      await app.seed({ settings: userSettings({ language: lang }) });
      await app.open('/timeline');
      const today = tile(page, '2021-03-10');
      const dialog = page.getByRole('dialog');

      // Sets one corner to the time its dialog proposes and returns that time. The label is used
      // as a pattern, so it can match a part of the button's name.
      async function setTime(corner: string): Promise<string> {
        await today.getByRole('button', { name: new RegExp(t[corner]) }).click();
        const time = await dialog.locator('input[name="time"]').inputValue();
        await dialog.getByRole('button', { name: t['ADD'], exact: true }).click();
        await expect(dialog).toBeHidden();
        return time;
      }

      const first = await setTime('WAKE_UP_CORNER_LABEL');
      await expect(today.locator('.wake-up .corner-time')).toHaveText(first);
      // Moves the page's clock on by an hour and a half, so that the second proposal differs from
      // the first; with equal times, the test could not show that the new one replaces the old.
      await page.clock.fastForward('01:30:00');
      const second = await setTime('WAKE_UP_CORNER_LABEL');
      expect(second).not.toBe(first);
      await expect(today.locator('.wake-up .corner-time')).toHaveText(second);
      const bed = await setTime('GO_TO_BED_CORNER_LABEL');
      await expect(today.locator('.go-to-bed .corner-time')).toHaveText(bed);

      // Only the second wake-up time may remain, next to the bed time.
      const [stored] = await app.read<{ wakeUp: string; goToBed: string }>('days');
      expect([stored.wakeUp, stored.goToBed]).toEqual([second, bed]);
    });

    test('sets the overall intensity only once a target symptom is chosen', async ({
      app,
      page,
    }) => {
      // The symptom exists, but the settings name no target symptom, which is what leads to the
      // warning below.
      await app.seed({ symptoms: [MIGRAINE], settings: userSettings({ language: lang }) });
      await app.open('/');
      const today = tile(page, '2021-03-10');
      // The name contains the current intensity, and fill() keeps the 0 because ?? replaces only
      // null and undefined. Once the intensity is 4 this locator no longer fits, so the end of the
      // test looks the button up by its new name.
      const circle = today.getByRole('button', {
        name: fill(t['DAY_INTENSITY_LABEL'], { pain: 0 }),
      });
      const dialog = page.getByRole('dialog');

      await circle.click();
      await expect(dialog.getByRole('heading')).toHaveText(
        t['NO_TARGET_SYMPTOM_WARNING_DIALOG_TITLE'],
      );
      await dialog.getByRole('button', { name: t['CLOSE'] }).click();
      await expect(dialog).toBeHidden();
      // The refused attempt must not leave an empty day document behind.
      expect(await app.read('days')).toEqual([]);

      // Choose the target symptom in the toolbar, then set the day's intensity.
      await page.getByRole('button', { name: t['TOOLBAR_TARGET_SYMPTOM'] }).click();
      await page.getByRole('menuitemradio', { name: 'Migraine' }).click();
      await circle.click();
      await expect(dialog.getByRole('heading')).toContainText('Migraine');
      await dialog.locator('input[matSliderThumb]').fill('4');
      await dialog.getByRole('button', { name: t['SET'], exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(today.locator('.intensity mat-icon')).toHaveClass(/color-pain-4/);
      await expect(
        today.getByRole('button', { name: fill(t['DAY_INTENSITY_LABEL'], { pain: 4 }) }),
      ).toBeVisible();
      const [stored] = await app.read<{ symptomOverviews: unknown[] }>('days');
      // toEqual is strict here: one overview, with the chosen symptom and pain and nothing else.
      expect(stored.symptomOverviews).toEqual([{ key: 'migraine', pain: 4 }]);
    });
  });
}

test.describe('timeline scrolling and dates', () => {
  // Brings the last tile into view and wheels on past it to trigger the next batch, then waits
  // until the expected number of tiles is there. The caller passes the total, so 28 after the
  // first 14.
  async function scrollToEnd(page: Page, expected: number): Promise<void> {
    await page.locator('section.tile').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(page.locator('section.tile')).toHaveCount(expected);
  }

  test('loads the next 14 days at the end of the column, and again', async ({ app, page }) => {
    // 20 February is the 19th day counting back from 10 March, so its tile arrives only with the
    // second batch.
    await app.seed({
      days: [storedDay('2021-02-20', { meals: [{ type: 'meal', time: '19:00', key: 'Pasta' }] })],
    });
    await app.open('/');
    await expect(page.locator('section.tile')).toHaveCount(14);
    await scrollToEnd(page, 28);
    // The second batch reaches back to 11 February, and the third one, checked below, to 28
    // January.
    expect(await tileIds(page)).toEqual(datesBack('2021-03-10', 28).map((d) => `day-${d}`));
    // A tile is drawn in full as it comes near the screen.
    await tile(page, '2021-02-20').scrollIntoViewIfNeeded();
    await expect(chips(tile(page, '2021-02-20'))).toHaveText(['19:00 Pasta']);
    await scrollToEnd(page, 42);
    expect(await tileIds(page)).toEqual(datesBack('2021-03-10', 42).map((d) => `day-${d}`));
    // Far above the screen a tile keeps its date heading only; the tiles in view are whole.
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(42);
    await expect(tile(page, '2021-03-10').getByRole('heading')).toHaveText('Wed 10 Mar 2021');
    // Today's tile is now far above the screen: its heading stays, but its buttons are gone.
    await expect(tile(page, '2021-03-10').getByRole('button')).toHaveCount(0);
    await expect(tile(page, '2021-02-20').locator('.chip')).toHaveCount(0);
    // Takes the tile under the centre of the window, whichever day that is, as the exact scroll
    // position is not fixed.
    const inView = await page.evaluate(
      () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('section.tile')?.id,
    );
    expect(inView).toMatch(/^day-2021-/);
    await expect(
      page.locator(`#${inView}`).getByRole('button', { name: TEXTS.en['ADD_ENTRY_LABEL'] }),
    ).toBeVisible();
    // Of the 42 tiles, fewer than one batch may be drawn in full at the same time.
    expect(await page.locator('section.tile:not(.shell)').count()).toBeLessThan(14);

    // Scrolled back up, the day is drawn again with its entry.
    await tile(page, '2021-02-20').scrollIntoViewIfNeeded();
    await expect(chips(tile(page, '2021-02-20'))).toHaveText(['19:00 Pasta']);
  });

  // In European time zones the clocks changed on 28 March and 31 October 2021. Half past midnight
  // on 29 March is the sharpest case: 24 hours earlier it was 23:30 on 27 March, so stepping back
  // by fixed 24-hour days would skip the 28th.
  for (const now of ['2021-03-28T10:00:00', '2021-10-31T10:00:00', '2021-03-29T00:30:00']) {
    test.describe(`on ${now}`, () => {
      // Sets the moment for this group only, which is why each date has a describe block of its
      // own.
      test.use({ now });
      test('lists each date once, one calendar day per tile', async ({ app, page }) => {
        await app.open('/');
        await expect(page.locator('section.tile')).toHaveCount(14);
        await scrollToEnd(page, 28);
        // At the end of the column the next batch may already be on its way: every tile there
        // is counts, each date once, one calendar day after the other.
        const ids = await tileIds(page);
        expect(ids.length).toBeGreaterThanOrEqual(28);
        expect(ids).toEqual(datesBack(now.slice(0, 10), ids.length).map((d) => `day-${d}`));
      });
    });
  }

  test('shows times in the 12-hour form when chosen', async ({ app, page }) => {
    await app.seed({
      symptoms: [MIGRAINE],
      settings: userSettings({ language: 'en', timeFormat: 'us' }),
      days: [
        storedDay('2021-03-10', {
          wakeUp: '07:30',
          goToBed: '23:45',
          symptoms: [
            {
              type: 'symptom',
              key: 'migraine',
              logs: [{ type: 'symptomLog', time: '13:05', key: 'migraine', pain: 2 }],
            },
          ],
          meals: [{ type: 'meal', time: '00:15', key: 'Toast' }],
        }),
      ],
    });
    await app.open('/');
    const today = tile(page, '2021-03-10');
    // 00:15 becomes 12:15 AM and 13:05 becomes 01:05 PM. The order follows the time of day, not
    // the text shown: sorted as text, "01:05 PM" would come first.
    await expect(chips(today)).toHaveText(['12:15 AM Toast', '01:05 PM Migraine [2/5]']);
    await expect(today.locator('.corner-time')).toHaveText(['07:30 AM', '11:45 PM']);
    await shot(page, 'timeline-us-en');
  });

  test('leaving for the day page and coming back starts again from today', async ({
    app,
    page,
  }) => {
    await app.open('/');
    // 11 February is the 28th day, so it exists only once the second batch is loaded.
    await scrollToEnd(page, 28);
    // A tile away from the screen may show just its heading, so it is brought into view before its
    // link is used.
    await tile(page, '2021-02-11').scrollIntoViewIfNeeded();
    await tile(page, '2021-02-11').getByRole('link', { name: TEXTS.en['OPEN_DAY_LABEL'] }).click();
    await expect(page).toHaveURL(/#\/2021-02-11$/);
    await page.getByRole('link', { name: TEXTS.en['BACK_TO_TIMELINE_LABEL'] }).click();
    await expect(page).toHaveURL(/#\/timeline$/);
    // Back to 14 tiles: the batch loaded before leaving is not kept.
    await expect(page.locator('section.tile')).toHaveCount(14);
    expect((await tileIds(page))[0]).toBe('day-2021-03-10');
  });
});
