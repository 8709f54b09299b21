import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router, Scroll } from '@angular/router';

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
 */
@Injectable({ providedIn: 'root' })
export class ScrollRestorer {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private stopCurrent: (() => void) | null = null;

  start(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.stop();
      else if (event instanceof Scroll && event.position) this.restore(event.position);
    });
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.stop();
    });
  }

  private restore([left, top]: [number, number]): void {
    this.stop();
    const view = this.document.defaultView;
    if (!view) return;
    const reached = () => Math.abs(view.scrollY - top) < 1 && Math.abs(view.scrollX - left) < 1;
    const attempt = () => {
      view.scrollTo({ left, top, behavior: 'instant' });
      if (reached()) this.stop();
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
