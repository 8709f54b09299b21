import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ComponentHarness, HarnessLoader, HarnessQuery } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { plainDays, withoutSyncMembers } from '../../testing/diary-fixtures';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { Day, MedEntry } from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { SymptomsService } from '../records/symptoms.service';
import { NewSymptom } from '../catalogues/new-symptom';
import { DayEntryFlow } from './day-entry-flow';
import { EventActions } from './event-actions';

@Component({ selector: 'app-test-day-screen', template: '' })
class DayScreen extends EventActions {
  readonly redrawn: Day[] = [];
  updateCallback(day: Day): void {
    this.redrawn.push(day);
  }
}

const DATE = '2021-03-10';

interface Setup {
  fixture: ComponentFixture<DayScreen>;
  screen: DayScreen;
  loader: HarnessLoader;
  days: DaysService;
  meds: MedsService;
  logs: LogsService;
  global: GlobalService;
}

async function setup(
  options: { timeFormat?: string; target?: string | null } = {},
): Promise<Setup> {
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      provideRouter([]),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  await loadTextTables(TestBed.inject(TranslateService));
  const global = TestBed.inject(GlobalService);
  await TestBed.inject(SymptomsService).createNewSymptom('migraine', 'Migraine');
  await global.loadSymptoms();
  global.useTimeFormat(options.timeFormat ?? 'eu');
  global.followSymptom(options.target === undefined ? 'migraine' : options.target);
  const fixture = TestBed.createComponent(DayScreen);
  const screen = fixture.componentInstance;
  await screen.symptomsLoaded;
  return {
    fixture,
    screen,
    loader: TestbedHarnessEnvironment.documentRootLoader(fixture),
    days: plainDays(TestBed.inject(DaysService)),
    meds: TestBed.inject(MedsService),
    logs: TestBed.inject(LogsService),
    global,
  };
}

/** The harness once it is there: dialogs open after the store or the previous dialog answers. */
async function found<T extends ComponentHarness>(
  loader: HarnessLoader,
  query: HarnessQuery<T>,
): Promise<T> {
  return vi.waitFor(() => loader.getHarness(query), { timeout: 3000, interval: 20 });
}

/** A row of the add sheet, once the sheet (loaded on first use) is on screen. */
function sheetRow(index: number): Promise<HTMLAnchorElement> {
  return vi.waitFor(
    () => {
      const row = document.querySelectorAll<HTMLAnchorElement>('app-bottom-sheet-add-event a')[
        index
      ];
      if (!row) throw new Error('the sheet is not open yet');
      return row;
    },
    { timeout: 3000, interval: 20 },
  );
}

async function dialogButton(loader: HarnessLoader, text: string) {
  return found(loader, MatButtonHarness.with({ text, ancestor: 'mat-dialog-container' }));
}

function setStorage(storage: unknown): void {
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

/** Runs a flow that opens dialogs, doing `steps` while it waits on them. */
async function flow(run: Promise<void>, steps: () => Promise<void>): Promise<void> {
  await steps();
  await run;
}

let persist: ReturnType<typeof vi.fn>;

// The sheet and the entry dialog load on first use; load them once up front, so that no test
// waits on the first load of their code on a busy machine.
beforeAll(async () => {
  await Promise.all([import('./bottom-sheet-add-event'), import('./dialog-add-event')]);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 2, 10, 13, 5));
  persist = vi.fn().mockResolvedValue(true);
  setStorage({ persist, persisted: vi.fn().mockResolvedValue(false) });
});

afterEach(() => {
  vi.useRealTimers();
  setStorage(undefined);
  document.querySelectorAll('.cdk-overlay-container').forEach((node) => node.remove());
});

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
    expect(stored?.meds).toEqual([
      { type: 'med', time: '13:05', key: 'Ibuprofen', quantity: '400' },
    ]);
    expect(screen.redrawn.map((d) => d.meds.length)).toEqual([1]);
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
    expect((await days.getDay(DATE))?.symptoms).toEqual([
      {
        type: 'symptom',
        key: 'migraine',
        logs: [{ type: 'symptomLog', time: '13:05', key: 'migraine', pain: 2, detail: undefined }],
      },
    ]);
  });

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
    expect(await days.getDay(DATE)).toBeUndefined();
    expect(screen.redrawn).toEqual([]);
  });

  it('closing the sheet without a choice opens nothing', async () => {
    const { screen, fixture } = await setup();
    const run = screen.openBottomSheet(DATE);
    await fixture.whenStable();
    // The sheet opens once its one-tap suggestions have been read.
    await vi.waitFor(() => expect(document.querySelector('.cdk-overlay-backdrop')).not.toBeNull());
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement).click();
    await run;
    expect(document.querySelector('app-dialog-add-event')).toBeNull();
  });

  it('proposes the current time for a wake-up time already set, and replaces it', async () => {
    const { screen, loader, days } = await setup();
    await days.addEvent(DATE, { type: 'wakeUp', time: '07:00' });
    await flow(screen.openAddDialog('wakeUp', DATE), async () => {
      expect(await (await found(loader, MatInputHarness)).getValue()).toBe('13:05');
      await (await dialogButton(loader, 'Add')).click();
    });
    expect((await days.getDay(DATE))?.wakeUp).toBe('13:05');
  });

  it('tells the user when the day cannot be written, and leaves the screen as it was', async () => {
    const { screen, loader, days, logs } = await setup();
    vi.spyOn(days, 'update').mockRejectedValue(new Error('conflict'));
    const countLog = vi.spyOn(logs, 'addLog');
    await screen.addEvent(DATE, { answer: 'yes', time: '10:00', type: 'log', key: 'Walk' });
    expect(screen.redrawn).toEqual([]);
    const snack = await found(loader, MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('This change could not be saved. Your day is unchanged.');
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
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));

    TestBed.resetTestingModule();
    setStorage(undefined);
    const other = await setup();
    await other.screen.addEvent(DATE, { answer: 'yes', time: '10:00', type: 'meal', key: 'Soup' });
    expect(other.screen.redrawn).toHaveLength(1);
  });
});

