/*
 * Exercises the import service from preview to commit, on a memory database and a fake file system
 * seeded anew for each test. Store snapshots taken before and after show that a preview, a refused
 * file or a busy commit writes nothing. The remaining tests change a day between preview and
 * write, or make the write fail halfway, to check the second merge and the journal.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { seedStore, storeSnapshot, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { Day } from '../records/day';
import { DbContext } from '../records/db-context';
import { DiaryLock } from '../records/diary-lock';
import { JournaledWrites } from '../records/journaled-write';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { BackupFiles } from '../settings/backup-files';
import { CsvImportService, CsvPreview } from './csv-import.service';
import { MAX_CSV_BYTES } from './entries-reader';

/**
 * Seven columns, so each row passed to `csvFile` needs six commas, even where its last cells are
 * empty.
 */
const HEADER = 'date,time,kind,name,intensity,amount,detail';

let db: DbContext;
let fs: FakeFileSystem;
let service: CsvImportService;

beforeEach(async () => {
  fs = new FakeFileSystem();
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), ...provideFakeFileSystem(fs)],
  });
  db = TestBed.inject(DbContext);
  service = TestBed.inject(CsvImportService);
  // The tests count on these entries: the 08:00 Ibuprofen is the duplicate in the first test, and
  // the one drug that must survive in the later ones.
  await seedStore(db, {
    settings: [storedSettings()],
    symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
    days: [
      storedDay('2021-03-01', {
        meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
        logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
      }),
    ],
  });
});

function csvFile(...rows: string[]): File {
  return new File([[HEADER, ...rows].join('\r\n')], 'entries.csv', { type: 'text/csv' });
}

async function previewOf(file: File): Promise<CsvPreview> {
  const outcome = await service.preview(file);
  // Puts the whole refusal or failure into the test error, and narrows the type for the return
  // below.
  if (!outcome.ok) throw new Error(JSON.stringify(outcome));
  return outcome.preview;
}

