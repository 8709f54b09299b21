import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { EntryInput } from '../records/day';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { Symptom } from '../records/symptom';
import { displayTime } from '../records/time';
import { SymptomsService } from '../records/symptoms.service';
import {
  DialogAddEvent,
  EntryDialogData,
  EntryDialogResult,
  entryDialogConfig,
  filterSuggestions,
  medSuggestion,
} from './dialog-add-event';

@Component({ template: '' })
class Host {
  readonly dialog = inject(MatDialog);
}

const SYMPTOMS: Symptom[] = [
  { _id: 'migraine', key: 'migraine', label: 'Migraine' },
  { _id: 'back', key: 'back', label: 'Back pain' },
];

interface Options {
  timeFormat?: string;
  target?: string | null;
  lang?: 'en' | 'fr';
  seed?: (meds: MedsService, logs: LogsService) => Promise<void>;
}

async function open(data: EntryDialogData, options: Options = {}) {
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), provideTextTables(), provideRouter([])],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  texts.use(options.lang ?? 'en');
  const global = TestBed.inject(GlobalService);
  global.useTimeFormat(options.timeFormat ?? 'eu');
  global.followSymptom(options.target ?? '');
  await options.seed?.(TestBed.inject(MedsService), TestBed.inject(LogsService));
  const fixture = TestBed.createComponent(Host);
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = fixture.componentInstance.dialog.open<
    DialogAddEvent,
    EntryDialogData,
    EntryDialogResult
  >(DialogAddEvent, entryDialogConfig(data));
  const result = new Promise<EntryDialogResult | undefined>((resolve) =>
    ref.afterClosed().subscribe(resolve),
  );
  await fixture.whenStable();
  const dialog = await loader.getHarness(MatDialogHarness);
  const button = (text: string) => dialog.getHarness(MatButtonHarness.with({ text }));
  return { fixture, loader, dialog, result, texts, ref, button, component: ref.componentInstance };
}

async function seedCatalogue(meds: MedsService, logs: LogsService) {
  await meds.createNewMed({
    key: 'Ibuprofen',
    quantity: 400,
    occurrences: 3,
    lastEntry: '2021-03-01',
  });
  await meds.createNewMed({
    key: 'Vitamin D',
    quantity: 1000,
    occurrences: 1,
    lastEntry: '2021-03-09',
  });
  await meds.createNewMed({
    key: 'Paracetamol',
    quantity: '1,5',
    occurrences: 1,
    lastEntry: '2021-02-01',
  });
  await meds.createNewMed({
    key: 'Aspirin',
    quantity: '500.0',
    occurrences: 1,
    lastEntry: '2021-01-01',
  });
  await meds.createNewMed({ key: 'Magnesium', occurrences: 1, lastEntry: '2020-12-01' });
  await logs.createNewLog({ key: 'Walk in the park', occurrences: 2, lastEntry: '2021-03-02' });
  await logs.createNewLog({ key: 'Slept badly', occurrences: 1, lastEntry: '2021-03-05' });
}

/** Waits for the catalogue read that the dialog starts when it opens. */
async function suggestionsRead(
  fixture: { whenStable(): Promise<unknown> },
  component: DialogAddEvent,
) {
  await vi.waitFor(() => expect(component.suggestions().length).toBeGreaterThan(0));
  await fixture.whenStable();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 2, 10, 13, 5));
});

afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.cdk-overlay-container').forEach((node) => node.remove());
});

describe('entry dialog: title, fields and validity', () => {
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
      const customEvent: EntryInput | undefined =
        mode === 'edit'
          ? { type, time: '08:00', key: 'Ibuprofen', quantity: 400, pain: 2 }
          : undefined;
      const { dialog } = await open({ type, date: '2021-03-14', customEvent }, { lang });
      expect(await dialog.getTitleText()).toBe(want);
    },
  );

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
    const add = await button('Add');
    expect(await add.isDisabled()).toBe(true);
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    const options = await select.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual(['Migraine', 'Back pain']);
    await select.clickOptions({ text: 'Migraine' });
    expect(await add.isDisabled()).toBe(false);
  });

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
    expect(await Promise.all(inputs.map((i) => i.getValue()))).toEqual([
      '07:45',
      'Porridge',
      'with honey',
    ]);
    await (await button('Edit')).click();
    expect(await result).toMatchObject({
      answer: 'yes',
      edit: true,
      time: '07:45',
      key: 'Porridge',
      detail: 'with honey',
    });
  });
});

