import { Day, DetailedDate, SymptomOverview, TimedEntry, symptomPain } from '../records/day';
import { timeToMinutes } from '../records/time';

/** Minutes since midnight of a stored "HH:mm" time, for ordering; unreadable times sort last. */
function orderOf(time: string | undefined): number {
  const value = timeToMinutes(time ?? '') ?? NaN;
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/**
 * What the timeline and the day page show of one day, built from the `Day` record alone.
 *
 * `content` holds the day's timed entries in time order, earliest first; entries at the same
 * time keep the order symptoms, notes, drugs, meals, each in the order it was added. The entries
 * are the very objects of the day, so that the show and delete dialogs hand back what is stored,
 * and `twinOf` tells which of its twins (same kind, time and key) each one is.
 * `wakeUp` and `goToBed` are the stored "HH:mm" texts; the views format them for display.
 */
export class DayView {
  readonly date: string;
  readonly detailedDate: DetailedDate;
  readonly wakeUp: string;
  readonly goToBed: string;
  readonly content: readonly TimedEntry[];

  private readonly overviews: readonly SymptomOverview[];
  private readonly twins = new Map<TimedEntry, number>();

  constructor(day: Day) {
    this.date = day.date;
    this.detailedDate = day.detailedDate;
    this.wakeUp = day.wakeUp ?? '';
    this.goToBed = day.goToBed ?? '';
    this.overviews = day.symptomOverviews ?? [];
    const entries: TimedEntry[] = [
      ...(day.symptoms ?? []).flatMap((group) => group.logs ?? []),
      ...(day.logs ?? []),
      ...(day.meds ?? []),
      ...(day.meals ?? []),
    ];
    // Array.prototype.sort is stable, so equal times keep the order built above.
    this.content = entries
      .map((entry, index) => ({ entry, index, at: orderOf(entry.time) }))
      .sort((a, b) => a.at - b.at || a.index - b.index)
      .map(({ entry }) => entry);
    // `entries` lists each kind in the day's order, the order in which twins are counted.
    const seen = new Map<string, number>();
    for (const entry of entries) {
      const twinKey = `${entry.type}\u0000${entry.time}\u0000${entry.key}`;
      const n = seen.get(twinKey) ?? 0;
      this.twins.set(entry, n);
      seen.set(twinKey, n + 1);
    }
  }

  /** The place of one of `content`'s entries among its twins in the stored day (0 for the first). */
  twinOf(entry: TimedEntry): number {
    return this.twins.get(entry) ?? 0;
  }

  /** The day's overall intensity for a symptom; 0 when none is set or no key is given. */
  getSymptomPain(key: string | null | undefined): number {
    return symptomPain(this.overviews, key);
  }
}
