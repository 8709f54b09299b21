/*
 * Runs buildReport on short lists of days and checks what it keeps, leaves out and sorts. The
 * lists also hold days outside March 2021, so a day leaking across the edge of the period would
 * change the expected values. The last test covers the period helpers alone, which decide the
 * months counted and the first date read.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDay } from './report-day';
import { buildReport, reportReadStart } from './report-figures';
import { lastMonths, periodBetween, periodMonths } from './report-period';
import { CLASSES, MARCH, med } from '../../testing/report-days';

describe('report', () => {
  it('is empty for a period without any record, even with days recorded around it', () => {
    const days: ReportDay[] = [
      { date: '2021-02-28', symptomOverviews: [{ key: 'migraine', pain: 2 }] },
      {
        date: '2021-03-15',
        symptomOverviews: [],
        symptoms: [],
        meds: [],
        logs: [],
        meals: [],
        wakeUp: '',
        goToBed: '',
      },
      { date: '2021-04-01', meds: [med('Sumatriptan')] },
    ];
    const report = buildReport(days, {
      period: periodBetween(MARCH, MARCH),
      classes: CLASSES,
      notes: true,
      sleep: true,
    });
    // The day of 15 March lies in the period but has only empty lists and times, so it must not
    // count as recorded.
    expect(report.empty).toBe(true);
    expect(report.symptomKeys).toEqual([]);
    expect(report.months[0].recordedDays).toBe(0);
    // Notes that were asked for but not found give an empty list; the member is undefined only
    // when they were not asked for.
    expect(report.notes).toEqual([]);
  });

  it('keeps the symptoms asked for, and lists the notes of the period dated, oldest first', () => {
    const days: ReportDay[] = [
      {
        date: '2021-03-02',
        symptomOverviews: [
          { key: 'migraine', pain: 2 },
          { key: 'nausea', pain: 1 },
        ],
        logs: [{ type: 'log', time: '21:00', key: 'Stress au travail' }],
      },
      {
        date: '2021-03-01',
        logs: [
          { type: 'log', time: '09:00', key: 'Cycle', detail: 'jour 1' },
          { type: 'log', time: '08:00', key: 'Café' },
        ],
      },
      { date: '2021-02-27', logs: [{ type: 'log', time: '09:00', key: 'Before the period' }] },
    ];
    const report = buildReport(days, {
      period: periodBetween(MARCH, MARCH),
      symptoms: ['nausea'],
      classes: CLASSES,
      notes: true,
      sleep: false,
    });
    // Choosing symptoms narrows the figures of the months, not the list of those available.
    expect(report.availableSymptoms).toEqual(['migraine', 'nausea']);
    expect(report.months[0].symptoms.map((s) => s.key)).toEqual(['nausea']);
    // The sort compares date and time joined, so the 08:00 note comes first although its day and
    // its log are both given second.
    expect(report.notes).toEqual([
      { date: '2021-03-01', time: '08:00', text: 'Café' },
      { date: '2021-03-01', time: '09:00', text: 'Cycle', detail: 'jour 1' },
      { date: '2021-03-02', time: '21:00', text: 'Stress au travail' },
    ]);
    expect(report.sleep).toBeUndefined();
    expect(report.months[0].sleep).toBeUndefined();
  });

  it('spans the months of the period and reads from three months before it', () => {
    const period = lastMonths(12, '2021-03-10');
    // March 2021 counts as one of the twelve, so the start is 11 months back: 2021 × 12 + 2 − 11 =
    // 24243 = 2020 × 12 + 3, which is April.
    expect(period).toEqual({ first: { year: 2020, month: 4 }, last: { year: 2021, month: 3 } });
    expect(periodMonths(period)).toHaveLength(12);
    expect(periodMonths(lastMonths(1, '2021-01-31'))).toEqual([{ year: 2021, month: 1 }]);
    expect(periodBetween({ year: 2021, month: 5 }, { year: 2020, month: 11 })).toEqual({
      first: { year: 2020, month: 11 },
      last: { year: 2021, month: 5 },
    });
    expect(reportReadStart(period)).toBe('2020-01-01');
  });
});
