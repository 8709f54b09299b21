// The calendar's previous-month button to the new grid with its pies and line charts drawn,
// ten years against a diary of that month only; the bare store's two month reads as the floor.
import { sleep } from '../lib/stats.mjs';

export async function calendar({ session: s, profiles, runs, cpu, figure, diary, monthBack }) {
  const tenPage = await s.launch(profiles.ten, '/timeline', cpu);
  const monthPage = await s.launch(profiles.month, '/timeline', cpu);
  await s.injectRaw(tenPage);
  const shown = monthBack(1);
  const current = monthBack(0);
  const before = monthBack(2);
  const first = (m) => `${m.prefix}01`;
  for (const page of [tenPage, monthPage])
    await s.goTo(page, 'Calendar', 'month', [first(current), 0, 0]);
  // The first month's charts draw after its grid, one a task: let both pages finish them, as
  // between the iterations, so that the first tap does not also wait for the month it leaves.
  await sleep(1100 * cpu);
  const c = { ten: [], raw: [] };
  for (let i = 0; i < 2 * runs; i++) {
    const taken = {};
    for (const [key, page] of [
      ['ten', tenPage],
      ['month', monthPage],
    ]) {
      taken[key] = await s.drive.measure(
        page,
        'click',
        ['app-calendar button[aria-label="Previous"]'],
        'month',
        [first(shown), diary.symptoms.length, 3],
        true,
      );
      // Let the page settle before going back, untimed.
      await sleep(1100 * cpu);
      await s.drive.act(page, 'click', ['app-calendar button[aria-label="Next"]']);
      await s.drive.until(page, 'month', [first(current), 0, 0]);
      await sleep(1100 * cpu);
    }
    const a = await tenPage.evaluate((p) => window.__raw.monthRange(p), shown.prefix);
    const b = await tenPage.evaluate((p) => window.__raw.monthRange(p), before.prefix);
    c.ten.push({ value: taken.ten, base: taken.month });
    c.raw.push({ value: taken.ten, base: a.ms + b.ms });
  }
  figure({
    id: 'monthTen',
    label: 'Calendar: month switch (previous), ten years',
    unit: 'ms',
    pairs: c.ten,
    baseline: 'one-month diary',
    goal: { kind: 'ratio', value: 1.2 },
  });
  figure({
    id: 'monthRaw',
    label: 'Calendar: floor, raw reads of the two months',
    unit: 'ms',
    pairs: c.raw,
    baseline: 'raw allDocs, 2 key ranges',
  });
  for (const page of [tenPage, monthPage]) await page.close();
}
