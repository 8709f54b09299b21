/*
 * Drives backup and restore through the settings page and compares what the store holds before and
 * after. Generated diaries carry a tag, and daysKey turns a list of days into one text, so two
 * diaries can be told apart or found equal with a single string comparison. The long test closes
 * the page at seeded random moments of a restore and reads the store after each cut; the others
 * check a restore that completes, a refused file and a manual backup.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { snackBar } from './helpers';
import { storedFiles } from './stored-files';

type Doc = Record<string, unknown>;

/** A small seeded random generator (mulberry32), so that a failing round can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state runs through 2^32 different values before it repeats; >>> 0
    // wraps the sum back into 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function dateText(year: number, month: number, day: number): string {
  // Day numbers past the end of a month roll over: year 2021, month 3, day 32 gives 2021-04-01.
  // UTC on both sides keeps the local time zone from shifting the date.
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.toISOString().slice(0, 10);
}

/** `count` consecutive days from a date, each marked with `tag` so two diaries differ. */
function diary(year: number, month: number, day: number, count: number, tag: string): Doc[] {
  // i % 6 keeps the intensities from 0 to 5, so the seventh day starts again at 0. The log's
  // intensity runs two steps ahead: 2 on the first day, 0 on the fifth.
  return Array.from({ length: count }, (_, i) => {
    const date = dateText(year, month, day + i);
    return {
      _id: date,
      date,
      symptomOverviews: [{ key: 'fatigue', pain: i % 6 }],
      symptoms: [
        {
          type: 'symptom',
          key: 'fatigue',
          logs: [
            {
              type: 'symptomLog',
              time: '10:15',
              key: 'fatigue',
              pain: (i + 2) % 6,
              detail: `${tag} ${i}`,
            },
          ],
        },
      ],
      logs: [{ type: 'log', time: '09:00', key: `${tag} note ${i}` }],
      meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 200 + i }],
      meals: [{ type: 'meal', time: '12:30', key: `${tag} lunch` }],
      wakeUp: '07:00',
      goToBed: tag === 'old' ? '22:30' : '23:15',
    };
  });
}

function backupText(days: Doc[], symptoms: Doc[] = [], settings: Doc = RETURNING_USER): string {
  return JSON.stringify({ days, symptoms, settings });
}

/** A value with the members of every object in name order, so that member order is ignored. */
function canonical(value: unknown): unknown {
  // Arrays keep their order, since the order of logs or meals counts as content; just member names
  // are sorted.
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Doc)[k])]),
    );
  }
  return value;
}

/** Stored days as a comparable text: what the store and the restore add is left out. */
function daysKey(days: Doc[]): string {
  // Sorting by _id makes the order in which the days arrive irrelevant; map has already built a
  // new array, so the caller's list keeps its order.
  return JSON.stringify(
    days
      .map(({ _rev: _revision, detailedDate: _dates, ...rest }) => canonical(rest) as Doc)
      .sort((a, b) => String(a['_id']).localeCompare(String(b['_id']))),
  );
}

/**
 * Looks for the English button, so the app must still be in English when the dialog opens; a
 * language change in the file comes after this click.
 */
async function pickBackup(page: Page, text: string): Promise<void> {
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text, 'utf8'),
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
}

