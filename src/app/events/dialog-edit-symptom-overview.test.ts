/*
 * Drives two dialogs through the Material harnesses, as a user would: the one that sets a day's
 * overall intensity and the warning about a missing target symptom. Each test opens a dialog on a
 * host, reads the title or the slider, clicks a button and checks the object the dialog closes
 * with. The intensity tests also fix where the slider starts: a set intensity wins over the day's
 * entries, and the highest entry counts when none is set.
 */
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { describe, expect, it } from 'vitest';
import { TranslateService } from '../texts/translate.service';
import { SymptomOverview } from '../records/day';
import { dialogConfig } from '../ui/dialog-options';
import { DialogEditSymptomOverview } from './dialog-edit-symptom-overview';
import { DialogNoTargetSymptomWarning } from './dialog-no-target-symptom-warning';
import { Host, setup, closed, buttonTexts, useEventDialogBed } from '../../testing/event-dialogs';

useEventDialogBed();

describe('overall-intensity dialog', () => {
  // Passes no `day`, so nothing can be derived from entries and the slider starts at the
  // overview's own `pain`.
  function open(host: Host, symptomOverview: SymptomOverview) {
    const symptomMap = new Map([['migraine', 'Migraine']]);
    return host.dialog.open(
      DialogEditSymptomOverview,
      dialogConfig({ date: '2021-03-10', symptomOverview, symptomMap }),
    );
  }

  // 2021-03-10 was a Wednesday and 2021-03-01 a Monday. The title names the day given in the data,
  // not the current one, so the expected texts hold whenever the tests run.
  it.each([
    ['en', '2021-03-10', 'Your Migraine intensity on Wed 10 Mar 2021'],
    ['fr', '2021-03-01', 'Votre intensité de Migraine le lun. 1 mars 2021'],
  ] as const)('names the day in its title (%s, %s)', async (lang, date, title) => {
    const { host, loader } = await setup(lang);
    host.dialog.open(
      DialogEditSymptomOverview,
      dialogConfig({
        date,
        symptomOverview: { key: 'migraine', pain: 1 },
        symptomMap: new Map([['migraine', 'Migraine']]),
      }),
    );
    expect(await (await loader.getHarness(MatDialogHarness)).getTitleText()).toBe(title);
  });

  it('sets the intensity chosen with the slider, on the given overview', async () => {
    const { host, loader } = await setup();
    const overview = { key: 'migraine', pain: 1 };
    const ref = open(host, overview);
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Your Migraine intensity on Wed 10 Mar 2021');
    const thumb = await (await dialog.getHarness(MatSliderHarness)).getEndThumb();
    // The slider starts at the given 1, so the 4 checked below can only come from the move.
    expect(await thumb.getValue()).toBe(1);
    await thumb.setValue(4);
    const shown = document.querySelector<HTMLInputElement>(
      'app-dialog-edit-symptom-overview input[readonly]',
    );
    expect(shown?.value).toBe('4');
    // The dialog writes into the very object it was given, not into a copy. A caller that must
    // keep its stored overview unchanged has to pass a copy.
    expect(overview.pain).toBe(4);
    // The result is asked for before the click, so the wait is already in place when the dialog
    // closes.
    const result = closed(ref);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Set' }))).click();
    expect(await result).toEqual({ answer: 'yes', key: 'migraine', pain: 4 });
  });

  // The entries have pains 2, 4 and 1. With no set intensity the dialog starts at 4, the highest,
  // and shows the hint; with a set intensity of 1 it starts at 1 without the hint, although an
  // entry is higher.
  it.each([
    ['the highest entry without a set intensity', [], 4, true],
    ['the set intensity over the entries', [{ key: 'migraine', pain: 1 }], 1, false],
  ])('starts at %s', async (_, symptomOverviews, start, hint) => {
    const { host, loader } = await setup();
    const logs = [2, 4, 1].map((pain) => ({
      type: 'symptomLog',
      time: '10:00',
      key: 'migraine',
      pain,
    }));
    const day = {
      symptomOverviews,
      symptoms: [{ type: 'symptom' as const, key: 'migraine', logs }],
    };
    // The dialog gets its own copy, so moving the slider could not change the overview inside
    // `day`. Without a set intensity the copy has pain 0, which the derived 4 must override.
    const symptomOverview = symptomOverviews[0]
      ? { ...symptomOverviews[0] }
      : { key: 'migraine', pain: 0 };
    const ref = host.dialog.open(
      DialogEditSymptomOverview,
      dialogConfig({ date: '2021-03-10', symptomOverview, symptomMap: new Map(), day }),
    );
    const dialog = await loader.getHarness(MatDialogHarness);
    const thumb = await (await dialog.getHarness(MatSliderHarness)).getEndThumb();
    expect(await thumb.getValue()).toBe(start);
    expect(document.querySelector('.derived-hint') !== null).toBe(hint);
    const result = closed(ref);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Set' }))).click();
    // Pressing Set without touching the slider still answers with the value shown, so a derived 4
    // comes back as a chosen 4.
    expect(await result).toEqual({ answer: 'yes', key: 'migraine', pain: start });
  });

  // The map knows `migraine` but not `deleted`, so the label falls back to an empty string. That
  // is why the expected title has two spaces after "Your".
  it('answers "no" on cancel, and an unknown key gives an empty name in the title', async () => {
    const { host, loader } = await setup();
    const ref = open(host, { key: 'deleted', pain: 0 });
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Your  intensity on Wed 10 Mar 2021');
    const result = closed(ref);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    expect(await result).toEqual({ answer: 'no' });
  });
});

describe('no-target-symptom warning', () => {
  it('explains where to choose a target symptom and closes with "no"', async () => {
    const { host, loader } = await setup('fr');
    const ref = host.dialog.open(DialogNoTargetSymptomWarning, dialogConfig({}));
    const dialog = await loader.getHarness(MatDialogHarness);
    const texts = TestBed.inject(TranslateService);
    expect(await dialog.getTitleText()).toBe(
      texts.instant('NO_TARGET_SYMPTOM_WARNING_DIALOG_TITLE'),
    );
    const paragraphs = document.querySelectorAll('app-dialog-no-target-symptom-warning p');
    expect(paragraphs).toHaveLength(2);
    // The icon is written as its ligature name, so the element's text is `spa`.
    expect(paragraphs[1].querySelector('mat-icon')?.textContent).toBe('spa');
    const result = closed(ref);
    // Exactly one button is expected, which is why the click below can take the first button
    // harness without a filter.
    expect(await buttonTexts(dialog)).toEqual([texts.instant('CLOSE')]);
    await (await dialog.getHarness(MatButtonHarness)).click();
    expect(await result).toEqual({ answer: 'no' });
  });
});
