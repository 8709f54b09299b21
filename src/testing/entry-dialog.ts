// The entry dialog in a test bed, opened as the app opens it, with its store, texts and a fixed
// clock, and a drug and note catalogue to suggest from.
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { provideMemoryDatabase } from './memory-db';
import { loadTextTables, provideTextTables } from './texts';
import { TranslateService } from '../app/texts/translate.service';
import { GlobalService } from '../app/records/global.service';
import { LogsService } from '../app/records/logs.service';
import { MedsService } from '../app/records/meds.service';
import { Symptom } from '../app/records/symptom';
import {
  DialogAddEvent,
  EntryDialogData,
  EntryDialogResult,
  entryDialogConfig,
} from '../app/events/dialog-add-event';

/**
 * An empty component that exists only to supply `MatDialog` from its injector. The dialog is
 * opened through it, so the fixture belongs to this host and not to the dialog.
 */
@Component({ template: '' })
class Host {
  readonly dialog = inject(MatDialog);
}

/**
 * `open` doesn't store these; a test that needs them passes them on itself.
 */
export const SYMPTOMS: Symptom[] = [
  { _id: 'migraine', key: 'migraine', label: 'Migraine' },
  { _id: 'back', key: 'back', label: 'Back pain' },
];

export interface Options {
  timeFormat?: string;
  target?: string | null;
  lang?: 'en' | 'fr';
  /**
   * Runs before the dialog opens, so what it writes is already stored when the dialog reads the
   * catalogue.
   */
  seed?: (meds: MedsService, logs: LogsService) => Promise<void>;
}

/**
 * Texts, time format, followed symptom and seed are all in place before the dialog is created, so
 * its first render already sees them.
 */
export async function open(data: EntryDialogData, options: Options = {}) {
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
  // The dialog is rendered in an overlay outside the host's element, so the search has to start
  // from the document root.
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = fixture.componentInstance.dialog.open<
    DialogAddEvent,
    EntryDialogData,
    EntryDialogResult
  >(DialogAddEvent, entryDialogConfig(data));
  // Subscribed before a test can click anything, so no close is missed. It is handed back inside
  // an object because an async function that returned the promise itself would not settle until
  // the dialog closed. It resolves to undefined when the dialog closes without a result.
  const result = new Promise<EntryDialogResult | undefined>((resolve) =>
    ref.afterClosed().subscribe(resolve),
  );
  await fixture.whenStable();
  const dialog = await loader.getHarness(MatDialogHarness);
  // Looks the button up anew on each call, inside this dialog only, and rejects when no button has
  // that exact text.
  const button = (text: string) => dialog.getHarness(MatButtonHarness.with({ text }));
  return { fixture, loader, dialog, result, texts, ref, button, component: ref.componentInstance };
}

/**
 * The quantities differ in kind on purpose of coverage: numbers, the strings '1,5' and '500.0',
 * and none at all for Magnesium. Changing one can remove a case that tests depend on.
 */
export async function seedCatalogue(meds: MedsService, logs: LogsService) {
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
export async function suggestionsRead(
  fixture: { whenStable(): Promise<unknown> },
  component: DialogAddEvent,
) {
  // Needs at least one suggestion to appear; with an empty catalogue this wait runs into its
  // timeout and fails.
  await vi.waitFor(() => expect(component.suggestions().length).toBeGreaterThan(0));
  await fixture.whenStable();
}

/** The hooks every test file of this bed registers. */
export function useEntryDialogBed(): void {
  beforeEach(() => {
    // Only `Date` is replaced. `setTimeout` stays real, so waits based on it still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 10 March 2021, 13:05 local time.
    vi.setSystemTime(new Date(2021, 2, 10, 13, 5));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Overlays hang on the document, not on the fixture. One left behind could be found by the
    // next test's root loader.
    document.querySelectorAll('.cdk-overlay-container').forEach((node) => node.remove());
  });
}
