/*
 * Tests when a copy of the diary is due and what sharing one gives, with a memory database, a fake
 * file system and a fixed clock. Each test calls setUp first, which stores or clears the last copy
 * and creates the service, then seeds the days. The sharing tests put their own share functions on
 * the browser's navigator. Local storage, the clock and navigator outlive a test, so they are
 * restored after each one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { DbContext } from '../records/db-context';
import { OUTSIDE_COPY_KEY, OutsideCopies } from '../settings/outside-copies';
import { OutsideCopyService } from './outside-copy.service';

let fs: FakeFileSystem;

/**
 * Must run before anything else is injected, since it configures TestBed. The last copy is written
 * to local storage before the service exists, so it is there whenever it is first read. The file
 * system is set to web because copyDue answers false at once elsewhere.
 */
function setUp(copy: { at: string; days: number } | null): OutsideCopyService {
  if (copy) localStorage.setItem(OUTSIDE_COPY_KEY, JSON.stringify(copy));
  else localStorage.removeItem(OUTSIDE_COPY_KEY);
  fs = new FakeFileSystem();
  fs.isWeb = true;
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), ...provideFakeFileSystem(fs)],
  });
  return TestBed.inject(OutsideCopyService);
}

beforeEach(() => {
  // Only Date is faked: real timers go on running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10 March 2021, noon in Paris.
  vi.setSystemTime(new Date(2021, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.removeItem(OUTSIDE_COPY_KEY);
  // Object.assign leaves these on the shared navigator object. The last test relies on their
  // absence for its first check.
  delete (navigator as unknown as Record<string, unknown>)['share'];
  delete (navigator as unknown as Record<string, unknown>)['canShare'];
});

describe('copy reminder', () => {
  // With today at 10 March, the limit is 24 February and the comparison is strict: a date of 24
  // February is not due, 23 February is. With a copy noted, the diary must also hold more days
  // than it did: 2 stored against 1 copied counts as grown, 2 against 2 does not.
  it.each<[string, { at: string; days: number } | null, string[], boolean]>([
    ['no day stored', null, [], false],
    ['never copied, the diary 14 days old', null, ['2021-02-24', '2021-03-09'], false],
    ['never copied, the diary 15 days old', null, ['2021-02-23', '2021-03-09'], true],
    [
      'copied 15 days ago, grown since',
      { at: '2021-02-23T10:00:00Z', days: 1 },
      ['2021-02-01', '2021-03-09'],
      true,
    ],
    [
      'copied 15 days ago, not grown',
      { at: '2021-02-23T10:00:00Z', days: 2 },
      ['2021-02-01', '2021-03-09'],
      false,
    ],
    [
      'copied 14 days ago, grown since',
      { at: '2021-02-24T10:00:00Z', days: 1 },
      ['2021-02-01', '2021-03-09'],
      false,
    ],
  ])('%s: due %s', async (_, copy, dates, due) => {
    const service = setUp(copy);
    await seedStore(TestBed.inject(DbContext), { days: dates.map((d) => storedDay(d)) });
    expect(await service.copyDue()).toBe(due);
  });

  it('is never due where the backups are files the user reaches', async () => {
    const service = setUp(null);
    // Switched after the service is created, which works because isWeb is a getter that asks the
    // file system each time. This old day with no copy would be due on the web.
    fs.isWeb = false;
    await seedStore(TestBed.inject(DbContext), { days: [storedDay('2020-01-01')] });
    expect(await service.copyDue()).toBe(false);
  });
});

describe('sharing a copy', () => {
  it('hands the backup file to the share sheet and notes the copy once it is sent', async () => {
    const service = setUp(null);
    await seedStore(TestBed.inject(DbContext), {
      days: [storedDay('2021-03-01'), storedDay('2021-03-02')],
      settings: [storedSettings()],
    });
    const share = vi.fn(async (data: { files: File[] }) => void data);
    Object.assign(navigator, { share, canShare: () => true });
    expect(service.canShareFiles()).toBe(true);

    expect(await service.shareCopy()).toBe('done');
    const file = share.mock.calls[0][0].files[0];
    // The 1200 in the name is the fixed clock's noon.
    expect(file.name).toBe('orvane-backup-2021-03-10-1200.json');
    // The backup lists the newest day first, though the days were seeded oldest first.
    expect(JSON.parse(await file.text()).days.map((d: { _id: string }) => d._id)).toEqual([
      '2021-03-02',
      '2021-03-01',
    ]);
    // The count noted is the number of days in the backup sent; copyDue later compares the diary
    // with it.
    expect(TestBed.inject(OutsideCopies).last()?.days).toBe(2);
  });

  it('notes nothing when the user closes the share sheet or it fails', async () => {
    const service = setUp(null);
    await seedStore(TestBed.inject(DbContext), { days: [storedDay('2021-03-01')] });
    // The error's name, not its message, is what tells a closed sheet from a failure.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    // The two rejections are used up in order: the first call meets the closed sheet, the second
    // the denial.
    Object.assign(navigator, {
      share: vi.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('denied')),
      canShare: () => true,
    });
    expect(await service.shareCopy()).toBe('cancelled');
    expect(await service.shareCopy()).toBe('failed');
    expect(TestBed.inject(OutsideCopies).last()).toBeNull();
  });

  it('offers no sharing where the browser cannot share files', () => {
    const service = setUp(null);
    expect(service.canShareFiles()).toBe(false);
    // Having both functions is not enough: canShare must also accept the probe file.
    Object.assign(navigator, { share: vi.fn(), canShare: () => false });
    expect(service.canShareFiles()).toBe(false);
  });
});
