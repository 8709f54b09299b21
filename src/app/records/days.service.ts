import { Injectable, inject } from '@angular/core';
import { DbContext } from './db-context';
import { Day, DayEvent, SymptomOverview, buildDetailedDate } from './day';
import {
  addDays,
  assertRealDate,
  daysInMonth,
  formatDateText,
  isRealDate,
  parseDateText,
  todayText,
} from './dates';
import { sortByField } from './sort-by-field';

/** Refusal of a change that has nothing to change: no stored day, or no group of the symptom. */
export class DayChangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DayChangeError';
  }
}

/** Reads and writes the days of the diary. */
@Injectable({ providedIn: 'root' })
export class DaysService {
  private readonly db = inject(DbContext);

  private get collection() {
    return this.db.daysCollection;
  }

  /**
   * Without a count, every stored day, newest first. With a count, the window of that many dates
   * ending `offset` days before today, newest first; dates without a stored day give built days.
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
        : dates.map((date) => found.find((day) => day.date === date) ?? this.buildDay(date));
    return days.sort(sortByField<Day>('date', true));
  }

  /** Every stored day, newest first. */
  async getDaysOverviews(): Promise<Day[]> {
    return this.db.asDocuments<Day>(
      this.collection.allDocs({ include_docs: true, descending: true }),
    );
  }

  /** Every date of a month, day 1 first: the stored days, and built days for the others. */
  async getMonthDaysOverviews(month: number, year: number): Promise<Day[]> {
    const prefix = `${formatDateText(year, month, 1).slice(0, 8)}`;
    const docs = await this.db.asDocuments<Day>(
      this.collection.allDocs({
        include_docs: true,
        descending: true,
        startkey: `${prefix}\uffff`,
        endkey: prefix,
      }),
    );
    return this.getFilledMonthDays(docs, month, year);
  }

  /** The days of the list that fall in the month, completed with built days, day 1 first. */
  getFilledMonthDays(days: Day[], month: number, year: number): Day[] {
    const inMonth = days.filter((day) => {
      const parts = partsOf(day);
      return parts?.month === month && parts.year === year;
    });
    const result = [...inMonth];
    for (let n = 1; n <= daysInMonth(year, month); n++) {
      if (!inMonth.some((day) => partsOf(day)?.day === n))
        result.push(this.buildDay(formatDateText(year, month, n)));
    }
    return result.sort((a, b) => (partsOf(a)?.day ?? 0) - (partsOf(b)?.day ?? 0));
  }

  /** The stored day of the greatest date, or undefined when there is none. */
  async getLastDay(): Promise<Day | undefined> {
    const docs = await this.db.asDocumentList<Day>(
      this.collection.allDocs({ include_docs: true, descending: true, limit: 1 }),
    );
    return docs[0];
  }

  /** The stored day of a date, or undefined when there is none or the read fails. */
  async getDay(date: string): Promise<Day | undefined> {
    try {
      return await this.db.asResult(this.collection.get<Day>(date));
    } catch {
      return undefined;
    }
  }

  /** The stored day of a date, created first when there is none. */
  async getOrCreateDay(date: string): Promise<Day> {
    assertRealDate(date);
    const stored = await this.getDay(date);
    if (stored) return stored;
    await this.createNewDay(date);
    return this.db.asResult(this.collection.get<Day>(date));
  }

  /** Stores a new empty day for the date; completes with the record written (without `_rev`). */
  async createNewDay(date: string): Promise<Day> {
    assertRealDate(date);
    const day: Day = { _id: date, ...this.buildDay(date) };
    await this.db.asResult(this.collection.put(day as Day & { _id: string }));
    return day;
  }

  createNewDayToday(): Promise<Day> {
    return this.createNewDay(todayText());
  }

  /** An empty day for the date, made in memory only. */
  buildDay(date: string): Day {
    return {
      date,
      detailedDate: buildDetailedDate(date),
      symptomOverviews: [],
      symptoms: [],
      logs: [],
      meds: [],
      meals: [],
      wakeUp: '',
      goToBed: '',
    };
  }

