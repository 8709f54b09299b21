// The set-up shared by the calendar's component tests.
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { loadTextTables, provideTextTables } from './texts';
import { TranslateService } from '../app/texts/translate.service';
import { Day } from '../app/records/day';
import { DaysService } from '../app/records/days.service';
import { GlobalService } from '../app/records/global.service';
import { Symptom } from '../app/records/symptom';
import { Calendar } from '../app/calendar/calendar';
import { LineChart } from '../app/calendar/line-chart';
import { PieChart } from '../app/calendar/pie-chart';
import { DaySketch, monthDays } from '../app/calendar/testing';

// The charts draw on a canvas, which the test DOM has not; they are covered in the browser.
@Component({ selector: 'app-pie-chart', template: '{{ title() }}' })
class FakePieChart {
  /**
   * Only the title is drawn, where a test can read it; the other inputs are declared because
   * Angular rejects a binding to an input that a component lacks.
   */
  readonly title = input<string>();
  readonly chart = input<unknown>();
  readonly animate = input<boolean>();
}
@Component({ selector: 'app-line-chart', template: '' })
class FakeLineChart {
  readonly title = input<string>();
  readonly spec = input<unknown>();
  readonly series = input<unknown>();
}

/**
 * The key serves as the id too, and as the label when none is given: symptom('a') has "a" in all
 * three fields.
 */
export const symptom = (key: string, label = key): Symptom => ({ _id: key, key, label });

/**
 * The month comes before the year here, while monthDays and the keys of the sketches put the year
 * first.
 */
export type MonthRead = (month: number, year: number) => Promise<Day[]>;

export interface Setup {
  target?: string;
  symptoms?: Symptom[];
  /**
   * The outer key is year and month joined without padding, such as "2021-2" for the arguments 2
   * and 2021; a month without an entry is built from an empty record.
   */
  sketches?: Record<string, Record<number, DaySketch>>;
  /**
   * Takes the place of the default read, so the sketches are then left unused.
   */
  read?: MonthRead;
  /** False when a read is left pending: the screen is then never stable. */
  stable?: boolean;
}

/**
 * Fakes and overrides are registered before the calendar is created, and the texts are loaded
 * before its first drawing. The result offers the screen, the log of reads and helpers that query
 * the page.
 */
export async function setup({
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
      // Logged before the read starts, so a read that stays pending or fails is listed as well.
      reads.push(`${year}-${month}`);
      return (read ?? defaultRead)(month, year);
    },
  };
  const targetSymptomKey = signal<string | null>(target);
  const global = {
    targetSymptomKey,
    // Writes to the same signal the screen is given, so a symptom chosen there takes effect as the
    // new target.
    followSymptom: (key: string | null) => targetSymptomKey.set(key),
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
  // The calendar imports its charts itself, so providers cannot replace them; its import list has
  // to be changed before the component is created.
  TestBed.overrideComponent(Calendar, {
    remove: { imports: [PieChart, LineChart] },
    add: { imports: [FakePieChart, FakeLineChart] },
  });
  await loadTextTables(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(Calendar);
  // Waiting for stability would not end with a pending read, so in that case a single pass draws
  // the screen as it is while reading.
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
    // Gives one entry per cell in page order, undefined for a cell without a "color-" class, so
    // the indexes match those of cells().
    colours: () => cells().map((c) => [...c.classList].find((n) => n.startsWith('color-'))),
    texts: TestBed.inject(TranslateService),
  };
}

/** Every test of the screen runs on 10 March 2021, 10:00. */
export function onMarch10(): void {
  // Registers hooks, so it is to be called in a describe block or at the top of a test file, not
  // inside a test.
  beforeEach(() => {
    // Only Date is faked; timers keep running, so waits that depend on them still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date, so 2 is March.
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
  });
  afterEach(() => vi.useRealTimers());
}
