/*
 * Opens the sheet once for each of its four rows, checks the labels and icons, and checks that a
 * click closes it with that row's kind of entry.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetAddEvent } from './bottom-sheet-add-event';
import { setup, useEventDialogBed } from '../../testing/event-dialogs';

useEventDialogBed();

describe('add-event sheet', () => {
  it.each([
    [0, 'symptomLog'],
    [1, 'meal'],
    [2, 'med'],
    [3, 'log'],
  ])('row %i gives the kind %j, without following its link', async (row, type) => {
    const { host, fixture } = await setup();
    const ref = host.sheet.open(BottomSheetAddEvent, { panelClass: 'custom-bottom-sheet' });
    await fixture.whenStable();
    const rows = Array.from(
      document.querySelectorAll<HTMLAnchorElement>('app-bottom-sheet-add-event a'),
    );
    expect(rows.map((a) => a.querySelector('[matListItemTitle]')?.textContent?.trim())).toEqual([
      'Add a symptom',
      'Add a meal',
      'Add a drug',
      'Add a note',
    ]);
    // A row without a mat-icon is listed as 'picture'.
    expect(rows.map((a) => a.querySelector('mat-icon')?.textContent ?? 'picture')).toEqual([
      'spa',
      'picture',
      'picture',
      'event_note',
    ]);
    // Subscribed before the click, so that the result cannot be missed.
    const dismissed = new Promise((resolve) => ref.afterDismissed().subscribe(resolve));
    // It must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    rows[row].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(await dismissed).toEqual({ type });
  });
});
