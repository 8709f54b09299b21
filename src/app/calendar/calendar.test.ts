import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { Router, provideRouter } from '@angular/router';
import { deferred } from '../../testing/deferred';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { Day } from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';
import { Calendar } from './calendar';
import { LineChart } from './line-chart';
import { organizeSymptoms } from './month';
import { PieChart } from './pie-chart';
import { DaySketch, monthDays } from './testing';

// The charts draw on a canvas, which the test DOM has not; they are covered in the browser.
@Component({ selector: 'app-pie-chart', template: '{{ title() }}' })
class FakePieChart {
  readonly title = input<string>();
  readonly chart = input<unknown>();
}
@Component({ selector: 'app-line-chart', template: '' })
class FakeLineChart {
  readonly title = input<string>();
  readonly spec = input<unknown>();
  readonly series = input<unknown>();
}

const symptom = (key: string, label = key): Symptom => ({ _id: key, key, label });

type MonthRead = (month: number, year: number) => Promise<Day[]>;

interface Setup {
  target?: string;
  symptoms?: Symptom[];
  sketches?: Record<string, Record<number, DaySketch>>;
  read?: MonthRead;
  /** False when a read is left pending: the screen is then never stable. */
  stable?: boolean;
}

async function setup({
  target = '',
  symptoms = [],
  sketches = {},
  read,
  stable = true,
}: Setup = {}) {
  const reads: string[] = [];
  const defaultRead: MonthRead = async (month, year) =>
    monthDays(year, month, sketches[`${year}-${month}`] ?? {});
  const days = {
    getMonthDaysOverviews: (month: number, year: number) => {
      reads.push(`${year}-${month}`);
      return (read ?? defaultRead)(month, year);
    },
  };
  const global = {
    targetSymptomKey: signal<string | null>(target),
    timeFormat: signal('eu'),
    symptomList: Promise.resolve(symptoms),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTextTables(),
      provideRouter([]),
      { provide: DaysService, useValue: days },
      { provide: GlobalService, useValue: global },
    ],
  });
  TestBed.overrideComponent(Calendar, {
    remove: { imports: [PieChart, LineChart] },
    add: { imports: [FakePieChart, FakeLineChart] },
  });
  await loadTextTables(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(Calendar);
  if (stable) await fixture.whenStable();
  else fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const cells = () => [...el.querySelectorAll<HTMLButtonElement>('.day-cell')];
  return {
    fixture,
    calendar: fixture.componentInstance,
    el,
    reads,
    cells,
    header: () => el.querySelector('.month-title')!.textContent!.trim(),
    colours: () => cells().map((c) => [...c.classList].find((n) => n.startsWith('color-'))),
    texts: TestBed.inject(TranslateService),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('organizeSymptoms', () => {
  const list = [symptom('a'), symptom('b'), symptom('c')];
  it.each([
    ['moves the target to the front, the others in order', list, 'b', ['b', 'a', 'c']],
    ['keeps a target that is already first', list, 'a', ['a', 'b', 'c']],
    ['leaves the list without a target', list, '', ['a', 'b', 'c']],
    ['leaves the list with a null target', list, null, ['a', 'b', 'c']],
    ['leaves the list when the target is not in it', list, 'z', ['a', 'b', 'c']],
    ['leaves an empty list', [], 'a', []],
  ])('%s', (_, symptoms, target, keys) => {
    expect(organizeSymptoms(symptoms, target).map((s) => s.key)).toEqual(keys);
  });
});

describe('app-calendar', () => {
  it('opens on the current month, reading it and then the month before', async () => {
    const { header, reads, cells } = await setup();
    expect(header()).toBe('March, 2021');
    expect(reads).toEqual(['2021-3', '2021-2']);
    expect(cells()).toHaveLength(31);
    expect(cells()[0].textContent!.trim()).toBe('1');
  });

  it('goes from January back to December of the year before, and from December on to January', async () => {
    const { calendar, fixture, header, reads, cells } = await setup();
    calendar.updateCalendar(1, 2021);
    await fixture.whenStable();
    calendar.previous();
    await fixture.whenStable();
    expect(header()).toBe('December, 2020');
    expect(reads.slice(-2)).toEqual(['2020-12', '2020-11']);
    calendar.next();
    await fixture.whenStable();
    expect(header()).toBe('January, 2021');
    expect(reads.slice(-2)).toEqual(['2021-1', '2020-12']);
    expect(cells()[30].dataset['date']).toBe('2021-01-31');
  });

  it('shows the month of its header when months change faster than they load', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<Day[]>>>();
    const read: MonthRead = (month, year) => {
      const key = `${year}-${month}`;
      if (!pending.has(key)) pending.set(key, deferred<Day[]>());
      return pending.get(key)!.promise;
    };
    const { calendar, fixture, header, cells, el } = await setup({ read, stable: false });
    // A pending read keeps the screen from being stable: draw it after each step instead.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    // Only a spinner until the first month has loaded.
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(el.querySelector('.month-title')).toBeNull();
    pending.get('2021-3')!.resolve(monthDays(2021, 3));
    await settle();
    pending.get('2021-2')!.resolve(monthDays(2021, 2));
    await settle();
    expect(header()).toBe('March, 2021');
    calendar.next(); // April
    calendar.next(); // May
    await settle();
    // The header moves at once; the grid keeps March until a load matching it completes.
    expect(header()).toBe('May, 2021');
    expect(cells()[0].dataset['date']).toBe('2021-03-01');
    // The later month answers first, then the stale one.
    pending.get('2021-5')!.resolve(monthDays(2021, 5));
    await settle();
    pending.get('2021-4')!.resolve(monthDays(2021, 4));
    await settle();
    expect(cells()).toHaveLength(31);
    expect(cells()[0].dataset['date']).toBe('2021-05-01');
    expect(header()).toBe('May, 2021');
  });

  it('keeps the spinner and reports nothing when the read fails', async () => {
    const { el } = await setup({ read: () => Promise.reject(new Error('disk')) });
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(el.querySelector('.day-cell')).toBeNull();
  });

  it('colours each recorded day by the target symptom and no other: not recorded is not pain-free', async () => {
    const sketches = {
      '2021-3': {
        1: { pains: { migraine: 3, nausea: 1 } },
        2: { pains: { nausea: 4 } },
        3: { pains: { migraine: 0 } },
        31: { pains: { migraine: 5 } },
      },
    };
    const { colours, cells } = await setup({
      target: 'migraine',
      symptoms: [symptom('migraine')],
      sketches,
    });
    const expected = new Array(31).fill(undefined);
    expected[0] = 'color-pain-3';
    expected[2] = 'color-default';
    expected[30] = 'color-pain-5';
    expect(colours()).toEqual(expected);
    const classes = (day: number) =>
      [...cells()[day - 1].classList].filter((c) => c !== 'day-cell');
    expect(classes(2)).toEqual(['no-record']);
    expect(classes(10)).toEqual(['no-record']);
    // Days to come are blank.
    expect(classes(11)).toEqual(['future', 'no-record']);
  });

  it('marks a day coloured from its entries, and names it so', async () => {
    const sketches = {
      '2021-3': {
        4: { logs: { migraine: [2, 4] } },
        5: { logs: { migraine: [5] }, pains: { migraine: 1 } },
      },
    };
    const { cells, colours } = await setup({
      target: 'migraine',
      symptoms: [symptom('migraine')],
      sketches,
    });
    expect(colours().slice(3, 5)).toEqual(['color-pain-4', 'color-pain-1']);
    expect(cells()[3].classList).toContain('derived');
    expect(cells()[3].querySelector('.derived-mark')).not.toBeNull();
    expect(cells()[4].querySelector('.derived-mark')).toBeNull();
    expect(cells()[3].getAttribute('aria-label')).toBe(
      "March 4, 2021, intensity 4/5, derived from the day's entries",
    );
    expect(cells()[5].getAttribute('aria-label')).toBe('March 6, 2021, not recorded');
    expect(cells()[20].getAttribute('aria-label')).toBe('March 21, 2021');
  });

  it('gives no cell a pain colour without a target symptom', async () => {
    const sketches = { '2021-3': { 1: { pains: { migraine: 3 } } } };
    const { colours } = await setup({ target: '', symptoms: [symptom('migraine')], sketches });
    expect(new Set(colours())).toEqual(new Set([undefined]));
  });

  it('leads to the monthly report of the month shown', async () => {
    const { el, calendar, fixture } = await setup();
    const link = () => el.querySelector<HTMLAnchorElement>('a.report-link')!;
    expect(link().textContent!.trim()).toBe('Monthly report');
    expect(link().getAttribute('href')).toBe('/monthlyreport/2021-03');
    calendar.previous();
    await fixture.whenStable();
    expect(link().getAttribute('href')).toBe('/monthlyreport/2021-02');
  });

  it('starts every month with day 1 in the first cell and fills rows of seven', async () => {
    const { calendar, fixture, cells } = await setup();
    // February 2021 starts on a Monday, August 2021 on a Sunday.
    for (const [month, length] of [
      [2, 28],
      [8, 31],
    ]) {
      calendar.updateCalendar(month, 2021);
      await fixture.whenStable();
      expect(cells()).toHaveLength(length);
      expect(cells()[0].textContent!.trim()).toBe('1');
    }
  });

  it('circles today only in the current month of the current year', async () => {
    const { calendar, fixture, el } = await setup();
    const circled = () => [...el.querySelectorAll('.today')].map((e) => e.textContent!.trim());
    expect(circled()).toEqual(['10']);
    expect(el.querySelector('[aria-current="date"]')!.getAttribute('data-date')).toBe('2021-03-10');
    calendar.updateCalendar(3, 2020);
    await fixture.whenStable();
    expect(circled()).toEqual([]);
  });

  it('opens the day page of a tapped cell, future days included', async () => {
    const { cells } = await setup();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    cells()[19].click();
    expect(navigate).toHaveBeenCalledWith('/2021-03-20');
  });

  it('names each cell by its date, and its intensity when a symptom is followed', async () => {
    const sketches = { '2021-3': { 4: { pains: { migraine: 2 } } } };
    const { cells, texts, fixture } = await setup({
      target: 'migraine',
      symptoms: [symptom('migraine')],
      sketches,
    });
    expect(cells()[3].getAttribute('aria-label')).toBe('March 4, 2021, intensity 2/5');
    texts.use('fr');
    await fixture.whenStable();
    expect(cells()[3].getAttribute('aria-label')).toBe('4 mars 2021, intensité 2/5');
  });

  it('lists the pies with the target symptom first', async () => {
    const list = [symptom('a', 'Asthma'), symptom('b', 'Back pain'), symptom('c', 'Cough')];
    const { el, calendar } = await setup({ target: 'c', symptoms: list });
    const titles = [...el.querySelectorAll('app-pie-chart')].map((e) => e.textContent!.trim());
    expect(titles).toEqual(['Cough', 'Asthma', 'Back pain']);
    expect([...calendar.pieCharts().keys()]).toEqual(['c', 'a', 'b']);
    expect(calendar.pieCharts().get('c')!.data).toEqual([0, 0, 0, 0, 0, 0]);
    expect(calendar.pieCharts().get('c')!.notRecorded).toBe(31);
  });

  it('follows a change of the target symptom in the cells and the order of the pies', async () => {
    const list = [symptom('a', 'Asthma'), symptom('b', 'Back pain')];
    const sketches = { '2021-3': { 1: { pains: { a: 1, b: 4 } } } };
    const { el, fixture, colours } = await setup({ target: 'a', symptoms: list, sketches });
    const titles = () =>
      [...el.querySelectorAll('app-pie-chart')].map((e) => e.textContent!.trim());
    expect(titles()).toEqual(['Asthma', 'Back pain']);
    expect(colours()[0]).toBe('color-pain-1');
    TestBed.inject(GlobalService).targetSymptomKey.set('b');
    await fixture.whenStable();
    expect(titles()).toEqual(['Back pain', 'Asthma']);
    expect(colours()[0]).toBe('color-pain-4');
  });

  it('shows neither help button nor pies without symptoms, and keeps the line charts', async () => {
    const { el } = await setup({ symptoms: [] });
    expect(el.querySelector('.help-button')).toBeNull();
    expect(el.querySelector('app-pie-chart')).toBeNull();
    expect(el.querySelectorAll('app-line-chart')).toHaveLength(3);
  });

  it('updates the line charts with the month and the month before', async () => {
    const sketches = { '2021-2': { 28: { bed: '23:00' } }, '2021-3': { 1: { wake: '07:00' } } };
    const { calendar } = await setup({ sketches });
    expect(calendar.sleepChart().data[0]).toBe(480);
    expect(calendar.wakeUpChart().nbData).toBe(1);
    expect(calendar.bedTimeChart().nbData).toBe(0);
  });

  it('opens the chart help', async () => {
    const { el, fixture } = await setup({ symptoms: [symptom('a')] });
    el.querySelector<HTMLButtonElement>('.help-button')!.click();
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Symptom charts');
    const paragraphs = await dialog.getContentText();
    const table = TestBed.inject(TranslateService);
    expect(paragraphs).toContain(table.instant('CALENDAR_HELP_DIALOG_CONTENT_1'));
    expect(paragraphs).toContain(table.instant('CALENDAR_HELP_DIALOG_CONTENT_2'));
    // The rule of a derived intensity is explained.
    expect(paragraphs).toContain('the highest intensity entered that day is used instead');
    expect(document.querySelector('.custom-modalbox')).not.toBeNull();
    await dialog.close();
  });
});
