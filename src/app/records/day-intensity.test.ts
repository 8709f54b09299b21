/*
 * Runs dayIntensity over a table of small day literals and compares the whole result, value and
 * derived flag together, so a right number with the wrong origin still fails.
 */
import { describe, expect, it } from 'vitest';
import { dayIntensity } from './day-intensity';
import type { Day } from './day';

type Source = Pick<Day, 'symptomOverviews' | 'symptoms'>;
/**
 * All logs share one time, so only the intensity tells them apart. With 2, 4 and 1 the highest
 * sits in the middle, and a rule that took the first or the last log would fail.
 */
const log = (pain: number) => ({
  type: 'symptomLog' as const,
  time: '10:00',
  key: 'migraine',
  pain,
});

describe('dayIntensity', () => {
  // A row holds the test's name, the day, the key asked for and the expected result; undefined
  // there means not recorded, which must stay distinct from a recorded 0.
  const cases: [string, Source | undefined, string | null, ReturnType<typeof dayIntensity>][] = [
    ['no day is not recorded', undefined, 'migraine', undefined],
    [
      'no key is not recorded',
      { symptomOverviews: [{ key: 'migraine', pain: 2 }], symptoms: [] },
      null,
      undefined,
    ],
    [
      'a day without the symptom is not recorded',
      { symptomOverviews: [{ key: 'nausea', pain: 4 }], symptoms: [] },
      'migraine',
      undefined,
    ],
    [
      'a set 0 is recorded as 0',
      { symptomOverviews: [{ key: 'migraine', pain: 0 }], symptoms: [] },
      'migraine',
      { value: 0, derived: false },
    ],
    [
      'the highest log is derived',
      {
        symptomOverviews: [],
        symptoms: [{ type: 'symptom', key: 'migraine', logs: [log(2), log(4), log(1)] }],
      },
      'migraine',
      { value: 4, derived: true },
    ],
    [
      'a set intensity wins over higher logs',
      {
        symptomOverviews: [{ key: 'migraine', pain: 1 }],
        symptoms: [{ type: 'symptom', key: 'migraine', logs: [log(5)] }],
      },
      'migraine',
      { value: 1, derived: false },
    ],
    [
      'logs of another symptom do not count',
      { symptomOverviews: [], symptoms: [{ type: 'symptom', key: 'nausea', logs: [log(3)] }] },
      'migraine',
      undefined,
    ],
  ];
  it.each(cases)('%s', (_name, day, key, expected) => {
    expect(dayIntensity(day, key)).toEqual(expected);
  });
});
