/*
 * Drives the time picker of the add-event dialog by mouse and by keyboard, once per language. Both
 * tests seed the settings, open the timeline and reach the picker through openPicker. One then
 * taps numbers on the 24-hour face, the other audits the 12-hour dialog and types a time. Both
 * confirm with OK and read the result from the dialog's time input. Taps go to screen coordinates,
 * so settle has to run after the face opens or changes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { type Lang, TEXTS } from './texts';

const TODAY = '2021-03-10';

/**
 * Each click waits for what the step before it opened. The returned locator is limited to the
 * picker, so later lookups cannot match the dialog underneath.
 */
async function openPicker(page: Page, t: Record<string, string>): Promise<Locator> {
  await page.locator(`#day-${TODAY}`).getByRole('button', { name: t['ADD_ENTRY_LABEL'] }).click();
  await expect(page.getByRole('dialog', { name: t['ADD_ENTRY_SHEET_LABEL'] })).toBeVisible();
  await page.getByRole('link', { name: t['ADD_NOTE_BOTTOMSHEET'] }).click();
  await page.locator('app-dialog-add-event input[name="time"]').click();
  const picker = page.getByRole('dialog', { name: t['TIME_PICKER_TITLE'] });
  await expect(picker).toBeVisible();
  // Being visible is not enough: the dialog may still be moving, and a position measured now would
  // be stale at the click.
  await settle(picker.locator('.clock-face'));
  return picker;
}

/** Waits until the opening animation of an element has ended. */
async function settle(target: Locator): Promise<void> {
  // No serialised box equals the empty string, so at least two readings are needed. An element
  // without a box reads as "null" twice and passes too, so it should be visible first.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const settled = box === last;
        last = box;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Taps the exact centre of a number of the face. */
async function tapCentre(page: Page, picker: Locator, text: string): Promise<void> {
  // The pattern is anchored because a plain text filter for "3" would also match "13" and "23".
  const button = picker
    .locator('ngx-mat-timepicker-face button')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  const box = (await button.boundingBox())!;
  // A raw mouse click neither waits nor scrolls, and it lands on whatever lies on top at that
  // point.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Types over a header field of the face: its two digits erased, then the new ones. */
async function retype(field: Locator, digits: string): Promise<void> {
  await field.click();
  // The caret goes behind the last digit, so that the two Backspaces erase both digits wherever
  // the click put it.
  await field.press('End');
  await field.press('Backspace');
  await field.press('Backspace');
  await field.pressSequentially(digits);
}

function settings(lang: Lang, timeFormat: string) {
  return { ...RETURNING_USER, language: lang, timeFormat };
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];

  test(`a tap on the very centre of a number picks that number (${lang})`, async ({
    app,
    page,
  }) => {
    await app.seed({ settings: settings(lang, 'eu') });
    await app.open('/timeline');
    const picker = await openPicker(page, t);
    const hour = picker.getByRole('textbox', { name: t['TIME_PICKER_HOUR'] });
    const minute = picker.getByRole('textbox', { name: t['TIME_PICKER_MINUTE'] });
    // The four ends of both centre lines, on the outer and the inner ring.
    for (const [tap, shown] of [
      ['9', '09'],
      ['21', '21'],
      ['3', '03'],
      ['15', '15'],
      ['12', '12'],
      ['00', '00'],
      ['6', '06'],
      ['18', '18'],
    ]) {
      // A picked hour can switch the picker to the minutes, so the hour field is clicked to bring
      // the hours back before the next tap.
      if (!(await picker.locator('ngx-mat-timepicker-24-hours-face').isVisible())) {
        await hour.click();
        await settle(picker.locator('.clock-face'));
      }
      await tapCentre(page, picker, tap);
      await expect(hour).toHaveValue(shown);
    }
    await expect(picker.locator('ngx-mat-timepicker-minutes-face')).toBeVisible();
    await settle(picker.locator('.clock-face'));
    // The last pair of each list decides the final value: hour 18 and minute 30 give the 18:30
    // read below.
    for (const [tap, shown] of [
      ['45', '45'],
      ['15', '15'],
      ['00', '00'],
      ['30', '30'],
    ]) {
      await tapCentre(page, picker, tap);
      await expect(minute).toHaveValue(shown);
    }
    await picker.getByRole('button', { name: t['TIME_PICKER_OK'], exact: true }).click();
    await expect(page.locator('app-dialog-add-event input[name="time"]')).toHaveValue('18:30');
  });

  test(`the clock face takes a typed time, and every part has a name and a large target (${lang})`, async ({
    app,
    page,
  }) => {
    await app.seed({ settings: settings(lang, 'us') });
    await app.open('/timeline');
    const picker = await openPicker(page, t);
    const audit = await new AxeBuilder({ page }).include('.ngx-mat-timepicker-dialog').analyze();
    expect(
      audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
    // All sixty minutes have a name, not only the multiples of five.
    await picker.getByRole('textbox', { name: t['TIME_PICKER_MINUTE'] }).click();
    await expect(picker.locator('ngx-mat-timepicker-minutes-face')).toBeVisible();
    await expect(picker.getByRole('button', { name: '07', exact: true })).toHaveCount(1);
    // The first audit saw only the hours, so the minutes face needs its own.
    const minuteAudit = await new AxeBuilder({ page })
      .include('.ngx-mat-timepicker-dialog')
      .analyze();
    expect(minuteAudit.violations.map((v) => v.id)).toEqual([]);
    for (const period of ['AM', 'PM']) {
      const box = (await picker.getByRole('button', { name: period, exact: true }).boundingBox())!;
      // The smaller side is compared, so both width and height must reach 48 pixels.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }

    // Typed: the hour, the minute and the period.
    const hour = picker.getByRole('textbox', { name: t['TIME_PICKER_HOUR'] });
    await retype(hour, '7');
    await expect(hour).toHaveValue('07');
    const minute = picker.getByRole('textbox', { name: t['TIME_PICKER_MINUTE'] });
    await retype(minute, '38');
    await expect(minute).toHaveValue('38');
    await picker.getByRole('button', { name: 'PM', exact: true }).click();
    await picker.getByRole('button', { name: t['TIME_PICKER_OK'], exact: true }).click();
    // The leading zero is optional, and \s also accepts the no-break spaces some locale formats
    // put before PM.
    await expect(page.locator('app-dialog-add-event input[name="time"]')).toHaveValue(
      /^0?7:38\sPM$/,
    );
  });
}
