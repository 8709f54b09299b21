/*
 * Checks the shortcuts of the day screen: undoing a deletion from the snack bar, repeating the
 * drugs of the last recorded day, and adding a frequent entry with one tap. The tests seed days
 * and catalogues separately, because the repeat reads the days while the usual drugs and notes
 * come from the catalogue counts. They then tap the real buttons and read the stored day, or ask
 * DayEntryFlow.quickEntries directly for what would be offered. Catalogue counts follow the day
 * writes unawaited, so they are polled.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { describe, expect, it, vi } from 'vitest';
import { withoutSyncMembers } from '../../testing/diary-fixtures';
import { MedEntry } from '../records/day';
import { DayEntryFlow } from './day-entry-flow';
import { DATE, setup, found, dialogButton, flow, useDayScreenBed } from '../../testing/day-screen';

useDayScreenBed();

describe('EventActions: undo and one-tap entries', () => {
  // Doses built with the default time are twins that differ only in amount, which lets a test see
  // which one was removed or restored.
  const dose = (quantity: number, time = '08:00'): MedEntry => ({
    type: 'med',
    time,
    key: 'Ibuprofen',
    quantity,
  });

  it('Delete in the entry dialog removes the chosen twin; Undo puts it back at its place', async () => {
    const { screen, loader, days, meds } = await setup();
    for (const quantity of [200, 400, 600]) {
      await days.addEvent(DATE, dose(quantity));
      await meds.addMed(DATE, 'Ibuprofen', quantity);
    }
    const before = (await days.getDay(DATE))!;
    // Position 1 picks the 400 dose, so both a wrong first and a wrong last match would be
    // noticed.
    await flow(screen.openShowDialog(DATE, before.meds[1], screen.symptoms, 1), async () => {
      await (await dialogButton(loader, 'Delete')).click();
    });
    expect((await days.getDay(DATE))?.meds.map((m) => m.quantity)).toEqual([200, 600]);

    const snack = await found(loader, MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Entry deleted');
    expect(await snack.getActionDescription()).toBe('Undo');
    await snack.dismissWithAction();
    // Dismissing the snack bar does not wait for the undo to be written. Comparing the whole list
    // also checks the place: 200, 400, 600 and not 200, 600, 400.
    await vi.waitFor(async () => expect((await days.getDay(DATE))?.meds).toEqual(before.meds));
    // The dose must return to the same day record rather than to a newly made one.
    expect((await days.getDay(DATE))?._id).toBe(before._id);
    expect(withoutSyncMembers(screen.redrawn.at(-1)?.meds)).toEqual(before.meds);
    // The catalogue counts each amount of a drug apart, so the undone 400 dose has its own count
    // to get back to 1.
    await vi.waitFor(async () =>
      expect((await meds.getMeds()).find((m) => m.quantity === 400)?.occurrences).toBe(1),
    );
  });

  it('Undo brings back a day that its last deleted entry had removed', async () => {
    const { screen, loader, days } = await setup();
    await days.addEvent(DATE, { type: 'symptomLog', time: '09:00', key: 'migraine', pain: 4 });
    // Symptom entries are grouped by symptom within a day, so the entry sits in the logs of the
    // first group.
    const entry = (await days.getDay(DATE))!.symptoms[0].logs[0];
    await flow(screen.openDeleteDialog(DATE, entry), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    expect(await days.getDay(DATE)).toBeUndefined();
    await (await found(loader, MatSnackBarHarness)).dismissWithAction();
    // Until the undo is written there is no day at all, hence the optional steps; a failed
    // comparison just makes waitFor try again.
    await vi.waitFor(async () =>
      expect((await days.getDay(DATE))?.symptoms[0]?.logs).toEqual([entry]),
    );
  });

  it('repeats the drugs of the last recorded day in one tap, now on today, at their times on a past day', async () => {
    const { screen, days, meds } = await setup();
    await days.addEvent('2021-03-07', dose(400, '07:30'));
    await days.addEvent('2021-03-07', {
      type: 'med',
      time: '21:00',
      key: 'Melatonin',
      quantity: '2 mg',
    });
    // The 8th holds only a note, so a repeat from it would have no drugs to offer.
    await days.addEvent('2021-03-08', { type: 'log', time: '10:00', key: 'Walk' });
    await days.addEvent('2021-03-09', dose(600, '09:15'));
    // Opens the sheet without awaiting it, since it stays open until a button is tapped. It polls
    // for the repeat button, taps it and only then waits for the action to end.
    const sheet = async (date: string) => {
      const run = screen.openBottomSheet(date);
      const button = await vi.waitFor(() => {
        const found = Array.from(
          document.querySelectorAll('app-bottom-sheet-add-event button'),
        ).find((b) => b.textContent?.includes('Same drugs as yesterday')) as
          HTMLButtonElement | undefined;
        // Throwing is what makes waitFor try again; returning undefined would end the wait at
        // once.
        if (!found) throw new Error('no repeat button yet');
        return found;
      });
      button.click();
      await run;
    };
    await sheet(DATE);
    // The 600 mg dose comes from the 9th, but its 09:15 is replaced by the current 13:05 because
    // the target day is today.
    expect((await days.getDay(DATE))?.meds).toEqual([
      { type: 'med', time: '13:05', key: 'Ibuprofen', quantity: 600 },
    ]);
    // The day before 2021-03-09 that has a record is the 8th: a note, no drug: no button.
    const quick = await TestBed.inject(DayEntryFlow).quickEntries('2021-03-09', screen.symptoms);
    expect(quick.repeat).toEqual([]);
    // For the 8th the last recorded day before it is the 7th; both drugs come over with their own
    // times, as this is a past day.
    await sheet('2021-03-08');
    expect((await days.getDay('2021-03-08'))?.meds.map((m) => [m.time, m.key, m.quantity])).toEqual(
      [
        ['07:30', 'Ibuprofen', 400],
        ['21:00', 'Melatonin', '2 mg'],
      ],
    );
    // The seeding above wrote days only, so each count of 1 comes from a repeat. Sorting makes the
    // order of the catalogue irrelevant.
    await vi.waitFor(async () =>
      expect((await meds.getMeds()).map((m) => [m.key, m.quantity, m.occurrences]).sort()).toEqual([
        ['Ibuprofen', 400, 1],
        ['Ibuprofen', 600, 1],
        ['Melatonin', '2 mg', 1],
      ]),
    );
  });

  it('offers the frequent entries: the target at its usual intensity, drugs at their usual amount', async () => {
    const { screen, days, meds, logs } = await setup();
    // Intensity 3 occurs twice and 5 once, so the usual one is 3. An average of 11/3 would round
    // to 4, and the latest value would be 5.
    for (const [date, pain] of [
      ['2021-03-01', 3],
      ['2021-03-02', 3],
      ['2021-03-03', 5],
    ] as const) {
      await days.addEvent(date, { type: 'symptomLog', time: '09:00', key: 'migraine', pain });
    }
    for (const date of ['2021-03-01', '2021-03-02', '2021-03-03'])
      await meds.addMed(date, 'Ibuprofen', 400);
    // The 200 dose is newer but used once against three uses of 400, so the usual amount stays
    // 400. Aspirin, also used once, is not offered, while Walk with two uses is.
    await meds.addMed('2021-03-04', 'Ibuprofen', 200);
    await meds.addMed('2021-03-04', 'Aspirin', 500);
    for (const date of ['2021-03-01', '2021-03-02']) await logs.addLog(date, 'Walk');
    const quick = await TestBed.inject(DayEntryFlow).quickEntries(DATE, screen.symptoms);
    expect(quick.frequent.map((q) => q.label)).toEqual([
      'Migraine 3/5',
      'Ibuprofen 400 mg',
      'Walk',
    ]);

    const run = screen.openBottomSheet(DATE);
    const chip = await vi.waitFor(() => {
      const found = document.querySelector(
        'app-bottom-sheet-add-event [aria-label="Add now: Ibuprofen 400 mg"]',
      );
      if (!found) throw new Error('no chip yet');
      return found as HTMLButtonElement;
    });
    chip.click();
    await run;
    // One tap stores the entry with the usual 400 and the current time, with no dialog in between.
    expect((await days.getDay(DATE))?.meds).toEqual([
      { type: 'med', time: '13:05', key: 'Ibuprofen', quantity: 400 },
    ]);
  });

  it('a tap before the settings are read still offers the followed symptom, once they are', async () => {
    const { screen, days, readSettings } = await setup({ settingsRead: false });
    await days.addEvent('2021-03-01', {
      type: 'symptomLog',
      time: '09:00',
      key: 'migraine',
      pain: 3,
    });
    // Kept as a promise, because it can only settle with the followed symptom after readSettings
    // is called below.
    const quick = TestBed.inject(DayEntryFlow).quickEntries(DATE, screen.symptoms);
    // Leaves time for a call that does not wait for the settings to settle early, without the
    // symptom.
    await new Promise((later) => setTimeout(later, 20));
    readSettings();
    expect((await quick).frequent.map((q) => q.label)).toEqual(['Migraine 3/5']);
  });
});
