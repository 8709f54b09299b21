/*
 * Renders the day column with the clock fixed at 10 March 2021 and checks how batches of 14 days
 * are read, merged by date and replaced one day at a time. The reads go through the injected
 * DaysService, with a spy on getDays where a test has to count, delay or fail them. A load is
 * started either by a report of the fake observer or by calling loadBatch, and both meet the same
 * loading guard. A later batch reaches the page over two frames, so tests that count its tiles
 * wait for a frame first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '../texts/translate.service';
import { Day } from '../records/day';
import { DaysService } from '../records/days.service';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { deferred } from '../../testing/deferred';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { Timeline } from './timeline';

describe('Timeline', () => {
  let days: DaysService;

  beforeEach(async () => {
    // Date alone is faked: timers and animation frames keep running, which nextFrame and
    // vi.waitFor depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
    // The list outlives a test, so it is emptied here for the first instance to be the one made by
    // this test's render.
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

  // The component asked for its frame earlier, and callbacks of one frame run in the order they
  // were requested, so the waiting tiles are placed before this promise resolves.
  async function nextFrame(fixture: Awaited<ReturnType<typeof render>>): Promise<void> {
    await new Promise((done) => requestAnimationFrame(done));
    await fixture.whenStable();
  }

  // Ids in document order, so an index here is a place in the column; tiles showing their heading
  // alone count too.
  function tileIds(element: HTMLElement): string[] {
    return [...element.querySelectorAll('section.tile')].map((tile) => tile.id);
  }

  it('opens with 14 empty days, today first, and loads the next 14 at the end of the column', async () => {
    // Spied on before render, so that the first read, started in the constructor, is recorded as
    // well.
    const getDays = vi.spyOn(days, 'getDays');
    const fixture = await render();
    const ids = tileIds(fixture.nativeElement);
    expect(ids).toHaveLength(14);
    expect(ids[0]).toBe('day-2021-03-10');
    // Ten days of March and the last four of February make 14.
    expect(ids[13]).toBe('day-2021-02-25');

    const [watcher] = FakeIntersectionObserver.instances;
    expect(watcher.options?.root).toBeNull();
    watcher.report(true);
    await fixture.whenStable();

    expect(getDays.mock.calls).toEqual([
      [14, 0],
      [14, 14],
    ]);
    // A batch behind tiles already shown goes in over two frames (see below).
    await nextFrame(fixture);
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
    // Bound before the spy is installed, so that the read inside the mock is not counted as a
    // second call.
    const real = days.getDays.bind(days);
    // Reads the batch but holds it back until pending resolves. The value pending resolves with is
    // dropped, so the empty array given below does not empty the batch.
    const getDays = vi.spyOn(days, 'getDays').mockImplementationOnce(async (count, offset) => {
      const batch = await real(count, offset);
      return pending.promise.then(() => batch);
    });
    const [watcher] = FakeIntersectionObserver.instances;

    watcher.report(true);
    watcher.report(false);
    watcher.report(true);
    // Returns at once because of the loading guard; a call that queued behind the first would hang
    // here, as pending is resolved only afterwards.
    await fixture.componentInstance.loadBatch();
    expect(getDays).toHaveBeenCalledTimes(1);

    pending.resolve([]);
    await vi.waitFor(() => expect(fixture.componentInstance.nbDays).toBe(28));
    await nextFrame(fixture);
    const ids = tileIds(fixture.nativeElement);
    expect(ids).toHaveLength(28);
    expect(new Set(ids).size).toBe(28);

    watcher.report(true);
    await vi.waitFor(() => expect(fixture.componentInstance.nbDays).toBe(42));
    // The ignored calls moved no offset: the held read asked from 14, the next one from 28.
    expect(getDays.mock.calls.map((call) => call[1])).toEqual([14, 28]);
  });

  it('keeps the list and asks for the same days again after a failed batch', async () => {
    const fixture = await render();
    const getDays = vi.spyOn(days, 'getDays').mockRejectedValueOnce(new Error('read failed'));
    await fixture.componentInstance.loadBatch();
    // The failure is caught inside loadBatch, before nbDays is raised, so the awaited call
    // resolves and the offset stays at 14.
    expect(fixture.componentInstance.nbDays).toBe(14);
    expect(fixture.componentInstance.daysContents()).toHaveLength(14);

    await fixture.componentInstance.loadBatch();
    expect(getDays.mock.calls.map((call) => call[1])).toEqual([14, 14]);
    expect(fixture.componentInstance.nbDays).toBe(28);
  });

  it('does not show a date twice when the date changes between two batches', async () => {
    const fixture = await render();
    // Counted from 11 March, offset 14 covers 25 to 12 February. The 25th is already in the list
    // and is dropped, which leaves 13 new days.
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
    // Both tiles enter delete mode, so that the replaced one can be told from its neighbour, which
    // has to keep its state.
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
    // Identity matters here: updateCallback builds a new view for the changed date and keeps the
    // other view objects.
    expect(list[0]).toBe(today);
    expect(list[2].date).toBe(middle.date);
    expect(list[2]).not.toBe(middle);
    expect(deleteMode(middle.date).getAttribute('aria-pressed')).toBe('false');
    expect(list[3]).toBe(below);
    expect(deleteMode(below.date).getAttribute('aria-pressed')).toBe('true');
    const tile = fixture.nativeElement.querySelector(`#day-${middle.date}`) as HTMLElement;
    expect(tile.querySelector('.chip')?.textContent).toContain('12:30');
    expect(tile.querySelector('.chip')?.textContent).toContain('Soup');
  });

  it('shows a day changed while its tile waited for its frame as it now is', async () => {
    // The frames are run by hand, so that the half batch still waiting is there to be changed.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, at least 1, which serves as the frame handle; the component
    // reads 0 as no frame requested.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      frames.push(callback),
    );
    const fixture = await render();
    const timeline = fixture.componentInstance;
    await timeline.loadBatch();
    await fixture.whenStable();
    // The 14 tiles of the first batch and 7 of the second; places 21 to 27 wait for the frame, 25
    // among them.
    expect(tileIds(fixture.nativeElement)).toHaveLength(21);
    const waiting = timeline.daysContents()![25].date;
    expect(fixture.nativeElement.querySelector(`#day-${waiting}`)).toBeNull();

    const changed = await days.addEvent(waiting, { type: 'meal', time: '08:15', key: 'Tea' });
    timeline.updateCallback(changed);
    await fixture.whenStable();
    // splice empties the queue first, so frames requested by these callbacks are left for later
    // and the loop ends.
    for (const frame of frames.splice(0)) frame(performance.now());
    await fixture.whenStable();
    const tile = fixture.nativeElement.querySelector(`#day-${waiting}`) as HTMLElement;
    expect(tile.querySelector('.chip')?.textContent).toContain('Tea');
    expect(tileIds(fixture.nativeElement)).toHaveLength(28);
  });

  it('stops watching when it is removed', async () => {
    const fixture = await render();
    const [watcher] = FakeIntersectionObserver.instances;
    fixture.destroy();
    expect(watcher.disconnected).toBe(true);
  });
});
