/*
 * Checks the entry dialog from the outside: its titles, which fields it shows, when the confirm
 * button is enabled and what it answers on closing. Each test opens the dialog through the shared
 * `open` helper with its own data, works it through Material's harnesses or reads the page, and
 * compares the outcome. `result` settles only when the dialog closes, so it is awaited after the
 * click that closes it.
 */
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { describe, expect, it } from 'vitest';
import { EntryInput } from '../records/day';
import { SYMPTOMS, open, useEntryDialogBed } from '../../testing/entry-dialog';

// Called at the top level, before the suite, so that any hooks it registers apply to every test
// below.
useEntryDialogBed();

describe('entry dialog: title, fields and validity', () => {
  // Columns are language, mode, kind and expected title. `as const` keeps the literal types, so
  // `type` fits the dialog's data without a cast. French needs a wording per kind, as in "cette
  // note" but "ce symptôme".
  it.each([
    ['en', 'add', 'med', 'Add a drug for 14 Mar'],
    ['en', 'edit', 'med', 'Edit this drug of 14 Mar'],
    ['fr', 'add', 'med', 'Ajouter un médicament pour le 14 mars'],
    ['fr', 'add', 'log', 'Ajouter une note pour le 14 mars'],
    ['fr', 'edit', 'log', 'Modifier cette note du 14 mars'],
    ['fr', 'edit', 'symptomLog', 'Modifier ce symptôme du 14 mars'],
  ] as const)(
    'titles in %s (%s mode) a %s entry with its own wording',
    async (lang, mode, type, want) => {
      // The dialog has no mode flag: it is in edit mode exactly when `customEvent` is defined, so
      // add mode has to pass undefined.
      const customEvent: EntryInput | undefined =
        mode === 'edit'
          ? { type, time: '08:00', key: 'Ibuprofen', quantity: 400, pain: 2 }
          : undefined;
      const { dialog } = await open({ type, date: '2021-03-14', customEvent }, { lang });
      expect(await dialog.getTitleText()).toBe(want);
    },
  );

  // A wake-up time is not among the dialog's timed kinds, so no name is required and the prefilled
  // time alone makes it valid.
  it('shows the time field alone for the wake-up time, titled by the kind', async () => {
    const { dialog, loader, button } = await open({ type: 'wakeUp', date: '2021-03-10' });
    expect(await dialog.getTitleText()).toBe('Add a wake-up time for 10 Mar');
    const inputs = await loader.getAllHarnesses(MatInputHarness);
    expect(inputs).toHaveLength(1);
    expect(await inputs[0].getValue()).toBe('13:05');
    expect(await inputs[0].isReadonly()).toBe(true);
    expect(await inputs[0].isRequired()).toBe(true);
    expect(await inputs[0].getPlaceholder()).toBe('24hr format');
    expect(await (await button('Add')).isDisabled()).toBe(false);
  });

  // With a target set, the key starts as "back", so the form is valid before the select is
  // touched.
  it('starts a symptom on the target symptom and is valid at once', async () => {
    const { loader, button, result } = await open(
      { type: 'symptomLog', date: '2021-03-10', symptoms: SYMPTOMS },
      { target: 'back' },
    );
    const select = await loader.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Back pain');
    const slider = await loader.getHarness(MatSliderHarness);
    await (await slider.getEndThumb()).setValue(3);
    await (await button('Add')).click();
    // `toEqual` treats an undefined property like an absent one, so the last two lines say that no
    // value was given, not that the properties exist.
    expect(await result).toEqual({
      answer: 'yes',
      edit: false,
      time: '13:05',
      type: 'symptomLog',
      key: 'back',
      pain: 3,
      detail: undefined,
      quantity: undefined,
    });
  });

  it('keeps the confirm button disabled until a symptom is chosen when no target is set', async () => {
    const { loader, button } = await open({
      type: 'symptomLog',
      date: '2021-03-10',
      symptoms: SYMPTOMS,
    });
    // The harness reads the button's state afresh on each call, so one instance serves before and
    // after the choice.
    const add = await button('Add');
    expect(await add.isDisabled()).toBe(true);
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    const options = await select.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual(['Migraine', 'Back pain']);
    await select.clickOptions({ text: 'Migraine' });
    expect(await add.isDisabled()).toBe(false);
  });

  // Validity looks at time and key only. The detail is filled first to show it does not help;
  // clearing the name then gives an empty key, which counts as none.
  it.each(['log', 'meal'] as const)('requires the %s text, never its detail', async (type) => {
    const { loader, button } = await open({ type, date: '2021-03-10' });
    const add = await button('Add');
    const detail = await loader.getHarness(MatInputHarness.with({ selector: '[name="detail"]' }));
    await detail.setValue('only a detail');
    expect(await add.isDisabled()).toBe(true);
    const name = await loader.getHarness(MatInputHarness.with({ selector: '[name="key"]' }));
    await name.setValue('Soup');
    expect(await add.isDisabled()).toBe(false);
    await name.setValue('');
    expect(await add.isDisabled()).toBe(true);
  });

  it('labels the name fields with the kind, each word capitalised', async () => {
    await open({ type: 'symptomLog', date: '2021-03-10', symptoms: [] });
    // Read from the whole document because Material draws dialogs in an overlay outside the
    // component's own element.
    const labels = Array.from(document.querySelectorAll('mat-label')).map((l) =>
      l.textContent?.trim(),
    );
    expect(labels).toContain('Symptom');
    expect(labels).toContain('Detail');
  });

  it('warns when there is no symptom', async () => {
    await open({ type: 'symptomLog', date: '2021-03-10', symptoms: [] });
    const warning = document.querySelector('app-dialog-add-event .warning')?.textContent ?? '';
    expect(warning).toContain('You have not registered any symptom yet.');
  });

  // `DayEntryFlow.apply` stores nothing unless the answer is "yes".
  it('cancels with "no" and nothing else', async () => {
    const { button, result } = await open({ type: 'meal', date: '2021-03-10' });
    await (await button('Cancel')).click();
    expect(await result).toEqual({ answer: 'no' });
  });

  it('fills edit mode from the entry and answers with edit set', async () => {
    const entry: EntryInput = {
      type: 'meal',
      time: '07:45',
      key: 'Porridge',
      detail: 'with honey',
    };
    const { loader, button, result } = await open({
      type: 'meal',
      date: '2021-03-10',
      customEvent: entry,
    });
    const inputs = await loader.getAllHarnesses(MatInputHarness);
    // The values come in page order: time, name, detail. The time is the entry's 07:45, not the
    // current one a new entry starts with.
    expect(await Promise.all(inputs.map((i) => i.getValue()))).toEqual([
      '07:45',
      'Porridge',
      'with honey',
    ]);
    await (await button('Edit')).click();
    // `toMatchObject` compares the listed fields only, so `type` and the default `pain` of 0 are
    // not checked. `edit: true` is what lets the flow replace the chosen entry instead of adding a
    // second one.
    expect(await result).toMatchObject({
      answer: 'yes',
      edit: true,
      time: '07:45',
      key: 'Porridge',
      detail: 'with honey',
    });
  });
});