describe('EventActions: showing, editing, deleting', () => {
  const ibuprofen: MedEntry = { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 };

  async function withDrug() {
    const s = await setup();
    await s.days.addEvent(DATE, ibuprofen);
    await s.meds.addMed(DATE, 'Ibuprofen', 400);
    const entry = (await s.days.getDay(DATE))!.meds[0];
    return { ...s, entry };
  }

  it('edits a drug through the show dialog, changing only the day', async () => {
    const { screen, loader, days, meds, entry } = await withDrug();
    await flow(screen.openShowDialog(DATE, entry, screen.symptoms), async () => {
      await (await dialogButton(loader, 'Update')).click();
      const name = await found(loader, MatAutocompleteHarness);
      expect(await name.getValue()).toBe('Ibuprofen');
      await name.clear();
      await name.enterText('Naproxen');
      await (await dialogButton(loader, 'Edit')).click();
    });
    const day = await days.getDay(DATE);
    expect(day?.meds).toEqual([{ type: 'med', time: '08:00', key: 'Naproxen', quantity: 400 }]);
    expect(screen.redrawn).toHaveLength(1);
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
    expect(await days.getDay(DATE)).toBeUndefined();
    expect(screen.redrawn).toHaveLength(1);
    expect(screen.redrawn[0].meds).toEqual([]);
    await vi.waitFor(async () => expect(await meds.getMeds()).toEqual([]));
  });

  it('deletes or edits the chosen one of two doses of one drug at one time, never its twin', async () => {
    const { screen, loader, days } = await setup();
    await days.addEvent(DATE, { ...ibuprofen, quantity: 200 });
    await days.addEvent(DATE, ibuprofen);
    await days.addEvent(DATE, { ...ibuprofen, quantity: 600 });
    const [, second, third] = (await days.getDay(DATE))!.meds;
    await flow(screen.openDeleteDialog(DATE, second, 1), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    expect((await days.getDay(DATE))?.meds.map((m) => m.quantity)).toEqual([200, 600]);
    await flow(screen.openShowDialog(DATE, third, screen.symptoms, 1), async () => {
      await (await dialogButton(loader, 'Update')).click();
      const amount = await found(loader, MatInputHarness.with({ selector: '[name="quantity"]' }));
      await amount.setValue('800');
      await (await dialogButton(loader, 'Edit')).click();
    });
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
    vi.spyOn(days, 'update').mockRejectedValue(new Error('conflict'));
    await flow(screen.openDeleteDialog(DATE, entry), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    vi.restoreAllMocks();
    expect((await days.getDay(DATE))?.meds).toHaveLength(1);
    expect(screen.redrawn).toEqual([]);
    expect(await (await found(loader, MatSnackBarHarness)).getMessage()).toContain(
      'could not be saved',
    );
  });
});

describe('EventActions: overall intensity', () => {
  it('with no target symptom shows only the warning and writes nothing', async () => {
    const { screen, loader, days } = await setup({ target: null });
    await screen.openEditSymptomOverviewDialog(DATE);
    const dialog = await found(loader, MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('No targeted symptom');
    expect(document.querySelector('app-dialog-edit-symptom-overview')).toBeNull();
    expect(await days.getDay(DATE)).toBeUndefined();
  });

  it('starts at 0 without a day, and setting creates the day with that overview', async () => {
    const { screen, loader, days } = await setup();
    await flow(screen.openEditSymptomOverviewDialog(DATE), async () => {
      const thumb = await (await found(loader, MatSliderHarness)).getEndThumb();
      expect(await thumb.getValue()).toBe(0);
      await thumb.setValue(4);
      await (await dialogButton(loader, 'Set')).click();
    });
    expect((await days.getDay(DATE))?.symptomOverviews).toEqual([{ key: 'migraine', pain: 4 }]);
    expect(screen.redrawn).toHaveLength(1);
  });

  it('a moved slider and cancel leave the stored intensity as it was', async () => {
    const { screen, loader, days } = await setup();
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
    global.useTimeFormat('us');
    expect(screen.displayTime('13:05')).toBe('01:05 PM');
    expect(screen.normalizeTime('1:05 PM')).toBe('13:05');
  });

  it('takes the symptom list and map once, when the screen is created', async () => {
    const { screen, global } = await setup();
    const map = screen.symptomMap;
    expect(screen.symptoms.map((s) => s.key)).toEqual(['migraine']);
    await TestBed.inject(SymptomsService).createNewSymptom('back', 'Back pain');
    await global.loadSymptoms();
    expect(screen.symptoms.map((s) => s.key)).toEqual(['migraine']);
    expect(screen.symptomMap).toBe(map);
    expect(map.get('migraine')).toBe('Migraine');
  });

  it('takes them again after an action during which a symptom was added', async () => {
    const { screen } = await setup();
    const flow = TestBed.inject(DayEntryFlow);
    const day = { date: DATE } as Day;
    vi.spyOn(flow, 'enter').mockImplementation(async () => {
      await TestBed.inject(NewSymptom).add('Back pain');
      return day;
    });
    await screen.openAddSymptomDialog('symptomLog', DATE, screen.symptoms);
    expect(screen.symptoms.map((s) => s.key)).toEqual(['migraine', 'backpain']);
    expect(screen.symptomMap.get('backpain')).toBe('Back pain');
    expect(screen.redrawn).toEqual([day]);
  });
});

describe('EventActions: undo and one-tap entries', () => {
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
    await flow(screen.openShowDialog(DATE, before.meds[1], screen.symptoms, 1), async () => {
      await (await dialogButton(loader, 'Delete')).click();
    });
    expect((await days.getDay(DATE))?.meds.map((m) => m.quantity)).toEqual([200, 600]);

    const snack = await found(loader, MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Entry deleted');
    expect(await snack.getActionDescription()).toBe('Undo');
    await snack.dismissWithAction();
    await vi.waitFor(async () => expect((await days.getDay(DATE))?.meds).toEqual(before.meds));
    expect((await days.getDay(DATE))?._id).toBe(before._id);
    expect(withoutSyncMembers(screen.redrawn.at(-1)?.meds)).toEqual(before.meds);
    await vi.waitFor(async () =>
      expect((await meds.getMeds()).find((m) => m.quantity === 400)?.occurrences).toBe(1),
    );
  });

  it('Undo brings back a day that its last deleted entry had removed', async () => {
    const { screen, loader, days } = await setup();
    await days.addEvent(DATE, { type: 'symptomLog', time: '09:00', key: 'migraine', pain: 4 });
    const entry = (await days.getDay(DATE))!.symptoms[0].logs[0];
    await flow(screen.openDeleteDialog(DATE, entry), async () => {
      await (await dialogButton(loader, 'Yes')).click();
    });
    expect(await days.getDay(DATE)).toBeUndefined();
    await (await found(loader, MatSnackBarHarness)).dismissWithAction();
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
    await days.addEvent('2021-03-08', { type: 'log', time: '10:00', key: 'Walk' });
    await days.addEvent('2021-03-09', dose(600, '09:15'));
    const sheet = async (date: string) => {
      const run = screen.openBottomSheet(date);
      const button = await vi.waitFor(() => {
        const found = Array.from(
          document.querySelectorAll('app-bottom-sheet-add-event button'),
        ).find((b) => b.textContent?.includes('Same drugs as yesterday')) as
          HTMLButtonElement | undefined;
        if (!found) throw new Error('no repeat button yet');
        return found;
      });
      button.click();
      await run;
    };
    await sheet(DATE);
    expect((await days.getDay(DATE))?.meds).toEqual([
      { type: 'med', time: '13:05', key: 'Ibuprofen', quantity: 600 },
    ]);
    // The day before 2021-03-09 that has a record is the 8th: a note, no drug: no button.
    const quick = await TestBed.inject(DayEntryFlow).quickEntries('2021-03-09', screen.symptoms);
    expect(quick.repeat).toEqual([]);
    await sheet('2021-03-08');
    expect((await days.getDay('2021-03-08'))?.meds.map((m) => [m.time, m.key, m.quantity])).toEqual(
      [
        ['07:30', 'Ibuprofen', 400],
        ['21:00', 'Melatonin', '2 mg'],
      ],
    );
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
    for (const [date, pain] of [
      ['2021-03-01', 3],
      ['2021-03-02', 3],
      ['2021-03-03', 5],
    ] as const) {
      await days.addEvent(date, { type: 'symptomLog', time: '09:00', key: 'migraine', pain });
    }
    for (const date of ['2021-03-01', '2021-03-02', '2021-03-03'])
      await meds.addMed(date, 'Ibuprofen', 400);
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
    expect((await days.getDay(DATE))?.meds).toEqual([
      { type: 'med', time: '13:05', key: 'Ibuprofen', quantity: 400 },
    ]);
  });
});
