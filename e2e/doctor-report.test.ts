/*
 * Checks the doctor report on screen and as a saved PDF, in English and French, against figures
 * that can be counted by hand from a generated diary. `diary` builds the days, and the expected
 * numbers in the tests follow from its conditions, so a change there moves them. The first test
 * seeds the drug classes and reads the default period; the second sets them on the drug table,
 * widens the period to 12 months and passes the download through `savedPdf`, which needs the
 * `pdfinfo` and `pdftotext` programs on the machine.
 */
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { storedDay, symptomDoc } from './diary';
import { RETURNING_USER, expect, test } from './fixtures';
import { TEXTS, fill } from './texts';

// The page clock stands at 10 March 2021: the last 12 months run from April 2020 to March 2021.
const SYMPTOMS = [symptomDoc('migraine', 'Migraine'), symptomDoc('nausee', 'Nausée')];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A diary over the year: a migraine of intensity 2 on the 1st to 4th of every month and of 4 on
 * the 5th; nausea on the 1st; in February 2021 a triptan on 12 days and "Ibuprofène 400" on 3
 * more; wake-up and bed times; a note.
 */
function diary() {
  const days: object[] = [];
  for (let i = 0; i < 12; i++) {
    // Runs from April to March: `i` = 0 gives 4, `i` = 8 gives 12 and `i` = 9 wraps to 1. Months
    // from 4 up belong to 2020, the rest to 2021.
    const month = ((3 + i) % 12) + 1;
    const year = month >= 4 ? 2020 : 2021;
    // Every month gets 14 recorded days, whatever its length, which makes 168 documents in all.
    for (let d = 1; d <= 14; d++) {
      const date = `${year}-${pad(month)}-${pad(d)}`;
      const pains: { key: string; pain: number }[] = [];
      if (d <= 4) pains.push({ key: 'migraine', pain: 2 });
      if (d === 5) pains.push({ key: 'migraine', pain: 4 });
      if (d === 1) pains.push({ key: 'nausee', pain: 1 });
      const meds: object[] = [];
      if (year === 2021 && month === 2 && d <= 12)
        meds.push({ type: 'med', time: '09:00', key: 'Sumatriptan', quantity: 50 });
      // Day 12 meets this condition and the one above. The triptan has 12 days and ibuprofen 3,
      // yet together they cover 14 days, not 15. The quantity is text here and a number in `MEDS`,
      // so the report's total of 1200 needs it converted before adding.
      if (year === 2021 && month === 2 && d >= 12)
        meds.push({ type: 'med', time: '20:00', key: 'Ibuprofène', quantity: '400' });
      // The note carries its month number, so a text such as `Stress 5` can come only from May
      // 2020.
      const logs = d === 2 ? [{ type: 'log', time: '21:00', key: `Stress ${month}` }] : [];
      // Bed times alternate between before and after midnight: odd days 23:30, even days 00:30.
      days.push(
        storedDay(date, {
          symptomOverviews: pains,
          meds,
          logs,
          wakeUp: '07:00',
          goToBed: d % 2 ? '23:30' : '00:30',
        }),
      );
    }
  }
  return days;
}

/**
 * These totals repeat what `diary` generates: 12 entries ending on 12 February and 3 ending on 14
 * February. Change both together.
 */
const MEDS = [
  {
    _id: 'Sumatriptan50',
    key: 'Sumatriptan',
    quantity: 50,
    occurrences: 12,
    lastEntry: '2021-02-12',
  },
  {
    _id: 'Ibuprofène400',
    key: 'Ibuprofène',
    quantity: 400,
    occurrences: 3,
    lastEntry: '2021-02-14',
  },
];

/** Whitespace of any kind as one blank, so that sentences broken over lines still match. */
const squeeze = (text: string) => text.replace(/\s+/gu, ' ');

