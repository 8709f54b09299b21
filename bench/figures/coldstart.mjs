// A new page with an empty HTTP cache, to the first tile and to 14 tiles, ten years against an
// empty diary; the JavaScript and the icon font the first page transfers.
import { coldStartProbe } from '../lib/driver.mjs';

/**
 * Each run opens the ten-year diary, then the empty one, so that a pair compares two launches
 * taken close together. The transfer figures keep the ten-year side alone.
 */
export async function coldStart({ session: s, profiles, runs, cpu, log, figure }) {
  const pairs = { first: [], tiles14: [], js: [], scripts: [], font: [] };
  for (let i = 0; i < runs; i++) {
    const taken = {};
    for (const key of ['ten', 'empty']) {
      const prof = profiles[key];
      const page = await s.newPage(prof, cpu);
      await page.cdp.send('Network.enable');
      // Without this, later runs could take scripts and fonts from the cache, and both the times
      // and the byte counts would shrink.
      await page.cdp.send('Network.clearBrowserCache');
      // Registered before the navigation, so the probe's observer is in place before the app draws
      // a tile.
      await page.addInitScript(coldStartProbe);
      const loads = [];
      // Sizes arrive asynchronously: the handler stores the promises, and they are awaited after
      // the timed part.
      page.on('requestfinished', (request) => {
        const type = request.resourceType();
        if (type === 'script' || type === 'font')
          loads.push(
            request.sizes().then((z) => ({ type, url: request.url(), bytes: z.responseBodySize })),
          );
      });
      await page.goto(`${s.base}/`);
      // The 14th tile's mark is enough to wait for: the probe asks for the first tile's paint
      // before it.
      await page.waitForFunction(() => window.__launch?.tiles14 !== undefined, null, {
        timeout: 120000,
      });
      // Both marks are performance.now() readings, which count from the start of the navigation,
      // so no start time is subtracted.
      const times = await page.evaluate(() => window.__launch);
      await s.settleLaunch(page, prof);
      // Collected after the launch has settled, so scripts that finish loading after the 14th tile
      // count too.
      const files = await Promise.all(loads);
      const scripts = files.filter((f) => f.type === 'script');
      const icons = files.filter((f) => f.type === 'font' && /material-icons/.test(f.url));
      taken[key] = {
        first: times.firstTile,
        tiles14: times.tiles14,
        js: scripts.reduce((n, f) => n + f.bytes, 0) / 1000,
        scripts: scripts.length,
        font: icons.reduce((n, f) => n + f.bytes, 0) / 1000,
      };
      if (i === 0 && key === 'ten')
        log(
          `first page: ${scripts.length} scripts (${scripts.map((f) => `${f.url.split('/').pop()} ${f.bytes}`).join(', ')}); icon font ${taken[key].font} kB`,
        );
      await page.close();
    }
    pairs.first.push({ value: taken.ten.first, base: taken.empty.first });
    pairs.tiles14.push({ value: taken.ten.tiles14, base: taken.empty.tiles14 });
    pairs.js.push({ value: taken.ten.js });
    pairs.scripts.push({ value: taken.ten.scripts });
    pairs.font.push({ value: taken.ten.font });
  }
  figure({
    id: 'coldStart',
    label: 'Cold start: navigation to the first tile (ten years)',
    unit: 'ms',
    pairs: pairs.first,
    baseline: 'empty diary',
  });
  figure({
    id: 'coldStart14',
    label: 'Cold start: navigation to 14 tiles (ten years)',
    unit: 'ms',
    pairs: pairs.tiles14,
    baseline: 'empty diary',
  });
  // A slower CPU changes the times but not what is transferred, so the three figures below are
  // reported at rate 1 only.
  if (cpu !== 1) return;
  figure({
    id: 'firstPageJs',
    label: 'First page: JavaScript transferred, gzip',
    unit: 'kB',
    pairs: pairs.js,
    goal: { kind: 'max', value: 200 },
  });
  figure({
    id: 'firstPageScripts',
    label: 'First page: script requests',
    unit: '',
    pairs: pairs.scripts,
    goal: { kind: 'max', value: 20 },
  });
  figure({
    id: 'iconFont',
    label: 'First page: icon font transferred',
    unit: 'kB',
    pairs: pairs.font,
    goal: { kind: 'max', value: 20 },
  });
}