  /** The day's overall intensity of a symptom, or undefined. */
  getSymptomOverview(day: Day | null | undefined, key: string): SymptomOverview | undefined {
    if (!day) return undefined;
    return (day.symptomOverviews ?? []).find((overview) => overview.key === key);
  }

  /** Sets the day's overall intensity of a symptom (creating the day when needed). */
  async addSymptomOverview(date: string, key: string, pain: number): Promise<Day> {
    const day = await this.getOrCreateDay(date);
    day.symptomOverviews = day.symptomOverviews ?? [];
    const overview = this.getSymptomOverview(day, key);
    if (overview) overview.pain = pain;
    else day.symptomOverviews.push({ key, pain });
    return this.write(day);
  }

  async getSymptomLog(day: Day, time: string, key: string): Promise<DayEvent | undefined> {
    const group = (day.symptoms ?? []).find((g) => g.key === key);
    return group?.logs.find((log) => log.time === time);
  }

  async getMed(day: Day, time: string, key: string): Promise<DayEvent | undefined> {
    return (day.meds ?? []).find((entry) => entry.time === time && entry.key === key);
  }

  async getMeal(day: Day, time: string, key: string): Promise<DayEvent | undefined> {
    return (day.meals ?? []).find((entry) => entry.time === time && entry.key === key);
  }

  /** Appends a symptom log to the record, in the group of its key (made when missing). */
  addSymptomLog(
    day: Day,
    time: string,
    key: string,
    pain: number | undefined,
    detail?: string,
  ): void {
    day.symptoms = day.symptoms ?? [];
    let group = day.symptoms.find((g) => g.key === key);
    if (!group) {
      group = { type: 'symptom', key, logs: [] };
      day.symptoms.push(group);
    }
    group.logs.push({ type: 'symptomLog', time, key, pain, detail });
  }

  addLog(day: Day, time: string, key: string, detail?: string): void {
    day.logs = day.logs ?? [];
    day.logs.push({ type: 'log', time, key, detail });
  }

  addMeal(day: Day, time: string, key: string, detail?: string): void {
    day.meals = day.meals ?? [];
    day.meals.push({ type: 'meal', time, key, detail });
  }

  addMed(day: Day, time: string, key: string, quantity?: number | string): void {
    day.meds = day.meds ?? [];
    day.meds.push({ type: 'med', time, key, quantity });
  }

  /** "wakeUp" sets the wake-up time, "goToBed" the bed time; other kinds change nothing. */
  setStartEnd(day: Day, time: string, kind: string): void {
    if (kind === 'wakeUp') day.wakeUp = time;
    else if (kind === 'goToBed') day.goToBed = time;
  }

  /** Adds an entry to the day of the date (creating the day when needed) and writes it. */
  async addEvent(date: string, entry: DayEvent): Promise<Day> {
    const day = await this.getOrCreateDay(date);
    this.applyAdd(day, entry);
    return this.write(day);
  }

  /**
   * Replaces an entry by another in one read and one write of the day: the old entry (and every
   * entry of the same time and key) goes, the new one is appended. A refused write changes nothing.
   */
  async editEvent(date: string, oldEntry: DayEvent, newEntry: DayEvent): Promise<Day> {
    const day = await this.readStored(date);
    this.applyDelete(day, oldEntry);
    this.applyAdd(day, newEntry);
    return this.write(day);
  }

  /** Removes every entry with the time and key of the given one from the stored day. */
  async deleteEvent(date: string, entry: DayEvent): Promise<Day> {
    const day = await this.readStored(date);
    this.applyDelete(day, entry);
    return this.write(day);
  }

  /** As `deleteEvent`, then removes the day when nothing is left in it. */
  async deleteDeepEvent(date: string, entry: DayEvent): Promise<Day> {
    const day = await this.deleteEvent(date, entry);
    if (this.isDayEmpty(day)) return this.removeDayByDate(date);
    return day;
  }

