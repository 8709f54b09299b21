// Kill test of the restore: each round restores a backup through the import panel and ends the
// browser at a random moment after "Yes": by closing the page, or by SIGKILL of the browser
// process. The app is then opened again (its start-up finishes what a restore left), and the
// days, the symptoms, the settings and the drug and note tables must all come from one backup:
// the one before the round or the one of the round. Any other state is a mixed state.
//
//   npm run kill-test                      (builds first; KILL_SKIP_BUILD=1 reuses the build)
//   KILL_ROUNDS=100 KILL_SEED=7 KILL_DAYS=300 npm run kill-test
//   KILL_TABLES=0 leaves the drug and note tables out of the check (for a build that did not
//   rebuild them after a restore), KILL_OUT=dir builds into (or, with KILL_SKIP_BUILD, reads) dir.
//
// Prints one line per round and a summary; exits with 1 when a mixed state was found.
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { scriptPage } from '../e2e/seed-page.mjs';
import { startServer } from '../e2e/server.mjs';
import { run } from './run.mjs';

const ROUNDS = Number(process.env.KILL_ROUNDS ?? 100);
const SEED = Number(process.env.KILL_SEED ?? 20261224);
const DAYS = Number(process.env.KILL_DAYS ?? 300);
const OUT = resolve(process.env.KILL_OUT ?? 'dist/kill-test');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TABLES = process.env.KILL_TABLES !== '0';

/** A small seeded random generator (mulberry32), so that a round can be replayed. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n) => String(n).padStart(2, '0');
function dateText(year, month, day) {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The backup of generation `g`: `DAYS` days starting on a date of its own (so that two
 * generations share some dates and differ on others), a symptom and a drug named after it, and
 * settings whose language and target symptom are its own.
 */
function generation(g) {
  const key = `symptom_${g}`;
  const days = Array.from({ length: DAYS }, (_, i) => {
    const date = dateText(2015, 1, 1 + (g % 7) * 40 + i);
    return {
      _id: date,
      date,
      symptomOverviews: [{ key, pain: i % 6 }],
      symptoms: [
        {
          type: 'symptom',
          key,
          logs: [{ type: 'symptomLog', time: '10:15', key, pain: (i + g) % 6, detail: `g${g}` }],
        },
      ],
      logs: [{ type: 'log', time: '09:00', key: `note ${g}` }],
      meds: [{ type: 'med', time: '08:00', key: `Drug ${g}`, quantity: 100 + (i % 3) }],
      meals: [],
      wakeUp: '07:00',
      goToBed: '23:00',
    };
  });
  const settings = {
    _id: 'settings',
    targetSymptomKey: key,
    language: g % 2 ? 'fr' : 'en',
    timeFormat: 'eu',
    firstStart: false,
    lastInstall: '20210101T1000000100',
  };
  const symptoms = [{ _id: key, key, label: `Symptom ${g}` }];
  return { g, key, days, symptoms, settings, text: JSON.stringify({ days, symptoms, settings }) };
}

/** Which generation the stored state comes from, or why it is mixed. */
function classify(stored, candidates) {
  const ids = stored.days.map((d) => d._id).sort();
  const tags = new Set(stored.days.map((d) => d.symptoms?.[0]?.logs?.[0]?.detail));
  for (const c of candidates) {
    const wanted = c.days.map((d) => d._id).sort();
    if (ids.length !== wanted.length || ids.some((id, i) => id !== wanted[i])) continue;
    if (tags.size !== 1 || !tags.has(`g${c.g}`)) continue;
    const problems = [];
    if (!stored.symptoms.some((s) => s.key === c.key)) problems.push(`no symptom ${c.key}`);
    // A later generation's symptom present with an earlier one's days: the symptoms were written
    // without the days.
    for (const other of candidates)
      if (other.g > c.g && stored.symptoms.some((s) => s.key === other.key))
        problems.push(`symptom ${other.key} of the unwritten backup`);
    const settings = stored.settings.find((s) => s._id === 'settings');
    if (settings?.targetSymptomKey !== c.key) problems.push(`target ${settings?.targetSymptomKey}`);
    if (settings?.language !== c.settings.language) problems.push(`language ${settings?.language}`);
    const drugs = new Set(TABLES ? stored.meds.map((m) => m.key) : [`Drug ${c.g}`]);
    if (drugs.size !== 1 || !drugs.has(`Drug ${c.g}`)) problems.push(`drugs ${[...drugs]}`);
    const notes = new Set(TABLES ? stored.logs.map((l) => l.key) : [`note ${c.g}`]);
    if (notes.size !== 1 || !notes.has(`note ${c.g}`)) problems.push(`notes ${[...notes]}`);
    return problems.length ? { mixed: problems.join(', ') } : { g: c.g };
  }
  return { mixed: `days of no single backup (${ids.length} days, tags ${[...tags]})` };
}

