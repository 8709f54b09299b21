/*
 * Checks the insights service against an in-memory database holding 120 synthetic days in which
 * cheese raises the next day's pain by 2. One case runs in a fixed order: a first run, a repeat
 * that must return the cached object, and a rewrite of one day that must make the cache miss.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { seedStore } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { InsightsService } from './insights.service';
import { syntheticDiary } from './testing-diaries';

describe('InsightsService', () => {
  let service: InsightsService;
  let db: DbContext;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    service = TestBed.inject(InsightsService);
    db = TestBed.inject(DbContext);
    await seedStore(db, {
      days: syntheticDiary({ seed: 7, days: 120, end: '2026-12-20', effect: 2 }),
      symptoms: [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
    });
  });

  it('computes on this thread without workers, reports progress, and keeps the result while the diary is unchanged', async () => {
    const progress: [number, number][] = [];
    const first = await service.run('2026-12-20', 12, (done, total) =>
      progress.push([done, total]),
    );
    expect(first.result.associations.map((a) => a.name)).toEqual(['Cheese']);
    expect(progress).toEqual([[1, 1]]);

    const again = await service.run('2026-12-20', 12);
    // Identity, not equality: a recomputed run would be a new object with the same figures.
    expect(again).toBe(first);

    // A new revision of one day is a new diary: computed afresh.
    const day = await db.daysCollection.get('2026-12-20');
    await db.daysCollection.put({ ...day, symptomOverviews: [{ key: 'migraine', pain: 5 }] });
    const fresh = await service.run('2026-12-20', 12);
    expect(fresh).not.toBe(first);
    // The diary has no gaps and ends on the 20th, so December counts 20 recorded days; the rewrite
    // replaces one and adds none.
    expect(fresh.result.trends[0].months.at(-1)!.recorded).toBe(20);
  });
});
