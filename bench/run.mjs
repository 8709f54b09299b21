// `npm run bench`: a ten-year diary in Chromium against the production build, each figure the
// median of several runs, with the bare store measured in the same page beside it.
//
//   BENCH_OUT=dir        build folder (default dist/bench)
//   BENCH_SKIP_BUILD=1   reuse the last build in that folder
//   BENCH_RUNS=n         runs per figure (default 7, at least 7)
//   BENCH_ONLY=a,b       only these groups: timeline, day, calendar, backup, coldstart
//   BENCH_PROFILE=1      also take CPU profiles of the app's runs into bench/profile/ and print
//                        where their time goes (build with --source-map for readable names);
//                        the figures of such a run are slowed down by the profiler
//   CHROMIUM_PATH=path   the browser (default /usr/bin/chromium)
process.env.TZ = 'Europe/Paris';

import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../e2e/server.mjs';
import { scriptPage } from '../e2e/seed-page.mjs';
import { buildApp } from '../scripts/build.mjs';
import { backupText, dateText, makeDiary } from './diary.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const out = resolve(root, process.env.BENCH_OUT ?? 'dist/bench');
const dist = join(out, 'browser');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
/** Figures of a fraction of a second are taken more often: a busy machine spreads them widely. */
const SHORT_RUNS = 3 * RUNS;
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (group) => !ONLY || ONLY.has(group);
const started = Date.now();

/** A returning user, with the first symptom as target so that the circles and cells are coloured. */
const SETTINGS = {
  _id: 'settings',
  targetSymptomKey: 'migraine',
  language: 'en',
  timeFormat: 'eu',
  firstStart: false,
  lastInstall: '20210101T1000000100',
};

