import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '../texts/translate.service';
import { DaysService } from '../records/days.service';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { Timeline } from './timeline';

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