describe('CsvImportService', () => {
  it('previews without writing, then adds the file over a safety copy and rebuilds the tables', async () => {
    const before = await storeSnapshot(db);
    // The first row equals the seeded 08:00 dose, so it counts as already there. The other three
    // are new, and they fall on two dates: added 3, alreadyThere 1, dayCount 2.
    const preview = await previewOf(
      csvFile(
        '2021-03-01,08:00,drug,Ibuprofen,,400,',
        '2021-03-01,20:00,drug,Ibuprofen,,400,',
        '2021-03-02,10:00,symptom,Nausea,3,,after lunch',
        '2021-03-02,11:00,note,Walk,,,',
      ),
    );
    expect(await storeSnapshot(db)).toEqual(before);
    expect(preview.plan).toMatchObject({ added: 3, alreadyThere: 1, dayCount: 2 });

    expect(await service.commit(preview)).toEqual({ status: 'done', added: 3 });

    // The safety copy holds only the seeded day, which shows that it was made before the new day
    // was written.
    const saved = JSON.parse(fs.files.get('/data/preimport.json')!);
    expect(saved.days.map((d: Day) => d._id)).toEqual(['2021-03-01']);
    const days = await db.asDocuments<Day>(db.daysCollection.allDocs({ include_docs: true }));
    // The first day keeps its seeded dose and gains the 20:00 one, giving 2 drugs, while its
    // single note is untouched.
    expect(days.map((d) => [d._id, d.meds.length, d.logs.length, d.symptoms.length])).toEqual([
      ['2021-03-01', 2, 1, 0],
      ['2021-03-02', 0, 1, 1],
    ]);
    expect(days[1].symptoms[0].logs).toEqual([
      { type: 'symptomLog', time: '10:00', key: 'nausea', pain: 3, detail: 'after lunch' },
    ]);
    // The commit reloads the symptom map, so the new label is available without a restart.
    expect(TestBed.inject(GlobalService).symptomMap().get('nausea')).toBe('Nausea');
    const meds = await TestBed.inject(MedsService).getMeds();
    const logs = await TestBed.inject(LogsService).getLogs();
    // Tables are recounted from the stored days: the duplicate dose is not counted twice, and Walk
    // has one entry on each day, the later being 2021-03-02.
    expect(meds.map((m) => [m.key, m.occurrences])).toEqual([['Ibuprofen', 2]]);
    expect(logs.map((l) => [l.key, l.occurrences, l.lastEntry])).toEqual([
      ['Walk', 2, '2021-03-02'],
    ]);
  });

  it('merges again over a day another tab changed after the preview', async () => {
    const preview = await previewOf(csvFile('2021-03-01,12:00,meal,Soup,,,'));
    const day = await db.daysCollection.get<Day>('2021-03-01');
    // Spreading the loaded day keeps its revision, which the database needs to accept the update.
    // The plan inside `preview` is now out of date.
    await db.daysCollection.put({ ...day, wakeUp: '06:30' });

    // And once more while the import saves its safety copy: that change is merged too.
    const files = TestBed.inject(BackupFiles);
    // The real method is bound before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const savePlain = files.savePlain.bind(files);
    let calls = 0;
    // This change lands after the diary was read for the safety copy but before the commit reads
    // the touched days for its final merge.
    vi.spyOn(files, 'savePlain').mockImplementation(async (text, name) => {
      calls++;
      const current = await db.daysCollection.get<Day>('2021-03-01');
      await db.daysCollection.put({ ...current, goToBed: '22:00' });
      return savePlain(text, name);
    });

    expect(await service.commit(preview)).toMatchObject({ status: 'done' });
    // Proves that the hook ran, so the `goToBed` check below really tests a change made during the
    // copy.
    expect(calls).toBe(1);
    const stored = await db.daysCollection.get<Day>('2021-03-01');
    expect(stored.wakeUp).toBe('06:30');
    expect(stored.goToBed).toBe('22:00');
    expect(stored.meals.map((m) => m.key)).toEqual(['Soup']);
    expect(stored.meds).toHaveLength(1);
  });

  it('changes nothing while a restore holds the diary', async () => {
    const preview = await previewOf(csvFile('2021-03-01,12:00,meal,Soup,,,'));
    const before = await storeSnapshot(db);
    let outcome: unknown;
    // The commit runs inside the callback, while the lock is held, so its own `tryExclusive` does
    // not run the write and the status is "busy".
    await TestBed.inject(DiaryLock).tryExclusive(async () => {
      outcome = await service.commit(preview);
    });
    expect(outcome).toEqual({ status: 'busy' });
    expect(await storeSnapshot(db)).toEqual(before);
  });

  it('leaves an import cut short in the journal, which the next start finishes', async () => {
    const preview = await previewOf(csvFile('2021-03-04,12:00,meal,Soup,,,'));
    // The days are written; the recount of the drug table after them fails.
    vi.spyOn(db.medsCollection, 'bulkDocs').mockRejectedValueOnce(new Error('tab closed'));
    expect(await service.commit(preview)).toMatchObject({ status: 'failed', pending: true });

    const journal = TestBed.inject(JournaledWrites);
    expect(await journal.isPending()).toBe(true);
    // Returns the label of the write it finished, as set in `csvImportWrite`.
    expect(await journal.completePending()).toBe('csv import');
    const day = await db.daysCollection.get<Day>('2021-03-04');
    expect(day.meals.map((m) => m.key)).toEqual(['Soup']);
    expect((await TestBed.inject(MedsService).getMeds()).map((m) => m.key)).toEqual(['Ibuprofen']);
  });

  // Each row gives a title, a file and the expected reason. The first file is a single byte over
  // the limit, since a file of exactly `MAX_CSV_BYTES` passes the size check.
  it.each([
    ['over the size limit', new File([new Uint8Array(MAX_CSV_BYTES + 1)], 'big.csv'), 'too-large'],
    ['binary', new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00])], 'a.csv'), 'binary'],
    ['not UTF-8', new File([new Uint8Array([0x63, 0x61, 0x66, 0xe9])], 'a.csv'), 'not-utf8'],
    ['the wide layout', new File(['date,weekday,wake_up,bed_time\r\n'], 'a.csv'), 'wrong-header'],
  ])('refuses a file %s and writes nothing', async (_, file, reason) => {
    const before = await storeSnapshot(db);
    expect(await service.preview(file)).toEqual({ ok: false, refusal: { reason } });
    expect(await storeSnapshot(db)).toEqual(before);
    // No safety copy either: that is saved by the commit, not by the preview.
    expect(fs.files.size).toBe(0);
  });

  it('refuses a file over the limit from its size, without reading it', async () => {
    const huge = {
      name: 'huge.csv',
      size: 50 * 1024 * 1024,
      // Were the content read, this rejection would turn the outcome into a `failure`, not the
      // refusal expected below.
      arrayBuffer: () => Promise.reject(new Error('read whole')),
    } as unknown as File;
    expect(await service.preview(huge)).toEqual({ ok: false, refusal: { reason: 'too-large' } });
  });
});
