/*
 * Exercises the CSV export and import of the settings page, and the reminder to keep a copy
 * outside the app, against real browser storage. A typical test seeds a diary, opens the panel,
 * downloads a file or hands one in, and compares bytes, dialog texts and stored documents with
 * what it expects. The tests in the loop run in English and French, which differ in separator,
 * decimal mark and texts; the last one runs in English only. Expected file names and dates rest on
 * a clock standing at 10 March 2021, 10:00.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import { backupDay, storedDay, symptomDoc } from './diary';
import { RETURNING_USER, expect, test } from './fixtures';
import { storedFiles } from './stored-files';
import { TEXTS, fill } from './texts';

type Doc = Record<string, unknown>;

/**
 * Column order of the long file. The tests join it with the separator of the style under test, and
 * the refusal message quotes it with commas.
 */
const ENTRY_HEADER = ['date', 'time', 'kind', 'name', 'intensity', 'amount', 'detail'];

/** Texts a spreadsheet would run, and others that trip a CSV reader. */
const NASTY = [
  '=HYPERLINK("http://evil.example";"click")',
  '+33 6 12 34 56 78',
  '-',
  '@SUM(A1)',
  '\tindent',
  "'apostrophe",
  'semi;colon, comma',
  'quote " inside',
  'line\nbreak',
  'émoji 🤕 ünïcödé',
];

/** A diary with one day per nasty text, each text in every kind of entry. */
function nastyDiary(): Doc[] {
  // The index varies the optional fields. Of the ten days, the five odd ones have a wake-up time
  // and the six not divisible by three a bedtime; the overall intensity runs from 0 to 5 while the
  // symptom's runs from 5 to 0. Even days carry the text as the drug's quantity, odd ones 0.5. The
  // two equal Ibuprofen entries show whether real duplicates survive an import.
  return NASTY.map((text, i) => {
    const date = `2021-02-${String(i + 10).padStart(2, '0')}`;
    return storedDay(date, {
      wakeUp: i % 2 ? '07:05' : '',
      goToBed: i % 3 ? '23:50' : '',
      symptomOverviews: [{ key: 'fatigue', pain: i % 6 }],
      symptoms: [
        {
          type: 'symptom',
          key: 'fatigue',
          logs: [
            { type: 'symptomLog', time: '08:15', key: 'fatigue', pain: 5 - (i % 6), detail: text },
          ],
        },
      ],
      logs: [{ type: 'log', time: '09:00', key: text, detail: text }],
      meds: [
        { type: 'med', time: '10:00', key: text, quantity: i % 2 ? 0.5 : text },
        { type: 'med', time: '10:00', key: 'Ibuprofen', quantity: 400 },
        { type: 'med', time: '10:00', key: 'Ibuprofen', quantity: 400 },
      ],
      meals: [{ type: 'meal', time: '12:30', key: text }],
    });
  });
}

/** A day's content as the day shows it (what the store adds and list order left out). */
function content(days: Doc[]): unknown {
  // Only the days are sorted, and ISO dates sort correctly as text. The lists inside a day keep
  // their order, so a comparison still notices entries that changed places.
  return days
    .map((day) => ({
      date: day['date'],
      wakeUp: day['wakeUp'],
      goToBed: day['goToBed'],
      symptomOverviews: day['symptomOverviews'],
      symptoms: day['symptoms'],
      logs: day['logs'],
      meds: day['meds'],
      meals: day['meals'],
    }))
    .sort((a, b) => String(a.date).localeCompare(String(b.date)));
}

/**
 * The click toggles the panel, so call this once per page load; a second call would close it
 * again.
 */
async function importPanel(page: Page, t: Record<string, string>): Promise<void> {
  await page
    .locator('mat-expansion-panel-header')
    .filter({ hasText: t['SETTINGS_IMPORT_EXPORT_TITLE'] })
    .click();
}

async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the click, since a download that began earlier would be missed.
  const pending = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file: Download = await pending;
  // Asking for the path waits until the download is complete. The raw bytes are returned so that a
  // test can check the byte order mark and hand the same file back in.
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/**
 * A string is encoded as UTF-8 with nothing added, so a caller that wants a byte order mark puts
 * it in the text. The returned locator is not awaited here; the caller's first expectation does
 * the waiting.
 */
