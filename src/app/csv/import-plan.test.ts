/*
 * Passes rows through the real readEntries and hands its entries and refused rows to
 * buildImportPlan, then checks the resulting plan: days to write, new symptoms, counts and
 * refusals. Row numbers in the expectations therefore start at 2, below the header. STORED and
 * FATIGUE are shared by the tests, which relies on the merge working on a copy of the stored day.
 */
import { describe, expect, it } from 'vitest';
import { builtDay } from '../../testing/diary-fixtures';
import { Day } from '../records/day';
import { Symptom } from '../records/symptom';
import { readEntries } from './entries-reader';
import { PLAN_LIMITS, buildImportPlan } from './import-plan';

const HEADER = 'date,time,kind,name,intensity,amount,detail';

/**
 * The default may name FATIGUE, declared further down, because it is evaluated only when a test
 * calls this, after the module has loaded.
 */
function planOf(rows: string[], days: Day[], symptoms: Symptom[] = FATIGUE) {
  const reading = readEntries([HEADER, ...rows].join('\n'));
  if (!reading.ok) throw new Error(JSON.stringify(reading.refusal));
  return buildImportPlan(reading.entries, reading.refused, days, symptoms);
}

const FATIGUE: Symptom[] = [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }];

/**
 * The amount is the text "400" on purpose, to be matched with a number from a file. The id and
 * revision follow the spread so that they win over any that builtDay sets.
 */
const STORED: Day = {
  ...builtDay({
    date: '2021-03-01',
    wakeUp: '07:00',
    symptomOverviews: [{ key: 'fatigue', pain: 2 }],
    symptoms: [
      {
        type: 'symptom',
        key: 'fatigue',
        logs: [{ type: 'symptomLog', time: '08:00', key: 'fatigue', pain: 3, detail: 'x' }],
      },
    ],
    meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400' }],
  }),
  _id: '2021-03-01',
  _rev: '3-abc',
};

describe('merging a file into the diary', () => {
  it('adds what is new to the stored day over its revision, and each equal entry once', () => {
    const plan = planOf(
      [
        '2021-03-01,08:00,symptom,Fatigue,3,,x', // already there
        '2021-03-01,08:00,symptom,Fatigue,3,,x', // a second one: the file holds two
        '2021-03-01,08:00,symptom,Fatigue,3,,other detail',
        '2021-03-01,08:00,drug,Ibuprofen,,400,', // the typed "400" is the same amount
        '2021-03-01,,overall,fatigue,2,,', // the same symptom by its key
        '2021-03-01,,overall,Fatigue,5,,', // differs: the diary's stays
        '2021-03-01,06:00,wake,,,,', // differs: the diary's stays
        '2021-03-01,23:00,bed,,,,',
      ],
      [STORED],
    );
    // Added are the second equal symptom, the one with another detail and the bed time. The first
    // symptom row uses up the single stored match, so the next one counts as new.
    expect(plan).toMatchObject({
      entryCount: 8,
      dayCount: 1,
      added: 3,
      alreadyThere: 3,
      kept: 2,
      refused: [],
      newSymptoms: [],
    });
    const [day] = plan.days;
    expect(day._rev).toBe('3-abc');
    expect(day.wakeUp).toBe('07:00');
    expect(day.goToBed).toBe('23:00');
    expect(day.symptomOverviews).toEqual([{ key: 'fatigue', pain: 2 }]);
    expect(day.symptoms[0].logs.map((l) => l.detail)).toEqual(['x', 'x', 'other detail']);
    // A matched entry is not rewritten: the amount stays the text "400".
    expect(day.meds).toEqual(STORED.meds);
    // The stored record itself is left as it was read.
    expect(STORED.symptoms[0].logs).toHaveLength(1);
  });

  it('makes new days and new symptoms, the first spelling of a name giving the label', () => {
    const plan = planOf(
      [
        '2021-03-05,09:00,symptom,Back Pain,1,,',
        '2021-03-05,10:00,symptom,back pain,2,,',
        '2021-03-06,,overall,Back Pain,4,,',
      ],
      [STORED],
    );
    // "back pain" matches no label, but its normalized key backpain is already known from the
    // first row, so no second symptom arises.
    expect(plan.newSymptoms).toEqual([{ _id: 'backpain', key: 'backpain', label: 'Back Pain' }]);
    expect(plan.days.map((d) => [d._id, d.detailedDate.dayOfWeek])).toEqual([
      ['2021-03-05', 5],
      ['2021-03-06', 6],
    ]);
    expect(plan.days[0].symptoms).toEqual([
      {
        type: 'symptom',
        key: 'backpain',
        logs: [
          { type: 'symptomLog', time: '09:00', key: 'backpain', pain: 1 },
          { type: 'symptomLog', time: '10:00', key: 'backpain', pain: 2 },
        ],
      },
    ]);
  });

  it('writes nothing when everything is already there', () => {
    const plan = planOf(
      ['2021-03-01,07:00,wake,,,,', '2021-03-01,08:00,drug,Ibuprofen,,400,'],
      [STORED],
    );
    // A day that was merged but not changed is left out of the plan, so it is not written again.
    expect(plan).toMatchObject({ days: [], added: 0, alreadyThere: 2 });
  });

  it('refuses the rows that would overfill a list, and adds no symptom for refused rows only', () => {
    const full = builtDay({
      date: '2021-03-02',
      logs: Array.from({ length: PLAN_LIMITS.entries }, (_, i) => ({
        type: 'log',
        time: '09:00',
        key: `n${i}`,
      })),
    });
    const plan = planOf(
      ['2021-03-02,09:00,note,one more,,,', '2021-03-09,09:00,symptom,Nausea,6,,'],
      [{ ...full, _id: '2021-03-02' }],
    );
    // The reader's refusal of row 3 is in the list before the merge refuses row 2; sorting by row
    // restores file order.
    expect(plan.refused).toEqual([
      { row: 2, field: 'full', value: 'note' },
      { row: 3, field: 'intensity', value: '6' },
    ]);
    expect(plan).toMatchObject({ days: [], newSymptoms: [], entryCount: 0 });
  });
});
