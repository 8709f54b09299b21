/*
 * Checks how a month's records turn into style classes for one symptom, with days placed before,
 * on and after today. The cells keep the order of the days, so day n is looked up at index n - 1.
 */
import { dayCells } from './day-cell';
import { monthOverviews } from './testing';

describe('dayCells', () => {
  // March 2021, today the 10th.
  const month = monthOverviews(2021, 3, {
    1: { pains: { migraine: 3 } },
    2: { pains: { migraine: 0 } },
    3: { logs: { migraine: [1, 4] } },
    4: { logs: { migraine: [5] }, pains: { migraine: 2 } },
    5: { pains: { nausea: 4 }, logs: { nausea: [2] } },
    10: {},
    11: { pains: { migraine: 1 } },
    12: {},
  });
  // Dates are compared as texts: "2021-03-11" is after today, the 10th itself is not.
  const cells = dayCells(month, 'migraine', '2021-03-10');

  it.each([
    ['a set intensity', 1, 'color-pain-3'],
    ['a set 0, the one pain-free day', 2, 'color-default'],
    ['entries only: the highest, marked derived', 3, 'color-pain-4 derived'],
    ['a set intensity over higher entries', 4, 'color-pain-2'],
    ['only another symptom: not recorded', 5, 'no-record'],
    ['today without a record', 10, 'no-record'],
    ['a day to come with a record', 11, 'color-pain-1'],
    ['a day to come without a record: blank', 12, 'no-record future'],
  ])('%s (day %i) reads "%s"', (_, day, classes) => {
    expect(cells[day - 1].classes).toBe(classes);
  });

  it('gives no day a pain class without a target symptom', () => {
    const plain = dayCells(month, '', '2021-03-10');
    // Compared by its start, because the days after the 10th read "no-record future".
    expect(plain.every((cell) => cell.classes.startsWith('no-record'))).toBe(true);
    expect(plain[0].intensity).toBeUndefined();
  });
});
