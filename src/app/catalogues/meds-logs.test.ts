/*
 * Runs the drug and note screens on a seeded test database and checks dosageText by itself.
 * setup() fills the store, creates a screen and returns its host element, a stable() wait and a
 * harness loader; table() turns the rendered rows into arrays of text to compare. Storage failures
 * are forced by making a service method reject, so the rest of the path from click to message runs
 * as usual. The store must be filled before the screen starts, since a screen reads its catalogue
 * once, on init.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { seedStore, storedDay } from '../../testing/diary-fixtures';
import { TranslateService } from '../texts/translate.service';
import { DbContext } from '../records/db-context';
import { MedsService } from '../records/meds.service';
import { LogsService } from '../records/logs.service';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { DrugClassesService } from '../records/drug-classes.service';
import { Meds } from './meds';
import { Logs } from './logs';
import { dosageText } from './catalogue-table';

async function setup<T>(screen: Type<T>, docs: Parameters<typeof seedStore>[1] = {}) {
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), provideTextTables(), provideNoopAnimations()],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  await seedStore(TestBed.inject(DbContext), docs);
  const fixture = TestBed.createComponent(screen);
  const host = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    // One wait is not enough: a read that completes can set a signal and so call for another
    // render. Each round also leaves 5 ms for work that whenStable() may not track.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  // The loader starts at the document root because dialogs and snack bars are rendered in an
  // overlay, outside the fixture's element.
  return {
    fixture,
    host,
    texts,
    stable,
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
  };
}

/** The text of each cell; a cell with a choice reads as the option chosen. */
function table(host: HTMLElement): string[][] {
  // Header cells are read too, so row 0 is the header and slice(1) gives the entries.
  return Array.from(host.querySelectorAll('tr')).map((tr) =>
    Array.from(tr.querySelectorAll('th, td')).map((c) => {
      // The textContent of a select would run the texts of all its options together.
      const select = c.querySelector('select');
      const text = select ? select.selectedOptions[0]?.textContent : c.textContent;
      return text?.trim() ?? '';
    }),
  );
}

/**
 * The _id joins name and dosage, so "Ibuprofen400" and "Ibuprofen200" are two documents of one
 * drug.
 */
const med = (key: string, quantity: number | string, occurrences: number, lastEntry: string) => ({
  _id: key + quantity,
  key,
  quantity,
  occurrences,
  lastEntry,
});

