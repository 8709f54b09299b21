// The toolbar's timeline button to 14 drawn tiles, ten years against the same 14 days alone; a
// scroll to the end to the next 14 tiles; a tile's open button to the day page. The bare store's
// reads of the same days are the floor.
import { frames } from '../lib/driver.mjs';

export async function timeline({
  session: s,
  profiles,
  shortRuns,
  cpu,
  figure,
  batchKeys,
  byDate,
}) {
  const tenPage = await s.launch(profiles.ten, '/timeline', cpu);
  const weeksPage = await s.launch(profiles.weeks, '/timeline', cpu);
  await s.injectRaw(tenPage);
  const t = { ten: [], scroll: [], raw: [], day: [], dayRaw: [] };
  const date = batchKeys[1];
  const chips = entryCount(byDate.get(date));
  for (let i = 0; i < shortRuns; i++) {
    const taken = {};
    for (const [key, page] of [
      ['ten', tenPage],
      ['weeks', weeksPage],
    ]) {
      await s.goTo(page, 'Settings', 'settings');
      taken[key] = await s.drive.measure(page, 'click', [s.toolbar('Timeline')], 'tiles', [14]);
    }
    const raw = (await tenPage.evaluate((k) => window.__raw.allDocsKeys(k), batchKeys)).ms;
    t.ten.push({ value: taken.ten, base: taken.weeks });
    t.raw.push({ value: taken.ten, base: raw });
    await tenPage.evaluate(frames);
    const next = await s.drive.measure(tenPage, 'scrollToEnd', [], 'tiles', [28]);
    t.scroll.push({ value: next, base: taken.ten });
    await s.goTo(tenPage, 'Timeline', 'tiles', [14]);
    // Back to the top, where the tile is on the screen: only tiles near it are drawn in full.
    await tenPage.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    await tenPage.evaluate(frames);
    const day = await s.drive.measure(tenPage, 'click', [`#day-${date} a.open-day`], 'dayPage', [
      date,
      chips,
    ]);
    t.day.push({
      value: day,
      base: (await tenPage.evaluate((id) => window.__raw.get(id), date)).ms,
    });
  }
  figure({
    id: 'timelineTen',
    label: 'Timeline: navigation to 14 tiles, ten years',
    unit: 'ms',
    pairs: t.ten,
    baseline: 'two-week diary',
    goal: { kind: 'ratio', value: 1.2 },
  });
  figure({
    id: 'timelineRaw',
    label: 'Timeline: floor, raw allDocs of the 14 keys',
    unit: 'ms',
    pairs: t.raw,
    baseline: 'raw allDocs, 14 keys',
  });
  figure({
    id: 'timelineScroll',
    label: 'Timeline: one further batch after a scroll, ten years',
    unit: 'ms',
    pairs: t.scroll,
    baseline: 'first batch',
    goal: { kind: 'ratio', value: 1.2 },
  });
  figure({
    id: 'dayPage',
    label: `Day page: tap on a tile's open button to the page drawn (${chips} entries)`,
    unit: 'ms',
    pairs: t.day,
    baseline: 'raw get of the day',
  });
  for (const page of [tenPage, weeksPage]) await page.close();
}

/** The diary's entries of a day, as the day page shows them. */
export const entryCount = (day) =>
  day.symptoms.reduce((n, g) => n + g.logs.length, 0) +
  day.logs.length +
  day.meds.length +
  day.meals.length;
