import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateService } from '../texts/translate.service';
import { DaysService } from '../records/days.service';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { SettingsService } from '../records/settings.service';
import { SymptomsService } from '../records/symptoms.service';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { seedStore, storeSnapshot, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { JournaledWrites } from '../records/journaled-write';
import { FIRST_VERSION_BACKUP } from '../../testing/backups/first-version';
import { FREE_SPACE_READER } from '../platform/storage-space';
import { ImporterExporterService } from './importer-exporter.service';
import { OUTSIDE_COPY_KEY, OutsideCopies } from './outside-copies';

const DATA = '/data/';
const FOLDER = '/storage/Download/orvane/';
// 4 March 2021 10:15:30 in Paris (UTC+1) gives this install stamp.
const NOW = new Date(2021, 2, 4, 10, 15, 30);
const NEW_STAMP = '20210304T1015300100';
const OLD_STAMP = '20210101T1000000100';

let fs: FakeFileSystem;
let downloads: { name: string; text: string }[];
let service: ImporterExporterService;
let db: DbContext;

function setUp(): void {
  fs = new FakeFileSystem();
  downloads = [];
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), ...provideFakeFileSystem(fs, downloads)],
  });
  service = TestBed.inject(ImporterExporterService);
  db = TestBed.inject(DbContext);
}

async function storedSettingsDoc(): Promise<Record<string, unknown>> {
  return (await db.settingsCollection.get('settings')) as Record<string, unknown>;
}

async function storedDayIds(): Promise<string[]> {
  const result = await db.daysCollection.allDocs();
  return result.rows.map((r) => r.id);
}

