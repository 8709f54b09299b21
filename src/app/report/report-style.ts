import type { ReportFigures } from './report-figures';

/** The colours of the symptoms' bars, in order of the symptoms' first entry in the period. */
export const SYMPTOM_COLORS: readonly string[] = [
  '#3266CC',
  '#DC3912',
  '#FF9900',
  '#109618',
  '#990099',
  '#0099C6',
  '#DD4477',
  '#66AA00',
];

/** The file name of a report made on a date ("YYYY-MM-DD"). */
export function reportFileName(date: string): string {
  return `orvane-report-${date}.pdf`;
}

/** The count of days the top of the chart stands for: the highest bar, and at least 5 days. */
export function chartScale(report: ReportFigures): number {
  let highest = 5;
  for (const m of report.months) {
    for (const s of m.symptoms) highest = Math.max(highest, s.symptomDays);
  }
  return highest;
}
