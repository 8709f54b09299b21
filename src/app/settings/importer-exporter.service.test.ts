// The import/export service: backups written on the device or downloaded, with their retries.
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { OUTSIDE_COPY_KEY, OutsideCopies } from './outside-copies';
import {
  DATA,
  FOLDER,
  NOW,
  NEW_STAMP,
  OLD_STAMP,
  db,
  downloads,
  fs,
  service,
  storedSettingsDoc,
  useImporterBed,
} from '../../testing/importer-exporter';

useImporterBed();

describe('exportData', () => {
  it('writes nothing and logs nothing when no day is stored', async () => {
    // Settings and a symptom are stored, so the refusal depends on the days alone.
    await seedStore(db, {
      settings: [storedSettings()],
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
    });
    for (const automatic of [true, false]) {
      expect(await service.exportData(automatic)).toEqual({ status: 'refused', reason: 'no-days' });
    }
    expect(fs.files.size).toBe(0);
    // No file call at all is made: the days are checked before the folder is looked at.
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
      // The stamp goes between the base name and the extension, and only in the folder; the app
      // directory keeps the plain name.
      expect(fs.list(FOLDER)).toEqual([`${base}${OLD_STAMP}.json`]);
      const text = fs.files.get(`${DATA}${base}.json`)!;
      expect(fs.files.get(`${FOLDER}${base}${OLD_STAMP}.json`)).toBe(text);
      // Compact JSON: days newest first, symptoms by key descending, no revisions, no broken-down dates.
      expect(text).not.toContain('_rev');
      // Searching the raw text finds these names at any depth, which a check on the parsed
      // top-level objects would miss.
      expect(text).not.toContain('detailedDate');
      const parsed = JSON.parse(text);
      // Parsing and writing again gives the same text only if it has no indentation or spare
      // spaces.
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
      // Off the web nothing is handed to the browser, whether the backup is manual or automatic.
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
    // The missing folder is logged even though the save succeeds, so an entry in the log does not
    // by itself mean that a backup failed.
    expect(service.debug()).toBe(
      `no errorcheckDir => ${FOLDER} not exists: Error: NOT_FOUND_ERR --> NOT_FOUND_ERR`,
    );
  });

  it('runs the launch backup and a manual one asked meanwhile one after the other, both whole', async () => {
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });

    // Both are started in the same turn, without waiting for the first, so the service itself has
    // to queue them.
    const outcomes = await Promise.all([service.exportData(true), service.exportData(false)]);

    expect(outcomes).toEqual([{ status: 'done' }, { status: 'done' }]);
    expect(fs.list(FOLDER)).toEqual([`autobackup${OLD_STAMP}.json`, `backup${OLD_STAMP}.json`]);
    // Every file call of the launch backup comes before the first of the manual one.
    const firstManual = fs.calls.findIndex((c) => /\/backup[^/]*$/.test(c));
    const lastAuto = fs.calls.map((c) => c.includes('autobackup')).lastIndexOf(true);
    expect(lastAuto).toBeLessThan(firstManual);
    // The folder is missing at the start. The first backup creates it and the second finds it;
    // overlapping runs could both have tried to create it.
    expect(fs.calls.filter((c) => c.startsWith('createDir'))).toHaveLength(1);
  });

  it('gives up the second copy when the folder cannot be created', async () => {
    fs.failWhen('createDir', FOLDER, 'NO_MODIFICATION_ALLOWED_ERR');
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });
    const outcome = await service.exportData();
    expect(outcome.status).toBe('failed');
    // The copy in the app directory is written before the folder is created, so it remains
    // although the outcome is "failed".
    expect(fs.list(DATA)).toEqual(['backup.json']);
    // Two entries are expected: the check that finds no folder, then the failed creation, which
    // starts on a new line.
    expect(service.debug()).toBe(
      `no errorcheckDir => ${FOLDER} not exists: Error: NOT_FOUND_ERR --> NOT_FOUND_ERR` +
        `\ncreateDir => Error: NO_MODIFICATION_ALLOWED_ERR --> NO_MODIFICATION_ALLOWED_ERR ---- ${FOLDER}`,
    );
  });

  it('does not retry a file that cannot be created', async () => {
    fs.directories.add(FOLDER);
    // Creating a file and writing into it are separate steps, and only a failed write leads to a
    // retry. The stored stamp therefore stays the old one.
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
    // The last argument limits the failure to one write, so the retry under the new name succeeds.
    fs.failWhen('writeExistingFile', `${DATA}backup.json`, 'INVALID_STATE_ERR', 1);
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });

    expect(await service.exportData()).toEqual({ status: 'done' });

    expect(service.nbSaveRetries).toBe(1);
    expect((await storedSettingsDoc())['lastInstall']).toBe(NEW_STAMP);
    expect(fs.list(DATA)).toEqual(['backup.json', `backup${NEW_STAMP}.json`]);
    // The file was created before its write failed, so it stays behind empty. The backup itself is
    // in the file whose name carries the new stamp.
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

    // A predicate is used instead of one path because retries change the name: each attempt in the
    // app directory has to fail, whatever it is called.
    fs.failWhen('writeExistingFile', (p) => p.startsWith(DATA), 'QUOTA_EXCEEDED_ERR');
    await seedStore(db, { days: [storedDay('2021-03-02')] });
    await service.exportData();
    // The comparison is with the whole earlier text, so neither an emptied file nor a partly
    // overwritten one would pass.
    expect(fs.files.get(`${DATA}backup.json`)).toBe(earlier);
  });

  it('makes four retries in a run, counted over every write; the fifth failure is only logged', async () => {
    fs.directories.add(FOLDER);
    fs.failWhen('writeExistingFile', (p) => p.startsWith(DATA), 'INVALID_STATE_ERR');
    await seedStore(db, { days: [storedDay('2021-03-01')], settings: [storedSettings()] });

    await service.exportData();
    const writes = () => fs.calls.filter((c) => c.startsWith(`writeExistingFile ${DATA}`));
    // Each retry adds the stamp to the name that has just failed, so the names grow: the first
    // write has no stamp and the fifth has four.
    expect(writes()).toEqual([
      `writeExistingFile ${DATA}backup.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}${NEW_STAMP}.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}${NEW_STAMP}${NEW_STAMP}.json`,
      `writeExistingFile ${DATA}backup${NEW_STAMP}${NEW_STAMP}${NEW_STAMP}${NEW_STAMP}.json`,
    ]);
    expect(service.nbSaveRetries).toBe(4);
    // Splitting at the marker gives one piece more than there are entries, so 6 pieces mean 5
    // logged failures.
    expect(service.debug().split('writeExistingFile =>')).toHaveLength(6);

    // Later backups of the run are not retried either.
    await service.exportData(true);
    // The automatic backup adds one failed write to the five before it and no retry, because the
    // counter belongs to the service and is not reset between backups.
    expect(writes()).toHaveLength(6);
    expect(service.nbSaveRetries).toBe(4);
  });

  it('hands a manual backup to the browser as a download on the web, named after the moment of the save, and notes the copy', async () => {
    fs.isWeb = true;
    fs.directories.add(FOLDER);
    // The browser's storage outlives the test bed, so a note left by an earlier run could
    // otherwise satisfy the last check.
    localStorage.removeItem(OUTSIDE_COPY_KEY);
    await seedStore(db, {
      days: [storedDay('2021-03-01'), storedDay('2021-03-02')],
      settings: [storedSettings()],
    });
    await service.exportData();
    await service.exportData(true);
    // Two backups ran but there is one download: the automatic one stays on the device. The name
    // ends with the date and time of the save, 10:15 on 4 March 2021, and not with the install
    // stamp.
    expect(downloads.map((d) => d.name)).toEqual(['orvane-backup-2021-03-04-1015.json']);
    expect(downloads[0].text).toBe(fs.files.get(`${DATA}backup.json`));
    // The device copies keep their stamped names.
    expect(fs.files.has(`${FOLDER}backup${OLD_STAMP}.json`)).toBe(true);
    // The note records the moment of the save and the number of days in the copy, here the two
    // seeded above.
    expect(TestBed.inject(OutsideCopies).last()).toEqual({
      at: NOW.toISOString(),
      days: 2,
    });
    // The note must also be in the browser's storage, not just in the service's memory. A missing
    // entry parses to null and yields undefined, so the check fails as a plain mismatch.
    expect(JSON.parse(localStorage.getItem(OUTSIDE_COPY_KEY) ?? 'null')?.days).toBe(2);
  });
});