/** A backup text with the given days, symptoms and settings. */
function backupText(
  days: object[],
  symptoms: object[] = [],
  settings: object | null = storedSettings(),
): string {
  return JSON.stringify({ days, symptoms, settings });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('exportData', () => {
  it('writes nothing and logs nothing when no day is stored', async () => {
    await seedStore(db, {
      settings: [storedSettings()],
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
    });
    for (const automatic of [true, false]) {
      expect(await service.exportData(automatic)).toEqual({ status: 'refused', reason: 'no-days' });
    }
    expect(fs.files.size).toBe(0);
    expect(fs.calls).toEqual([]);
    expect(service.debug()).toBe('no error');
  });

  it.each([
    [false, 'backup'],
    [true, 'autobackup'],
  ])(
    'with automatic %s writes %s.json in the app directory and the stamped name in the folder',
    async (automatic, base) => {
      fs.directories.add(FOLDER);
      await seedStore(db, {
        days: [
          storedDay('2021-03-01', {
            wakeUp: '07:30',
            logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
          }),
          storedDay('2021-03-02', { symptomOverviews: [{ key: 'fatigue', pain: 3 }] }),
        ],
        symptoms: [
          { _id: 'fatigue', key: 'fatigue', label: 'Fatigue' },
          { _id: 'nause', key: 'nause', label: 'Nausée' },
        ],
        settings: [storedSettings()],
      });

      expect(await service.exportData(automatic)).toEqual({ status: 'done' });

      expect(fs.list(DATA)).toEqual([`${base}.json`]);
      expect(fs.list(FOLDER)).toEqual([`${base}${OLD_STAMP}.json`]);
      const text = fs.files.get(`${DATA}${base}.json`)!;
      expect(fs.files.get(`${FOLDER}${base}${OLD_STAMP}.json`)).toBe(text);
      // Compact JSON: days newest first, symptoms by key descending, no revisions, no broken-down dates.
      expect(text).not.toContain('_rev');
      expect(text).not.toContain('detailedDate');
      const parsed = JSON.parse(text);
      expect(text).toBe(JSON.stringify(parsed));
      expect(Object.keys(parsed)).toEqual(['days', 'symptoms', 'settings']);
      expect(parsed.days.map((d: { _id: string }) => d._id)).toEqual(['2021-03-02', '2021-03-01']);
      expect(parsed.days[1]).toEqual(
        storedDay('2021-03-01', {
          wakeUp: '07:30',
          logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
        }),
      );
      expect(parsed.symptoms.map((s: { key: string }) => s.key)).toEqual(['nause', 'fatigue']);
      expect(parsed.settings).toEqual(storedSettings());
      expect(service.debug()).toBe('no error');
      expect(downloads).toEqual([]);
    },
  );

  it('uses the plain name for the second copy while no install stamp is stored', async () => {
    fs.directories.add(FOLDER);
    await seedStore(db, {
      days: [storedDay('2021-03-01')],
      settings: [storedSettings({ lastInstall: '' })],
    });
    await service.exportData(true);
    expect(fs.list(FOLDER)).toEqual(['autobackup.json']);
    expect(await service.getBackupFile(false)).toBe('backup.json');
  });

  it('creates the missing download folder, logs it, and writes the copy', async () => {
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });
    expect(await service.exportData()).toEqual({ status: 'done' });
    expect(fs.directories.has(FOLDER)).toBe(true);
    expect(fs.list(FOLDER)).toEqual([`backup${OLD_STAMP}.json`]);
    expect(service.debug()).toBe(
      `no errorcheckDir => ${FOLDER} not exists: Error: NOT_FOUND_ERR --> NOT_FOUND_ERR`,
    );
  });

  it('runs the launch backup and a manual one asked meanwhile one after the other, both whole', async () => {
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });

    const outcomes = await Promise.all([service.exportData(true), service.exportData(false)]);

    expect(outcomes).toEqual([{ status: 'done' }, { status: 'done' }]);
    expect(fs.list(FOLDER)).toEqual([`autobackup${OLD_STAMP}.json`, `backup${OLD_STAMP}.json`]);
    // Every file call of the launch backup comes before the first of the manual one.
    const firstManual = fs.calls.findIndex((c) => /\/backup[^/]*$/.test(c));
    const lastAuto = fs.calls.map((c) => c.includes('autobackup')).lastIndexOf(true);
    expect(lastAuto).toBeLessThan(firstManual);
    expect(fs.calls.filter((c) => c.startsWith('createDir'))).toHaveLength(1);
  });

  it('gives up the second copy when the folder cannot be created', async () => {
    fs.failWhen('createDir', FOLDER, 'NO_MODIFICATION_ALLOWED_ERR');
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });
    const outcome = await service.exportData();
    expect(outcome.status).toBe('failed');
    expect(fs.list(DATA)).toEqual(['backup.json']);
    expect(service.debug()).toBe(
      `no errorcheckDir => ${FOLDER} not exists: Error: NOT_FOUND_ERR --> NOT_FOUND_ERR` +
        `\ncreateDir => Error: NO_MODIFICATION_ALLOWED_ERR --> NO_MODIFICATION_ALLOWED_ERR ---- ${FOLDER}`,
    );
  });

  it('does not retry a file that cannot be created', async () => {
    fs.directories.add(FOLDER);
    fs.failWhen('createFile', `${DATA}backup.json`, 'QUOTA_EXCEEDED_ERR');
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });
    expect((await service.exportData()).status).toBe('failed');
    expect(service.nbSaveRetries).toBe(0);
    expect(service.debug()).toBe(
      `no errorcreateFile => Error: QUOTA_EXCEEDED_ERR --> QUOTA_EXCEEDED_ERR ---- ${DATA}`,
    );
    expect((await storedSettingsDoc())['lastInstall']).toBe(OLD_STAMP);
  });

  it('retries a failed write under the name with a new stamp, which the loads do not read', async () => {
    fs.directories.add(FOLDER);
    fs.failWhen('writeExistingFile', `${DATA}backup.json`, 'INVALID_STATE_ERR', 1);
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });

    expect(await service.exportData()).toEqual({ status: 'done' });

    expect(service.nbSaveRetries).toBe(1);
    expect((await storedSettingsDoc())['lastInstall']).toBe(NEW_STAMP);
    expect(fs.list(DATA)).toEqual(['backup.json', `backup${NEW_STAMP}.json`]);
    expect(fs.files.get(`${DATA}backup.json`)).toBe('');
    expect(JSON.parse(fs.files.get(`${DATA}backup${NEW_STAMP}.json`)!).days).toHaveLength(1);
    expect(service.debug()).toBe(
      `no errorwriteExistingFile => Error: INVALID_STATE_ERR --> INVALID_STATE_ERR ---- ${DATA}`,
    );
    // The plain name holds no backup: loading it is refused as an empty file.
    expect(await service.importDataNative(false)).toEqual({
      status: 'refused',
      reason: 'empty-file',
    });
  });

  it('keeps the earlier backup when the write of a new one fails', async () => {
    fs.directories.add(FOLDER);
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });
    expect(await service.exportData()).toEqual({ status: 'done' });
    const earlier = fs.files.get(`${DATA}backup.json`);
    expect(JSON.parse(earlier!).days).toHaveLength(1);

    fs.failWhen('writeExistingFile', (p) => p.startsWith(DATA), 'QUOTA_EXCEEDED_ERR');
    await seedStore(db, { days: [storedDay('2021-03-02')] });
    await service.exportData();
    expect(fs.files.get(`${DATA}backup.json`)).toBe(earlier);
  });

  it('makes four retries in a run, counted over every write; the fifth failure is only logged', async () => {
    fs.directories.add(FOLDER);
    fs.failWhen('writeExistingFile', (p) => p.startsWith(DATA), 'INVALID_STATE_ERR');
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });

    await service.exportData();
    const writes = () => fs.calls.filter((c) => c.startsWith(`writeExistingFile ${DATA}`));
    expect(writes()).toEqual([
      `writeExistingFile ${DATA}backup.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}${NEW_STAMP}.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}${NEW_STAMP}${NEW_STAMP}.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}${NEW_STAMP}${NEW_STAMP}${NEW_STAMP}.json`,
    ]);
    expect(service.nbSaveRetries).toBe(4);
    expect(service.debug().split('writeExistingFile =>')).toHaveLength(6);

    // Later backups of the run are not retried either.
    await service.exportData(true);
    expect(writes()).toHaveLength(6);
    expect(service.nbSaveRetries).toBe(4);
  });

  it('hands a manual backup to the browser as a download on the web, named after the moment of the save, and notes the copy', async () => {
    fs.isWeb = true;
    fs.directories.add(FOLDER);
    localStorage.removeItem(OUTSIDE_COPY_KEY);
    await seedStore(db, {
      days: [storedDay('2021-03-01'), storedDay('2021-03-02')],
      settings: [storedSettings()],
    });
    await service.exportData();
    await service.exportData(true);
    expect(downloads.map((d) => d.name)).toEqual(['orvane-backup-2021-03-04-1015.json']);
    expect(downloads[0].text).toBe(fs.files.get(`${DATA}backup.json`));
    // The device copies keep their stamped names.
    expect(fs.files.has(`${FOLDER}backup${OLD_STAMP}.json`)).toBe(true);
    expect(TestBed.inject(OutsideCopies).last()).toEqual({
      at: NOW.toISOString(),
      days: 2,
    });
    expect(JSON.parse(localStorage.getItem(OUTSIDE_COPY_KEY) ?? 'null')?.days).toBe(2);
  });
});

