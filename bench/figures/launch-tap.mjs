// The Calendar button tapped 200 ms after the first tile is painted, to the month's grid on the
// screen (what the user waits for; the charts below it draw after it), while the launch's work
// may still be running, ten years against an empty diary; and the same tap on the ten-year diary
// once the launch is over, which tells the launch's share from the calendar's own work on a full
// month.
//
// Every ten-year launch of the first figure writes its automatic backup, as the launch after a
// day with a new entry does: a day is added to the diary through the store just before it, so
// the diary differs from the one the last backup holds. Without that only the first launch of
// the seeded diary would write one, and the median would hide it. Its "launch-backup" mark must
// say "done", or the run stops.
import { makeDiary } from '../diary.mjs';
import { coldStartProbe, installDriver, launchBackupOutcome } from '../lib/driver.mjs';
import { sleep } from '../lib/stats.mjs';

/** Days added so far, each one day before the last: the diary's newest days stay as seeded. */
let added = 0;

/**
 * Writes one more day into the profile's diary from a page of its own, unthrottled, as an entry
 * written the day before would have changed it: the store's update sequence moves on.
 */
async function changeDiary(s, prof, diary) {
  const oldest = diary.days[diary.days.length - 1].date;
  const [y, m, d] = oldest.split('-').map(Number);
  const [day] = makeDiary({ days: 1, end: new Date(y, m - 1, d - ++added), seed: added }).days;
  const page = await prof.context.newPage();
  await page.goto(`${s.base}/__bench.html`);
  await page.evaluate((days) => window.__raw.seed({ days }), [day]);
  await page.close();
}

export async function tapAfterLaunch({ session: s, profiles, diary, runs, cpu, figure }) {
  const pairs = [];
  const settled = [];
  for (let i = 0; i < runs; i++) {
    const taken = {};
    for (const key of ['ten', 'empty']) {
      const prof = profiles[key];
      if (key === 'ten') await changeDiary(s, prof, diary);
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
      const outcome = await page.evaluate(launchBackupOutcome);
      if (key === 'ten' && outcome !== 'done')
        throw new Error(`ten years: the launch did not write its backup (${outcome})`);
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