  /** True when the day has no entry and neither a wake-up nor a bed time. */
  isDayEmpty(day: Day): boolean {
    const empty = (list: unknown[] | undefined) => !list || list.length === 0;
    return (
      empty(day.logs) &&
      empty(day.symptoms) &&
      empty(day.meds) &&
      empty(day.meals) &&
      !day.wakeUp &&
      !day.goToBed
    );
  }

  /** The list without every entry of that time and key. */
  filterEvent<T extends { time?: string; key?: string }>(
    list: T[],
    time: string | undefined,
    key: string | undefined,
  ): T[] {
    return (list ?? []).filter((entry) => !(entry.time === time && entry.key === key));
  }

  /** Stores a day; completes with it. */
  async addDay(day: Day): Promise<Day> {
    assertStorable(day);
    await this.db.asResult(this.collection.put(day as Day & { _id: string }));
    return day;
  }

  /**
   * Stores days in one bulk write; completes with the given list whatever each day's outcome.
   * Days whose id is not a real date are left out.
   */
  async addDays(days: Day[]): Promise<Day[]> {
    const storable = days.filter((day) => isStorable(day));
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

  private async readByKeys(dates: string[]): Promise<Day[]> {
    if (dates.length === 0) return [];
    return this.db.asDocuments<Day>(
      this.collection.allDocs({ include_docs: true, descending: true, keys: dates }),
    );
  }

  private async readStored(date: string): Promise<Day> {
    assertRealDate(date);
    const day = await this.getDay(date);
    if (!day) throw new DayChangeError(`no stored day ${date}`);
    return day;
  }

  private applyAdd(day: Day, entry: DayEvent): void {
    const { type, time, key } = entry;
    if (time && key) {
      if (type === 'symptomLog') this.addSymptomLog(day, time, key, entry.pain, entry.detail);
      else if (type === 'log') this.addLog(day, time, key, entry.detail);
      else if (type === 'med') this.addMed(day, time, key, entry.quantity);
      else if (type === 'meal') this.addMeal(day, time, key, entry.detail);
    }
    if ((type === 'wakeUp' || type === 'goToBed') && time !== undefined)
      this.setStartEnd(day, time, type);
  }

  private applyDelete(day: Day, entry: DayEvent): void {
    const { type, time, key } = entry;
    if (type === 'symptomLog') {
      const symptoms = day.symptoms ?? [];
      const group = symptoms.find((g) => g.key === key);
      if (!group) throw new DayChangeError(`no logs of symptom ${key} on ${day.date}`);
      group.logs = this.filterEvent(group.logs, time, key);
      if (group.logs.length === 0) day.symptoms = symptoms.filter((g) => g.key !== key);
    } else if (type === 'log') {
      day.logs = this.filterEvent(day.logs, time, key);
    } else if (type === 'med') {
      day.meds = this.filterEvent(day.meds, time, key);
    } else if (type === 'meal') {
      day.meals = this.filterEvent(day.meals, time, key);
    }
  }

  /** Writes the whole day back; completes with it, carrying its new revision. */
  private async write(day: Day): Promise<Day> {
    const outcome = await this.db.asResult(this.collection.put(day as Day & { _id: string }));
    return { ...day, _rev: outcome.rev };
  }
}

/** Year, month and day of a day record: from its broken-down date, else from its date text. */
function partsOf(day: Day): { year: number; month: number; day: number } | undefined {
  const detailed = day.detailedDate;
  if (detailed && typeof detailed.day === 'number') return detailed;
  return parseDateText(day.date);
}

function isStorable(day: Day): boolean {
  return isRealDate(day._id) && (day.date === undefined || day.date === day._id);
}

function assertStorable(day: Day): void {
  assertRealDate(day._id);
  if (day.date !== undefined && day.date !== day._id)
    throw new DayChangeError(`day ${day._id} carries date ${day.date}`);
}
