/** What the user does that keeps the page from being quiet: taps, keys, scrolling. */
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'click', 'keydown', 'wheel', 'scroll'] as const;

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
    const now = () => performance.now();
    const started = now();
    let lastInput = started;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const options = { capture: true, passive: true } as const;
    const noteInput = () => (lastInput = now());
    const onVisibility = () => {
      if (view.document.visibilityState === 'hidden') finish();
    };
    const finish = () => {
      clearTimeout(timer);
      for (const type of INPUT_EVENTS) view.removeEventListener(type, noteInput, options);
      view.document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const check = () => {
      const at = now();
      const wait = Math.min(lastInput + quietMs, started + longestMs) - at;
      if (wait <= 0) finish();
      else timer = setTimeout(check, wait);
    };
    for (const type of INPUT_EVENTS) view.addEventListener(type, noteInput, options);
    view.document.addEventListener('visibilitychange', onVisibility);
    check();
  });
}
