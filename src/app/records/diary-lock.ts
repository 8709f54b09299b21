import { Injectable, signal } from '@angular/core';

/** The name of the lock every writer of the whole diary (a restore, an import) holds. */
export const DIARY_LOCK_NAME = 'orvane-diary-write';

/** What `tryExclusive` gives: the work's result, or word that the lock was taken. */
export type ExclusiveOutcome<T> = { ran: true; value: T } | { ran: false };

/**
 * One writer of the whole diary at a time, across every tab of the origin. Through the browser's
 * Web Locks API when it has one: a lock is released when its tab closes or dies, so a killed tab
 * never blocks the others. Without it (an old browser, the unit tests) the tab guards itself only.
 */
@Injectable({ providedIn: 'root' })
export class DiaryLock {
  private readonly held = signal(false);
  /** True while work of this tab holds (or is asking for) the lock. */
  readonly busy = this.held.asReadonly();
  /** The end of the last work of this tab, for the fallback's waiting callers. */
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `work` holding the lock when it is free at once; when this tab or another holds it,
   * nothing runs. The busy signal turns on before this returns its promise, so a second call
   * made right after the first is refused.
   */
  async tryExclusive<T>(work: () => Promise<T>): Promise<ExclusiveOutcome<T>> {
    if (this.held()) return { ran: false };
    this.held.set(true);
    try {
      const locks = webLocks();
      if (!locks) return { ran: true, value: await work() };
      let ran = false;
      const value = await locks.request(
        DIARY_LOCK_NAME,
        { ifAvailable: true },
        async (lock): Promise<T | undefined> => {
          if (!lock) return undefined;
          ran = true;
          return work();
        },
      );
      return ran ? { ran: true, value: value as T } : { ran: false };
    } finally {
      this.held.set(false);
    }
  }

  /** Runs `work` holding the lock, waiting for it as long as another writer holds it. */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = webLocks();
    if (locks) return locks.request(DIARY_LOCK_NAME, () => work()) as Promise<T>;
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function webLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
}
