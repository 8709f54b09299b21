/*
 * Checks the app's screens and dialogs with axe, in English and French and in light and dark. Each
 * group of steps is one browser test: it seeds a small diary, opens the timeline, then lets every
 * step bring up its screen and scans the whole page. Steps run in order in the same page, and many
 * start from what the step before left open, so moving or removing one can break those after it.
 * Faults are gathered across the group, and the test passes only when the list is empty.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { storedDay, symptomDoc } from './diary';
import { RETURNING_USER, expect, test } from './fixtures';
import { type Lang, TEXTS, fill } from './texts';

/**
 * The timeline tile's id and the day page's route are built from this date. The other seeded days
 * and the monthly report route spell out March 2021 themselves, so they must change along with it.
 */
const TODAY = '2021-03-10';

/** A month of a diary with a bit of everything, so that every screen has something to show. */
function diary(lang: Lang) {
  // Besides the full day, six days get varied values from their number. Day 5 has migraine 5,
  // nausea (5 + 2) % 6 = 1, wake-up at 08:30 and bedtime at 21:15. The numbers must stay single
  // digits, as the date puts a 0 before them.
  const days = [
    storedDay(TODAY, {
      logs: [
        { type: 'symptomLog', time: '08:00', key: 'migraine', pain: 3, detail: 'left side' },
        { type: 'log', time: '10:00', key: 'Walk', detail: 'long' },
        { type: 'meal', time: '12:30', key: 'Soup' },
      ],
      meds: [{ type: 'med', time: '09:00', key: 'Ibuprofen', quantity: 400 }],
      symptomOverviews: [{ key: 'migraine', pain: 3 }],
      wakeUp: '07:00',
      goToBed: '23:00',
    }),
    ...[1, 2, 3, 5, 8, 9].map((day) =>
      storedDay(`2021-03-0${day}`, {
        symptomOverviews: [
          { key: 'migraine', pain: day % 6 },
          { key: 'nausea', pain: (day + 2) % 6 },
        ],
        wakeUp: `0${6 + (day % 3)}:30`,
        goToBed: `2${day % 4}:15`,
      }),
    ),
  ];
  // The language comes after the spread, so it overrides the returning user's own. "Migraine" is
  // spelled the same in both languages, which lets the step that deletes a symptom look for one
  // name.
  return {
    settings: { ...RETURNING_USER, language: lang, targetSymptomKey: 'migraine' },
    symptoms: [
      symptomDoc('migraine', 'Migraine'),
      symptomDoc('nausea', lang === 'en' ? 'Nausea' : 'Nausée'),
    ],
    meds: [
      { _id: 'Ibuprofen400', key: 'Ibuprofen', quantity: 400, occurrences: 1, lastEntry: TODAY },
    ],
    logs: [{ _id: 'Walk', key: 'Walk', occurrences: 1, lastEntry: TODAY }],
    days,
  };
}

/** Every fault axe finds on the whole page, one line each. */
async function scan(page: Page): Promise<string[]> {
  // Yields one line per element, not per rule: a rule broken by three elements gives three lines.
  // The second line of axe's summary is used because the first is only a heading; without a
  // summary the line ends after the selector.
  const audit = await new AxeBuilder({ page }).analyze();
  return audit.violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  );
}

/**
 * The texts are those of the language under test, looked up by translation key, so steps find
 * controls by the name a user of that language would hear.
 */
interface Context {
  page: Page;
  t: Record<string, string>;
  lang: Lang;
}

/** One screen or dialog: how to bring it up from where the previous step left the app. */
interface Step {
  /**
   * Prefixes the step's faults and becomes part of the dark screenshot's file name, so it should
   * be unique within its group and fit for a file name.
   */
  name: string;
  /**
   * Must resolve only once the screen is visible, since the scan follows shortly after; the
   * resolved value is ignored.
   */
  show(c: Context): Promise<unknown>;
}

/**
 * Overlays opened later come later in the page, so the last dialog is the one on top.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** Closes whatever dialog, sheet or menu is open, top first. */
async function closeDialogs(page: Page): Promise<void> {
  // Counts only panes that hold a dialog, sheet, menu or option list, so a tooltip's pane does not
  // keep the loop going.
  const open = page.locator(
    '.cdk-overlay-pane:has(mat-dialog-container, mat-bottom-sheet-container, [role="menu"], [role="listbox"])',
  );
  // Each round closes one layer, for instance a list of suggestions and then the dialog under it.
  // Six rounds are the limit, so a layer that refuses to close cannot hang the test.
  for (let i = 0; i < 6 && (await open.count()) > 0; i++) {
    // The clock face closes with its own Cancel button only.
    const picker = page.locator('ngx-mat-timepicker-dialog');
    if (await picker.count())
      await picker.getByRole('button', { name: /^(Cancel|Annuler)$/ }).click();
    else await page.keyboard.press('Escape');
    // Gives the closing animation time to end; otherwise the next round could still count the
    // layer just closed.
    await page.waitForTimeout(200);
  }
  // Fails here, with the cause in plain view, if something is still open after the last round.
  await expect(open).toHaveCount(0);
}

