// DaysService: the days read for the screens, and whole days stored and removed.
import { emptyDay } from './day';
import { filledMonthDays } from './month-days';
import { days, db, note, stored, storedIds, useDaysBed } from '../../testing/days-service';

// Checks the reads that give lists of days, and the calls that store or remove a day as a whole. A
// window or a month has one day for each date, stored or built on the spot, and a built day is
// told apart by its missing `_id`. Windows and full lists run newest first, while a filled month
// starts at day 1. Unless a test sets the clock itself, today is 2021-03-10.
describe('DaysService', () => {
  useDaysBed();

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
      // The offset moves the start back from today: 10 March less 14 days is 24 February, right
      // after the first window's last date, and 13 days further back is 11 February.
      const second = await days.getDays(14, 14);
      expect(second[0].date).toBe('2021-02-24');
      expect(second[13].date).toBe('2021-02-11');
    });

    it('mixes stored and built days in date order', async () => {
      await days.addEvent('2021-03-09', note('08:00', 'walk'));
      // One of three dates is stored, so the read finds fewer days than asked for and the gaps are
      // filled with empty days.
      const window = await days.getDays(3, 0);
      expect(window.map((d) => [d.date, d._id])).toEqual([
        ['2021-03-10', undefined],
        ['2021-03-09', '2021-03-09'],
        ['2021-03-08', undefined],
      ]);
      expect(window[1].logs).toEqual([{ type: 'log', time: '08:00', key: 'walk' }]);
    });

    it('counts calendar days across the change to summer time', async () => {
      // Half past midnight on 29 March, the day after clocks go forward in much of Europe. There,
      // 24 hours earlier is 23:30 on the 27th, so stepping back by hours would skip the 28th.
      vi.setSystemTime(new Date(2021, 2, 29, 0, 30, 0));
      await days.addEvent('2021-03-28', note('08:00', 'walk'));
      const window = await days.getDays(3, 0);
      expect(window.map((d) => d.date)).toEqual(['2021-03-29', '2021-03-28', '2021-03-27']);
      expect(window[1]._id).toBe('2021-03-28');
      expect((await days.getDays(2, 1)).map((d) => d.date)).toEqual(['2021-03-28', '2021-03-27']);
    });

    it('reads the window by its ids only', async () => {
      // One day inside the window and one far outside it, which a read of the whole collection
      // would also fetch.
      await days.addDays(
        [emptyDay('2021-03-10'), emptyDay('2020-01-01')].map((d) => ({
          ...d,
          _id: d.date,
        })),
      );
      const spy = vi.spyOn(db.daysCollection, 'allDocs');
      await days.getDays(14, 0);
      expect(spy).toHaveBeenCalledTimes(1);
      // One key for each date of the window, stored or not, so the cost does not grow with the
      // diary.
      expect(spy.mock.calls[0][0]?.keys).toHaveLength(14);
    });

    it('gives every stored day, newest first, without a count', async () => {
      // Added out of date order, so the expected order has to come from the read. Ids in
      // year-month-day form sort as text just as the dates do.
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
      // The query gives no row, and the missing first document is passed on as undefined.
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

    // Century years are leap years only when divisible by 400, hence 28 days in February 2100 and
    // 29 in 2000.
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
      // Given out of order, with the last day of January and the first of March as neighbours that
      // must not slip in.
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
      // Dates on both edges of February 2021, their neighbours outside it, and the same month a
      // year later, which a match on the month alone would let in.
      for (const date of ['2021-01-31', '2021-02-01', '2021-02-28', '2021-03-01', '2022-02-15']) {
        await days.addEvent(date, note('08:00', date));
      }
      const spy = vi.spyOn(db.daysCollection, 'allDocs');
      const month = await days.getMonthDaysOverviews(2, 2021);
      expect(month.filter((d) => d._id).map((d) => d.date)).toEqual(['2021-02-01', '2021-02-28']);
      expect(month).toHaveLength(28);
      // The spy recorded a promise, so it is awaited to see the rows the store gave before any
      // filtering by month.
      const rows = (await spy.mock.results[0].value).rows.map((r: { id: string }) => r.id);
      // The rows come in descending order; `filledMonthDays` then puts the month in day order.
      expect(rows).toEqual(['2021-02-28', '2021-02-01']);
    });
  });

  describe('whole days', () => {
    it('stores days in bulk, handing on the list whatever each outcome', async () => {
      await days.addEvent('2021-03-01', note('08:00', 'kept'));
      // The first day carries no revision although its date is already stored, so its write is
      // refused while the second goes through.
      const list = ['2021-03-01', '2021-03-02'].map((d) => ({ ...emptyDay(d), _id: d }));
      // The very same array comes back, so a caller cannot learn from it which days were stored.
      expect(await days.addDays(list)).toBe(list);
      expect((await stored('2021-03-01')).logs).toHaveLength(1);
      expect((await stored('2021-03-02'))._id).toBe('2021-03-02');
    });

    it('removes a day by date or as read, and resets the collection', async () => {
      await days.addEvent('2021-03-01', note('08:00', 'walk'));
      await days.addEvent('2021-03-02', note('08:00', 'walk'));
      // The record is read before it is removed, so its entries are still there to hand back.
      expect((await days.removeDayByDate('2021-03-01')).logs).toHaveLength(1);
      // Removal needs the current revision, which the day just read carries.
      await days.removeDay((await days.getDay('2021-03-02'))!);
      expect(await storedIds()).toEqual([]);
      // The read comes first and its failure is passed on, so a second removal ends in the store's
      // 404.
      await expect(days.removeDayByDate('2021-03-01')).rejects.toMatchObject({ status: 404 });
      await days.createNewDayToday();
      expect(await storedIds()).toEqual(['2021-03-10']);
      await days.reset();
      expect(await storedIds()).toEqual([]);
    });
  });
});
