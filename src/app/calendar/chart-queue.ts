import { DestroyRef, Injectable, inject } from '@angular/core';

/** What a canvas shows and can take down (a chart). */
export interface Drawing {
  destroy(): void;
}

/** Set on a canvas once it shows the chart of its current figures; gone while one is waiting. */
export const DRAWN_ATTRIBUTE = 'data-drawn';

/**
 * Draws a screen's charts after the screen itself: the first a frame after what the screen shows
 * now has been painted, then one a task, in the order they were asked for (the page's order, so the
 * charts nearest the top come first). A tap is then never held up by more than one chart.
 * Provided by the screen, so that its charts stop waiting when it goes.
 */
@Injectable()
export class ChartQueue {
  /** The waiting drawings, oldest first. */
  private readonly waiting = new Set<() => void>();
  private frame?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      this.waiting.clear();
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      clearTimeout(this.timer);
    });
  }

  /** Draws in its turn; the function returned withdraws the drawing while it is waiting. */
  add(draw: () => void): () => void {
    if (this.stopped) return () => undefined;
    this.waiting.add(draw);
    if (this.frame === undefined && this.timer === undefined) {
      // The frame that shows the screen as it stands is painted first, and handed over while
      // the next one begins; the first chart comes in the task after that.
      this.frame = requestAnimationFrame(() => {
        this.frame = requestAnimationFrame(() => {
          this.frame = undefined;
          this.timer = setTimeout(() => this.next(), 0);
        });
      });
    }
    return () => this.waiting.delete(draw);
  }

  private next(): void {
    this.timer = undefined;
    const [draw] = this.waiting;
    if (!draw) return;
    this.waiting.delete(draw);
    try {
      draw();
    } finally {
      if (this.waiting.size > 0 && !this.stopped) this.timer = setTimeout(() => this.next(), 0);
    }
  }
}

/**
 * The chart of one canvas. A change of figures takes the old chart off the screen at once (a chart
 * of figures no longer shown is never seen) and draws the new one in the queue's turn, or at once
 * where the screen has no queue (a page captured as soon as it is rendered). A chart that can take
 * the new figures in place (`renew`) is kept, hidden while it waits, and redrawn with them: cheaper
 * than taking it down and building it again.
 */
export class ChartSlot<C extends Drawing> {
  private chart?: C;
  private canvas?: HTMLCanvasElement;
  private withdraw?: () => void;

  constructor(private readonly queue: ChartQueue | null) {}

  /**
   * Replaces what the canvas shows with the chart `make` builds on it, or, when the canvas already
   * shows a chart and `renew` is given, with that chart given the new figures by `renew`.
   */
  draw(canvas: HTMLCanvasElement, make: () => C, renew?: (chart: C) => void): void {
    const kept = renew && this.canvas === canvas ? this.chart : undefined;
    if (kept) {
      this.withdraw?.();
      this.withdraw = undefined;
      canvas.removeAttribute(DRAWN_ATTRIBUTE);
      canvas.style.visibility = 'hidden';
    } else {
      this.clear();
      this.canvas = canvas;
    }
    const draw = () => {
      this.withdraw = undefined;
      if (kept) {
        try {
          renew!(kept);
        } catch (failure) {
          this.clear();
          throw failure;
        }
        canvas.style.visibility = '';
      } else this.chart = make();
      canvas.setAttribute(DRAWN_ATTRIBUTE, '');
    };
    if (this.queue) this.withdraw = this.queue.add(draw);
    else draw();
  }

  /** Takes the chart down, and withdraws a chart still waiting. */
  clear(): void {
    this.withdraw?.();
    this.withdraw = undefined;
    if (this.canvas) {
      this.canvas.removeAttribute(DRAWN_ATTRIBUTE);
      this.canvas.style.visibility = '';
    }
    this.canvas = undefined;
    this.chart?.destroy();
    this.chart = undefined;
  }
}
