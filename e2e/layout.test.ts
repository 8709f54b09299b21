import type { Locator } from '@playwright/test';
import { symptomDoc } from './diary';
import { RETURNING_USER, expect, test } from './fixtures';
import { TEXTS } from './texts';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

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
    const order = await listed.allTextContents();
    await page
      .getByRole('banner')
      .getByRole('button', { name: t['TOOLBAR_TARGET_SYMPTOM'] })
      .click();
    await expect(page.getByRole('menuitemradio')).toHaveText(order);
    await expect(page.getByRole('menuitemradio', { name: 'Migraine' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
    await expect(page.getByRole('banner')).toContainText('Migraine');
  });
}