describe('restore', () => {
  const fatigue = { _id: 'fatigue', key: 'fatigue', label: 'Fatigue' };
  const oldDays = [
    storedDay('2021-01-01', { wakeUp: '08:00' }),
    storedDay('2021-01-02'),
    storedDay('2021-01-03'),
  ];

  beforeEach(async () => {
    await seedStore(db, { days: oldDays, symptoms: [fatigue], settings: [storedSettings()] });
  });

  it('replaces every day, keeps the old diary in preimport.json and recomputes the broken-down dates', async () => {
    const file = backupText([
      storedDay('2021-01-02', { wakeUp: '06:45', symptomOverviews: [{ key: 'fatigue', pain: 4 }] }),
      storedDay('2021-02-10', {
        symptoms: [
          {
            type: 'symptom',
            key: 'fatigue',
            logs: [
              { type: 'symptomLog', time: '10:00', key: 'fatigue', pain: 2, detail: 'after lunch' },
            ],
          },
        ],
        meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
        meals: [{ type: 'meal', time: '12:30', key: 'Pasta' }],
        detailedDate: { day: 99 },
      }),
    ]);
    fs.files.set(`${DATA}backup.json`, file);

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });

    expect(await storedDayIds()).toEqual(['2021-01-02', '2021-02-10']);
    const replaced = (await db.daysCollection.get('2021-01-02')) as Record<string, unknown>;
    expect(replaced['wakeUp']).toBe('06:45');
    const added = (await db.daysCollection.get('2021-02-10')) as Record<string, unknown>;
    expect(added['detailedDate']).toMatchObject({
      day: 10,
      month: 2,
      year: 2021,
      dayOfWeek: 3,
      formattedDate: '2021-02-10',
    });
    expect(added['meds']).toEqual([
      { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 },
    ]);

    const preimport = JSON.parse(fs.files.get(`${DATA}preimport.json`)!);
    expect(preimport.days.map((d: { _id: string }) => d._id)).toEqual([
      '2021-01-03',
      '2021-01-02',
      '2021-01-01',
    ]);
    expect(preimport.days[2]).toEqual(oldDays[0]);
    expect(service.debug()).toBe('no error');
  });

  it('takes only the language and the default target symptom of the settings', async () => {
    const texts = TestBed.inject(TranslateService);
    const global = TestBed.inject(GlobalService);
    const file = backupText(
      [storedDay('2021-01-05')],
      [],
      storedSettings({
        language: 'fr',
        targetSymptomKey: 'migraine',
        timeFormat: 'us',
        firstStart: true,
        lastInstall: '20200101T0000000000',
      }),
    );

    expect(await service.loadContent(file)).toEqual({ status: 'done' });

    expect(await storedSettingsDoc()).toMatchObject(
      storedSettings({ language: 'fr', targetSymptomKey: 'migraine' }),
    );
    expect(global.targetSymptomKey()).toBe('migraine');
    expect(texts.chosenLang()).toBe('fr');
    expect(texts.currentLang()).toBe('fr');
  });

  it('changes nothing when the device is short of space for the restore, and says why', async () => {
    TestBed.resetTestingModule();
    fs = new FakeFileSystem();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDatabase(),
        ...provideFakeFileSystem(fs),
        { provide: FREE_SPACE_READER, useValue: async () => 3_000_000 },
      ],
    });
    service = TestBed.inject(ImporterExporterService);
    db = TestBed.inject(DbContext);
    const before = await storeSnapshot(db);

    expect(await service.loadContent(backupText([storedDay('2021-03-03')]))).toMatchObject({
      status: 'refused',
      reason: 'no-space',
      text: 'DATA_IMPORT_SNACKBAR_NO_SPACE',
    });
    expect(await storeSnapshot(db)).toEqual(before);
    expect(fs.files.size).toBe(0);
    expect(service.debug()).toMatch(/short of space: 3000000 bytes free/);
  });

  it('restores a backup written by the first released version', async () => {
    fs.files.set(`${DATA}backup.json`, FIRST_VERSION_BACKUP);

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });

    expect(await storedDayIds()).toEqual(['2021-03-01', '2021-03-02']);
    const day = (await db.daysCollection.get('2021-03-01')) as Record<string, unknown>;
    expect(day['meds']).toContainEqual({
      type: 'med',
      time: '08:05',
      key: 'Paracétamol',
      quantity: '500 mg',
    });
    expect(await storedSettingsDoc()).toMatchObject({ language: 'fr', targetSymptomKey: null });
  });

  it('merges the symptoms: a stored label wins, missing ones are added, the shared map follows', async () => {
    const global = TestBed.inject(GlobalService);
    const file = backupText(
      [storedDay('2021-01-05')],
      [
        { _id: 'fatigue', key: 'fatigue', label: 'Tiredness' },
        { _id: 'migraine', key: 'migraine', label: 'Migraine' },
      ],
    );
    expect(await service.loadContent(file)).toEqual({ status: 'done' });
    const symptoms = (await db.symptomsCollection.allDocs({ include_docs: true })).rows.map((r) => {
      const { key, label } = (r as unknown as { doc: { key: string; label: string } }).doc;
      return { key, label };
    });
    expect(symptoms).toEqual([
      { key: 'fatigue', label: 'Fatigue' },
      { key: 'migraine', label: 'Migraine' },
    ]);
    expect([...global.symptomMap()]).toEqual([
      ['migraine', 'Migraine'],
      ['fatigue', 'Fatigue'],
    ]);
  });

  it('restores from a chosen file, and refuses an empty file or no file without any change', async () => {
    const before = await storeSnapshot(db);
    const choose = (files: File[]) => ({ target: { files } }) as unknown as Event;

    expect(await service.importDataWeb(choose([]))).toEqual({
      status: 'refused',
      reason: 'no-file',
    });
    expect(await service.importDataWeb(choose([new File([''], 'empty.json')]))).toEqual({
      status: 'refused',
      reason: 'empty-file',
    });
    expect(service.debug()).toBe('no errorIMPORT DATA NATIVE MANUAL --> Wrong data format');
    expect(await storeSnapshot(db)).toEqual(before);

    // "café" in Latin-1: a lenient reading would restore "caf\uFFFD".
    const latin1 = backupText([
      storedDay('2021-03-03', { meals: [{ type: 'meal', time: '08:00', key: 'café' }] }),
    ]);
    const bytes = Uint8Array.from(latin1, (c) => c.charCodeAt(0));
    expect(await service.importDataWeb(choose([new File([bytes], 'latin1.json')]))).toMatchObject({
      status: 'refused',
      reason: 'invalid',
      text: 'BACKUP_REFUSED_NOT_UTF8',
    });
    expect(service.debug()).toMatch(/Wrong data format --> the file is not UTF-8 text$/);
    expect(await storeSnapshot(db)).toEqual(before);

    // A byte order mark is not part of the text.
    const file = new File(['\uFEFF' + backupText([storedDay('2021-03-03')])], 'mine.json');
    expect(await service.importDataWeb(choose([file]))).toEqual({ status: 'done' });
    expect(await storedDayIds()).toEqual(['2021-03-03']);
  });

  it('logs a device file that cannot be read or is empty, and changes nothing', async () => {
    const before = await storeSnapshot(db);
    const read = await service.importDataNative(true);
    expect(read.status).toBe('failed');
    fs.files.set(`${DATA}backup.json`, '');
    expect(await service.importDataNative(false)).toEqual({
      status: 'refused',
      reason: 'empty-file',
    });
    expect(service.debug()).toBe(
      'no error' +
        `IMPORT DATA NATIVE ERROR --> Read error --> Error: NOT_FOUND_ERR --> NOT_FOUND_ERR ---- ${DATA}autobackup.json` +
        'IMPORT DATA NATIVE ERROR --> Wrong data format',
    );
    expect(await storeSnapshot(db)).toEqual(before);
  });

  it('does not start when the current diary cannot be saved first', async () => {
    fs.failWhen('writeExistingFile', `${DATA}preimport.json`, 'QUOTA_EXCEEDED_ERR');
    const before = await storeSnapshot(db);
    const outcome = await service.loadContent(backupText([storedDay('2021-03-03')]));
    expect(outcome.status).toBe('failed');
    expect(await storeSnapshot(db)).toEqual(before);
    expect(service.debug()).toBe(
      `no errorwriteExistingFile => Error: QUOTA_EXCEEDED_ERR --> QUOTA_EXCEEDED_ERR ---- ${DATA}`,
    );
  });

  it('changes neither symptoms nor settings when the days cannot be written', async () => {
    vi.spyOn(db.daysCollection, 'bulkDocs').mockRejectedValueOnce(new Error('QuotaExceededError'));
    fs.files.set(
      `${DATA}backup.json`,
      backupText(
        [storedDay('2021-03-03')],
        [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
        storedSettings({ language: 'fr' }),
      ),
    );
    const before = await storeSnapshot(db);
    const outcome = await service.importDataNative(false);
    expect(outcome.status).toBe('failed');
    expect(await storeSnapshot(db)).toEqual(before);
    expect(service.debug()).toBe(
      `no errorIMPORT DATA NATIVE ERROR --> Reset error -->Error: QuotaExceededError --> QuotaExceededError ---- ${DATA}backup.json`,
    );
  });

  it('rebuilds the drug and note tables from the restored days', async () => {
    await seedStore(db, {
      meds: [{ _id: 'Old5', key: 'Old', quantity: 5, occurrences: 3, lastEntry: '2021-01-01' }],
      logs: [{ _id: 'Old', key: 'Old', occurrences: 3, lastEntry: '2021-01-01' }],
    });
    const file = backupText([
      storedDay('2021-02-01', {
        meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
        logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
      }),
      storedDay('2021-02-03', {
        meds: [
          { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400 mg' },
          { type: 'med', time: '20:00', key: 'Melatonin' },
        ],
      }),
    ]);
    expect(await service.loadContent(file)).toEqual({ status: 'done' });
    const table = async (name: 'medsCollection' | 'logsCollection') =>
      (await db[name].allDocs({ include_docs: true })).rows.map((r) => {
        const { _rev: _revision, ...doc } = (r as unknown as { doc: Record<string, unknown> }).doc;
        return doc;
      });
    expect(await table('medsCollection')).toEqual([
      {
        _id: 'Ibuprofen400',
        key: 'Ibuprofen',
        quantity: 400,
        occurrences: 2,
        lastEntry: '2021-02-03',
      },
      { _id: 'Melatonin', key: 'Melatonin', occurrences: 1, lastEntry: '2021-02-03' },
    ]);
    expect(await table('logsCollection')).toEqual([
      { _id: 'Walk', key: 'Walk', occurrences: 1, lastEntry: '2021-02-01' },
    ]);
  });

  it('is finished at the next start when it stopped after the days: symptoms and settings follow', async () => {
    const file = backupText(
      [storedDay('2021-03-03')],
      [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
      storedSettings({ language: 'fr', targetSymptomKey: 'migraine' }),
    );
    // The tab dies once the days are written: the symptoms and the settings are not.
    vi.spyOn(db.symptomsCollection, 'bulkDocs').mockRejectedValueOnce(new Error('tab closed'));
    const outcome = await service.loadContent(file);
    expect(outcome).toMatchObject({ status: 'failed', pending: true });
    expect(await storedDayIds()).toEqual(['2021-03-03']);
    expect((await storedSettingsDoc())['language']).toBe('en');

    // The next start, before the first screen.
    expect(await TestBed.inject(JournaledWrites).completePending()).toBe('restore');
    const symptoms = (await db.symptomsCollection.allDocs()).rows.map((r) => r.id);
    expect(symptoms).toEqual(['fatigue', 'migraine']);
    expect(await storedSettingsDoc()).toMatchObject({
      language: 'fr',
      targetSymptomKey: 'migraine',
    });
  });

  it('refuses a second import while one is at work', async () => {
    const file = backupText([storedDay('2021-03-03')]);
    const first = service.loadContent(file);
    expect(service.busy()).toBe(true);
    expect(await service.loadContent(file)).toEqual({ status: 'refused', reason: 'busy' });
    expect(await service.importDataNative()).toEqual({ status: 'refused', reason: 'busy' });
    expect(await first).toEqual({ status: 'done' });
    expect(service.busy()).toBe(false);
    expect(await service.loadContent(backupText([storedDay('2021-03-04')]))).toEqual({
      status: 'done',
    });
  });
});

describe('restore of a bad backup text', () => {
  const day = (extra: Record<string, unknown> = {}) => storedDay('2021-01-05', extra);
  const symptom = (extra: Record<string, unknown> = {}) => ({
    _id: 'fatigue',
    key: 'fatigue',
    label: 'Fatigue',
    ...extra,
  });
  const withDay = (extra: Record<string, unknown>) => backupText([day(extra)]);
  const symptomLog = (extra: Record<string, unknown>) => ({
    symptoms: [
      {
        type: 'symptom',
        key: 'fatigue',
        logs: [{ type: 'symptomLog', time: '10:00', key: 'fatigue', pain: 2, ...extra }],
      },
    ],
  });
  const good = backupText([day()], [symptom()]);
  const manyDays = (count: number) => {
    const days: object[] = [];
    for (let i = 0; i < count; i++) {
      const date = new Date(1950, 0, 1 + i);
      const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      days.push(storedDay(text));
    }
    return JSON.stringify({ days, symptoms: [], settings: null });
  };

  const cases: [string, string | (() => string)][] = [
    ['an empty text', ''],
    ['white space', '  \n '],
    ['truncated JSON', good.slice(0, good.length - 5)],
    ['a JSON text with trailing garbage', good + '}'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"backup"'],
    ['a number', '42'],
    ['an empty object', '{}'],
    ['no days', JSON.stringify({ symptoms: [], settings: storedSettings() })],
    ['an empty list of days', backupText([])],
    ['a repeated list of days, the last one empty', good.replace(/}$/, ',"days":[]}')],
    [
      'a language the app does not have',
      backupText([day()], [], storedSettings({ language: 'de' })),
    ],
    [
      'a negative drug amount',
      withDay({ meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: -1 }] }),
    ],
    [
      'two groups of one symptom',
      withDay({ symptoms: [...symptomLog({}).symptoms, ...symptomLog({}).symptoms] }),
    ],
    ['a log filed under another symptom', withDay(symptomLog({ key: 'migraine' }))],
    ['no symptoms', JSON.stringify({ days: [], settings: storedSettings() })],
    ['no settings', JSON.stringify({ days: [], symptoms: [] })],
    [
      'days that are not a list',
      JSON.stringify({ days: {}, symptoms: [], settings: storedSettings() }),
    ],
    [
      'symptoms that are not a list',
      JSON.stringify({ days: [], symptoms: 'fatigue', settings: storedSettings() }),
    ],
    ['settings that are a text', JSON.stringify({ days: [], symptoms: [], settings: 'en' })],
    ['an unknown member', good.replace(/}$/, ',"meds":[]}')],
    ['a "__proto__" member at the top', good.replace(/^{/, '{"__proto__":{"polluted":true},')],
    ['a "__proto__" member in a day', good.replace('"date":', '"__proto__":{"x":1},"date":')],
    [
      'a "__proto__" member in the settings',
      good.replace('"_id":"settings"', '"_id":"settings","__proto__":{}'),
    ],
    [
      'a "__proto__" member spelled with escapes',
      good.replace(/^{/, '{"\\u005f\\u005fproto\\u005f\\u005f":{"polluted":true},'),
    ],
    ['an unknown member in a day', withDay({ constructor: 'x' })],
    [
      'a day whose _id is not its date',
      backupText([storedDay('2021-01-05', { date: '2021-01-06' })]),
    ],
    ['a day that is not a calendar date', backupText([storedDay('2021-02-30')])],
    ['a date without zero padding', backupText([storedDay('2021-1-5')])],
    ['the same day twice', backupText([day(), day()])],
    ['a day without wake-up time', backupText([{ ...day(), wakeUp: undefined }])],
    ['an overall intensity of 7', withDay({ symptomOverviews: [{ key: 'fatigue', pain: 7 }] })],
    ['an overall intensity of -1', withDay({ symptomOverviews: [{ key: 'fatigue', pain: -1 }] })],
    ['an intensity of 2.5', withDay(symptomLog({ pain: 2.5 }))],
    ['an intensity given as a text', withDay(symptomLog({ pain: '3' }))],
    ['a time of "25:00"', withDay({ logs: [{ type: 'log', time: '25:00', key: 'Walk' }] })],
    [
      'a time without its leading zero',
      withDay({ meals: [{ type: 'meal', time: '9:30', key: 'Bread' }] }),
    ],
    ['a wake-up time of "24:00"', withDay({ wakeUp: '24:00' })],
    [
      'an entry of an unknown kind',
      withDay({ logs: [{ type: 'note', time: '10:00', key: 'Walk' }] }),
    ],
    [
      'a drug entry in the notes',
      withDay({ logs: [{ type: 'med', time: '10:00', key: 'Ibuprofen', quantity: 400 }] }),
    ],
    [
      'an entry with an unknown member',
      withDay({ meals: [{ type: 'meal', time: '10:00', key: 'Soup', pain: 3 }] }),
    ],
    [
      'a drug quantity that is an object',
      withDay({ meds: [{ type: 'med', time: '10:00', key: 'Ibuprofen', quantity: { mg: 400 } }] }),
    ],
    ['a detail of 200 000 characters', withDay(symptomLog({ detail: 'x'.repeat(200_000) }))],
    ['a 5 MB symptom label', backupText([day()], [symptom({ label: 'é'.repeat(5_000_000) })])],
    ['a symptom label that is a number', backupText([day()], [symptom({ label: 12 })])],
    ['a symptom whose _id is not its key', backupText([day()], [symptom({ _id: 'tired' })])],
    ['a symptom with an empty key', backupText([day()], [symptom({ _id: '', key: '' })])],
    ['the same symptom twice', backupText([day()], [symptom(), symptom()])],
    ['a language that is a number', backupText([day()], [], storedSettings({ language: 1 }))],
    [
      'a first-start flag that is a text',
      backupText([day()], [], storedSettings({ firstStart: 'yes' })),
    ],
    ['settings under another id', backupText([day()], [], storedSettings({ _id: 'prefs' }))],
    ['100 000 days', () => manyDays(100_000)],
    ['a text longer than 20 million characters', () => ' '.repeat(20_000_001)],
  ];

  beforeEach(async () => {
    await seedStore(db, {
      days: [storedDay('2021-01-01', { wakeUp: '08:00' })],
      symptoms: [symptom()],
      meds: [
        {
          _id: 'Ibuprofen400',
          key: 'Ibuprofen',
          quantity: 400,
          occurrences: 2,
          lastEntry: '2021-01-01',
        },
      ],
      logs: [{ _id: 'Walk', key: 'Walk', occurrences: 1, lastEntry: '2021-01-01' }],
      settings: [storedSettings()],
    });
  });

  it.each(cases)(
    'refuses %s, logs one line and leaves every document as it was',
    async (_name, text) => {
      const before = await storeSnapshot(db);

      const outcome = await service.loadContent(typeof text === 'function' ? text() : text);

      expect(outcome).toMatchObject({ status: 'refused', reason: 'invalid' });
      expect(await storeSnapshot(db)).toEqual(before);
      expect(fs.files.size).toBe(0);
      const log = service.debug();
      expect(log.startsWith('no errorLOAD CONTENT --> Wrong data format --> ')).toBe(true);
      expect(log.split('LOAD CONTENT')).toHaveLength(2);
      expect(log.length).toBeLessThan(400);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    },
  );

  it('accepts the good text the cases are made from', async () => {
    expect(await service.loadContent(good)).toEqual({ status: 'done' });
  });
});

