import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, Scroll } from '@angular/router';

/** How long a restore keeps waiting for the screen to grow tall enough. */
export const SCROLL_RESTORE_TIMEOUT_MS = 5000;

const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Going back restores the earlier scroll position. The router scrolls once, a frame after the
 * screen is shown, but screens such as the timeline fill in from storage afterwards, so the page
 * is still too short and the position gets clamped. This keeps scrolling to the saved position
 * each time the page grows, until it is reached, the user touches the screen, another navigation
 * starts, or the time runs out. Scrolling to the bottom of a short timeline also makes it load
 * its next batch, so a deep position is reached batch by batch.
 *
 * Banners above the screens (reminders) may come or go while the user is elsewhere; the saved
 * position is moved by as much as they moved the screen's top, so the same day is in view again.
 */
@Injectable({ providedIn: 'root' })
export class ScrollRestorer {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private stopCurrent: (() => void) | null = null;
  /** Where the screens start in the page, by the id of the navigation that was left. */
  private readonly screenTops = new Map<number, number>();
  private lastId = 0;
  private restoredId: number | undefined;

  /** `screenTop` gives where the routed screens start in the page, below any banner. */
  start(screenTop: () => number = () => 0): void {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.stop();
        // The router keeps the scroll position under the same id.
        this.screenTops.set(this.lastId, screenTop());
        this.restoredId = event.restoredState?.navigationId;
      } else if (event instanceof NavigationEnd) {
        this.lastId = event.id;
      } else if (event instanceof Scroll && event.position) {
        const then =
          this.restoredId === undefined ? undefined : this.screenTops.get(this.restoredId);
        this.restore(event.position, () => (then === undefined ? 0 : screenTop() - then));
      }
    });
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.stop();
    });
  }

  private restore([left, saved]: [number, number], moved: () => number): void {
    this.stop();
    const view = this.document.defaultView;
    if (!view) return;
    const attempt = () => {
      const top = Math.max(0, saved + moved());
      view.scrollTo({ left, top, behavior: 'instant' });
      if (Math.abs(view.scrollY - top) < 1 && Math.abs(view.scrollX - left) < 1) this.stop();
    };
    // Scroll a frame after the page grew, not in the same frame: a screen that loads more when
    // its end comes into view must first see its end leave the view, or it never hears of it.
    let frame = 0;
    const later = () => {
      view.cancelAnimationFrame(frame);
      frame = view.requestAnimationFrame(attempt);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    const timer = view.setTimeout(() => this.stop(), SCROLL_RESTORE_TIMEOUT_MS);
    const onInput = () => this.stop();
    for (const type of USER_INPUT)
      view.addEventListener(type, onInput, { passive: true, capture: true });
    this.stopCurrent = () => {
      observer?.disconnect();
      view.cancelAnimationFrame(frame);
      view.clearTimeout(timer);
      for (const type of USER_INPUT) view.removeEventListener(type, onInput, { capture: true });
    };
    observer?.observe(this.document.body);
    attempt();
  }

  private stop(): void {
    const stop = this.stopCurrent;
    this.stopCurrent = null;
    stop?.();
  }
}
