import { Injectable, inject } from '@angular/core';
import { DbContext } from './db-context';
import { AllDocsOptions } from './document-collection';
import {
  Day,
  DayChangeError,
  EntryInput,
  completeDay,
  emptyDay,
  isEmptyDay,
  replacingEntry,
  withEntry,
  withIntensity,
  withoutEntry,
} from './day';
import { stampChange, tombstoneOfEmptied, withEntryIds } from './day-stamps';
import { addDays, assertRealDate, formatDateText, isRealDate, todayText } from './dates';
import { filledMonthDays } from './month-days';
import { sortByField } from './sort-by-field';

export { DayChangeError } from './day';

/** A change of one day: a pure function from the day as stored (or empty) to the day to store. */
export type DayChange = (day: Day) => Day;

export interface UpdateOptions {
  /** Refuse (with a `DayChangeError`) when the date has no stored day, instead of starting empty. */
  mustExist?: boolean;
  /** Remove the stored day when the change leaves it without entries and times. */
  removeWhenEmpty?: boolean;
}

/** A stored day with its id, as the store takes it. */
type StoredDay = Day & { _id: string };

/**
 * Reads and writes the days of the diary. Every change of a day is one read-modify-write
 * through `update`; the changes themselves are the pure functions of `day.ts`.
 */
@Injectable({ providedIn: 'root' })
export class DaysService {
  private readonly db = inject(DbContext);

  private get collection() {
    return this.db.daysCollection;
  }

  /**
   * Reads the day of the date (an empty day when none is stored), applies the change and writes
   * the result in one write; completes with the day written, carrying its new revision. A
   * refused write leaves the stored day as it was and fails.
   */
  async update(date: string, change: DayChange, options: UpdateOptions = {}): Promise<Day> {
    assertRealDate(date);
    const stored = await this.readForChange(date);
    if (!stored && options.mustExist) throw new DayChangeError(`no stored day ${date}`);
    // A day made again over a removed one carries on its tombstone: its removed ids stay removed.
    const tombstone = stored ? undefined : await this.readTombstone(date);
    const before = withEntryIds(stored ?? { ...emptyDay(date), ...tombstone?.members });
    const changed = stampChange(before, change(before));
    const rev = stored?._rev ?? tombstone?.rev;
    const next: StoredDay = { ...changed, _id: date, date, _rev: rev };
    if (!rev) delete next._rev;
    if (options.removeWhenEmpty && isEmptyDay(next)) {
      if (stored?._rev) {
        const gone = { _id: date, _rev: stored._rev, _deleted: true, ...tombstoneOfEmptied(next) };
        await this.db.asResult(this.collection.put(gone));
      }
      return next;
    }
    const outcome = await this.db.asResult(this.collection.put(next));
    return { ...next, _rev: outcome.rev };
  }

  /** Adds an entry to the day of the date (creating the day when needed). */
  addEvent(date: string, entry: EntryInput): Promise<Day> {
    return this.update(date, (day) => withEntry(day, entry));
  }

  /**
   * Replaces one entry of the stored day by another: the `twin`-th entry of the old one's kind,
   * time and key goes, the new one is appended. Fails when there is no such entry.
   */
  editEvent(date: string, oldEntry: EntryInput, newEntry: EntryInput, twin = 0): Promise<Day> {
    return this.update(date, (day) => replacingEntry(day, oldEntry, newEntry, twin), {
      mustExist: true,
    });
  }

  /** Removes one entry (chosen as by `editEvent`) from the stored day. */
  deleteEvent(date: string, entry: EntryInput, twin = 0): Promise<Day> {
    return this.update(date, (day) => withoutEntry(day, entry, twin), { mustExist: true });
  }

  /** As `deleteEvent`, and removes the day when nothing is left in it. */
  deleteDeepEvent(date: string, entry: EntryInput, twin = 0): Promise<Day> {
    return this.update(date, (day) => withoutEntry(day, entry, twin), {
      mustExist: true,
      removeWhenEmpty: true,
    });
  }

  /** Sets the day's overall intensity of a symptom (creating the day when needed). */
  addSymptomOverview(date: string, key: string, pain: number): Promise<Day> {
    return this.update(date, (day) => withIntensity(day, key, pain));
  }

  /**
   * Without a count, every stored day, newest first. With a count, the window of that many dates
   * ending `offset` days before today, newest first; dates without a stored day give empty days.
   */
  async getDays(count?: number, offset = 0): Promise<Day[]> {
    if (count === undefined || count === null) return this.getDaysOverviews();
    const first = addDays(todayText(), -offset);
    const dates: string[] = [];
    for (let i = 0; i < count; i++) dates.push(addDays(first, -i));
    const found = await this.readByKeys(dates);
    const days =
      found.length === dates.length
        ? found
        : dates.map((date) => found.find((day) => day.date === date) ?? emptyDay(date));
    return days.sort(sortByField<Day>('date', true));
  }

  /** Every stored day, newest first. */
  async getDaysOverviews(): Promise<Day[]> {
    return this.readAll({ include_docs: true, descending: true });
  }

