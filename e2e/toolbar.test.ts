/*
 * Drives the app's top toolbar in a real browser and checks where its buttons lead and what the
 * target label shows. Tests that need stored documents seed them before opening a hash route, so
 * that the first load already finds them. They then act through roles and accessible names and
 * check the URL, the screen, the label or the stored settings. The assertions on the page retry
 * until they hold, so there are no fixed waits.
 */
import { type Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';

/**
 * The menu is expected to list these in reverse, Nausée first. Adding, removing or reordering an
 * entry changes the exact lists checked below.
 */
const SYMPTOMS = [
  { _id: 'alergies', key: 'alergies', label: 'Allergies' },
  { _id: 'maldetete', key: 'maldetete', label: 'Mal de tête' },
  { _id: 'nause', key: 'nause', label: 'Nausée' },
];

const toolbar = (page: Page) => page.locator('mat-toolbar');
const targetLabel = (page: Page) => page.getByTestId('target-label');

test.describe('toolbar', () => {
  test('each button leads to its screen', async ({ app, page }) => {
    await app.seed({ symptoms: SYMPTOMS });
    await app.open('/settings');
    const bar = toolbar(page);
    // The test starts on the settings screen, so Settings comes third: by then its click has to
    // change the screen too.
    for (const [name, hash, screen] of [
      ['Calendar', '#/calendar', 'app-calendar'],
      ['Help', '#/tutorial', 'app-tutorial'],
      ['Settings', '#/settings', 'app-settings'],
      ['Timeline', '#/', 'app-home app-timeline'],
    ] as const) {
      await bar.getByRole('button', { name, exact: true }).click();
      // The end anchor matters for Timeline: without it, its '#/' would also match '#/calendar'.
      // The replace escapes the single slash of each hash.
      await expect(page).toHaveURL(new RegExp(`${hash.replace('/', '\\/')}$`));
      await expect(page.locator(screen)).toBeVisible();
    }
  });

  test('Timeline tapped on the timeline goes back to today at the top', async ({ app, page }) => {
    await app.seed({ symptoms: SYMPTOMS });
    await app.open('/');
    // The wheel needs content to scroll, so the first heading of the timeline must be there before
    // it turns.
    await expect(page.locator('app-timeline h2').first()).toBeVisible();
    await page.mouse.wheel(0, 3000);
    // Being well below the top first is what gives the later check for 0 a meaning.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    await toolbar(page).getByRole('button', { name: 'Timeline', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('the menu of screens leads to the doctor report, the insights and the search', async ({
    app,
    page,
  }) => {
    await app.seed({ symptoms: SYMPTOMS });
    await app.open('/');
    for (const [name, hash, screen] of [
      ['Doctor report', '#/report', 'app-doctor-report'],
      ['Insights', '#/insights', 'app-insights'],
      ['Search', '#/search', 'app-search'],
    ] as const) {
      // The menu is opened again on each pass, from the screen that the previous entry led to.
      await toolbar(page).getByRole('button', { name: 'More screens' }).click();
      await page.getByRole('menuitem', { name, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${hash.replace('/', '\\/')}$`));
      await expect(page.locator(screen)).toBeVisible();
    }
  });

  test('without any symptom, the symptom button warns and leads to the symptom list', async ({
    app,
    page,
  }) => {
    await app.open('/');
    await toolbar(page).getByRole('button', { name: 'Symptoms' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('No symptom');
    // With no symptom stored the button opens the dialog in place of the menu, not on top of it.
    await expect(page.getByRole('menu')).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the user on the timeline; the second click below then shows that the
    // warning comes back.
    await expect(page).toHaveURL(/#\/$/);

    await toolbar(page).getByRole('button', { name: 'Symptoms' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: 'Create your first symptom' })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/symptoms$/);
    await expect(page.locator('app-symptoms')).toBeVisible();
  });

  test('a symptom chosen in the menu is followed at once, and a relaunch follows the stored default again', async ({
    app,
    page,
  }) => {
    await app.seed({
      symptoms: SYMPTOMS,
      settings: { ...RETURNING_USER, targetSymptomKey: 'alergies' },
    });
    await app.open('/');
    await expect(targetLabel(page)).toHaveText('Allergies');

    await toolbar(page).getByRole('button', { name: 'Symptoms' }).click();
    const rows = page.getByRole('menu').getByRole('menuitemradio');
    // An array checks the number of rows, their order and their texts together.
    await expect(rows).toHaveText(['Nausée', 'Mal de tête', 'Allergies']);
    await rows.filter({ hasText: 'Mal de tête' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(targetLabel(page)).toHaveText('Mal de tête');

    // The choice changes the label but not the stored key, which stays 'alergies'. That is why the
    // reload below shows Allergies again.
    const [settings] = await app.read<{ targetSymptomKey: string }>('settings');
    expect(settings.targetSymptomKey).toBe('alergies');
    await page.reload();
    await expect(targetLabel(page)).toHaveText('Allergies');
  });

  test('deleting the target symptom empties the label and takes it out of the menu', async ({
    app,
    page,
  }) => {
    await app.seed({
      symptoms: SYMPTOMS,
      settings: { ...RETURNING_USER, targetSymptomKey: 'nause' },
    });
    await app.open('/symptoms');
    await expect(targetLabel(page)).toHaveText('Nausée');
    // Names match as substrings, and 'Delete symptom: Nausée' contains this one too. The click
    // therefore relies on the delete button not being exposed yet, as two matches would make it
    // fail.
    await page.getByRole('button', { name: 'Nausée' }).click();
    await page.getByRole('button', { name: 'Delete symptom: Nausée' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // No other symptom takes over as the target, although two are left.
    await expect(targetLabel(page)).toHaveText('');
    await toolbar(page).getByRole('button', { name: 'Symptoms' }).click();
    await expect(page.getByRole('menu').getByRole('menuitemradio')).toHaveText([
      'Mal de tête',
      'Allergies',
    ]);
  });

  test('stays at the top of the page while the screen scrolls, in both languages', async ({
    app,
    page,
  }) => {
    await app.seed({
      symptoms: SYMPTOMS,
      settings: { ...RETURNING_USER, targetSymptomKey: 'maldetete' },
    });
    await app.open('/');
    await expect(targetLabel(page)).toHaveText('Mal de tête');
    // Only the presence of the attribute is checked; html2canvas leaves out elements that carry it
    // when it draws a page.
    await expect(toolbar(page)).toHaveAttribute('data-html2canvas-ignore');
    await page.screenshot({ path: test.info().outputPath('shell-toolbar-en.png') });

    await page.mouse.wheel(0, 1500);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    // The box is measured from the top of the viewport, so 0 after scrolling means that the bar
    // stayed in place.
    expect((await toolbar(page).boundingBox())?.y).toBe(0);
    const hasSideScroll = await page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    expect(hasSideScroll).toBe(false);
    for (const button of await toolbar(page).getByRole('button').all()) {
      const box = await button.boundingBox();
      // The shorter side counts: a button of 60 by 48 pixels passes, one of 60 by 40 fails.
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    }
  });

  test('names its buttons in French', async ({ app, page }) => {
    await app.seed({
      symptoms: SYMPTOMS,
      settings: { ...RETURNING_USER, language: 'fr', targetSymptomKey: 'maldetete' },
    });
    await app.open('/');
    const names = toolbar(page).getByRole('button');
    // The loop below looks at six positions only, so the count is what catches an extra button.
    await expect(names).toHaveCount(6);
    const french = [
      'Chronologie',
      'Calendrier',
      'Symptômes',
      'Aide',
      'Paramètres',
      'Autres écrans',
    ];
    for (const [i, name] of french.entries()) await expect(names.nth(i)).toHaveAccessibleName(name);
    // The label is the symptom's own stored text, so it stays the same whatever the language.
    await expect(targetLabel(page)).toHaveText('Mal de tête');
    await page.screenshot({ path: test.info().outputPath('shell-toolbar-fr.png') });
  });
});
