/*
 * Takes drug classes through saving and restoring a backup, on an in-memory database and a fake
 * file system. Classes set through `DrugClassesService` go out with `exportData` and come back
 * through the importer. A `drugClasses` list in the file replaces the stored classes, a file
 * without one leaves them alone, and a faulty list has the file refused.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DrugClassesService } from '../records/drug-classes.service';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { ImporterExporterService } from './importer-exporter.service';

// A backup as the versions before drug classes wrote it: days, symptoms and settings only.
const OLD_BACKUP = JSON.stringify({
  days: [
    storedDay('2021-03-01', {
      meds: [{ type: 'med', time: '08:00', key: 'Sumatriptan', quantity: 50 }],
    }),
  ],
  symptoms: [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
  settings: storedSettings(),
});

let fs: FakeFileSystem;
let service: ImporterExporterService;
let classes: DrugClassesService;

beforeEach(async () => {
  fs = new FakeFileSystem();
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), ...provideFakeFileSystem(fs, [])],
  });
  service = TestBed.inject(ImporterExporterService);
  classes = TestBed.inject(DrugClassesService);
  // The folder of the second copy stands ready, because `saveSecondCopy` logs a failed `checkDir`
  // even when it can then create the folder, and a test below expects the log to read "no error".
  fs.directories.add('/storage/Download/orvane/');
  await seedStore(TestBed.inject(DbContext), { settings: [storedSettings()] });
});

/**
 * Reads the copy under the plain manual name, the one without an install stamp. It throws when no
 * export has written that file yet.
 */
const savedBackup = () => JSON.parse(fs.files.get('/data/backup.json')!) as Record<string, unknown>;

describe('drug classes in the backup', () => {
  it('are saved with the diary and come back on a restore', async () => {
    // The restore comes first because an export with no day stored is refused as `no-days`.
    expect(await service.loadContent(OLD_BACKUP)).toEqual({ status: 'done' });
    await classes.setClass('Sumatriptan', 'triptan');
    await classes.setClass('Ibuprofène', 'nsaid');
    expect(await service.exportData()).toEqual({ status: 'done' });
    expect(savedBackup()['drugClasses']).toEqual([
      { name: 'Ibuprofène', drugClass: 'nsaid' },
      { name: 'Sumatriptan', drugClass: 'triptan' },
    ]);

    // The stored classes now differ from the file in both ways that matter: Ibuprofène has another
    // class, and Tramadol is not in the file. A merge would leave Tramadol behind as a third
    // entry.
    await classes.reset();
    await classes.setClass('Ibuprofène', 'simple');
    await classes.setClass('Tramadol', 'opioid');
    expect(await service.importDataNative(false)).toEqual({ status: 'done' });
    // The restored diary comes with its own classes, in place of the stored ones.
    expect(await classes.getClasses()).toEqual(
      new Map([
        ['Ibuprofène', 'nsaid'],
        ['Sumatriptan', 'triptan'],
      ]),
    );
  });

  it('are left out of the file while no drug has one, and an older file leaves them as they are', async () => {
    expect(await service.loadContent(OLD_BACKUP)).toEqual({ status: 'done' });
    expect(await service.exportData()).toEqual({ status: 'done' });
    // The order of the keys is checked too, and `drugClasses` must be absent, not an empty list.
    expect(Object.keys(savedBackup())).toEqual(['days', 'symptoms', 'settings']);

    await classes.setClass('Sumatriptan', 'triptan');
    expect(await service.loadContent(OLD_BACKUP)).toEqual({ status: 'done' });
    expect(await classes.getClasses()).toEqual(new Map([['Sumatriptan', 'triptan']]));
    expect(service.debug()).toBe('no error');
  });

  it.each([
    ['an unknown class', [{ name: 'Sumatriptan', drugClass: 'candy' }], 'drugClasses.0.drugClass'],
    [
      'a drug twice',
      [
        { name: 'A', drugClass: 'triptan' },
        { name: 'A', drugClass: 'ergot' },
      ],
      'same drug twice',
    ],
    ['an unknown member', [{ name: 'A', drugClass: 'triptan', dose: 1 }], 'drugClasses.0.dose'],
  ])('refuse a file with %s, which changes nothing', async (_name, drugClasses, reason) => {
    // Only `drugClasses` is added to a backup that the tests above load with success, so the
    // refusal can come from nothing else.
    const text = JSON.stringify({ ...JSON.parse(OLD_BACKUP), drugClasses });
    const outcome = await service.loadContent(text);
    expect(outcome).toMatchObject({ status: 'refused', reason: 'invalid' });
    // For a bad member the detail holds its path in the file, such as `drugClasses.0.dose` for the
    // first entry.
    expect((outcome as { detail: string }).detail).toContain(reason);
    expect(await classes.getClasses()).toEqual(new Map());
  });
});
