import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { backupText, cleanBackupData } from './backup-codec';
import { BackupService } from './backup.service';

describe('BackupService, clean backup', () => {
  let service: BackupService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    service = TestBed.inject(BackupService);
    await seedStore(TestBed.inject(DbContext), {
      days: [
        // As the app writes a day, broken-down date and sync members included.
        storedDay('2021-03-02', {
          detailedDate: { day: 2, month: 3, year: 2021, dayOfWeek: 2, date: 'x' },
          logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
          stamps: { wakeUp: 5 },
        }),
        // Older, partial forms: members missing, a symptom group without logs, no real date.
        { _id: '2021-03-01', date: '2021-03-01', logs: [{ type: 'log', time: '10:00', key: 'A' }] },
        storedDay('2021-02-28', { symptoms: [{ key: 'fatigue' }], wakeUp: null }),
        { ...storedDay('2021-02-27'), date: 'not a date' },
        { ...storedDay('1999-02-30'), _id: 'bad', date: '1999-02-30' },
      ],
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
      settings: [storedSettings()],
    });
  });

  it('writes the same text as the backup read whole and cleaned, for whole and partial days', async () => {
    const clean = await service.getCleanBackup();
    expect(backupText(clean)).toBe(backupText(cleanBackupData(await service.getBackup())));
    expect(clean.days.map((d) => d.date)).toEqual([
      '2021-03-02',
      '2021-03-01',
      '2021-02-28',
      '2021-02-27',
    ]);
    expect(JSON.stringify(clean)).not.toContain('_rev');
  });

  it('gives a restore the same safety copy, and the days as stored with their revisions', async () => {
    const { backup, stored } = await service.getStoredDiary();
    expect(backupText(backup)).toBe(backupText(await service.getCleanBackup()));
    expect(stored.days.docs).toHaveLength(5);
    expect(stored.days.docs.every((d) => typeof d._rev === 'string')).toBe(true);
    expect(stored.days.docs.find((d) => d._id === '2021-03-01')).not.toHaveProperty('symptoms');
    // The sequence of that read: a write after it would have a later one.
    const days = TestBed.inject(DbContext).daysCollection;
    expect(await days.changesSince(stored.days.seq!)).toEqual([]);
  });
});