describe('backup text', () => {
  it('cleans a copy of the backup and leaves the one given as it was', () => {
    const backup = {
      days: [{ ...storedDay('2021-03-01'), _rev: '1-a', detailedDate: { day: 1 } }],
      symptoms: [{ _id: 'fatigue', _rev: '2-b', key: 'fatigue', label: 'Fatigue' }],
      settings: { ...storedSettings(), _rev: '3-c' },
    } as never;
    const before = structuredClone(backup);
    const clean = service.cleanBackupData(backup);
    expect(backup).toEqual(before);
    expect(JSON.parse(service.backupText(clean))).toEqual({
      days: [storedDay('2021-03-01')],
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
      settings: storedSettings(),
    });
  });
});

describe('backup round trip', () => {
  /** The stored days without their revisions. */
  async function storedDays(): Promise<unknown[]> {
    const result = await db.daysCollection.allDocs({ include_docs: true });
    return result.rows.map((row) => {
      const { _rev: _revision, ...day } = (row as unknown as { doc: Record<string, unknown> }).doc;
      return day;
    });
  }

  it('restores a diary written through the records services exactly as it was saved', async () => {
    const days = TestBed.inject(DaysService);
    const settings = TestBed.inject(SettingsService);
    const symptoms = TestBed.inject(SymptomsService);
    fs.directories.add(FOLDER);
    // A first start, then a second one that gives the install stamp.
    await settings.initSettings();
    await settings.initSettings();
    await settings.setLanguage('fr');
    await symptoms.createNewSymptom('fatigue', 'Fatigue');
    await symptoms.createNewSymptom('maux_de_tete', 'Maux de tête « forts » 🤕');
    // Every kind of entry, with and without its optional members.
    await days.addEvent('2021-03-01', {
      type: 'symptomLog',
      time: '00:00',
      key: 'fatigue',
      pain: 0,
    });
    await days.addEvent('2021-03-01', {
      type: 'symptomLog',
      time: '23:59',
      key: 'maux_de_tete',
      pain: 5,
      detail: 'après le "déjeuner"\nligne 2',
    });
    await days.addEvent('2021-03-01', { type: 'med', time: '08:00', key: 'Ibuprofène' });
    await days.addEvent('2021-03-01', {
      type: 'med',
      time: '08:05',
      key: 'Paracétamol',
      quantity: '500 mg',
    });
    await days.addEvent('2021-03-01', {
      type: 'med',
      time: '08:10',
      key: 'Aspirine',
      quantity: 100,
    });
    await days.addEvent('2021-03-02', { type: 'log', time: '09:00', key: 'Note', detail: '' });
    await days.addEvent('2021-03-02', { type: 'meal', time: '12:30', key: 'Soupe' });
    await days.addEvent('2021-03-02', { type: 'wakeUp', time: '07:30' });
    await days.addEvent('2021-03-02', { type: 'goToBed', time: '22:45' });
    await days.addSymptomOverview('2021-03-02', 'fatigue', 3);
    await days.editEvent(
      '2021-03-02',
      { type: 'meal', time: '12:30', key: 'Soupe' },
      { type: 'meal', time: '12:45', key: 'Soupe', detail: 'chaude' },
    );
    // The target symptom was deleted: the stored key is null.
    await settings.setTargetSymptomKey(null);
    await days.createNewDay('2021-03-03');
    const saved = await storedDays();

    expect(await service.exportData()).toEqual({ status: 'done' });
    // The diary changes after the save; the restore brings the saved one back.
    await days.addEvent('2021-03-04', { type: 'log', time: '10:00', key: 'later' });
    await days.deleteEvent('2021-03-01', { type: 'med', time: '08:00', key: 'Ibuprofène' });
    await settings.setLanguage('en');

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });
    expect(service.debug()).toBe('no error');
    expect(await storedDays()).toEqual(saved);
    expect(await storedSettingsDoc()).toMatchObject({ language: 'fr', targetSymptomKey: null });
  });
});
