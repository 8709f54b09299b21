/*
 * Checks the drug and note catalogues, which count how often a drug with its amount, or a note
 * text, occurs, against an in-memory database set up before each test. Entries are counted one at
 * a time through the add and remove calls, or all at once by a rebuild from the days written
 * through `DaysService`. The rebuild tests therefore write days first, then refresh, then compare
 * the returned list with the stored one, whose orders can differ. Where the stored state itself
 * matters, the collection is read through `DbContext`, past the services.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { EntryInput } from './day';
import { DbContext } from './db-context';
import { DaysService } from './days.service';
import { LogsService } from './logs.service';
import { countedQuantity, medId } from './med-summary';
import { MedsService } from './meds.service';

/**
 * Without an amount, `quantity` is present but undefined, which `entryOf` leaves out of the entry.
 */
const med = (time: string, key: string, quantity?: number | string): EntryInput => ({
  type: 'med',
  time,
  key,
  quantity,
});

describe('drug and note catalogues', () => {
  let meds: MedsService;
  let logs: LogsService;
  let days: DaysService;

  beforeEach(() => {
    // Providers have to be set before the first `inject`, which fixes the testing module. The
    // tests count on starting from empty catalogues.
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    meds = TestBed.inject(MedsService);
    logs = TestBed.inject(LogsService);
    days = TestBed.inject(DaysService);
  });

  describe('drug catalogue', () => {
    it('counts a drug and amount, moving its last use to the day counted last', async () => {
      // The first count of an id resolves to undefined; a later one resolves to the updated entry.
      expect(await meds.addMed('2021-03-01', 'Ibuprofen', 400)).toBeUndefined();
      expect(await meds.addMed('2021-03-01', 'Ibuprofen', '400')).toMatchObject({ occurrences: 2 });
      // An earlier day counted after a later one moves `lastEntry` back to 2021-02-20: incremental
      // counting records the day counted last, not the latest date.
      await meds.addMed('2021-02-20', 'Ibuprofen', 400);
      expect(await meds.getMeds()).toEqual([
        expect.objectContaining({
          _id: 'Ibuprofen400',
          key: 'Ibuprofen',
          quantity: 400,
          occurrences: 3,
          lastEntry: '2021-02-20',
        }),
      ]);

      // Uncounting lowers 3 to 2 but leaves `lastEntry` alone, since the entry holds no earlier
      // date to return to.
      expect(await meds.removeMedByKey('Ibuprofen', 400)).toMatchObject({
        occurrences: 2,
        lastEntry: '2021-02-20',
      });
      expect((await meds.getMed('Ibuprofen400'))?.occurrences).toBe(2);
      // Two more removals take the count from 2 to 0, where the entry disappears instead of
      // staying with a zero. One removal further has nothing to lower and rejects with 404.
      await meds.removeMedByKey('Ibuprofen', '400');
      await meds.removeMedByKey('Ibuprofen', 400);
      expect(await meds.getMeds()).toEqual([]);
      await expect(meds.removeMedByKey('Ibuprofen', 400)).rejects.toMatchObject({ status: 404 });
    });

    it('keeps one entry per amount, listed by id descending', async () => {
      await meds.addMed('2021-03-01', 'Ibuprofen', 200);
      await meds.addMed('2021-03-01', 'Ibuprofen', 400);
      await meds.addMed('2021-03-01', 'Doliprane', 1000);
      // Ids compare as text, so the drug name decides before the amount: the 1000 entry comes last
      // because "D" sorts below "I".
      expect((await meds.getMeds()).map((m) => m._id)).toEqual([
        'Ibuprofen400',
        'Ibuprofen200',
        'Doliprane1000',
      ]);
    });

    // Each row gives an amount, its counted form and the resulting id. A unit is dropped and a
    // decimal comma read as a point; blank text, null and the number NaN mean no amount. Text
    // without a number is only trimmed, so the text "NaN" remains an amount.
    it.each<[unknown, number | string | undefined, string]>([
      [400, 400, 'X400'],
      ['400', 400, 'X400'],
      [' 400 ', 400, 'X400'],
      ['400 mg', 400, 'X400'],
      ['0.5', 0.5, 'X0.5'],
      ['2.50', 2.5, 'X2.5'],
      ['0,5', 0.5, 'X0.5'],
      ['1,25 mg', 1.25, 'X1.25'],
      [',5', 0.5, 'X0.5'],
      [undefined, undefined, 'X'],
      [null, undefined, 'X'],
      ['', undefined, 'X'],
      ['   ', undefined, 'X'],
      [Number.NaN, undefined, 'X'],
      ['one tablet', 'one tablet', 'Xone tablet'],
      [' half ', 'half', 'Xhalf'],
      ['NaN', 'NaN', 'XNaN'],
    ])('counts the amount %j as %j under the id %j', (quantity, counted, id) => {
      // `toBe` also compares types, so a text "400" would not pass for the number 400.
      expect(countedQuantity(quantity)).toBe(counted);
      expect(medId('X', quantity)).toBe(id);
    });

    it('keys a drug without amount by its name alone, and counts and uncounts it there', async () => {
      await meds.addMed('2021-03-01', 'Spasfon');
      await meds.addMed('2021-03-02', 'Spasfon', '');
      const [entry] = await meds.getMeds();
      expect(entry).toMatchObject({
        _id: 'Spasfon',
        key: 'Spasfon',
        occurrences: 2,
        lastEntry: '2021-03-02',
      });
      // `in` tells an absent member from one holding undefined, a difference `toMatchObject` above
      // would not report.
      expect('quantity' in entry).toBe(false);
      await meds.removeMedByKey('Spasfon', '');
      await meds.removeMedByKey('Spasfon');
      expect(await meds.getMeds()).toEqual([]);
    });

    it('keeps a text amount as typed, counted with the same amount typed otherwise', async () => {
      await meds.addMed('2021-03-01', 'Ibuprofen', '400mg');
      await meds.addMed('2021-03-02', 'Ibuprofen', '400 mg');
      await meds.addMed('2021-03-02', 'Tisane', 'one cup');
      // The id comes from the number, but the amount keeps its first typed form: "400 mg" raises
      // the count and leaves "400mg" in place.
      expect((await meds.getMeds()).map((m) => [m._id, m.quantity, m.occurrences])).toEqual([
        ['Tisaneone cup', 'one cup', 1],
        ['Ibuprofen400', '400mg', 2],
      ]);
      await meds.removeMedByKey('Tisane', 'one cup');
      expect((await meds.removeMedByKey('Ibuprofen', 400)).occurrences).toBe(1);
    });

    it('tells apart amounts written with a decimal comma', async () => {
      // A reading that stopped at the comma would give 0 for both "0,5" and "0,25" and merge them
      // under one id.
      await meds.addMed('2021-03-01', 'Doliprane', '0,5');
      await meds.addMed('2021-03-01', 'Doliprane', '0,25');
      await meds.addMed('2021-03-02', 'Doliprane', 0.5);
      expect((await meds.getMeds()).map((m) => [m._id, m.quantity, m.occurrences])).toEqual([
        ['Doliprane0.5', '0,5', 2],
        ['Doliprane0.25', '0,25', 1],
      ]);
      await days.addEvent('2021-03-01', med('08:00', 'Doliprane', '0,5'));
      await days.addEvent('2021-03-01', med('09:00', 'Doliprane', '0,25'));
      // A rebuild stores the counted number, 0.5, where `addMed` kept the typed text "0,5".
      expect((await meds.refreshMeds()).map((m) => [m._id, m.quantity])).toEqual([
        ['Doliprane0.5', 0.5],
        ['Doliprane0.25', 0.25],
      ]);
    });

    it('refuses a last use that is not a real date', async () => {
      // This text has the right shape, but February 2021 has 28 days.
      await expect(meds.addMed('2021-02-30', 'Ibuprofen', 400)).rejects.toThrow();
      await expect(logs.addLog('yesterday', 'walk')).rejects.toThrow();
      expect([await meds.getMeds(), await logs.getLogs()]).toEqual([[], []]);
    });

    it('rebuilds from every day, oldest first, matching amounts by number', async () => {
      // No day holds this drug, so the rebuild has to drop it.
      await meds.addMed('2021-01-01', 'Stale', 1);
      await days.addEvent('2021-03-01', med('08:00', 'Ibuprofen', '400'));
      await days.addEvent('2021-02-01', med('08:00', 'Ibuprofen', 400));
      await days.addEvent('2021-02-01', med('09:00', 'Ibuprofen', 200));
      await days.addEvent('2021-02-15', med('09:00', 'Spasfon'));
      await days.addEvent('2021-02-16', med('09:00', 'Spasfon', ' '));
      await days.addEvent('2021-02-16', med('10:00', 'Tisane', 'one cup'));
      await days.addEvent('2021-02-17', med('10:00', 'Ibuprofen', '400 mg'));

      const built = await meds.refreshMeds();
      // Entries come in the order first met from the oldest day on, although the days were written
      // out of order. Ibuprofen 400 is met on 1 February, 17 February (as "400 mg") and 1 March,
      // hence 3 and the last of these dates.
      expect(built.map((m) => [m._id, m.key, m.quantity, m.occurrences, m.lastEntry])).toEqual([
        ['Ibuprofen400', 'Ibuprofen', 400, 3, '2021-03-01'],
        ['Ibuprofen200', 'Ibuprofen', 200, 1, '2021-02-01'],
        ['Spasfon', 'Spasfon', undefined, 2, '2021-02-16'],
        ['Tisaneone cup', 'Tisane', 'one cup', 1, '2021-02-16'],
      ]);
      const stored = await meds.getMeds();
      expect(stored.map((m) => [m._id, m.occurrences])).toEqual([
        ['Tisaneone cup', 1],
        ['Spasfon', 2],
        ['Ibuprofen400', 3],
        ['Ibuprofen200', 1],
      ]);
      // Counting after a rebuild lands on the rebuilt entries.
      await meds.addMed('2021-03-02', 'Ibuprofen', '400 mg');
      await meds.removeMedByKey('Spasfon', '');
      await meds.removeMedByKey('Tisane', 'one cup');
      expect((await meds.getMeds()).map((m) => [m._id, m.occurrences])).toEqual([
        ['Spasfon', 1],
        ['Ibuprofen400', 4],
        ['Ibuprofen200', 1],
      ]);
    });

    it('empties the catalogue when rebuilt over no days', async () => {
      await meds.addMed('2021-01-01', 'Stale', 1);
      // Finding no days must still clear what is stored, not be taken as nothing to do.
      expect(await meds.refreshMeds()).toEqual([]);
      expect(await meds.getMeds()).toEqual([]);
      await meds.reset();
      expect(await meds.getMeds()).toEqual([]);
    });
  });

  // The refresh calls are wrapped in functions because this table is evaluated before `beforeEach`
  // assigns the services. `as const` keeps the collection names literal, so they can index
  // `DbContext`.
  describe.each([
    [
      'drug',
      'medsCollection',
      () => meds.refreshMeds(),
      { type: 'med', key: 'Ibuprofen', quantity: 400 },
    ],
    ['note', 'logsCollection', () => logs.refreshLogs(), { type: 'log', key: 'walk' }],
  ] as const)('a %s catalogue rebuild', (_, collection, refresh, entry) => {
    const storedIds = async () =>
      (await TestBed.inject(DbContext)[collection].allDocs()).rows.map((r) => r.id);

    it('is stored whole by the time it completes', async () => {
      // The date in the key makes three distinct entries; one shared key would give a single entry
      // counted 3 times.
      for (const date of ['2021-03-01', '2021-03-02', '2021-03-10'])
        await days.addEvent(date, { ...entry, key: `${entry.key} ${date}`, time: '08:00' });
      const built = await refresh();
      // Read beside the service, as a screen opened anew reads it.
      expect(await storedIds()).toEqual(built.map((e) => e._id).sort());
      expect(built).toHaveLength(3);
    });

    it('fails on a refused write and keeps the catalogue as it was', async () => {
      await days.addEvent('2021-03-01', { ...entry, time: '08:00' });
      await refresh();
      const before = await storedIds();
      // A new key gives the next rebuild something to write, so that it reaches the refused bulk
      // write.
      await days.addEvent('2021-03-02', { ...entry, key: 'other', time: '08:00' });
      // The spy goes in after the first refresh, which needs a working write to store the
      // catalogue compared below. It replaces `bulkDocs` alone, so `allDocs` still reads the real
      // state.
      vi.spyOn(TestBed.inject(DbContext)[collection], 'bulkDocs').mockRejectedValue(
        new Error('QuotaExceededError'),
      );
      await expect(refresh()).rejects.toThrow('QuotaExceededError');
      expect(await storedIds()).toEqual(before);
    });
  });

  describe('note catalogue', () => {
    it('counts and uncounts a note text', async () => {
      expect(await logs.addLog('2021-02-20', 'walk')).toBeUndefined();
      expect(await logs.getLog('walk')).toMatchObject({
        _id: 'walk',
        key: 'walk',
        occurrences: 1,
        lastEntry: '2021-02-20',
      });
      expect(await logs.addLog('2021-01-05', 'walk')).toMatchObject({
        occurrences: 2,
        lastEntry: '2021-01-05',
      });
      expect(await logs.removeLogByKey('walk')).toMatchObject({ occurrences: 1 });
      await logs.removeLogByKey('walk');
      // Reading a missing note gives undefined, while uncounting it rejects.
      expect(await logs.getLog('walk')).toBeUndefined();
      await expect(logs.removeLogByKey('walk')).rejects.toMatchObject({ status: 404 });
    });

    it('rebuilds from every day, by identical text', async () => {
      await logs.addLog('2021-01-01', 'stale');
      await days.addEvent('2021-03-01', { type: 'log', time: '08:00', key: 'walk' });
      await days.addEvent('2021-02-01', { type: 'log', time: '08:00', key: 'walk' });
      await days.addEvent('2021-02-01', { type: 'log', time: '09:00', key: 'Walk' });
      const built = await logs.refreshLogs();
      // "walk" and "Walk" stay apart because case counts. "walk" leads as the earlier entry of 1
      // February; in the stored list below it leads because lowercase sorts higher in descending
      // id order.
      expect(built.map((l) => [l.key, l.occurrences, l.lastEntry])).toEqual([
        ['walk', 2, '2021-03-01'],
        ['Walk', 1, '2021-02-01'],
      ]);
      expect((await logs.getLogs()).map((l) => [l._id, l.occurrences])).toEqual([
        ['walk', 2],
        ['Walk', 1],
      ]);
    });
  });
});
