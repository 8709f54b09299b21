// `npm run bench:sync`: the first sync of a ten-year diary, up from a phone that holds it and down
// to a new phone, through the app's Sync panel against a local pouchdb-server, beside the store's
// bare replication of the same documents (the baseline). Each figure is the median of its runs.
//
//   BENCH_OUT=dir        build folder (default dist/bench)
//   BENCH_SKIP_BUILD=1   reuse the last build in that folder
//   BENCH_RUNS=n         runs of each figure (default 3)
//   BENCH_CPU=n          CPU slow-down of the pages (default 4)
//   CHROMIUM_PATH=path   the browser (default /usr/bin/chromium)
process.env.TZ = 'Europe/Paris';

import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startCouchServer, userDatabaseName } from '../e2e/couch-server.mjs';
import { scriptPage } from '../e2e/seed-page.mjs';
import { startServer } from '../e2e/server.mjs';
import { run } from '../scripts/run.mjs';
import { makeDiary } from './diary.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A relative BENCH_OUT, like the default, is taken from the directory the command runs in.
 */
const out = resolve(process.env.BENCH_OUT ?? 'dist/bench');
const dist = join(out, 'browser');
/**
 * Values below 1 are raised to 1, so BENCH_RUNS=0 still gives one run; the same floor keeps the
 * CPU rate at 1 or more.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 4));
/**
 * The largest accepted ratio of app time to bare replication time: 3000 ms against 2000 ms is
 * exactly 1.5 and still meets it.
 */
const GOAL = 1.5;
const PASSWORD = 'bench password';
const SETTINGS = {
  _id: 'settings',
  targetSymptomKey: 'migraine',
  language: 'en',
  timeFormat: 'eu',
  firstStart: false,
  lastInstall: '20210101T1000000100',
};

const log = (...args) => console.log(`[${new Date().toISOString().slice(11, 19)}]`, ...args);
/**
 * Sorts a copy, so the figures keep their run order for the results file. An even count averages
 * the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Takes the first candidate that exists on disk. A CHROMIUM_PATH that points nowhere is passed
 * over for the usual locations, and only when none exists does it throw.
 */
