/*
 * Checks the month calendar in the browser against seeded diaries: the colour and position of the
 * day cells, the month navigation, the charts and the ways out to a day or a monthly report. The
 * charts are drawn on canvases, so the helpers judge them by their pixels and by the data-drawn
 * mark; tests wait for that mark, or poll, before they rely on a pixel. The month constants are
 * shared by the tests, and the expected colours, counts and averages are worked out from them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { userSettings } from './helpers';
import { storedMonth, symptomDoc } from './diary';

const MIGRAINE = symptomDoc('migraine', 'Migraine');
const NAUSEA = symptomDoc('nausea', 'Nausea');

const header = (page: Page) => page.locator('app-calendar .month-title');
const cells = (page: Page) => page.locator('app-calendar .day-cell');
const cell = (page: Page, date: string) =>
  page.locator(`app-calendar .day-cell[data-date="${date}"]`);

/** The colour class of every cell, in grid order. */
async function colours(page: Page): Promise<string[]> {
  // A cell without such a class gives an empty string, so the result keeps one entry per cell and
  // index 0 is day 1.
  return cells(page).evaluateAll((els) =>
    els.map((e) => [...e.classList].find((c) => c.startsWith('color-')) ?? ''),
  );
}

/** How many separate runs of columns of a line chart hold the colour of its line. */
async function lineColourRuns(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const { width, height } = el;
    const pixels = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    const line = [0x32, 0x66, 0xcc];
    // An entry is undefined until its column is scanned, and the inner loop stops at the first
    // matching pixel.
    const columns: boolean[] = [];
    for (let x = 0; x < width; x++)
      for (let y = 0; y < height && !columns[x]; y++) {
        const i = (y * width + x) * 4;
        // The pixel must be nearly opaque and differ by at most 15 in each channel, which leaves
        // some room for smoothed edges.
        columns[x] = pixels[i + 3] > 200 && line.every((v, c) => Math.abs(pixels[i + c] - v) < 16);
      }
    // Counts the columns where a run starts. For off, on, on, off, on the result is 2; column 0
    // has no left neighbour, so a run starting there counts too.
    return columns.filter((on, x) => on && !columns[x - 1]).length;
  });
}

/** How many opaque pixels the left half of a canvas holds (a doughnut's ring, not its legend). */
async function ringPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const pixels = el.getContext('2d')!.getImageData(0, 0, el.width / 2, el.height).data;
    let n = 0;
    // Every fourth byte from index 3 is an alpha value; the limit of 200 leaves out faint edge
    // pixels.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 200) n++;
    return n;
  });
}

const drawnCharts = (page: Page) => page.locator('app-calendar canvas[data-drawn]');

async function seriousViolations(page: Page) {
  const audit = await new AxeBuilder({ page }).include('app-calendar').analyze();
  // Findings of lower impact do not fail a test. The serious ones are logged with their elements,
  // because the returned ids alone would not tell where they are.
  const serious = audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of serious)
    console.log(v.id, v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join('\n'));
  return serious.map((v) => v.id);
}

/** Opaque pixels of a canvas in its text colour, and in the chart drawer's default grey. */
async function textColours(canvas: Locator): Promise<{ ink: number; drawerGrey: number }> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    // The computed colour comes as text: rgb(51, 51, 51), for instance, gives [51, 51, 51]. The
    // expected ink therefore follows the style in force on the canvas.
    const ink = getComputedStyle(el).color.match(/\d+/g)!.map(Number);
    const pixels = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    const near = (i: number, rgb: number[]) => rgb.every((v, c) => Math.abs(pixels[i + c] - v) < 8);
    const counts = { ink: 0, drawerGrey: 0 };
    for (let i = 0; i < pixels.length; i += 4) {
      // Just nearly opaque pixels are compared, so the soft edges of letters fall in neither
      // count.
      if (pixels[i + 3] < 250) continue;
      // Ink is tested first, so a pixel near both colours counts as ink.
      if (near(i, ink)) counts.ink++;
      else if (near(i, [102, 102, 102])) counts.drawerGrey++;
    }
    return counts;
  });
}

