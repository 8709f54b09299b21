// BENCH_PROFILE=1: CPU profiles of the app's runs, summed by function and by source file;
// BENCH_PROFILE=trace: a browser trace instead, summed by event (style, layout, paint, script).
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const PROFILE = !!process.env.BENCH_PROFILE;
const profileDir = join(here, '..', 'profile');

let dist = '';
/** The served build, whose source maps name the functions of a profile. */
export function profileBuild(folder) {
  dist = folder;
}

let tracing = false;

/**
 * Runs `work` with the page's CPU profiled, when profiling is asked for; with BENCH_PROFILE=trace
 * a browser trace instead, summed by event (style, layout, paint, script…).
 */
export async function profiled(page, id, work) {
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
