/*
 * Checks how the screens lay out in a real browser: what covers what, which texts are cut, and
 * whether lists and boxes behave under taps. The tests seed a small diary, open a screen and then
 * measure boxes and computed styles instead of comparing pictures. Tests about cut text take their
 * readings through one helper, and compare counts before and after the room shrinks. Since the
 * page adapts after the action that changed it, those later counts are polled rather than read
 * once.
 */
import type { Locator } from '@playwright/test';
import { storedDay, symptomDoc } from './diary';
import { RETURNING_USER, expect, shot, test } from './fixtures';
import { TEXTS } from './texts';

/**
 * Playwright gives null for an element that is not visible; throwing here keeps every caller free
 * of null checks and stops a comparison with no box.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;

/**
 * Two boxes overlap only if they do so on both axes. The comparisons are strict, so touching edges
 * do not count: a box from x 0 to 10 and another starting at x 10 give 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * How each text under `texts` shows: whole, cut with an ellipsis, or running out of its box
 * ("OVER"); with the count of those cut.
 */
function fitOf(texts: Locator) {
  // Reads the page afresh at every call, so the returned functions can be polled while the layout
  // is still changing.
  const states = () =>
    texts.evaluateAll((all) =>
      all.map((text) => {
        const style = getComputedStyle(text);
        // The ellipsis style alone decides this case, whether or not the text overflows. A text
        // given the style too early is therefore counted as cut, which is how the tests notice
        // needless clipping.
        if (style.overflowX === 'hidden' && style.textOverflow === 'ellipsis') return 'cut';
        // Without the ellipsis style, a content width above the box's own width means the text
        // runs out of view or over its neighbours.
        return text.scrollWidth <= text.clientWidth ? 'whole' : 'OVER';
      }),
    );
  // Counts only 'cut'; an overflowing text is not included, so the tests check for 'OVER'
  // separately.
  const cutCount = async () => (await states()).filter((state) => state === 'cut').length;
  return { states, cutCount };
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const settings = { ...RETURNING_USER, language: lang, targetSymptomKey: 'migraine' };

  test(`the snack bar after adding a symptom covers neither the "+" nor the toolbar (${lang})`, async ({
    app,
    page,
  }) => {
    await app.seed({ settings, symptoms: [symptomDoc('migraine', 'Migraine')] });
    await app.open('/symptoms');
    const add = page.getByRole('button', { name: t['ADD_SYMPTOM'], exact: true });
    await add.click();
    const dialog = page.getByRole('dialog');
    await page.keyboard.type('Nausée');
    await dialog.getByRole('button', { name: t['ADD'] }).click();
    const bar = page.locator('mat-snack-bar-container');
    await expect(bar).toBeVisible();
    // The dialog has closed by now, so both boxes are those the user sees while the message shows.
    expect(overlap(await box(bar), await box(add))).toBe(false);
    expect(overlap(await box(bar), await box(page.locator('mat-toolbar')))).toBe(false);
    // The "+" stays free to tap while the message shows.
    await add.click();
    await expect(dialog).toBeVisible();
  });

  test(`the toolbar's menu lists the symptoms in the list's order and marks the target (${lang})`, async ({
    app,
    page,
  }) => {
    await app.seed({
      settings,
      symptoms: [
        symptomDoc('migraine', 'Migraine'),
        symptomDoc('nausea', 'Nausea'),
        symptomDoc('fatigue', 'Fatigue'),
      ],
    });
    await app.open('/symptoms');
    const listed = page.locator('app-symptoms .label-text');
    await expect(listed).toHaveCount(3);
    // The order is read from the screen instead of written here, so the test ties the menu to the
    // list without fixing how the list is sorted.
    const order = await listed.allTextContents();
    await page
      .getByRole('banner')
      .getByRole('button', { name: t['TOOLBAR_TARGET_SYMPTOM'] })
      .click();
    // Given an array, toHaveText requires the same number of items in the same order, so a missing
    // or extra symptom fails as well.
    await expect(page.getByRole('menuitemradio')).toHaveText(order);
    await expect(page.getByRole('menuitemradio', { name: 'Migraine' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Together with the check above, this shows that Migraine is the only one marked.
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
    await expect(page.getByRole('banner')).toContainText('Migraine');
  });
}

test('a long symptom name is cut on its chip, never its intensity; a long detail wraps on the day page', async ({
  app,
  page,
}) => {
  const name = 'Fatigue chronique persistante avec douleurs diffuses';
  // Twelve copies of 23 characters, less the trimmed last space, make 275 characters, too long for
  // one line of a chip.
  const detail = 'Une longue description '.repeat(12).trim();
  await app.seed({
    settings: { ...RETURNING_USER, language: 'fr' },
    symptoms: [symptomDoc('fatigue', name)],
    days: [
      storedDay('2021-03-10', {
        logs: [{ type: 'symptomLog', time: '08:00', key: 'fatigue', pain: 2, detail }],
      }),
    ],
  });
  await app.open('/timeline');
  const chip = page.locator('#day-2021-03-10 .chip');
  const intensity = chip.locator('.chip-intensity');
  await expect(intensity).toHaveText('[2/5]');
  const chipBox = await box(chip);
  const intensityBox = await box(intensity);
  // The right edge of the intensity must stay within the chip: a long name has to give way to it,
  // not push it out.
  expect(intensityBox.x + intensityBox.width).toBeLessThanOrEqual(chipBox.x + chipBox.width);
  const label = chip.locator('.label');
  // Content wider than its box proves that the name really is cut here; otherwise the check on the
  // intensity would prove nothing.
  expect(await label.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  await app.open('/2021-03-10');
  const tall = page.locator('app-day .chip');
  const text = tall.locator('.detail');
  await expect(text).toHaveText(detail);
  // All of it shows: the chip grows instead of cutting the text or scrolling it.
  expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  expect((await box(tall)).height).toBeGreaterThan(96);
  const textBox = await box(text);
  const tallBox = await box(tall);
  // The extra pixel allows for fractional positions, here as in the height check above.
  expect(textBox.y + textBox.height).toBeLessThanOrEqual(tallBox.y + tallBox.height + 1);
});

test('a label is cut once it no longer fits its chip: in delete mode, on a narrower screen', async ({
  app,
  page,
}) => {
  // Notes from 4 to 40 letters long: some fit at every width, some never do, some in between.
  const notes = [4, 8, 12, 15, 18, 21, 24, 28, 32, 40].map((n, i) => ({
    type: 'log',
    time: `0${i}:00`,
    key: 'Mal de dos et fatigue, vertiges au lever'.slice(0, n),
  }));
  await app.seed({
    settings: { ...RETURNING_USER, language: 'fr' },
    days: [storedDay('2021-03-10', { logs: notes })],
  });
  await app.open('/timeline');
  const labels = page.locator('#day-2021-03-10 .chip .label');
  await expect(labels).toHaveCount(10);
  const { states, cutCount } = fitOf(labels);
  expect(await states()).not.toContain('OVER');
  const wide = await cutCount();
  // Some labels must be cut and some whole at the start. With none or all ten cut, the comparisons
  // below could not show labels changing from one state to the other.
  expect(wide).toBeGreaterThan(0);
  expect(wide).toBeLessThan(10);

  await page
    .locator('#day-2021-03-10')
    .getByRole('button', { name: TEXTS.fr['DELETE_MODE_LABEL'] })
    .click();
  await expect(page.locator('#day-2021-03-10 .chip-remove')).toHaveCount(10);
  // The remove buttons take room inside the chips, so labels that just fitted must now be cut. The
  // count is polled because the new measure may come after the buttons appear.
  await expect.poll(cutCount).toBeGreaterThan(wide);
  expect(await states()).not.toContain('OVER');
  // Taken while still in delete mode, so the next rise is due to the narrower screen alone.
  const deleting = await cutCount();

  // The screen's new size is taken at its next frame.
  await page.setViewportSize({ width: 320, height: 800 });
  await expect.poll(cutCount).toBeGreaterThan(deleting);
  expect(await states()).not.toContain('OVER');
});

test.describe('a date heading', () => {
  // "mer. 30 sept. 2026": as long as a date gets, in French.
  test.use({ now: '2026-09-30T10:00:00' });

  test('is cut only once it no longer fits its tile: on a narrow screen, with a large font', async ({
    app,
    page,
  }) => {
    await app.seed({ settings: { ...RETURNING_USER, language: 'fr' } });
    await app.open('/timeline');
    // Tiles with the shell class are left out here, as the first heading of a drawn tile is
    // wanted; the count of 14 below takes in both kinds.
    const drawn = page.locator('app-timeline section.tile:not(.shell) .day-date');
    await expect(drawn.first()).toHaveText('mer. 30 sept. 2026');
    const headings = page.locator('app-timeline .day-date');
    await expect(headings).toHaveCount(14);
    const { states, cutCount } = fitOf(headings);
    // On a phone, every date fits beside the tile's buttons: none takes the clip.
    expect(await states()).not.toContain('OVER');
    expect(await cutCount()).toBe(0);

    await page.setViewportSize({ width: 320, height: 800 });
    // Polled on the states rather than the count, since at this width a date may be whole or cut,
    // but must not run out of its box.
    await expect.poll(states).not.toContain('OVER');

    // A font twice as large: the dates of the tiles drawn, beside their buttons, no longer fit;
    // those of the tiles further down, alone in their heading, still do.
    await page.addStyleTag({ content: 'html { font-size: 200% }' });
    // One pixel more than before makes this a real change of size, so the page gets a resize after
    // the larger font is in place.
    await page.setViewportSize({ width: 321, height: 800 });
    await expect.poll(cutCount).toBeGreaterThan(0);
    expect(await states()).not.toContain('OVER');
    // Fewer than 14 shows that the cut is decided for each heading, not switched on for all of
    // them at once.
    expect(await cutCount()).toBeLessThan(14);
    await shot(page, 'headings-large-font');
  });
});

test('the calendar keeps its doughnuts in the page, not in a scroll box of their own', async ({
  app,
  page,
}) => {
  await app.seed({
    settings: RETURNING_USER,
    symptoms: ['a', 'b', 'c', 'd'].map((key) => symptomDoc(key, key.toUpperCase())),
  });
  await app.open('/calendar');
  await expect(page.locator('app-pie-chart')).toHaveCount(4);
  const pies = page.locator('app-calendar .pies');
  // The computed vertical overflow also turns from visible to auto when the horizontal one is made
  // to scroll or hide, so this catches a scroll box set on either axis.
  expect(await pies.evaluate((el) => getComputedStyle(el).overflowY)).toBe('visible');
  expect(await pies.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
});

test('after a drug is picked from the suggestions, the list closes and the quantity takes a tap', async ({
  app,
  page,
}) => {
  await app.seed({
    settings: RETURNING_USER,
    meds: [
      {
        _id: 'Ibuprofen400',
        key: 'Ibuprofen',
        quantity: 400,
        occurrences: 1,
        lastEntry: '2021-03-01',
      },
    ],
  });
  await app.open('/timeline');
  await page
    .locator('#day-2021-03-10')
    .getByRole('button', { name: TEXTS.en['ADD_ENTRY_LABEL'] })
    .click();
  await page.getByRole('link', { name: TEXTS.en['ADD_DRUG_BOTTOMSHEET'] }).click();
  const dialog = page.locator('app-dialog-add-event');
  // Taps, as on a phone, after the start of the name was typed.
  await dialog.locator('input[name="key"]').tap();
  await page.keyboard.type('Ibu');
  await page.getByRole('option', { name: 'Ibuprofen' }).tap();
  // The list has to be gone before the next tap, since an open one could lie over the quantity
  // field.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  const quantity = dialog.locator('input[name="quantity"]');
  // The 400 comes from the seeded drug that was picked; nothing was typed in this field.
  await expect(quantity).toHaveValue('400');
  // Playwright taps only once the element itself would receive the event, so a leftover layer
  // above the field makes this step time out.
  await quantity.tap();
  await expect(quantity).toBeFocused();
  await expect(page.getByRole('listbox')).toHaveCount(0);
});