describe('entry dialog: time picker', () => {
  it.each([
    ['us', '01:05 PM', '12-hour'],
    ['eu', '13:05', '24-hour'],
  ])(
    'with the format %j shows the proposed time as %j and returns it in stored form',
    async (timeFormat, shown) => {
      const { loader, button, result } = await open(
        { type: 'goToBed', date: '2021-03-10' },
        { timeFormat },
      );
      const time = await loader.getHarness(MatInputHarness);
      expect((await time.getValue()).replace(/\s+/g, ' ')).toBe(shown);
      expect(await (await time.host()).getAttribute('disabled')).toBeNull();
      await (await button('Add')).click();
      expect((await result)?.time).toBe('13:05');
    },
  );

  // The field shows what the chips, tables and the show dialog show (`displayTime`).
  it.each([
    ['us', '00:15', '12:15 AM'],
    ['us', '09:07', '09:07 AM'],
    ['us', '12:30', '12:30 PM'],
    ['us', '23:59', '11:59 PM'],
    ['eu', '00:15', '00:15'],
    ['eu', '23:59', '23:59'],
  ])(
    'with the format %j shows the stored %j as %j, as a chip does',
    async (timeFormat, stored, shown) => {
      const { loader } = await open(
        { type: 'wakeUp', date: '2021-03-10', customEvent: { type: 'wakeUp', time: stored } },
        { timeFormat },
      );
      expect(await (await loader.getHarness(MatInputHarness)).getValue()).toBe(shown);
      expect(displayTime(stored, timeFormat)).toBe(shown);
    },
  );

  it.each([
    ['us', '1:05 PM', '13:05', '01:05 PM'],
    ['us', '1:05\u202fPM', '13:05', '01:05 PM'],
    ['us', '12:15 AM', '00:15', '12:15 AM'],
    ['us', '12:00 PM', '12:00', '12:00 PM'],
    ['eu', '9:05', '09:05', '09:05'],
    ['eu', '21:40', '21:40', '21:40'],
  ])(
    'with the format %j reads the pick %j as %j and shows %j',
    async (timeFormat, picked, stored, shown) => {
      const { loader, fixture, component } = await open(
        { type: 'wakeUp', date: '2021-03-10' },
        { timeFormat },
      );
      component.onTimePicked(picked);
      await fixture.whenStable();
      expect(component.time()).toBe(stored);
      expect(await (await loader.getHarness(MatInputHarness)).getValue()).toBe(shown);
    },
  );

  it('opens the clock face on a tap, and its 12-hour pick comes back in stored form', async () => {
    const { fixture, loader, button, result } = await open(
      { type: 'wakeUp', date: '2021-03-10' },
      { timeFormat: 'us' },
    );
    const time = await loader.getHarness(MatInputHarness);
    await (await time.host()).click();
    await fixture.whenStable();
    const picker = document.querySelector('ngx-mat-timepicker-dialog');
    expect(picker).not.toBeNull();
    const ok = Array.from(picker!.querySelectorAll('button')).find((b) =>
      /ok/i.test(b.textContent ?? ''),
    );
    ok!.click();
    await fixture.whenStable();
    expect(await time.getValue()).toBe('01:05 PM');
    await (await button('Add')).click();
    expect((await result)?.time).toBe('13:05');
  });
});

