// The small dialogs of the day screens (show, delete, overall intensity, the add sheet) in a test
// bed, with their texts and the ways the tests read them.
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { afterEach } from 'vitest';
import { provideMemoryDatabase } from './memory-db';
import { loadTextTables, provideTextTables } from './texts';
import { TranslateService } from '../app/texts/translate.service';
import { GlobalService } from '../app/records/global.service';
import { SymptomsService } from '../app/records/symptoms.service';

/**
 * Supplies both openers from one injector, so a test can open a dialog or the bottom sheet without
 * a day screen around it.
 */
@Component({ template: '' })
export class Host {
  readonly dialog = inject(MatDialog);
  readonly sheet = inject(MatBottomSheet);
}

/**
 * Brings texts, time format and one symptom into place before the host exists. The time format is
 * 'us', so expected times must be written that way. Animations are off, so opening and closing do
 * not wait on them.
 */
export async function setup(lang: 'en' | 'fr' = 'en') {
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  texts.use(lang);
  const global = TestBed.inject(GlobalService);
  global.useTimeFormat('us');
  // Stored before `loadSymptoms` runs, so that the load can find it.
  await TestBed.inject(SymptomsService).createNewSymptom('migraine', 'Migraine');
  await global.loadSymptoms();
  const fixture = TestBed.createComponent(Host);
  // Dialogs and sheets render outside the host's element, hence the loader over the whole
  // document.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  return { host: fixture.componentInstance, fixture, loader, texts };
}

/**
 * Call this before the dialog closes: a Material dialog ref emits its result once and then
 * completes, so a later subscription would leave the promise pending for good.
 */
export function closed<T>(ref: {
  afterClosed(): { subscribe(fn: (v: T) => void): unknown };
}): Promise<T> {
  return new Promise((resolve) => ref.afterClosed().subscribe(resolve));
}

/**
 * Reads the document directly, without waiting, and gives an empty list when nothing matches. Pass
 * a single selector: after a comma, only the last part would get the paragraph suffix.
 */
export function lines(selector: string): string[] {
  return Array.from(document.querySelectorAll(`${selector} mat-dialog-content p`)).map(
    (p) => p.textContent?.trim() ?? '',
  );
}

/**
 * The texts keep the order in which the buttons were found, whichever read finishes first.
 */
export async function buttonTexts(dialog: MatDialogHarness): Promise<string[]> {
  const buttons = await dialog.getAllHarnesses(MatButtonHarness);
  return Promise.all(buttons.map((b) => b.getText()));
}

/** The hooks every test file of this bed registers. */
export function useEventDialogBed(): void {
  // Clears overlays that a test left open, since they would stay in the document for the next one.
  afterEach(() =>
    document.querySelectorAll('.cdk-overlay-container').forEach((node) => node.remove()),
  );
}
