/*
 * Drives the symptom list screen as a user would and checks each outcome in up to four places: the
 * rows shown, the snack bar, the stored catalogue and the shared list held by the global service.
 * Each test starts from its own setup, given the stored symptoms and, where needed, the key of the
 * target symptom. Failures are produced by spying on the service after setup, so that the first
 * read of the catalogue still works.
 */
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import {
  answerDialog,
  labels,
  rowButton,
  setup,
  snackText,
  storedSymptoms,
} from '../../testing/symptoms-screen';

describe('symptom list screen', () => {
  it('lists the catalogue greatest key first and keeps at most one row open', async () => {
    // Seeded in ascending key order, so the expected list is the exact reverse: nause, maldetete,
    // fatige.
    const s = await setup([
      { key: 'fatige', label: 'Fatigue' },
      { key: 'maldetete', label: 'Mal de tête' },
      { key: 'nause', label: 'Nausée' },
    ]);
    expect(labels(s.host)).toEqual(['Nausée', 'Mal de tête', 'Fatigue']);
    expect(s.host.querySelector('mat-progress-spinner')).toBeNull();
    // A function rather than a value, because the open rows must be read again after each click.
    const open = () =>
      Array.from(s.host.querySelectorAll('.row.open .label-text')).map((e) => e.textContent);

    rowButton(s.host, 'Nausée').click();
    await s.stable();
    rowButton(s.host, 'Fatigue').click();
    await s.stable();
    expect(open()).toEqual(['Fatigue']);
    // The edit and delete buttons of the one open row; a closed row has none to add to the count.
    expect(s.host.querySelectorAll('.row.open button[mat-icon-button]').length).toBe(2);
    rowButton(s.host, 'Fatigue').click();
    await s.stable();
    expect(open()).toEqual([]);
  });

  it('shows an empty list and the add button for an empty catalogue', async () => {
    const s = await setup();
    expect(labels(s.host)).toEqual([]);
    expect(s.host.querySelector('h1')?.textContent).toBe('Your symptom list');
    expect(s.host.querySelector('mat-progress-spinner')).toBeNull();
    expect(s.host.querySelector('button.add')).not.toBeNull();
  });

  it('adds a symptom under its normalised key, in catalogue order, and reloads the shared list', async () => {
    const s = await setup([{ key: 'fatige', label: 'Fatigue' }]);
    await answerDialog(s, 'Mal de tête', 'ADD');
    expect(await snackText(s)).toBe('The symptom was successfully added');
    // In the catalogue's order, the one the toolbar and the entry dialog show too.
    expect(labels(s.host)).toEqual(['Mal de tête', 'Fatigue']);
    // The key has lost the capital, the accent and the spaces, while the label is stored as typed.
    expect(await storedSymptoms(s)).toContainEqual({ key: 'maldetete', label: 'Mal de tête' });
    // Polled, because NewSymptom.add starts the reload of the shared list without awaiting it.
    await vi.waitFor(() => expect(s.global.symptomMap().get('maldetete')).toBe('Mal de tête'));
  });

  // The first case gets as far as the store, which refuses the taken key; the other two are
  // stopped before any write, since their trimmed label is empty.
  it.each([
    ['the same name after normalising', 'Mal de tête', 'A symptom with this name already exists'],
    ['an empty name', '', 'Please give the symptom a name'],
    ['a name of blanks', '   ', 'Please give the symptom a name'],
  ])('refuses %s and says why', async (_, label, message) => {
    // The label differs from the one typed, but both normalise to maldetete, so the clash is one
    // of keys and not of labels.
    const s = await setup([{ key: 'maldetete', label: 'mal de tete' }]);
    const reload = vi.spyOn(s.global, 'loadSymptoms');
    await answerDialog(s, label, 'ADD');
    expect(await snackText(s)).toBe(message);
    expect(labels(s.host)).toEqual(['mal de tete']);
    expect(await storedSymptoms(s)).toEqual([{ key: 'maldetete', label: 'mal de tete' }]);
    // Only a stored symptom triggers a reload, so a refusal leaves the shared list unread.
    expect(reload).not.toHaveBeenCalled();
  });

  it('tells a failed write apart from a taken name', async () => {
    const s = await setup();
    // A plain Error has no status of 409, so it falls through to the general save error.
    vi.spyOn(s.service, 'createNewSymptom').mockRejectedValue(new Error('QuotaExceededError'));
    await answerDialog(s, 'Fatigue', 'ADD');
    expect(await snackText(s)).toBe('The symptom could not be saved');
    expect(labels(s.host)).toEqual([]);
  });

  it('says why a name shaped like a date is refused', async () => {
    const s = await setup();
    await answerDialog(s, '2024-05-01', 'ADD');
    expect(await snackText(s)).toBe(s.texts.instant('SYMPTOM_KEY_DATE_SNACKBAR'));
    expect(labels(s.host)).toEqual([]);
    expect(await storedSymptoms(s)).toEqual([]);
  });

  it('shows the success text only once the store has answered', async () => {
    const s = await setup();
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned before the dialog is answered, and
    // the write stays pending until the test calls it.
    vi.spyOn(s.service, 'createNewSymptom').mockReturnValue(new Promise<void>((r) => (finish = r)));
    await answerDialog(s, 'Fatigue', 'ADD');
    await s.stable();
    expect(await s.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
    // The saving flag is still set while the write is pending, which blocks a second add.
    expect(s.host.querySelector<HTMLButtonElement>('button.add')!.disabled).toBe(true);
    finish();
    await s.stable();
    expect(await snackText(s)).toBe('The symptom was successfully added');
  });

  it('renames a symptom under its old key, which keeps its place', async () => {
    // The key maldetete does not match the label Headache, which shows that a rename neither
    // derives a new key nor moves the row: Migraine stays ahead of Fatigue because the order goes
    // by key.
    const s = await setup([
      { key: 'maldetete', label: 'Headache' },
      { key: 'fatige', label: 'Fatigue' },
    ]);
    await answerDialog(s, 'Migraine', 'EDIT', 'Headache');
    expect(await snackText(s)).toBe('The symptom was successfully updated');
    expect(labels(s.host)).toEqual(['Migraine', 'Fatigue']);
    expect(await storedSymptoms(s)).toEqual([
      { key: 'maldetete', label: 'Migraine' },
      { key: 'fatige', label: 'Fatigue' },
    ]);
    await vi.waitFor(() => expect(s.global.symptomMap().get('maldetete')).toBe('Migraine'));
  });

  it('keeps the label when a rename is cancelled, and refuses an empty one', async () => {
    const s = await setup([{ key: 'fatige', label: 'Fatigue' }]);
    await answerDialog(s, 'Tiredness', 'CANCEL', 'Fatigue');
    expect(labels(s.host)).toEqual(['Fatigue']);
    // The dialog is confirmed here, and it is editSymptom that turns the blank label away before
    // calling the store.
    await answerDialog(s, ' ', 'EDIT', 'Fatigue');
    expect(await snackText(s)).toBe('Please give the symptom a name');
    expect(await storedSymptoms(s)).toEqual([{ key: 'fatige', label: 'Fatigue' }]);
  });

  // The last two columns are the target before the deletion and the one expected after it. Only
  // when the deleted key fatige is also the target does it become null.
  it.each([
    ['the target symptom clears the stored and the shared target', 'fatige', null],
    ['another symptom leaves the target alone', 'nause', 'nause'],
  ])('deleting %s', async (_, target, expectedTarget) => {
    const s = await setup(
      [
        { key: 'fatige', label: 'Fatigue' },
        { key: 'nause', label: 'Nausée' },
      ],
      target,
    );
    rowButton(s.host, 'Fatigue').click();
    await s.stable();
    s.host.querySelector<HTMLButtonElement>('[aria-label="Delete symptom: Fatigue"]')!.click();
    const dialog = await s.loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Delete symptom: Fatigue');
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Yes' }))).click();
    expect(await snackText(s)).toBe('The symptom Fatigue was successfully deleted');
    expect(labels(s.host)).toEqual(['Nausée']);
    expect(await storedSymptoms(s)).toEqual([{ key: 'nause', label: 'Nausée' }]);
    // The target lives in two places, the signal the screens follow and the saved settings, and
    // both must agree.
    expect(s.global.targetSymptomKey()).toBe(expectedTarget);
    expect((await s.settings.getSettings())?.targetSymptomKey).toBe(expectedTarget);
    await vi.waitFor(() => expect([...s.global.symptomMap().keys()]).toEqual(['nause']));
  });

  it('keeps the row of a symptom whose deletion failed, and says so', async () => {
    // The symptom is also the target, to show that a failed deletion returns before the target is
    // touched.
    const s = await setup([{ key: 'fatige', label: 'Fatigue' }], 'fatige');
    vi.spyOn(s.service, 'deleteSymptom').mockRejectedValue(new Error('conflict'));
    rowButton(s.host, 'Fatigue').click();
    await s.stable();
    s.host.querySelector<HTMLButtonElement>('[aria-label="Delete symptom: Fatigue"]')!.click();
    await (
      await (
        await s.loader.getHarness(MatDialogHarness)
      ).getHarness(MatButtonHarness.with({ text: 'Yes' }))
    ).click();
    expect(await snackText(s)).toBe('The symptom could not be deleted');
    expect(labels(s.host)).toEqual(['Fatigue']);
    expect(s.global.targetSymptomKey()).toBe('fatige');
  });

  it('does nothing when a dialog is closed without a choice', async () => {
    const s = await setup([{ key: 'fatige', label: 'Fatigue' }]);
    const create = vi.spyOn(s.service, 'createNewSymptom');
    s.host.querySelector<HTMLButtonElement>('button.add')!.click();
    // Closing without a button gives no result, which openAddDialog treats like any answer other
    // than yes.
    await (await s.loader.getHarness(MatDialogHarness)).close();
    await s.stable();
    expect(create).not.toHaveBeenCalled();
    expect(await s.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });
});
