/*
 * Checks the order, intensities and twin numbers that `DayView` derives from a day record, then
 * the texts the views write for entries and dates. The `DayView` tests need no Angular setup,
 * since the class is built from a plain `Day`. Only the date test configures `TestBed`, because
 * its text depends on the language in use.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../texts/translate.service';
import { MedEntry, SymptomLogEntry, TimedEntry, buildDetailedDate } from '../records/day';
import { builtDay as day } from '../../testing/diary-fixtures';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { DayView } from './day-view';
import { entryIntensity, entryLabel, tileDateText } from './day-labels';

describe('DayView', () => {
  // The record gives symptoms, notes, drugs and meals in that order, so the meal at 00:05 has to
  // move from last to first. The migraine and the note share 09:00 and keep the record's order,
  // symptom before note.
  it('lists every timed entry of the day in time order, same times in kind order', () => {
    const migraine: TimedEntry = { type: 'symptomLog', time: '09:00', key: 'migraine', pain: 3 };
    const lateMigraine: TimedEntry = {
      type: 'symptomLog',
      time: '21:15',
      key: 'migraine',
      pain: 1,
    };
    const nausea: TimedEntry = { type: 'symptomLog', time: '07:45', key: 'nause', pain: 2 };
    const note: TimedEntry = { type: 'log', time: '09:00', key: 'Slept badly' };
    const drug: TimedEntry = { type: 'med', time: '08:30', key: 'Ibuprofen', quantity: 400 };
    const meal: TimedEntry = { type: 'meal', time: '00:05', key: 'Soup' };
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
    // 10 March 2021 was a Wednesday, day 3 when Monday is 1.
    expect(view.detailedDate.dayOfWeek).toBe(3);
  });

  // An empty time is ordered as positive infinity, so it lands after 23:59, which is minute 1439.
  // It is stored first here, so keeping the stored order would fail the test.
  it('keeps an entry with an unreadable time, after the others', () => {
    const odd: TimedEntry = { type: 'log', time: '', key: 'no time' };
    const timed: TimedEntry = { type: 'log', time: '23:59', key: 'late' };
    expect(new DayView(day({ date: '2021-03-10', logs: [odd, timed] })).content).toEqual([
      timed,
      odd,
    ]);
  });

  // A stored 0, an unknown key, an empty key and no key at all give the same result, so a caller
  // cannot tell "set to 0" from "not set".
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

  // Twins share kind, time and key; quantity and pain do not count. The 09:00 dose between `first`
  // and `second` has another time, so it does not use up a number and `second` is still 1. The two
  // symptom logs sit in separate groups with the same key, and the count runs on across groups: 0,
  // then 1.
  it('tells each entry its place among its twins, in the order of the stored lists', () => {
    const dose = (quantity: number): MedEntry => ({
      type: 'med',
      time: '10:00',
      key: 'A',
      quantity,
    });
    const log = (pain: number): SymptomLogEntry => ({
      type: 'symptomLog',
      time: '10:00',
      key: 'pain',
      pain,
    });
    const [first, second, other] = [dose(200), dose(400), dose(600)];
    const [early, late] = [log(2), log(4)];
    const view = new DayView(
      day({
        date: '2021-03-10',
        symptoms: [
          { type: 'symptom', key: 'pain', logs: [early] },
          { type: 'symptom', key: 'pain', logs: [late] },
        ],
        meds: [first, { type: 'med', time: '09:00', key: 'A' }, second, other],
      }),
    );
    // The 1s and the 2 are the telling values, since `twinOf` also answers 0 for an object it does
    // not know.
    expect([first, second, other, early, late].map((entry) => view.twinOf(entry))).toEqual([
      0, 1, 2, 0, 1,
    ]);
  });
});

describe('chip and header texts', () => {
  // Holds one symptom only, so the key "deleted" below has no label and its chip text is the
  // intensity alone.
  const symptomMap = new Map([['migraine', 'Migraine']]);

  // A quantity may be a number or a text and gets "mg" either way; a missing or empty one adds
  // nothing. The note's detail "twice" stays out of its label.
  it.each<[TimedEntry, string]>([
    [{ type: 'symptomLog', time: '08:00', key: 'migraine', pain: 3 }, 'Migraine [3/5]'],
    [{ type: 'symptomLog', time: '08:00', key: 'deleted', pain: 0 }, '[0/5]'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }, 'Ibuprofen 400mg'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '200' }, 'Ibuprofen 200mg'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen' }, 'Ibuprofen'],
    [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '' }, 'Ibuprofen'],
    [{ type: 'log', time: '08:00', key: 'Slept badly', detail: 'twice' }, 'Slept badly'],
    [{ type: 'meal', time: '08:00', key: 'Soup' }, 'Soup'],
  ])('%j reads %j', (entry, text) => {
    // Label and intensity are separate texts on the chip. Joining them leaves a stray space when
    // either is empty, which `trim` removes.
    expect(`${entryLabel(entry, symptomMap)} ${entryIntensity(entry)}`.trim()).toBe(text);
  });

  // Sunday is where weeks counted from Sunday and from Monday disagree, so a shifted list of day
  // names would show here.
  it('writes the date of a Sunday in each language', async () => {
    TestBed.configureTestingModule({ providers: [provideTextTables()] });
    const texts = TestBed.inject(TranslateService);
    await loadTextTables(texts);
    const sunday = buildDetailedDate('2021-03-07');
    // The language is switched on the shared service before each call; the date object stays the
    // same, so only the texts can differ.
    texts.use('en');
    expect(tileDateText(texts, sunday)).toBe('Sun 7 Mar 2021');
    texts.use('fr');
    expect(tileDateText(texts, sunday)).toBe('dim. 7 mars 2021');
  });
});