/** The process id of the browser of a profile (the one without a --type, the main process). */
function browserPid(profile) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let command;
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (
      command.some((a) => a === `--user-data-dir=${profile}`) &&
      !command.some((a) => a.startsWith('--type='))
    )
      return Number(entry);
  }
  return undefined;
}

if (!process.env.KILL_SKIP_BUILD) {
  const code = await run('npx', ['ng', 'build', '--output-path', OUT]);
  if (code !== 0) process.exit(code);
}
const served = await startServer(
  join(OUT, 'browser'),
  await scriptPage(resolve('e2e/seed-entry.ts')),
);
const base = `http://127.0.0.1:${served.port}`;
const profile = mkdtempSync(join(tmpdir(), 'orvane-kill-'));
const next = random(SEED);

async function launch() {
  return chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    viewport: { width: 412, height: 915 },
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

async function onSeedPage(context, work) {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/__seed.html`);
    return await page.evaluate(work.fn, work.arg);
  } finally {
    await page.close();
  }
}

/** Opens the app and waits for its first screen: an unfinished restore is finished by then. */
async function openApp(context, route) {
  const page = await context.newPage();
  await page.goto(`${base}/#${route}`);
  await page.locator('app-toolbar mat-toolbar').waitFor({ timeout: 60_000 });
  return page;
}

async function readStore(context) {
  const page = await openApp(context, '/timeline');
  await page.close();
  const read = (name) => onSeedPage(context, { fn: (n) => window.__read(n), arg: name });
  return {
    days: await read('days'),
    symptoms: await read('symptoms'),
    settings: await read('settings'),
    meds: await read('meds'),
    logs: await read('logs'),
  };
}

/** Picks the backup in the import panel and confirms; resolves once "Yes" is tapped. */
async function startRestore(page, backup) {
  await page.locator('input.file-input').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backup.text, 'utf8'),
  });
  await page.locator('mat-dialog-actions button').last().click();
}

let context = await launch();
const summary = { rounds: 0, close: 0, sigkill: 0, old: 0, new: 0, mixed: [] };
try {
  // The first generation, seeded as stored documents, and one whole restore to time the span.
  let current = generation(0);
  await onSeedPage(context, {
    fn: (c) => window.__seed(c),
    arg: { days: current.days, symptoms: current.symptoms, settings: [current.settings] },
  });
  let timing = generation(1);
  let page = await openApp(context, '/settings');
  const started = Date.now();
  await startRestore(page, timing);
  await page.locator('mat-snack-bar-container').waitFor({ timeout: 60_000 });
  const span = Date.now() - started;
  await page.close();
  const first = classify(await readStore(context), [current, timing]);
  if (first.mixed || first.g !== 1)
    throw new Error(`the timing restore left ${JSON.stringify(first)}`);
  current = timing;
  console.log(`span of one restore of ${DAYS} days: ${span} ms; seed ${SEED}`);

  for (let round = 0; round < ROUNDS; round++) {
    const target = generation(current.g + 1);
    const mode = round % 2 === 0 ? 'close' : 'sigkill';
    const delay = Math.round(next() * span * 1.2);
    page = await openApp(context, '/settings');
    await startRestore(page, target);
    await new Promise((r) => setTimeout(r, delay));
    if (mode === 'close') {
      await page.close();
    } else {
      const pid = browserPid(profile);
      if (!pid) throw new Error('the browser process was not found');
      process.kill(pid, 'SIGKILL');
      await context.close().catch(() => undefined);
      context = await launch();
    }
    const outcome = classify(await readStore(context), [current, target]);
    summary.rounds++;
    summary[mode]++;
    if (outcome.mixed) {
      summary.mixed.push({ round, mode, delay, why: outcome.mixed });
      console.log(`round ${round}: ${mode} after ${delay} ms: MIXED (${outcome.mixed})`);
      break;
    }
    const written = outcome.g === target.g;
    summary[written ? 'new' : 'old']++;
    console.log(`round ${round}: ${mode} after ${delay} ms: ${written ? 'new' : 'old'} backup`);
    if (written) current = target;
  }
} finally {
  await context.close().catch(() => undefined);
  await served.stop();
  rmSync(profile, { recursive: true, force: true });
}
console.log(
  `kill test: ${summary.rounds} rounds (${summary.close} page close, ${summary.sigkill} SIGKILL), ` +
    `${summary.old} ended on the old backup, ${summary.new} on the new one, ` +
    `${summary.mixed.length} mixed states`,
);
process.exit(summary.mixed.length ? 1 : 0);
