// A year of the timeline scrolled through at a steady pace, ten years against an empty diary
// (whose tiles are drawn too, empty): frames dropped, long tasks, then the heap after garbage
// collection and the number of elements.
import { installDriver, scrollYear } from '../lib/driver.mjs';

/** Pixels a frame: about 12 000 px a second at 60 frames a second, a fast flick. */
const STEP = 200;

export async function scrollThroughYear({ session: s, profiles, runs, cpu, figure }) {
  const pairs = { dropped: [], longTasks: [], longest: [], heap: [], nodes: [] };
  for (let i = 0; i < runs; i++) {
    const taken = {};
    for (const key of ['ten', 'empty']) {
      const page = await s.launch(profiles[key], '/timeline', cpu);
      await page.evaluate(installDriver);
      await s.drive.until(page, 'tiles', [14]);
      const result = await page.evaluate(scrollYear, { tiles: 365, step: STEP });
      taken[key] = { ...result, heap: await s.heapMb(page) };
      await page.close();
    }
    const pair = (name) => ({ value: taken.ten[name], base: taken.empty[name] });
    pairs.dropped.push(pair('dropped'));
    pairs.longTasks.push(pair('longTaskMs'));
    pairs.longest.push(pair('longestTaskMs'));
    pairs.heap.push(pair('heap'));
    pairs.nodes.push(pair('nodes'));
  }
  const base = 'empty diary';
  figure({
    id: 'scrollDropped',
    label: 'A year of scrolling: frames dropped (ten years)',
    unit: 'frames',
    pairs: pairs.dropped,
    baseline: base,
    goal: { kind: 'ratio', value: 2 },
  });
  figure({
    id: 'scrollLongTasks',
    label: 'A year of scrolling: long tasks in all (ten years)',
    unit: 'ms',
    pairs: pairs.longTasks,
    baseline: base,
  });
  figure({
    id: 'scrollLongest',
    label: 'A year of scrolling: longest task (ten years)',
    unit: 'ms',
    pairs: pairs.longest,
    baseline: base,
    goal: { kind: 'max', value: 100 },
  });
  figure({
    id: 'heapYear',
    label: 'JS heap after a year of scrolling (ten years)',
    unit: 'MB',
    pairs: pairs.heap,
    baseline: base,
    goal: { kind: 'max', value: 30 },
  });
  figure({
    id: 'domYear',
    label: 'Elements in the page after a year of scrolling (ten years)',
    unit: '',
    pairs: pairs.nodes,
    baseline: base,
  });
}
