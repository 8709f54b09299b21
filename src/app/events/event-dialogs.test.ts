import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { buildDetailedDate, SymptomOverview, TimedEntry } from '../records/day';
import { GlobalService } from '../records/global.service';
import { SymptomsService } from '../records/symptoms.service';
import { dialogConfig } from '../ui/dialog-options';
import { BottomSheetAddEvent } from './bottom-sheet-add-event';
import { DialogDeleteEvent } from './dialog-delete-event';
import { DialogEditSymptomOverview } from './dialog-edit-symptom-overview';
import { DialogNoTargetSymptomWarning } from './dialog-no-target-symptom-warning';
import { DialogShowEvent } from './dialog-show-event';

@Component({ template: '' })
class Host {
  readonly dialog = inject(MatDialog);
  readonly sheet = inject(MatBottomSheet);
}

async function setup(lang: 'en' | 'fr' = 'en') {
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
  await TestBed.inject(SymptomsService).createNewSymptom('migraine', 'Migraine');
  await global.loadSymptoms();
  const fixture = TestBed.createComponent(Host);
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  return { host: fixture.componentInstance, fixture, loader, texts };
}

function closed<T>(ref: { afterClosed(): { subscribe(fn: (v: T) => void): unknown } }): Promise<T> {
  return new Promise((resolve) => ref.afterClosed().subscribe(resolve));
}

function lines(selector: string): string[] {
  return Array.from(document.querySelectorAll(`${selector} mat-dialog-content p`)).map(
    (p) => p.textContent?.trim() ?? '',
  );
}

async function buttonTexts(dialog: MatDialogHarness): Promise<string[]> {
  const buttons = await dialog.getAllHarnesses(MatButtonHarness);
  return Promise.all(buttons.map((b) => b.getText()));
}

afterEach(() =>
  document.querySelectorAll('.cdk-overlay-container').forEach((node) => node.remove()),
);

describe('show dialog', () => {
  const date = '2021-03-14';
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
      TestBed.inject(GlobalService).useTimeFormat(format);
      const date = '2021-03-14';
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
      await buttons[1].click();
      expect(await result).toEqual({ answer: 'yes' });
    },
  );
});

describe('overall-intensity dialog', () => {
  function open(host: Host, symptomOverview: SymptomOverview) {
    const symptomMap = new Map([['migraine', 'Migraine']]);
    return host.dialog.open(
      DialogEditSymptomOverview,
      dialogConfig({ date: '2021-03-10', symptomOverview, symptomMap }),
    );
  }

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
    expect(await thumb.getValue()).toBe(1);
    await thumb.setValue(4);
    const shown = document.querySelector<HTMLInputElement>(
      'app-dialog-edit-symptom-overview input[readonly]',
    );
    expect(shown?.value).toBe('4');
    expect(overview.pain).toBe(4);
    const result = closed(ref);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Set' }))).click();
    expect(await result).toEqual({ answer: 'yes', key: 'migraine', pain: 4 });
  });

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
    expect(await result).toEqual({ answer: 'yes', key: 'migraine', pain: start });
  });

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
    expect(paragraphs[1].querySelector('mat-icon')?.textContent).toBe('spa');
    const result = closed(ref);
    expect(await buttonTexts(dialog)).toEqual([texts.instant('CLOSE')]);
    await (await dialog.getHarness(MatButtonHarness)).click();
    expect(await result).toEqual({ answer: 'no' });
  });
});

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
    expect(rows.map((a) => a.querySelector('mat-icon')?.textContent ?? 'picture')).toEqual([
      'spa',
      'picture',
      'picture',
      'event_note',
    ]);
    const dismissed = new Promise((resolve) => ref.afterDismissed().subscribe(resolve));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    rows[row].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(await dismissed).toEqual({ type });
  });
});
