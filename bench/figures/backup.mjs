// The settings screen's backups: the manual-save text shown, the Save button to its
// confirmation, a restore of a ten-year backup file to its confirmation, and a tap on the
// timeline right after that confirmation against the same tap once the store is idle. The
// floors: the bare store reading and writing the same data (a restore's into a fresh database).
import { sleep } from '../lib/stats.mjs';
import { SETTINGS } from '../lib/session.mjs';
import { backupText } from '../diary.mjs';

export async function backups({ session: s, profiles, runs, cpu, figure, diary }) {
  const page = await s.launch(profiles.ten, '/timeline', cpu);
  await s.injectRaw(page);
  const file = {
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backupText(diary, SETTINGS), 'utf8'),
  };
  const openPanel = (title) =>
    page.locator('mat-expansion-panel-header', { hasText: title }).first().click();
  const closeSnack = async () => {
    if (await page.locator('mat-snack-bar-container').count())
      await page.locator('mat-snack-bar-container button').first().click();
    await s.drive.until(page, 'noSnack');
  };
  const settingsPage = async () => {
    await s.goTo(page, 'Timeline', 'tiles', [14]);
    await s.goTo(page, 'Settings', 'settings');
  };
  const raw = (name, ...args) => page.evaluate(([n, a]) => window.__raw[n](...a), [name, args]);
  /** Milliseconds from the dialog's Yes to the snack bar that says `done`. */
  const confirm = async (done) => {
    await s.drive.until(page, 'dialog', ['Yes']);
    await page.waitForTimeout(300);
    return s.drive.measure(page, 'click', ['mat-dialog-container button', 'Yes'], 'snack', [done]);
  };
  const b = { text: [], save: [], restore: [], restoreOver: [], tapAfter: [] };

  for (let i = 0; i < runs; i++) {
    await settingsPage();
    await openPanel('Advanced');
    await openPanel('Manual save');
    await page.locator('app-settings button.generate').waitFor();
    const text = await s.drive.measure(
      page,
      'click',
      ['app-settings button.generate'],
      'backupShown',
      [],
    );
    b.text.push({ value: text, base: (await raw('readCleanStringify')).ms });
  }

  await settingsPage();
  await openPanel('Import / Export');
  for (let i = 0; i < runs; i++) {
    await page.locator('app-settings button.export').click();
    const save = await confirm('successfully saved');
    await closeSnack();
    b.save.push({ value: save, base: (await raw('readAndStringify')).ms });
  }

  for (let i = 0; i < runs; i++) {
    await settingsPage();
    await openPanel('Import / Export');
    await page.locator('app-settings button.import').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('mat-dialog-container button', { hasText: 'Browse' }).click();
    await (await chooser).setFiles(file);
    const restore = await confirm('successfully imported');
    // At once, as a user who goes on with the diary.
    const tapAfter = await s.drive.measure(page, 'click', [s.toolbar('Timeline')], 'tiles', [14]);
    await closeSnack();
    // Whatever the store does in the background after a restore has ended by now.
    await sleep(3000 * cpu);
    await s.goTo(page, 'Settings', 'settings');
    const idleTap = await s.drive.measure(page, 'click', [s.toolbar('Timeline')], 'tiles', [14]);
    b.tapAfter.push({ value: tapAfter, base: idleTap });
    b.restore.push({ value: restore, base: (await raw('bulkDocs')).ms });
    b.restoreOver.push({ value: restore, base: (await raw('bulkUpdate')).ms });
  }
  figure({
    id: 'exportText',
    label: 'Manual-save text: the button to the text in its field',
    unit: 'ms',
    pairs: b.text,
    baseline: 'raw read + clean + stringify',
    goal: { kind: 'ratio', value: 1.2 },
  });
  figure({
    id: 'exportFiles',
    label: 'Save button to its confirmation (the text, written twice)',
    unit: 'ms',
    pairs: b.save,
    baseline: 'raw allDocs + stringify',
    goal: { kind: 'ratio', value: 2 },
  });
  figure({
    id: 'restore',
    label: 'Restore: ten-year backup file, confirmation to its message',
    unit: 'ms',
    pairs: b.restore,
    baseline: 'raw bulkDocs, fresh database',
    goal: { kind: 'ratio', value: 1.5 },
  });
  figure({
    id: 'restoreOver',
    label: 'Restore: floor, raw bulkDocs over the stored days',
    unit: 'ms',
    pairs: b.restoreOver,
    baseline: 'raw bulkDocs, over stored days',
  });
  figure({
    id: 'tapAfterRestore',
    label: 'Timeline tapped right after the restore message',
    unit: 'ms',
    pairs: b.tapAfter,
    baseline: 'same tap, store idle',
    goal: { kind: 'ratio', value: 2 },
  });
  await page.close();
}
