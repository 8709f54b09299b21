// DaysService: entries and intensities added to a day, each in one write.
import { emptyDay, symptomOverview, twinsOf } from './day';
import {
  days,
  db,
  meal,
  med,
  note,
  stored,
  storedIds,
  symptomLog,
  useDaysBed,
} from '../../testing/days-service';

describe('DaysService', () => {
  useDaysBed();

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
      // The returned day carries the revision just stored, not the one from before the write.
      expect(written._rev).toBe(day._rev);
    });

    it('stores each kind with only its own members, in order of addition', async () => {
      const date = '2021-03-01';
      // A symptom log has an intensity and a text but no amount, so the quantity given here must
      // be dropped. The note, the meal and the wake-up time below each bring a foreign member too.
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
      // Groups stand in the order of their first log. The 11:00 pain log joins the group opened at
      // 08:00, although nausea was added in between.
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
      // Times of the day are stored as bare texts, so the key given with the wake-up time leaves
      // no trace.
      expect([day.wakeUp, day.goToBed]).toEqual(['07:00', '23:30']);
    });

    it('creates and writes the day for a timed entry without time or key, adding nothing', async () => {
      // An empty time and a missing key are treated alike: neither call is refused, and neither
      // puts an entry in a list.
      await days.addEvent('2021-03-02', { type: 'log', time: '', key: 'walk' });
      await days.addEvent('2021-03-02', { type: 'med', time: '08:00' });
      const day = await stored('2021-03-02');
      // A revision starting with 2 shows that both calls wrote: the first created the day, and the
      // second stored it again with its lists still empty.
      expect([day.logs, day.meds, day._rev.startsWith('2-')]).toEqual([[], [], true]);
    });

    it('sets an overall intensity once per symptom, in order of first setting', async () => {
      await days.addSymptomOverview('2021-03-03', 'pain', 2);
      await days.addSymptomOverview('2021-03-03', 'nausea', 1);
      // Setting pain again changes its value from 2 to 4 where it stands, so it stays ahead of
      // nausea and no second record appears.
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

    // These texts are either no real date, as 29 February 2021, or not in the strict form, as
    // 2021-3-1 without its zeros or a date followed by a time.
    it.each(['2021-02-29', '2021-13-01', '2021-3-1', '', '../settings', '2021-03-01T00:00'])(
      'refuses to write under %j',
      async (date) => {
        await expect(days.addEvent(date, note('08:00', 'walk'))).rejects.toThrow();
        await expect(days.addSymptomOverview(date, 'pain', 2)).rejects.toThrow();
        await expect(days.createNewDay(date)).rejects.toThrow();
        await expect(days.getOrCreateDay(date)).rejects.toThrow();
        // The day's own date is real here and only the id is bad, so checking the date alone would
        // let this write through.
        await expect(days.addDay({ ...emptyDay('2021-03-01'), _id: date })).rejects.toThrow();
        // Unlike the single writes above, the bulk call does not reject: it resolves and leaves
        // the bad day out, as the empty list of ids then shows.
        await days.addDays([{ ...emptyDay('2021-03-01'), _id: date, date }]);
        expect(await storedIds()).toEqual([]);
      },
    );

    it('fails when a write is refused, leaving the stored day as it was', async () => {
      await days.addEvent('2021-03-04', note('08:00', 'walk'));
      // Only the next put is refused; later ones reach the real collection. A silent retry would
      // therefore succeed, and the expected rejection shows that the conflict is passed on to the
      // caller.
      vi.spyOn(db.daysCollection, 'put').mockRejectedValueOnce({ status: 409, name: 'conflict' });
      await expect(days.addEvent('2021-03-04', note('09:00', 'run'))).rejects.toMatchObject({
        status: 409,
      });
      // Read back from the store: the 09:00 run must not have been saved in part.
      expect((await stored('2021-03-04')).logs).toEqual([
        { type: 'log', time: '08:00', key: 'walk' },
      ]);
    });

    it('finds the first entry of a time and key', async () => {
      await days.addEvent('2021-03-05', med('08:00', 'A', 1));
      // Same kind, time and key as the drug before it, with another amount, which makes the two
      // twins.
      await days.addEvent('2021-03-05', med('08:00', 'A', 2));
      await days.addEvent('2021-03-05', symptomLog('08:00', 'pain', 2));
      await days.addEvent('2021-03-05', meal('12:00', 'soup'));
      const day = (await days.getDay('2021-03-05'))!;
      // The description names no amount and still matches both drugs, since the amount plays no
      // part in being twins. The first one added comes first, hence quantity 1.
      expect(twinsOf(day, med('08:00', 'A'))[0]).toMatchObject({ quantity: 1 });
      // Without a match the list is empty, so its first element is undefined and nothing is
      // thrown.
      expect(twinsOf(day, med('09:00', 'A'))[0]).toBeUndefined();
      expect(twinsOf(day, meal('12:00', 'soup'))[0]).toMatchObject({ key: 'soup' });
      // The drug at 08:00 does not get in the way, because the kind must match too. The symptom
      // log is found inside its group, whatever its intensity.
      expect(twinsOf(day, symptomLog('08:00', 'pain'))[0]).toMatchObject({ pain: 2 });
      expect(twinsOf(day, symptomLog('08:00', 'nausea'))[0]).toBeUndefined();
    });
  });
});