describe('drug and note tables', () => {
  it.each([
    [
      'drugs',
      Meds,
      ['Medicine', 'Dosage (mg)', 'Occurrences', 'Last entry', 'Class'],
      'No medicine registered yet',
    ],
    ['notes', Logs, ['Note', 'Occurrences', 'Last entry'], 'No note registered yet'],
  ] as const)(
    'an empty %s catalogue shows the spinner, then the header and the two empty lines',
    async (_, screen, header, line) => {
      // stable() is left out on purpose here: it could let the read finish, and the spinner would
      // be gone before it is checked.
      const s = await setup<unknown>(screen);
      // Before the read has completed: spinner only, never the empty lines.
      s.fixture.detectChanges();
      expect(s.host.querySelector('mat-progress-spinner')).not.toBeNull();
      expect(s.host.querySelector('.empty')).toBeNull();
      // The drug table reads its classes beside the catalogue: wait for the read, however slow.
      await vi.waitFor(
        async () => {
          await s.stable();
          expect(s.host.querySelector('mat-progress-spinner')).toBeNull();
        },
        { timeout: 15_000 },
      );
      // The header alone: an empty catalogue still shows its table, above the two lines checked
      // next.
      expect(table(s.host)).toEqual([[...header]]);
      const lines = Array.from(s.host.querySelectorAll('.empty p'));
      expect(lines.map((p) => p.querySelector('mat-icon')?.textContent)).toEqual([
        'view_day',
        'refresh',
      ]);
      expect(lines[0].textContent).toContain(line);
      // The no-break space keeps the icon on the same line as the word before it.
      expect(lines[0].textContent).toContain('\u00a0view_day');
    },
  );

  it('lists drugs latest entry first, one row per name and dosage, dosage as stored', async () => {
    const s = await setup(Meds, {
      meds: [
        med('Ibuprofen', 400, 3, '2021-02-28'),
        med('Ibuprofen', 200, 1, '2021-03-10'),
        med('Doliprane', '500', 2, '2021-03-01'),
        med('Cyanocobalamin', 2.5e-7, 1, '2021-01-04'),
      ],
    });
    await s.stable();
    // Order follows lastEntry, not name or dosage, so the two Ibuprofen rows are apart. The number
    // 2.5e-7 has the digits 25 and its decimal point at -6, hence six zeros before them. No class
    // is stored, so each row reads "Other".
    expect(table(s.host).slice(1)).toEqual([
      ['Ibuprofen', '200', '1', '2021-03-10', 'Other'],
      ['Doliprane', '500', '2', '2021-03-01', 'Other'],
      ['Ibuprofen', '400', '3', '2021-02-28', 'Other'],
      ['Cyanocobalamin', '0.00000025', '1', '2021-01-04', 'Other'],
    ]);
    expect(s.host.querySelector('.empty')).toBeNull();
    // The open screen must take the new language by itself, without being created again.
    s.texts.use('fr');
    await s.stable();
    expect(table(s.host)[0]).toEqual([
      'Médicament',
      'Dose (mg)',
      'Occurrences',
      'Dernière entrée',
      'Classe',
    ]);
    expect(s.host.querySelector('h1')?.textContent).toBe('Vos médicaments saisis');
  });

  it.each([
    ['drugs', Meds, 'Refresh medicines', [['Ibuprofen', '400', '2', '2021-03-09', 'Other']]],
    ['notes', Logs, 'Refresh notes', [['walk', '2', '2021-03-09']]],
  ] as const)(
    'rebuilds the %s from the days after a confirmation, without reopening',
    async (_, screen, title, rows) => {
      // The days hold entries but no catalogue is seeded, so the rows can come from nothing but
      // the recount. The dosage is the text "400" on one day and the number 400 on the next, and
      // both must count as one drug: 2 occurrences, last on 2021-03-09.
      const s = await setup<unknown>(screen, {
        days: [
          storedDay('2021-03-08', {
            meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400' }],
            logs: [{ type: 'log', time: '09:00', key: 'walk' }],
          }),
          storedDay('2021-03-09', {
            meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
            logs: [{ type: 'log', time: '09:00', key: 'walk' }],
          }),
        ],
      });
      await s.stable();
      // The stored catalogue is empty, so only the header shows before the refresh.
      expect(table(s.host).length).toBe(1);
      // refreshTitle serves as both the button's accessible name and the dialog's title, so one
      // text finds the first and checks the second.
      s.host.querySelector<HTMLButtonElement>(`button[aria-label="${title}"]`)!.click();
      const dialog = await s.root.getHarness(MatDialogHarness);
      expect(await dialog.getTitleText()).toBe(title);
      await (await dialog.getHarness(MatButtonHarness.with({ text: 'Yes' }))).click();
      // The click resolves before the recount is done, so the check is repeated until the rows
      // arrive.
      await vi.waitFor(async () => {
        await s.fixture.whenStable();
        expect(table(s.host).slice(1)).toEqual(rows);
      });
      expect(s.host.querySelector('.empty')).toBeNull();
      // refresh() sets the rows and clears `refreshing` in the same turn, so no further wait is
      // needed.
      expect(s.host.querySelector('mat-progress-bar')).toBeNull();
    },
  );

  it.each([
    [
      'declined',
      (d: MatDialogHarness) =>
        d.getHarness(MatButtonHarness.with({ text: 'No' })).then((b) => b.click()),
    ],
    ['dismissed', (d: MatDialogHarness) => d.close()],
  ])('a %s rebuild changes nothing', async (_, close) => {
    // "No" closes the dialog with an answer other than "yes", a dismissal with none at all;
    // refresh() has to stop on both before it recounts.
    const s = await setup(Meds, { meds: [med('Ibuprofen', 400, 3, '2021-02-28')] });
    await s.stable();
    // These spies still call through, so a recount started by mistake would also show in the rows.
    const refresh = vi.spyOn(TestBed.inject(MedsService), 'refreshMeds');
    const refreshLogs = vi.spyOn(TestBed.inject(LogsService), 'refreshLogs');
    s.host.querySelector<HTMLButtonElement>('button[mat-fab]')!.click();
    await close(await s.root.getHarness(MatDialogHarness));
    await s.stable();
    expect(refresh).not.toHaveBeenCalled();
    expect(refreshLogs).not.toHaveBeenCalled();
    expect(table(s.host).slice(1)).toEqual([['Ibuprofen', '400', '3', '2021-02-28', 'Other']]);
  });

  it('keeps the rows and says so when the rebuilt table cannot be stored', async () => {
    const s = await setup(Meds, { meds: [med('Ibuprofen', 400, 3, '2021-02-28')] });
    await s.stable();
    // The rejection reaches the catch in refresh(), which opens the snack bar and leaves the rows
    // alone.
    vi.spyOn(TestBed.inject(MedsService), 'refreshMeds').mockRejectedValue(new Error('full'));
    s.host.querySelector<HTMLButtonElement>('button[mat-fab]')!.click();
    const dialog = await s.root.getHarness(MatDialogHarness);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Yes' }))).click();
    const snack = await s.root.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('The table could not be rebuilt; it is as it was');
    await s.stable();
    expect(table(s.host).slice(1)).toEqual([['Ibuprofen', '400', '3', '2021-02-28', 'Other']]);
    // The flag is cleared in a finally block, so the progress bar must go after a failure too.
    expect(s.host.querySelector('mat-progress-bar')).toBeNull();
  });

  describe('drug classes', () => {
    // The accessible name holds the drug name without its dosage, so several rows can match and
    // the index picks one in screen order. Setting a value from code fires no event, hence the
    // change event sent by hand.
    const choose = (host: HTMLElement, name: string, index: number, value: string) => {
      const select = host.querySelectorAll<HTMLSelectElement>(
        `select[aria-label="Class of ${name}"]`,
      )[index];
      select.value = value;
      select.dispatchEvent(new Event('change'));
    };

    it('stores the class chosen in a row for every row of that name, and shows it on reopening', async () => {
      const docs = {
        meds: [med('Ibuprofen', 400, 3, '2021-02-28'), med('Ibuprofen', 200, 1, '2021-03-10')],
      };
      const s = await setup(Meds, docs);
      await s.stable();
      // Index 1 is the 400 mg row, as the 200 mg one has the later entry. The choice must show in
      // both.
      choose(s.host, 'Ibuprofen', 1, 'nsaid');
      await vi.waitFor(async () => {
        await s.fixture.whenStable();
        expect(
          table(s.host)
            .slice(1)
            .map((row) => row[4]),
        ).toEqual(['NSAID', 'NSAID']);
      });
      // Two rows but one map entry, because a class belongs to the name and not to the dosage.
      expect(await TestBed.inject(DrugClassesService).getClasses()).toEqual(
        new Map([['Ibuprofen', 'nsaid']]),
      );
      // A second screen in the same TestBed shares the services and the store but none of the
      // first screen's signals, so its classes have to be read again.
      const again = TestBed.createComponent(Meds);
      await again.whenStable();
      await vi.waitFor(async () => {
        await again.whenStable();
        expect(
          table(again.nativeElement)
            .slice(1)
            .map((row) => row[4]),
        ).toEqual(['NSAID', 'NSAID']);
      });
    });

    it('shows the stored class again and says so when the class cannot be stored', async () => {
      const s = await setup(Meds, { meds: [med('Ibuprofen', 400, 3, '2021-02-28')] });
      await s.stable();
      vi.spyOn(TestBed.inject(DrugClassesService), 'setClass').mockRejectedValue(new Error('full'));
      choose(s.host, 'Ibuprofen', 0, 'opioid');
      const snack = await s.root.getHarness(MatSnackBarHarness);
      expect(await snack.getMessage()).toBe('The class could not be saved');
      // choose() itself put "opioid" in the select, so "Other" here shows that the screen set the
      // element back, not merely that its own state never changed.
      expect(table(s.host)[1][4]).toBe('Other');
    });
  });
});

describe('dosageText', () => {
  // Numbers switch to exponent form below 1e-6 and from 1e21 on, so the cases sit on both sides of
  // the lower limit and at the upper one. For 1.5e22 the point falls at 23, past the two digits,
  // so 21 zeros follow "15". The text "1e-7" stays as it is, since only numbers are rewritten.
  it.each<[number | string | undefined, string]>([
    [400, '400'],
    [2.5, '2.5'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [1.25e-9, '0.00000000125'],
    [-3e-7, '-0.0000003'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    ['500', '500'],
    ['1e-7', '1e-7'],
    ['one tablet', 'one tablet'],
    [undefined, ''],
  ])('shows %s as "%s"', (quantity, shown) => {
    expect(dosageText(quantity)).toBe(shown);
  });
});