/** What every chart canvas of the calendar shows, in page order. */
const chartImages = (page: Page) =>
  page
    .locator('app-calendar canvas')
    .evaluateAll((els) => els.map((el) => (el as HTMLCanvasElement).toDataURL()));

/** A point inside a doughnut's ring, in page coordinates: the middle of its band at mid-height. */
async function ringPoint(canvas: Locator): Promise<{ clientX: number; clientY: number }> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const y = Math.floor(el.height / 2);
    // One row of the left half is enough: the walk goes right to the first opaque pixel, then on
    // to the last one of that unbroken stretch. It needs a ring already drawn, since the first
    // loop ends on an opaque pixel.
    const row = el.getContext('2d')!.getImageData(0, y, el.width / 2, 1).data;
    const opaque = (x: number) => row[x * 4 + 3] > 200;
    let from = 0;
    while (!opaque(from)) from++;
    let to = from;
    while (opaque(to + 1)) to++;
    const box = el.getBoundingClientRect();
    // Canvas pixels and page pixels can differ in size. With a canvas twice as wide as its box, a
    // band from 20 to 40 has its middle at 30 and lands 15 page pixels from the left edge.
    const scale = box.width / el.width;
    return { clientX: box.left + ((from + to) / 2) * scale, clientY: box.top + y * scale };
  });
}

// March 2021: day 1 is a Monday; today is the 10th.
const MARCH = storedMonth(2021, 3, {
  1: { pains: { migraine: 5, nausea: 1 }, wake: '07:00' },
  2: { pains: { migraine: 1 }, wake: '07:30', bed: '23:00' },
  3: { pains: { nausea: 4 }, wake: '06:45', bed: '23:30' },
  4: { pains: { migraine: 3 }, wake: '07:10' },
  25: { pains: { migraine: 4 } },
});
/**
 * A single bed time on 28 February supplies the night before 1 March, without which that day would
 * have no sleep time.
 */
const FEBRUARY_END = storedMonth(2021, 2, { 28: { bed: '22:30' } });
/** February with every kind of figure, unlike March's. */
const FEBRUARY = storedMonth(2021, 2, {
  8: { pains: { migraine: 2, nausea: 3 }, wake: '08:15', bed: '00:30' },
  9: { pains: { migraine: 0 }, wake: '06:20', bed: '22:10' },
  10: { pains: { nausea: 5 }, wake: '09:00' },
  28: { pains: { migraine: 1 }, bed: '22:30' },
});
/** Today, with two timed migraine logs and no overall intensity set. */
const DERIVED = storedMonth(2021, 3, { 10: { logs: { migraine: { '08:00': 2, '09:30': 4 } } } });

