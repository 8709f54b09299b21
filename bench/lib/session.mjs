// The browser of a run: fresh profiles seeded with a diary, pages of the app launched and
// settled, at a CPU throttling rate, and the driver's actions and conditions from Node.
import { chromium } from 'playwright-core';
import { installDriver, launchBackupOutcome } from './driver.mjs';
import { profiled } from './profile.mjs';
import { problems, sleep } from './stats.mjs';
import { chromiumPath } from '../../scripts/chromium.mjs';

/** A returning user, with the first symptom as target so that the circles and cells are coloured. */
export const SETTINGS = {
  _id: 'settings',
  targetSymptomKey: 'migraine',
  language: 'en',
  timeFormat: 'eu',
  firstStart: false,
  lastInstall: '20210101T1000000100',
};

export async function openSession({ base, rawScript, diary, log }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
  const contexts = [];
  let group = 'bench';
  let pages = 0;

  /** A fresh browser profile holding the given days. */
  async function profile(name, days) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'Europe/Paris',
      serviceWorkers: 'block',
      acceptDownloads: true,
    });
    contexts.push(context);
    const seeder = await context.newPage();
    await seeder.goto(`${base}/__bench.html`);
    const t0 = Date.now();
    await seeder.evaluate((c) => window.__raw.seed(c), {
      days,
      symptoms: diary.symptoms,
      meds: days.length ? diary.meds : [],
      logs: days.length ? diary.logs : [],
      settings: [SETTINGS],
    });
    await seeder.close();
    log(`profile "${name}": ${days.length} days seeded in ${Date.now() - t0} ms`);
    return { name, context, hasDays: days.length > 0, backedUp: false };
  }

  /** Watches a page for errors; they are reported at the end. */
  function watch(page, name) {
    page.on('pageerror', (e) => problems.push(`${name}: page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`${name}: console error: ${m.text()}`);
    });
    return page;
  }

  /** A new page of the profile with the CPU slowed down `cpu` times (1: not at all). */
  async function newPage(prof, cpu) {
    const page = watch(await prof.context.newPage(), prof.name);
    const cdp = await prof.context.newCDPSession(page);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    page.cdp = cdp;
    if (process.env.BENCH_PROFILE) {
      // The page's whole life is profiled, up to its closing.
      let release;
      const closed = new Promise((ok) => (release = ok));
      const id = `${group}-${prof.name.replace(/\W+/g, '-')}-${cpu}x-${++pages}`;
      const profile = profiled(page, id, () => closed);
      const close = page.close.bind(page);
      page.close = async () => {
        release();
        await profile;
        await close();
      };
    }
    return page;
  }

  /**
   * Waits for the launch's automatic backup to be over, as the app marks it in the page's
   * timeline. The first launch of a diary must write one; later launches may find nothing
   * changed and write none.
   */
  async function settleLaunch(page, prof) {
    const deadline = Date.now() + 90000;
    let outcome;
    while (!(outcome = await page.evaluate(launchBackupOutcome))) {
      if (Date.now() > deadline) throw new Error(`${prof.name}: the launch backup never ended`);
      await sleep(100);
    }
    if (prof.hasDays && !prof.backedUp && outcome !== 'done')
      throw new Error(`${prof.name}: the automatic backup was not written (${outcome})`);
    if (prof.hasDays) prof.backedUp = true;
    await sleep(300);
  }

  /** Opens the app in a page of the profile, launched and settled, with the driver installed. */
  async function launch(prof, route, cpu) {
    const page = await newPage(prof, cpu);
    await page.goto(`${base}/#${route}`);
    await page.evaluate(installDriver);
    await settleLaunch(page, prof);
    return page;
  }

  const drive = {
    measure: (page, action, actionArgs, condition, conditionArgs, frame = false) =>
      page.evaluate(
        ([a, aa, c, ca, f]) => window.__drive.measure(a, aa, c, ca, f),
        [action, actionArgs, condition, conditionArgs, frame],
      ),
    until: (page, condition, args = [], timeout = 120000) =>
      page.evaluate(([c, a, t]) => window.__drive.until(c, a, t), [condition, args, timeout]),
    act: (page, action, args = []) =>
      page.evaluate(([a, aa]) => window.__drive.act(a, aa), [action, args]),
  };
  /** Two frames, so that the visibility watcher has seen the end anchor leave the screen. */
  const frames = (page) =>
    page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
    );
  const toolbar = (label) => `app-toolbar button[aria-label="${label}"]`;
  async function goTo(page, label, condition, args = []) {
    await drive.act(page, 'click', [toolbar(label)]);
    await drive.until(page, condition, args);
  }
  const injectRaw = (page) => page.evaluate(rawScript);
  /** The page's JS heap after garbage collection, in MB. */
  async function heapMb(page) {
    await page.cdp.send('HeapProfiler.enable');
    await page.cdp.send('HeapProfiler.collectGarbage');
    await page.cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.cdp.send('Runtime.getHeapUsage');
    return heap.usedSize / 1e6;
  }

  /** Closes a profile's browser context; its pages and stored diary go with it. */
  async function dropProfile(prof) {
    const at = contexts.indexOf(prof.context);
    if (at >= 0) contexts.splice(at, 1);
    await prof.context.close();
  }

  async function close() {
    for (const context of contexts) await context.close();
    await browser.close();
  }

  return {
    /** Names the profiles of the pages opened from now on. */
    setGroup: (name) => (group = name),
    base,
    browser,
    profile,
    dropProfile,
    newPage,
    launch,
    settleLaunch,
    drive,
    frames,
    toolbar,
    goTo,
    injectRaw,
    heapMb,
    close,
  };
}
