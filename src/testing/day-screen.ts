// A day screen in a test bed: the base class both day screens extend, with its store, texts and
// symptoms, and the ways the tests walk its sheet and dialogs.
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ComponentHarness, HarnessLoader, HarnessQuery } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { provideMemoryDatabase } from './memory-db';
import { plainDays } from './diary-fixtures';
import { loadTextTables, provideTextTables } from './texts';
import { TranslateService } from '../app/texts/translate.service';
import { Day } from '../app/records/day';
import { DaysService } from '../app/records/days.service';
import { GlobalService } from '../app/records/global.service';
import { LogsService } from '../app/records/logs.service';
import { MedsService } from '../app/records/meds.service';
import { SymptomsService } from '../app/records/symptoms.service';
import { EventActions } from '../app/events/event-actions';

@Component({ selector: 'app-test-day-screen', template: '' })
export class DayScreen extends EventActions {
  readonly redrawn: Day[] = [];
  updateCallback(day: Day): void {
    this.redrawn.push(day);
  }
}

export const DATE = '2021-03-10';

export interface Setup {
  fixture: ComponentFixture<DayScreen>;
  screen: DayScreen;
  loader: HarnessLoader;
  days: DaysService;
  meds: MedsService;
  logs: LogsService;
  global: GlobalService;
  /** Puts the settings of `setup`'s options in place, as the launch does once it has read them. */
  readSettings: () => void;
}

export async function setup(
  options: { timeFormat?: string; target?: string | null; settingsRead?: boolean } = {},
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
  const readSettings = () => {
    global.useTimeFormat(options.timeFormat ?? 'eu');
    global.followSymptom(options.target === undefined ? 'migraine' : options.target);
  };
  // With `settingsRead: false`, the screen is as in the first moments of a launch: the
  // settings are yet to be read.
  if (options.settingsRead !== false) readSettings();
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
    readSettings,
  };
}

/** The harness once it is there: dialogs open after the store or the previous dialog answers. */
export async function found<T extends ComponentHarness>(
  loader: HarnessLoader,
  query: HarnessQuery<T>,
): Promise<T> {
  return vi.waitFor(() => loader.getHarness(query), { timeout: 3000, interval: 20 });
}

/** A row of the add sheet, once the sheet (loaded on first use) is on screen. */
export function sheetRow(index: number): Promise<HTMLAnchorElement> {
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

export async function dialogButton(loader: HarnessLoader, text: string) {
  return found(loader, MatButtonHarness.with({ text, ancestor: 'mat-dialog-container' }));
}

export function setStorage(storage: unknown): void {
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

/** Runs a flow that opens dialogs, doing `steps` while it waits on them. */
export async function flow(run: Promise<void>, steps: () => Promise<void>): Promise<void> {
  await steps();
  await run;
}

export let persist: ReturnType<typeof vi.fn>;

// The sheet and the entry dialog load on first use; load them once up front, so that no test
// waits on the first load of their code on a busy machine.

/** The hooks every test file of this bed registers. */
export function useDayScreenBed(): void {
  beforeAll(async () => {
    await Promise.all([
      import('../app/events/bottom-sheet-add-event'),
      import('../app/events/dialog-add-event'),
    ]);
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
}
