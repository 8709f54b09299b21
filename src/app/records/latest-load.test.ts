/*
 * Checks that a load's currency test turns false once a newer load begins on the same LatestLoad,
 * using timers that end out of order.
 */
import { LatestLoad } from './latest-load';

describe('LatestLoad', () => {
  it('lets only the last load begun publish, whatever order they complete in', async () => {
    const loads = new LatestLoad();
    const shown: string[] = [];
    const load = async (name: string, wait: number) => {
      const current = loads.begin();
      await new Promise((done) => setTimeout(done, wait));
      if (current()) shown.push(name);
    };
    // Tickets 1, 2 and 3 go out synchronously in call order; April ends first, but the count is
    // already 3.
    await Promise.all([load('March', 30), load('April', 10), load('May', 20)]);
    expect(shown).toEqual(['May']);
    await load('June', 0);
    expect(shown).toEqual(['May', 'June']);
  });

  it('keeps each owner apart', () => {
    const [a, b] = [new LatestLoad(), new LatestLoad()];
    const first = a.begin();
    b.begin();
    expect(first()).toBe(true);
    a.begin();
    expect(first()).toBe(false);
  });
});
