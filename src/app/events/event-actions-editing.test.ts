/*
 * Drives the show, edit and delete actions of the day screen through their dialogs and checks what
 * reaches the stored day, the drug catalogue and the redrawn screen. Each test seeds a day, starts
 * an action and answers its dialogs inside flow, then reads the services again. An edit touches
 * the day alone, whereas a deletion also lowers the catalogue count, and a refused or failed write
 * redraws nothing.
 */
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { describe, expect, it, vi } from 'vitest';
import { MedEntry } from '../records/day';
import { DATE, setup, found, dialogButton, flow, useDayScreenBed } from '../../testing/day-screen';

useDayScreenBed();

describe('EventActions: showing, editing, deleting', () => {
  const ibuprofen: MedEntry = { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 };

  // Writes the dose to the day and counts it in the catalogue in two separate calls, since the
  // tests check both. The entry is read back from the day, so the dialogs receive it as stored.
  async function withDrug() {
    const s = await setup();
    await s.days.addEvent(DATE, ibuprofen);
    await s.meds.addMed(DATE, 'Ibuprofen', 400);
    const entry = (await s.days.getDay(DATE))!.meds[0];
    return { ...s, entry };
  }

  it('edits a drug through the show dialog, changing only the day', async () => {
    const { screen, loader, days, meds, entry } = await withDrug();
    // The action is started but not awaited here: it waits for its dialogs, which the callback
    // answers, so awaiting it first would hang.
    await flow(screen.openShowDialog(DATE, entry, screen.symptoms), async () => {
      await (await dialogButton(loader, 'Update')).click();
      const name = await found(loader, MatAutocompleteHarness);
      expect(await name.getValue()).toBe('Ibuprofen');
      // enterText appends, so without clearing the name would become "IbuprofenNaproxen".
      await name.clear();
      await name.enterText('Naproxen');
      await (await dialogButton(loader, 'Edit')).click();
    });
    const day = await days.getDay(DATE);
    expect(day?.meds).toEqual([{ type: 'med', time: '08:00', key: 'Naproxen', quantity: 400 }]);
    expect(screen.redrawn).toHaveLength(1);
    // Renaming the entry neither counts Naproxen nor takes Ibuprofen off: the catalogue keeps its
    // single use of the old name.
    expect((await meds.getMeds()).map((m) => [m.key, m.occurrences])).toEqual([['Ibuprofen', 1]]);
  });

  it('closing the show dialog opens nothing else', async () => {
    const { screen, loader, entry } = await withDrug();
    await flow(screen.openShowDialog(DATE, entry, screen.symptoms), async () => {
      await (await dialogButton(loader, 'Close')).click();
    });
    expect(document.querySelector('app-dialog-add-event')).toBeNull();
  });

  it('deletes the last entry of a day without times: the day goes, the count drops', async () => {
    const { screen, loader, days, meds, entry } = await withDrug();
    await flow(screen.openDeleteDialog(DATE, entry), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    // The dose was all the day held, so its record disappears; the screen still gets a day to
    // redraw, with an empty drug list.
    expect(await days.getDay(DATE)).toBeUndefined();
    expect(screen.redrawn).toHaveLength(1);
    expect(screen.redrawn[0].meds).toEqual([]);
    // EntryWrites.uncount does not wait for the catalogue, so the count may drop after the action
    // has finished and has to be polled.
    await vi.waitFor(async () => expect(await meds.getMeds()).toEqual([]));
  });

  it('deletes or edits the chosen one of two doses of one drug at one time, never its twin', async () => {
    const { screen, loader, days } = await setup();
    // The three doses share drug and time and differ only in amount, so name and time cannot tell
    // which one is meant.
    await days.addEvent(DATE, { ...ibuprofen, quantity: 200 });
    await days.addEvent(DATE, ibuprofen);
    await days.addEvent(DATE, { ...ibuprofen, quantity: 600 });
    const [, second, third] = (await days.getDay(DATE))!.meds;
    // The last argument is the position among the day's drugs: 1 is the 400 dose between 200 and
    // 600.
    await flow(screen.openDeleteDialog(DATE, second, 1), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    expect((await days.getDay(DATE))?.meds.map((m) => m.quantity)).toEqual([200, 600]);
    // With the 400 dose gone, the 600 dose has moved from position 2 to 1, so the position must be
    // the current one and not that of the first read.
    await flow(screen.openShowDialog(DATE, third, screen.symptoms, 1), async () => {
      await (await dialogButton(loader, 'Update')).click();
      const amount = await found(loader, MatInputHarness.with({ selector: '[name="quantity"]' }));
      await amount.setValue('800');
      await (await dialogButton(loader, 'Edit')).click();
    });
    // Only the former 600 dose changes, and its amount is the text '800' as typed, not a number.
    expect((await days.getDay(DATE))?.meds.map((m) => [m.time, m.quantity])).toEqual([
      ['08:00', 200],
      ['08:00', '800'],
    ]);
    expect(screen.redrawn).toHaveLength(2);
  });

  it('keeps everything when the deletion is refused by the user or by the store', async () => {
    const { screen, loader, days, entry } = await withDrug();
    await flow(screen.openDeleteDialog(DATE, entry), async () => {
      await (await dialogButton(loader, 'No')).click();
    });
    // Set only after the first deletion was declined, so the two cases stay apart: there the user
    // says no, here the user agrees and the store rejects.
    vi.spyOn(days, 'update').mockRejectedValue(new Error('conflict'));
    await flow(screen.openDeleteDialog(DATE, entry), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    vi.restoreAllMocks();
    expect((await days.getDay(DATE))?.meds).toHaveLength(1);
    expect(screen.redrawn).toEqual([]);
    // A rejected write is not thrown at the caller; the user learns of it from the snack bar.
    expect(await (await found(loader, MatSnackBarHarness)).getMessage()).toContain(
      'could not be saved',
    );
  });
});
