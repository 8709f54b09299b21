/*
 * Tests the monthly report twice over: as a page in the browser and as the PDF it saves. A test
 * seeds a month, opens the report, taps the save button and keeps the download; poppler's
 * command-line tools then turn the PDF into pixels, which are compared with the colours and
 * positions measured on the live page. Other tests cover addresses that name no month, a report
 * without symptoms, and the cases where nothing may be saved. Downloads are listened for before
 * the action that could start them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { userSettings } from './helpers';
import { storedMonth, symptomDoc } from './diary';

const SYMPTOMS = [
  symptomDoc('asthma', 'Asthma'),
  symptomDoc('backpain', 'Back pain'),
  symptomDoc('cough', 'Cough'),
];
/**
 * The gaps matter: day 2 has no cough, and day 9 has asthma alone, so the same day must look
 * different from one symptom's grid to another.
 */
const MARCH = storedMonth(2021, 3, {
  1: { pains: { backpain: 5, asthma: 1, cough: 3 } },
  2: { pains: { backpain: 2, asthma: 4 } },
  9: { pains: { asthma: 3 } },
});
/** Day 10 with back pain logged twice and no overall intensity. */
const DERIVED = storedMonth(2021, 3, { 10: { logs: { backpain: { '08:00': 1, '12:00': 3 } } } });

/**
 * Expected colour of a day's cell in the PDF, keyed by the class the cell carries on the page.
 */
const PAIN_RGB: Record<string, [number, number, number]> = {
  'color-default': [0x93, 0xea, 0x84],
  'color-pain-1': [0xbf, 0xbc, 0x00],
  'color-pain-2': [0xfd, 0xec, 0x05],
  'color-pain-3': [0xff, 0xc0, 0x00],
  'color-pain-4': [0xe4, 0x00, 0x26],
  'color-pain-5': [0x98, 0x00, 0x19],
  'no-record': [0xe6, 0xe6, 0xe6],
};

/** A page of the saved PDF as pixels, read back with poppler at one pixel per point. */
interface PageImage {
  width: number;
  height: number;
  /**
   * Gives the red, green and blue of one pixel. The coordinates count from the top left corner of
   * the PDF page and may be fractions.
   */
  at(x: number, y: number): [number, number, number];
}

/**
 * Needs pdfinfo and pdftoppm on the machine; if either is absent or fails, execFileSync throws and
 * the test fails. The image files are written beside the PDF, under its name.
 */
function readPdf(path: string): { info: string; page: PageImage; png: string } {
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  const base = path.replace(/\.pdf$/, '');
  // The page is converted twice: the PNG is for people to look at, while the PPM is uncompressed
  // and can be read without an image library. With -singlefile no page number is added to the
  // names, so they can be told in advance.
  execFileSync('pdftoppm', ['-r', '72', '-singlefile', '-png', path, base]);
  execFileSync('pdftoppm', ['-r', '72', '-singlefile', path, base]);
  const ppm = readFileSync(`${base}.ppm`);
  // "P6\n<width> <height>\n255\n" then RGB bytes.
  const header = ppm
    .subarray(0, 64)
    .toString('latin1')
    .match(/^P6\s+(\d+)\s+(\d+)\s+255\s/)!;
  // In latin1 one character is one byte, so the length of the matched header is also where the
  // pixels start. For a page of 390 by 552 the header takes 15 bytes.
  const [width, height, offset] = [Number(header[1]), Number(header[2]), header[0].length];
  const at = (x: number, y: number): [number, number, number] => {
    // Rows follow one another with three bytes a pixel: on a page 390 wide, point (5, 5) is at 15
    // + (5 * 390 + 5) * 3 = 5880. Nothing checks the range, so callers must stay inside the page;
    // an x past the right edge would read from the next row.
    const i = offset + (Math.round(y) * width + Math.round(x)) * 3;
    return [ppm[i], ppm[i + 1], ppm[i + 2]];
  };
  return { info, page: { width, height, at }, png: `${base}.png` };
}

