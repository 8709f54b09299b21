// The import/export service: restores refused, failed or stopped midway, and what each leaves.
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSnapshot, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { JournaledWrites } from '../records/journaled-write';
import { FREE_SPACE_READER } from '../platform/storage-space';
import {
  DATA,
  backupText,
  db,
  fs,
  seedOldDiary,
  service,
  setUp,
  storedDayIds,
  storedSettingsDoc,
  useImporterBed,
} from '../../testing/importer-exporter';

useImporterBed();

describe('restore', () => {
  beforeEach(seedOldDiary);

  it('changes nothing when the device is short of space for the restore, and says why', async () => {
    // TestBed takes no new providers once its injector exists, so the module is reset before setUp
    // adds a reader that reports 3,000,000 free bytes.
    TestBed.resetTestingModule();
    setUp([{ provide: FREE_SPACE_READER, useValue: async () => 3_000_000 }]);
    const before = await storeSnapshot(db);

    expect(await service.loadContent(backupText([storedDay('2021-03-03')]))).toMatchObject({
      status: 'refused',
      reason: 'no-space',
      text: 'DATA_IMPORT_SNACKBAR_NO_SPACE',
    });
    expect(await storeSnapshot(db)).toEqual(before);
    // Not even preimport.json is there, so the space check comes before the old diary is copied.
    expect(fs.files.size).toBe(0);
    expect(service.debug()).toMatch(/short of space: 3000000 bytes free/);
  });

  it('restores from a chosen file, and refuses an empty file or no file without any change', async () => {
    const before = await storeSnapshot(db);
    // Only target.files is filled in, with a plain array instead of a FileList, hence the cast
    // through unknown.
    const choose = (files: File[]) => ({ target: { files } }) as unknown as Event;

    expect(await service.importDataWeb(choose([]))).toEqual({
      status: 'refused',
      reason: 'no-file',
    });
    expect(await service.importDataWeb(choose([new File([''], 'empty.json')]))).toEqual({
      status: 'refused',
      reason: 'empty-file',
    });
    // Two refusals leave a single entry in the log. Entries are appended straight after the
    // initial "no error", with no separator.
    expect(service.debug()).toBe('no errorIMPORT DATA NATIVE MANUAL --> Wrong data format');
    expect(await storeSnapshot(db)).toEqual(before);

    // "café" in Latin-1: a lenient reading would restore "caf\uFFFD".
    const latin1 = backupText([
      storedDay('2021-03-03', { meals: [{ type: 'meal', time: '08:00', key: 'café' }] }),
    ]);
    // Each character becomes one byte, which works because every code here is below 256. The é
    // becomes a lone E9, and the closing quote after it cannot continue a UTF-8 sequence, so a
    // strict decoder has to reject the file.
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
    // The File constructor encodes its strings as UTF-8, so the mark reaches the service as the
    // bytes EF BB BF. Left in the decoded text, it would make JSON.parse throw.
    expect(await service.importDataWeb(choose([file]))).toEqual({ status: 'done' });
    expect(await storedDayIds()).toEqual(['2021-03-03']);
  });

  it('logs a device file that cannot be read or is empty, and changes nothing', async () => {
    const before = await storeSnapshot(db);
    // With true the load reads autobackup.json, with false backup.json. Neither exists yet, so
    // this first read fails, while the empty file set next is refused instead.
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
    // preimport.json holds the copy of the current diary that a restore writes before touching the
    // store. When that copy fails, the outcome is "failed" and no day has been replaced.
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
    // Only the next bulkDocs call on the days rejects; later calls reach the real method. The file
    // also brings a new symptom and another language, so a restore that wrote those before the
    // days, or carried on after the failure, would show up in the snapshot.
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

  it('is finished at the next start when it stopped after the days: symptoms and settings follow', async () => {
    const file = backupText(
      [storedDay('2021-03-03')],
      [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
      storedSettings({ language: 'fr', targetSymptomKey: 'migraine' }),
    );
    // The tab dies once the days are written: the symptoms and the settings are not.
    vi.spyOn(db.symptomsCollection, 'bulkDocs').mockRejectedValueOnce(new Error('tab closed'));
    const outcome = await service.loadContent(file);
    // The pending flag tells the caller that the restore is only half applied and that the rest is
    // still recorded for completion.
    expect(outcome).toMatchObject({ status: 'failed', pending: true });
    expect(await storedDayIds()).toEqual(['2021-03-03']);
    expect((await storedSettingsDoc())['language']).toBe('en');

    // The next start, before the first screen.
    expect(await TestBed.inject(JournaledWrites).completePending()).toBe('restore');
    const symptoms = (await db.symptomsCollection.allDocs()).rows.map((r) => r.id);
    // The file holds migraine alone; fatigue comes from the diary already stored, so completing a
    // restore merges the symptoms just as an uninterrupted one does.
    expect(symptoms).toEqual(['fatigue', 'migraine']);
    expect(await storedSettingsDoc()).toMatchObject({
      language: 'fr',
      targetSymptomKey: 'migraine',
    });
  });

  it('refuses a second import while one is at work', async () => {
    const file = backupText([storedDay('2021-03-03')]);
    // Deliberately not awaited. The next line reads busy() in the same turn, so the service has to
    // mark itself busy before its first await.
    const first = service.loadContent(file);
    expect(service.busy()).toBe(true);
    expect(await service.loadContent(file)).toEqual({ status: 'refused', reason: 'busy' });
    // The text and device entry points share one guard, and a refused call must not release it,
    // since the first import is still running.
    expect(await service.importDataNative()).toEqual({ status: 'refused', reason: 'busy' });
    expect(await first).toEqual({ status: 'done' });
    expect(service.busy()).toBe(false);
    // A restore that has ended frees the service for another one.
    expect(await service.loadContent(backupText([storedDay('2021-03-04')]))).toEqual({
      status: 'done',
    });
  });
});
