/*
 * Drives the adding side of a day screen and checks what each action leaves behind: the stored
 * day, the days handed back for redrawing, the catalogue counts and the request for lasting
 * storage. Tests that need dialogs act on them inside `flow`, while the action is still pending.
 * The others hand a finished dialog result straight to `postAddDialog` or `addEvent` and so test
 * the writing alone. The services that `setup` returns with the screen are the ones the tests read
 * back, or make fail, to see which steps depend on each other.
 */
import { TestBed } from '@angular/core/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { describe, expect, it, vi } from 'vitest';
import {
  DATE,
  setup,
  found,
  sheetRow,
  dialogButton,
  setStorage,
  flow,
  persist,
  useDayScreenBed,
} from '../../testing/day-screen';

// `persist` is shared by the tests below, which expect exact call counts, so its calls have to be
// cleared between tests.
useDayScreenBed();

describe('EventActions: adding', () => {
  it('adds a drug from the sheet, counts it in the catalogue and redraws the day', async () => {
    const { screen, loader, fixture, days, meds } = await setup();
    await flow(screen.openBottomSheet(DATE), async () => {
      await fixture.whenStable();
      (await sheetRow(2)).click();
      const name = await found(loader, MatAutocompleteHarness);
      await name.enterText('Ibuprofen');
      await (
        await found(loader, MatInputHarness.with({ selector: '[name="quantity"]' }))
      ).setValue('400');
      await (await dialogButton(loader, 'Add')).click();
    });
    const stored = await days.getDay(DATE);
    // No time is entered, so 13:05 is the one the dialog proposed. The amount stays the string
    // typed into the field, '400', and is not turned into a number.
    expect(stored?.meds).toEqual([
      { type: 'med', time: '13:05', key: 'Ibuprofen', quantity: '400' },
    ]);
    // One redraw, with a day that already holds the drug: the screen gets the day after the write,
    // not before it.
    expect(screen.redrawn.map((d) => d.meds.length)).toEqual([1]);
    // Polled, because the action's completion is not taken as proof that the count has been
    // written too.
    await vi.waitFor(async () =>
      expect(await meds.getMeds()).toMatchObject([
        { key: 'Ibuprofen', occurrences: 1, lastEntry: DATE },
      ]),
    );
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('opens the symptom choice from the first row of the sheet', async () => {
    const { screen, loader, fixture, days } = await setup();
    await flow(screen.openBottomSheet(DATE), async () => {
      await fixture.whenStable();
      (await sheetRow(0)).click();
      const slider = await found(loader, MatSliderHarness);
      await (await slider.getEndThumb()).setValue(2);
      await (await dialogButton(loader, 'Add')).click();
    });
    // Logs are grouped under their symptom's key. The test picks no symptom, so `migraine` is the
    // dialog's starting choice. `toEqual` treats an undefined `detail` and a missing one alike.
    expect((await days.getDay(DATE))?.symptoms).toEqual([
      {
        type: 'symptom',
        key: 'migraine',
        logs: [{ type: 'symptomLog', time: '13:05', key: 'migraine', pain: 2, detail: undefined }],
      },
    ]);
  });

  // On the 12-hour clock 12 AM is hour 0, so 12:15 AM must become 00:15; keeping the 12 would move
  // the entry to just after noon.
  it('stores a symptom picked as 12:15 AM with the 12-hour format as 00:15', async () => {
    const { screen, days } = await setup({ timeFormat: 'us' });
    await screen.postAddDialog(DATE, {
      answer: 'yes',
      edit: false,
      time: '12:15 AM',
      type: 'symptomLog',
      key: 'migraine',
      pain: 1,
    });
    expect((await days.getDay(DATE))?.symptoms[0].logs[0].time).toBe('00:15');
  });

  it.each([
    ['no result', undefined],
    ['"no"', { answer: 'no' as const }],
  ])('writes nothing for %s', async (_name, result) => {
    const { screen, days } = await setup();
    await screen.postAddDialog(DATE, result);
    // Undefined rather than an empty day: a cancelled dialog must not create a record for the
    // date.
    expect(await days.getDay(DATE)).toBeUndefined();
    expect(screen.redrawn).toEqual([]);
  });

  it('closing the sheet without a choice opens nothing', async () => {
    const { screen, fixture } = await setup();
    // Not awaited here, since the promise settles only after the sheet is closed further down.
    const run = screen.openBottomSheet(DATE);
    await fixture.whenStable();
    // The sheet opens once its one-tap suggestions have been read.
    await vi.waitFor(() => expect(document.querySelector('.cdk-overlay-backdrop')).not.toBeNull());
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement).click();
    // A dismissed sheet has to settle the action as well; otherwise this line would wait until the
    // test times out.
    await run;
    expect(document.querySelector('app-dialog-add-event')).toBeNull();
  });

  it('proposes the current time for a wake-up time already set, and replaces it', async () => {
    const { screen, loader, days } = await setup();
    // Written through the service, not the screen, so the day has a wake-up time before the dialog
    // opens.
    await days.addEvent(DATE, { type: 'wakeUp', time: '07:00' });
    // No entry is passed, so this is not edit mode. That is why the field shows the current 13:05
    // and not the stored 07:00. A day holds a single wake-up time, so confirming overwrites it.
    await flow(screen.openAddDialog('wakeUp', DATE), async () => {
      expect(await (await found(loader, MatInputHarness)).getValue()).toBe('13:05');
      await (await dialogButton(loader, 'Add')).click();
    });
    expect((await days.getDay(DATE))?.wakeUp).toBe('13:05');
  });

  it('tells the user when the day cannot be written, and leaves the screen as it was', async () => {
    const { screen, loader, days, logs } = await setup();
    // Only the day write fails; `addLog` is spied on without being replaced, so the count still
    // runs.
    vi.spyOn(days, 'update').mockRejectedValue(new Error('conflict'));
    const countLog = vi.spyOn(logs, 'addLog');
    // The action resolves even though the write was rejected: the failure reaches the user as a
    // message, not the caller as an exception.
    await screen.addEvent(DATE, { answer: 'yes', time: '10:00', type: 'log', key: 'Walk' });
    expect(screen.redrawn).toEqual([]);
    const snack = await found(loader, MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('This change could not be saved. Your day is unchanged.');
    // The count does not wait for the day write to succeed, whereas the storage request below is
    // made only for a saved entry.
    expect(countLog).toHaveBeenCalledWith(DATE, 'Walk');
    expect(persist).not.toHaveBeenCalled();
  });

  it('a failing catalogue count does not stop the day write', async () => {
    const { screen, days, meds } = await setup();
    vi.spyOn(meds, 'addMed').mockRejectedValue(new Error('refused'));
    await screen.addEvent(DATE, {
      answer: 'yes',
      time: '10:00',
      type: 'med',
      key: 'Aspirin',
      quantity: 500,
    });
    expect((await days.getDay(DATE))?.meds).toHaveLength(1);
    expect(screen.redrawn).toHaveLength(1);
  });

  it('asks for persistent storage once, and copes with browsers without it', async () => {
    const { screen } = await setup();
    await screen.addEvent(DATE, { answer: 'yes', time: '10:00', type: 'meal', key: 'Soup' });
    await screen.addEvent(DATE, { answer: 'yes', time: '11:00', type: 'meal', key: 'Bread' });
    // Two saves lead to one request. It is polled because `StoragePersistence` may first wait for
    // `persisted()` before it calls `persist()`.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));

    // `StoragePersistence` remembers in its instance that it has asked. Only a new injector gives
    // a new instance, so without this reset the save below would return early and never meet the
    // missing storage.
    TestBed.resetTestingModule();
    setStorage(undefined);
    const other = await setup();
    await other.screen.addEvent(DATE, { answer: 'yes', time: '10:00', type: 'meal', key: 'Soup' });
    expect(other.screen.redrawn).toHaveLength(1);
  });
});
