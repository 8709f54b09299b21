/*
 * Drives the report page through its address, its save button and a fake clock, and checks what it
 * shows and when it takes a snapshot. The setup function replaces the day reads, the symptom list
 * and the PDF layer with fakes that note each call in lists, which the tests then compare. Time
 * moves only when a test advances it, so the two-second minimum can be checked to within a few
 * milliseconds.
 */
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
import { SNAPSHOT_PDF, SnapshotPdf } from '../platform/snapshot-pdf';
import { MonthlyReport } from './monthly-report';
import { parseMonthYear } from './month';
import { PieChart } from './pie-chart';
import { DaySketch, monthDays } from './testing';

/**
 * Takes the real pie chart's place under the same selector and draws nothing; the inputs are there
 * for a template to bind to.
 */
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
  /**
   * Replaces the sketched days, for reads that have to stay pending or fail.
   */
  read?: (month: number, year: number) => Promise<Day[]>;
}

/**
 * Builds the page for one address and lets its first reads finish. The returned lists are the very
 * arrays the fakes push to, so they keep filling while the test goes on.
 */
async function setup({ monthyear, target = '', symptoms = [], sketches = {}, read }: Setup) {
  const reads: string[] = [];
  const snapshots: HTMLElement[] = [];
  const saved: string[] = [];
  const layer: SnapshotPdf = {
    async renderPage(element) {
      // The element itself is kept, so a test can tell that the page's own host was pictured.
      snapshots.push(element);
      return { width: 390, height: 552, toDataURL: () => 'data:image/jpeg;base64,AAAA' };
    },
    async createPdf() {
      return { addImage: () => undefined, save: (name: string) => saved.push(name) };
    },
  };
  // Hands the first address to the page as soon as it subscribes; a later next() acts as a move to
  // another month within the same component.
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
      { provide: SNAPSHOT_PDF, useValue: layer },
    ],
  });
  // Overrides must be in place before the first inject below creates the test module.
  TestBed.overrideComponent(MonthlyReport, {
    remove: { imports: [PieChart] },
    add: { imports: [FakePieChart] },
  });
  // Loaded before the page is created, because the tests compare titles and button texts in words.
  await loadTextTables(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(MonthlyReport);
  const el = fixture.nativeElement as HTMLElement;
  // A read left pending keeps the page from being stable: it is then drawn after each step.
  const settle = async (ms = 0) => {
    // The first advance fires the timers that are due and lets their promises continue, the
    // drawing shows what they changed, and the last advance runs zero-length timers set by that
    // drawing, such as the one savePdf waits for after a render.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  await settle();
  const saveButton = () => el.querySelector<HTMLButtonElement>('button.save-pdf');
  return {
    fixture,
    el,
    reads,
    snapshots,
    saved,
    params,
    settle,
    saveButton,
    // A click on a disabled button does nothing, so a tap also tests whether the button was really
    // held back.
    tap: () => saveButton()!.click(),
    header: () => el.querySelector('.report-title')?.textContent?.trim(),
  };
}

// The date is faked along with the timers because the remaining wait is worked out from
// Date.now(); with a real date the two would drift apart.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('parseMonthYear', () => {
  it.each([
    ['2021-03', { month: 3, year: 2021 }],
    ['2021-3', { month: 3, year: 2021 }],
    ['2020-12', { month: 12, year: 2020 }],
  ])('reads %s', (text, expected) => expect(parseMonthYear(text)).toEqual(expected));

  // "2021-13", "2021-0", "2021-00" and "0000-03" fit the pattern and are refused when the month
  // itself is read; the others already fail the pattern.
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
      // The second round needs a fresh test module, since the first one has already been created
      // and can no longer be configured.
      TestBed.resetTestingModule();
      const { header, reads } = await setup({ monthyear });
      expect(header()).toBe('March 2021');
      // The shown month is asked for first, then the one before it, without waiting in between.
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
    // The colour class of each of the first three days; undefined for a cell that has none.
    const colours = (block: Element) =>
      [...block.querySelectorAll('.day-cell')]
        .slice(0, 3)
        .map((c) => c.className.match(/color-[\w-]+/)?.[0]);
    // A day without a record of the block's symptom has no colour: it is not pain-free.
    expect(colours(blocks[0])).toEqual(['color-pain-1', undefined, undefined]);
    expect(colours(blocks[1])).toEqual(['color-pain-4', 'color-pain-2', undefined]);
    expect(blocks[0].querySelectorAll('.day-cell')[1].classList).toContain('no-record');
    expect(blocks[0].querySelectorAll('.day-cell')).toHaveLength(31);
    expect(blocks[0].querySelector('.day-cell')!.textContent!.trim()).toBe('1');
    // The cells are not links: nothing to tap.
    expect(el.querySelector('.symptom-block button, .symptom-block a')).toBeNull();
  });

  it('holds only the header without symptoms', async () => {
    const { el, header } = await setup({ monthyear: '2021-03' });
    expect(header()).toBe('March 2021');
    expect(el.querySelector('.symptom-block')).toBeNull();
    // An empty symptom list still counts as loaded, so the spinner is gone although no block
    // follows.
    expect(el.querySelector('mat-spinner')).toBeNull();
  });

  it('saves nothing by itself, however long it stays open', async () => {
    const { snapshots, settle, saveButton } = await setup({
      monthyear: '2021-03',
      symptoms: [symptom('a')],
    });
    await settle(10_000);
    expect(snapshots).toHaveLength(0);
    expect(saveButton()!.textContent!.trim()).toBe('Save as PDF');
  });

  it('takes one snapshot of its own page on "Save as PDF", not before two seconds', async () => {
    const { snapshots, saved, settle, fixture, tap, saveButton } = await setup({
      monthyear: '2021-03',
      symptoms: [symptom('a')],
    });
    tap();
    // The page opened at 0, so the tap waits the full 2000 ms and 20 of them are left here. The
    // next 30 ms take the clock to 2010.
    await settle(1980);
    expect(snapshots).toHaveLength(0);
    // A second tap while waiting makes no second file.
    expect(saveButton()!.disabled).toBe(true);
    tap();
    await settle(30);
    expect(snapshots).toEqual([fixture.nativeElement]);
    expect(saved).toEqual(['converteddoc.pdf']);
    // Leaves time for a second file to appear, had the second tap started a wait of its own.
    await settle(5000);
    expect(snapshots).toHaveLength(1);
    expect(saveButton()!.disabled).toBe(false);
  });

  it('saves at once on a tap after the two seconds, and again on each tap', async () => {
    const { snapshots, settle, tap } = await setup({ monthyear: '2021-03' });
    // By now the wait comes to 2000 - 3000 = -1000 ms, so no timer is set for it. The 10 ms after
    // each tap only cover the render and the zero-length timer behind it.
    await settle(3000);
    tap();
    await settle(10);
    expect(snapshots).toHaveLength(1);
    tap();
    await settle(10);
    expect(snapshots).toHaveLength(2);
  });

  it('cannot save a slow month before it has been drawn instead of picturing the spinner', async () => {
    const slow = deferred<Day[]>();
    const { snapshots, settle, el, saveButton, tap } = await setup({
      monthyear: '2021-03',
      read: () => slow.promise,
    });
    // Longer than the minimum time on screen, so only the unread month can be holding the button
    // back.
    await settle(3000);
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(saveButton()!.disabled).toBe(true);
    tap();
    await settle(10);
    expect(snapshots).toHaveLength(0);
    // The month and the one before it wait on this same promise, so one answer completes both
    // reads.
    slow.resolve(monthDays(2021, 3));
    await settle(10);
    expect(el.querySelector('mat-spinner')).toBeNull();
    tap();
    await settle(10);
    expect(snapshots).toHaveLength(1);
  });

  it('saves nothing when the month cannot be read', async () => {
    const { snapshots, settle, el, saveButton, tap } = await setup({
      monthyear: '2021-03',
      read: () => Promise.reject(new Error('disk')),
    });
    await settle(5000);
    // A failed read leaves the page without overviews, the same state as a read still pending: no
    // saving, and the spinner stays.
    expect(saveButton()!.disabled).toBe(true);
    tap();
    await settle(5000);
    expect(snapshots).toHaveLength(0);
    expect(el.querySelector('mat-spinner')).not.toBeNull();
  });

  it('saves nothing once the user has left', async () => {
    const { snapshots, settle, fixture, tap } = await setup({ monthyear: '2021-03' });
    tap();
    await settle(1000);
    // Leaving at 1000 ms clears the timer due at 2000, so the waiting save never gets as far as
    // the snapshot.
    fixture.destroy();
    // The clock is moved directly because settle() would also draw the page, which is gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(snapshots).toHaveLength(0);
  });

  it('says so, reads nothing and saves nothing for an address that names no month', async () => {
    // The opening keeps the address but no parsed month, so the loader has no parameters and is
    // not run.
    const { el, reads, snapshots, settle, saveButton } = await setup({ monthyear: '2021-13' });
    await settle(5000);
    expect(saveButton()).toBeNull();
    expect(el.querySelector('[role="alert"]')!.textContent).toContain('2021-13');
    expect(el.querySelector('h1')!.textContent!.trim()).toBe('This month does not exist');
    expect(el.querySelector('a')!.getAttribute('href')).toBe('/calendar');
    expect(el.querySelector('.report-header')).toBeNull();
    expect(reads).toEqual([]);
    expect(snapshots).toHaveLength(0);
  });

  it('takes a new snapshot for a new month shown in the same page', async () => {
    const { snapshots, settle, params, header, tap } = await setup({ monthyear: '2021-03' });
    tap();
    await settle(1000);
    // The new opening clears the old timer and resets the saving flag, which frees the button for
    // the tap below.
    params.next(convertToParamMap({ monthyear: '2021-04' }));
    // The clock reaches 2500 ms, past the 2000 at which the first save was due.
    await settle(1500);
    // The first opening's pending save was dropped with it.
    expect(snapshots).toHaveLength(0);
    expect(header()).toBe('April 2021');
    // The new opening has its own two seconds.
    tap();
    // This month opened at 1000 and was tapped at 2500, which leaves 1000 + 2000 - 2500 = 500 ms:
    // 400 is too short, 200 more is enough.
    await settle(400);
    expect(snapshots).toHaveLength(0);
    await settle(200);
    expect(snapshots).toHaveLength(1);
  });

  it('marks a day derived from its entries and explains it in a footnote', async () => {
    const { el } = await setup({
      monthyear: '2021-03',
      symptoms: [symptom('migraine', 'Migraine'), symptom('nausea', 'Nausea')],
      sketches: { 2: { logs: { migraine: [1, 3] } }, 3: { pains: { nausea: 2 } } },
    });
    const [migraine, nausea] = [...el.querySelectorAll('.symptom-block')];
    const second = migraine.querySelectorAll('.day-cell')[1];
    // The higher of the entries 1 and 3 gives the colour. The classes are sorted so that their
    // order in the template does not matter.
    expect([...second.classList].sort()).toEqual(['color-pain-3', 'day-cell', 'derived']);
    expect(second.querySelector('.derived-mark')).not.toBeNull();
    // Nausea's only record is a set intensity, so its block carries no mark although the page has
    // a footnote.
    expect(nausea.querySelector('.derived-mark')).toBeNull();
    expect(el.querySelector('.footnote')!.textContent).toContain('highest intensity');
    expect(el.querySelector('app-cell-legend')!.textContent).toContain('not recorded');
  });
});
