// DaysService: entries deleted and edited, the chosen one of twins only.
import { Day, emptyDay, isEmptyDay } from './day';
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

// Checks how one entry of a day is taken out or swapped for another, comparing the day each call
// completes with against the record left in the store. Both operations go through the service's
// single read, change and write, so a change that throws leaves nothing written. An entry is
// chosen by kind, time and key plus a zero-based index among its twins. The tests share one date
// and count on an empty store at their start.
describe('DaysService', () => {
  useDaysBed();

  describe('deleting and editing', () => {
    const date = '2021-03-06';

    it('removes only the chosen one of twins (same kind, time and key), and a symptom group left without logs', async () => {
      await days.addEvent(date, symptomLog('08:00', 'pain'));
      await days.addEvent(date, symptomLog('08:00', 'pain', 5));
      await days.addEvent(date, symptomLog('09:00', 'nausea'));
      await days.addEvent(date, med('08:00', 'A', 1));
      await days.addEvent(date, med('08:00', 'A', 2));
      await days.addEvent(date, med('08:00', 'B', 1));
      // The intensity plays no part in the match, and a left-out index means 0, so the first of
      // the two logs goes and the one with 5 stays.
      let day = await days.deleteEvent(date, symptomLog('08:00', 'pain'));
      expect(day.symptoms[0].logs).toEqual([symptomLog('08:00', 'pain', 5)]);
      // The same call now reaches the log with 5, which has moved up to index 0. It was the last
      // of its group, so the group goes too.
      day = await days.deleteEvent(date, symptomLog('08:00', 'pain'));
      expect(day.symptoms.map((g) => g.key)).toEqual(['nausea']);
      // The index counts only A at 08:00, with quantities 1 and 2, so 1 picks quantity 2; B at the
      // same time is not counted.
      day = await days.deleteEvent(date, med('08:00', 'A'), 1);
      expect(day.meds).toEqual([med('08:00', 'A', 1), med('08:00', 'B', 1)]);
      expect((await stored(date)).meds).toEqual(day.meds);
      // A single A is left, so index 1 points past the end and the change throws before any write.
      await expect(days.deleteEvent(date, med('08:00', 'A'), 1)).rejects.toThrow();
    });

    it('edits only the chosen twin, keeping the others in place', async () => {
      // Each add reads the whole day and writes it back, so they run one after another; the order
      // also fixes which twin has which index.
      for (const quantity of [200, 400, 600])
        await days.addEvent(date, med('10:00', 'A', quantity));
      // Index 1 among 200, 400 and 600 is 400. The replacement is appended rather than put in its
      // place, giving 200, 600, 500.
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
      // Written straight to the store because adding through the service gathers logs of one
      // symptom in one group.
      await db.daysCollection.put({ ...emptyDay(date), _id: date, symptoms: [group(2), group(4)] });
      // The index runs on across groups: the log with 2 is index 0 and the one with 4 is index 1.
      // Dropping emptied groups by key instead would lose both.
      const day = await days.deleteDeepEvent(date, symptomLog('08:00', 'pain'), 1);
      expect(day.symptoms).toEqual([group(2)]);
      expect((await stored(date)).symptoms).toEqual([group(2)]);
    });

    it('fails without writing on a date without a day, or a symptom without logs that day', async () => {
      // These calls require a stored day; without that rule the date would start as an empty day,
      // as it does for an add.
      await expect(days.deleteEvent(date, note('08:00', 'walk'))).rejects.toThrow();
      await expect(days.deleteDeepEvent(date, note('08:00', 'walk'))).rejects.toThrow();
      await expect(
        days.editEvent(date, note('08:00', 'walk'), note('09:00', 'walk')),
      ).rejects.toThrow();
      expect(await storedIds()).toEqual([]);
      await days.addEvent(date, note('08:00', 'walk'));
      const before = await stored(date);
      // The day exists this time, so the failure comes from the change itself, which finds no such
      // log.
      await expect(days.deleteEvent(date, symptomLog('08:00', 'pain'))).rejects.toThrow();
      // Each write gives a new revision, so an equal one shows that nothing was put.
      expect((await stored(date))._rev).toBe(before._rev);
    });

    it('removes the day with its last entry, overall intensities included', async () => {
      await days.addSymptomOverview(date, 'pain', 3);
      await days.addEvent(date, symptomLog('08:00', 'pain'));
      // An overall intensity does not count as content, so the day goes although one was set.
      const removed = await days.deleteDeepEvent(date, symptomLog('08:00', 'pain'));
      // The call completes with the day as the change left it, even though its record is removed.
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
      // No list has an entry any more; the wake-up time alone keeps the day stored.
      expect((await days.deleteDeepEvent(date, meal('12:00', 'soup'))).wakeUp).toBe('07:00');
      expect((await stored(date)).wakeUp).toBe('07:00');
      // Asking to delete a wake-up time does not fail, and the day handed back still has it set,
      // so it does not count as empty.
      expect(await days.deleteDeepEvent(date, { type: 'wakeUp', time: '07:00' })).toMatchObject({
        wakeUp: '07:00',
      });
    });

    // Each row lays its members over an empty day. A group without logs still counts as content,
    // which is why deleting the last log must drop its group for the day to go.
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
      // Set after the two adds, so only the write of the edit is counted.
      const put = vi.spyOn(db.daysCollection, 'put');
      const day = await days.editEvent(date, note('08:00', 'walk'), note('10:00', 'walk'));
      expect(put).toHaveBeenCalledTimes(1);
      expect(day.logs.map((l) => l.time)).toEqual(['09:00', '10:00']);
      expect((await stored(date)).logs).toEqual(day.logs);
    });

    it('keeps the new entry when only its detail or amount changes', async () => {
      await days.addEvent(date, { type: 'log', time: '08:00', key: 'walk', detail: 'short' });
      await days.addEvent(date, med('09:00', 'A', 200));
      // Old and new agree in kind, time and key, so removing every match after the new one was
      // added would lose both.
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
      // Removal and addition form one change, so the day is never stored empty in between; the
      // emptied pain group gives way to a new nausea group.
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
      // No wake-up time was set before, yet the edit goes through: the old time need not match a
      // stored one.
      const times = await days.editEvent(
        date,
        { type: 'wakeUp', time: '07:00' },
        { type: 'wakeUp', time: '06:45' },
      );
      expect(times.wakeUp).toBe('06:45');
    });

    it('keeps the old entry when the edit is refused', async () => {
      await days.addEvent(date, note('08:00', 'walk'));
      // Only the next write is refused; the add above has already been stored.
      vi.spyOn(db.daysCollection, 'put').mockRejectedValueOnce({ status: 409, name: 'conflict' });
      await expect(
        days.editEvent(date, note('08:00', 'walk'), note('10:00', 'walk')),
      ).rejects.toMatchObject({ status: 409 });
      // With a separate delete before the add, a refusal could have left the day without either
      // entry.
      expect((await stored(date)).logs).toEqual([{ type: 'log', time: '08:00', key: 'walk' }]);
    });
  });
});
