/*
 * Makes changes through DaysService on an in-memory database and checks what is kept beside the
 * content: entry ids, entry stamps, field stamps and removed ids. The clock is set to 09:00 before
 * each test and moved on between changes, so a stamp tells which change wrote it.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { storedDay } from '../../testing/diary-fixtures';
import { DbContext } from './db-context';
import { Day, MedEntry, NoteEntry } from './day';
import { DaysService } from './days.service';
import { migrationId } from './entry-ids';

const DATE = '2021-03-28';
const med = (time: string, key: string, quantity?: number): MedEntry => ({
  type: 'med',
  time,
  key,
  quantity,
});
const note = (time: string, key: string): NoteEntry => ({ type: 'log', time, key });

describe('the stamps of a day change', () => {
  let days: DaysService;
  let db: DbContext;
  // Without useFakeTimers, setSystemTime mocks only the date, so asynchronous database work still
  // runs. Month 2 is March, which keeps each reading on DATE in local time.
  const clock = (h: number, m = 0) => vi.setSystemTime(new Date(2021, 2, 28, h, m));
  const stored = () => db.daysCollection.get<Day>(DATE);

  beforeEach(() => {
    clock(9);
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    days = TestBed.inject(DaysService);
    db = TestBed.inject(DbContext);
  });
  afterEach(() => vi.useRealTimers());

  it('gives a new entry an id and a stamp, and old entries their migration ids', async () => {
    // Written straight to the collection, past the service, so the drug has neither id nor stamp.
    await db.daysCollection.put(
      storedDay(DATE, { meds: [med('08:00', 'A', 1)] }) as { _id: string },
    );
    await days.addEvent(DATE, note('09:00', 'walk'));
    const day = await stored();
    expect(day.meds[0]).toMatchObject({ id: migrationId(DATE, 'med', '08:00', 'A', 0) });
    // Gaining a migration id does not count as a change of content, so the old drug stays without
    // a stamp when a note is added.
    expect(day.meds[0].stamp).toBeUndefined();
    expect(day.logs[0]).toMatchObject({ key: 'walk', stamp: Date.now() });
    expect(day.logs[0].id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps an edited entry’s id with a later stamp, and keeps the ids of removed ones', async () => {
    await days.addEvent(DATE, med('08:00', 'A', 1));
    await days.addEvent(DATE, med('08:00', 'A', 1));
    const [first, twin] = (await stored()).meds;
    clock(10);
    // The last argument picks the second of two equal drugs. Both fit the description, so only the
    // ids read beforehand can show which one moved to 08:30.
    await days.editEvent(DATE, med('08:00', 'A', 1), med('08:30', 'A', 2), 1);
    const day = await stored();
    expect(day.meds.map((m) => [m.id, m.time, m.stamp])).toEqual([
      [first.id, '08:00', first.stamp],
      [twin.id, '08:30', Date.now()],
    ]);
    clock(11);
    const left = await days.deleteEvent(DATE, med('08:00', 'A', 1));
    expect(left.removed).toEqual([first.id]);
    expect((await stored()).meds.map((m) => m.id)).toEqual([twin.id]);
  });

  it('gives an entry put back after its removal (an undo) a new id; the old one stays removed', async () => {
    await days.addEvent(DATE, note('09:00', 'walk'));
    const [entry] = (await stored()).logs;
    await days.deleteEvent(DATE, note('09:00', 'walk'));
    // The entry goes back with its old id still on it. That id is already among the removed ones,
    // so stampChange replaces it with a fresh one.
    const back = await days.update(DATE, (day) => ({ ...day, logs: [entry] }));
    expect(back.logs[0]).toMatchObject({ key: 'walk' });
    expect(back.logs[0].id).not.toBe(entry.id);
    expect(back.removed).toEqual([entry.id]);
  });

  it('stamps the times of the day and the overall intensities it changes, and only those', async () => {
    await days.addEvent(DATE, { type: 'wakeUp', time: '07:00' });
    clock(12);
    await days.addSymptomOverview(DATE, 'migraine', 3);
    const day = await stored();
    const nine = new Date(2021, 2, 28, 9).getTime();
    expect(day.stamps).toEqual({ wakeUp: nine, 'overview:migraine': Date.now() });
  });

  it('never stamps a change earlier than one the day already carries', async () => {
    await days.addEvent(DATE, note('09:00', 'walk'));
    const later = Date.now() + 3_600_000;
    const day = await stored();
    await db.daysCollection.put({ ...day, logs: [{ ...day.logs[0], stamp: later }] });
    const next = await days.addEvent(DATE, note('09:30', 'tea'));
    // The clock still reads 09:00, behind the 10:00 the day carries, so the new stamp is one
    // millisecond past the later of the two.
    expect(next.logs[1].stamp).toBe(later + 1);
  });

  it('keeps the removed ids of an emptied day in its tombstone, and carries them on', async () => {
    await days.addEvent(DATE, note('09:00', 'walk'));
    await days.addSymptomOverview(DATE, 'migraine', 2);
    const { id } = (await stored()).logs[0];
    clock(13);
    // An overall intensity does not count in isEmptyDay, so taking away the only note empties the
    // day although an intensity is still set.
    await days.deleteDeepEvent(DATE, note('09:00', 'walk'));
    await expect(stored()).rejects.toMatchObject({ status: 404 });
    // A plain get answers 404 for a deleted document; allDocs with keys still gives its revision,
    // which is what lets the tombstone be read.
    const row = (await db.daysCollection.allDocs({ keys: [DATE] })).rows[0] as {
      value: { rev: string; deleted: boolean };
    };
    // The intensity was set at 09:00 but carries the 13:00 stamp, because it was cleared together
    // with the day.
    expect(await db.daysCollection.get(DATE, { rev: row.value.rev })).toMatchObject({
      _deleted: true,
      removed: [id],
      stamps: { 'overview:migraine': Date.now() },
    });

    clock(14);
    const again = await days.addEvent(DATE, note('14:00', 'nap'));
    expect(again.removed).toEqual([id]);
    // The revision counts the writes: note, intensity, deletion, and now the nap. The day
    // continues from its tombstone instead of starting again at 1.
    expect(again._rev!.startsWith('4-')).toBe(true);
  });
});
