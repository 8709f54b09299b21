// A synthetic diary for benchmarks: `days` consecutive days ending on `end`, 6 to 12 entries a
// day of every kind, five symptoms with overall intensities, a few dozen drugs and notes, and
// wake-up and bed times. Deterministic for a given seed and end date.
//
// Dates are local calendar dates of the process (run it with the zone of the browser, TZ).

import { loadRecordHelpers, storedEmptyDay } from '../scripts/record-helpers.mjs';

const SYMPTOMS = [
  ['migraine', 'Migraine'],
  ['nausea', 'Nausea'],
  ['fatigue', 'Fatigue'],
  ['backpain', 'Back pain'],
  ['vertigo', 'Vertigo'],
];
const DRUGS = Array.from(
  { length: 30 },
  (_, i) => `Drug ${String.fromCharCode(65 + (i % 26))}${i}`,
);
const NOTES = Array.from({ length: 40 }, (_, i) => `Note number ${i}`);
const MEALS = ['Breakfast', 'Lunch', 'Dinner', 'Snack'];

/** The symptom catalogue of the diary: key, label. */
export const DIARY_SYMPTOMS = SYMPTOMS.map(([key, label]) => ({ _id: key, key, label }));

function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n, width = 2) => String(n).padStart(width, '0');
export const dateText = (d) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const records = await loadRecordHelpers();

const time = (rnd) => `${pad(Math.floor(rnd() * 24))}:${pad(Math.floor(rnd() * 60))}`;

/**
 * The diary: `days` (newest first), and the symptom, drug and note catalogues that match it
 * (use counts and last dates counted from the days).
 */
export function makeDiary({ days = 3650, end = new Date(), seed = 42 } = {}) {
  const rnd = random(seed);
  const out = [];
  for (let i = 0; i < days; i++) {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    const date = dateText(d);
    const n = 6 + Math.floor(rnd() * 7);
    const day = {
      ...storedEmptyDay(records, date),
      symptomOverviews: SYMPTOMS.map(([key]) => ({ key, pain: Math.floor(rnd() * 6) })),
      wakeUp: `0${6 + Math.floor(rnd() * 3)}:${pad(Math.floor(rnd() * 60))}`,
      goToBed: `2${Math.floor(rnd() * 3)}:${pad(Math.floor(rnd() * 60))}`,
    };
    for (let k = 0; k < n; k++) {
      const kind = k % 4;
      if (kind === 0) {
        const [key] = SYMPTOMS[Math.floor(rnd() * SYMPTOMS.length)];
        let group = day.symptoms.find((g) => g.key === key);
        if (!group) day.symptoms.push((group = { type: 'symptom', key, logs: [] }));
        group.logs.push({
          type: 'symptomLog',
          time: time(rnd),
          key,
          pain: Math.floor(rnd() * 6),
          detail: 'after walking',
        });
      } else if (kind === 1) {
        day.logs.push({
          type: 'log',
          time: time(rnd),
          key: NOTES[Math.floor(rnd() * NOTES.length)],
          detail: 'a few words',
        });
      } else if (kind === 2) {
        day.meds.push({
          type: 'med',
          time: time(rnd),
          key: DRUGS[Math.floor(rnd() * DRUGS.length)],
          quantity: 100 * (1 + Math.floor(rnd() * 5)),
        });
      } else {
        day.meals.push({
          type: 'meal',
          time: time(rnd),
          key: MEALS[Math.floor(rnd() * MEALS.length)],
          detail: 'homemade',
        });
      }
    }
    out.push(day);
  }
  return { days: out, symptoms: DIARY_SYMPTOMS.map((s) => ({ ...s })), ...catalogues(out) };
}

/** The drug and note catalogues of a list of days, as the app counts them. */
function catalogues(days) {
  const meds = new Map();
  const logs = new Map();
  const count = (map, id, make, date) => {
    const entry = map.get(id) ?? make();
    entry.occurrences++;
    if (date > entry.lastEntry) entry.lastEntry = date;
    map.set(id, entry);
  };
  for (const day of days) {
    for (const med of day.meds) {
      count(
        meds,
        `${med.key}${med.quantity}`,
        () => ({
          _id: `${med.key}${med.quantity}`,
          key: med.key,
          quantity: med.quantity,
          occurrences: 0,
          lastEntry: '',
        }),
        day.date,
      );
    }
    for (const log of day.logs) {
      count(
        logs,
        log.key,
        () => ({ _id: log.key, key: log.key, occurrences: 0, lastEntry: '' }),
        day.date,
      );
    }
  }
  return { meds: [...meds.values()], logs: [...logs.values()] };
}

/** The backup text of a diary, as the app writes it: days without revision and broken-down date. */
export function backupText(diary, settings) {
  const days = diary.days.map(({ detailedDate: _, _rev: __, ...day }) => day);
  const symptoms = [...diary.symptoms].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  const { _rev, ...stored } = settings;
  return JSON.stringify({ days, symptoms, settings: stored });
}
