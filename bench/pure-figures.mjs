// Figures of the app's pure computations on a ten-year diary, run by the same code the app runs
// (bundled from src/ with esbuild) on this machine's Node.js: the insights (the worker's work)
// and a search over the whole diary. Prints the median of several runs per figure and writes
// every sample to bench/results-pure.json. Usage: node bench/pure-figures.mjs
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIARY_SYMPTOMS, makeDiary } from './diary.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));

/** Bundles one module of the app into a temporary folder and imports it. */
async function load(dir, entry) {
  const out = join(dir, `${entry.replace(/\W/g, '_')}.mjs`);
  await build({
    entryPoints: [resolve(entry)],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    outfile: out,
    logLevel: 'error',
  });
  return import(pathToFileURL(out).href);
}

function figure(name, goal, run) {
  const samples = [];
  let note = '';
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    note = run();
    samples.push(performance.now() - start);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return { figure: name, median, goal, met: median <= goal, note, samples };
}

export async function benchPureFigures() {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-pure-'));
  try {
    const insights = await load(dir, 'src/app/insights/insights-model.ts');
    const search = await load(dir, 'src/app/search/search-model.ts');
    const diary = makeDiary({ days: 3650, end: new Date(2026, 11, 20) });
    const keys = DIARY_SYMPTOMS.map((s) => s.key);
    const oldNote = diary.days.at(-1).logs[0]?.key ?? 'Note number 1';
    return [
      figure('Insights, ten-year diary, all months', 2000, () => {
        const result = insights.computeInsights({
          days: diary.days,
          symptomKeys: keys,
          today: '2026-12-20',
          months: null,
        });
        return `${result.tested} pairs tested`;
      }),
      figure('Search, ten-year diary: index and one query', 300, () => {
        const index = search.buildSearchIndex(diary.days);
        const result = search.searchIndex(index, oldNote);
        return `${index.entries.length} entries, ${result.total} found`;
      }),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await benchPureFigures();
  for (const row of rows) {
    console.log(
      `${row.figure}: median ${row.median.toFixed(0)} ms over ${row.samples.length} runs ` +
        `(${row.note}); goal ≤ ${row.goal} ms: ${row.met ? 'met' : 'MISSED'}`,
    );
  }
  await writeFile('bench/results-pure.json', JSON.stringify(rows, null, 2) + '\n');
}
