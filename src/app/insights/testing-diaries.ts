// Synthetic diaries with known answers, for the tests of the insights (unit and browser tests).
// Plain documents as the app stores them; deterministic for a seed.
import { buildDetailedDate } from '../records/day';

export interface DiaryOptions {
  seed: number;
  /** Number of consecutive days, ending on `end`. */
  days: number;
  /** "YYYY-MM-DD" of the last day. */
  end: string;
  /** Extra intensity on the day after a "Cheese" meal; 0 for a diary with no effect. */
  effect: number;
  /** Leave every n-th day without any record (0: none). */
  gapEvery?: number;
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The broken-down date as it comes back from the store: its midnight as a text. */
function storedDetailedDate(date: string) {
  const detailed = buildDetailedDate(date);
  return { ...detailed, date: (detailed.date as Date).toISOString() };
}

function dateBefore(end: string, back: number): string {
  const [y, m, d] = end.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
}

/**
 * A diary of the symptom "migraine": meals "Cheese" and "Salad", the note "Walk", the drug
 * "Ibuprofen" and sleep times on random days; the intensity is random, plus `effect` on each day
 * that follows a day with "Cheese". Outcome and factors are otherwise independent.
 */
export function syntheticDiary(options: DiaryOptions): Record<string, unknown>[] {
  const next = random(options.seed);
  const days: Record<string, unknown>[] = [];
  let cheeseYesterday = false;
  for (let back = options.days - 1; back >= 0; back--) {
    const date = dateBefore(options.end, back);
    const index = options.days - 1 - back;
    const cheese = next() < 0.35;
    const salad = next() < 0.4;
    const walk = next() < 0.5;
    const drug = next() < 0.3;
    const base = Math.floor(next() * 3);
    const pain = Math.min(5, base + (cheeseYesterday ? options.effect : 0));
    const bed = `${22 + Math.floor(next() * 2)}:${String(Math.floor(next() * 60)).padStart(2, '0')}`;
    const wake = `0${6 + Math.floor(next() * 3)}:${String(Math.floor(next() * 60)).padStart(2, '0')}`;
    const gap = options.gapEvery ? index % options.gapEvery === options.gapEvery - 1 : false;
    cheeseYesterday = !gap && cheese;
    if (gap) continue;
    days.push({
      _id: date,
      date,
      detailedDate: storedDetailedDate(date),
      symptomOverviews: [{ key: 'migraine', pain }],
      symptoms: [],
      logs: walk ? [{ time: '18:00', key: 'Walk', detail: '' }] : [],
      meds: drug ? [{ time: '09:00', key: 'Ibuprofen', quantity: 400 }] : [],
      meals: [
        ...(cheese ? [{ time: '19:30', key: 'Cheese', detail: '' }] : []),
        ...(salad ? [{ time: '12:30', key: 'Salad', detail: '' }] : []),
      ],
      wakeUp: wake,
      goToBed: bed,
    });
  }
  return days;
}
