/*
 * Checks the backup made at launch and the recognition of a diary whose store was emptied. The
 * services work on an in-memory database, a fake file system and a map in place of local storage,
 * so the tests judge them by their results, the files left and the calls recorded. Each test
 * starts from two stored days. The mark lives outside the database and outlasts its loss, and its
 * count of days tells a lost diary from a new one.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { FREE_SPACE_READER } from '../platform/storage-space';
import { DaysService } from '../records/days.service';
import { DbContext } from '../records/db-context';
import { SettingsService } from '../records/settings.service';
import { AutoBackupService } from './auto-backup.service';
import { DIARY_MARK_STORAGE, DiaryMark } from './diary-mark';
import { ImporterExporterService } from './importer-exporter.service';

const AUTO = '/data/autobackup.json';
const PREVIOUS = '/data/autobackup-previous.json';

let fs: FakeFileSystem;
let storage: Map<string, string>;
/**
 * The reader below looks at this variable on each call, so a test can change the free space
 * between two runs. While it is undefined, backups are still written.
 */
let freeBytes: number | undefined;

/** One launch of the app: fresh services over the same store, files and local storage. */
function launch(): {
  backups: AutoBackupService;
  importer: ImporterExporterService;
  days: DaysService;
} {
  // TestBed builds these for each test with the providers set in beforeEach; injecting one again
  // within a test gives the same instance.
  return {
    backups: TestBed.inject(AutoBackupService),
    importer: TestBed.inject(ImporterExporterService),
    days: TestBed.inject(DaysService),
  };
}

/**
 * Compares the whole call text, so writes to the other backup path are not counted.
 */
const writesOf = (path: string) => fs.calls.filter((c) => c === `writeExistingFile ${path}`);

beforeEach(async () => {
  fs = new FakeFileSystem();
  fs.directories.add('/storage/Download/orvane/');
  storage = new Map();
  freeBytes = undefined;
  // Stands in for Storage with just two of its methods. A missing key gives null, as in a browser,
  // and the map is new for each test, so no mark carries over.
  const localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  } as Storage;
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      ...provideFakeFileSystem(fs),
      { provide: DIARY_MARK_STORAGE, useValue: localStorage },
      { provide: FREE_SPACE_READER, useValue: async () => freeBytes },
    ],
  });
  // Fills the store directly, without the diary's services, so the days exist before a test calls
  // launch() and the mark has not counted them yet.
  await seedStore(TestBed.inject(DbContext), {
    days: [storedDay('2021-03-01'), storedDay('2021-03-02')],
    symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
    settings: [storedSettings()],
  });
});

describe('launch backup', () => {
  it('writes when the diary changed since the last one, and only then, keeping the one before', async () => {
    const { backups, days } = launch();
    expect(await backups.run()).toEqual({ status: 'done' });
    // Kept to compare later: the second backup must leave exactly this text in the previous file,
    // which does not exist until then.
    const first = fs.files.get(AUTO);
    expect(await backups.run()).toEqual({ status: 'unchanged' });
    expect(writesOf(AUTO)).toHaveLength(1);
    expect(fs.files.has(PREVIOUS)).toBe(false);

    await days.addEvent('2021-03-03', { type: 'log', time: '09:00', key: 'walk' });
    expect(await backups.run()).toEqual({ status: 'done' });
    expect(writesOf(AUTO)).toHaveLength(2);
    expect(fs.files.get(PREVIOUS)).toBe(first);
    expect(JSON.parse(fs.files.get(AUTO)!).days).toHaveLength(3);

    // A change of the symptoms or the settings counts too.
    await TestBed.inject(DbContext).symptomsCollection.put({
      _id: 'nausea',
      key: 'nausea',
      label: 'Nausea',
    });
    // The symptom was put straight into its collection, so the change has to be noticed without a
    // call to a diary service. The next run finds it already saved.
    expect(await backups.run()).toEqual({ status: 'done' });
    expect(await backups.run()).toEqual({ status: 'unchanged' });
  });

  it('writes again when the last backup file is gone, though nothing changed', async () => {
    const { backups } = launch();
    await backups.run();
    // The file vanishes while the diary stays the same: outside a browser, "unchanged" also
    // requires that the last backup still exists.
    fs.files.delete(AUTO);
    expect(await backups.run()).toEqual({ status: 'done' });
    expect(fs.files.has(AUTO)).toBe(true);
  });

  it('in a browser, tells an unchanged diary without looking at the file system', async () => {
    fs.isWeb = true;
    const { backups } = launch();
    expect(await backups.run()).toEqual({ status: 'done' });
    // Remembers where the first run's calls end, so the slice below holds the second run's alone.
    // It must be empty: not even a check for the file is allowed.
    const calls = fs.calls.length;
    expect(await backups.run()).toEqual({ status: 'unchanged' });
    expect(fs.calls.slice(calls)).toEqual([]);
  });

  it('writes nothing when the device is short of space, says why and logs it', async () => {
    const { backups, importer } = launch();
    freeBytes = 5_000_000;
    // Only calls that begin with "write" are compared, so the refused run may still read or look
    // at files.
    const before = JSON.stringify(fs.calls.filter((c) => c.startsWith('write')));
    expect(await backups.run()).toMatchObject({ status: 'refused', reason: 'no-space' });
    expect(JSON.stringify(fs.calls.filter((c) => c.startsWith('write')))).toBe(before);
    expect(importer.debug()).toMatch(/Storage almost full --> 5000000 bytes free, \d+ needed$/);
    // The next launch with room writes it.
    freeBytes = 1e9;
    expect(await backups.run()).toEqual({ status: 'done' });
  });
});

