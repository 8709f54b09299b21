/*
 * Drives the import and export panel through the rendered settings screen, clicking buttons and
 * answering dialogs as a user would. Most tests replace an importer method to fix its outcome,
 * then read the snack bar; the undo tests and the slow import let the real importer work on the
 * test store and files. Each test builds its own screen with setup, and a panel has to be opened
 * before its buttons are used.
 */
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { storedDay } from '../../testing/diary-fixtures';
import { deferred } from '../../testing/deferred';
import { BackupOutcome } from './importer-exporter.service';

import { setup, snackText, answer, chooseSource, rowButton } from '../../testing/settings-screen';

describe('import panel of the settings screen', () => {
  // Each outcome passes through exportOutcomeText, so a new refusal reason without its own branch
  // there would show the general failure message.
  it.each<[string, BackupOutcome, string]>([
    ['a saved backup', { status: 'done' }, 'Your data has been successfully saved'],
    [
      'a diary without days',
      { status: 'refused', reason: 'no-days' },
      'Nothing to save yet: no day has been recorded',
    ],
    [
      'a failed write',
      { status: 'failed', detail: 'disk full' },
      'The save did not complete: see the error logs',
    ],
  ])('tells how an export ended: %s', async (_, outcome, message) => {
    const s = await setup();
    const exportData = vi.spyOn(s.importer, 'exportData').mockResolvedValue(outcome);
    await s.panel('Import / Export');
    rowButton(s, 'button.export').click();
    await answer(s, 'Yes');
    // The argument false asks for the manual backup, not the automatic one.
    expect(exportData).toHaveBeenCalledWith(false);
    expect(await snackText(s)).toBe(message);
  });

  // A No ends exportData before the exporting flag is set, so neither the importer nor the snack
  // bar is reached.
  it('does nothing when the export is declined', async () => {
    const s = await setup();
    const exportData = vi.spyOn(s.importer, 'exportData');
    await s.panel('Import / Export');
    rowButton(s, 'button.export').click();
    await answer(s, 'No');
    expect(exportData).not.toHaveBeenCalled();
    expect(await s.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  // The invalid and the empty file share a message because importOutcomeText sends both to its
  // default branch, where the outcome brings no text of its own. For a failed outcome, the pending
  // flag alone chooses between 'did not complete' and 'will be finished when the app starts
  // again'.
  it.each<[string, BackupOutcome, string]>([
    ['a restored backup', { status: 'done' }, 'The data has been successfully imported'],
    [
      'an invalid file',
      { status: 'refused', reason: 'invalid', detail: 'days' },
      'This file is not a valid backup: nothing was changed',
    ],
    [
      'an empty file',
      { status: 'refused', reason: 'empty-file' },
      'This file is not a valid backup: nothing was changed',
    ],
    [
      'a failed read',
      { status: 'failed', detail: 'not found' },
      'The import did not complete: see the error logs',
    ],
    [
      'another import at work',
      { status: 'refused', reason: 'busy' },
      'An import is already in progress',
    ],
    [
      'a restore stopped halfway',
      { status: 'failed', detail: 'stopped', pending: true },
      'The restore stopped before its end: it will be finished when the app starts again',
    ],
  ])('tells how an import ended: %s', async (_, outcome, message) => {
    const s = await setup();
    const importNative = vi.spyOn(s.importer, 'importDataNative').mockResolvedValue(outcome);
    await s.panel('Import / Export');
    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last auto save');
    await answer(s, 'Yes');
    // 'Load last auto save' gives the answer 'auto', which importData turns into true; the manual
    // choice gives false.
    expect(importNative).toHaveBeenCalledWith(true);
    expect(await snackText(s)).toBe(message);
  });

  it('shows the import at work and starts no second one meanwhile', async () => {
    const s = await setup();
    // The backup file is read slowly: the import stays at work until the test lets it go on.
    const file = deferred<string>();
    vi.spyOn(s.fs, 'readAsText').mockReturnValue(file.promise);
    const finish = () =>
      file.resolve(
        JSON.stringify({ days: [storedDay('2021-03-01')], symptoms: [], settings: null }),
      );
    // This spy has no replacement, so the real import runs and raises the busy state that the
    // panel shows.
    const importNative = vi.spyOn(s.importer, 'importDataNative');
    await s.panel('Import / Export');
    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last manual save');
    await answer(s, 'Yes');
    expect(importNative).toHaveBeenCalledWith(false);
    expect(s.host.querySelector('.working')?.textContent).toContain('Importing your data…');
    expect(rowButton(s, 'button.import').disabled).toBe(true);
    expect(rowButton(s, 'button.export').disabled).toBe(true);
    // The disabled button would swallow a click, so the method is called directly to test its own
    // guard. It returns while work is in progress, before any dialog opens, which is why no dialog
    // is found next and the import count stays at one.
    await s.importPanel().importData();
    expect(await s.root.getAllHarnesses(MatDialogHarness)).toEqual([]);
    expect(importNative).toHaveBeenCalledTimes(1);
    finish();
    expect(await snackText(s)).toBe('The data has been successfully imported');
    await s.stable();
    expect(s.host.querySelector('.working')).toBeNull();
  });

  it('offers to undo a restore while its safety copy is kept, and the undo puts the old diary back', async () => {
    const s = await setup();
    // Day documents are identified by their date, so the list of ids tells which diary is in the
    // store.
    const dayIds = async () => (await s.db.daysCollection.allDocs()).rows.map((r) => r.id);
    s.fs.files.set(
      '/data/backup.json',
      JSON.stringify({ days: [storedDay('2021-03-01')], symptoms: [], settings: null }),
    );
    await s.panel('Import / Export');
    // No restore has run yet, so there is no safety copy and no undo button.
    expect(s.host.querySelector('button.undo-restore')).toBeNull();

    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last manual save');
    await answer(s, 'Yes');
    expect(await snackText(s)).toBe('The data has been successfully imported');
    expect(await dayIds()).toEqual(['2021-03-01']);
    // The import message is closed first, so that the next message read is the one from the undo.
    await (await s.root.getHarness(MatSnackBarHarness)).dismissWithAction();
    await s.stable();

    const undo = rowButton(s, 'button.undo-restore');
    expect(undo.textContent).toContain('Undo the last restore');
    undo.click();
    await s.stable();
    await answer(s, 'Yes');
    expect(await snackText(s)).toBe('The last restore was undone');
    // 2021-03-09 is the day the store held before the restore; the restored 2021-03-01 must be
    // gone, not merged with it.
    expect(await dayIds()).toEqual(['2021-03-09']);
  });

  // The mark claims a safety copy that cannot be read. The undo has its own success text, but
  // runImport uses it only for a 'done' outcome, so the failure shows the ordinary import message.
  // The button must go as well, or the user would be offered the same failing undo again, and the
  // current diary stays as it was.
  it('stops offering the undo when the safety copy cannot be read', async () => {
    const s = await setup({ safetyCopyMark: true });
    await s.panel('Import / Export');
    rowButton(s, 'button.undo-restore').click();
    await s.stable();
    await answer(s, 'Yes');
    expect(await snackText(s)).toBe('The import did not complete: see the error logs');
    await s.stable();
    expect(s.host.querySelector('button.undo-restore')).toBeNull();
    expect((await s.db.daysCollection.allDocs()).rows.map((r) => r.id)).toEqual(['2021-03-09']);
  });

  it('offers the confirmation for the same file picked twice in a row', async () => {
    const s = await setup();
    const importWeb = vi.spyOn(s.importer, 'importDataWeb').mockResolvedValue({ status: 'done' });
    await s.panel('Import / Export');
    const input = s.host.querySelector<HTMLInputElement>('input[type=file]')!;
    // The click is replaced so that no real file chooser is involved; the test delivers the file
    // itself through a change event.
    const opened = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    for (let round = 1; round <= 2; round++) {
      rowButton(s, 'button.import').click();
      await chooseSource(s, 'Browse');
      expect(opened).toHaveBeenCalledTimes(round);
      // A browser fires no change event when the selection stays the same, so a value left from
      // the first round would make the second pick of that file go unnoticed.
      expect(input.value).toBe('');
      // The files list is overridden on the element because the test has no chooser to fill it. It
      // has to be configurable, or defining it again in the second round would throw.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
      await answer(s, 'Yes');
      expect(importWeb).toHaveBeenCalledTimes(round);
      expect(await snackText(s)).toBe('The data has been successfully imported');
      await (await s.root.getHarness(MatSnackBarHarness)).dismissWithAction();
      await s.stable();
    }
  });

  // Closing the source choice gives no result, so importData lets go of the prepared read and
  // stops. Closing the confirmation gives no 'yes', so confirmRestore skips the import. Both
  // endings are silent.
  it('does nothing when the source choice or the confirmation is dismissed', async () => {
    const s = await setup();
    const importNative = vi.spyOn(s.importer, 'importDataNative');
    await s.panel('Import / Export');
    rowButton(s, 'button.import').click();
    await (await s.root.getHarness(MatDialogHarness)).close();
    await s.stable();
    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last auto save');
    await (await s.root.getHarness(MatDialogHarness)).close();
    await s.stable();
    expect(importNative).not.toHaveBeenCalled();
    expect(await s.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  // The panel passes the log on only around an operation, once at its start and once at its end.
  // The earlier failure therefore stays out of sight until the export runs, and then appears
  // together with the new one.
  it('shows no problem until a confirmation, then one sentence per problem with its line behind Details', async () => {
    const s = await setup();
    // A failure of this run before the screen opened.
    vi.spyOn(s.importer, 'debug').mockReturnValue(
      'no errorcheckDir => /storage/Download/orvane/ not exists',
    );
    await s.panel('Advanced');
    await s.panel('Error logs');
    expect(s.host.querySelector('.no-problem')?.textContent).toBe('No problem so far.');
    vi.spyOn(s.importer, 'exportData').mockImplementation(async () => {
      // The log grows while the export is running, so the text emitted at the end holds one line
      // more than the text emitted at the start. The new line is glued on without a separator, as
      // in the real log.
      vi.spyOn(s.importer, 'debug').mockReturnValue(
        'no errorcheckDir => /storage/Download/orvane/ not existscreateFile => boom',
      );
      return { status: 'failed', detail: 'boom' };
    });
    await s.panel('Import / Export');
    rowButton(s, 'button.export').click();
    await answer(s, 'Yes');
    await snackText(s);
    const problems = Array.from(s.host.querySelectorAll('.problem'));
    expect(problems.map((p) => p.querySelector('.problem-text')?.textContent)).toEqual([
      'The backup folder was missing; it is created again.',
      'A backup file could not be written.',
    ]);
    // The text of a details element includes its summary, hence the word 'Details' in front of
    // each line.
    expect(problems.map((p) => p.querySelector('details')?.textContent?.trim())).toEqual([
      'Details' + 'checkDir => /storage/Download/orvane/ not exists',
      'Details' + 'createFile => boom',
    ]);
    expect(problems.every((p) => !p.querySelector('details')!.open)).toBe(true);
    expect(s.host.querySelector('.no-problem')).toBeNull();
  });
});
