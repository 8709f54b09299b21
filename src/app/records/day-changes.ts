import { Injectable, Signal, signal } from '@angular/core';

/** A batch of days that changed in the store behind the screens' back (a sync brought them). */
export interface DayChangeBatch {
  dates: readonly string[];
}

/** Tells the screens which stored days changed without them, so they read those days again. */
@Injectable({ providedIn: 'root' })
export class DayChanges {
  private readonly last = signal<DayChangeBatch | null>(null, { equal: () => false });

  /** The last batch; every new batch notifies, even with the same dates. */
  readonly changed: Signal<DayChangeBatch | null> = this.last.asReadonly();

  notify(dates: readonly string[]): void {
    if (dates.length) this.last.set({ dates: [...new Set(dates)] });
  }
}