  /** Every date of a month, day 1 first: the stored days, and empty days for the others. */
  async getMonthDaysOverviews(month: number, year: number): Promise<Day[]> {
    const prefix = formatDateText(year, month, 1).slice(0, 8);
    const last = `${prefix}\uffff`;
    const stored = await this.collection.readRange(prefix, last);
    const docs = stored
      ? completeDays(stored.reverse() as Partial<Day>[])
      : await this.readAll({
          include_docs: true,
          descending: true,
          startkey: last,
          endkey: prefix,
        });
    return filledMonthDays(docs, month, year);
  }

  /** The stored day of the greatest date, or undefined when there is none. */
  async getLastDay(): Promise<Day | undefined> {
    const docs = await this.db.asDocumentList<Day>(
      this.collection.allDocs({ include_docs: true, descending: true, limit: 1 }),
    );
    return docs[0] && completeDay(docs[0]);
  }

  /** The stored day of a date, or undefined when there is none or the read fails. */
  async getDay(date: string): Promise<Day | undefined> {
    try {
      return completeDay(await this.db.asResult(this.collection.get<Day>(date)));
    } catch {
      return undefined;
    }
  }

  /** The stored day of a date, created first when there is none. */
  async getOrCreateDay(date: string): Promise<Day> {
    assertRealDate(date);
    return (await this.getDay(date)) ?? this.update(date, (day) => day);
  }

  /** Stores a new empty day for the date; completes with the record written (without `_rev`). */
  async createNewDay(date: string): Promise<Day> {
    assertRealDate(date);
    const day: StoredDay = { _id: date, ...emptyDay(date) };
    await this.db.asResult(this.collection.put(day));
    return day;
  }

  createNewDayToday(): Promise<Day> {
    return this.createNewDay(todayText());
  }

  /** Stores a day; completes with it. */
  async addDay(day: Day): Promise<Day> {
    const id = day._id;
    assertRealDate(id);
    if (day.date !== undefined && day.date !== id)
      throw new DayChangeError(`day ${id} carries date ${day.date}`);
    await this.db.asResult(this.collection.put({ ...day, _id: id }));
    return day;
  }

  /**
   * Stores days in one bulk write; completes with the given list whatever each day's outcome.
   * Days whose id is not a real date are left out.
   */
  async addDays(days: Day[]): Promise<Day[]> {
    const storable = days.filter(
      (day) => isRealDate(day._id) && (day.date === undefined || day.date === day._id),
    );
    if (storable.length) await this.collection.bulkDocs(storable);
    return days;
  }

  /** Reads the stored day of a date and removes it; completes with the record read. */
  async removeDayByDate(date: string): Promise<Day> {
    const day = await this.db.asResult(this.collection.get<Day>(date));
    await this.db.asResult(this.collection.remove({ _id: date, _rev: day._rev }));
    return day;
  }

  async removeDay(day: Day): Promise<Day> {
    await this.db.asResult(
      this.collection.remove({ _id: day._id ?? day.date, _rev: day._rev ?? '' }),
    );
    return day;
  }

  async reset(): Promise<void> {
    await this.collection.reset();
  }

  /**
   * The stored days from `first` back to `last` (both "YYYY-MM-DD", `first` the later one),
   * newest first, at most `limit` of them.
   */
  getDaysBetween(first: string, last: string, limit?: number): Promise<Day[]> {
    return this.readAll({
      include_docs: true,
      descending: true,
      startkey: first,
      endkey: last,
      limit,
    });
  }

  /** The stored day to change, or undefined when there is none; other read failures fail. */
  private async readForChange(date: string): Promise<Day | undefined> {
    try {
      return completeDay(await this.db.asResult(this.collection.get<Day>(date)));
    } catch (failure) {
      if (isNotFound(failure)) return undefined;
      throw failure;
    }
  }

  /**
   * The removed ids and field stamps the tombstone of a removed day keeps, with its revision;
   * undefined when the date never had a day (or its tombstone cannot be read).
   */
  private async readTombstone(
    date: string,
  ): Promise<{ rev: string; members: Pick<Day, 'removed' | 'stamps'> } | undefined> {
    try {
      const result = await this.collection.allDocs({ keys: [date] });
      const row = result.rows[0] as { value?: { rev: string; deleted?: boolean } } | undefined;
      if (!row?.value?.deleted) return undefined;
      const body = await this.collection.get<Pick<Day, 'removed' | 'stamps'>>(date, {
        rev: row.value.rev,
      });
      const members: Pick<Day, 'removed' | 'stamps'> = {};
      if (Array.isArray(body.removed)) members.removed = body.removed;
      if (body.stamps && typeof body.stamps === 'object') members.stamps = body.stamps;
      return { rev: row.value.rev, members };
    } catch {
      return undefined;
    }
  }

  private async readByKeys(dates: string[]): Promise<Day[]> {
    if (dates.length === 0) return [];
    return this.readAll({ include_docs: true, descending: true, keys: dates });
  }

  private async readAll(options: AllDocsOptions): Promise<Day[]> {
    return completeDays(await this.db.asDocuments<Day>(this.collection.allDocs(options)));
  }
}

/** The readable days of the documents, in their order. */
function completeDays(docs: Partial<Day>[]): Day[] {
  return docs.map((doc) => completeDay(doc)).filter((day): day is Day => day !== undefined);
}

function isNotFound(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && 'status' in failure
    ? failure.status === 404
    : false;
}
