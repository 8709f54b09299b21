/*
 * Opens the show and delete dialogs with hand-made data and checks both ends of each: the text
 * rendered from the data and the result handed back on closing. The expected texts cover the
 * user's language and time format together with the wording of each kind of entry. Where a button
 * is pressed, the promise for the result is created before the click, so that it is already
 * waiting when the dialog closes.
 */
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { describe, expect, it } from 'vitest';
import { buildDetailedDate, TimedEntry } from '../records/day';
import { GlobalService } from '../records/global.service';
import { dialogConfig } from '../ui/dialog-options';
import { DialogDeleteEvent } from './dialog-delete-event';
import { DialogShowEvent } from './dialog-show-event';
import { setup, closed, lines, buttonTexts, useEventDialogBed } from '../../testing/event-dialogs';

useEventDialogBed();

describe('show dialog', () => {
  const date = '2021-03-14';
  // Each row gives a name, the entry and the lines expected in order. A missing detail still takes
  // up an empty line, and a symptom key without a label shows an empty name rather than the raw
  // key. Intensity 0 is shown as "0 / 5", not left blank. Noon, 12:00, must read PM.
  it.each<[string, TimedEntry, string[]]>([
    [
      'a symptom',
      { type: 'symptomLog', time: '13:05', key: 'migraine', pain: 3, detail: 'left side' },
      ['01:05 PM', 'Migraine', '3 / 5', 'left side'],
    ],
    [
      'a symptom whose key is gone',
      { type: 'symptomLog', time: '09:00', key: 'deleted', pain: 0 },
      ['09:00 AM', '', '0 / 5', ''],
    ],
    [
      'a drug',
      { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 500 },
      ['08:00 AM', 'Ibuprofen', '500mg'],
    ],
    [
      'a note',
      { type: 'log', time: '21:30', key: 'Walk', detail: 'long' },
      ['09:30 PM', 'Walk', 'long'],
    ],
    [
      'a meal without detail',
      { type: 'meal', time: '12:00', key: 'Soup' },
      ['12:00 PM', 'Soup', ''],
    ],
  ])(
    'shows %s with the time in the 12-hour format the user chose',
    async (_name, customEvent, expected) => {
      const { host, loader } = await setup();
      host.dialog.open(
        DialogShowEvent,
        dialogConfig({ date, detailedDate: buildDetailedDate(date), customEvent }),
      );
      const dialog = await loader.getHarness(MatDialogHarness);
      expect(await dialog.getTitleText()).toBe('Sun 14 Mar 2021');
      expect(lines('app-dialog-show-event')).toEqual(expected);
    },
  );

  // The kind comes back with each answer, so the caller can go on to the matching dialog without
  // keeping the entry's type itself.
  it.each([
    ['Close', 'no'],
    ['Update', 'yes'],
    ['Delete', 'delete'],
  ])('%s answers %j with the kind, the confirming button on the right', async (text, answer) => {
    const { host, loader } = await setup();
    const customEvent: TimedEntry = { type: 'meal', time: '12:00', key: 'Soup' };
    const ref = host.dialog.open(
      DialogShowEvent,
      dialogConfig({ date, detailedDate: buildDetailedDate(date), customEvent }),
    );
    const dialog = await loader.getHarness(MatDialogHarness);
    // The harnesses come in document order, which puts the confirming button last.
    expect(await buttonTexts(dialog)).toEqual(['Delete', 'Close', 'Update']);
    const result = closed(ref);
    await (await dialog.getHarness(MatButtonHarness.with({ text }))).click();
    expect(await result).toEqual({ answer, type: 'meal' });
  });
});

describe('delete dialog', () => {
  it.each([
    ['en', 'eu', 'med', 'Delete drug', 'Delete this drug at 08:00 on 14 March 2021?'],
    [
      'fr',
      'eu',
      'med',
      'Supprimer ce médicament',
      'Supprimer ce médicament du 14 mars 2021 à 08:00\u202f?',
    ],
    [
      'fr',
      'eu',
      'log',
      'Supprimer cette note',
      'Supprimer cette note du 14 mars 2021 à 08:00\u202f?',
    ],
    ['en', 'us', 'log', 'Delete note', 'Delete this note at 08:00 AM on 14 March 2021?'],
    [
      'fr',
      'us',
      'wakeUp',
      "Supprimer l'heure de réveil",
      "Supprimer l'heure de réveil 08:00 AM du 14 mars 2021\u202f?",
    ],
  ] as const)(
    'asks in %s (%s) for a %s with its own wording, time and date',
    async (lang, format, type, title, content) => {
      const { host, loader } = await setup(lang);
      // Set before the dialog opens and after `setup`, because injecting a service closes the test
      // bed to further configuration.
      TestBed.inject(GlobalService).useTimeFormat(format);
      const date = '2021-03-14';
      // The same key is passed for each kind, yet no expected question contains it: the dialog
      // names the kind, time and date only.
      const ref = host.dialog.open(
        DialogDeleteEvent,
        dialogConfig({
          date,
          detailedDate: buildDetailedDate(date),
          type,
          key: 'Ibuprofen',
          time: '08:00',
        }),
      );
      const dialog = await loader.getHarness(MatDialogHarness);
      expect(await dialog.getTitleText()).toBe(title);
      expect(lines('app-dialog-delete-event')).toEqual([content]);
      const result = closed(ref);
      const buttons = await dialog.getAllHarnesses(MatButtonHarness);
      expect(buttons).toHaveLength(2);
      // Picked by position, because the label changes with the language; the second button is the
      // confirming one.
      await buttons[1].click();
      // Unlike the show dialog, this one answers without the kind.
      expect(await result).toEqual({ answer: 'yes' });
    },
  );
});
