/*
 * Feeds the settings page three backup files that must be refused: one with an empty day list, one
 * that names its days twice and one in Latin-1. Each case seeds a diary, records the stored days
 * and files, picks the file, then compares both again and looks up the log entry. The snapshot has
 * to come before the pick, because the final check is equality with it.
 */
import type { Page } from '@playwright/test';
import { buildDetailedDate } from '../src/app/records/day';
import { storedDay as plainDay } from '../src/testing/diary-fixtures';
import { RETURNING_USER, expect, test } from './fixtures';
import { launchBackupWritten, storedFiles } from './stored-files';
import { TEXTS, type Lang } from './texts';

/** A day as the app stores it, with its broken-down date. */
const storedDay = (date: string, extra: Record<string, unknown> = {}) =>
  plainDay(date, { detailedDate: buildDetailedDate(date), ...extra });

const DAYS = [
  storedDay('2021-03-01', { meals: [{ type: 'meal', time: '12:30', key: 'Crêpe' }] }),
  storedDay('2021-03-02', { wakeUp: '07:00' }),
];
const SYMPTOMS = [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }];
/**
 * The text ends with the closing brace of the outer object, which the duplicate-name case cuts off
 * to append a member.
 */
const backup = (days: object[]) =>
  JSON.stringify({ days, symptoms: SYMPTOMS, settings: RETURNING_USER });

async function pick(page: Page, bytes: Buffer): Promise<void> {
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: bytes,
  });
  // Both words are accepted because the cases run in English and in French.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(Yes|Oui)$/ })
    .click();
}

/**
 * A plain JSON.parse keeps the last of two equal names, so the second file would read as a backup
 * with no day; its message shows that the repetition itself is reported. In the third, é becomes
 * the single byte E9 followed by a quote, which is not valid UTF-8.
 */
const cases = [
  {
    name: 'a backup with no day',
    lang: 'en' as Lang,
    bytes: Buffer.from(backup([]), 'utf8'),
    message: 'This backup holds no day: nothing was changed',
    log: 'days holds no day',
  },
  {
    name: 'a backup whose days are named twice, the last time empty',
    lang: 'fr' as Lang,
    bytes: Buffer.from(backup(DAYS).replace(/}$/, ',"days":[]}'), 'utf8'),
    message: 'Ce fichier nomme deux fois le même élément',
    log: 'repeats a member name ("days")',
  },
  {
    name: 'a file in Latin-1',
    lang: 'en' as Lang,
    bytes: Buffer.from(
      backup([storedDay('2021-03-05', { logs: [{ type: 'log', time: '09:00', key: 'café' }] })]),
      'latin1',
    ),
    message: 'This file is not UTF-8 text',
    log: 'the file is not UTF-8 text',
  },
];

for (const c of cases) {
  test(`${c.name} is refused in ${c.lang === 'en' ? 'English' : 'French'}, with nothing changed and a log line`, async ({
    app,
    page,
  }) => {
    await app.seed({
      days: DAYS,
      symptoms: SYMPTOMS,
      settings: { ...RETURNING_USER, language: c.lang },
    });
    await app.open('/settings');
    await expect(page.locator('h1')).toBeVisible();
    await launchBackupWritten(page);
    // Read after launchBackupWritten, so files stored up to then count as the starting state and
    // not as a change.
    const before = { days: await app.read('days'), files: await storedFiles(page) };

    await pick(page, c.bytes);

    await expect(page.locator('mat-snack-bar-container')).toContainText(c.message);
    expect({ days: await app.read('days'), files: await storedFiles(page) }).toEqual(before);
    const t = TEXTS[c.lang];
    const panel = (title: string) =>
      page.locator('mat-expansion-panel-header').filter({ hasText: title }).click();
    await panel(t['SETTINGS_ADVANCED_TITLE']);
    await panel(t['SETTINGS_ERROR_LOGS_TITLE']);
    const problem = page.locator('.problem').last();
    await problem.locator('summary').click();
    await expect(problem.locator('.technical')).toContainText(c.log);
  });
}
