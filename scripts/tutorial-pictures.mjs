// Makes the tutorial pictures from the real app: builds the production app (unless
// TUTORIAL_SKIP_BUILD is set), serves it with a demo diary, opens each screen that a tutorial
// slide explains in English and in French at phone size, and writes
// public/assets/img/tutorial/{en,fr}/1.png … 9.png as small palette PNGs.
//   npm run tutorial-pictures
// Needs Debian's chromium (/usr/bin/chromium, or CHROMIUM_PATH).
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { scriptPage } from '../e2e/seed-page.mjs';
import { startServer } from '../e2e/server.mjs';
import { buildApp } from './build.mjs';
import { chromiumPath } from './chromium.mjs';
import { loadRecordHelpers, storedEmptyDay } from './record-helpers.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(process.env.TUTORIAL_OUT ?? join(tmpdir(), 'orvane-tutorial-pictures'));
const PICTURES = resolve(
  process.env.TUTORIAL_PICTURES ?? resolve(ROOT, 'public/assets/img/tutorial'),
);
const VIEWPORT = { width: 412, height: 915 };
/** The moment the pictures are taken: an evening near the end of a month full of entries. */
const NOW = '2025-03-27T20:30:00';
const TODAY = NOW.slice(0, 10);

// ---- the demo diary ----

const NAMES = {
  en: {
    symptoms: ['Headache', 'Fatigue', 'Stomach ache'],
    meds: [
      ['Paracetamol', 1000],
      ['Ibuprofen', 400],
      ['Magnesium', 300],
    ],
    meals: ['Breakfast', 'Pasta salad', 'Vegetable soup', 'Chicken and rice', 'Apple pie'],
    notes: ['Long walk', 'Stressful day at work', 'Yoga', 'Slept badly'],
    details: ['Behind the eyes', 'After lunch', '', 'Throbbing', ''],
  },
  fr: {
    symptoms: ['Mal de tête', 'Fatigue', 'Mal de ventre'],
    meds: [
      ['Paracétamol', 1000],
      ['Ibuprofène', 400],
      ['Magnésium', 300],
    ],
    meals: [
      'Petit déjeuner',
      'Salade de pâtes',
      'Soupe de légumes',
      'Poulet et riz',
      'Tarte aux pommes',
    ],
    notes: ['Longue marche', 'Journée stressante au travail', 'Yoga', 'Mal dormi'],
    details: ['Derrière les yeux', 'Après le déjeuner', '', 'Lancinant', ''],
  },
};

/** A repeatable sequence of numbers in [0, 1). */
function randomFrom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n) => String(n).padStart(2, '0');
const time = (minutes) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

function demoDiary(lang, helpers) {
  const { normalizeName } = helpers;
  const names = NAMES[lang];
  const keys = names.symptoms.map((label) => normalizeName(label));
  const random = randomFrom(2025);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const days = [];
  const medCounts = new Map();
  const noteCounts = new Map();
  const [year, month, lastDay] = TODAY.split('-').map(Number);
  for (const m of [month - 1, month]) {
    const last = m === month ? lastDay : new Date(year, m, 0).getDate();
    for (let d = 1; d <= last; d++) {
      const date = `${year}-${pad(m)}-${pad(d)}`;
      const headache =
        date === TODAY ? 3 : Math.min(5, Math.floor(random() * 4) + (random() < 0.25 ? 2 : 0));
      const fatigue = Math.min(5, Math.floor(random() * 3) + (headache >= 3 ? 1 : 0));
      const day = {
        ...storedEmptyDay(helpers, date),
        symptomOverviews: [
          { key: keys[0], pain: headache },
          { key: keys[1], pain: fatigue },
          { key: keys[2], pain: random() < 0.3 ? 1 + Math.floor(random() * 3) : 0 },
        ],
        wakeUp: time(6 * 60 + 30 + Math.floor(random() * 8) * 10),
        goToBed: date === TODAY ? '' : time(22 * 60 + Math.floor(random() * 12) * 10),
      };
      // Today's evening entries are not there yet: the diary stops at the moment of the pictures.
      const until = date === TODAY ? 20 * 60 : 24 * 60;
      const entries = [
        [7 * 60 + 40, 'meal', names.meals[0]],
        [9 * 60 + 15, 'symptomLog', 0, headache],
        [12 * 60 + 30, 'meal', pick(names.meals.slice(1))],
        [13 * 60 + 5, 'med', headache >= 3 ? 0 : 2],
        [16 * 60 + 45, 'symptomLog', random() < 0.5 ? 1 : 2, Math.max(1, fatigue)],
        [18 * 60, 'log', pick(names.notes)],
        [19 * 60 + 45, 'meal', pick(names.meals.slice(1))],
      ];
      for (const [at, type, what, pain] of entries) {
        if (at >= until || (type === 'log' && random() < 0.4)) continue;
        if (type === 'meal') day.meals.push({ type, time: time(at), key: what, detail: '' });
        if (type === 'log') {
          day.logs.push({ type, time: time(at), key: what, detail: '' });
          noteCounts.set(what, { n: (noteCounts.get(what)?.n ?? 0) + 1, last: date });
        }
        if (type === 'med') {
          const [key, quantity] = names.meds[what];
          day.meds.push({ type, time: time(at), key, quantity });
          const id = key + quantity;
          medCounts.set(id, { key, quantity, n: (medCounts.get(id)?.n ?? 0) + 1, last: date });
        }
        if (type === 'symptomLog') {
          const key = keys[what];
          let group = day.symptoms.find((g) => g.key === key);
          if (!group) day.symptoms.push((group = { type: 'symptom', key, logs: [] }));
          group.logs.push({ type, time: time(at), key, pain, detail: pick(names.details) });
        }
      }
      days.push(day);
    }
  }
  return {
    days,
    symptoms: names.symptoms.map((label, i) => ({ _id: keys[i], key: keys[i], label })),
    meds: [...medCounts].map(([id, { key, quantity, n, last }]) => ({
      _id: id,
      key,
      quantity,
      occurrences: n,
      lastEntry: last,
    })),
    logs: [...noteCounts].map(([key, { n, last }]) => ({
      _id: key,
      key,
      occurrences: n,
      lastEntry: last,
    })),
    settings: [
      {
        _id: 'settings',
        targetSymptomKey: keys[0],
        language: lang,
        timeFormat: lang === 'en' ? 'us' : 'eu',
        firstStart: false,
        lastInstall: '20250301T0900000100',
      },
    ],
  };
}