const log = (...args) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s]`, ...args);

// ----- in-page code (passed to page.evaluate, so it runs under the app's own CSP) --------------

/** Installs `window.__drive`: DOM conditions, actions, and timing up to the next painted frame. */
function installDriver() {
  if (window.__drive) return;
  const nextPaint = () =>
    new Promise((ok) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const all = (selector) => [...document.querySelectorAll(selector)];
  const conditions = {
    tiles: (n) => all('app-timeline section.tile').length >= n,
    dayPage: (date, chips) => {
      const page = document.querySelector(`app-day section.day-page[id="day-${date}"]`);
      return !!page && page.querySelectorAll('app-entry-chip').length >= chips;
    },
    month: (first, pies, lines) => {
      const cell = document.querySelector('app-calendar .day-cell');
      return (
        cell?.getAttribute('data-date') === first &&
        all('app-calendar app-pie-chart canvas').length >= pies &&
        all('app-calendar app-line-chart canvas').length >= lines
      );
    },
    settings: () => !!document.querySelector('app-settings mat-accordion'),
    backupText: (min) =>
      (document.querySelector('app-settings textarea')?.value.length ?? 0) >= min,
    snack: (text) => all('mat-snack-bar-container').some((e) => e.textContent.includes(text)),
    noSnack: () => all('mat-snack-bar-container').length === 0,
    dialog: (text) => all('mat-dialog-container').some((e) => e.textContent.includes(text)),
    noDialog: () => all('mat-dialog-container').length === 0,
  };
  const actions = {
    click: (selector, text) => {
      const found = all(selector).filter(
        (e) => text === undefined || e.textContent.trim().includes(text),
      );
      if (!found.length) throw new Error(`nothing to click: ${selector} ${text ?? ''}`);
      found[0].click();
    },
    // The end anchor to the middle of the screen, well inside it rather than on its edge.
    scrollToEnd: () => {
      document
        .querySelector('app-timeline app-infinite-scroll .anchor')
        .scrollIntoView({ block: 'center' });
    },
  };
  const until = (name, args, timeout = 60000) =>
    new Promise((ok, fail) => {
      let done = false;
      const finish = (error) => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearInterval(poll);
        clearTimeout(timer);
        if (error) fail(error);
        else ok();
      };
      const test = () => {
        try {
          if (conditions[name](...args)) finish();
        } catch (error) {
          finish(error);
        }
      };
      // Mutations give the moment precisely; the poll catches property changes (a field's value).
      const observer = new MutationObserver(test);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      const poll = setInterval(test, 4);
      const timer = setTimeout(
        () => finish(new Error(`timed out: ${name}(${JSON.stringify(args)})`)),
        timeout,
      );
      test();
    });
  window.__drive = {
    until,
    act: (name, args) => actions[name](...args),
    /**
     * Milliseconds from the action to the moment the condition holds with the page styled and
     * laid out (a forced layout, so the figure does not snap to the display's frames); with
     * `frame` set, to the next frame after it, so that what draws in animation frames (charts)
     * has drawn once.
     */
    async measure(action, actionArgs, condition, conditionArgs, frame = false) {
      if (conditions[condition](...conditionArgs))
        throw new Error(`${condition} holds before ${action}`);
      const t0 = performance.now();
      actions[action](...actionArgs);
      await until(condition, conditionArgs);
      void document.body.getBoundingClientRect();
      const t1 = frame ? await nextPaint() : performance.now();
      return t1 - t0;
    },
  };
}

/** Init script of a cold start: notes when the first tile and the 14th tile are painted. */
function coldStartProbe() {
  window.__launch = { at: Date.now() };
  const painted = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__launch[key] = performance.now());
      channel.port2.postMessage(0);
    });
  let first = false;
  const observer = new MutationObserver(() => {
    const n = document.querySelectorAll('app-timeline section.tile').length;
    if (!first && n >= 1) {
      first = true;
      painted('firstTile');
    }
    if (n >= 14) {
      painted('tiles14');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * True once the launch's automatic backup has written both its copies (the file store of the
 * device layer keeps them in IndexedDB "Disc"). Never creates that database.
 */
async function autoBackupWritten(since) {
  const names = (await indexedDB.databases()).map((d) => d.name);
  if (!names.includes('Disc')) return false;
  const db = await new Promise((ok, fail) => {
    const request = indexedDB.open('Disc');
    request.onupgradeneeded = () => request.transaction.abort();
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
  try {
    if (!db.objectStoreNames.contains('FileStorage')) return false;
    const entries = await new Promise((ok, fail) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    });
    const fresh = entries.filter(
      (e) =>
        e.type === 'file' &&
        /autobackup[^/]*\.json$/.test(e.path) &&
        e.size > 0 &&
        e.mtime >= since,
    );
    return fresh.length >= 2;
  } finally {
    db.close();
  }
}

// ----- profiles ----------------------------------------------------------------------------------

const PROFILE = !!process.env.BENCH_PROFILE;
const profileDir = join(here, 'profile');

let tracing = false;

/**
 * Runs `work` with the page's CPU profiled, when profiling is asked for; with BENCH_PROFILE=trace
 * a browser trace instead, summed by event (style, layout, paint, script…).
 */
async function profiled(page, id, work) {
  if (!PROFILE) return work();
  if (process.env.BENCH_PROFILE === 'trace') {
    if (tracing) return work();
    tracing = true;
    const browser = page.context().browser();
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'v8'] });
    try {
      return await work();
    } finally {
      const buffer = await browser.stopTracing();
      tracing = false;
      await mkdir(profileDir, { recursive: true });
      await writeFile(join(profileDir, `${id}.trace.json`), buffer);
      summarizeTrace(id, JSON.parse(buffer.toString('utf8')));
    }
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    await mkdir(profileDir, { recursive: true });
    await writeFile(join(profileDir, `${id}.cpuprofile`), JSON.stringify(profile));
    await summarize(id, profile);
  }
}

const consumers = new Map();
/** The source map of a served script, when the build has one. */
async function consumerOf(url) {
  if (!consumers.has(url)) {
    consumers.set(
      url,
      (async () => {
        const file = join(dist, new URL(url).pathname);
        if (!existsSync(file + '.map')) return null;
        const { SourceMapConsumer } =
          (await import('source-map')).default ?? (await import('source-map'));
        return new SourceMapConsumer(JSON.parse(await readFile(file + '.map', 'utf8')));
      })().catch(() => null),
    );
  }
  return consumers.get(url);
}

/** Prints the time of the renderer's main thread by kind of event (nested events counted apart). */
function summarizeTrace(id, trace) {
  const events = trace.traceEvents ?? trace;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'Layout'),
  );
  const byName = new Map();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    const entry = byName.get(e.name) ?? { ms: 0, n: 0 };
    entry.ms += e.dur / 1000;
    entry.n++;
    byName.set(e.name, entry);
  }
  console.log(`\ntrace ${id} (bench/profile/${id}.trace.json):`);
  for (const [name, { ms, n }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${String(n).padStart(6)}x  ${name}`);
  }
}

