// The import/export service in a test bed, over a memory store and a fake file system, with the
// clock fixed: what every test file of the service shares.
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { DbContext } from '../app/records/db-context';
import { ImporterExporterService } from '../app/settings/importer-exporter.service';
import { seedStore, storedDay, storedSettings } from './diary-fixtures';
import { FakeFileSystem, provideFakeFileSystem } from './fake-file-system';
import { provideMemoryDatabase } from './memory-db';

export const DATA = '/data/';
export const FOLDER = '/storage/Download/orvane/';
// 4 March 2021 10:15:30 in Paris (UTC+1) gives this install stamp.
export const NOW = new Date(2021, 2, 4, 10, 15, 30);
export const NEW_STAMP = '20210304T1015300100';
export const OLD_STAMP = '20210101T1000000100';

export let fs: FakeFileSystem;
export let downloads: { name: string; text: string }[];
export let service: ImporterExporterService;
export let db: DbContext;

/** A new bed: a fresh store and file system, with `extra` providers after the usual ones. */
export function setUp(extra: Provider[] = []): void {
  fs = new FakeFileSystem();
  downloads = [];
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), ...provideFakeFileSystem(fs, downloads), ...extra],
  });
  service = TestBed.inject(ImporterExporterService);
  db = TestBed.inject(DbContext);
}

/** A fresh bed before each test of the file, at `NOW`. */
export function useImporterBed(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    setUp();
  });

  afterEach(() => {
    vi.useRealTimers();
  });
}

export async function storedSettingsDoc(): Promise<Record<string, unknown>> {
  return (await db.settingsCollection.get('settings')) as Record<string, unknown>;
}

export async function storedDayIds(): Promise<string[]> {
  const result = await db.daysCollection.allDocs();
  return result.rows.map((r) => r.id);
}

/** A backup text with the given days, symptoms and settings. */
export function backupText(
  days: object[],
  symptoms: object[] = [],
  settings: object | null = storedSettings(),
): string {
  return JSON.stringify({ days, symptoms, settings });
}

/** The diary a restore replaces: three days, one symptom and the settings. */
export const fatigue = { _id: 'fatigue', key: 'fatigue', label: 'Fatigue' };
export const oldDays = [
  storedDay('2021-01-01', { wakeUp: '08:00' }),
  storedDay('2021-01-02'),
  storedDay('2021-01-03'),
];

export async function seedOldDiary(): Promise<void> {
  await seedStore(db, { days: oldDays, symptoms: [fatigue], settings: [storedSettings()] });
}
