/*
 * Restores and exports a diary through ImporterExporterService, over an in-memory database and a
 * fake file system, and looks at the stored days after each step. It shows that ids, stamps and
 * removed ids may be missing from a file, come back unchanged when a file has them, and are
 * checked for their type.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { Day } from '../records/day';
import { DaysService } from '../records/days.service';
import { ImporterExporterService } from './importer-exporter.service';

// A backup as the versions before sync wrote it: entries without ids or stamps.
const OLD_BACKUP = JSON.stringify({
  days: [
    storedDay('2021-03-01', {
      meds: [{ type: 'med', time: '08:00', key: 'Sumatriptan', quantity: 50 }],
      wakeUp: '07:00',
    }),
  ],
  symptoms: [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
  settings: storedSettings(),
});

let fs: FakeFileSystem;
let service: ImporterExporterService;
let db: DbContext;

beforeEach(async () => {
  fs = new FakeFileSystem();
  // The providers have to be configured before the first inject, so that the service and the test
  // share one database and one file system.
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), ...provideFakeFileSystem(fs, [])],
  });
  service = TestBed.inject(ImporterExporterService);
  db = TestBed.inject(DbContext);
  fs.directories.add('/storage/Download/orvane/');
  // No day is seeded, so a day found later was put there by a restore or by the test itself.
  await seedStore(db, { settings: [storedSettings()] });
});

const storedDays = async () =>
  (await db.daysCollection.allDocs({ include_docs: true })).rows.map(
    (r) => (r as unknown as { doc: Day }).doc,
  );

describe('entry ids and stamps in the backup', () => {
  it('restore from an older file without them, and travel through a backup and its restore', async () => {
    expect(await service.loadContent(OLD_BACKUP)).toEqual({ status: 'done' });
    // The restored entry is expected just as the file gave it: a restore adds no id or stamp.
    expect((await storedDays())[0].meds).toEqual([
      { type: 'med', time: '08:00', key: 'Sumatriptan', quantity: 50 },
    ]);

    const days = TestBed.inject(DaysService);
    await days.addEvent('2021-03-01', { type: 'log', time: '09:00', key: 'walk' });
    await days.deleteEvent('2021-03-01', { type: 'med', time: '08:00', key: 'Sumatriptan' });
    const [before] = await storedDays();
    // The deleted entry had no id in the file, yet its removal still leaves one item behind.
    expect(before.removed).toHaveLength(1);
    expect(before.logs[0].id).toBeDefined();

    expect(await service.exportData()).toEqual({ status: 'done' });
    // Added after the export, so the file does not know it. The restore has to take it away again,
    // which shows that the stored day is replaced and not merged.
    await days.addEvent('2021-03-01', { type: 'log', time: '10:00', key: 'later' });
    expect(await service.importDataNative(false)).toEqual({ status: 'done' });
    const [after] = await storedDays();
    expect(after.logs).toEqual(before.logs);
    expect([after.removed, after.stamps]).toEqual([before.removed, before.stamps]);
  });

  it('are checked like the rest of a file', async () => {
    const day = JSON.parse(OLD_BACKUP).days[0];
    const text = JSON.stringify({
      ...JSON.parse(OLD_BACKUP),
      days: [{ ...day, stamps: { wakeUp: 'yesterday' } }],
    });
    expect(await service.loadContent(text)).toMatchObject({ status: 'refused' });
    // The text holds a single wrong stamp, but the whole backup is refused before anything is
    // written, so the store stays without days.
    expect(await storedDays()).toEqual([]);
  });
});
