import { pendingWrites } from '../records/pending-writes';

/**
 * Makes the browser ask before the page is left (closed, reloaded, sent elsewhere) while a write
 * to the store is pending: leaving then would lose it without a word.
 */
export function guardPendingWrites(view: Window): void {
  view.addEventListener('beforeunload', (event) => {
    if (pendingWrites() === 0) return;
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  });
}
