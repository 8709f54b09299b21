// `node bench/report.mjs`: the figures of the doctor report for the last 12 months of a ten-year
// diary, computed in Chromium at 4x CPU throttling (a mid-range phone) and in Node, each the
// median of 21 runs. Also run at the end of `npm run bench` (group "report").
//
//   BENCH_RUNS=n         runs (default 21, at least 7)
//   CHROMIUM_PATH=path   the browser (default /usr/bin/chromium)
process.env.TZ = 'Europe/Paris';

import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { makeDiary } from './diary.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 21) || 21);
/** Well under a second: the goal of the computation on a throttled phone. */
const GOAL_MS = 250;
const TODAY = '2021-03-10';

/** The report's pure figures as one script that sets `globalThis.__report`. */
async function bundle() {
  const result = await build({
    stdin: {
      contents: `
        export { buildReport, reportReadStart } from './src/app/report/report-figures';
        export { lastMonths, periodDates } from './src/app/report/report-period';
      `,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: '__report',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    tsconfig: join(root, 'tsconfig.app.json'),
  });
  return result.outputFiles[0].text;
}

/**
 * Runs in the page (and in Node): times `runs` reports over the whole diary, and over the days
 * the screen reads (its period and the three months before), as the median in milliseconds.
 */
function measure({ days, today, runs }) {
  const { buildReport, reportReadStart, lastMonths, periodDates } = globalThis.__report;
  const period = lastMonths(12, today);
  const classes = new Map([
    ['Drug A0', 'triptan'],
    ['Drug B1', 'nsaid'],
    ['Drug C2', 'simple'],
    ['Drug D3', 'opioid'],
  ]);
  const options = { period, classes, notes: true, sleep: true };
  const start = reportReadStart(period);
  const end = periodDates(period).last;
  const read = days.filter((d) => d.date >= start && d.date <= end);
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const time = (list) => {
    const samples = [];
    let report;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      report = buildReport(list, options);
      samples.push(performance.now() - t0);
    }
    return {
      median: median(samples),
      samples,
      months: report.months.length,
      flags: report.flags.length,
    };
  };
  return { whole: time(days), read: { ...time(read), days: read.length } };
}

export async function runReportBench() {
  const [script, diary] = [await bundle(), makeDiary({ days: 3650, end: new Date(2021, 2, 10) })];
  const days = diary.days;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  let inBrowser;
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addScriptTag({ content: script });
    inBrowser = await page.evaluate(
      ({ measure, ...input }) => new Function(`return (${measure})`)()(input),
      { measure: measure.toString(), days, today: TODAY, runs: RUNS },
    );
  } finally {
    await browser.close();
  }

  new Function(script.replace(/^var __report\b/m, 'globalThis.__report'))();
  const inNode = measure({ days, today: TODAY, runs: RUNS });

  const result = {
    date: new Date().toISOString(),
    diaryDays: days.length,
    runs: RUNS,
    goalMs: GOAL_MS,
    chromiumThrottled4x: inBrowser,
    node: inNode,
  };
  await writeFile(join(here, 'report-results.json'), JSON.stringify(result, null, 2) + '\n');
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log('\nDoctor report, 12 months of a ten-year diary (median of %d runs):', RUNS);
  console.log(
    `  Chromium 4x throttled: ${ms(inBrowser.read.median)} over the ${inBrowser.read.days} days read` +
      `, ${ms(inBrowser.whole.median)} over all ${days.length} days` +
      ` (goal <= ${GOAL_MS} ms: ${inBrowser.read.median <= GOAL_MS ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  Node: ${ms(inNode.read.median)} over the days read, ${ms(inNode.whole.median)} over all days`,
  );
  console.log('written to bench/report-results.json');
  return result;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runReportBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
