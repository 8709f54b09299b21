/*
 * Checks how pieCounts sorts a month's days into six intensity slices, 0 to 5, with separate
 * counts for derived and unrecorded days. The cases sketch just the days that matter and let
 * monthOverviews fill in the rest.
 */
import { pieCounts } from './chart-model';
import { monthOverviews } from './testing';

describe('pieCounts', () => {
  it('counts a month without any record in no slice: not recorded is not pain-free', () => {
    const pie = pieCounts(monthOverviews(2021, 3), 'headache');
    expect(pie.labels).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(pie.data).toEqual([0, 0, 0, 0, 0, 0]);
    expect(pie.notRecorded).toBe(31);
  });

  it("counts each day at its own symptom's level, ignoring other symptoms and odd values", () => {
    const pie = pieCounts(
      monthOverviews(2021, 2, {
        1: { pains: { headache: 5, nausea: 1 } },
        2: { pains: { headache: 5 } },
        3: { pains: { nausea: 3 } },
        4: { pains: { headache: 2 } },
        5: { pains: { headache: 7 } },
        6: { pains: { headache: 2.5 } },
        7: { pains: { headache: 0 } },
      }),
      'headache',
    );
    // Slot 0 is day 7, slot 2 is day 4, and slot 5 is days 1 and 2.
    expect(pie.data).toEqual([1, 0, 1, 0, 0, 2]);
    // Days 3 and 8 to 28 hold nothing of the symptom; 5 and 6 are recorded but fit no slice.
    expect(pie.notRecorded).toBe(22);
    // 28 days, less 22 not recorded and 2 that fit no slice, leave 4.
    expect(pie.data.reduce((a, b) => a + b)).toBe(4);
  });

  it('counts a day with entries only at its highest entry, and a set intensity over its entries', () => {
    const pie = pieCounts(
      monthOverviews(2021, 3, {
        1: { logs: { headache: [2, 4, 1] } },
        2: { logs: { headache: [5] }, pains: { headache: 1 } },
        3: { logs: { nausea: [3] } },
      }),
      'headache',
    );
    // Day 1 counts at 4, the highest of 2, 4 and 1; day 2 counts at its set 1, not at the logged
    // 5.
    expect(pie.data).toEqual([0, 1, 0, 0, 1, 0]);
    // Day 1 alone took its level from entries. Day 3 logs another symptom, so 31 - 2 = 29 days are
    // not recorded.
    expect([pie.derived, pie.notRecorded]).toEqual([1, 29]);
  });
});
