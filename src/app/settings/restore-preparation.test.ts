// A restore whose file is read and checked, and the diary read, while the user still confirms.
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSnapshot, storedDay } from '../../testing/diary-fixtures';
import { JOURNAL_STORE } from '../records/journal-store';
import { BackupService } from './backup.service';
import { answerCheck, CheckRequest } from './restore-check';
import { CHECK_WORKER } from './restore-transaction';
import {
  DATA,
  backupText,
  setUp,
  db,
  fs,
  oldDays,
  seedOldDiary,
  service,
  storedDayIds,
  useImporterBed,
} from '../../testing/importer-exporter';

useImporterBed();

const choose = (file: File) => ({ target: { files: [file] } }) as unknown as Event;
/**
 * Files made here share one name, so a test that tells two of them apart does so by the object or
 * its content.
 */
const fileOf = (text: string) => new File([text], 'backup.json');
const oldIds = oldDays.map((d) => String(d['_id']));
/**
 * Sorted, so the order of the days in the safety copy does not matter; the expected ids must then
 * be in ascending order themselves.
 */
const preimportIds = () =>
  (JSON.parse(fs.files.get(`${DATA}preimport.json`)!) as { days: { _id: string }[] }).days
    .map((d) => d._id)
    .sort();

/** Counts the reads of the diary, and resolves once every read started so far is over. */
function watchReads() {
  const backups = TestBed.inject(BackupService);
  const reads: Promise<unknown>[] = [];
  // Bound because the spy below calls it as a plain function, which would otherwise lose `this`.
  const original = backups.getStoredDiary.bind(backups);
  vi.spyOn(backups, 'getStoredDiary').mockImplementation(() => {
    const read = original();
    reads.push(read);
    return read;
  });
  return {
    count: () => reads.length,
    // The read, then the safety copy's text built from it.
    settled: async () => {
      // The read may start some time after the call that asks for it, so an empty list is waited
      // out first; `Promise.all` on it would resolve at once.
      await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
      await Promise.all(reads);
      // A timer runs after the promise callbacks already queued, which lets the work that follows
      // the read go on.
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

describe('a restore prepared while its confirmation is open', () => {
  beforeEach(seedOldDiary);

  it('changes nothing until confirmed, then writes with the read made beforehand', async () => {
    const reads = watchReads();
    const before = await storeSnapshot(db);
    fs.files.set(`${DATA}backup.json`, backupText([storedDay('2021-03-03')]));

    // The read starts with the choice of source, and the chosen file's check takes it over.
    service.prepareRead();
    service.prepareNative(false);
    await reads.settled();
    // Preparing must leave no trace in four places: the store, the safety copy, the journal and
    // the log.
    expect(await storeSnapshot(db)).toEqual(before);
    expect(fs.files.has(`${DATA}preimport.json`)).toBe(false);
    expect(await TestBed.inject(JOURNAL_STORE).read()).toBeUndefined();
    expect(service.debug()).toBe('no error');

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });
    // One read serves all three calls: `prepareRead` starts it, `prepareNative` takes it over and
    // the confirmed import uses it for the safety copy.
    expect(reads.count()).toBe(1);
    expect(await storedDayIds()).toEqual(['2021-03-03']);
    expect(preimportIds()).toEqual(oldIds);
  });

  it('reads the diary again when something was written while the user waited', async () => {
    const reads = watchReads();
    const file = fileOf(backupText([storedDay('2021-03-03')]));
    service.prepareWeb(file);
    // The first read has to be over before the day is added, or it might already hold 2021-01-04
    // and the test would prove nothing.
    await reads.settled();
    // Another tab adds a day meanwhile: the safety copy holds it, the restore removes it.
    await db.daysCollection.put({ ...storedDay('2021-01-04'), _id: '2021-01-04' });

    expect(await service.importDataWeb(choose(file))).toEqual({ status: 'done' });
    // The write made the first read out of date, so a second one is expected for the safety copy.
    expect(reads.count()).toBe(2);
    expect(await storedDayIds()).toEqual(['2021-03-03']);
    expect(preimportIds()).toEqual([...oldIds, '2021-01-04']);
  });

  it('restores the file as it is once confirmed, not as it was prepared', async () => {
    const reads = watchReads();
    fs.files.set(`${DATA}backup.json`, backupText([storedDay('2021-03-03')]));
    service.prepareNative(false);
    // The file is replaced under the same path after its preparation, so a result of 2021-03-05
    // shows that the prepared text was not simply reused.
    await reads.settled();
    // A backup written meanwhile is the last one.
    fs.files.set(`${DATA}backup.json`, backupText([storedDay('2021-03-05')]));
    expect(await service.importDataNative(false)).toEqual({ status: 'done' });
    expect(await storedDayIds()).toEqual(['2021-03-05']);

    // A file chosen after a declined one is the one restored.
    const declined = fileOf(backupText([storedDay('2021-03-07')]));
    const chosen = fileOf(backupText([storedDay('2021-03-08')]));
    service.prepareWeb(declined);
    service.dropPrepared();
    service.prepareWeb(chosen);
    expect(await service.importDataWeb(choose(chosen))).toEqual({ status: 'done' });
    expect(await storedDayIds()).toEqual(['2021-03-08']);
  });

  it('refuses a bad file only once confirmed, as it would unprepared', async () => {
    // The unknown member `colour` makes the day invalid.
    const bad = backupText([storedDay('2021-03-03', { colour: 'red' })]);
    const unprepared = await service.importDataWeb(choose(fileOf(bad)));
    const logged = service.debug();
    expect(unprepared).toMatchObject({ status: 'refused', reason: 'invalid' });

    const before = await storeSnapshot(db);
    const file = fileOf(bad);
    service.prepareWeb(file);
    // The pause gives the prepared check time to finish, so that a refusal logged too early would
    // show in the next line.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.debug()).toBe(logged);
    expect(await service.importDataWeb(choose(file))).toEqual(unprepared);
    // The log is "no error" followed by the failures, so the slice is the first refusal's entry.
    // With "no error" + X before, the log must now be "no error" + X + X: the same entry once
    // more, and nothing from the preparation.
    expect(service.debug()).toBe(logged + logged.slice('no error'.length));
    expect(await storeSnapshot(db)).toEqual(before);
  });

  it('starts the check worker with the read, and starts another when that one failed to load', async () => {
    const workers: FakeWorker[] = [];
    // One entry is taken per worker: the first loads, the second fails, and from the third on the
    // list is empty and `?? false` lets them load.
    const failing = [false, true];
    // Providers cannot be changed once the test bed has created its injector, so it is reset
    // before the fake factory is provided.
    TestBed.resetTestingModule();
    setUp([
      {
        provide: CHECK_WORKER,
        useValue: () => {
          workers.push(new FakeWorker(failing.shift() ?? false));
          return workers.at(-1) as unknown as Worker;
        },
      },
    ]);
    // The seeding of `beforeEach` ran before this new set-up, so it is done again.
    await seedOldDiary();
    const file = fileOf(backupText([storedDay('2021-03-03')]));

    // Declined: the worker started ahead is ended.
    service.prepareRead();
    service.dropPrepared();
    expect(workers.map((w) => w.terminated)).toEqual([true]);

    service.prepareRead();
    // Lets the second worker's failure, set on a timer when it was built, arrive before the file
    // is handed over.
    await new Promise((resolve) => setTimeout(resolve));
    service.prepareWeb(file);
    expect(await service.importDataWeb(choose(file))).toEqual({ status: 'done' });
    expect(await storedDayIds()).toEqual(['2021-03-03']);
    // The one that failed was ended and another one checked the file.
    expect(workers.map((w) => [w.checked, w.terminated])).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ]);
  });
});

/** A check worker that answers as the real one, or fails to load. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  checked = false;
  /**
   * Load failures go to these listeners, apart from `onerror`, which is the handler for a request
   * under way.
   */
  private readonly listeners: (() => void)[] = [];
  constructor(failsToLoad: boolean) {
    // The list is read when the timer fires, so a listener added just after construction still
    // hears the failure.
    if (failsToLoad) setTimeout(() => this.listeners.forEach((l) => l()));
  }
  addEventListener(_: 'error', listener: () => void): void {
    this.listeners.push(listener);
  }
  postMessage(request: CheckRequest): void {
    // Set as soon as a text is sent, which tells a worker that was given work from one that was
    // merely started ahead.
    this.checked = true;
    setTimeout(() =>
      this.onmessage?.({ data: answerCheck(structuredClone(request)) } as MessageEvent),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
}