// ---- the screens that the slides explain ----

/** Waits until the screen has settled: fonts loaded, no spinner, animations done. */
async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  await page
    .locator('mat-progress-spinner')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => {});
  await page.waitForTimeout(700);
}

async function open(page, baseURL, route) {
  await page.goto(`${baseURL}/#${route}`);
  await page.locator('app-toolbar mat-toolbar').waitFor();
  await settle(page);
}

/** The settings screen with its import and export panel open. */
async function openSaving({ page, open, t }) {
  await open('/settings');
  await page
    .locator('mat-expansion-panel-header')
    .filter({ hasText: t.SETTINGS_IMPORT_EXPORT_TITLE })
    .click();
}

/** What each picture shows, in the order of the slides that use them (slide n shows n − 1). */
const SHOTS = [
  // 1: the symptom list, reached from the target-symptom button while no symptom exists.
  async ({ page, open, t }) => {
    await open('/symptoms');
  },
  // 2: the target-symptom menu of the toolbar, over the timeline.
  async ({ page, open, t }) => {
    await open('/');
    await page.locator('app-toolbar .target-button').first().click();
    await page.locator('.mat-mdc-menu-panel').waitFor();
  },
  // 3: the day's overall intensity, opened from the green circle.
  async ({ page, open, t }) => {
    await open('/');
    await page.locator('.tile .intensity').first().click();
    await page.locator('mat-dialog-container').waitFor();
  },
  // 4: the calendar.
  async ({ page, open, t }) => {
    await open('/calendar');
  },
  // 5: the kinds of entry offered by a day's add button.
  async ({ page, open, t }) => {
    await open('/');
    await page.locator('.tile .add-entry').first().click();
    await page.locator('mat-bottom-sheet-container').waitFor();
  },
  // 6: a day in delete mode, with a cross on each entry.
  async ({ page, open, t }) => {
    await open('/');
    await page.locator('.tile .delete-mode').first().click();
  },
  // 7: the settings screen.
  async ({ page, open, t }) => {
    await open('/settings');
  },
  // 8: saving: the import and export panel open.
  openSaving,
  // 9: restoring: the choice of a backup to import.
  async ({ page, open, t }) => {
    await openSaving({ page, open, t });
    await page.locator('button.import').click();
    await page.locator('mat-dialog-container, mat-bottom-sheet-container').first().waitFor();
  },
];

