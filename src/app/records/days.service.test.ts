import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { plainDays, withoutSyncMembers } from '../../testing/diary-fixtures';
import { DbContext } from './db-context';
import {
  Day,
  MealEntry,
  MedEntry,
  NoteEntry,
  SymptomLogEntry,
  emptyDay,
  isEmptyDay,
  symptomOverview,
  twinsOf,
} from './day';
import { DaysService } from './days.service';
import { filledMonthDays } from './month-days';

const symptomLog = (time: string, key: string, pain = 3, detail?: string): SymptomLogEntry => ({
  type: 'symptomLog',
  time,
  key,
  pain,
  detail,
});
const med = (time: string, key: string, quantity?: number | string): MedEntry => ({
  type: 'med',
  time,
  key,
  quantity,
});
const note = (time: string, key: string): NoteEntry => ({ type: 'log', time, key });
const meal = (time: string, key: string): MealEntry => ({ type: 'meal', time, key });

describe('DaysService', () => {
  let days: DaysService;
  let db: DbContext;

  beforeEach(() => {
    vi.setSystemTime(new Date(2021, 2, 10, 10, 0, 0));
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    days = plainDays(TestBed.inject(DaysService));
    db = TestBed.inject(DbContext);
  });

  afterEach(() => vi.useRealTimers());

  const stored = async (date: string) => withoutSyncMembers(await db.daysCollection.get<Day>(date));
  const storedIds = async () => (await db.daysCollection.allDocs()).rows.map((r) => r.id);

  describe('day window', () => {
    it('gives 14 built days on an empty diary, today first, and the 14 before them next', async () => {
      const first = await days.getDays(14, 0);
      expect(first.map((d) => d.date)).toEqual([
        '2021-03-10',
        '2021-03-09',
        '2021-03-08',
        '2021-03-07',
        '2021-03-06',
        '2021-03-05',
        '2021-03-04',
        '2021-03-03',
        '2021-03-02',
        '2021-03-01',
        '2021-02-28',
        '2021-02-27',
        '2021-02-26',
        '2021-02-25',
      ]);
      expect(
        first.every((d) => d._id === undefined && d.detailedDate.formattedDate === d.date),
      ).toBe(true);
      const second = await days.getDays(14, 14);
      expect(second[0].date).toBe('2021-02-24');
      expect(second[13].date).toBe('2021-02-11');
    });

    it('mixes stored and built days in date order', async () => {
      await days.addEvent('2021-03-09', note('08:00', 'walk'));
      const window = await days.getDays(3, 0);
      expect(window.map((d) => [d.date, d._id])).toEqual([
        ['2021-03-10', undefined],
        ['2021-03-09', '2021-03-09'],
        ['2021-03-08', undefined],
      ]);
      expect(window[1].logs).toEqual([{ type: 'log', time: '08:00', key: 'walk' }]);
    });

    it('counts calendar days across the change to summer time', async () => {
      vi.setSystemTime(new Date(2021, 2, 29, 0, 30, 0));
      await days.addEvent('2021-03-28', note('08:00', 'walk'));
      const window = await days.getDays(3, 0);
      expect(window.map((d) => d.date)).toEqual(['2021-03-29', '2021-03-28', '2021-03-27']);
      expect(window[1]._id).toBe('2021-03-28');
      expect((await days.getDays(2, 1)).map((d) => d.date)).toEqual(['2021-03-28', '2021-03-27']);
    });

    it('reads the window by its ids only', async () => {
      await days.addDays(
        [emptyDay('2021-03-10'), emptyDay('2020-01-01')].map((d) => ({
          ...d,
          _id: d.date,
        })),
      );
      const spy = vi.spyOn(db.daysCollection, 'allDocs');
      await days.getDays(14, 0);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy.mock.calls[0][0]?.keys).toHaveLength(14);
    });

    it('gives every stored day, newest first, without a count', async () => {
      for (const date of ['2021-01-31', '2021-03-01', '2020-12-31'])
        await days.addEvent(date, note('08:00', 'walk'));
      expect((await days.getDays()).map((d) => d.date)).toEqual([
        '2021-03-01',
        '2021-01-31',
        '2020-12-31',
      ]);
      expect((await days.getDaysOverviews()).map((d) => d.date)).toEqual([
        '2021-03-01',
        '2021-01-31',
        '2020-12-31',
      ]);
      expect((await days.getLastDay())?.date).toBe('2021-03-01');
    });

    it('has no last day on an empty diary', async () => {
      expect(await days.getLastDay()).toBeUndefined();
    });
  });

  describe('filled month', () => {
    it('fills February 2024 to 29 days, day 1 first', () => {
      const month = filledMonthDays([], 2, 2024);
      expect(month.map((d) => d.date)).toEqual(
        Array.from({ length: 29 }, (_, i) => `2024-02-${String(i + 1).padStart(2, '0')}`),
      );
    });

    it.each([
      [2, 2023, 28],
      [2, 2100, 28],
      [2, 2000, 29],
      [4, 2021, 30],
      [12, 2021, 31],
    ])('month %i of %i has %i days', (month, year, count) => {
      expect(filledMonthDays([], month, year)).toHaveLength(count);
    });

    it('keeps the stored days of the month, in day order, and leaves other months out', () => {
      const stored = ['2021-02-03', '2021-02-01', '2021-03-01', '2021-01-31'].map((d) => ({
        ...emptyDay(d),
        _id: d,
      }));
      const month = filledMonthDays(stored, 2, 2021);
      expect(month).toHaveLength(28);
      expect(month[0]._id).toBe('2021-02-01');
      expect(month[1]._id).toBeUndefined();
      expect(month[2]._id).toBe('2021-02-03');
      expect(month.filter((d) => d._id).map((d) => d.date)).toEqual(['2021-02-01', '2021-02-03']);
    });

    it('reads the month by a key range of its dates only', async () => {
      for (const date of ['2021-01-31', '2021-02-01', '2021-02-28', '2021-03-01', '2022-02-15']) {
        await days.addEvent(date, note('08:00', date));
      }
      const spy = vi.spyOn(db.daysCollection, 'allDocs');
      const month = await days.getMonthDaysOverviews(2, 2021);
      expect(month.filter((d) => d._id).map((d) => d.date)).toEqual(['2021-02-01', '2021-02-28']);
      expect(month).toHaveLength(28);
      const rows = (await spy.mock.results[0].value).rows.map((r: { id: string }) => r.id);
      expect(rows).toEqual(['2021-02-28', '2021-02-01']);
    });
  });

  describe('adding', () => {
    it('creates the day on its first drug entry', async () => {
      const written = await days.addEvent('2021-03-01', med('09:00', 'Ibuprofen', 400));
      const day = await stored('2021-03-01');
      expect(day).toMatchObject({
        _id: '2021-03-01',
        date: '2021-03-01',
        wakeUp: '',
        goToBed: '',
        logs: [],
        symptoms: [],
      });
      expect(day.meds).toEqual([{ type: 'med', time: '09:00', key: 'Ibuprofen', quantity: 400 }]);
      expect(day.detailedDate).toMatchObject({ day: 1, month: 3, year: 2021, dayOfWeek: 1 });
      expect(written._rev).toBe(day._rev);
    });

    it('stores each kind with only its own members, in order of addition', async () => {
      const date = '2021-03-01';
      await days.addEvent(date, {
        type: 'symptomLog',
        time: '08:00',
        key: 'pain',
        pain: 2,
        detail: 'left',
        quantity: 3,
      });
      await days.addEvent(date, { type: 'log', time: '09:00', key: 'walk', pain: 4 });
      await days.addEvent(date, symptomLog('10:00', 'nausea', 1));
      await days.addEvent(date, symptomLog('11:00', 'pain', 5));
      await days.addEvent(date, {
        type: 'meal',
        time: '12:00',
        key: 'salad',
        detail: 'big',
        quantity: 1,
      });
      await days.addEvent(date, { type: 'wakeUp', time: '07:00', key: 'x' });
      await days.addEvent(date, { type: 'goToBed', time: '23:30' });
      const day = await stored(date);
      expect(day.symptoms).toEqual([
        {
          type: 'symptom',
          key: 'pain',
          logs: [
            { type: 'symptomLog', time: '08:00', key: 'pain', pain: 2, detail: 'left' },
            { type: 'symptomLog', time: '11:00', key: 'pain', pain: 5 },
          ],
        },
        {
          type: 'symptom',
          key: 'nausea',
          logs: [{ type: 'symptomLog', time: '10:00', key: 'nausea', pain: 1 }],
        },
      ]);
      expect(day.logs).toEqual([{ type: 'log', time: '09:00', key: 'walk' }]);
      expect(day.meals).toEqual([{ type: 'meal', time: '12:00', key: 'salad', detail: 'big' }]);
      expect([day.wakeUp, day.goToBed]).toEqual(['07:00', '23:30']);
    });

    it('creates and writes the day for a timed entry without time or key, adding nothing', async () => {
      await days.addEvent('2021-03-02', { type: 'log', time: '', key: 'walk' });
      await days.addEvent('2021-03-02', { type: 'med', time: '08:00' });
      const day = await stored('2021-03-02');
      expect([day.logs, day.meds, day._rev.startsWith('2-')]).toEqual([[], [], true]);
    });

    it('sets an overall intensity once per symptom, in order of first setting', async () => {
      await days.addSymptomOverview('2021-03-03', 'pain', 2);
      await days.addSymptomOverview('2021-03-03', 'nausea', 1);
      const day = await days.addSymptomOverview('2021-03-03', 'pain', 4);
      expect(day.symptomOverviews).toEqual([
        { key: 'pain', pain: 4 },
        { key: 'nausea', pain: 1 },
      ]);
      expect((await stored('2021-03-03')).symptomOverviews).toEqual(day.symptomOverviews);
      expect(symptomOverview(day, 'nausea')).toEqual({ key: 'nausea', pain: 1 });
      expect(symptomOverview(day, 'fatigue')).toBeUndefined();
      expect(symptomOverview(undefined, 'pain')).toBeUndefined();
    });

    it.each(['2021-02-29', '2021-13-01', '2021-3-1', '', '../settings', '2021-03-01T00:00'])(
      'refuses to write under %j',
      async (date) => {
        await expect(days.addEvent(date, note('08:00', 'walk'))).rejects.toThrow();
        await expect(days.addSymptomOverview(date, 'pain', 2)).rejects.toThrow();
        await expect(days.createNewDay(date)).rejects.toThrow();
        await expect(days.getOrCreateDay(date)).rejects.toThrow();
        await expect(days.addDay({ ...emptyDay('2021-03-01'), _id: date })).rejects.toThrow();
        await days.addDays([{ ...emptyDay('2021-03-01'), _id: date, date }]);
        expect(await storedIds()).toEqual([]);
      },
    );

    it('fails when a write is refused, leaving the stored day as it was', async () => {
      await days.addEvent('2021-03-04', note('08:00', 'walk'));
      vi.spyOn(db.daysCollection, 'put').mockRejectedValueOnce({ status: 409, name: 'conflict' });
      await expect(days.addEvent('2021-03-04', note('09:00', 'run'))).rejects.toMatchObject({
        status: 409,
      });
      expect((await stored('2021-03-04')).logs).toEqual([
        { type: 'log', time: '08:00', key: 'walk' },
      ]);
    });

    it('finds the first entry of a time and key', async () => {
      await days.addEvent('2021-03-05', med('08:00', 'A', 1));
      await days.addEvent('2021-03-05', med('08:00', 'A', 2));
      await days.addEvent('2021-03-05', symptomLog('08:00', 'pain', 2));
      await days.addEvent('2021-03-05', meal('12:00', 'soup'));
      const day = (await days.getDay('2021-03-05'))!;
      expect(twinsOf(day, med('08:00', 'A'))[0]).toMatchObject({ quantity: 1 });
      expect(twinsOf(day, med('09:00', 'A'))[0]).toBeUndefined();
      expect(twinsOf(day, meal('12:00', 'soup'))[0]).toMatchObject({ key: 'soup' });
      expect(twinsOf(day, symptomLog('08:00', 'pain'))[0]).toMatchObject({ pain: 2 });
      expect(twinsOf(day, symptomLog('08:00', 'nausea'))[0]).toBeUndefined();
    });
  });

  describe('deleting and editing', () => {
    const date = '2021-03-06';

    it('removes only the chosen one of twins (same kind, time and key), and a symptom group left without logs', async () => {
      await days.addEvent(date, symptomLog('08:00', 'pain'));
      await days.addEvent(date, symptomLog('08:00', 'pain', 5));
      await days.addEvent(date, symptomLog('09:00', 'nausea'));
      await days.addEvent(date, med('08:00', 'A', 1));
      await days.addEvent(date, med('08:00', 'A', 2));
      await days.addEvent(date, med('08:00', 'B', 1));
      let day = await days.deleteEvent(date, symptomLog('08:00', 'pain'));
      expect(day.symptoms[0].logs).toEqual([symptomLog('08:00', 'pain', 5)]);
      day = await days.deleteEvent(date, symptomLog('08:00', 'pain'));
      expect(day.symptoms.map((g) => g.key)).toEqual(['nausea']);
      day = await days.deleteEvent(date, med('08:00', 'A'), 1);
      expect(day.meds).toEqual([med('08:00', 'A', 1), med('08:00', 'B', 1)]);
      expect((await stored(date)).meds).toEqual(day.meds);
      await expect(days.deleteEvent(date, med('08:00', 'A'), 1)).rejects.toThrow();
    });

    it('edits only the chosen twin, keeping the others in place', async () => {
      for (const quantity of [200, 400, 600])
        await days.addEvent(date, med('10:00', 'A', quantity));
      const day = await days.editEvent(date, med('10:00', 'A'), med('10:30', 'A', 500), 1);
      expect(day.meds.map((m) => [m.time, m.quantity])).toEqual([
        ['10:00', 200],
        ['10:00', 600],
        ['10:30', 500],
      ]);
    });

    it('removing the last log of one group of a symptom keeps another group of that symptom', async () => {
      const group = (pain: number) => ({
        type: 'symptom' as const,
        key: 'pain',
        logs: [{ type: 'symptomLog' as const, time: '08:00', key: 'pain', pain }],
      });
      await db.daysCollection.put({ ...emptyDay(date), _id: date, symptoms: [group(2), group(4)] });
      const day = await days.deleteDeepEvent(date, symptomLog('08:00', 'pain'), 1);
      expect(day.symptoms).toEqual([group(2)]);
      expect((await stored(date)).symptoms).toEqual([group(2)]);
    });

    it('fails without writing on a date without a day, or a symptom without logs that day', async () => {
      await expect(days.deleteEvent(date, note('08:00', 'walk'))).rejects.toThrow();
      await expect(days.deleteDeepEvent(date, note('08:00', 'walk'))).rejects.toThrow();
      await expect(
        days.editEvent(date, note('08:00', 'walk'), note('09:00', 'walk')),
      ).rejects.toThrow();
      expect(await storedIds()).toEqual([]);
      await days.addEvent(date, note('08:00', 'walk'));
      const before = await stored(date);
      await expect(days.deleteEvent(date, symptomLog('08:00', 'pain'))).rejects.toThrow();
      expect((await stored(date))._rev).toBe(before._rev);
    });

    it('removes the day with its last entry, overall intensities included', async () => {
      await days.addSymptomOverview(date, 'pain', 3);
      await days.addEvent(date, symptomLog('08:00', 'pain'));
      const removed = await days.deleteDeepEvent(date, symptomLog('08:00', 'pain'));
      expect(removed).toMatchObject({
        _id: date,
        symptoms: [],
        symptomOverviews: [{ key: 'pain', pain: 3 }],
      });
      expect(await days.getDay(date)).toBeUndefined();
    });

    it('keeps a day that still has a wake-up time, or other entries', async () => {
      await days.addEvent(date, { type: 'wakeUp', time: '07:00' });
      await days.addEvent(date, note('08:00', 'walk'));
      await days.addEvent(date, meal('12:00', 'soup'));
      expect((await days.deleteDeepEvent(date, note('08:00', 'walk'))).meals).toHaveLength(1);
      expect((await days.deleteDeepEvent(date, meal('12:00', 'soup'))).wakeUp).toBe('07:00');
      expect((await stored(date)).wakeUp).toBe('07:00');
      expect(await days.deleteDeepEvent(date, { type: 'wakeUp', time: '07:00' })).toMatchObject({
        wakeUp: '07:00',
      });
    });

    it.each<[string, Partial<Day>, boolean]>([
      ['nothing', {}, true],
      ['a wake-up time', { wakeUp: '07:00' }, false],
      ['a bed time', { goToBed: '23:00' }, false],
      ['a note', { logs: [note('08:00', 'x')] }, false],
      ['a drug', { meds: [med('08:00', 'x')] }, false],
      ['a meal', { meals: [meal('08:00', 'x')] }, false],
      ['a symptom group', { symptoms: [{ type: 'symptom', key: 'pain', logs: [] }] }, false],
      ['only an overall intensity', { symptomOverviews: [{ key: 'pain', pain: 2 }] }, true],
    ])('a day with %s is empty: %s', (_, members, empty) => {
      expect(isEmptyDay({ ...emptyDay(date), ...members })).toBe(empty);
    });

    it('edits an entry in one write: old one gone, new one at the end of its list', async () => {
      await days.addEvent(date, note('08:00', 'walk'));
      await days.addEvent(date, note('09:00', 'run'));
      const put = vi.spyOn(db.daysCollection, 'put');
      const day = await days.editEvent(date, note('08:00', 'walk'), note('10:00', 'walk'));
      expect(put).toHaveBeenCalledTimes(1);
      expect(day.logs.map((l) => l.time)).toEqual(['09:00', '10:00']);
      expect((await stored(date)).logs).toEqual(day.logs);
    });

    it('keeps the new entry when only its detail or amount changes', async () => {
      await days.addEvent(date, { type: 'log', time: '08:00', key: 'walk', detail: 'short' });
      await days.addEvent(date, med('09:00', 'A', 200));
      await days.editEvent(
        date,
        { type: 'log', time: '08:00', key: 'walk' },
        { type: 'log', time: '08:00', key: 'walk', detail: 'long' },
      );
      const day = await days.editEvent(date, med('09:00', 'A', 200), med('09:00', 'A', 400));
      expect([day.logs, day.meds]).toEqual([
        [{ type: 'log', time: '08:00', key: 'walk', detail: 'long' }],
        [{ type: 'med', time: '09:00', key: 'A', quantity: 400 }],
      ]);
    });

    it('keeps the day when the edited entry was its last, and moves a symptom log to another symptom', async () => {
      await days.addEvent(date, symptomLog('08:00', 'pain', 2));
      const day = await days.editEvent(
        date,
        symptomLog('08:00', 'pain', 2),
        symptomLog('08:30', 'nausea', 4),
      );
      expect(day.symptoms).toEqual([
        {
          type: 'symptom',
          key: 'nausea',
          logs: [{ type: 'symptomLog', time: '08:30', key: 'nausea', pain: 4 }],
        },
      ]);
      const times = await days.editEvent(
        date,
        { type: 'wakeUp', time: '07:00' },
        { type: 'wakeUp', time: '06:45' },
      );
      expect(times.wakeUp).toBe('06:45');
    });

    it('keeps the old entry when the edit is refused', async () => {
      await days.addEvent(date, note('08:00', 'walk'));
      vi.spyOn(db.daysCollection, 'put').mockRejectedValueOnce({ status: 409, name: 'conflict' });
      await expect(
        days.editEvent(date, note('08:00', 'walk'), note('10:00', 'walk')),
      ).rejects.toMatchObject({ status: 409 });
      expect((await stored(date)).logs).toEqual([{ type: 'log', time: '08:00', key: 'walk' }]);
    });
  });

  describe('whole days', () => {
    it('stores days in bulk, handing on the list whatever each outcome', async () => {
      await days.addEvent('2021-03-01', note('08:00', 'kept'));
      const list = ['2021-03-01', '2021-03-02'].map((d) => ({ ...emptyDay(d), _id: d }));
      expect(await days.addDays(list)).toBe(list);
      expect((await stored('2021-03-01')).logs).toHaveLength(1);
      expect((await stored('2021-03-02'))._id).toBe('2021-03-02');
    });

    it('removes a day by date or as read, and resets the collection', async () => {
      await days.addEvent('2021-03-01', note('08:00', 'walk'));
      await days.addEvent('2021-03-02', note('08:00', 'walk'));
      expect((await days.removeDayByDate('2021-03-01')).logs).toHaveLength(1);
      await days.removeDay((await days.getDay('2021-03-02'))!);
      expect(await storedIds()).toEqual([]);
      await expect(days.removeDayByDate('2021-03-01')).rejects.toMatchObject({ status: 404 });
      await days.createNewDayToday();
      expect(await storedIds()).toEqual(['2021-03-10']);
      await days.reset();
      expect(await storedIds()).toEqual([]);
    });
  });
});
