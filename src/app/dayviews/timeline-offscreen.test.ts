import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '../texts/translate.service';
import { DaysService } from '../records/days.service';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { Timeline } from './timeline';

describe('Timeline tiles off the screen', () => {
  /** How far the page is scrolled down. */
  let scrolled: number;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Tiles 500 px apart on a 768 px high screen: the first two are on it.
    scrolled = 0;
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.tagName !== 'APP-DAY-PANEL') return real.call(this);
      const top = [...this.parentElement!.children].indexOf(this) * 500 - scrolled;
      return { top, bottom: top + 480, height: 480 } as DOMRect;
    });
    TestBed.configureTestingModule({
      providers: [provideMemoryDatabase(), provideTextTables(), provideRouter([])],
    });
    await loadTextTables(TestBed.inject(TranslateService));
    const days = TestBed.inject(DaysService);
    for (const date of [
      '2021-03-10',
      '2021-03-09',
      '2021-03-08',
      '2021-03-05',
      '2021-02-26',
      '2021-02-24',
    ])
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

  type Fixture = Awaited<ReturnType<typeof render>>;

  /** The next frame, in which the tiles within a screen of the screen are drawn. */
  async function nextFrame(fixture: Fixture): Promise<void> {
    await new Promise((done) => requestAnimationFrame(done));
    await fixture.whenStable();
  }

  /** Scrolls to `top` as a finger does, 400 px a frame. */
  async function scrollTo(fixture: Fixture, top: number): Promise<void> {
    while (scrolled !== top) {
      scrolled += Math.sign(top - scrolled) * Math.min(400, Math.abs(top - scrolled));
      window.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      await nextFrame(fixture);
    }
  }

  /** What a tile shows: its heading, its buttons and its chips. */
  function shown(fixture: Fixture, date: string) {
    const tile = fixture.nativeElement.querySelector(`#day-${date}`) as HTMLElement;
    const heading = tile.querySelector(`#${tile.getAttribute('aria-labelledby')}`);
    return {
      heading: heading?.tagName === 'H2' ? heading.textContent!.trim() : null,
      buttons: tile.querySelectorAll('.day-header :is(a, button), .day-body > button').length,
      chips: [...tile.querySelectorAll('.chip')].map((chip) =>
        chip.textContent!.replace(/\s+/g, ' ').trim(),
      ),
    };
  }

  const drawn = (fixture: Fixture) =>
    [...fixture.nativeElement.querySelectorAll('section.tile')]
      .filter((tile) => !tile.classList.contains('shell'))
      .map((tile) => (tile as HTMLElement).id);

  it('draws the tiles near the screen in full, the others with their date heading alone', async () => {
    const fixture = await render();
    expect(fixture.nativeElement.querySelectorAll('section.tile')).toHaveLength(14);
    // The tiles on the screen come with the first batch, those a screen below one a frame,
    // each with its entries.
    expect(drawn(fixture)).toEqual(['day-2021-03-10', 'day-2021-03-09']);
    await nextFrame(fixture);
    expect(drawn(fixture)).toEqual(['day-2021-03-10', 'day-2021-03-09', 'day-2021-03-08']);
    expect(shown(fixture, '2021-03-08')).toEqual({
      heading: 'Mon 8 Mar 2021',
      buttons: 6,
      chips: ['12:30 Soup 2021-03-08'],
    });
    await nextFrame(fixture);
    await nextFrame(fixture);
    expect(drawn(fixture)).toEqual([
      'day-2021-03-10',
      'day-2021-03-09',
      'day-2021-03-08',
      'day-2021-03-07',
    ]);
    expect(shown(fixture, '2021-03-10')).toEqual({
      heading: 'Wed 10 Mar 2021',
      buttons: 6,
      chips: ['12:30 Soup 2021-03-10'],
    });
    expect(shown(fixture, '2021-03-05')).toEqual({
      heading: 'Fri 5 Mar 2021',
      buttons: 0,
      chips: [],
    });
  });

  it('follows the scroll, and draws the tiles in view of a new batch at once', async () => {
    const fixture = await render();
    await nextFrame(fixture);
    await scrollTo(fixture, 2500);
    expect(drawn(fixture)).toEqual(
      ['03-10', '03-09', '03-08', '03-07', '03-06', '03-05', '03-04', '03-03', '03-02'].map(
        (d) => `day-2021-${d}`,
      ),
    );
    expect(shown(fixture, '2021-03-05').chips).toEqual(['12:30 Soup 2021-03-05']);

    // Four screens down, the first tiles show their heading alone again. The end of the
    // column is within two screens: the next batch has been read on the way, before the
    // watcher at its end came into view.
    await scrollTo(fixture, 5000);
    expect(drawn(fixture)[0]).toBe('day-2021-03-05');
    expect(shown(fixture, '2021-03-10')).toEqual({
      heading: 'Wed 10 Mar 2021',
      buttons: 0,
      chips: [],
    });
    expect(shown(fixture, '2021-02-26').chips).toEqual(['12:30 Soup 2021-02-26']);
    expect(fixture.nativeElement.querySelectorAll('section.tile')).toHaveLength(28);
    await scrollTo(fixture, 6500);
    expect(shown(fixture, '2021-02-24').chips).toEqual(['12:30 Soup 2021-02-24']);
    expect(fixture.nativeElement.querySelectorAll('section.tile')).toHaveLength(28);

    // A jump to the end: the batch that comes in draws its tiles in view at once.
    scrolled = 13600;
    window.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(shown(fixture, '2021-02-10').buttons).toBe(6);
    // Then the rest of the batch in the next frame, and the tiles a screen around it, one a
    // frame once the batch is in.
    for (let frame = 0; frame < 6; frame++) await nextFrame(fixture);
    expect(fixture.nativeElement.querySelectorAll('section.tile')).toHaveLength(42);
    expect(drawn(fixture)).toEqual(
      ['13', '12', '11', '10', '09', '08'].map((d) => `day-2021-02-${d}`),
    );

    // Back at the top, far below is headings again.
    await scrollTo(fixture, 0);
    expect(drawn(fixture)[0]).toBe('day-2021-03-10');
    expect(shown(fixture, '2021-02-24').buttons).toBe(0);
  });

  it('reads a batch that failed again only once the end of the column is in view', async () => {
    const fixture = await render();
    const days = TestBed.inject(DaysService);
    const getDays = vi.spyOn(days, 'getDays').mockRejectedValueOnce(new Error('read failed'));
    await scrollTo(fixture, 5200);
    await scrollTo(fixture, 6000);
    expect(getDays.mock.calls.map((call) => call[1])).toEqual([14]);
    FakeIntersectionObserver.instances[0].report(true);
    await fixture.whenStable();
    expect(getDays.mock.calls.map((call) => call[1])).toEqual([14, 14]);
    await nextFrame(fixture);
    expect(fixture.nativeElement.querySelectorAll('section.tile')).toHaveLength(28);
  });

  it('keeps a tile drawn while it holds the focus', async () => {
    const fixture = await render();
    const add = fixture.nativeElement.querySelector('#day-2021-03-10 .add-entry') as HTMLElement;
    add.focus();
    await scrollTo(fixture, 5000);
    expect(shown(fixture, '2021-03-10').chips).toEqual(['12:30 Soup 2021-03-10']);
    expect(document.activeElement).toBe(add);
    add.blur();
    await fixture.whenStable();
    expect(shown(fixture, '2021-03-10').buttons).toBe(0);
  });
});