test.describe('restore', () => {
  test('a restore cut short at any moment leaves exactly the old diary or exactly the new one', async ({
    app,
    context,
    baseURL,
    now,
  }) => {
    test.setTimeout(300_000);
    const ROUNDS = 20;
    const SEED = 20210310;
    const next = random(SEED);
    // The old diary runs from 2019-06-01 to 2020-03-26 and the new one from 2019-10-01 to
    // 2020-07-26. They share 178 dates with different content, so a half-done replacement shows up
    // whether days are missing, left over or mixed.
    const diaries = { old: diary(2019, 6, 1, 300, 'old'), new: diary(2019, 10, 1, 300, 'new') };
    const texts = { old: backupText(diaries.old), new: backupText(diaries.new) };
    const keys = { old: daysKey(diaries.old), new: daysKey(diaries.new) };
    await app.seed({
      days: diaries.old,
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
    });

    const problems: string[] = [];
    const openSettings = async (context: BrowserContext) => {
      const page = await context.newPage();
      // An object rather than a plain boolean, so the caller can still silence the handlers of
      // this page after they are registered.
      const listening = { on: true };
      await page.clock.install({ time: new Date(now) });
      page.on('console', (m) => {
        if (listening.on && m.type() === 'error') problems.push(m.text());
      });
      page.on('pageerror', (e) => {
        if (listening.on) problems.push(e.message);
      });
      await page.goto(`${baseURL}/#/settings`);
      await expect(page.getByText('Import / Export')).toBeVisible();
      return { page, listening };
    };
    // Each read doubles as the check for a torn restore: a mixture matches neither key and fails
    // the test here.
    const stored = async (): Promise<'old' | 'new'> => {
      const key = daysKey(await app.read('days'));
      if (key === keys.old) return 'old';
      if (key === keys.new) return 'new';
      throw new Error(
        `the diary is neither the old nor the new one (${JSON.parse(key).length} days)`,
      );
    };

    // A first restore that runs to its end shows how long one takes.
    const first = await openSettings(context);
    const started = Date.now();
    await pickBackup(first.page, texts.new);
    await expect(snackBar(first.page)).toContainText('The data has been successfully imported', {
      timeout: 30_000,
    });
    const span = Date.now() - started;
    await first.page.close();
    expect(await stored()).toBe('new');

    const outcomes: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Read from the store rather than assumed: a round cut too early leaves its starting diary,
      // and the next round then tries the same target again.
      const before = await stored();
      const target = before === 'old' ? 'new' : 'old';
      const { page, listening } = await openSettings(context);
      // Cuts crowd the start, where the safety copy and the replacement of the days are written.
      const r = next();
      // Squaring favours short delays: r = 0.5 gives a quarter of the span, so about half the cuts
      // land in that first quarter.
      const delay = Math.round(r * r * span);
      await pickBackup(page, texts[target]);
      await page.waitForTimeout(delay);
      // Errors up to this point still count; those set off by closing the page in mid-restore do
      // not.
      listening.on = false;
      await page.close();
      const after = await stored();
      // Here "new" means that the round reached its target, whichever of the two diaries that was.
      outcomes.push(`round ${round}: ${delay} ms, ${after === target ? 'new' : 'old'} diary`);
    }
    test.info().annotations.push({
      type: 'rounds',
      description: `seed ${SEED}, span ${span} ms\n${outcomes.join('\n')}`,
    });
    // The cuts fell on both sides of the moment the restore is written.
    expect(
      outcomes.some((o) => o.endsWith('old diary')),
      outcomes.join('\n'),
    ).toBe(true);
    expect(
      outcomes.some((o) => o.endsWith('new diary')),
      outcomes.join('\n'),
    ).toBe(true);
    expect(problems).toEqual([]);

    // The reopened app works on what it holds.
    const last = await openSettings(context);
    await last.page.goto(`${baseURL}/#/timeline`);
    await expect(last.page.locator('[aria-label="Settings"]')).toBeVisible();
    await last.page.close();
  });

  test('a picked backup replaces the days, merges the symptoms and applies language and target symptom', async ({
    app,
    page,
  }) => {
    // These are 1 to 3 March; the picked file holds 3 and 4 March, so one date is in both and two
    // must disappear.
    const oldDays = diary(2021, 3, 1, 3, 'old');
    await app.seed({
      days: oldDays,
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
      settings: { ...RETURNING_USER, targetSymptomKey: 'fatigue' },
    });
    await app.open('/settings');
    const newDays = diary(2021, 3, 3, 2, 'new');
    await pickBackup(
      page,
      backupText(
        newDays,
        [
          { _id: 'migraine', key: 'migraine', label: 'Migraine' },
          { _id: 'fatigue', key: 'fatigue', label: 'Tiredness' },
        ],
        {
          ...RETURNING_USER,
          language: 'fr',
          timeFormat: 'us',
          targetSymptomKey: 'migraine',
          firstStart: true,
        },
      ),
    );
    // The language of the file is applied at once: the report comes in French.
    await expect(snackBar(page)).toContainText('Les données ont été importées avec succès');

    const days = await app.read('days');
    expect(daysKey(days)).toBe(daysKey(newDays));
    expect(days[0]['detailedDate']).toMatchObject({ day: 3, month: 3, year: 2021, dayOfWeek: 3 });
    // The label stored under a known key wins over the file's Tiredness, while the unknown
    // migraine is added.
    const symptoms = (await app.read('symptoms')).map(({ key, label }) => ({ key, label }));
    expect(symptoms).toEqual([
      { key: 'fatigue', label: 'Fatigue' },
      { key: 'migraine', label: 'Migraine' },
    ]);
    // Language and target symptom come from the file; its "us" time format and its firstStart of
    // true must not get through.
    expect((await app.read('settings'))[0]).toMatchObject({
      language: 'fr',
      targetSymptomKey: 'migraine',
      timeFormat: 'eu',
      firstStart: false,
      lastInstall: RETURNING_USER.lastInstall,
    });
    // The diary as it was before the restore is kept in the app's directory.
    const preimport = JSON.parse((await storedFiles(page))['/EXTERNAL/preimport.json']);
    expect(daysKey(preimport.days)).toBe(daysKey(oldDays));
    await page.screenshot({ path: test.info().outputPath('backup-restored-fr.png') });
  });

  test('a file that is not a valid backup changes nothing and says so', async ({ app, page }) => {
    const days = diary(2021, 3, 1, 3, 'old');
    await app.seed({ days, symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }] });
    await app.open('/settings');
    const before = {
      days: await app.read('days'),
      symptoms: await app.read('symptoms'),
      settings: await app.read('settings'),
    };

    const bad = diary(2021, 3, 5, 2, 'new');
    // One intensity outside the 0 to 5 that diary produces is enough to refuse the whole file, the
    // valid first day included.
    (bad[1]['symptomOverviews'] as Doc[])[0]['pain'] = 7;
    await pickBackup(page, backupText(bad));

    await expect(snackBar(page)).toContainText(
      'This file is not a valid backup: nothing was changed',
    );
    expect({
      days: await app.read('days'),
      symptoms: await app.read('symptoms'),
      settings: await app.read('settings'),
    }).toEqual(before);
    // There is no safety copy either: the refusal has to come before the step that writes
    // preimport.json.
    expect(Object.keys(await storedFiles(page))).not.toContain('/EXTERNAL/preimport.json');
  });
});