describe('entry dialog: drug and note suggestions', () => {
  it('offers the drug catalogue most recent first and fills name and amount from a pick', async () => {
    const { fixture, component, loader, button, result } = await open(
      { type: 'med', date: '2021-03-10' },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.focus();
    const texts = await Promise.all((await auto.getOptions()).map((o) => o.getText()));
    expect(texts).toEqual([
      'Vitamin D 1000 mg',
      'Ibuprofen 400 mg',
      'Paracetamol 1,5 mg',
      'Aspirin 500.0 mg',
      'Magnesium',
    ]);
    await auto.selectOption({ text: 'Vitamin D 1000 mg' });
    expect(await auto.getValue()).toBe('Vitamin D');
    const quantity = await loader.getHarness(
      MatInputHarness.with({ selector: '[name="quantity"]' }),
    );
    expect(await quantity.getValue()).toBe('1000');
    // Picking filters anew with the picked name.
    expect(component.filtered().map((s) => s.text)).toEqual(['Vitamin D 1000 mg']);
    await (await button('Add')).click();
    expect(await result).toMatchObject({
      answer: 'yes',
      type: 'med',
      key: 'Vitamin D',
      quantity: 1000,
    });
  });

  it.each([
    ['Paracetamol 1,5 mg', 'Paracetamol', 1.5],
    ['Aspirin 500.0 mg', 'Aspirin', 500],
    ['Magnesium', 'Magnesium', undefined],
  ])('picking %j sets %j and the amount %j, never NaN', async (text, key, quantity) => {
    const { fixture, component, loader } = await open(
      { type: 'med', date: '2021-03-10' },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.focus();
    await auto.selectOption({ text });
    expect(component.key()).toBe(key);
    expect(component.quantity()).toBe(quantity);
    const shown = await (
      await loader.getHarness(MatInputHarness.with({ selector: '[name="quantity"]' }))
    ).getValue();
    expect(shown).not.toMatch(/NaN|undefined/);
  });

  it('shows the whole drug catalogue in edit mode until the name is changed', async () => {
    const customEvent: EntryInput = { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 };
    const { fixture, component, loader } = await open(
      { type: 'med', date: '2021-03-10', customEvent },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    expect(await auto.getValue()).toBe('Ibuprofen');
    await auto.focus();
    expect(await auto.getOptions()).toHaveLength(5);
    await auto.enterText('x');
    expect(await auto.getOptions()).toHaveLength(0);
  });

  it('filters notes by text contained anywhere, ignoring case', async () => {
    const { fixture, component, loader, button, result } = await open(
      { type: 'log', date: '2021-03-10' },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.enterText('PARK');
    expect(await Promise.all((await auto.getOptions()).map((o) => o.getText()))).toEqual([
      'Walk in the park',
    ]);
    await auto.clear();
    await auto.enterText('walks');
    expect(await auto.getOptions()).toHaveLength(0);
    await auto.clear();
    await auto.enterText('in');
    await auto.selectOption({ text: 'Walk in the park' });
    await (await button('Add')).click();
    expect(await result).toMatchObject({ answer: 'yes', type: 'log', key: 'Walk in the park' });
  });

  it('stays usable without suggestions when the catalogue cannot be read', async () => {
    const { component, loader, button, result } = await open(
      { type: 'log', date: '2021-03-10' },
      {
        seed: async (_meds, logs) => {
          vi.spyOn(logs, 'getLogs').mockRejectedValue(new Error('read failed'));
        },
      },
    );
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.enterText('Nap');
    expect(component.suggestions()).toEqual([]);
    expect(document.querySelectorAll('mat-option')).toHaveLength(0);
    await (await button('Add')).click();
    expect(await result).toMatchObject({ answer: 'yes', key: 'Nap' });
  });

  it('builds and filters suggestion texts as shown', () => {
    expect(medSuggestion({ key: 'Ibuprofen', quantity: 400 }).text).toBe('Ibuprofen 400 mg');
    expect(medSuggestion({ key: 'Magnesium', quantity: '' })).toEqual({
      text: 'Magnesium',
      key: 'Magnesium',
      quantity: undefined,
    });
    expect(medSuggestion({ key: 'Iron', quantity: 'one tablet' })).toEqual({
      text: 'Iron one tablet mg',
      key: 'Iron',
      quantity: 'one tablet',
    });
    const list = [
      medSuggestion({ key: 'A', quantity: 1 }),
      medSuggestion({ key: 'B', quantity: 10 }),
    ];
    expect(filterSuggestions(list, '1').map((s) => s.key)).toEqual(['A', 'B']);
    expect(filterSuggestions(list, undefined)).toHaveLength(2);
  });
});

describe('entry dialog: leaving without saving', () => {
  const escape = () =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  const backdrop = () => document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click();
  const question = () => document.querySelector('app-dialog-confirm');
  const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it.each([
    ['a tap outside', backdrop],
    ['Escape', escape],
    ['the back gesture', () => history.back()],
  ])('closes at once on %s while nothing was typed', async (_, leave) => {
    const { result, fixture } = await open({ type: 'log', date: '2021-03-14' });
    leave();
    await settle(fixture);
    expect(question()).toBeNull();
    expect(await result).toEqual({ answer: 'no' });
  });

  it('asks "Discard this entry?" once something was typed, and stays on No', async () => {
    const { result, fixture, loader } = await open({ type: 'log', date: '2021-03-14' });
    const [, detail] = await loader.getAllHarnesses(MatInputHarness);
    await detail.setValue('went for a walk');
    let closed = false;
    void result.then(() => (closed = true));

    backdrop();
    await settle(fixture);
    expect(question()?.textContent).toContain('Discard this entry?');
    const no = Array.from(question()!.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'No',
    )!;
    no.click();
    await vi.waitFor(() => expect(question()).toBeNull());
    expect(closed).toBe(false);
    expect(await detail.getValue()).toBe('went for a walk');

    escape();
    await settle(fixture);
    const yes = Array.from(question()!.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'Yes',
    )!;
    yes.click();
    await settle(fixture);
    expect(await result).toEqual({ answer: 'no' });
  });

  it('asks on the back gesture too, and keeps the history right after No and after Yes', async () => {
    const page = history.state as unknown;
    const { result, fixture, loader } = await open({ type: 'log', date: '2021-03-14' });
    const own = history.state as unknown;
    expect(own).toMatchObject({ orvaneDialog: expect.any(String) });
    expect(own).not.toEqual(page);
    const [, detail] = await loader.getAllHarnesses(MatInputHarness);
    await detail.setValue('went for a walk');
    const answer = async (text: string) => {
      await vi.waitFor(() => expect(question()?.textContent).toContain('Discard this entry?'));
      Array.from(question()!.querySelectorAll('button'))
        .find((b) => b.textContent?.trim() === text)!
        .click();
      await vi.waitFor(() => expect(question()).toBeNull());
      await settle(fixture);
    };

    history.back();
    await answer('No');
    expect(await detail.getValue()).toBe('went for a walk');
    // The dialog's own entry is on top again, so the next Back reaches the dialog once more.
    expect(history.state).toEqual(own);

    // Back while the question is open dismisses the question and keeps the entry.
    history.back();
    await vi.waitFor(() => expect(question()).not.toBeNull());
    history.back();
    await vi.waitFor(() => expect(question()).toBeNull());
    await settle(fixture);
    expect(await detail.getValue()).toBe('went for a walk');
    expect(history.state).toEqual(own);

    history.back();
    await answer('Yes');
    expect(await result).toEqual({ answer: 'no' });
    await vi.waitFor(() => expect(history.state).toEqual(page));
  });

  it('takes its history entry away when closed by its buttons', async () => {
    const page = history.state as unknown;
    const { button, result } = await open({ type: 'meal', date: '2021-03-14' });
    expect(history.state).not.toEqual(page);
    await (await button('Cancel')).click();
    await result;
    await vi.waitFor(() => expect(history.state).toEqual(page));
  });
});

describe('entry dialog: a new symptom from its plus button', () => {
  const addSymptomDialog = () => document.querySelector('app-dialog-add-symptom');

  async function addFromPlus(
    loader: HarnessLoader,
    fixture: { whenStable(): Promise<unknown> },
    label: string | null,
  ) {
    const plus = await loader.getHarness(MatButtonHarness.with({ selector: '.add-symptom' }));
    await plus.click();
    await vi.waitFor(() => expect(addSymptomDialog()).not.toBeNull());
    const dialogs = await loader.getAllHarnesses(MatDialogHarness);
    const top = dialogs[dialogs.length - 1];
    if (label === null) {
      await (await top.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    } else {
      await (await top.getHarness(MatInputHarness)).setValue(label);
      await (await top.getHarness(MatButtonHarness.with({ text: 'Add' }))).click();
    }
    await vi.waitFor(() => expect(addSymptomDialog()).toBeNull());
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
    const detail = await loader.getHarness(MatInputHarness.with({ selector: '[name="detail"]' }));
    await detail.setValue('after lunch');
    await (await loader.getHarness(MatSliderHarness)).getEndThumb().then((t) => t.setValue(3));

    await addFromPlus(loader, fixture, 'Nausée');
    const select = await loader.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Nausée');
    expect(await detail.getValue()).toBe('after lunch');
    const stored = await TestBed.inject(SymptomsService).getSymptoms();
    expect(stored.map((s) => [s.key, s.label])).toEqual([['nause', 'Nausée']]);
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'Nausée',
      'Migraine',
      'Back pain',
    ]);
    await select.close();

    await (await button('Add')).click();
    expect(await result).toMatchObject({
      answer: 'yes',
      key: 'nause',
      pain: 3,
      detail: 'after lunch',
    });
  });

  it.each([
    ['a cancelled add keeps the choice', null, 'Back pain'],
    ['a name already listed chooses that symptom', ' MIGRAINE', 'Migraine'],
    ['a refused name keeps the choice', '   ', 'Back pain'],
  ])('%s', async (_, label, chosen) => {
    const { loader, fixture, result } = await open(
      { type: 'symptomLog', date: '2021-03-10', symptoms: SYMPTOMS },
      { target: 'back' },
    );
    await TestBed.inject(SymptomsService).createNewSymptom('migraine', 'Migraine');
    let closed = false;
    void result.then(() => (closed = true));
    await addFromPlus(loader, fixture, label);
    expect(closed).toBe(false);
    expect(await (await loader.getHarness(MatSelectHarness)).getValueText()).toBe(chosen);
    expect(await TestBed.inject(SymptomsService).getSymptoms()).toHaveLength(1);
  });

  it('a back gesture over the new-symptom dialog closes only that one', async () => {
    const { loader, fixture, result } = await open(
      { type: 'symptomLog', date: '2021-03-10', symptoms: SYMPTOMS },
      { target: 'back' },
    );
    const own = history.state as unknown;
    let closed = false;
    void result.then(() => (closed = true));
    const plus = await loader.getHarness(MatButtonHarness.with({ selector: '.add-symptom' }));
    await plus.click();
    await vi.waitFor(() => expect(addSymptomDialog()).not.toBeNull());
    history.back();
    await vi.waitFor(() => expect(addSymptomDialog()).toBeNull());
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toBe(false);
    expect(history.state).toEqual(own);
  });
});
