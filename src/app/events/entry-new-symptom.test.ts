/*
 * Tests adding a symptom from inside the symptom entry dialog, through the plus button that opens
 * a second dialog on top. The new symptom must be stored and become the chosen one, while the text
 * and intensity already entered survive. A cancelled or refused name leaves the choice alone, and
 * a name that already exists selects that symptom instead of storing it twice. The last test sends
 * a back gesture to the upper dialog and expects the entry dialog to remain.
 */
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { describe, expect, it, vi } from 'vitest';
import { SymptomsService } from '../records/symptoms.service';
import { SYMPTOMS, open, useEntryDialogBed } from '../../testing/entry-dialog';

useEntryDialogBed();

describe('entry dialog: a new symptom from its plus button', () => {
  const addSymptomDialog = () => document.querySelector('app-dialog-add-symptom');

  // Opens the upper dialog and either adds `label` or, when it is null, cancels. It returns once
  // that dialog is gone and the entry dialog has had time to take over the outcome.
  async function addFromPlus(
    loader: HarnessLoader,
    fixture: { whenStable(): Promise<unknown> },
    label: string | null,
  ) {
    const plus = await loader.getHarness(MatButtonHarness.with({ selector: '.add-symptom' }));
    await plus.click();
    await vi.waitFor(() => expect(addSymptomDialog()).not.toBeNull());
    const dialogs = await loader.getAllHarnesses(MatDialogHarness);
    // Two dialogs are open now and the harnesses come in document order, so the last one is the
    // dialog on top.
    const top = dialogs[dialogs.length - 1];
    if (label === null) {
      await (await top.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    } else {
      await (await top.getHarness(MatInputHarness)).setValue(label);
      await (await top.getHarness(MatButtonHarness.with({ text: 'Add' }))).click();
    }
    await vi.waitFor(() => expect(addSymptomDialog()).toBeNull());
    // The upper dialog leaves the page before the entry dialog has necessarily updated its choice,
    // hence the extra rounds.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  it('adds the symptom over the dialog and chooses it, keeping what was typed', async () => {
    const { loader, fixture, button, result } = await open({
      type: 'symptomLog',
      date: '2021-03-10',
      symptoms: SYMPTOMS,
    });
    // Selected by name, since the test needs the detail field whatever other inputs the form has.
    const detail = await loader.getHarness(MatInputHarness.with({ selector: '[name="detail"]' }));
    await detail.setValue('after lunch');
    await (await loader.getHarness(MatSliderHarness)).getEndThumb().then((t) => t.setValue(3));

    await addFromPlus(loader, fixture, 'Nausée');
    const select = await loader.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Nausée');
    expect(await detail.getValue()).toBe('after lunch');
    const stored = await TestBed.inject(SymptomsService).getSymptoms();
    // The stored key is `nause` while the label keeps its accent. The `SYMPTOMS` were handed to
    // the dialog as data and not stored, so the new symptom is the only one in the store.
    expect(stored.map((s) => [s.key, s.label])).toEqual([['nause', 'Nausée']]);
    await select.open();
    // The new symptom comes first, ahead of those the dialog was opened with.
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'Nausée',
      'Migraine',
      'Back pain',
    ]);
    // The open option list lies in an overlay of its own, so it is closed before the dialog's
    // button is used.
    await select.close();

    await (await button('Add')).click();
    expect(await result).toMatchObject({
      answer: 'yes',
      key: 'nause',
      pain: 3,
      detail: 'after lunch',
    });
  });

  // With `back` as the target, the choice starts at "Back pain". Null cancels and three spaces are
  // refused, so both keep it, while " MIGRAINE" matches "Migraine" despite the leading space and
  // the capitals.
  it.each([
    ['a cancelled add keeps the choice', null, 'Back pain'],
    ['a name already listed chooses that symptom', ' MIGRAINE', 'Migraine'],
    ['a refused name keeps the choice', '   ', 'Back pain'],
  ])('%s', async (_, label, chosen) => {
    const { loader, fixture, result } = await open(
      { type: 'symptomLog', date: '2021-03-10', symptoms: SYMPTOMS },
      { target: 'back' },
    );
    // Puts "Migraine" in the store too, so that the length of 1 at the end proves that no row
    // added a second symptom.
    await TestBed.inject(SymptomsService).createNewSymptom('migraine', 'Migraine');
    let closed = false;
    void result.then(() => (closed = true));
    await addFromPlus(loader, fixture, label);
    // Closing the upper dialog, whatever its outcome, must not close the entry dialog under it.
    expect(closed).toBe(false);
    expect(await (await loader.getHarness(MatSelectHarness)).getValueText()).toBe(chosen);
    expect(await TestBed.inject(SymptomsService).getSymptoms()).toHaveLength(1);
  });

  it('a back gesture over the new-symptom dialog closes only that one', async () => {
    const { loader, fixture, result } = await open(
      { type: 'symptomLog', date: '2021-03-10', symptoms: SYMPTOMS },
      { target: 'back' },
    );
    // The history entry of the entry dialog, which the Back below takes away and the dialog must
    // put back.
    const own = history.state as unknown;
    let closed = false;
    void result.then(() => (closed = true));
    const plus = await loader.getHarness(MatButtonHarness.with({ selector: '.add-symptom' }));
    await plus.click();
    await vi.waitFor(() => expect(addSymptomDialog()).not.toBeNull());
    history.back();
    await vi.waitFor(() => expect(addSymptomDialog()).toBeNull());
    await fixture.whenStable();
    // Gives a wrongly closing entry dialog time to resolve its result, since `closed` would
    // otherwise be read too early to notice.
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toBe(false);
    // With its own entry on top again, the next Back reaches the entry dialog rather than leaving
    // the page.
    expect(history.state).toEqual(own);
  });
});