test.describe('calendar', () => {
  test('colours the days by the target symptom and circles today', async ({ app, page }) => {
    await app.seed({
      days: [...MARCH, ...FEBRUARY_END],
      symptoms: [MIGRAINE, NAUSEA],
      settings: userSettings({ targetSymptomKey: 'migraine' }),
    });
    await app.open('/calendar');
    await expect(header(page)).toHaveText('March 2021');
    await expect(cells(page)).toHaveCount(31);
    await expect(cell(page, '2021-03-01')).toHaveClass(/color-pain-5/);
    // Only the recorded days have a colour: a day without a record is not pain-free.
    const expected = new Array(31).fill('');
    // Indexes are the day minus one, so 24 is 25 March. That day lies after today, yet it has a
    // colour because it has a record.
    Object.assign(expected, {
      0: 'color-pain-5',
      1: 'color-pain-1',
      3: 'color-pain-3',
      24: 'color-pain-4',
    });
    expect(await colours(page)).toEqual(expected);
    await expect(cell(page, '2021-03-01')).toHaveCSS('background-color', 'rgb(152, 0, 25)');
    // Day 3 has only nausea: not recorded, in a neutral grey; day 26 is still to come: blank.
    await expect(cell(page, '2021-03-03')).toHaveClass(/\bno-record\b/);
    await expect(cell(page, '2021-03-03')).toHaveCSS('background-color', 'rgb(230, 230, 230)');
    await expect(cell(page, '2021-03-03')).toHaveAttribute(
      'aria-label',
      '3 March 2021, not recorded',
    );
    await expect(cell(page, '2021-03-26')).toHaveClass(/\bfuture\b/);
    await expect(cell(page, '2021-03-26')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(page.locator('app-cell-legend')).toContainText('not recorded');
    await expect(page.locator('app-calendar .today')).toHaveText('10');
    await expect(page.locator('app-calendar .today')).toHaveCSS(
      'background-color',
      'rgb(0, 121, 179)',
    );
    // The target symptom's pie comes first, then the others in the order the app keeps them.
    await expect(page.locator('app-pie-chart .pie-title')).toHaveText(['Migraine', 'Nausea']);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('colours no day without a target symptom', async ({ app, page }) => {
    await app.seed({
      days: MARCH,
      symptoms: [MIGRAINE, NAUSEA],
      settings: userSettings({ targetSymptomKey: '' }),
    });
    await app.open('/calendar');
    await expect(cells(page)).toHaveCount(31);
    // The seeded intensities are there, but no symptom is chosen to colour the grid; the set
    // collapses 31 empty strings into one.
    expect(new Set(await colours(page))).toEqual(new Set(['']));
    // Symptoms come in the catalogue's order: greatest key first.
    await expect(page.locator('app-pie-chart .pie-title')).toHaveText(['Nausea', 'Migraine']);
  });

  test('starts every month with day 1 in the top-left cell, seven days a row', async ({
    app,
    page,
  }) => {
    await app.open('/calendar');
    await expect(header(page)).toHaveText('March 2021');
    // March 2021 starts on a Monday, February 2021 on a Monday with 28 days, August 2021 on a Sunday.
    for (const [steps, title, count, lastRowCells] of [
      [0, 'March 2021', 31, 3],
      [-1, 'February 2021', 28, 7],
      [6, 'August 2021', 31, 3],
    ] as const) {
      // Steps count from the month shown at that moment, not from March: one back leads to
      // February, and six on from there to August.
      const button = steps < 0 ? 'Previous' : 'Next';
      for (let i = 0; i < Math.abs(steps); i++)
        await page.getByRole('button', { name: button }).click();
      await expect(header(page)).toHaveText(title);
      await expect(cells(page)).toHaveCount(count);
      const boxes = await cells(page).evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect().toJSON()),
      );
      // Rounded tops merge cells whose edges differ by a fraction of a pixel; what remains is one
      // value per row, 5 for 31 days and 4 for 28.
      const rows = [...new Set(boxes.map((b) => Math.round(b.top)))];
      expect(rows).toHaveLength(Math.ceil(count / 7));
      // Day 8 must sit straight below day 1, both at the left edge, whatever weekday the month
      // starts on.
      expect(boxes[0].left).toBe(0);
      expect(boxes[7].left).toBe(0);
      expect(Math.round(boxes[7].top)).toBe(Math.round(boxes[0].top + boxes[0].height));
      // 31 days fill four rows and leave 3 cells, while 28 days end on a full row of 7.
      expect(boxes.filter((b) => Math.round(b.top) === rows[rows.length - 1])).toHaveLength(
        lastRowCells,
      );
      expect(await cells(page).first().textContent()).toContain('1');
    }
  });

  test.describe('in January', () => {
    // Replaces the March clock of the other tests, so that one step back crosses a year boundary.
    test.use({ now: '2021-01-15T10:00:00' });
    test('goes back to December of the year before', async ({ app, page }) => {
      await app.seed({
        days: storedMonth(2020, 12, { 31: { pains: { migraine: 2 } } }),
        symptoms: [MIGRAINE],
        settings: userSettings({ targetSymptomKey: 'migraine' }),
      });
      await app.open('/calendar');
      await expect(header(page)).toHaveText('January 2021');
      await page.getByRole('button', { name: 'Previous' }).click();
      await expect(header(page)).toHaveText('December 2020');
      await expect(cells(page).first()).toHaveAttribute('data-date', '2020-12-01');
      await expect(cell(page, '2020-12-31')).toHaveClass(/color-pain-2/);
      // Today, 15 January, belongs to the month just left, so no cell is circled.
      await expect(page.locator('app-calendar .today')).toHaveCount(0);
    });
  });

  test.describe('in December', () => {
    test.use({ now: '2020-12-10T10:00:00' });
    test('goes on to January of the year after', async ({ app, page }) => {
      await app.open('/calendar');
      await expect(header(page)).toHaveText('December 2020');
      // Month and year have to change together here: a step that raised the month alone would pass
      // 12.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(header(page)).toHaveText('January 2021');
      await expect(cells(page).last()).toHaveAttribute('data-date', '2021-01-31');
    });
  });

  test('ends on the month of its header when months are changed quickly', async ({ app, page }) => {
    await app.open('/calendar');
    await expect(cells(page)).toHaveCount(31);
    const next = page.getByRole('button', { name: 'Next' });
    // The clicks follow each other without waiting for a month to appear; March plus five is
    // August.
    for (let i = 0; i < 5; i++) await next.click({ delay: 0 });
    await expect(header(page)).toHaveText('August 2021');
    // Header and grid are checked separately, since a late answer for a month passed on the way
    // could leave its cells under the right title.
    await expect(cells(page).first()).toHaveAttribute('data-date', '2021-08-01');
    await expect(cells(page)).toHaveCount(31);
  });

  test('shows no circle in the same month of another year', async ({ app, page }) => {
    await app.open('/calendar');
    await expect(page.locator('app-calendar .today')).toHaveCount(1);
    // Twelve steps reach the same month and day number, so the year alone separates this 10 March
    // from today.
    for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Previous' }).click();
    await expect(header(page)).toHaveText('March 2020');
    await expect(cells(page).first()).toHaveAttribute('data-date', '2020-03-01');
    await expect(page.locator('app-calendar .today')).toHaveCount(0);
  });

  test('shows the line charts only for months with times', async ({ app, page }) => {
    await app.seed({ days: [...MARCH, ...FEBRUARY_END], symptoms: [MIGRAINE] });
    await app.open('/calendar');
    const charts = page.locator('app-line-chart');
    await expect(charts.locator('h2.line-title')).toHaveText([
      'Your wake up time this month',
      'Your bed time this month',
      'Your sleep time this month',
    ]);
    await expect(charts.locator('canvas')).toHaveCount(3);
    // Sleep: 22:30 → 07:00 (8:30), 23:00 → 06:45 (7:45), 23:30 → 07:10 (7:40).
    const sleepRow = charts.nth(2).locator('.line-table tbody td');
    // The three nights last 510, 465 and 460 minutes: the shortest is 7 h 40, the longest 8 h 30,
    // and the average is 1435 / 3, about 478 minutes or 7 h 58.
    await expect(sleepRow).toHaveText(['7\u00a0h\u00a040', '7\u00a0h\u00a058', '8\u00a0h\u00a030']);
    // March holds two bed times, 23:00 and 23:30, whose average is 23:15. The 22:30 of 28 February
    // counts towards the first night's sleep but not here.
    await expect(charts.nth(1).locator('.line-table tbody td')).toHaveText([
      '23:00',
      '23:15',
      '23:30',
    ]);
    await expect(charts.nth(0).locator('th')).toHaveText(['Min', 'Avg', 'Max']);
    // The sleep of day 1 stands alone (no sleep on day 2): it is drawn as a dot, apart from the
    // line of days 3 and 4, so the chart shows every night of the table.
    await expect
      .poll(() => lineColourRuns(charts.nth(2).locator('canvas')), { timeout: 5000 })
      .toBe(2);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(header(page)).toHaveText('April 2021');
    // April has no times, so the canvases are gone rather than empty; going back must bring all
    // three again.
    await expect(charts.locator('canvas')).toHaveCount(0);
    await expect(charts.locator('h2.line-title')).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(charts.locator('canvas')).toHaveCount(3);
  });

  test('draws every chart after the grid, unasked, and only the month shown', async ({
    app,
    page,
  }) => {
    await app.seed({
      days: [...MARCH, ...FEBRUARY_END],
      symptoms: [MIGRAINE, NAUSEA],
      settings: userSettings({ targetSymptomKey: 'migraine' }),
    });
    await app.open('/calendar');
    const pies = page.locator('app-pie-chart canvas');
    // Two doughnuts and three time charts, each marked once it shows the month.
    await expect(drawnCharts(page)).toHaveCount(5);
    // The two limits stand well apart: a ring with data must give more than 500 pixels and an
    // emptied one fewer than 100, which leaves room for a few stray marks.
    expect(await ringPixels(pies.first())).toBeGreaterThan(500);
    // April has no record: the doughnuts are redrawn empty, March's rings gone.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(header(page)).toHaveText('April 2021');
    await expect(page.locator('app-line-chart canvas')).toHaveCount(0);
    // The two doughnuts stay on the page and carry the mark again; the three time charts are no
    // longer there.
    await expect(drawnCharts(page)).toHaveCount(2);
    expect(await ringPixels(pies.first())).toBeLessThan(100);
    expect(await ringPixels(pies.nth(1))).toBeLessThan(100);
    // Back and on again before the charts have drawn: April's grid, April's (empty) charts.
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(header(page)).toHaveText('March 2021');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(cells(page).first()).toHaveAttribute('data-date', '2021-04-01');
    await expect(drawnCharts(page)).toHaveCount(2);
    expect(await ringPixels(pies.first())).toBeLessThan(100);
    // A day opens at once, charts drawn or not.
    await page.getByRole('button', { name: 'Previous' }).click();
    await cell(page, '2021-03-02').click();
    await expect(page).toHaveURL(/#\/2021-03-02$/);
    await expect(page.locator('app-day')).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`with a ${colorScheme} system`, () => {
      test.use({ colorScheme });

      test('draws a month it comes back to exactly as when the screen opened', async ({
        app,
        page,
      }) => {
        await app.seed({
          days: [...MARCH, ...FEBRUARY],
          symptoms: [MIGRAINE, NAUSEA],
          settings: userSettings({ targetSymptomKey: 'migraine' }),
        });
        await app.open('/calendar');
        await expect(drawnCharts(page)).toHaveCount(5);
        // Whole images are kept as data URLs, so a single differing pixel in a chart would fail
        // the comparison at the end.
        const opened = await chartImages(page);
        // A pointer left over a doughnut shows its tooltip there.
        const pie = page.locator('app-pie-chart canvas').first();
        // The event is dispatched straight to the canvas and no leaving event follows, so the
        // tooltip has to be gone after the month changes without any help from the pointer.
        await pie.dispatchEvent('mousemove', await ringPoint(pie));
        await expect.poll(() => chartImages(page)).not.toEqual(opened);
        // February has every chart too: each one takes its figures and then March's again.
        await page.getByRole('button', { name: 'Previous' }).click();
        // Five drawn charts is also the count before the click, so the date of the first cell is
        // awaited first; the count alone could be met by March.
        await expect(cells(page).first()).toHaveAttribute('data-date', '2021-02-01');
        await expect(drawnCharts(page)).toHaveCount(5);
        // Guards the last check: if February looked the same, equal images would not show that
        // March was drawn again.
        expect(await chartImages(page)).not.toEqual(opened);
        await page.getByRole('button', { name: 'Next' }).click();
        await expect(cells(page).first()).toHaveAttribute('data-date', '2021-03-01');
        await expect(drawnCharts(page)).toHaveCount(5);
        expect(await chartImages(page)).toEqual(opened);
      });
    });
  }

  test('writes the time tables in 12-hour form with the "us" format', async ({ app, page }) => {
    await app.seed({
      days: [...MARCH, ...FEBRUARY_END],
      settings: userSettings({ timeFormat: 'us' }),
    });
    await app.open('/calendar');
    const charts = page.locator('app-line-chart');
    await expect(charts.nth(1).locator('.line-table tbody td')).toHaveText([
      '11:00 PM',
      '11:15 PM',
      '11:30 PM',
    ]);
    // A length of sleep is not a time of day, so it reads the same as under the other format.
    await expect(charts.nth(2).locator('.line-table tbody td')).toHaveText([
      '7\u00a0h\u00a040',
      '7\u00a0h\u00a058',
      '8\u00a0h\u00a030',
    ]);
  });

  test('shows neither pies nor help without symptoms, but keeps the line charts', async ({
    app,
    page,
  }) => {
    // Without February's bed time the sleep chart still has the nights before 3 and 4 March, so
    // three line charts remain.
    await app.seed({ days: MARCH, symptoms: [] });
    await app.open('/calendar');
    await expect(cells(page)).toHaveCount(31);
    await expect(page.locator('app-line-chart canvas')).toHaveCount(3);
    await expect(page.locator('app-pie-chart')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'About the charts' })).toHaveCount(0);
    // The first chart of the page writes its axes in the theme's ink, as every later one does.
    await expect(drawnCharts(page)).toHaveCount(3);
    const colours = await textColours(page.locator('app-line-chart canvas').first());
    // Not one pixel may be in the default grey, while more than 50 in ink show that the axes were
    // written at all.
    expect(colours.drawerGrey).toBe(0);
    expect(colours.ink).toBeGreaterThan(50);
  });

  test('opens the chart help', async ({ app, page }) => {
    await app.seed({ symptoms: [MIGRAINE] });
    await app.open('/calendar');
    await page.getByRole('button', { name: 'About the charts' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Symptom charts');
    await expect(dialog.locator('p')).toHaveCount(3);
    await expect(dialog.locator('p').nth(1)).toContainText('the highest intensity entered');
    await expect(dialog.locator('p').nth(2)).toContainText('0:12');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('opens the day page of a future day', async ({ app, page }) => {
    await app.open('/calendar');
    // The 25th lies after today, the 10th, and must open all the same.
    await cell(page, '2021-03-25').click();
    await expect(page).toHaveURL(/#\/2021-03-25$/);
    await expect(page.locator('app-day')).toBeVisible();
  });

  test('shows a doughnut per symptom with the month count in its legend', async ({ app, page }) => {
    await app.seed({
      days: MARCH,
      symptoms: [MIGRAINE],
      settings: userSettings({ targetSymptomKey: 'migraine' }),
    });
    await app.open('/calendar');
    const pie = page.locator('app-pie-chart canvas');
    // Migraine is recorded on four days, with 5, 1, 3 and 4, which leaves 31 - 4 = 27. Day 3 has
    // just nausea and counts as not recorded, while the 25th is counted although it is still to
    // come.
    await expect(pie).toHaveAttribute(
      'aria-label',
      'Migraine: days at each intensity, 0: 0, 1: 1, 2: 0, 3: 1, 4: 1, 5: 1, not recorded: 27',
    );
  });

  test('colours a day from its entries, marks it derived, and the intensity dialog starts there', async ({
    app,
    page,
  }) => {
    // The higher of the two entries, 2 and 4, decides the colour; an average would give 3.
    await app.seed({
      days: DERIVED,
      symptoms: [MIGRAINE],
      settings: userSettings({ targetSymptomKey: 'migraine' }),
    });
    await app.open('/calendar');
    const today = cell(page, '2021-03-10');
    await expect(today).toHaveClass(/color-pain-4/);
    await expect(today).toHaveClass(/\bderived\b/);
    await expect(today.locator('.derived-mark')).toBeVisible();
    await expect(today).toHaveAttribute(
      'aria-label',
      "10 March 2021, intensity 4/5, derived from the day's entries",
    );
    // The derived 4 counts in the doughnut as well, which leaves 30 of the 31 days unrecorded.
    await expect(page.locator('app-pie-chart canvas')).toHaveAttribute(
      'aria-label',
      'Migraine: days at each intensity, 0: 0, 1: 0, 2: 0, 3: 0, 4: 1, 5: 0, not recorded: 30',
    );
    await today.click();
    await page.locator('app-day .intensity').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('slider')).toHaveValue('4');
    await expect(dialog).toContainText("Starts at 4, the highest intensity of the day's entries.");
    // Confirmed without moving the slider, so the intensity set equals the derived one. The colour
    // stays the same afterwards, and the derived class is what tells the two states apart.
    await dialog.getByRole('button', { name: 'Set' }).click();
    await expect(dialog).toHaveCount(0);
    // Once set, the intensity is the user's: no longer derived.
    await page.getByRole('button', { name: 'Calendar', exact: true }).click();
    await expect(today).toHaveClass(/color-pain-4/);
    await expect(today).not.toHaveClass(/\bderived\b/);
  });

  test('opens the monthly report of the month shown', async ({ app, page }) => {
    // February holds no day here: the link has to follow the month shown, not the month with
    // records or the current one.
    await app.seed({ days: MARCH, symptoms: [MIGRAINE] });
    await app.open('/calendar');
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(header(page)).toHaveText('February 2021');
    await page.getByRole('link', { name: 'Monthly report' }).click();
    await expect(page).toHaveURL(/#\/monthlyreport\/2021-02$/);
    await expect(page.locator('app-monthly-report .report-title')).toHaveText('February 2021');
    await expect(page.getByRole('button', { name: 'Save as PDF' })).toBeVisible();
  });

  for (const lang of ['en', 'fr'] as const) {
    test(`looks right at phone size (${lang})`, async ({ app, page }, testInfo) => {
      // MARCH has no 10th, so adding DERIVED puts no date in the list twice.
      await app.seed({
        days: [...MARCH, ...FEBRUARY_END, ...DERIVED],
        symptoms: [MIGRAINE, NAUSEA],
        settings: userSettings({ language: lang, targetSymptomKey: 'migraine' }),
      });
      await app.open('/calendar');
      await expect(header(page)).toHaveText(lang === 'en' ? 'March 2021' : 'mars 2021');
      // Screenshots wait for the marks of all five charts; taken earlier, they could show canvases
      // still blank.
      await expect(page.locator('app-line-chart canvas[data-drawn]')).toHaveCount(3);
      await expect(page.locator('app-pie-chart canvas[data-drawn]')).toHaveCount(2);
      await page.screenshot({ path: testInfo.outputPath(`calendar-${lang}.png`) });
      await page.screenshot({
        path: testInfo.outputPath(`calendar-${lang}-full.png`),
        fullPage: true,
      });
      // Nothing of the screen reaches past the right edge.
      const overflow = await page.evaluate(
        () =>
          Math.max(
            ...[...document.querySelectorAll('app-calendar *')].map(
              (e) => e.getBoundingClientRect().right,
            ),
          ) - window.innerWidth,
      );
      // This is the right edge furthest out, less the window width: 0 means that it ends exactly
      // at the border, and a positive number is the overhang in pixels.
      expect(overflow).toBeLessThanOrEqual(0);
      // The button and cell labels are checked here in French alone; the tests above already read
      // the English ones.
      if (lang === 'fr') {
        await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
        await expect(cell(page, '2021-03-04')).toHaveAttribute(
          'aria-label',
          '4 mars 2021, intensité 3/5',
        );
      }
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
