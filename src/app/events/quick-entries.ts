import type { LogSummary } from '../records/log-summary';
import type { MedSummary } from '../records/med-summary';
import { Day, EntryInput, isEmptyDay, MedEntry } from '../records/day';

/** One entry the add sheet offers to add in one tap, at the current time. */
export interface QuickEntry {
  entry: EntryInput;
  /** What the chip shows: the name, and the amount or the intensity. */
  label: string;
}

/** What the add sheet offers besides the kinds. */
export interface QuickEntries {
  /** The drug entries of the last recorded day before this one; empty when it had none. */
  repeat: MedEntry[];
  /** The user's most frequent entries. */
  frequent: QuickEntry[];
}

export const NO_QUICK_ENTRIES: QuickEntries = { repeat: [], frequent: [] };

/** How many drugs and notes the frequent row holds at the most. */
const FREQUENT_DRUGS = 3;
const FREQUENT_NOTES = 2;

/** The drugs of the last day with any record among the days before this one (newest first). */
export function lastDrugs(daysBefore: readonly Day[]): MedEntry[] {
  const last = daysBefore.find((day) => !isEmptyDay(day));
  return last ? [...last.meds] : [];
}

/**
 * The most frequent entries: the target symptom at the intensity the user logs most often
 * (the higher one on a tie), then the drugs (each at its usual amount: the catalogue counts a
 * drug per amount) and notes used more than once, most used first.
 */
export function frequentEntries(
  meds: readonly MedSummary[],
  logs: readonly LogSummary[],
  target: { key: string; label: string } | undefined,
  recentDays: readonly Day[],
): QuickEntry[] {
  const out: QuickEntry[] = [];
  if (target) {
    const counts = new Map<number, number>();
    for (const day of recentDays)
      for (const group of day.symptoms)
        if (group.key === target.key)
          for (const log of group.logs)
            if (typeof log.pain === 'number') counts.set(log.pain, (counts.get(log.pain) ?? 0) + 1);
    const usual = [...counts].sort((a, b) => b[1] - a[1] || b[0] - a[0])[0]?.[0];
    if (usual !== undefined)
      out.push({
        entry: { type: 'symptomLog', key: target.key, pain: usual },
        label: `${target.label} ${usual}/5`,
      });
  }
  const byUse = <T extends { occurrences: number }>(a: T, b: T) => b.occurrences - a.occurrences;
  const seen = new Set<string>();
  for (const med of [...meds].sort(byUse)) {
    if (seen.size >= FREQUENT_DRUGS || med.occurrences < 2 || seen.has(med.key)) continue;
    seen.add(med.key);
    const amount = med.quantity === undefined || med.quantity === '' ? '' : ` ${med.quantity} mg`;
    out.push({
      entry: { type: 'med', key: med.key, quantity: med.quantity },
      label: `${med.key}${amount}`,
    });
  }
  const notes = [...logs]
    .sort(byUse)
    .filter((log) => log.occurrences >= 2)
    .slice(0, FREQUENT_NOTES);
  for (const note of notes)
    out.push({ entry: { type: 'log', key: note.key, detail: '' }, label: note.key });
  return out;
}