function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    log(`building the production app into ${out}`);
    const code = await run('npx', ['ng', 'build', '--output-path', out]);
    if (code !== 0) throw new Error(`ng build failed (${code})`);
  }
  // Also catches BENCH_SKIP_BUILD with a folder that holds no build yet.
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`);

  const served = await startServer(dist, await scriptPage(join(here, 'sync-raw.ts'), 'sync'), 0, {
    connectSrc: 'http://127.0.0.1:*',
  });
  const base = `http://127.0.0.1:${served.port}`;
  const couch = await startCouchServer(base);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  // Gathers page errors and wrong counts without stopping the runs; they decide the exit code at
  // the end.
  const problems = [];
  const diary = makeDiary({ days: 3650 });
  const documents = diary.days.length + diary.symptoms.length;
  log(`diary: ${diary.days.length} days and ${diary.symptoms.length} symptoms; CPU ${cpu}× slower`);

  /** A new phone: a fresh profile holding the given documents, and a page of it. */
  async function phone(collections) {
    // Each context has storage of its own, so nothing replicated to one phone is found on the
    // next.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
      timezoneId: 'Europe/Paris',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Both listeners are attached before the first navigation, so errors during loading are caught
    // too.
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      // The replication reads its checkpoints before the first one is written.
      if (m.type() === 'error' && !/status of 404/.test(m.text()))
        problems.push(`console error: ${m.text()}`);
    });
    await page.goto(`${base}/__sync.html`);
    await page.evaluate((c) => window.__sync.seed(c), collections);
    // Throttling starts after seeding, which therefore runs at full speed and stays out of the
    // slowed part.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return { context, page };
  }

  // A reply without doc_count, such as an error for a database that does not exist yet, counts as
  // 0, so polling simply goes on.
  const remoteCount = async (user) => {
    const response = await couch.request(`/${userDatabaseName(user)}`);
    return (await response.json()).doc_count ?? 0;
  };

  /** Starts sync in the app's settings; resolves with the moment of the tap. */
  async function startSync(page, user) {
    await page.goto(`${base}/#/settings`);
    await page.locator('.sync mat-expansion-panel-header').click();
    await page.getByLabel('Server address').fill(couch.url);
    await page.getByLabel('User name').fill(user);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // Taken after the form is filled and just before the tap, so typing is left out of the figure
    // but the click itself is in it.
    const start = Date.now();
    await page.getByRole('button', { name: 'Start syncing' }).click();
    return start;
  }

  const figures = { appUp: [], appDown: [], rawUp: [], rawDown: [] };
  const everything = { days: diary.days, symptoms: diary.symptoms, settings: [SETTINGS] };
  for (let i = 0; i < runs; i++) {
    // The app: up from a phone holding the diary, then down to a new phone.
    const user = `app ${i} ${Date.now()}`;
    // The name holds the run number and the time, so each run begins with a new account. The
    // account must exist before the panel signs in with it.
    await couch.createUser(user, PASSWORD);
    const holder = await phone(everything);
    let start = await startSync(holder.page, user);
    // The upload ends when the server holds every day and symptom, whatever the panel shows.
    // Polling every 100 ms can lengthen the figure by about that much.
    while ((await remoteCount(user)) < documents) await sleep(100);
    figures.appUp.push(Date.now() - start);
    // Closed before the download starts, so the first phone no longer syncs or takes CPU time
    // beside the second.
    await holder.context.close();

    // Same user, but only the settings are seeded: the days must come from the server.
    const fresh = await phone({ settings: [SETTINGS] });
    start = await startSync(fresh.page, user);
    await fresh.page
      .locator('app-sync-panel .status', { hasText: 'Last synced' })
      .waitFor({ timeout: 600_000 });
    figures.appDown.push(Date.now() - start);
    // A second page in the same context reads the same local databases, which checks that "Last
    // synced" really meant all days had arrived. A shortfall is noted as a problem and the time is
    // kept.
    const counter = await fresh.context.newPage();
    await counter.goto(`${base}/__sync.html`);
    const pulled = await counter.evaluate(() => window.__sync.count('days'));
    if (pulled !== diary.days.length) problems.push(`down: ${pulled} days of ${diary.days.length}`);
    await fresh.context.close();

    // The bare replication of the same documents.
    const raw = `raw ${i} ${Date.now()}`;
    // A separate account gives the baseline an empty remote database; in the app's one the
    // documents would already be there and little would be left to send.
    await couch.createUser(raw, PASSWORD);
    const rawHolder = await phone(everything);
    const url = `${couch.url}/${userDatabaseName(raw)}`;
    // Timed inside the page, so the round trip between Node and the browser is not counted, unlike
    // in the app's figures.
    figures.rawUp.push(
      await rawHolder.page.evaluate((a) => window.__sync.rawUp(...a), [url, raw, PASSWORD]),
    );
    await rawHolder.context.close();
    const rawFresh = await phone({});
    figures.rawDown.push(
      await rawFresh.page.evaluate((a) => window.__sync.rawDown(...a), [url, raw, PASSWORD]),
    );
    await rawFresh.context.close();
    log(
      `run ${i + 1}/${runs}: app up ${figures.appUp[i]} ms, down ${figures.appDown[i]} ms; ` +
        `raw up ${Math.round(figures.rawUp[i])} ms, down ${Math.round(figures.rawDown[i])} ms`,
    );
  }

  await browser.close();
  await couch.stop();
  await served.stop();

  // The ratio is that of the two medians, not a median of per-run ratios. With 4500 ms for the app
  // and 3000 ms raw it is 1.50 and met; 4560 ms gives 1.52 and is not.
  const rows = [
    ['First sync up (ten years)', median(figures.appUp), median(figures.rawUp)],
    ['First sync down (ten years)', median(figures.appDown), median(figures.rawDown)],
  ].map(([label, app, raw]) => ({ label, app, raw, ratio: app / raw, met: app / raw <= GOAL }));
  console.log('\nFigure                       | app (ms) | raw (ms) | ratio | goal  | met');
  for (const r of rows)
    console.log(
      `${r.label.padEnd(28)} | ${String(Math.round(r.app)).padStart(8)} | ${String(Math.round(r.raw)).padStart(8)} | ${r.ratio.toFixed(2).padStart(5)} | ≤ ${GOAL} | ${r.met ? 'yes' : 'NO'}`,
    );
  await writeFile(
    join(here, 'sync-results.json'),
    JSON.stringify(
      { date: new Date().toISOString(), cpu, runs, figures, rows, problems },
      null,
      2,
    ) + '\n',
  );
  // Sets the exit code without ending the process, after the results are written. A missed goal
  // alone leaves the code at 0.
  if (problems.length) {
    console.log('\nProblems:\n' + problems.join('\n'));
    process.exitCode = 1;
  }
}

// An error skips the closing calls in main, so the explicit exit is what ends the process while
// servers may still be listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