/** Prints the functions with the most time of their own, by original source where known. */
async function summarize(id, profile) {
  const self = new Map();
  const files = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas;
  const time = new Map();
  profile.samples.forEach((nodeId, i) =>
    time.set(nodeId, (time.get(nodeId) ?? 0) + (deltas[i + 1] ?? 0) / 1000),
  );
  let total = 0;
  for (const [nodeId, ms] of time) {
    const { callFrame } = byId.get(nodeId);
    let name = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    if (!callFrame.url) name = callFrame.functionName || '(program)';
    const consumer = callFrame.url.startsWith('http') ? await consumerOf(callFrame.url) : null;
    if (consumer) {
      const at = consumer.originalPositionFor({
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      if (at.source)
        name = `${at.name ?? callFrame.functionName ?? '?'} ${at.source.replace(/^.*node_modules\//, '')}:${at.line}`;
    }
    self.set(name, (self.get(name) ?? 0) + ms);
    const source = name.includes(' ')
      ? name
          .split(' ')
          .pop()
          .replace(/:\d+(:\d+)?$/, '')
      : name;
    files.set(source, (files.get(source) ?? 0) + ms);
    if (callFrame.functionName !== '(idle)') total += ms;
  }
  const top = [...self]
    .filter(([n]) => n !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
  console.log(`\nprofile ${id}: ${total.toFixed(0)} ms busy (bench/profile/${id}.cpuprofile)`);
  for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  console.log('  by source:');
  for (const [name, ms] of [...files]
    .filter(([n]) => n !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
}

// ----- helpers ---------------------------------------------------------------------------------

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

/** The diary's entries of a day, as the day page shows them. */
const entryCount = (day) =>
  day.symptoms.reduce((n, g) => n + g.logs.length, 0) +
  day.logs.length +
  day.meds.length +
  day.meals.length;

/** Local "YYYY-MM" of the month `back` months before today's. */
function monthBack(back) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1, prefix: dateText(d).slice(0, 8) };
}

// ----- the run ---------------------------------------------------------------------------------

const figures = [];
const problems = [];

/** Records a figure; `goal` is { kind: 'ratio' | 'max', value }. */
function figure(id, label, unit, samples, baseline, goal) {
  const value = samples.length ? median(samples) : null;
  const base = baseline && baseline.samples.length ? median(baseline.samples) : null;
  const ratio = value !== null && base ? value / base : null;
  let met = null;
  if (goal?.kind === 'ratio' && ratio !== null) met = ratio <= goal.value;
  if (goal?.kind === 'max' && value !== null) met = value <= goal.value;
  const entry = {
    id,
    label,
    unit,
    median: value,
    samples,
    baseline: baseline ? { label: baseline.label, median: base, samples: baseline.samples } : null,
    ratio,
    goal: goal ?? null,
    met,
  };
  figures.push(entry);
  return entry;
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    log(`building the production app into ${out}`);
    const code = await buildApp(['--output-path', out]);
    if (code !== 0) throw new Error(`ng build failed (${code})`);
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`);

  const rawPage = await scriptPage(join(here, 'raw-store.ts'), 'bench');
  const rawScript = rawPage['/__bench.js'].body;
  const served = await startServer(dist, rawPage);
  const base = `http://127.0.0.1:${served.port}`;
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

  const diary = makeDiary({ days: 3650 });
  const byDate = new Map(diary.days.map((d) => [d.date, d]));
  const shown = monthBack(1);
  const current = monthBack(0);
  const oneMonth = diary.days.filter((d) => d.date.startsWith(shown.prefix));
  log(
    `diary: ${diary.days.length} days, ${diary.days.reduce((n, d) => n + entryCount(d), 0)} entries, ${diary.meds.length} drug and ${diary.logs.length} note entries; backup text ${(backupText(diary, SETTINGS).length / 1e6).toFixed(1)} MB`,
  );

  const contexts = [];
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
    return { name, context, hasDays: days.length > 0 };
  }

  /** Watches a page for errors; they are reported at the end. */
  function watch(page, name) {
    page.on('pageerror', (e) => problems.push(`${name}: page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`${name}: console error: ${m.text()}`);
    });
    return page;
  }

  /** Waits until the launch's automatic backup is written (a diary with days writes one). */
  async function settleLaunch(page, prof, since) {
    if (prof.hasDays) {
      const deadline = Date.now() + 90000;
      while (!(await page.evaluate(autoBackupWritten, since))) {
        if (Date.now() > deadline)
          throw new Error(`${prof.name}: the automatic backup was not written`);
        await sleep(100);
      }
    }
    await sleep(300);
  }

  /** Opens the app in a page of the profile, launched and settled, with the driver installed. */
  async function launch(prof, route) {
    const page = watch(await prof.context.newPage(), prof.name);
    const since = Date.now() - 1000;
    await page.goto(`${base}/#${route}`);
    await page.evaluate(installDriver);
    await settleLaunch(page, prof, since);
    return page;
  }

  const drive = {
    measure: (page, action, actionArgs, condition, conditionArgs, frame = false) =>
      page.evaluate(
        ([a, aa, c, ca, f]) => window.__drive.measure(a, aa, c, ca, f),
        [action, actionArgs, condition, conditionArgs, frame],
      ),
    until: (page, condition, args = [], timeout = 60000) =>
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

  const ten = await profile('ten years', diary.days);
  const empty = await profile('empty diary', []);
  const month = wanted('calendar') ? await profile('one month', oneMonth) : null;

  const today = dateText(new Date());
  const batchKeys = Array.from({ length: 14 }, (_, i) =>
    dateText(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() - i)),
  );

  // --- cold start and memory: a fresh page each run, the HTTP cache emptied ---------------------
  if (wanted('coldstart')) {
    log('cold start and memory');
    const cold = {
      ten: { first: [], tiles14: [], js: [], heap: [] },
      empty: { first: [], tiles14: [], js: [], heap: [] },
    };
    for (let i = 0; i < RUNS; i++) {
      for (const [key, prof] of [
        ['ten', ten],
        ['empty', empty],
      ]) {
        const page = watch(await prof.context.newPage(), prof.name);
        const cdp = await prof.context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.clearBrowserCache');
        await page.addInitScript(coldStartProbe);
        const scripts = [];
        page.on('requestfinished', (request) => {
          if (request.resourceType() === 'script')
            scripts.push(
              request.sizes().then((s) => ({ url: request.url(), bytes: s.responseBodySize })),
            );
        });
        const since = Date.now() - 1000;
        await page.goto(`${base}/`);
        await page.waitForFunction(() => window.__launch?.tiles14 !== undefined, null, {
          timeout: 60000,
        });
        const times = await page.evaluate(() => window.__launch);
        cold[key].first.push(times.firstTile);
        cold[key].tiles14.push(times.tiles14);
        await settleLaunch(page, prof, since);
        const js = await Promise.all(scripts);
        cold[key].js.push(js.reduce((n, s) => n + s.bytes, 0));
        if (i === 0 && key === 'ten')
          log(
            `first page scripts: ${js.map((s) => `${s.url.split('/').pop()} ${s.bytes}`).join(', ')}`,
          );
        // A year of the timeline, batch after batch, as a user scrolls through it.
        await page.evaluate(installDriver);
        for (let n = 14; n < 365; n += 14) {
          await frames(page);
          await drive.act(page, 'scrollToEnd');
          await drive.until(page, 'tiles', [n + 14]);
        }
        await cdp.send('HeapProfiler.enable');
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = await cdp.send('Runtime.getHeapUsage');
        cold[key].heap.push(heap.usedSize / 1e6);
        await cdp.detach();
        await page.close();
      }
    }
    const emptyBase = (label, samples) => ({ label, samples });
    figure(
      'coldStart',
      'Cold start: navigation to the first tile (ten years)',
      'ms',
      cold.ten.first,
      emptyBase('empty diary', cold.empty.first),
    );
    figure(
      'coldStart14',
      'Cold start: navigation to 14 tiles (ten years)',
      'ms',
      cold.ten.tiles14,
      emptyBase('empty diary', cold.empty.tiles14),
    );
    figure(
      'firstPageJs',
      'First page: JavaScript transferred, gzip',
      'kB',
      cold.ten.js.map((b) => b / 1000),
      null,
      { kind: 'max', value: 250 },
    );
    figure(
      'heapYear',
      'JS heap after scrolling one year of the timeline (ten years)',
      'MB',
      cold.ten.heap,
      emptyBase('empty diary', cold.empty.heap),
      { kind: 'max', value: 60 },
    );
  }

  // --- timeline inside the running app: from the toolbar's timeline button to 14 tiles --------
  if (wanted('timeline') || wanted('day')) {
    log('timeline');
    const tenPage = await launch(ten, '/timeline');
    const emptyPage = await launch(empty, '/timeline');
    const weeksPage = await launch(
      await profile('two weeks', diary.days.slice(0, 14)),
      '/timeline',
    );
    await injectRaw(tenPage);
    const t = { ten: [], empty: [], weeks: [], scroll: [], raw: [] };
    await profiled(tenPage, 'timeline-ten', () =>
      profiled(emptyPage, 'timeline-empty', async () => {
        for (let i = 0; i < SHORT_RUNS; i++) {
          for (const [key, page] of [
            ['ten', tenPage],
            ['empty', emptyPage],
            ['weeks', weeksPage],
          ]) {
            await goTo(page, 'Settings', 'settings');
            t[key].push(await drive.measure(page, 'click', [toolbar('Timeline')], 'tiles', [14]));
            if (key === 'ten') await frames(page);
            if (key === 'ten')
              t.scroll.push(await drive.measure(page, 'scrollToEnd', [], 'tiles', [28]));
          }
          t.raw.push((await tenPage.evaluate((k) => window.__raw.allDocsKeys(k), batchKeys)).ms);
        }
      }),
    );
    figure(
      'timelineTen',
      'Timeline: navigation to 14 tiles, ten years',
      'ms',
      t.ten,
      { label: 'empty diary', samples: t.empty },
      { kind: 'ratio', value: 1.2 },
    );
    figure(
      'timelineScroll',
      'Timeline: one further batch after a scroll, ten years',
      'ms',
      t.scroll,
      { label: 'first batch (above)', samples: t.ten },
      { kind: 'ratio', value: 1.2 },
    );
    figure(
      'timelineLength',
      'Timeline: navigation to 14 tiles, ten years vs the same 14 days alone',
      'ms',
      t.ten,
      { label: 'two-week diary', samples: t.weeks },
    );
    figure(
      'timelineRaw',
      'Timeline: navigation to 14 tiles vs raw allDocs of the 14 keys',
      'ms',
      t.ten,
      { label: 'raw allDocs, 14 keys', samples: t.raw },
    );

    if (wanted('day')) {
      log('day page');
      const d = { app: [], raw: [] };
      const date = batchKeys[1];
      const chips = entryCount(byDate.get(date));
      await goTo(tenPage, 'Timeline', 'tiles', [14]);
      for (let i = 0; i < SHORT_RUNS; i++) {
        d.app.push(
          await drive.measure(tenPage, 'click', [`#day-${date} a.open-day`], 'dayPage', [
            date,
            chips,
          ]),
        );
        d.raw.push((await tenPage.evaluate((id) => window.__raw.get(id), date)).ms);
        await goTo(tenPage, 'Timeline', 'tiles', [14]);
      }
      figure(
        'dayPage',
        `Day page: tap on a tile's open button to the page drawn (${chips} entries)`,
        'ms',
        d.app,
        { label: 'raw get of the day', samples: d.raw },
      );
    }
    for (const page of [tenPage, emptyPage, weeksPage]) await page.close();
  }

  // --- calendar: a month switch, both months read, grid and charts drawn ----------------------
  if (wanted('calendar')) {
    log('calendar');
    const pages = [];
    for (const prof of [ten, month]) pages.push(await launch(prof, '/timeline'));
    await injectRaw(pages[0]);
    const first = (m) => `${m.prefix}01`;
    const c = { ten: [], month: [], raw: [] };
    for (const page of pages) await goTo(page, 'Calendar', 'month', [first(current), 0, 0]);
    const previousOfShown = monthBack(2);
    for (let i = 0; i < 2 * RUNS; i++) {
      for (const [key, page] of [
        ['ten', pages[0]],
        ['month', pages[1]],
      ]) {
        c[key].push(
          await drive.measure(
            page,
            'click',
            ['app-calendar button[aria-label="Previous"]'],
            'month',
            [first(shown), diary.symptoms.length, 3],
            true,
          ),
        );
        // Let the charts' animation end before going back, untimed.
        await sleep(1100);
        await drive.act(page, 'click', ['app-calendar button[aria-label="Next"]']);
        await drive.until(page, 'month', [first(current), 0, 0]);
        await sleep(1100);
      }
      const a = await pages[0].evaluate((p) => window.__raw.monthRange(p), shown.prefix);
      const b = await pages[0].evaluate((p) => window.__raw.monthRange(p), previousOfShown.prefix);
      c.raw.push(a.ms + b.ms);
    }
    figure(
      'monthTen',
      'Calendar: month switch (previous), ten years',
      'ms',
      c.ten,
      { label: 'one-month diary', samples: c.month },
      { kind: 'ratio', value: 1.2 },
    );
    figure('monthRaw', 'Calendar: month switch vs raw reads of the two months', 'ms', c.ten, {
      label: 'raw allDocs, 2 key ranges',
      samples: c.raw,
    });
    for (const page of pages) await page.close();
  }

  // --- backup: the manual-save text, the Save button, and a restore from a picked file --------
  if (wanted('backup')) {
    log('backup');
    const page = await launch(ten, '/timeline');
    await injectRaw(page);
    const expected = backupText(diary, SETTINGS);
    const file = {
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(expected, 'utf8'),
    };
    const openPanel = async (title) =>
      page.locator('mat-expansion-panel-header', { hasText: title }).first().click();
    const b = {
      text: [],
      save: [],
      restore: [],
      rawRead: [],
      rawBulk: [],
      rawUpdate: [],
      rawCompacting: [],
    };
    const closeSnack = async () => {
      if (await page.locator('mat-snack-bar-container').count())
        await page.locator('mat-snack-bar-container button').first().click();
      await drive.until(page, 'noSnack');
    };
    const settingsPage = async () => {
      await goTo(page, 'Timeline', 'tiles', [14]);
      await goTo(page, 'Settings', 'settings');
    };
    // The manual-save text: the diary read and written as the backup's JSON text, shown.
    await profiled(page, 'export-text', async () => {
      for (let i = 0; i < RUNS; i++) {
        await settingsPage();
        await openPanel('Advanced');
        await openPanel('Manual save');
        await page.locator('app-settings button.generate').waitFor();
        b.text.push(
          await drive.measure(page, 'click', ['app-settings button.generate'], 'backupText', [
            Math.floor(expected.length * 0.95),
          ]),
        );
        b.rawRead.push((await page.evaluate(() => window.__raw.readAndStringify())).ms);
      }
    });
    // The Save button: the same text written as the two backup files.
    await settingsPage();
    await openPanel('Import / Export');
    await profiled(page, 'export-files', async () => {
      for (let i = 0; i < RUNS; i++) {
        await page.locator('app-settings button.export').click();
        await drive.until(page, 'dialog', ['Yes']);
        await page.waitForTimeout(300);
        b.save.push(
          await drive.measure(page, 'click', ['mat-dialog-container button', 'Yes'], 'snack', [
            'successfully saved',
          ]),
        );
        await closeSnack();
      }
    });
    // A restore of the whole diary from a picked backup file, over the stored one.
    await profiled(page, 'restore', async () => {
      for (let i = 0; i < RUNS; i++) {
        await page.locator('app-settings button.import').click();
        const chooser = page.waitForEvent('filechooser');
        await page.locator('mat-dialog-container button', { hasText: 'Browse' }).click();
        await (await chooser).setFiles(file);
        await drive.until(page, 'dialog', ['Yes']);
        await page.waitForTimeout(300);
        b.restore.push(
          await drive.measure(page, 'click', ['mat-dialog-container button', 'Yes'], 'snack', [
            'successfully imported',
          ]),
        );
        await closeSnack();
        b.rawBulk.push((await page.evaluate(() => window.__raw.bulkDocs())).ms);
        b.rawUpdate.push((await page.evaluate(() => window.__raw.bulkUpdate())).ms);
        b.rawCompacting.push((await page.evaluate(() => window.__raw.bulkUpdate(true))).ms);
      }
    });
    figure(
      'exportText',
      'Export: manual-save text (read the diary to the JSON text, shown)',
      'ms',
      b.text,
      { label: 'raw allDocs + JSON.stringify', samples: b.rawRead },
      { kind: 'ratio', value: 2 },
    );
    figure(
      'exportFiles',
      'Export: Save button to its confirmation (the text, written twice)',
      'ms',
      b.save,
      { label: 'raw allDocs + JSON.stringify', samples: b.rawRead },
      { kind: 'ratio', value: 2 },
    );
    figure(
      'restore',
      'Restore: ten-year backup file, confirmation to its confirmation',
      'ms',
      b.restore,
      { label: 'raw bulkDocs of the days, empty store', samples: b.rawBulk },
      { kind: 'ratio', value: 2 },
    );
    figure(
      'restoreOver',
      'Restore vs raw bulkDocs of the days over the stored ones',
      'ms',
      b.restore,
      { label: 'raw bulkDocs, over stored days', samples: b.rawUpdate },
    );
    figure(
      'compaction',
      'Raw bulkDocs over stored days: auto-compacting connection vs plain',
      'ms',
      b.rawCompacting,
      { label: 'plain connection', samples: b.rawUpdate },
    );
    await page.close();
  }

  const version = browser.version();
  for (const context of contexts) await context.close();
  await browser.close();
  await served.stop();

  const assets = await readdir(dist);
  const allJs = await Promise.all(
    assets
      .filter((f) => f.endsWith('.js'))
      .map(async (f) => gzipSync(await readFile(join(dist, f))).length),
  );
  const result = {
    date: new Date().toISOString(),
    chromium: version,
    runs: { long: RUNS, short: SHORT_RUNS, calendar: 2 * RUNS },
    diary: {
      days: diary.days.length,
      entries: diary.days.reduce((n, d) => n + entryCount(d), 0),
      backupBytes: Buffer.byteLength(expectedText(diary)),
    },
    buildJsGzipKb: allJs.reduce((a, b) => a + b, 0) / 1000,
    seconds: Math.round((Date.now() - started) / 1000),
    figures,
    problems,
  };
  await writeFile(join(here, 'results.json'), JSON.stringify(result, null, 2) + '\n');
  printTable();
  if (problems.length) {
    console.log(`\n${problems.length} problems seen in the pages:`);
    for (const p of [...new Set(problems)].slice(0, 20)) console.log('  ' + p);
  }
  console.log(`\nwritten to bench/results.json in ${result.seconds} s`);
  if (wanted('report')) await (await import('./report.mjs')).runReportBench();
}

function expectedText(diary) {
  return backupText(diary, SETTINGS);
}

function printTable() {
  const fmt = (v, unit) => (v === null ? '-' : `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ${unit}`);
  const rows = figures.map((f) => [
    f.label,
    fmt(f.median, f.unit),
    f.baseline ? `${fmt(f.baseline.median, f.unit)} (${f.baseline.label})` : '-',
    f.ratio === null ? '-' : `${f.ratio.toFixed(2)}x`,
    f.goal
      ? f.goal.kind === 'ratio'
        ? `<= ${f.goal.value}x`
        : `<= ${f.goal.value} ${f.unit}`
      : '-',
    f.met === null ? '-' : f.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'median', 'baseline', 'ratio', 'goal', 'met?'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
