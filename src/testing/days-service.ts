// DaysService in a test bed over a memory store, the clock at 10 March 2021, with builders of
// the entries the tests add: what every test file of the service shares.
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { DbContext } from '../app/records/db-context';
import type { Day, MealEntry, MedEntry, NoteEntry, SymptomLogEntry } from '../app/records/day';
import { DaysService } from '../app/records/days.service';
import { plainDays, withoutSyncMembers } from './diary-fixtures';
import { provideMemoryDatabase } from './memory-db';

export const symptomLog = (
  time: string,
  key: string,
  pain = 3,
  detail?: string,
): SymptomLogEntry => ({
  type: 'symptomLog',
  time,
  key,
  pain,
  detail,
});
export const med = (time: string, key: string, quantity?: number | string): MedEntry => ({
  type: 'med',
  time,
  key,
  quantity,
});
export const note = (time: string, key: string): NoteEntry => ({ type: 'log', time, key });
export const meal = (time: string, key: string): MealEntry => ({ type: 'meal', time, key });

export let days: DaysService;
export let db: DbContext;

/** A fresh service and store before each test of the suite it is called in. */
export function useDaysBed(): void {
  beforeEach(() => {
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0, 0));
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    days = plainDays(TestBed.inject(DaysService));
    db = TestBed.inject(DbContext);
  });

  afterEach(() => vi.useRealTimers());
}

/** The stored day of a date, without its sync members. */
export const stored = async (date: string) =>
  withoutSyncMembers(await db.daysCollection.get<Day>(date));
export const storedIds = async () => (await db.daysCollection.allDocs()).rows.map((r) => r.id);
