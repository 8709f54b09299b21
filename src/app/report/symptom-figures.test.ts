/*
 * Checks the monthly counts of one symptom, first straight from the counting function and then
 * through a whole report, where the test no longer passes in the length of the month. The five
 * shared days mix overall intensities, timed entries, another symptom and a day with just a drug.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDay } from './report-day';
import { buildReport } from './report-figures';
import { periodBetween } from './report-period';
import { symptomMonthFigures } from './symptom-figures';
import { CLASSES, med } from '../../testing/report-days';

describe('symptom figures of a month', () => {
  const days: ReportDay[] = [
    { date: '2021-02-01', symptomOverviews: [{ key: 'migraine', pain: 0 }] },
    { date: '2021-02-02', symptomOverviews: [{ key: 'migraine', pain: 3 }] },
    {
      date: '2021-02-03',
      symptoms: [
        {
          type: 'symptom',
          key: 'migraine',
          logs: [
            { type: 'symptomLog', time: '08:00', key: 'migraine', pain: 1 },
            { type: 'symptomLog', time: '12:00', key: 'migraine', pain: 5 },
          ],
        },
      ],
    },
    { date: '2021-02-04', symptomOverviews: [{ key: 'nausea', pain: 4 }] },
    { date: '2021-02-05', meds: [med('Sumatriptan')] },
  ];

  // The recorded values are 0, 3 and 5. The 5 is the higher of the two timed entries of February
  // 3, which also makes that day the derived one. The 0 counts as recorded but not as a symptom
  // day.
  it('counts symptom days, severe days and the distribution over recorded days only', () => {
    expect(symptomMonthFigures(days, 'migraine', 28)).toEqual({
      key: 'migraine',
      symptomDays: 2,
      severeDays: 2,
      distribution: [1, 0, 0, 1, 0, 1],
      recordedDays: 3,
      // 28 days in February 2021; a day with another symptom or only a drug is not recorded.
      notRecordedDays: 25,
      derivedDays: 1,
    });
  });

  it('counts the whole month of a February, leap or not, in a report', () => {
    const leap = buildReport(
      [{ date: '2024-02-29', symptomOverviews: [{ key: 'migraine', pain: 2 }] }],
      {
        period: periodBetween({ year: 2024, month: 2 }, { year: 2024, month: 2 }),
        classes: new Map(),
        notes: false,
        sleep: false,
      },
    );
    expect(leap.months[0]).toMatchObject({ daysInMonth: 29, recordedDays: 1 });
    expect(leap.months[0].symptoms[0]).toMatchObject({ symptomDays: 1, notRecordedDays: 28 });
    const common = buildReport(days, {
      period: periodBetween({ year: 2021, month: 2 }, { year: 2021, month: 2 }),
      classes: CLASSES,
      notes: false,
      sleep: false,
    });
    expect(common.symptomKeys).toEqual(['migraine', 'nausea']);
    // The month's own recordedDays includes the nausea day and the drug day, so it is 5 here,
    // while migraine alone has 3.
    expect(common.months[0]).toMatchObject({ daysInMonth: 28, recordedDays: 5 });
  });
});