async function savedPdf(page: Page, outputPath: (name: string) => string) {
  // The wait is started before the click, otherwise a quick download could be over before anyone
  // listens for it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /PDF/ }).click(),
  ]);
  const path = outputPath(download.suggestedFilename());
  await download.saveAs(path);
  // `execFileSync` throws when the program is missing or fails, so an unreadable PDF stops the
  // test here. The file must be fully saved first.
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  return { name: download.suggestedFilename(), path, info, text: squeeze(text) };
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const settings = { ...RETURNING_USER, language: lang };
  // Expected warning: 12 triptan days against a threshold of 10. The French month is in lower case
  // inside the sentence, but has a capital in the region name used below.
  const flagged = fill(t['REPORT_FLAG_ABOVE'], {
    days: 12,
    month: lang === 'en' ? 'February 2021' : 'février 2021',
    threshold: 10,
    drugClass: t['DRUG_CLASSES_triptan'],
  });
  const period = lang === 'en' ? 'April 2020 to March 2021' : 'D’avril 2020 à mars 2021';

  test.describe(`doctor report (${lang})`, () => {
    test('opens from the calendar and shows the figures of the diary', async ({ app, page }) => {
      await app.seed({
        settings,
        symptoms: SYMPTOMS,
        days: diary(),
        meds: MEDS,
        drugclasses: [
          {
            _id: 'drugClasses',
            tags: [
              { name: 'Ibuprofène', drugClass: 'nsaid' },
              { name: 'Sumatriptan', drugClass: 'triptan' },
            ],
          },
        ],
      });
      await app.open('/calendar');
      await page.getByRole('link', { name: t['REPORT_TITLE'] }).click();
      await expect(page).toHaveURL(/#\/report$/);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t['REPORT_TITLE']);

      // The last 3 months by default: January to March 2021.
      const february = page.getByRole('region', {
        name: lang === 'en' ? 'February 2021' : 'Février 2021',
      });
      await expect(february.locator('.recorded')).toHaveText(
        fill(t['REPORT_RECORDED_DAYS'], { recorded: 14, days: 28 }),
      );
      const migraine = february.locator('.symptoms-table tbody tr').first();
      // Migraine falls on days 1 to 5, hence 5; the 1 fits day 5, the only one at intensity 4; 23
      // is the 28 days of February less 5, so days without a record count too.
      await expect(migraine.locator('th, td')).toHaveText(['Migraine', '5', '1', '23']);
      // Each row gives the days and then the limit, where there is one: 12 against 10, 3 against
      // 15. The last row counts day 12 once and so gives 14.
      await expect(february.locator('.classes-table tbody tr')).toHaveText([
        new RegExp(`${t['DRUG_CLASS_triptan']}\\s*12\\s*10`),
        new RegExp(`${t['DRUG_CLASS_nsaid']}\\s*3\\s*15`),
        new RegExp(`${t['REPORT_ACUTE_DAYS']}\\s*14`),
      ]);
      await expect(february.locator('.drugs-table tbody tr').last()).toContainText('Ibuprofène');
      // Three doses of 400 make 1200. English groups thousands with a comma, French with a narrow
      // no-break space.
      await expect(february.locator('.drugs-table tbody tr').last()).toContainText(
        '1' + (lang === 'en' ? ',' : '\u202f') + '200',
      );
      // A list of one text also demands that there is no second flag: 3 days against 15 raise
      // none.
      await expect(page.locator('.flag-text')).toHaveText([flagged]);
      await expect(page.locator('.chart .group')).toHaveCount(3);
      const audit = await new AxeBuilder({ page }).include('app-doctor-report').analyze();
      // Any finding fails, whatever its impact. Turning each into its rule and first element makes
      // the failure message readable.
      expect(audit.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`)).toEqual([]);

      // Two chosen months without any record.
      await page.getByRole('combobox', { name: t['REPORT_PERIOD'] }).click();
      // The two month fields are filled only after this option is chosen, as they belong to the
      // chosen period.
      await page.getByRole('option', { name: t['REPORT_PERIOD_CHOSEN'] }).click();
      await page.getByLabel(t['REPORT_FROM'], { exact: true }).fill('2019-01');
      await page.getByLabel(t['REPORT_FROM'], { exact: true }).dispatchEvent('change');
      await page.getByLabel(t['REPORT_TO'], { exact: true }).fill('2019-02');
      await page.getByLabel(t['REPORT_TO'], { exact: true }).dispatchEvent('change');
      await expect(page.getByTestId('report-empty')).toHaveText(t['REPORT_EMPTY']);
      await expect(page.getByRole('button', { name: t['REPORT_SAVE_PDF'] })).toHaveCount(0);
    });

    test('saves a PDF of A4 pages with the period, the flags and the drug names', async ({
      app,
      page,
    }, testInfo) => {
      // No drug classes are seeded, so the flag expected later depends on the choices made in the
      // table below.
      await app.seed({ settings, symptoms: SYMPTOMS, days: diary(), meds: MEDS });
      // The drug classes are set on the drug table.
      await app.open('/meds');
      for (const [name, drugClass] of [
        ['Sumatriptan', 'triptan'],
        ['Ibuprofène', 'nsaid'],
      ] as const) {
        await page
          .getByRole('combobox', { name: fill(t['DRUG_CLASS_OF'], { name }) })
          .selectOption(drugClass);
      }
      // Both choices must be stored before the page is left. Until the document exists the value
      // is undefined, and the poll simply goes on.
      await expect
        .poll(async () => (await app.read<{ tags: object[] }>('drugclasses'))[0]?.tags.length)
        .toBe(2);

      await page.getByRole('button', { name: t['TOOLBAR_SCREENS'] }).click();
      await page.getByRole('menuitem', { name: t['REPORT_TITLE'] }).click();
      await page.getByRole('combobox', { name: t['REPORT_PERIOD'] }).click();
      await page.getByRole('option', { name: t['REPORT_PERIOD_12'] }).click();
      await page.getByRole('switch', { name: t['REPORT_INCLUDE_NOTES'] }).click();
      await expect(page.getByTestId('report-period')).toHaveText(period);
      await expect(page.locator('.chart .group')).toHaveCount(12);
      await expect(page.locator('.flag-text')).toHaveText([flagged]);
      await page.screenshot({ path: testInfo.outputPath(`report-${lang}-top.png`) });
      // The index counts from 0 at April 2020, so 10 is February 2021, the month with the drugs.
      await page.locator('section.month').nth(10).scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`report-${lang}-february.png`) });
      const sideScroll = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(sideScroll).toBe(false);

      const pdf = await savedPdf(page, (name) => testInfo.outputPath(name));
      // The date in the name is that of the page clock, and the name is the same in both
      // languages.
      expect(pdf.name).toBe('orvane-report-2021-03-10.pdf');
      // A4 is 210 by 297 mm, which is about 595.28 by 841.89 points at 72 to the inch.
      expect(pdf.info).toMatch(/Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/);
      // If the page count is not found, the number is NaN, which is not greater than 1, so the
      // check fails instead of passing unnoticed.
      expect(Number(/Pages:\s+(\d+)/.exec(pdf.info)?.[1])).toBeGreaterThan(1);
      // Both sides are squeezed, because the PDF may break a sentence over lines at any blank.
      expect(pdf.text).toContain(squeeze(period));
      expect(pdf.text).toContain(squeeze(flagged));
      expect(pdf.text).toContain('Ibuprofène');
      expect(pdf.text).toContain('Nausée');
      // This note lies outside the default three months, so it proves both the longer period and
      // the notes switch.
      expect(pdf.text).toContain('Stress 5');
      expect(pdf.text).toContain(
        squeeze(
          fill(t['REPORT_CREATED'], { date: lang === 'en' ? '10 March 2021' : '10 mars 2021' }),
        ),
      );
    });
  });
}