/**
 * Only the part after the # changes, so the app is not reloaded and an open dialog could outlive
 * the move; hence they are closed first. For the same reason the ready locator should match the
 * new screen only, or it could be satisfied by the old one.
 */
async function go(c: Context, route: string, ready: (c: Context) => Locator): Promise<void> {
  await closeDialogs(c.page);
  await c.page.goto(`${new URL(c.page.url()).origin}/#${route}`);
  await expect(ready(c)).toBeVisible();
}

const tile = (c: Context) => c.page.locator(`#day-${TODAY}`);

/** The groups of steps, one browser test each (in each language and theme). */
const GROUPS: Record<string, Step[]> = {
  timeline: [
    {
      name: 'timeline',
      show: (c) => go(c, '/', () => tile(c)),
    },
    {
      name: 'entry-sheet',
      show: async (c) => {
        await tile(c).getByRole('button', { name: c.t['ADD_ENTRY_LABEL'] }).click();
        await expect(dialog(c.page)).toBeVisible();
      },
    },
    {
      name: 'entry-dialog-symptom',
      // Follows a link in the sheet that the previous step left open.
      show: async (c) => {
        await c.page.getByRole('link', { name: c.t['ADD_SYMPTOM_BOTTOMSHEET'] }).click();
        await expect(c.page.locator('app-dialog-add-event')).toBeVisible();
      },
    },
    {
      name: 'clock-face',
      // Needs the symptom dialog of the previous step, whose time field opens the clock.
      show: async (c) => {
        await c.page.locator('app-dialog-add-event input[name="time"]').click();
        await expect(c.page.locator('ngx-mat-timepicker-dialog .clock-face')).toBeVisible();
        // Lets the clock face finish opening, so axe does not judge colours halfway through a
        // fade.
        await c.page.waitForTimeout(400);
      },
    },
    {
      name: 'entry-dialog-drug',
      // Two layers are open at this point, the clock and the dialog under it; both must go before
      // the tile can be clicked again.
      show: async (c) => {
        await closeDialogs(c.page);
        await tile(c).getByRole('button', { name: c.t['ADD_ENTRY_LABEL'] }).click();
        await c.page.getByRole('link', { name: c.t['ADD_DRUG_BOTTOMSHEET'] }).click();
        await c.page.locator('app-dialog-add-event input[name="key"]').click();
        await expect(c.page.getByRole('option').first()).toBeVisible();
      },
    },
    {
      name: 'show-entry',
      show: async (c) => {
        await closeDialogs(c.page);
        await tile(c).locator('.chip').first().click();
        await expect(c.page.locator('app-dialog-show-event')).toBeVisible();
      },
    },
    {
      name: 'overall-intensity',
      // The button's name contains the intensity, so the 3 must match the migraine overview seeded
      // for the day.
      show: async (c) => {
        await closeDialogs(c.page);
        await tile(c)
          .getByRole('button', { name: fill(c.t['DAY_INTENSITY_LABEL'], { pain: 3 }) })
          .click();
        await expect(c.page.locator('app-dialog-edit-symptom-overview')).toBeVisible();
      },
    },
    {
      name: 'delete-entry',
      // Delete mode must be on before a chip offers its remove button. The step stops at the
      // confirmation, so nothing is deleted.
      show: async (c) => {
        await closeDialogs(c.page);
        await tile(c).getByRole('button', { name: c.t['DELETE_MODE_LABEL'] }).click();
        await tile(c).locator('.chip-remove').first().click();
        await expect(c.page.locator('app-dialog-delete-event')).toBeVisible();
      },
    },
  ],
  day: [
    { name: 'day-page', show: (c) => go(c, `/${TODAY}`, () => c.page.locator('app-day')) },
    {
      name: 'toolbar-menu',
      show: async (c) => {
        await c.page
          .getByRole('banner')
          .getByRole('button', { name: c.t['TOOLBAR_TARGET_SYMPTOM'] })
          .click();
        await expect(c.page.getByRole('menu')).toBeVisible();
      },
    },
    {
      name: 'screens-menu',
      // The first menu has to close, or the check for a visible menu could be met by the old one.
      show: async (c) => {
        await closeDialogs(c.page);
        await c.page
          .getByRole('banner')
          .getByRole('button', { name: c.t['TOOLBAR_SCREENS'] })
          .click();
        await expect(c.page.getByRole('menu')).toBeVisible();
      },
    },
  ],
  calendar: [
    {
      name: 'calendar',
      show: (c) => go(c, '/calendar', () => c.page.locator('app-calendar .month-title')),
    },
    {
      name: 'calendar-help',
      show: async (c) => {
        await c.page.getByRole('button', { name: c.t['CALENDAR_HELP'] }).click();
        await expect(dialog(c.page)).toBeVisible();
      },
    },
    {
      name: 'monthly-report',
      show: (c) =>
        go(c, '/monthlyreport/2021-03', () => c.page.locator('app-monthly-report .report-title')),
    },
  ],
  catalogues: [
    {
      name: 'symptoms',
      show: (c) => go(c, '/symptoms', () => c.page.locator('app-symptoms .row').first()),
    },
    {
      name: 'add-symptom',
      // Names match on a part of the text by default; the exact match keeps out buttons whose
      // longer name contains this one.
      show: async (c) => {
        await c.page.getByRole('button', { name: c.t['ADD_SYMPTOM'], exact: true }).click();
        await expect(c.page.locator('app-dialog-add-symptom')).toBeVisible();
      },
    },
    {
      name: 'delete-symptom',
      show: async (c) => {
        await closeDialogs(c.page);
        // The row is clicked first, then the delete button, whose name is the translated title
        // with the symptom filled in.
        await c.page.locator('app-symptoms .row .label').filter({ hasText: 'Migraine' }).click();
        await c.page
          .getByRole('button', {
            name: fill(c.t['DELETE_SYMPTOM_DIALOG_TITLE'], { symptom: 'Migraine' }),
          })
          .click();
        await expect(c.page.locator('app-dialog-delete-symptom')).toBeVisible();
      },
    },
    { name: 'meds', show: (c) => go(c, '/meds', () => c.page.getByRole('table')) },
    { name: 'logs', show: (c) => go(c, '/logs', () => c.page.getByRole('table')) },
  ],
  settings: [
    { name: 'settings', show: (c) => go(c, '/settings', () => c.page.locator('app-settings h1')) },
    {
      name: 'settings-open',
      // Opens the panels so that their contents are scanned as well, then waits for them to
      // unfold.
      show: async (c) => {
        for (const key of [
          'SETTINGS_ADVANCED_TITLE',
          'SETTINGS_ERROR_LOGS_TITLE',
          'SETTINGS_MANUAL_SAVE_TITLE',
        ]) {
          await c.page.locator('mat-expansion-panel-header').filter({ hasText: c.t[key] }).click();
        }
        await c.page.waitForTimeout(300);
      },
    },
    {
      name: 'import-choice',
      // The import and export panel is not among those opened before, so it is opened here, and it
      // stays open for the export step.
      show: async (c) => {
        await c.page
          .locator('mat-expansion-panel-header')
          .filter({ hasText: c.t['SETTINGS_IMPORT_EXPORT_TITLE'] })
          .click();
        await c.page.getByRole('button', { name: c.t['IMPORT'], exact: true }).click();
        await expect(dialog(c.page)).toBeVisible();
      },
    },
    {
      name: 'export-confirm',
      // Relies on the panel opened by the import step; only the dialog is closed, and clicking the
      // header again would fold the panel.
      show: async (c) => {
        await closeDialogs(c.page);
        await c.page.getByRole('button', { name: c.t['EXPORT'], exact: true }).click();
        await expect(dialog(c.page)).toBeVisible();
      },
    },
    {
      name: 'tutorial',
      show: (c) => go(c, '/tutorial', () => c.page.locator('app-tutorial h1').first()),
    },
    {
      name: 'report',
      show: (c) => go(c, '/report', () => c.page.locator('app-doctor-report h1').first()),
    },
    {
      name: 'insights',
      show: (c) => go(c, '/insights', () => c.page.locator('app-insights h1').first()),
    },
    {
      name: 'search',
      // Finds the "Walk" entry seeded for the day; without it no result would appear and the step
      // would time out.
      show: async (c) => {
        await go(c, '/search', () => c.page.locator('app-search h1'));
        await c.page.getByRole('searchbox').fill('walk');
        await expect(c.page.locator('app-search .result').first()).toBeVisible();
      },
    },
  ],
};