async function main() {
  if (!process.env.TUTORIAL_SKIP_BUILD) {
    const code = await buildApp(['--output-path', OUT]);
    if (code !== 0) process.exit(code);
  }
  const helpers = await loadRecordHelpers();
  const served = await startServer(
    resolve(OUT, 'browser'),
    await scriptPage(resolve(ROOT, 'e2e/seed-entry.ts')),
  );
  const baseURL = `http://127.0.0.1:${served.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let failed = 0;
  try {
    for (const lang of ['en', 'fr']) {
      const table = JSON.parse(await (await fetch(`${baseURL}/assets/i18n/${lang}.json`)).text());
      mkdirSync(resolve(PICTURES, lang), { recursive: true });
      for (const [index, shoot] of SHOTS.entries()) {
        // A fresh context per picture: its own IndexedDB with the demo diary, nothing left open.
        const context = await browser.newContext({
          viewport: VIEWPORT,
          deviceScaleFactor: 1,
          hasTouch: true,
          locale: lang === 'fr' ? 'fr-FR' : 'en-US',
          timezoneId: 'Europe/Paris',
          serviceWorkers: 'block',
          reducedMotion: 'reduce',
        });
        await context.route(
          (url) => !url.href.startsWith(baseURL),
          (route) => route.abort(),
        );
        const seedPage = await context.newPage();
        await seedPage.goto(`${baseURL}/__seed.html`);
        await seedPage.evaluate((diary) => window.__seed(diary), demoDiary(lang, helpers));
        await seedPage.close();
        const page = await context.newPage();
        page.setDefaultTimeout(10000);
        await page.clock.install({ time: new Date(NOW) });
        const name = `${lang}/${index + 1}.png`;
        try {
          await shoot({ page, open: (route) => open(page, baseURL, route), t: table });
          await settle(page);
          const png = encodePalettePng(decodePng(await page.screenshot()));
          writeFileSync(resolve(PICTURES, name), png);
          console.log(`${name}  ${(png.length / 1024).toFixed(1)} kB`);
        } catch (error) {
          failed++;
          console.error(
            `${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
          );
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await served.stop();
  }
  if (failed) {
    console.error(`${failed} picture(s) could not be made`);
    process.exit(1);
  }
}

// ---- PNG: decode the browser's screenshots, write them again with a palette of 256 colours ----

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGB pixels of an 8-bit, non-interlaced RGB or RGBA PNG (alpha dropped: screenshots are opaque). */
function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      channels = { 2: 3, 6: 4 }[colour];
      if (depth !== 8 || !channels || interlace !== 0) throw new Error('unexpected PNG layout');
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = v & 0xff;
    }
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 3) {
    rgb[j] = rows[i];
    rgb[j + 1] = rows[i + 1];
    rgb[j + 2] = rows[i + 2];
  }
  return { width, height, rgb };
}

/** Up to 256 colours for the pixels, by median cut over a histogram of 5-bit channels. */
function medianCut(rgb) {
  // Each bin keeps the mean of its exact colours, so that large flat areas keep their colour.
  const bins = new Map();
  for (let i = 0; i < rgb.length; i += 3) {
    const key = ((rgb[i] >> 3) << 10) | ((rgb[i + 1] >> 3) << 5) | (rgb[i + 2] >> 3);
    const bin = bins.get(key) ?? { n: 0, sum: [0, 0, 0] };
    bin.n++;
    bin.sum[0] += rgb[i];
    bin.sum[1] += rgb[i + 1];
    bin.sum[2] += rgb[i + 2];
    bins.set(key, bin);
  }
  const colours = [...bins.values()].map(({ n, sum }) => ({ c: sum.map((v) => v / n), n }));
  const boxes = [colours];
  while (boxes.length < 256) {
    // Split the box with the widest channel range, weighted by how many pixels it holds.
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 3; ch++) {
        let lo = 255;
        let hi = 0;
        let pixels = 0;
        for (const { c, n } of box) {
          lo = Math.min(lo, c[ch]);
          hi = Math.max(hi, c[ch]);
          pixels += n;
        }
        const score = (hi - lo) * Math.sqrt(pixels);
        if (score > bestScore) [best, bestScore, bestChannel] = [index, score, ch];
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((p, q) => p.c[bestChannel] - q.c[bestChannel]);
    const total = box.reduce((sum, { n }) => sum + n, 0);
    let half = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      half += box[cut - 1].n;
      if (half >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, { n }) => sum + n, 0);
    return [0, 1, 2].map((ch) => Math.round(box.reduce((s, { c, n }) => s + c[ch] * n, 0) / total));
  });
}

/** An indexed PNG of the pixels: the exact colours when there are at most 256, else a median cut. */
function encodePalettePng({ width, height, rgb }) {
  const exact = new Map();
  for (let i = 0; i < rgb.length && exact.size <= 256; i += 3) {
    const key = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
    if (!exact.has(key)) exact.set(key, exact.size);
  }
  const palette =
    exact.size <= 256
      ? [...exact.keys()].map((k) => [k >> 16, (k >> 8) & 255, k & 255])
      : medianCut(rgb);
  const nearest = new Map();
  const indexOf = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let index = nearest.get(key);
    if (index === undefined) {
      let best = Infinity;
      palette.forEach(([pr, pg, pb], i) => {
        const d = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
        if (d < best) [best, index] = [d, i];
      });
      nearest.set(key, index);
    }
    return index;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      raw[y * (width + 1) + 1 + x] = indexOf(rgb[i], rgb[i + 1], rgb[i + 2]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

await main();
