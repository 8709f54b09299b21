/*
 * Checks that the different ways of reading a backup give the same text: cleaned from a whole
 * read, built directly, read for a restore, and assembled as a file with or without a worker. The
 * first group fills an in-memory store with whole and partial days and passes the service a fake
 * worker that each test can choose. The second calls daysTextInWorker alone, to see that it ends
 * with undefined when a worker stays silent or cannot start.
 */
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
    // Copied as a real worker's message would be, so a later change to the request does not alter
    // what was recorded.
    this.asked.push(structuredClone(request));
    if (this.answer === 'silent') return;
    const answer = this.answer;
    // The answer comes in a later task, as from a real worker, so handlers attached right after
    // postMessage still receive it.
    setTimeout(() => {
      if (answer === 'error') this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
      else this.onmessage?.({ data: answer } as MessageEvent<DaysTextReply>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('BackupService, clean backup', () => {
  let service: BackupService;
  // The factory given to the service reads this variable when it is called, so a test can set the
  // worker after the service has been created. While it is undefined, the service gets no worker.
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
    // The two sides take different paths, one cleaning documents already read whole, the other
    // copying each day as it is read, so a change to one path alone shows up here.
    expect(backupText(clean)).toBe(backupText(cleanBackupData(await service.getBackup())));
    // Newest first, and four of the five seeded days. The one with the unreal date "not a date" is
    // kept under the date of its _id, while the one whose _id is "bad" has no real date in either
    // place and is left out.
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
    // The stored side keeps all five documents, the one left out of the backup included, and does
    // not fill in missing members.
    expect(stored.days.docs).toHaveLength(5);
    expect(stored.days.docs.every((d) => typeof d._rev === 'string')).toBe(true);
    expect(stored.days.docs.find((d) => d._id === '2021-03-01')).not.toHaveProperty('symptoms');
    // The sequence of that read: a write after it would have a later one.
    const days = TestBed.inject(DbContext).daysCollection;
    expect(await days.changesSince(stored.days.seq!)).toEqual([]);
  });

  it('writes the file text of the clean backup, read on this thread where no worker answers', async () => {
    const text = backupText(await service.getCleanBackup());
    // The length counts the characters of the text, and the four days are those that survive
    // cleaning.
    const expected = { data: text, length: text.length, days: 4 };
    // No worker, a failing one, one that cannot read this store, malformed answers.
    const answers = [
      undefined,
      'error',
      { none: true },
      { days: { data: 1, length: 1, count: 1 } },
      { days: { data: '[]', count: 0 } },
    ] as const;
    for (const answer of answers) {
      // A new worker for each answer, since its terminated flag is checked below. It must be ended
      // even when its answer is not used.
      worker = answer && new FakeWorker(answer as DaysTextReply);
      expect(await service.getBackupFile()).toEqual(expected);
      if (worker) expect(worker.terminated).toBe(true);
    }
    // A blob where a text was asked for (and the other way round) is not taken either.
    worker = new FakeWorker({ days: { data: new Blob(['[]']), length: 2, count: 0 } });
    expect(await service.getBackupFile('text')).toEqual(expected);
  });

  it.each(['text', 'blob'] as const)(
    "takes the worker's days as a %s, around this thread's other members",
    async (as) => {
      // The date is not in the seeded store, so finding it in the file proves that the worker's
      // days were used. The accented letters tell characters from bytes: this text has 36
      // characters but 38 bytes in UTF-8, and the file's length has to count characters for a blob
      // too.
      const days = '[{"date":"2020-01-01","note":"été"}]';
      const data = as === 'text' ? days : new Blob([days]);
      worker = new FakeWorker({ days: { data, length: days.length, count: 1 } });
      const file = await service.getBackupFile(as);
      const clean = await service.getCleanBackup();
      const text = backupText({ ...clean, days: JSON.parse(days) });
      expect(typeof file.data === 'string' ? file.data : await file.data.text()).toBe(text);
      expect(file).toMatchObject({ length: text.length, days: 1 });
      // Asked once, and only with the name of the collection and the wanted form: the worker reads
      // the days itself, none are sent to it.
      expect(worker.asked).toEqual([{ name: TestBed.inject(DbContext).daysCollection.name, as }]);
      expect(worker.terminated).toBe(true);
    },
  );
});

describe('the days written out in a worker', () => {
  // Put back even after a failed test, or later timers would never fire.
  afterEach(() => vi.useRealTimers());

  it('gives up on a worker that never answers, or cannot be started', async () => {
    // The fake clock has to be in place before the call below starts its timeout, which would
    // otherwise run in real time.
    vi.useFakeTimers();
    const silent = new FakeWorker('silent');
    const waiting = daysTextInWorker('days', 'text', () => silent as unknown as Worker);
    await vi.advanceTimersByTimeAsync(DAYS_WORKER_TIMEOUT_MS);
    expect(await waiting).toBeUndefined();
    expect(silent.terminated).toBe(true);
    const refused = () => {
      throw new Error('refused by the policy');
    };
    // A factory that throws must not make the promise reject: undefined is what makes the service
    // read the days on this thread.
    expect(await daysTextInWorker('days', 'blob', refused)).toBeUndefined();
  });
});