test('a manual backup writes both copies and hands the browser a file named after the save', async ({
  app,
  page,
}) => {
  const days = diary(2021, 3, 1, 2, 'mine');
  await app.seed({ days, symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }] });
  await app.open('/settings');
  await page.getByText('Import / Export').click();
  await page.getByRole('button', { name: 'Save' }).click();
  // Waiting starts before the confirming click; a download that began ahead of the listener would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();

  const file = await download;
  // The fixed clock reads 10 March 2021, 10:00 in Paris.
  expect(file.suggestedFilename()).toBe('orvane-backup-2021-03-10-1000.json');
  const text = await readFile(await file.path(), 'utf8');
  const backup = JSON.parse(text);
  expect(text).toBe(JSON.stringify(backup));
  expect(Object.keys(backup)).toEqual(['days', 'symptoms', 'settings']);
  // The file lists the newest day first; the daysKey comparison that follows would not notice the
  // order.
  expect(backup.days.map((d: Doc) => d['_id'])).toEqual(['2021-03-02', '2021-03-01']);
  expect(daysKey(backup.days)).toBe(daysKey(days));
  expect(backup.symptoms).toEqual([{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }]);

  // The two copies may land after the browser's file, so they are polled until both equal the
  // downloaded text.
  await expect
    .poll(async () => {
      const stored = await storedFiles(page);
      return [
        stored['/EXTERNAL/backup.json'],
        stored[`/EXTERNAL_STORAGE/Download/orvane/backup${RETURNING_USER.lastInstall}.json`],
      ];
    })
    .toEqual([text, text]);
});
