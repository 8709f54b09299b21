import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '../texts/translate.service';
import { Day } from '../records/day';
import { DaysService } from '../records/days.service';
import { deferred } from '../../testing/deferred';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { Timeline } from './timeline';

/** Stands in for the browser's visibility watcher, which jsdom lacks. */
class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /** Reports the anchor as coming into view (or leaving it). */
  report(isIntersecting: boolean): void {
    this.callback(
      this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

describe('Timeline', () => {
  let days: DaysService;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    TestBed.configureTestingModule({
      providers: [provideMemoryDatabase(), provideTextTables(), provideRouter([])],
    });
    await loadTextTables(TestBed.inject(TranslateService));
    days = TestBed.inject(DaysService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function render() {
    const fixture = TestBed.createComponent(Timeline);
    await fixture.whenStable();
    return fixture;
  }

  function tileIds(element: HTMLElement): string[] {
    return [...element.querySelectorAll('section.tile')].map((tile) => tile.id);
  }

  it('opens with 14 empty days, today first, and loads the next 14 at the end of the column', async () => {
    const getDays = vi.spyOn(days, 'getDays');
    const fixture = await render();
    const ids = tileIds(fixture.nativeElement);
    expect(ids).toHaveLength(14);
    expect(ids[0]).toBe('day-2021-03-10');
    expect(ids[13]).toBe('day-2021-02-25');

    const [watcher] = FakeIntersectionObserver.instances;
    expect(watcher.options?.root).toBeNull();
    watcher.report(true);
    await fixture.whenStable();

    expect(getDays.mock.calls).toEqual([
      [14, 0],
      [14, 14],
    ]);
    const more = tileIds(fixture.nativeElement);
    expect(more).toHaveLength(28);
    expect(more[14]).toBe('day-2021-02-24');
    expect(new Set(more).size).toBe(28);

    // Leaving the view is no reason to load.
    watcher.report(false);
    await fixture.whenStable();
    expect(getDays).toHaveBeenCalledTimes(2);
  });

  it('ignores the end of the column while a batch is still loading', async () => {
    const fixture = await render();
    const pending = deferred<Day[]>();
    const real = days.getDays.bind(days);
    const getDays = vi.spyOn(days, 'getDays').mockImplementationOnce(async (count, offset) => {
      const batch = await real(count, offset);
      return pending.promise.then(() => batch);
    });
    const [watcher] = FakeIntersectionObserver.instances;

    watcher.report(true);
    watcher.report(false);
    watcher.report(true);
    await fixture.componentInstance.loadBatch();
    expect(getDays).toHaveBeenCalledTimes(1);

    pending.resolve([]);
    await vi.waitFor(() => expect(fixture.componentInstance.nbDays).toBe(28));
    await fixture.whenStable();
    const ids = tileIds(fixture.nativeElement);
    expect(ids).toHaveLength(28);
    expect(new Set(ids).size).toBe(28);

    watcher.report(true);
    await vi.waitFor(() => expect(fixture.componentInstance.nbDays).toBe(42));
    expect(getDays.mock.calls.map((call) => call[1])).toEqual([14, 28]);
  });

  it('keeps the list and asks for the same days again after a failed batch', async () => {
    const fixture = await render();
    const getDays = vi.spyOn(days, 'getDays').mockRejectedValueOnce(new Error('read failed'));
    await fixture.componentInstance.loadBatch();
    expect(fixture.componentInstance.nbDays).toBe(14);
    expect(fixture.componentInstance.daysContents()).toHaveLength(14);

    await fixture.componentInstance.loadBatch();
    expect(getDays.mock.calls.map((call) => call[1])).toEqual([14, 14]);
    expect(fixture.componentInstance.nbDays).toBe(28);
  });

  it('does not show a date twice when the date changes between two batches', async () => {
    const fixture = await render();
    vi.setSystemTime(new Date(2021, 2, 11, 0, 5));
    await fixture.componentInstance.loadBatch();
    const dates = fixture.componentInstance.daysContents()!.map((view) => view.date);
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates).toContain('2021-02-25');
    expect(dates.at(-1)).toBe('2021-02-12');
  });

  it('replaces only the changed tile, at its place and out of delete mode', async () => {
    const fixture = await render();
    const timeline = fixture.componentInstance;
    const [today, , middle, below] = timeline.daysContents()!;
    const deleteMode = (date: string) =>
      fixture.nativeElement.querySelector(`#day-${date} .delete-mode`) as HTMLButtonElement;
    deleteMode(middle.date).click();
    deleteMode(below.date).click();
    await fixture.whenStable();

    const stored = await days.addEvent(middle.date, {
      type: 'meal',
      time: '12:30',
      key: 'Soup',
    });
    timeline.updateCallback(stored);
    await fixture.whenStable();

    const list = timeline.daysContents()!;
    expect(list).toHaveLength(14);
    expect(list[0]).toBe(today);
    expect(list[2].date).toBe(middle.date);
    expect(list[2]).not.toBe(middle);
    expect(deleteMode(middle.date).getAttribute('aria-pressed')).toBe('false');
    expect(list[3]).toBe(below);
    expect(deleteMode(below.date).getAttribute('aria-pressed')).toBe('true');
    const tile = fixture.nativeElement.querySelector(`#day-${middle.date}`) as HTMLElement;
    expect(tile.querySelector('app-entry-chip')?.textContent).toContain('12:30');
    expect(tile.querySelector('app-entry-chip')?.textContent).toContain('Soup');
  });

  it('stops watching when it is removed', async () => {
    const fixture = await render();
    const [watcher] = FakeIntersectionObserver.instances;
    fixture.destroy();
    expect(watcher.disconnected).toBe(true);
  });
});

describe('Timeline entries off the screen', () => {
  let idle: (() => void)[];
  let cancelled: number;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    idle = [];
    cancelled = 0;
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => cancelled++);
    // Tiles 500 px apart on a 768 px high screen: the first two are on it.
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.tagName !== 'APP-DAY-PANEL') return real.call(this);
      const top = [...this.parentElement!.children].indexOf(this) * 500;
      return { top, bottom: top + 480 } as DOMRect;
    });
    TestBed.configureTestingModule({
      providers: [provideMemoryDatabase(), provideTextTables(), provideRouter([])],
    });
    await loadTextTables(TestBed.inject(TranslateService));
    const days = TestBed.inject(DaysService);
    for (const date of ['2021-03-10', '2021-03-09', '2021-03-05', '2021-02-26'])
      await days.addEvent(date, { type: 'meal', time: '12:30', key: `Soup ${date}` });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function render() {
    const fixture = TestBed.createComponent(Timeline);
    await fixture.whenStable();
    return fixture;
  }

  function chipsOf(fixture: { nativeElement: HTMLElement }, date: string): string[] {
    const tile = fixture.nativeElement.querySelector(`#day-${date}`)!;
    return [...tile.querySelectorAll('app-entry-chip')].map((chip) =>
      chip.textContent!.replace(/\s+/g, ' ').trim(),
    );
  }

  /** The watcher of tiles nearing the screen (one screen above and below). */
  function nearWatcher(): FakeIntersectionObserver {
    return FakeIntersectionObserver.instances.find((o) => o.options?.rootMargin === '100% 0px')!;
  }

  /** The watcher of tiles leaving for far above the screen. */
  function farWatcher(): FakeIntersectionObserver {
    return FakeIntersectionObserver.instances.find((o) =>
      o.options?.rootMargin?.startsWith('400%'),
    )!;
  }

  function tileHost(fixture: { nativeElement: HTMLElement }, date: string): Element {
    return fixture.nativeElement.querySelector(`#day-${date}`)!.parentElement!;
  }

  it('draws the tiles on the screen at once and the others as they come near it', async () => {
    const fixture = await render();
    expect(chipsOf(fixture, '2021-03-10')).toEqual(['12:30 Soup 2021-03-10']);
    expect(chipsOf(fixture, '2021-03-09')).toEqual(['12:30 Soup 2021-03-09']);
    expect(chipsOf(fixture, '2021-03-05')).toEqual([]);
    expect(fixture.nativeElement.querySelector('#day-2021-03-05 .chips')).not.toBeNull();

    const watcher = nearWatcher();
    expect(watcher.targets).toHaveLength(12);
    const tile = fixture.nativeElement.querySelector('#day-2021-03-05')!.parentElement!;
    watcher.callback(
      [{ target: tile, isIntersecting: true } as unknown as IntersectionObserverEntry],
      watcher as unknown as IntersectionObserver,
    );
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-05')).toEqual(['12:30 Soup 2021-03-05']);
    expect(chipsOf(fixture, '2021-02-26')).toEqual([]);

    fixture.destroy();
    expect(watcher.disconnected).toBe(true);
    expect(cancelled).toBe(1);
  });

  it('draws all the others once the browser is idle', async () => {
    const fixture = await render();
    expect(chipsOf(fixture, '2021-02-26')).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-05')).toEqual(['12:30 Soup 2021-03-05']);
    expect(chipsOf(fixture, '2021-02-26')).toEqual(['12:30 Soup 2021-02-26']);
    expect(fixture.nativeElement.querySelectorAll('app-entry-chip')).toHaveLength(4);
    expect(nearWatcher().disconnected).toBe(true);
    expect(idle).toHaveLength(0);
  });

  it('drops the entries of a tile far above the screen and draws them again as it comes back', async () => {
    const fixture = await render();
    const screen = { top: -3072, bottom: 3840 } as DOMRect;
    const far = farWatcher();
    const report = (watcher: FakeIntersectionObserver, date: string, entry: object) =>
      watcher.callback(
        [{ target: tileHost(fixture, date), rootBounds: screen, ...entry }] as never,
        watcher as unknown as IntersectionObserver,
      );
    // Beyond the margin below the screen, a tile keeps what it drew.
    report(far, '2021-03-09', { isIntersecting: false, boundingClientRect: { bottom: 9000 } });
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-09')).toEqual(['12:30 Soup 2021-03-09']);

    // The focus keeps a tile's entries too.
    const chip = fixture.nativeElement.querySelector('#day-2021-03-10 app-entry-chip button');
    chip.focus();
    report(far, '2021-03-10', { isIntersecting: false, boundingClientRect: { bottom: -4000 } });
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-10')).toEqual(['12:30 Soup 2021-03-10']);
    chip.blur();

    report(far, '2021-03-09', { isIntersecting: false, boundingClientRect: { bottom: -4000 } });
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-09')).toEqual([]);
    // Only its coming near draws it again, not an idle period.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-09')).toEqual([]);
    expect(chipsOf(fixture, '2021-02-26')).toEqual(['12:30 Soup 2021-02-26']);
    report(nearWatcher(), '2021-03-09', { isIntersecting: true });
    await fixture.whenStable();
    expect(chipsOf(fixture, '2021-03-09')).toEqual(['12:30 Soup 2021-03-09']);
  });
});
