/*
 * Checks that drug tags changed through the service end up in a single stored document, even when
 * the changes overlap.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { DbContext } from './db-context';
import { DRUG_CLASSES_ID } from './drug-class';
import { DrugClassesService } from './drug-classes.service';

describe('drug classes', () => {
  let service: DrugClassesService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    service = TestBed.inject(DrugClassesService);
  });

  it('keeps one tag per name in one document, changes made at once all stored', async () => {
    expect(await service.getClasses()).toEqual(new Map());
    // None of these calls waits for another. The service queues them, so each reads the revision
    // the previous one wrote; unqueued, they would conflict. "Ibuprofène" is set twice and keeps
    // the later call's class, "simple".
    await Promise.all([
      service.setClass('Sumatriptan', 'triptan'),
      service.setClass('Ibuprofène', 'nsaid'),
      service.setClass('__proto__', 'opioid'),
      service.setClass('Ibuprofène', 'simple'),
    ]);
    expect(await service.getClasses()).toEqual(
      new Map([
        ['Ibuprofène', 'simple'],
        ['Sumatriptan', 'triptan'],
        ['__proto__', 'opioid'],
      ]),
    );
    const stored = await TestBed.inject(DbContext).drugClassesCollection.allDocs({
      include_docs: true,
    });
    expect(stored.rows.map((r) => r.id)).toEqual([DRUG_CLASSES_ID]);

    // The default class is no tag at all.
    await service.setClass('Sumatriptan', 'other');
    // Tags are stored sorted by character code, so "I" (73) comes before "_" (95).
    expect([...(await service.getClasses()).keys()]).toEqual(['Ibuprofène', '__proto__']);
  });
});
