/*
 * Opens the information and confirmation dialogs through the real MatDialog and checks their
 * texts, their answers and the language switch. After setup has loaded the tables, a test opens a
 * dialog and waits for its harness before it looks at the page. Dialogs are drawn in an overlay
 * outside the host component, so the harness loader and the queries start from the document.
 * Results come from afterClosed, turned into a promise by closed.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideTextTables, loadTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { DialogConfirm } from './dialog-confirm';
import { DialogInfo } from './dialog-info';
import { DIALOG_OPTIONS, DialogResult, dialogConfig } from './dialog-options';

/**
 * Draws nothing; it supplies the MatDialog and the fixture that the harness loader is built from.
 */
@Component({ template: '' })
class Host {
  readonly dialog = inject(MatDialog);
}

/**
 * The tables are loaded before a component exists, so a dialog shows texts and not keys from its
 * first drawing on.
 */
async function setup() {
  TestBed.configureTestingModule({ providers: [provideTextTables()] });
  await loadTextTables(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(Host);
  // A loader bound to the fixture's own element would not find the dialog, which is attached
  // elsewhere in the document.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  return {
    dialog: fixture.componentInstance.dialog,
    loader,
    texts: TestBed.inject(TranslateService),
    fixture,
  };
}

/**
 * Call this before the step that closes the dialog: the result is emitted once, and a later
 * subscription would miss it and leave the promise pending.
 */
function closed<T>(ref: { afterClosed(): { subscribe(fn: (v: T) => void): unknown } }): Promise<T> {
  return new Promise((resolve) => ref.afterClosed().subscribe(resolve));
}

describe('generic dialogs', () => {
  it('are opened without automatic focus, 20rem wide, with the common panel class', () => {
    expect(dialogConfig({ title: 'X', content: [] })).toEqual({
      autoFocus: false,
      width: '20rem',
      panelClass: 'custom-modalbox',
      data: { title: 'X', content: [] },
    });
    // With disableClose set, a click on the backdrop would no longer close a dialog, and callers
    // could not get the empty result tested below.
    expect(DIALOG_OPTIONS).not.toHaveProperty('disableClose');
  });

  it('shows eight content keys as eight paragraphs in key order, and closes with "close"', async () => {
    const { dialog, loader } = await setup();
    // The index runs from 0 to 7, which gives START_CONTENT_1 to START_CONTENT_8.
    const content = Array.from({ length: 8 }, (_, i) => `START_CONTENT_${i + 1}`);
    const ref = dialog.open(DialogInfo, dialogConfig({ title: 'START_TITLE', content }));
    const harness = await loader.getHarness(MatDialogHarness);
    const texts = TestBed.inject(TranslateService);
    expect(await harness.getTitleText()).toBe(texts.instant('START_TITLE'));
    const paragraphs = Array.from(
      document.querySelectorAll('app-dialog-info mat-dialog-content p'),
    ).map((p) => p.textContent?.trim());
    expect(paragraphs).toEqual(content.map((k) => texts.instant(k)));
    // The comparison above would also hold if two keys had the same text; the set shows that all
    // eight differ.
    expect(new Set(paragraphs).size).toBe(8);
    const result = closed<DialogResult | undefined>(ref);
    const buttons = document.querySelectorAll<HTMLButtonElement>('app-dialog-info button');
    // Comparing the whole list also proves that there is no second button, so buttons[0] below is
    // the closing one.
    expect(Array.from(buttons).map((b) => b.textContent?.trim())).toEqual([texts.instant('CLOSE')]);
    buttons[0].click();
    expect(await result).toEqual({ answer: 'close' });
  });

  it.each([
    ['NO', { answer: 'no' }],
    ['YES', { answer: 'yes' }],
  ])('confirmation answers %s', async (key, expected) => {
    const { dialog, texts, loader } = await setup();
    const ref = dialog.open(
      DialogConfirm,
      dialogConfig({
        title: 'MEDS_REFRESH_DIALOG_TITLE',
        content: ['MEDS_REFRESH_DIALOG_CONTENT_1'],
      }),
    );
    // Awaited for its effect only: the dialog has to be drawn before its buttons are queried.
    await loader.getHarness(MatDialogHarness);
    const buttons = Array.from(
      document.querySelectorAll<HTMLButtonElement>('app-dialog-confirm button'),
    );
    // Checks the order as well: "No" stands before "Yes".
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      texts.instant('NO'),
      texts.instant('YES'),
    ]);
    const result = closed<DialogResult | undefined>(ref);
    // The button is found by its translated text, so the key in the row ties the label a user sees
    // to the answer returned.
    buttons.find((b) => b.textContent?.trim() === texts.instant(key))!.click();
    expect(await result).toEqual(expected);
  });

  it('gives no result when tapped outside', async () => {
    const { dialog, loader } = await setup();
    const ref = dialog.open(
      DialogConfirm,
      dialogConfig({ title: 'LOGS_REFRESH_DIALOG_TITLE', content: [] }),
    );
    const result = closed<DialogResult | undefined>(ref);
    const harness = await loader.getHarness(MatDialogHarness);
    await harness.close(); // a click on the backdrop
    // Callers must expect undefined beside "yes" and "no": leaving the dialog is not reported as a
    // "no".
    expect(await result).toBeUndefined();
  });

  it('turns its texts French at once when the language switches', async () => {
    const { dialog, loader, texts, fixture } = await setup();
    dialog.open(
      DialogInfo,
      dialogConfig({
        title: 'CALENDAR_HELP_DIALOG_TITLE',
        content: ['CALENDAR_HELP_DIALOG_CONTENT_1'],
      }),
    );
    const harness = await loader.getHarness(MatDialogHarness);
    const english = await harness.getTitleText();
    texts.use('fr');
    await fixture.whenStable();
    // lookup names its language, so the expected title does not depend on the switch under test.
    expect(await harness.getTitleText()).toBe(texts.lookup('fr', 'CALENDAR_HELP_DIALOG_TITLE'));
    // Guards against a title that is equal in both languages, or a key shown in both, which would
    // pass the line above without any switch.
    expect(await harness.getTitleText()).not.toBe(english);
    expect(document.querySelector('app-dialog-info button')?.textContent?.trim()).toBe('Fermer');
  });
});
