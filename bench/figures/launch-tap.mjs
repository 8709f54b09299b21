// The Calendar button tapped 200 ms after the first tile is painted, to the month's grid on the
// screen (what the user waits for; the charts below it draw after it), while the launch's work
// (the automatic backup among it) may still be running, ten years against an empty diary; and
// the same tap on the ten-year diary once the launch is over, which tells the launch's share
// from the calendar's own work on a full month.
import { coldStartProbe, installDriver } from '../lib/driver.mjs';
import { sleep } from '../lib/stats.mjs';

export async function tapAfterLaunch({ session: s, profiles, runs, cpu, figure }) {
  const pairs = [];
  const settled = [];
  for (let i = 0; i < runs; i++) {
    const taken = {};
    for (const key of ['ten', 'empty']) {
      const prof = profiles[key];
      const page = await s.newPage(prof, cpu);
      await page.addInitScript(coldStartProbe);
      await page.goto(`${s.base}/#/timeline`);
      await page.waitForFunction(() => window.__launch?.firstTile !== undefined, null, {
        timeout: 120000,
        polling: 'raf',
      });
      await page.evaluate(installDriver);
      // 200 ms after the tile was painted, by the page's own clock.
      await page.evaluate(async () => {
        const wait = window.__launch.firstTile + 200 - performance.now();
        if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
      });
      taken[key] = await s.drive.measure(
        page,
        'click',
        [s.toolbar('Calendar')],
        'calendar',
        [],
        true,
      );
      await s.settleLaunch(page, prof);
      await sleep(200);
      await page.close();
    }
    pairs.push({ value: taken.ten, base: taken.empty });
    const page = await s.launch(profiles.ten, '/timeline', cpu);
    await s.drive.until(page, 'tiles', [14]);
    const idle = await s.drive.measure(
      page,
      'click',
      [s.toolbar('Calendar')],
      'calendar',
      [],
      true,
    );
    await page.close();
    settled.push({ value: taken.ten, base: idle });
  }
  figure({
    id: 'tapAfterLaunch',
    label: 'Calendar tapped 200 ms after the first tile (ten years)',
    unit: 'ms',
    pairs,
    baseline: 'same tap, empty diary',
    goal: { kind: 'ratio', value: 1.3 },
  });
  figure({
    id: 'tapAfterLaunchSettled',
    label: 'Calendar tapped 200 ms after the first tile vs once the launch is over (ten years)',
    unit: 'ms',
    pairs: settled,
    baseline: 'same tap, launch over',
  });
}
