/*
 * Checks that the time field of the entry dialog shows times in the chosen format while the
 * component and the dialog's answer keep the stored 24-hour form. The tables cover the proposed
 * time, a stored time opened for editing and a picked time, each for the 12-hour 'us' and the
 * 24-hour 'eu' format. The last test goes the whole way through the clock face.
 */
import { MatInputHarness } from '@angular/material/input/testing';
import { describe, expect, it } from 'vitest';
import { displayTime } from '../records/time';
import { open, useEntryDialogBed } from '../../testing/entry-dialog';

useEntryDialogBed();

describe('entry dialog: time picker', () => {
  it.each([
    ['us', '01:05 PM', '12-hour'],
    ['eu', '13:05', '24-hour'],
  ])(
    'with the format %j shows the proposed time as %j and returns it in stored form',
    async (timeFormat, shown) => {
      // No entry is passed, so the dialog proposes the time itself; the expected 13:05 holds only
      // while the clock is fixed at that time.
      const { loader, button, result } = await open(
        { type: 'goToBed', date: '2021-03-10' },
        { timeFormat },
      );
      const time = await loader.getHarness(MatInputHarness);
      // The pattern also matches no-break spaces, so the kind of space before AM or PM does not
      // matter here.
      expect((await time.getValue()).replace(/\s+/g, ' ')).toBe(shown);
      expect(await (await time.host()).getAttribute('disabled')).toBeNull();
      await (await button('Add')).click();
      expect((await result)?.time).toBe('13:05');
    },
  );

  // The field shows what the chips, tables and the show dialog show (`displayTime`).
  it.each([
    ['us', '00:15', '12:15 AM'],
    ['us', '09:07', '09:07 AM'],
    ['us', '12:30', '12:30 PM'],
    ['us', '23:59', '11:59 PM'],
    ['eu', '00:15', '00:15'],
    ['eu', '23:59', '23:59'],
  ])(
    'with the format %j shows the stored %j as %j, as a chip does',
    async (timeFormat, stored, shown) => {
      const { loader } = await open(
        { type: 'wakeUp', date: '2021-03-10', customEvent: { type: 'wakeUp', time: stored } },
        { timeFormat },
      );
      expect(await (await loader.getHarness(MatInputHarness)).getValue()).toBe(shown);
      // Comparing displayTime with the same expected text keeps the field and the chips from
      // drifting apart.
      expect(displayTime(stored, timeFormat)).toBe(shown);
    },
  );

  it.each([
    ['us', '1:05 PM', '13:05', '01:05 PM'],
    ['us', '1:05\u202fPM', '13:05', '01:05 PM'],
    ['us', '12:15 AM', '00:15', '12:15 AM'],
    ['us', '12:00 PM', '12:00', '12:00 PM'],
    ['eu', '9:05', '09:05', '09:05'],
    ['eu', '21:40', '21:40', '21:40'],
  ])(
    'with the format %j reads the pick %j as %j and shows %j',
    async (timeFormat, picked, stored, shown) => {
      const { loader, fixture, component } = await open(
        { type: 'wakeUp', date: '2021-03-10' },
        { timeFormat },
      );
      // Calls the handler directly, without the clock face, so that any picked text can be tried;
      // the field is read only after the view has settled.
      component.onTimePicked(picked);
      await fixture.whenStable();
      expect(component.time()).toBe(stored);
      expect(await (await loader.getHarness(MatInputHarness)).getValue()).toBe(shown);
    },
  );

  it('opens the clock face on a tap, and its 12-hour pick comes back in stored form', async () => {
    const { fixture, loader, button, result } = await open(
      { type: 'wakeUp', date: '2021-03-10' },
      { timeFormat: 'us' },
    );
    const time = await loader.getHarness(MatInputHarness);
    await (await time.host()).click();
    await fixture.whenStable();
    const picker = document.querySelector('ngx-mat-timepicker-dialog');
    expect(picker).not.toBeNull();
    const ok = Array.from(picker!.querySelectorAll('button')).find((b) =>
      /ok/i.test(b.textContent ?? ''),
    );
    // OK is pressed without moving the hands, so the picker hands back the proposed time in its
    // 12-hour form.
    ok!.click();
    await fixture.whenStable();
    expect(await time.getValue()).toBe('01:05 PM');
    await (await button('Add')).click();
    expect((await result)?.time).toBe('13:05');
  });
});
