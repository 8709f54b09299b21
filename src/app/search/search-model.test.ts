/*
 * Checks that the index and the query treat accents, case and word order alike, and that results
 * come newest first with a full count beside a limited list. The expected texts are built from
 * date, kind and time, so they show both which entries match and their order.
 */
import { describe, expect, it } from 'vitest';
import type { Day } from '../records/day';
import { buildSearchIndex, fold, searchIndex } from './search-model';

const day = (date: string, parts: Partial<Day>) =>
  ({
    date,
    symptomOverviews: [],
    symptoms: [],
    logs: [],
    meds: [],
    meals: [],
    wakeUp: '',
    goToBed: '',
    ...parts,
  }) as Day;

/**
 * The older day comes first here, so the expected order depends on the index sorting the days. The
 * nausea entry has no detail and is left out of the index, which is why a search for its name
 * finds nothing.
 */
const DAYS = [
  day('2016-05-02', {
    logs: [{ type: 'log', time: '21:00', key: 'Café au lait au bar', detail: '' }],
  }),
  day('2026-12-01', {
    meds: [{ type: 'med', time: '08:00', key: 'Ibuprofène', quantity: 400 }],
    meals: [{ type: 'meal', time: '12:30', key: 'Lunch', detail: 'cheese and CAFE crème' }],
    symptoms: [
      {
        type: 'symptom',
        key: 'migraine',
        logs: [
          { type: 'symptomLog', time: '10:00', key: 'migraine', pain: 3, detail: 'after the café' },
        ],
      },
      {
        type: 'symptom',
        key: 'nausea',
        logs: [{ type: 'symptomLog', time: '11:00', key: 'nausea', pain: 1 }],
      },
    ],
  }),
];

describe('search', () => {
  const index = buildSearchIndex(DAYS);

  it.each([
    ['café', ['2026-12-01 meal 12:30', '2026-12-01 symptom 10:00', '2016-05-02 note 21:00']],
    ['CAFE', ['2026-12-01 meal 12:30', '2026-12-01 symptom 10:00', '2016-05-02 note 21:00']],
    ['ibuprofene', ['2026-12-01 drug 08:00']],
    ['lait bar', ['2016-05-02 note 21:00']],
    ['bar lait', ['2016-05-02 note 21:00']],
    ['nausea', []],
    ['  ', []],
  ])('%j finds %j, newest first', (query, expected) => {
    // Within a day the later time comes first, so the meal at 12:30 precedes the symptom at 10:00.
    // A query of spaces holds no words and matches nothing rather than everything.
    expect(searchIndex(index, query).found.map((f) => `${f.date} ${f.kind} ${f.time}`)).toEqual(
      expected,
    );
  });

  it('returns the first matches and the full count', () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      day(`2020-01-${String(i + 1).padStart(2, '0')}`, {
        logs: [{ type: 'log', time: '09:00', key: 'walk', detail: '' }],
      }),
    );
    const result = searchIndex(buildSearchIndex(many), 'walk', 10);
    expect(result.total).toBe(30);
    expect(result.found).toHaveLength(10);
    expect(result.found[0].date).toBe('2020-01-30');
  });

  it('folds accents and case', () => {
    // NFD splits both the acute accent and the cedilla from their letters, so one replacement
    // removes them.
    expect(fold('Éclair ÇA')).toBe('eclair ca');
  });
});
