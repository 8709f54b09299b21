/*
 * Checks the overall intensity dialog of the day screen and the small helpers the screen takes
 * from the same actions. The intensity tests vary what is known beforehand: no target symptom,
 * settings still unread, no day yet, or an intensity already stored. The helper tests show which
 * values follow a change at once, as the time format does, and which are held until an action
 * ends, as the symptom list and map are.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { describe, expect, it, vi } from 'vitest';
import { Day } from '../records/day';
import { SymptomsService } from '../records/symptoms.service';
import { NewSymptom } from '../catalogues/new-symptom';
import { DayEntryFlow } from './day-entry-flow';
import { DATE, setup, found, dialogButton, flow, useDayScreenBed } from '../../testing/day-screen';

useDayScreenBed();

describe('EventActions: overall intensity', () => {
  it('with no target symptom shows only the warning and writes nothing', async () => {
    const { screen, loader, days } = await setup({ target: null });
    // Awaited without flow because the action ends while the warning is still open; the dialog is
    // looked up afterwards.
    await screen.openEditSymptomOverviewDialog(DATE);
    const dialog = await found(loader, MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('No targeted symptom');
    expect(document.querySelector('app-dialog-edit-symptom-overview')).toBeNull();
    expect(await days.getDay(DATE)).toBeUndefined();
  });

  it('a tap before the settings are read opens the intensity of the symptom they name', async () => {
    const { screen, loader, readSettings } = await setup({ settingsRead: false });
    const run = screen.openEditSymptomOverviewDialog(DATE);
    // Gives the action time to run on without settings. If it did not wait for them, it would open
    // the warning in this pause, which the last check would notice.
    await new Promise((later) => setTimeout(later, 20));
    readSettings();
    await flow(run, async () => {
      // Finding the slider proves that the intensity dialog opened; cancelling then lets the
      // action finish.
      await found(loader, MatSliderHarness);
      await (await dialogButton(loader, 'Cancel')).click();
    });
    expect(document.querySelector('app-dialog-no-target-symptom-warning')).toBeNull();
  });

  it('starts at 0 without a day, and setting creates the day with that overview', async () => {
    const { screen, loader, days } = await setup();
    await flow(screen.openEditSymptomOverviewDialog(DATE), async () => {
      const thumb = await (await found(loader, MatSliderHarness)).getEndThumb();
      expect(await thumb.getValue()).toBe(0);
      await thumb.setValue(4);
      await (await dialogButton(loader, 'Set')).click();
    });
    // No day existed before, so this one write must both create the day and give it the overview.
    expect((await days.getDay(DATE))?.symptomOverviews).toEqual([{ key: 'migraine', pain: 4 }]);
    expect(screen.redrawn).toHaveLength(1);
  });

  it('a moved slider and cancel leave the stored intensity as it was', async () => {
    const { screen, loader, days } = await setup();
    // The stored 2 differs from the default 0 and from the 5 set below, so the checks can tell
    // which value the dialog started from and which one survived.
    await days.addSymptomOverview(DATE, 'migraine', 2);
    await flow(screen.openEditSymptomOverviewDialog(DATE), async () => {
      const thumb = await (await found(loader, MatSliderHarness)).getEndThumb();
      expect(await thumb.getValue()).toBe(2);
      await thumb.setValue(5);
      await (await dialogButton(loader, 'Cancel')).click();
    });
    expect((await days.getDay(DATE))?.symptomOverviews).toEqual([{ key: 'migraine', pain: 2 }]);
    expect(screen.redrawn).toEqual([]);
  });
});

describe('EventActions: screen helpers', () => {
  it('shows times in the current format', async () => {
    const { screen, global } = await setup();
    expect(screen.displayTime('13:05')).toBe('13:05');
    // The screen was created under the 24-hour format, so the changed text proves that the format
    // is looked up at each call.
    global.useTimeFormat('us');
    expect(screen.displayTime('13:05')).toBe('01:05 PM');
    expect(screen.normalizeTime('1:05 PM')).toBe('13:05');
  });

  it('takes the symptom list and map once, when the screen is created', async () => {
    const { screen, global } = await setup();
    const map = screen.symptomMap;
    expect(screen.symptoms.map((s) => s.key)).toEqual(['migraine']);
    // The new symptom is stored and loaded into the global list, yet the screen must go on showing
    // the list it took at creation.
    await TestBed.inject(SymptomsService).createNewSymptom('back', 'Back pain');
    await global.loadSymptoms();
    expect(screen.symptoms.map((s) => s.key)).toEqual(['migraine']);
    // toBe compares identity: the map must be the very same object, not an equal copy.
    expect(screen.symptomMap).toBe(map);
    expect(map.get('migraine')).toBe('Migraine');
  });

  it('takes them again after an action during which a symptom was added', async () => {
    const { screen } = await setup();
    // This local name hides the imported flow helper for the rest of the test.
    const flow = TestBed.inject(DayEntryFlow);
    const day = { date: DATE } as Day;
    // Stands in for the dialogs: the symptom is added while the action is running, as when the
    // user creates one before saving the entry.
    vi.spyOn(flow, 'enter').mockImplementation(async () => {
      await TestBed.inject(NewSymptom).add('Back pain');
      return day;
    });
    await screen.openAddSymptomDialog('symptomLog', DATE, screen.symptoms);
    // The key is formed from the name, "Back pain" giving "backpain", and the list is taken again
    // although the screen itself was not recreated.
    expect(screen.symptoms.map((s) => s.key)).toEqual(['migraine', 'backpain']);
    expect(screen.symptomMap.get('backpain')).toBe('Back pain');
    expect(screen.redrawn).toEqual([day]);
  });
});
