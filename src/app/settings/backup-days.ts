import type { Day } from '../records/day';
import { isRealDate } from '../records/dates';
import { completeDay } from '../records/day-record';
import type { StoredDocument } from '../records/document-collection';

/** The JSON text of a backup's list of days, and how many days it holds. */
export interface DaysText {
  text: string;
  count: number;
}

/** What a backup file holds besides its days. */
export interface BackupTextRest {
  symptoms: readonly unknown[];
  settings?: unknown;
  drugClasses?: readonly unknown[];
}

/**
 * The text of a backup file before and after its list of days: put around the days' JSON, the
 * same bytes as `backupText` (`JSON.stringify` of the whole) without writing the days out
 * again. Days, symptoms, settings, in this order, then the drug classes when any drug has one.
 */
export function textAroundDays(rest: BackupTextRest): { head: string; tail: string } {
  const others = JSON.stringify({
    symptoms: rest.symptoms,
    settings: rest.settings ?? null,
    ...(rest.drugClasses?.length ? { drugClasses: rest.drugClasses } : {}),
  });
  return { head: '{"days":', tail: `,${others.slice(1)}` };
}

/** Days written out between two pauses: a few milliseconds of work on a slow phone. */
export const DAYS_PER_SLICE = 100;

/**
 * A stored day as a backup holds it, without its revision and broken-down date. A day stored
 * whole (the app writes every member) is copied as it is; an older, partial one is completed
 * first, as every read of the days does. Either way the members keep their stored order.
 */
export function backupDay(doc: StoredDocument): Day | undefined {
  const day = storedWhole(doc) ? doc : completeDay(doc as Partial<Day>);
  if (!day) return undefined;
  const { _rev, detailedDate: _dates, ...rest } = day as StoredDocument;
  return rest as unknown as Day;
}

/** True when the stored day has every member a completed day has (its broken-down date aside). */
function storedWhole(doc: StoredDocument): boolean {
  const lists = [doc['symptomOverviews'], doc['logs'], doc['meds'], doc['meals']];
  const groups = doc['symptoms'];
  return (
    isRealDate(doc['date']) &&
    lists.every(Array.isArray) &&
    Array.isArray(groups) &&
    groups.every((g) => !!g && Array.isArray((g as { logs?: unknown }).logs)) &&
    typeof doc['wakeUp'] === 'string' &&
    typeof doc['goToBed'] === 'string'
  );
}

/**
 * The stored days (in the order given) as a backup's list, written out a slice at a time with
 * `pause` between slices, so that a tap meanwhile waits for one slice at most. The text is the
 * one `JSON.stringify` gives for the whole list of `backupDay`s, byte for byte.
 */
export async function daysTextInSlices(
  docs: readonly StoredDocument[],
  pause: () => Promise<void>,
  perSlice = DAYS_PER_SLICE,
): Promise<DaysText> {
  const parts: string[] = [];
  let count = 0;
  for (let start = 0; start < docs.length; start += perSlice) {
    if (start > 0) await pause();
    const days = docs
      .slice(start, start + perSlice)
      .map(backupDay)
      .filter((d): d is Day => d !== undefined);
    if (!days.length) continue;
    count += days.length;
    // The list's text without its brackets: the days' texts joined by commas.
    parts.push(JSON.stringify(days).slice(1, -1));
  }
  return { text: `[${parts.join(',')}]`, count };
}

/**
 * Gives the thread back for a moment, input and rendering waiting first: `scheduler.yield` where
 * the browser has it, else a message to itself, else a timer.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
