/*
 * Checks when charts are drawn and in what order, by running the queue and its slots on fake
 * timers. Two traces are read: a log of charts built, renewed and destroyed, and the drawn
 * attribute on each canvas. A drawing goes from a slot's `draw` into the queue, then through two
 * animation frames and one timeout per chart, so the tests step or flush the clock to move it
 * along. Each test has its own queue from a child injector, whose destruction stands for the
 * screen going away.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChartQueue, ChartSlot, DRAWN_ATTRIBUTE } from './chart-queue';

/** Charts that note when they are built and taken down. */
function charts() {
  // One log for all charts made from the same call, so entries of different charts keep their
  // relative order.
  const log: string[] = [];
  const make = (name: string) => () => {
    log.push(`+${name}`);
    return { destroy: () => log.push(`-${name}`) };
  };
  return { log, make };
}

const drawn = (...canvases: HTMLCanvasElement[]) =>
  canvases.map((c) => c.hasAttribute(DRAWN_ATTRIBUTE));

describe('ChartQueue and ChartSlot', () => {
  let injector: EnvironmentInjector;
  let queue: ChartQueue;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // A child injector can be destroyed alone, which fires the queue's `DestroyRef` callback and
    // leaves the TestBed injector standing.
    injector = createEnvironmentInjector([ChartQueue], TestBed.inject(EnvironmentInjector));
    queue = injector.get(ChartQueue);
  });
  afterEach(() => vi.useRealTimers());

  it('draws a frame after the screen has been painted, one chart a task, in the order asked', () => {
    const { log, make } = charts();
    const canvases = [0, 1, 2].map(() => document.createElement('canvas'));
    canvases.forEach((canvas, i) => new ChartSlot(queue).draw(canvas, make(`c${i}`)));
    expect(log).toEqual([]);
    // The frame that shows the screen, then the next one, before the first chart.
    vi.advanceTimersToNextFrame();
    expect(log).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(log).toEqual([]);
    // The second frame only set a timeout, which this step runs; each drawing is then followed by
    // the timeout for the next.
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(['+c0']);
    expect(drawn(...canvases)).toEqual([true, false, false]);
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(['+c0', '+c1']);
    vi.advanceTimersToNextTimer();
    expect(drawn(...canvases)).toEqual([true, true, true]);
    // A chart asked for once the queue is empty waits for the frames again.
    new ChartSlot(queue).draw(document.createElement('canvas'), make('late'));
    // Runs only the first of the two frames, so the log still has its three entries.
    vi.advanceTimersToNextTimer();
    expect(log).toHaveLength(3);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    expect(log.at(-1)).toBe('+late');
  });

  it('draws only the latest figures of a slot changed while it waits, in its first place', () => {
    const { log, make } = charts();
    const [a, b] = [new ChartSlot(queue), new ChartSlot(queue)];
    const [canvasA, canvasB] = [document.createElement('canvas'), document.createElement('canvas')];
    a.draw(canvasA, make('march-a'));
    b.draw(canvasB, make('march-b'));
    a.draw(canvasA, make('april-a'));
    vi.runAllTimers();
    // The second draw of `a` withdraws its waiting drawing and adds a new one at the end of the
    // queue's set, so `b` is drawn first and March is never built for `a`.
    expect(log).toEqual(['+march-b', '+april-a']);
    expect(drawn(canvasA, canvasB)).toEqual([true, true]);
  });

  it('takes a drawn chart down as soon as its figures change, and marks the canvas waiting', () => {
    const { log, make } = charts();
    const slot = new ChartSlot(queue);
    const canvas = document.createElement('canvas');
    slot.draw(canvas, make('march'));
    vi.runAllTimers();
    slot.draw(canvas, make('april'));
    // Without a `renew` the slot goes through `clear`, which destroys the old chart before the new
    // one is queued.
    expect(log).toEqual(['+march', '-march']);
    expect(drawn(canvas)).toEqual([false]);
    vi.runAllTimers();
    expect(log).toEqual(['+march', '-march', '+april']);
    expect(drawn(canvas)).toEqual([true]);
  });

  it('gives a drawn chart new figures in place, hidden from the change to its turn', () => {
    const { log, make } = charts();
    const slot = new ChartSlot<{ destroy(): void }>(queue);
    const canvas = document.createElement('canvas');
    const renew = (month: string) => () => log.push(`~${month}`);
    slot.draw(canvas, make('march'), renew('march'));
    vi.runAllTimers();
    slot.draw(canvas, make('april'), renew('april'));
    // March's chart is kept but no longer seen; a change while it waits draws only the latest.
    expect(canvas.style.visibility).toBe('hidden');
    expect(drawn(canvas)).toEqual([false]);
    slot.draw(canvas, make('may'), renew('may'));
    vi.runAllTimers();
    expect(log).toEqual(['+march', '~may']);
    expect(canvas.style.visibility).toBe('');
    expect(drawn(canvas)).toEqual([true]);
    // Taken down while it waits: the chart goes and the canvas is seen again, empty.
    slot.draw(canvas, make('june'), renew('june'));
    slot.clear();
    vi.runAllTimers();
    // June's renewal was withdrawn and leaves no entry; the chart destroyed is the one built for
    // March, which had been kept and given May's figures.
    expect(log).toEqual(['+march', '~may', '-march']);
    expect(canvas.style.visibility).toBe('');
  });

  it('takes a kept chart down when it cannot take the new figures, and builds the next anew', () => {
    const { log, make } = charts();
    const slot = new ChartSlot<{ destroy(): void }>(queue);
    const canvas = document.createElement('canvas');
    slot.draw(canvas, make('march'));
    vi.runAllTimers();
    slot.draw(canvas, make('april'), () => {
      throw new Error('bad figures');
    });
    expect(() => vi.runAllTimers()).toThrow('bad figures');
    expect(log).toEqual(['+march', '-march']);
    expect(drawn(canvas)).toEqual([false]);
    expect(canvas.style.visibility).toBe('');
    // The failure made the slot forget its canvas and chart, so nothing is kept here and `make`
    // runs although a renewal is given.
    slot.draw(canvas, make('may'), () => log.push('~may'));
    vi.runAllTimers();
    expect(log).toEqual(['+march', '-march', '+may']);
  });

  // The first row reads `injector` only when called, after `beforeEach` has set it; the table
  // itself is built earlier.
  it.each([
    ['the screen goes', () => injector.destroy()],
    ['the chart goes', (slot: ChartSlot<never>) => slot.clear()],
  ])('builds no chart when %s before its turn', (_, leave) => {
    const { log, make } = charts();
    const slot = new ChartSlot(queue);
    const canvas = document.createElement('canvas');
    slot.draw(canvas, make('march'));
    leave(slot as ChartSlot<never>);
    vi.runAllTimers();
    expect(log).toEqual([]);
    expect(drawn(canvas)).toEqual([false]);
  });

  it('draws at once without a queue, for pages captured as soon as they are rendered', () => {
    const { log, make } = charts();
    const slot = new ChartSlot(null);
    const canvas = document.createElement('canvas');
    slot.draw(canvas, make('march'));
    // No timer has been advanced: with a null queue the drawing runs inside `draw` itself.
    expect(log).toEqual(['+march']);
    expect(drawn(canvas)).toEqual([true]);
    slot.clear();
    expect(log).toEqual(['+march', '-march']);
    expect(drawn(canvas)).toEqual([false]);
  });

  it('keeps drawing the others when one chart fails', () => {
    const { log, make } = charts();
    new ChartSlot(queue).draw(document.createElement('canvas'), () => {
      throw new Error('no context');
    });
    new ChartSlot(queue).draw(document.createElement('canvas'), make('next'));
    // The error ends this run of the timers, but the queue has already set the timeout for the
    // next drawing, which the second run fires.
    expect(() => vi.runAllTimers()).toThrow('no context');
    vi.runAllTimers();
    expect(log).toEqual(['+next']);
  });
});
