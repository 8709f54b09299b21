// `npm run bench`: a ten-year diary in Chromium against the production build. Every figure is
// taken without and with 4x CPU throttling (a mid-range phone), each sample paired with its
// baseline from the same iteration; the table gives medians, interquartile ranges and the
// median of the per-pair ratios. Each figure is a module of bench/figures/.
//
//   BENCH_OUT=dir        build folder (default dist/bench)
//   BENCH_SKIP_BUILD=1   reuse the last build in that folder
//   BENCH_RUNS=n         iterations of the long figures (default 7, at least 3); 3n of the short
//   BENCH_CPU=a,b        CPU throttling rates (default 1,4)
//   BENCH_ONLY=a,b       only these groups: coldstart, launch, scroll, timeline, calendar,
//                        backup, pdf, tables, report, pure (insights and search, in Node)
//   BENCH_PROFILE=1      also take CPU profiles of the app's runs into bench/profile/ (build with
//                        --source-map for readable names); BENCH_PROFILE=trace a browser trace
//   CHROMIUM_PATH=path   the browser (default /usr/bin/chromium)
process.env.TZ = 'Europe/Paris';

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startServer } from '../e2e/server.mjs';
import { scriptPage } from '../e2e/seed-page.mjs';
import { buildApp } from '../scripts/build.mjs';
import { backupText, dateText, makeDiary } from './diary.mjs';
import { profileBuild } from './lib/profile.mjs';
import { SETTINGS, openSession } from './lib/session.mjs';
import { figure, figures, problems, tableLines } from './lib/stats.mjs';
import { backups } from './figures/backup.mjs';
import { calendar } from './figures/calendar.mjs';
import { coldStart } from './figures/coldstart.mjs';
import { tapAfterLaunch } from './figures/launch-tap.mjs';
import { reportPdf } from './figures/report-pdf.mjs';
import { scrollThroughYear } from './figures/scroll.mjs';
import { tables } from './figures/tables.mjs';
import { entryCount, timeline } from './figures/timeline.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const out = resolve(root, process.env.BENCH_OUT ?? 'dist/bench');
const dist = join(out, 'browser');
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7) || 7);
/** Figures of a fraction of a second are taken more often: a busy machine spreads them widely. */
const SHORT_RUNS = 3 * RUNS;
const CPUS = (process.env.BENCH_CPU ?? '1,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (group) => !ONLY || ONLY.has(group);
const started = Date.now();

const log = (...args) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s]`, ...args);

/** Local "YYYY-MM" of the month `back` months before today's. */
function monthBack(back) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1, prefix: dateText(d).slice(0, 8) };
}

/** The browser groups, in the order they run; `runs` says which iteration count each takes. */
const GROUPS = [
  ['coldstart', coldStart, 'long'],
  ['launch', tapAfterLaunch, 'long'],
  ['scroll', scrollThroughYear, 'long'],
  ['timeline', timeline, 'short'],
  ['calendar', calendar, 'long'],
  ['backup', backups, 'long'],
  ['pdf', reportPdf, 'long'],
  ['tables', tables, 'long'],
];

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    log(`building the production app into ${out}`);
    const code = await buildApp(['--output-path', out]);
    if (code !== 0) throw new Error(`ng build failed (${code})`);
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`);
  profileBuild(dist);

  const rawPage = await scriptPage(join(here, 'raw-store.ts'), 'bench');
  const rawScript = rawPage['/__bench.js'].body;
  const served = await startServer(dist, rawPage);
  const base = `http://127.0.0.1:${served.port}`;

  const diary = makeDiary({ days: 3650 });
  const byDate = new Map(diary.days.map((d) => [d.date, d]));
  const oneMonth = diary.days.filter((d) => d.date.startsWith(monthBack(1).prefix));
  log(
    `diary: ${diary.days.length} days, ${diary.days.reduce((n, d) => n + entryCount(d), 0)} entries; backup text ${(backupText(diary, SETTINGS).length / 1e6).toFixed(1)} MB; ${RUNS} runs, CPU ${CPUS.join('x, ')}x`,
  );
  const session = await openSession({ base, rawScript, diary, log });
  const browserGroups = GROUPS.filter(([name]) => wanted(name));
  // Every CPU rate starts on freshly seeded profiles: the groups restore the ten-year diary
  // several times, each restore adds a revision to every document, and a rate measured after
  // another would meet longer revision trees than the diary a user restores.
  let profiles = {};
  const seedProfiles = async () => {
    for (const prof of Object.values(profiles)) await session.dropProfile(prof);
    profiles = {
      ten: await session.profile('ten years', diary.days),
      empty: await session.profile('empty diary', []),
      weeks: await session.profile('two weeks', diary.days.slice(0, 14)),
      month: await session.profile('one month', oneMonth),
    };
  };
  const batchKeys = Array.from({ length: 14 }, (_, i) =>
    dateText(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() - i)),
  );
  for (const cpu of CPUS) {
    if (browserGroups.length) await seedProfiles();
    for (const [name, run, kind] of browserGroups) {
      log(`${name} at ${cpu}x CPU`);
      const context = {
        session,
        profiles,
        diary,
        byDate,
        batchKeys,
        monthBack,
        cpu,
        log,
        runs: kind === 'short' ? SHORT_RUNS : RUNS,
        shortRuns: SHORT_RUNS,
        figure: (f) => figure({ ...f, cpu }),
      };
      try {
        session.setGroup(`${name}-${cpu}x`);
        await run(context);
      } catch (error) {
        problems.push(`${name} at ${cpu}x: ${error.message}`);
        log(`${name} at ${cpu}x failed: ${error.message}`);
      }
    }
  }
  const version = session.browser.version();
  await session.close();
  await served.stop();

  if (wanted('report')) {
    log('doctor report');
    const { runReportBench } = await import('./report.mjs');
    const report = await runReportBench();
    const read = report.chromiumThrottled4x.read;
    figure({
      id: 'doctorReport',
      label: `Doctor report: 12 months computed over the ${read.days} days read`,
      unit: 'ms',
      cpu: 4,
      pairs: read.samples.map((value) => ({ value })),
      goal: { kind: 'max', value: report.goalMs },
    });
  }
  if (wanted('pure')) {
    log('insights and search, in Node');
    // In a process of its own: it bundles the app's modules and fills its own heap.
    const code = await new Promise((resolve) => {
      const child = spawn(process.execPath, [join(here, 'pure-figures.mjs')], {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      child.on('close', resolve);
    });
    if (code !== 0) problems.push(`pure figures: exit code ${code}`);
    else {
      const rows = JSON.parse(await readFile(join(here, 'results-pure.json'), 'utf8'));
      rows.forEach((row, i) =>
        figure({
          id: `pure${i}`,
          label: `${row.figure}, in Node`,
          unit: 'ms',
          pairs: row.samples.map((value) => ({ value })),
          goal: { kind: 'max', value: row.goal },
        }),
      );
    }
  }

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
    cpu: CPUS,
    diary: {
      days: diary.days.length,
      entries: diary.days.reduce((n, d) => n + entryCount(d), 0),
      backupBytes: Buffer.byteLength(backupText(diary, SETTINGS)),
    },
    buildJsGzipKb: allJs.reduce((a, b) => a + b, 0) / 1000,
    seconds: Math.round((Date.now() - started) / 1000),
    figures,
    problems,
  };
  await writeFile(join(here, 'results.json'), JSON.stringify(result, null, 2) + '\n');
  console.log('\n' + tableLines().join('\n'));
  if (problems.length) {
    console.log(`\n${problems.length} problems seen in the pages:`);
    for (const p of [...new Set(problems)].slice(0, 20)) console.log('  ' + p);
  }
  console.log(`\nwritten to bench/results.json in ${result.seconds} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