async function pickCsv(page: Page, t: Record<string, string>, data: Buffer | string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t['CSV_IMPORT'] }).click();
  await (
    await chooser
  ).setFiles({
    name: 'entries.csv',
    mimeType: 'text/csv',
    buffer: typeof data === 'string' ? Buffer.from(data, 'utf8') : data,
  });
  return page.getByRole('dialog');
}

/** What axe finds wrong inside an element, of any impact. */
async function violations(page: Page, selector: string): Promise<string[]> {
  const audit = await new AxeBuilder({ page }).include(selector).analyze();
  // Each finding becomes a line with its rule and elements, so a failed comparison with an empty
  // list says what is wrong and where.
  return audit.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** Every document of every collection, revisions included. */
async function dump(app: { read: (c: string) => Promise<Doc[]> }) {
  // A rewrite gives a document a new revision, so two equal dumps also rule out a save that left
  // the content the same.
  const out: Record<string, Doc[]> = {};
  for (const name of ['days', 'symptoms', 'meds', 'logs', 'settings'])
    out[name] = await app.read(name);
  return out;
}

/** Empties the diary's collections, as a new phone would have them. */
async function emptyDiary(page: Page, baseURL: string): Promise<void> {
  // Leaving the app's page closes its database connections, which would otherwise block the
  // deletion.
  await page.goto(`${baseURL}/__seed.html`);
  await page.evaluate(async () => {
    // Emptied on purpose: the app must not take it for a diary the browser lost.
    localStorage.removeItem('orvane.diary');
    // The settings are kept, so the app comes back with the same language and as a returning user.
    for (const name of ['days', 'symptoms', 'meds', 'logs']) {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(`_pouch_${name}`);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        // A blocked deletion would stay pending for as long as the other connection is open;
        // rejecting makes the test fail at once with the database's name.
        request.onblocked = () => reject(new Error(`${name} is still open`));
      });
    }
  });
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXTS[lang];
  const settings = { ...RETURNING_USER, language: lang };
  // The French style writes decimals with a comma, so its cells are separated by semicolons.
  const separator = lang === 'fr' ? ';' : ',';

  test.describe(`CSV (${lang})`, () => {
    test('the long and the wide files: UTF-8 with a BOM, the language style by default, guarded texts', async ({
      app,
      page,
    }) => {
      await app.seed({
        settings,
        symptoms: [symptomDoc('fatigue', '=Fatigue')],
        days: [
          storedDay('2021-03-07', {
            wakeUp: '06:45',
            symptomOverviews: [{ key: 'fatigue', pain: 3 }],
            symptoms: [
              {
                type: 'symptom',
                key: 'fatigue',
                logs: [{ type: 'symptomLog', time: '09:30', key: 'fatigue', pain: 4 }],
              },
            ],
            meds: [{ type: 'med', time: '08:00', key: 'Paracetamol', quantity: 0.5 }],
            logs: [{ type: 'log', time: '21:00', key: '@home', detail: 'rest; tea' }],
          }),
        ],
      });
      await app.open('/settings');
      await importPanel(page, t);
      // Nothing has been chosen yet, so the checked style has to come from the language in the
      // settings.
      await expect(
        page.getByRole('radio', { name: t[`CSV_STYLE_${lang.toUpperCase()}`] }),
      ).toBeChecked();

      const half = lang === 'fr' ? '0,5' : '0.5';
      // Quotes are expected only around a cell that holds the separator: "rest; tea" is quoted in
      // French and bare in English, while "0,5" stays bare because French separates with
      // semicolons.
      const q = (cell: string) => (cell.includes(separator) ? `"${cell}"` : cell);
      const long = await download(page, t['CSV_EXPORT_ENTRIES']);
      // The name carries the day of the export, not that of the entry, which is 7 March.
      expect(long.name).toBe('orvane-entries-2021-03-10.csv');
      expect([...long.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // The overall row has no time and comes first, the others follow by time, and the last line
      // ends with CRLF too. Texts starting with = or @ get an apostrophe in front, and the symptom
      // appears by its label, not its key.
      expect(long.bytes.subarray(3).toString('utf8')).toBe(
        [
          ENTRY_HEADER.join(separator),
          ['2021-03-07', '', 'overall', "'=Fatigue", '3', '', ''].join(separator),
          ['2021-03-07', '06:45', 'wake', '', '', '', ''].join(separator),
          ['2021-03-07', '08:00', 'drug', 'Paracetamol', '', q(half), ''].join(separator),
          ['2021-03-07', '09:30', 'symptom', "'=Fatigue", '4', '', ''].join(separator),
          ['2021-03-07', '21:00', 'note', "'@home", '', '', q('rest; tea')].join(separator),
        ]
          .map((line) => line + '\r\n')
          .join(''),
      );
      await expect(page.locator('mat-snack-bar-container')).toContainText(t['CSV_EXPORT_DONE']);

      const wide = await download(page, t['CSV_EXPORT_DAYS']);
      expect(wide.name).toBe('orvane-days-2021-03-10.csv');
      expect([...wide.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const weekday = lang === 'fr' ? 'dimanche' : 'Sunday';
      // One row per day, with two columns per symptom: the overall intensity 3 and the highest
      // logged one 4. The label is guarded in the header as well. The empty last item comes from
      // the CRLF that ends the file.
      expect(wide.bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
        [
          'date',
          'weekday',
          'wake_up',
          'bed_time',
          "'=Fatigue overall",
          "'=Fatigue highest",
          'drugs',
          'notes',
          'meals',
        ].join(separator),
        ['2021-03-07', weekday, '06:45', '', '3', '4', `Paracetamol: ${half}`, "'@home", ''].join(
          separator,
        ),
        '',
      ]);

      // The other style, chosen on the screen.
      const otherStyle = lang === 'fr' ? 'EN' : 'FR';
      await page.getByRole('radio', { name: t[`CSV_STYLE_${otherStyle}`] }).check();
      const switched = await download(page, t['CSV_EXPORT_DAYS']);
      // The first header cells are enough to show that the separator changed, as the two styles
      // differ there.
      expect(switched.bytes.subarray(3).toString('utf8').split('\r\n')[0]).toContain(
        lang === 'fr' ? 'date,weekday' : 'date;weekday',
      );
    });

    test('a diary with nasty texts comes back whole through an export and an import', async ({
      app,
      page,
      baseURL,
    }) => {
      const days = nastyDiary();
      const symptoms = [symptomDoc('fatigue', 'Fatigue')];
      await app.seed({ settings, symptoms, days });
      await app.open('/settings');
      await importPanel(page, t);
      const file = await download(page, t['CSV_EXPORT_ENTRIES']);

      // Into the same diary: nothing is new.
      let dialog = await pickCsv(page, t, file.bytes);
      // Every row of the file is already stored, so the preview must offer no button to add
      // anything.
      await expect(dialog.getByRole('heading')).toHaveText(t['CSV_PREVIEW_TITLE']);
      await expect(dialog.locator('p').last()).toHaveText(t['CSV_PREVIEW_NOTHING_NEW']);
      await expect(dialog.getByRole('button', { name: t['CSV_ADD'] })).toHaveCount(0);
      await dialog.getByRole('button', { name: t['CLOSE'] }).click();

      // Into an empty diary: the same days.
      await emptyDiary(page, baseURL!);
      await app.open('/settings');
      await importPanel(page, t);
      // The bytes exported from the full diary are used again, so whatever the export lost would
      // be absent from the days compared below.
      dialog = await pickCsv(page, t, file.bytes);
      // Ten days of seven entries make 70; with five wake-up times and six bedtimes the preview
      // must announce 81.
      const entries =
        // Per day: its overall intensity, a symptom, a note, three drugs and a meal.
        days.length * 7 +
        days.filter((d) => d['wakeUp']).length +
        days.filter((d) => d['goToBed']).length;
      await expect(dialog.locator('p').first()).toHaveText(
        fill(t['CSV_PREVIEW_SUMMARY'], {
          entries: fill(t['CSV_COUNT_ENTRIES_OTHER'], { count: entries }),
          days: fill(t['CSV_COUNT_DAYS_OTHER'], { count: days.length }),
          symptoms: fill(t['CSV_COUNT_SYMPTOMS_ONE'], { count: 1 }),
        }),
      );
      await dialog.getByRole('button', { name: t['CSV_ADD'] }).click();
      await expect(page.locator('mat-snack-bar-container')).toContainText(t['CSV_IMPORT_DONE']);
      // The comparison is with the seeded days, not with the file, so it covers both directions:
      // apostrophes added by the export must be gone again, and line breaks, quotes and emoji
      // intact.
      expect(content(await app.read('days'))).toEqual(content(days));
      expect(await app.read('symptoms')).toMatchObject([symptomDoc('fatigue', 'Fatigue')]);
      // Two equal entries on each of ten days must count as 20 uses. Polling leaves room for
      // counts that are written after the message appears.
      await expect
        .poll(async () => (await app.read('meds')).map((m) => [m['key'], m['occurrences']]))
        .toContainEqual(['Ibuprofen', 2 * days.length]);
    });

    test('the preview tells what a file brings, and the file merges into the stored days', async ({
      app,
      page,
    }, testInfo) => {
      await app.seed({
        settings,
        symptoms: [symptomDoc('fatigue', 'Fatigue')],
        days: [
          backupDay('2021-03-01', {
            meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400' }],
          }),
        ],
      });
      await app.open('/settings');
      await importPanel(page, t);
      // Counting the header as row 1, row 2 repeats a stored drug, row 3 has an impossible hour,
      // rows 4 and 5 share a symptom the diary lacks, and row 6 holds a formula with doubled
      // quotes.
      const rows = [
        'date,time,kind,name,intensity,amount,detail',
        '2021-03-01,08:00,drug,Ibuprofen,,400,',
        '2021-03-01,25:00,drug,Ibuprofen,,400,',
        '2021-03-01,13:00,symptom,Back pain,2,,after lunch',
        '2021-03-02,,overall,Back pain,3,,',
        '2021-03-02,09:00,note,"=HYPERLINK(""http://x"")",,,',
      ];
      const dialog = await pickCsv(page, t, '\uFEFF' + rows.join('\r\n'));
      // Four of the five data rows are valid. The count includes the one already stored, which the
      // second paragraph reports, and "Back pain" counts once although two rows name it.
      const summary = fill(t['CSV_PREVIEW_SUMMARY'], {
        entries: fill(t['CSV_COUNT_ENTRIES_OTHER'], { count: 4 }),
        days: fill(t['CSV_COUNT_DAYS_OTHER'], { count: 2 }),
        symptoms: fill(t['CSV_COUNT_SYMPTOMS_ONE'], { count: 1 }),
      });
      await expect(dialog.locator('p')).toHaveText([
        fill(t['CSV_PREVIEW_WITH_REFUSED'], {
          summary,
          rows: fill(t['CSV_COUNT_ROWS_ONE'], { count: 1 }),
          list: fill(t['CSV_ROW_PROBLEM'], { row: 3, field: t['CSV_FIELD_TIME'], value: '25:00' }),
        }),
        fill(t['CSV_PREVIEW_ALREADY'], { count: 1 }),
      ]);
      // The expectation above is built from the app's own texts, so a mistake in their wording or
      // placeholders would pass on both sides. The literal sentence catches it.
      if (lang === 'en') {
        await expect(dialog.locator('p').first()).toHaveText(
          '4 entries on 2 days, 1 new symptom; 1 row refused: row 3, time "25:00"',
        );
      }
      // Once the dialog has finished opening.
      await page.waitForTimeout(500);
      // The screenshots are saved with the test's output and compared with nothing.
      await page.screenshot({ path: testInfo.outputPath(`csv-preview-${lang}.png`) });
      expect(await violations(page, 'mat-dialog-container')).toEqual([]);
      await dialog.getByRole('button', { name: t['CSV_ADD'] }).click();
      await expect(page.locator('mat-snack-bar-container')).toContainText(t['CSV_IMPORT_DONE']);
      await page.screenshot({
        path: testInfo.outputPath(`csv-panel-${lang}.png`),
        fullPage: true,
      });
      expect(await violations(page, 'app-csv-settings')).toEqual([]);

      const days = await app.read('days');
      // The repeated drug stays single and keeps its quantity as text. "Back pain" is stored under
      // the key "backpain", as a log on the first day and as an overall intensity on the second.
      // The formula is stored exactly as written, without an apostrophe.
      expect(
        days.map((d) => [d['_id'], d['meds'], d['symptoms'], d['symptomOverviews'], d['logs']]),
      ).toEqual([
        [
          '2021-03-01',
          [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400' }],
          [
            {
              type: 'symptom',
              key: 'backpain',
              logs: [
                {
                  type: 'symptomLog',
                  time: '13:00',
                  key: 'backpain',
                  pain: 2,
                  detail: 'after lunch',
                },
              ],
            },
          ],
          [],
          [],
        ],
        [
          '2021-03-02',
          [],
          [],
          [{ key: 'backpain', pain: 3 }],
          [{ type: 'log', time: '09:00', key: '=HYPERLINK("http://x")' }],
        ],
      ]);
      expect((await app.read('symptoms')).map((s) => [s['key'], s['label']])).toEqual([
        ['backpain', 'Back pain'],
        ['fatigue', 'Fatigue'],
      ]);
      // The formula is a note like any other: shown as text on its day.
      await page.goto(page.url().replace(/#.*$/, '#/2021-03-02'));
      await expect(page.getByText('=HYPERLINK("http://x")')).toBeVisible();
    });

    test('bad files are refused with a reason and leave every document and file as it was', async ({
      app,
      page,
    }) => {
      await app.seed({
        settings,
        symptoms: [symptomDoc('fatigue', 'Fatigue')],
        days: [storedDay('2021-03-01', { wakeUp: '07:00' })],
      });
      await app.open('/settings');
      await importPanel(page, t);
      // The snapshot is taken once the panel is open, so that documents written while the app
      // starts do not count as changes made by a refused file.
      const before = await dump(app);
      const filesBefore = await storedFiles(page);

      // Each case holds a label for the reader, the file and the expected reason. In the last one
      // the open quote swallows the following line, and the message must name row 2, where the
      // quote began.
      const bad: [string, Buffer | string, string][] = [
        [
          'the wide layout',
          '\uFEFFdate,weekday,wake_up,bed_time,drugs,notes,meals\r\n2021-03-01,Monday,07:00,,,,\r\n',
          fill(t['CSV_REFUSED_HEADER'], { header: ENTRY_HEADER.join(',') }),
        ],
        [
          'a picture',
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
          t['CSV_REFUSED_BINARY'],
        ],
        [
          'a quote left open',
          `${ENTRY_HEADER.join(',')}\r\n2021-03-02,09:00,note,"never closed,,,\r\n2021-03-03,09:00,note,x,,,\r\n`,
          fill(t['CSV_REFUSED_QUOTES'], { row: 2 }),
        ],
      ];
      for (const [, data, reason] of bad) {
        const dialog = await pickCsv(page, t, data);
        await expect(dialog.getByRole('heading')).toHaveText(t['CSV_REFUSED_TITLE']);
        await expect(dialog.locator('p')).toHaveText([reason]);
        await expect(dialog.getByRole('button', { name: t['CSV_ADD'] })).toHaveCount(0);
        await dialog.getByRole('button', { name: t['CLOSE'] }).click();
        // The next round looks for a dialog by role alone, so this one must be gone or its texts
        // could be read again.
        await expect(dialog).toHaveCount(0);
      }
      // One comparison after all three files is enough, because a change made by any of them would
      // still show here.
      expect(await dump(app)).toEqual(before);
      expect(await storedFiles(page)).toEqual(filesBefore);
    });

    test('the panel tells when a copy last left the app, and a download updates it', async ({
      app,
      page,
    }) => {
      await app.seed({ settings, days: [storedDay('2021-03-09', { wakeUp: '07:15' })] });
      await app.open('/settings');
      await importPanel(page, t);
      // The locator is looked up anew at each use, so it still works after the reload below.
      const last = page.locator('app-outside-copy .last-copy');
      await expect(last).toHaveText(
        fill(t['OUTSIDE_COPY_LAST'], { date: t['OUTSIDE_COPY_NEVER'] }),
      );

      // The download helper does not fit here, as a confirmation dialog stands between the button
      // and the file.
      const pending = page.waitForEvent('download');
      await page.getByRole('button', { name: t['EXPORT'], exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: t['YES'] }).click();
      expect((await pending).suggestedFilename()).toBe('orvane-backup-2021-03-10-1000.json');
      const date = lang === 'fr' ? '10 mars 2021, 10:00' : '10 March 2021, 10:00';
      await expect(last).toHaveText(fill(t['OUTSIDE_COPY_LAST'], { date }));

      // Still known after the app is opened again.
      await page.reload();
      // A reload closes the panel, so it has to be opened again before its text can be read.
      await importPanel(page, t);
      await expect(last).toHaveText(fill(t['OUTSIDE_COPY_LAST'], { date }));
    });

    test('a copy older than 14 days of a diary that has grown since brings the reminder, which saves one', async ({
      app,
      page,
    }, testInfo) => {
      // The script runs at every page load. It writes only when no record exists, so it cannot
      // overwrite the one the app stores after saving a copy.
      await page.addInitScript(() => {
        if (!localStorage.getItem('orvane.outside-copy'))
          localStorage.setItem(
            'orvane.outside-copy',
            JSON.stringify({ at: '2021-02-20T09:00:00.000Z', days: 1 }),
          );
      });
      // Two days are stored against the one recorded with the copy, and the copy of 20 February is
      // 18 days old on 10 March, so both conditions of the reminder hold.
      await app.seed({
        settings,
        days: [storedDay('2021-02-19'), storedDay('2021-03-09', { wakeUp: '07:15' })],
      });
      await app.open('/');
      const banner = page.locator('app-save-copy-banner .banner');
      await expect(banner).toContainText(t['SAVE_COPY_BANNER']);
      await page.screenshot({ path: testInfo.outputPath(`copy-reminder-${lang}.png`) });
      expect(await violations(page, 'app-save-copy-banner')).toEqual([]);
      const pending = page.waitForEvent('download');
      await banner.getByRole('button', { name: t['SAVE_COPY_NOW'] }).click();
      expect((await pending).suggestedFilename()).toBe('orvane-backup-2021-03-10-1000.json');
      // Saving a copy must take the banner away without a reload.
      await expect(banner).toHaveCount(0);
      await expect(page.locator('mat-snack-bar-container')).toContainText(
        t['DATA_EXPORT_SNACKBAR_SUCCESS'],
      );
    });
  });
}

test('no reminder for a recent copy, nor for a diary that has not grown; "Later" keeps it away for the day', async ({
  app,
  page,
}) => {
  // The flag in sessionStorage survives reloads of the tab, so the recent copy is set at the first
  // load only. Without it each reload would undo the records written further down.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('set')) {
      sessionStorage.setItem('set', '1');
      localStorage.setItem(
        'orvane.outside-copy',
        JSON.stringify({ at: '2021-03-01T09:00:00.000Z', days: 1 }),
      );
    }
  });
  // The diary has grown from one day to two, so only the age of the copy, nine days, can hold the
  // reminder back.
  await app.seed({ days: [storedDay('2021-02-01'), storedDay('2021-03-09')] });
  await app.open('/');
  await expect(page.locator('app-timeline')).toBeVisible();
  // A check for no banner passes at once if the banner has not had time to appear, so the test
  // waits first. The same holds for the later pauses.
  await page.waitForTimeout(2500);
  await expect(page.locator('app-save-copy-banner .banner')).toHaveCount(0);

  // The same diary size as at an old copy: nothing to remind of.
  await page.evaluate(() =>
    localStorage.setItem(
      'orvane.outside-copy',
      JSON.stringify({ at: '2021-01-01T09:00:00.000Z', days: 2 }),
    ),
  );
  // Each new record is written straight into storage and followed by a reload, so that the app
  // starts with it.
  await page.reload();
  await page.waitForTimeout(2500);
  await expect(page.locator('app-save-copy-banner .banner')).toHaveCount(0);

  // A diary that has grown since the old copy, and "Later".
  await page.evaluate(() =>
    localStorage.setItem(
      'orvane.outside-copy',
      JSON.stringify({ at: '2021-01-01T09:00:00.000Z', days: 1 }),
    ),
  );
  await page.reload();
  const banner = page.locator('app-save-copy-banner .banner');
  // The copy is old and was made with one day against two now. Seeing the banner here also shows
  // that its absence above was not due to a reminder that never comes.
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: TEXTS.en['SAVE_COPY_LATER'] }).click();
  await expect(banner).toHaveCount(0);
  // The dismissal has to outlast the page, so its absence is checked again after a fresh start on
  // the same day.
  await page.reload();
  await page.waitForTimeout(2500);
  await expect(banner).toHaveCount(0);
});
