import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../texts/translate.service';
import { DayEvent, buildDetailedDate } from '../records/day';
import { builtDay as day } from '../../testing/diary-fixtures';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { DayView } from './day-view';
import { entryLabel, tileDateText } from './day-labels';

describe('DayView', () => {
  it('lists every timed entry of the day in time order, same times in kind order', () => {
    const migraine: DayEvent = { type: 'symptomLog', time: '09:00', key: 'migraine', pain: 3 };
    const lateMigraine: DayEvent = { type: 'symptomLog', time: '21:15', key: 'migraine', pain: 1 };
    const nausea: DayEvent = { type: 'symptomLog', time: '07:45', key: 'nause', pain: 2 };
    const note: DayEvent = { type: 'log', time: '09:00', key: 'Slept badly' };
    const drug: DayEvent = { type: 'med', time: '08:30', key: 'Ibuprofen', quantity: 400 };
    const meal: DayEvent = { type: 'meal', time: '00:05', key: 'Soup' };
    const view = new DayView(
      day({
        date: '2021-03-10',
        symptoms: [
          { type: 'symptom', key: 'migraine', logs: [migraine, lateMigraine] },
          { type: 'symptom', key: 'nause', logs: [nausea] },
        ],
        logs: [note],
        meds: [drug],
        meals: [meal],
        wakeUp: '07:00',
        goToBed: '23:10',
      }),
    );

    expect(view.content).toEqual([meal, nausea, drug, migraine, note, lateMigraine]);
    // The very stored objects, so that the dialogs hand back what the diary holds.
    expect(view.content[3]).toBe(migraine);
    expect([view.date, view.wakeUp, view.goToBed]).toEqual(['2021-03-10', '07:00', '23:10']);
    expect(view.detailedDate.dayOfWeek).toBe(3);
  });

  it('keeps an entry with an unreadable time, after the others', () => {
    const odd: DayEvent = { type: 'log', time: '', key: 'no time' };
    const timed: DayEvent = { type: 'log', time: '23:59', key: 'late' };
    expect(new DayView(day({ date: '2021-03-10', logs: [odd, timed] })).content).toEqual([
      timed,
      odd,
    ]);
  });

  it.each([
    ['migraine', 4],
    ['nause', 0],
    ['unknown', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('gives the overall intensity of %j as %i', (key, pain) => {
    const view = new DayView(
      day({
        date: '2021-03-10',
        symptomOverviews: [
          { key: 'migraine', pain: 4 },
          { key: 'nause', pain: 0 },
        ],
      }),
    );
    expect(view.getSymptomPain(key)).toBe(pain);
  });

  it('starts out of delete mode and flips in and out of it', () => {
    const view = new DayView(day({ date: '2021-03-10' }));
    expect(view.removable).toBe(false);
    view.removable = !view.removable;
    expect(view.removable).toBe(true);
    view.removable = !view.removable;
    expect(view.removable).toBe(false);
  });
});

describe('chip and header texts', () => {
  const symptomMap = new Map([['migraine', 'Migraine']]);

  it.each<[DayEvent, string]>([
    [{ type: 'symptomLog', time: '08:00', key: 'migraine', pain: 3 }, 'Migraine [3/5]'],
    [{ type: 'symptomLog', time: '08:00', key: 'deleted', pain: 0 }, ' [0/5]'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }, 'Ibuprofen 400mg'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '200' }, 'Ibuprofen 200mg'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen' }, 'Ibuprofen'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '' }, 'Ibuprofen'],
    [{ type: 'log', time: '08:00', key: 'Slept badly', detail: 'twice' }, 'Slept badly'],
    [{ type: 'meal', time: '08:00', key: 'Soup' }, 'Soup'],
  ])('%j reads %j', (entry, text) => {
    expect(entryLabel(entry, symptomMap)).toBe(text);
  });

  it('writes the date of a Sunday in each language', async () => {
    TestBed.configureTestingModule({ providers: [provideTextTables()] });
    const texts = TestBed.inject(TranslateService);
    await loadTextTables(texts);
    const sunday = buildDetailedDate('2021-03-07');
    texts.use('en');
    expect(tileDateText(texts, sunday)).toBe('Sun 7 Mar 2021');
    texts.use('fr');
    expect(tileDateText(texts, sunday)).toBe('dim. 7 mars 2021');
  });
});
