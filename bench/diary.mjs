// A synthetic diary for benchmarks: `days` consecutive days ending on `end`, 6 to 12 entries a
// day of every kind, five symptoms with overall intensities, a few dozen drugs and notes, and
// wake-up and bed times. Deterministic for a given seed.

const SYMPTOMS = [
  ['migraine', 'Migraine'],
  ['nausea', 'Nausea'],
  ['fatigue', 'Fatigue'],
  ['back-pain', 'Back pain'],
  ['dizziness', 'Dizziness'],
];
const DRUGS = Array.from({ length: 30 }, (_, i) => `Drug ${String.fromCharCode(65 + (i % 26))}${i}`);
const NOTES = Array.from({ length: 40 }, (_, i) => `Note number ${i}`);
const MEALS = ['Breakfast', 'Lunch', 'Dinner', 'Snack'];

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

const pad = (n) => String(n).padStart(2, '0');
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function detailedDate(d) {
  const start = new Date(d.getFullYear(), 0, 1);
  const dayOfYear = Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(d.getFullYear(), 0, 1)) / 864e5) + 1;
  const week = Math.floor((dayOfYear - 1 + start.getDay()) / 7) + 1;
  const first = new Date(d.getFullYear(), d.getMonth(), 1);
  const weekOfMonth = Math.floor((d.getDate() - 1 + first.getDay()) / 7) + 1;
  return {
    day: d.getDate(),
    month: d.getMonth() + 1,
    year: d.getFullYear(),
    week,
    dayOfWeek: d.getDay(),
    dayOfYear,
    weekOfMonth,
    date: new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString(),
    formattedDate: dateText(d),
  };
}

const time = (rnd) => `${pad(Math.floor(rnd() * 24))}:${pad(Math.floor(rnd() * 60))}`;

export function makeDiary({ days = 3650, end = new Date(2021, 2, 10), seed = 42 } = {}) {
  const rnd = random(seed);
  const out = [];
  for (let i = 0; i < days; i++) {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    const date = dateText(d);
    const n = 6 + Math.floor(rnd() * 7);
    const day = {
      _id: date,
      date,
      detailedDate: detailedDate(d),
      symptomOverviews: SYMPTOMS.map(([key]) => ({ key, pain: Math.floor(rnd() * 6) })),
      symptoms: [],
      logs: [],
      meds: [],
      meals: [],
      wakeUp: `0${6 + Math.floor(rnd() * 3)}:${pad(Math.floor(rnd() * 60))}`,
      goToBed: `2${Math.floor(rnd() * 3)}:${pad(Math.floor(rnd() * 60))}`,
    };
    for (let k = 0; k < n; k++) {
      const kind = k % 4;
      if (kind === 0) {
        const [key] = SYMPTOMS[Math.floor(rnd() * SYMPTOMS.length)];
        let group = day.symptoms.find((g) => g.key === key);
        if (!group) day.symptoms.push((group = { type: 'symptom', key, logs: [] }));
        group.logs.push({ type: 'symptomLog', time: time(rnd), key, pain: Math.floor(rnd() * 6), detail: 'after walking' });
      } else if (kind === 1) {
        day.logs.push({ type: 'log', time: time(rnd), key: NOTES[Math.floor(rnd() * NOTES.length)], detail: 'a few words' });
      } else if (kind === 2) {
        day.meds.push({ type: 'med', time: time(rnd), key: DRUGS[Math.floor(rnd() * DRUGS.length)], quantity: 100 * (1 + Math.floor(rnd() * 5)) });
      } else {
        day.meals.push({ type: 'meal', time: time(rnd), key: MEALS[Math.floor(rnd() * MEALS.length)], detail: 'homemade' });
      }
    }
    out.push(day);
  }
  const symptoms = SYMPTOMS.map(([key, label]) => ({ _id: key, key, label }));
  const lastEntry = dateText(end);
  const meds = DRUGS.map((key) => ({ _id: `${key}100`, key, quantity: 100, occurrences: 10, lastEntry }));
  const logs = NOTES.map((key) => ({ _id: key, key, occurrences: 10, lastEntry }));
  return { days: out, symptoms, meds, logs };
}
