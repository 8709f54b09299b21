import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { backupText, cleanBackupData } from './backup-codec';
import type { DaysTextReply } from './backup-days-client';
import { DAYS_WORKER_TIMEOUT_MS, daysTextInWorker } from './backup-days-client';
import { BACKUP_DAYS_WORKER, BackupService } from './backup.service';

/** A worker that answers as told: a reply, an error, or nothing at all. */
class FakeWorker {
  onmessage: ((event: MessageEvent<DaysTextReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  asked: unknown[] = [];
  terminated = false;
  constructor(private readonly answer: DaysTextReply | 'error' | 'silent') {}
  postMessage(request: unknown): void {
    this.asked.push(structuredClone(request));
    if (this.answer === 'silent') return;
    const answer = this.answer;
    setTimeout(() => {
      if (answer === 'error') this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
      else this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<DaysTextReply>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('BackupService, clean backup', () => {
  let service: BackupService;
  let worker: FakeWorker | undefined;

  beforeEach(async () => {
    worker = undefined;
    TestBed.configureTestingModule({
      providers: [provideMemoryDatabase(), { provide: BACKUP_DAYS_WORKER, useValue: () => worker }],
    });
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

  it('writes the file text of the clean backup, read on this thread where no worker answers', async () => {
    const expected = backupText(await service.getCleanBackup());
    // No worker, a failing one, one that cannot read this store, one giving a malformed answer.
    const answers = [undefined, 'error', { none: true }, { days: { text: 1, count: 1 } }] as const;
    for (const answer of answers) {
      worker = answer && new FakeWorker(answer as DaysTextReply);
      expect(await service.getBackupFileText()).toEqual({ text: expected, days: 4 });
      if (worker) expect(worker.terminated).toBe(true);
    }
  });

  it("takes the worker's days, asked of the days' database, around this thread's other members", async () => {
    worker = new FakeWorker({ days: { text: '[{"date":"2020-01-01"}]', count: 1 } });
    const file = await service.getBackupFileText();
    const clean = await service.getCleanBackup();
    expect(file).toEqual({
      text: backupText({ ...clean, days: [{ date: '2020-01-01' }] as never }),
      days: 1,
    });
    expect(worker.asked).toEqual([{ name: TestBed.inject(DbContext).daysCollection.name }]);
    expect(worker.terminated).toBe(true);
  });
});

describe('the days written out in a worker', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up on a worker that never answers, or cannot be started', async () => {
    vi.useFakeTimers();
    const silent = new FakeWorker('silent');
    const waiting = daysTextInWorker('days', () => silent as unknown as Worker);
    await vi.advanceTimersByTimeAsync(DAYS_WORKER_TIMEOUT_MS);
    expect(await waiting).toBeUndefined();
    expect(silent.terminated).toBe(true);
    const refused = () => {
      throw new Error('refused by the policy');
    };
    expect(await daysTextInWorker('days', refused)).toBeUndefined();
  });
});
