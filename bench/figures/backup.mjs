// The settings screen's backups: the manual-save text shown, the Save button to its
// confirmation, restores of ten-year backup files to their confirmation (the diary's own backup,
// and a backup of another ten-year diary on the same dates, of which every day differs), and a
// tap on the timeline right after each confirmation against the same tap once the store is idle.
// The floors: the bare store reading and writing the same data (a restore's into a fresh database).
import { sleep } from '../lib/stats.mjs';
import { SETTINGS } from '../lib/session.mjs';
import { backupText, makeDiary } from '../diary.mjs';

/** Resolves once the days' database keeps one body per document: its compaction is over. */
function compacted() {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('_pouch_days');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(['by-sequence', 'document-store']);
      const bodies = tx.objectStore('by-sequence').count();
      const docs = tx.objectStore('document-store').count();
      tx.oncomplete = () => {
        db.close();
        resolve(bodies.result <= docs.result);
      };
    };
  });
}

export async function backups({ session: s, profiles, runs, cpu, figure, diary }) {
  const page = await s.launch(profiles.ten, '/timeline', cpu);
  await s.injectRaw(page);
  const backupFile = (d) => ({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backupText(d, SETTINGS), 'utf8'),
  });
  const own = backupFile(diary);
  const other = backupFile(makeDiary({ days: diary.days.length, seed: 7 }));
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
  const b = { text: [], save: [], restore: [], restoreOver: [], changed: [], tapAfter: [] };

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

  /**
   * Restores the file, taps the timeline at once, then waits for the store to be idle (its
   * compaction over) and takes the same tap again; resolves with the three times.
   */
  const restore = async (file) => {
    await settingsPage();
    await openPanel('Import / Export');
    await page.locator('app-settings button.import').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('mat-dialog-container button', { hasText: 'Browse' }).click();
    await (await chooser).setFiles(file);
    const ms = await confirm('successfully imported');
    // At once, as a user who goes on with the diary.
    const tapAfter = await s.drive.measure(page, 'click', [s.toolbar('Timeline')], 'tiles', [14]);
    await closeSnack();
    const deadline = Date.now() + 120000 * cpu;
    await sleep(1000 * cpu);
    while (!(await page.evaluate(compacted)) && Date.now() < deadline) await sleep(500);
    await sleep(500 * cpu);
    await s.goTo(page, 'Settings', 'settings');
    const idleTap = await s.drive.measure(page, 'click', [s.toolbar('Timeline')], 'tiles', [14]);
    return { ms, tap: { value: tapAfter, base: idleTap } };
  };
  for (let i = 0; i < runs; i++) {
    // The diary's own backup over it, then another diary over it, and the first one back.
    const same = await restore(own);
    b.restore.push({ value: same.ms, base: (await raw('bulkDocs')).ms });
    b.restoreOver.push({ value: same.ms, base: (await raw('bulkUpdate')).ms });
    for (const file of [other, own]) {
      const changed = await restore(file);
      b.changed.push({ value: changed.ms, base: (await raw('bulkDocs')).ms });
      b.tapAfter.push(changed.tap);
    }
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
    label: "Restore: the diary's own ten-year backup, confirmation to its message",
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
    id: 'restoreChanged',
    label: 'Restore: a ten-year backup whose every day differs',
    unit: 'ms',
    pairs: b.changed,
    baseline: 'raw bulkDocs, fresh database',
    goal: { kind: 'ratio', value: 1.5 },
  });
  figure({
    id: 'tapAfterRestore',
    label: 'Timeline tapped right after a restore message (every day changed)',
    unit: 'ms',
    pairs: b.tapAfter,
    baseline: 'same tap, store idle',
    goal: { kind: 'ratio', value: 2 },
  });
  await page.close();
}
