/*
 * Checks on a fake clock when the promise of quietMoment settles: after 600 ms without input, at
 * 5000 ms under constant input, or at once on a hidden page. Each test starts a wait, moves the
 * clock by hand, then reads a flag that the promise's callback sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietMoment } from './quiet-moment';

let visibility: DocumentVisibilityState;

beforeEach(() => {
  // quietMoment works out its timeouts from performance.now(), so both must be faked together: on
  // the real clock, a timer fired at a fake 600 ms would find nearly the whole wait still left.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts waiting for a quiet moment of 600 ms (at most 5 s); tells whether it has come. */
function waitForQuiet(): () => boolean {
  let quiet = false;
  void quietMoment(window, 600, 5000).then(() => (quiet = true));
  return () => quiet;
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('quietMoment', () => {
  it('comes once the user has left the page alone for the whole time', async () => {
    const quiet = waitForQuiet();
    await advance(599);
    expect(quiet()).toBe(false);
    await advance(1);
    expect(quiet()).toBe(true);
  });

  it.each([
    ['a tap', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a click from code', () => document.body.click()],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
    ['a wheel', () => document.body.dispatchEvent(new Event('wheel', { bubbles: true }))],
    // A scroll inside the page does not bubble: it is seen on its way down.
    ['a scroll of a list', () => document.body.dispatchEvent(new Event('scroll'))],
  ])('starts the count again after %s', async (_, input) => {
    const quiet = waitForQuiet();
    // The input at 500 moves the end from 600 to 1100. The timer set for 600 finds 500 ms left and
    // waits again, so 1000 is too early and 1100 is enough.
    await advance(500);
    input();
    await advance(500);
    expect(quiet()).toBe(false);
    await advance(100);
    expect(quiet()).toBe(true);
  });

  it('comes after the longest wait however busy the user is', async () => {
    const quiet = waitForQuiet();
    // The last click, at 4900, would put the quiet moment off to 5500, but the limit of 5000 is
    // nearer and wins.
    for (let at = 0; at < 4900; at += 100) {
      await advance(100);
      document.body.click();
    }
    expect(quiet()).toBe(false);
    await advance(100);
    expect(quiet()).toBe(true);
  });

  it('comes at once when the page goes to the background, or is there already', async () => {
    const quiet = waitForQuiet();
    await advance(100);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await advance(0);
    expect(quiet()).toBe(true);

    const hidden = waitForQuiet();
    await advance(0);
    expect(hidden()).toBe(true);
  });

  it('stops listening once it has come', async () => {
    const quiet = waitForQuiet();
    await advance(600);
    expect(quiet()).toBe(true);
    // Each input listener reads the clock to restart the count, so an untouched clock shows that
    // none is left.
    const listening = vi.spyOn(performance, 'now');
    for (const type of ['pointerdown', 'click', 'keydown', 'wheel', 'scroll'])
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listening).not.toHaveBeenCalled();
  });
});