/**
 * Goes on after a step with faults, so one run reports them all, but a step that cannot show its
 * screen throws and ends the group. The short pause lets the screen settle before it is scanned.
 */
async function runGroup(page: Page, lang: Lang, dark: boolean, steps: Step[], info: TestInfo) {
  const faults: string[] = [];
  const c: Context = { page, t: TEXTS[lang], lang };
  for (const step of steps) {
    await step.show(c);
    await page.waitForTimeout(250);
    faults.push(...(await scan(page)).map((line) => `${step.name}: ${line}`));
    if (dark) await page.screenshot({ path: info.outputPath(`dark-${lang}-${step.name}.png`) });
  }
  return faults;
}

// Two languages, two themes and five groups make twenty tests, each with its own page and seeded
// diary.
for (const lang of ['en', 'fr'] as const) {
  for (const dark of [false, true]) {
    test.describe(`accessibility (${lang}, ${dark ? 'dark' : 'light'})`, () => {
      test.use({ colorScheme: dark ? 'dark' : 'light' });
      for (const [group, steps] of Object.entries(GROUPS)) {
        test(`axe finds no fault on ${group}`, async ({ app, page }, info) => {
          test.setTimeout(120_000);
          await app.seed(diary(lang));
          await app.open('/');
          // The steps need a loaded app: the helper that changes screens takes the origin from the
          // page's current address.
          await expect(tile({ page, t: TEXTS[lang], lang })).toBeVisible();
          // Comparing with an empty list, rather than checking a count, makes a failure print
          // every fault with its step.
          expect(await runGroup(page, lang, dark, steps, info)).toEqual([]);
        });
      }
    });
  }
}
