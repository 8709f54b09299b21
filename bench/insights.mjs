// The insights of a ten-year diary, computed by the same code the app's worker runs, on this
// machine's Node.js. Prints the median of several runs and writes the samples to
// bench/results-insights.json. Usage: node bench/insights.mjs (also part of `npm run bench`).
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIARY_SYMPTOMS, makeDiary } from './diary.mjs';

/**
 * Seven runs by default and never fewer than five: BENCH_RUNS=3 still gives 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const GOAL_MS = 2000;

export async function benchInsights() {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-insights-'));
  try {
    const out = join(dir, 'insights.mjs');
    // Bundles the TypeScript model and its imports into one module that Node.js can load. The
    // entry path resolves against the working directory, so run this from the project's root.
    await build({
      entryPoints: [resolve('src/app/insights/insights-model.ts')],
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      outfile: out,
      logLevel: 'error',
    });
    const { computeInsights } = await import(pathToFileURL(out).href);
    // Months count from zero, so 11 is December: this is the same day as `today` below, and the
    // two must change together.
    const end = new Date(2026, 11, 20);
    const diary = makeDiary({ days: 3650, end });
    const input = {
      days: diary.days,
      symptomKeys: DIARY_SYMPTOMS.map((s) => s.key),
      today: '2026-12-20',
      months: null,
    };
    const samples = [];
    let tested = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      // Only this call is timed; the bundling and the making of the diary stay outside.
      const result = computeInsights(input);
      samples.push(performance.now() - start);
      tested = result.tested;
    }
    // Sorts a copy, so the returned samples keep the order of the runs.
    const sorted = [...samples].sort((a, b) => a - b);
    // Seven samples give index 3, the middle one; an even count takes the upper of the two middle
    // ones.
    const median = sorted[Math.floor(sorted.length / 2)];
    return {
      figure: 'Insights, ten-year diary (all months)',
      median,
      goal: GOAL_MS,
      met: median <= GOAL_MS,
      tested,
      samples,
    };
  } finally {
    // Runs on failure too, so a failed build leaves no temporary folder behind.
    await rm(dir, { recursive: true, force: true });
  }
}

// True only when Node.js is started on this script; an import just gets the function.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const row = await benchInsights();
  console.log(
    `${row.figure}: median ${row.median.toFixed(0)} ms over ${row.samples.length} runs, ` +
      `${row.tested} pairs tested; goal ≤ ${row.goal} ms: ${row.met ? 'met' : 'MISSED'}`,
  );
  await writeFile('bench/results-insights.json', JSON.stringify(row, null, 2) + '\n');
}
