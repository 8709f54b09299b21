/** What the user does that keeps the page from being quiet: taps (a touch is a pointer too), keys, scrolling. */
const INPUT_EVENTS = ['pointerdown', 'click', 'keydown', 'wheel', 'scroll'];

/**
 * Resolves once the user has left the page alone for `quietMs`: no tap, key or scroll since,
 * counted from the call. Each input starts the count again, so the screen a tap opens (its code,
 * its reads, its drawing) goes first. Resolves at once when the page is hidden or already is,
 * and after `longestMs` whatever the user does, so that work waiting for it always runs.
 */
export function quietMoment(
  view: Window | null,
  quietMs: number,
  longestMs: number,
): Promise<void> {
  if (!view || view.document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const listening = new AbortController();
    const options = { capture: true, passive: true, signal: listening.signal };
    const end = performance.now() + longestMs;
    let quietFrom = performance.now() + quietMs;
    let timer: ReturnType<typeof setTimeout>;
    const finish = () => {
      clearTimeout(timer);
      listening.abort();
      resolve();
    };
    const check = () => {
      const wait = Math.min(quietFrom, end) - performance.now();
      if (wait > 0) timer = setTimeout(check, wait);
      else finish();
    };
    for (const type of INPUT_EVENTS)
      view.addEventListener(type, () => (quietFrom = performance.now() + quietMs), options);
    view.document.addEventListener(
      'visibilitychange',
      () => view.document.visibilityState === 'hidden' && finish(),
      options,
    );
    check();
  });
}