describe('a diary the browser lost', () => {
  /** The browser drops the store: every collection is empty again, and the launch makes new settings. */
  async function dropStore(): Promise<void> {
    const db = TestBed.inject(DbContext);
    // Empties the collections but leaves the files and the mark in place, which is what makes the
    // loss noticeable and a restore possible.
    for (const c of [db.daysCollection, db.symptomsCollection, db.settingsCollection]) {
      await c.reset();
    }
    await TestBed.inject(SettingsService).initSettings();
  }

  it('is found when the store opens empty though the mark counted days; no backup is written then', async () => {
    const { backups, importer, days } = launch();
    // This run leaves the count of two days in the mark. Without it the emptied store would pass
    // for a first start, as in the last test.
    await backups.run();
    const saved = fs.files.get(AUTO);
    await dropStore();

    expect(await backups.checkLost()).toBe(true);
    expect(backups.remembered().days).toBe(2);
    // A day written meanwhile does not end it: the copies hold the whole diary.
    await days.addEvent('2021-03-10', { type: 'log', time: '09:00', key: 'new' });
    // The store now holds a day again, so the answer cannot rest on emptiness alone. A backup made
    // now would replace the two saved days with this single one.
    expect(await backups.checkLost()).toBe(true);
    expect(await backups.run()).toEqual({ status: 'lost' });
    expect(await importer.exportData(false)).toMatchObject({
      status: 'refused',
      reason: 'diary-lost',
    });
    expect(fs.files.get(AUTO)).toBe(saved);
    // No previous file has appeared either, so the saved backup was neither overwritten nor moved
    // aside.
    expect(fs.list('/data/')).toEqual(['autobackup.json']);
  });

  it('is over once a backup is restored, or the user starts again', async () => {
    const { backups, importer } = launch();
    await backups.run();
    await dropStore();
    expect(await backups.checkLost()).toBe(true);

    expect(await importer.importDataNative(true)).toEqual({ status: 'done' });
    expect(await backups.checkLost()).toBe(false);
    // Backups work again after the restore, and the diary counted then lets the second loss below
    // be recognised as well.
    expect(await backups.run()).toEqual({ status: 'done' });

    await dropStore();
    expect(await backups.checkLost()).toBe(true);
    // The store is still empty at this point, so it is this call, not any new data, that ends the
    // lost state.
    backups.startOver();
    expect(await backups.checkLost()).toBe(false);
  });

  it('is not taken for a first start, nor a first start for it', async () => {
    const { backups } = launch();
    // The two seeded days are still there, so nothing is lost. No backup runs in this test, and
    // the mark stays at 0 days even after the store is dropped.
    expect(await backups.checkLost()).toBe(false);
    await dropStore();
    // The mark never counted days: this is a first start.
    expect(await backups.checkLost()).toBe(false);
    expect(TestBed.inject(DiaryMark).read()).toEqual({ days: 0 });
  });
});
