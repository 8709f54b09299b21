import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { deferred } from '../../testing/deferred';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { Day } from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';
import { ImporterExporterService } from '../settings/importer-exporter.service';
import { MonthlyReport } from './monthly-report';
import { parseMonthYear } from './month';
import { PieChart } from './pie-chart';
import { DaySketch, monthDays } from './testing';

@Component({ selector: 'app-pie-chart', template: '' })
class FakePieChart {
  readonly chart = input<unknown>();
  readonly width = input<number>();
  readonly legend = input<boolean>();
  readonly animate = input<boolean>();
}

const symptom = (key: string, label = key): Symptom => ({ _id: key, key, label });

interface Setup {
  monthyear: string;
  target?: string;
  symptoms?: Symptom[];
  sketches?: Record<number, DaySketch>;
  read?: (month: number, year: number) => Promise<Day[]>;
}

async function setup({ monthyear, target = '', symptoms = [], sketches = {}, read }: Setup) {
  const reads: string[] = [];
  const snapshots: HTMLElement[] = [];
  const params = new BehaviorSubject(convertToParamMap({ monthyear }));
  TestBed.configureTestingModule({
    providers: [
      provideTextTables(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { paramMap: params } },
      {
        provide: DaysService,
        useValue: {
          getMonthDaysOverviews: (month: number, year: number) => {
            reads.push(`${year}-${month}`);
            return read ? read(month, year) : Promise.resolve(monthDays(year, month, sketches));
          },
        },
      },
      {
        provide: GlobalService,
        useValue: { targetSymptomKey: signal(target), symptomList: Promise.resolve(symptoms) },
      },
      {
        provide: ImporterExporterService,
        useValue: { htmltoPDF: async (element: HTMLElement) => void snapshots.push(element) },
      },
    ],
  });
  TestBed.overrideComponent(MonthlyReport, {
    remove: { imports: [PieChart] },
    add: { imports: [FakePieChart] },
  });
  await loadTextTables(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(MonthlyReport);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    el,
    reads,
    snapshots,
    params,
    settle,
    header: () => el.querySelector('.report-title')?.textContent?.trim(),
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('parseMonthYear', () => {
  it.each([
    ['2021-03', { month: 3, year: 2021 }],
    ['2021-3', { month: 3, year: 2021 }],
    ['2020-12', { month: 12, year: 2020 }],
  ])('reads %s', (text, expected) => expect(parseMonthYear(text)).toEqual(expected));

  it.each([
    ['2021-13'],
    ['2021-0'],
    ['2021-00'],
    ['0000-03'],
    ['21-03'],
    ['2021-03-01'],
    ['2021-3x'],
    ['march'],
    [''],
    [null],
  ])('refuses %j', (text) => expect(parseMonthYear(text)).toBeUndefined());
});

describe('app-monthly-report', () => {
  it('shows the same month for 2021-03 and 2021-3, read with the month before', async () => {
    for (const monthyear of ['2021-03', '2021-3']) {
      TestBed.resetTestingModule();
      const { header, reads } = await setup({ monthyear });
      expect(header()).toBe('March, 2021');
      expect(reads).toEqual(['2021-3', '2021-2']);
    }
  });

  it('gives each symptom a block, target first, its grid coloured by its own symptom', async () => {
    const { el } = await setup({
      monthyear: '2021-03',
      target: 'nausea',
      symptoms: [symptom('migraine', 'Migraine'), symptom('nausea', 'Nausea')],
      sketches: { 1: { pains: { migraine: 4, nausea: 1 } }, 2: { pains: { migraine: 2 } } },
    });
    const blocks = [...el.querySelectorAll('.symptom-block')];
    expect(blocks.map((b) => b.querySelector('.symptom-label')!.textContent!.trim())).toEqual([
      'Nausea',
      'Migraine',
    ]);
    const colours = (block: Element) =>
      [...block.querySelectorAll('.day-cell')]
        .slice(0, 3)
        .map((c) => c.className.match(/color-[\w-]+/)?.[0]);
    expect(colours(blocks[0])).toEqual(['color-pain-1', 'color-default', 'color-default']);
    expect(colours(blocks[1])).toEqual(['color-pain-4', 'color-pain-2', 'color-default']);
    expect(blocks[0].querySelectorAll('.day-cell')).toHaveLength(31);
    expect(blocks[0].querySelector('.day-cell')!.textContent!.trim()).toBe('1');
    // The cells are not links: nothing to tap.
    expect(el.querySelector('.symptom-block button, .symptom-block a')).toBeNull();
  });

  it('holds only the header without symptoms', async () => {
    const { el, header } = await setup({ monthyear: '2021-03' });
    expect(header()).toBe('March, 2021');
    expect(el.querySelector('.symptom-block')).toBeNull();
    expect(el.querySelector('mat-spinner')).toBeNull();
  });

  it('takes one snapshot of its own page once two seconds have passed', async () => {
    const { snapshots, settle, fixture } = await setup({
      monthyear: '2021-03',
      symptoms: [symptom('a')],
    });
    await settle(1990);
    expect(snapshots).toHaveLength(0);
    await settle(20);
    expect(snapshots).toEqual([fixture.nativeElement]);
    await settle(5000);
    expect(snapshots).toHaveLength(1);
  });

  it('waits for a slow month to be drawn instead of picturing the spinner', async () => {
    const slow = deferred<Day[]>();
    const { snapshots, settle, el } = await setup({
      monthyear: '2021-03',
      read: () => slow.promise,
    });
    await settle(3000);
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(snapshots).toHaveLength(0);
    slow.resolve(monthDays(2021, 3));
    await settle(10);
    expect(el.querySelector('mat-spinner')).toBeNull();
    expect(snapshots).toHaveLength(1);
  });

  it('saves nothing when the month cannot be read', async () => {
    const { snapshots, settle, el } = await setup({
      monthyear: '2021-03',
      read: () => Promise.reject(new Error('disk')),
    });
    await settle(5000);
    expect(snapshots).toHaveLength(0);
    expect(el.querySelector('mat-spinner')).not.toBeNull();
  });

  it('saves nothing once the user has left', async () => {
    const { snapshots, settle, fixture } = await setup({ monthyear: '2021-03' });
    await settle(1000);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(snapshots).toHaveLength(0);
  });

  it('says so, reads nothing and saves nothing for an address that names no month', async () => {
    const { el, reads, snapshots, settle } = await setup({ monthyear: '2021-13' });
    await settle(5000);
    expect(el.querySelector('[role="alert"]')!.textContent).toContain('2021-13');
    expect(el.querySelector('h1')!.textContent!.trim()).toBe('This month does not exist');
    expect(el.querySelector('a')!.getAttribute('href')).toBe('/calendar');
    expect(el.querySelector('.report-header')).toBeNull();
    expect(reads).toEqual([]);
    expect(snapshots).toHaveLength(0);
  });

  it('takes a new snapshot for a new month shown in the same page', async () => {
    const { snapshots, settle, params, header } = await setup({ monthyear: '2021-03' });
    await settle(1000);
    params.next(convertToParamMap({ monthyear: '2021-04' }));
    await settle(1500);
    // The first opening's timer was dropped with it.
    expect(snapshots).toHaveLength(0);
    expect(header()).toBe('April, 2021');
    await settle(600);
    expect(snapshots).toHaveLength(1);
  });
});
