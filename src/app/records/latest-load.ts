/**
 * Tells loads apart so that only the latest one started reaches the screen: a month or a day
 * read that completes after the user has moved on is dropped.
 *
 *     const current = this.loads.begin();
 *     const days = await read();
 *     if (current()) this.shown.set(days);
 */
export class LatestLoad {
  private started = 0;

  /** Marks the start of a load; the function returned is true until another load begins. */
  begin(): () => boolean {
    const ticket = ++this.started;
    return () => ticket === this.started;
  }
}
