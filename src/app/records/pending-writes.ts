/** Writes to the store begun and not yet ended, over every collection. */
let pending = 0;

/**
 * Counts a write to the store while it runs. Every write of a collection goes through here, so
 * that leaving the page while one is pending can be asked about: an IndexedDB write cut short by
 * the unload of the page is lost without a word.
 */
export function trackWrite<T>(write: Promise<T>): Promise<T> {
  pending++;
  return write.finally(() => pending--);
}

/** How many writes to the store are pending now. */
export function pendingWrites(): number {
  return pending;
}