/**
 * Each channel may differ by the tolerance on its own, which absorbs the small shifts that image
 * compression and smoothed edges bring.
 */
const near = (a: number[], b: number[], tolerance = 12) =>
  a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** Opens a report, taps "Save as PDF" at once, and keeps the PDF it saves. */
async function saveReport(page: Page, route: string, open: () => Promise<void>) {
  // The clock starts before the report opens, so the elapsed time covers loading, the tap and any
  // wait before the file arrives.
  const started = Date.now();
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await open();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const file = await download;
  const elapsed = Date.now() - started;
  // A new folder for each call, so that the images made from one report cannot overwrite those of
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  const path = join(dir, 'report.pdf');
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path, elapsed, route };
}

test.describe('monthly report', () => {
  test('saves one page holding the header and the first blocks, without the toolbar', async ({
    app,
    page,
  }) => {
    await app.seed({
      days: MARCH,
      symptoms: SYMPTOMS,
      settings: userSettings({ targetSymptomKey: 'backpain' }),
    });
    const saved = await saveReport(page, '/monthlyreport/2021-03', () =>
      app.open('/monthlyreport/2021-03'),
    );
    expect(saved.name).toBe('converteddoc.pdf');
    // The tap comes as soon as the button is there, yet the file must not arrive before two
    // seconds have passed.
    expect(saved.elapsed).toBeGreaterThanOrEqual(2000);

    const report = page.locator('app-monthly-report');
    await expect(report.locator('.report-title')).toHaveText('March 2021');
    // Target first, then the catalogue's order (greatest key first).
    await expect(report.locator('.symptom-label')).toHaveText(['Back pain', 'Cough', 'Asthma']);
    await expect(page.locator('mat-toolbar')).toBeVisible();
    // The browser gives the colour as text such as "rgb(1, 2, 3)"; the first three numbers are
    // kept and a possible alpha is dropped.
    const toolbarColour = await page
      .locator('mat-toolbar')
      .evaluate((e) => getComputedStyle(e).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number));
    // Boxes are measured from the window's corner but the PDF starts at the report's corner, so
    // this offset is subtracted from each position looked up in the PDF.
    const origin = await report.evaluate((e) => e.getBoundingClientRect().toJSON());

    const { info, page: pdfPage, png } = readPdf(saved.path);
    expect(info).toMatch(/^Pages:\s+1$/m);
    expect(info).toMatch(/^Page size:\s+390 x 552 pts/m);
    expect([pdfPage.width, pdfPage.height]).toEqual([390, 552]);
    test.info().annotations.push({ type: 'pdf page', description: png });

    // The grey header is at the very top: the image starts with the report, not the toolbar.
    expect(near(pdfPage.at(5, 5), [0x75, 0x75, 0x75])).toBe(true);
    // Every second pixel in both directions is enough to find a bar, and the tight tolerance of 6
    // keeps similar colours from being counted.
    let toolbarPixels = 0;
    for (let y = 0; y < pdfPage.height; y += 2)
      for (let x = 0; x < pdfPage.width; x += 2)
        if (near(pdfPage.at(x, y), toolbarColour, 6)) toolbarPixels++;
    expect(toolbarPixels).toBe(0);

    // The texts are drawn where they stand: the white title on the grey bar, the dark label.
    const inked = async (selector: string, ink: number[]) => {
      // Counts the pixels close to the ink's colour inside the element's box, moved to PDF
      // coordinates. The tolerance is wide, 40, because the edges of letters blend into their
      // background.
      const box = (await report.locator(selector).first().boundingBox())!;
      let count = 0;
      for (let y = box.y; y < box.y + box.height; y++)
        for (let x = box.x; x < box.x + box.width; x++)
          if (near(pdfPage.at(x - origin.x, y - origin.y), ink, 40)) count++;
      return count;
    };
    expect(await inked('.report-title', [255, 255, 255])).toBeGreaterThan(40);
    expect(await inked('.symptom-label', [0x1b, 0x1b, 0x1b])).toBeGreaterThan(40);

    // The first two blocks are in the image, each grid coloured by its own symptom.
    const blocks = report.locator('.symptom-block');
    for (const index of [0, 1]) {
      // Days 1, 2 and 9 as positions from zero. Back pain has 5, 2 and nothing there, cough has 3
      // and then nothing twice, so both coloured and unrecorded cells are compared.
      for (const day of [0, 1, 8]) {
        const cell = blocks.nth(index).locator('.day-cell').nth(day);
        const box = (await cell.boundingBox())!;
        // The expected colour follows from the class on the live cell, so this loop proves that
        // file and page agree. The checks after it pin the classes themselves to the seeded data.
        const colour = (await cell.getAttribute('class'))!.match(/color-[\w-]+|no-record/)![0];
        const pixel = pdfPage.at(
          box.x - origin.x + box.width / 2,
          box.y - origin.y + box.height - 4,
        );
        expect(near(pixel, PAIN_RGB[colour]), `block ${index} day ${day + 1} ${colour}`).toBe(true);
      }
    }
    await expect(blocks.nth(0).locator('.day-cell').first()).toHaveClass(/color-pain-5/);
    // Day 9 holds no back pain: not recorded, in the file too.
    await expect(blocks.nth(0).locator('.day-cell').nth(8)).toHaveClass(/\bno-record\b/);
    // Back pain was recorded on two days, once at 5 and once at 2, which leaves 31 - 2 = 29 days
    // not recorded. Those days must not be counted as intensity 0.
    await expect(blocks.nth(0).locator('canvas')).toHaveAttribute(
      'aria-label',
      'Days at each intensity, 0: 0, 1: 0, 2: 1, 3: 0, 4: 0, 5: 1, not recorded: 29',
    );
    await expect(blocks.nth(1).locator('.day-cell').first()).toHaveClass(/color-pain-3/);
    await expect(blocks.nth(2).locator('.day-cell').first()).toHaveClass(/color-pain-1/);
    // The third block starts below the captured region.
    expect((await blocks.nth(2).boundingBox())!.y + 40 - origin.y).toBeGreaterThan(552);
  });

  test('reads 2021-3 as the same month as 2021-03', async ({ app, page }) => {
    await app.seed({
      days: MARCH,
      symptoms: SYMPTOMS,
      settings: userSettings({ targetSymptomKey: 'backpain' }),
    });
    await app.open('/monthlyreport/2021-3');
    const report = page.locator('app-monthly-report');
    await expect(report.locator('.report-title')).toHaveText('March 2021');
    // All 31 days of March have a cell, recorded or not.
    await expect(report.locator('.symptom-block').first().locator('.day-cell')).toHaveCount(31);
    await expect(report.locator('.symptom-block').first().locator('.day-cell').first()).toHaveClass(
      /color-pain-5/,
    );
  });

  test('holds only the header without symptoms, and so does its page', async ({ app, page }) => {
    await app.seed({ symptoms: [] });
    const saved = await saveReport(page, '/monthlyreport/2021-03', () =>
      app.open('/monthlyreport/2021-03'),
    );
    await expect(page.locator('app-monthly-report .symptom-block')).toHaveCount(0);
    const { page: pdfPage } = readPdf(saved.path);
    expect(near(pdfPage.at(5, 5), [0x75, 0x75, 0x75])).toBe(true);
    // White within 2 is asked for below the header, so even a pale leftover of a block would fail.
    expect(near(pdfPage.at(200, 300), [255, 255, 255], 2)).toBe(true);
    expect(near(pdfPage.at(10, 540), [255, 255, 255], 2)).toBe(true);
    // The "Save as PDF" bar sits at the bottom of the window, and is not part of the page.
    for (const y of [500, 520, 540])
      expect(near(pdfPage.at(195, y), [255, 255, 255], 2)).toBe(true);
  });

  test('says that an address names no month, and saves nothing', async ({ app, page }) => {
    let downloads = 0;
    // Registered before the page opens, so that a download started during loading is counted too.
    page.on('download', () => downloads++);
    await app.open('/monthlyreport/2021-13');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading')).toHaveText('This month does not exist');
    await expect(alert).toContainText('2021-13');
    await expect(page.getByRole('button', { name: 'Save as PDF' })).toHaveCount(0);
    // Longer than the two seconds a save takes at the least, so a late download would still be
    // seen.
    await page.waitForTimeout(3000);
    expect(downloads).toBe(0);
    await alert.getByRole('link', { name: 'Go to the calendar' }).click();
    await expect(page.locator('app-calendar')).toBeVisible();
    // Looking at an address with no valid month must not create any day in the storage.
    expect(await app.read('days')).toEqual([]);
  });

  test('saves nothing by itself, and at once on a tap after the wait', async ({ app, page }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    await app.seed({ days: MARCH, symptoms: SYMPTOMS });
    await app.open('/monthlyreport/2021-03');
    await expect(page.locator('app-monthly-report .symptom-block')).toHaveCount(3);
    // Lets the initial wait run out with no tap, which shows that opening the report does not save
    // it.
    await page.waitForTimeout(3000);
    expect(downloads).toBe(0);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save as PDF' }).click();
    expect((await download).suggestedFilename()).toBe('converteddoc.pdf');
    expect(downloads).toBe(1);
  });

  test('saves no snapshot once the user has left the report', async ({ app, page }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    await app.open('/monthlyreport/2021-03');
    await expect(page.locator('app-monthly-report .report-title')).toBeVisible();
    // Tapped before the wait is over, then left.
    await page.getByRole('button', { name: 'Save as PDF' }).click();
    // Changing the hash moves within the app without reloading the page, so a pending save is not
    // ended by the browser. The app has to drop it itself.
    await page.evaluate(() => (location.hash = '#/calendar'));
    await expect(page.locator('app-calendar')).toBeVisible();
    await page.waitForTimeout(3000);
    expect(downloads).toBe(0);
  });

  for (const lang of ['en', 'fr'] as const) {
    test(`looks right at phone size (${lang})`, async ({ app, page }, testInfo) => {
      // Joins the days that have an overall intensity with day 10, which has just its two entries,
      // so that exactly one cell can be marked as derived.
      await app.seed({
        days: [...MARCH, ...DERIVED],
        symptoms: SYMPTOMS,
        settings: userSettings({ language: lang, targetSymptomKey: 'backpain' }),
      });
      const save = lang === 'en' ? 'Save as PDF' : 'Enregistrer en PDF';
      const download = page.waitForEvent('download', { timeout: 15_000 });
      await app.open('/monthlyreport/2021-03');
      await page.getByRole('button', { name: save }).click();
      const path = testInfo.outputPath(`report-${lang}.pdf`);
      await (await download).saveAs(path);
      await expect(page.locator('app-monthly-report .report-title')).toHaveText(
        lang === 'en' ? 'March 2021' : 'mars 2021',
      );
      // Day 10 is coloured from its entries: marked, and explained in the footnote.
      const derived = page.locator('app-monthly-report .day-cell.derived');
      await expect(derived).toHaveCount(1);
      await expect(derived).toHaveAttribute('data-date', '2021-03-10');
      await expect(page.locator('app-monthly-report .footnote')).toContainText(
        lang === 'en' ? 'highest intensity' : 'plus forte intensité',
      );
      await page.screenshot({ path: testInfo.outputPath(`report-page-${lang}.png`) });
      const { png } = readPdf(path);
      test.info().annotations.push({ type: 'pdf page', description: png });
      // The audit is limited to the report, so the rest of the window cannot make it fail.
      const audit = await new AxeBuilder({ page }).include('app-monthly-report').analyze();
      // Keeps the ids of the serious and critical findings, so a failure names the broken rules;
      // lesser findings are let through.
      expect(
        audit.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => v.id),
      ).toEqual([]);
    });
  }
});
