// The tables of the report PDF: symptoms, acute medication by class, drugs, sleep and notes.
import type { CellHookData } from 'jspdf-autotable';
import { painColors } from '../records/pain-colors';
import type { DrugFigures, MedicationMonth } from './medication-figures';
import { ALERT, MUTED, type PdfPage } from './pdf-page';
import type { ReportNote } from './report-figures';
import type { ReportWording } from './report-text';
import type { SleepFigures } from './sleep-figures';
import { HIGHEST_INTENSITY, type SymptomMonthFigures } from './symptom-figures';

/** A month's symptoms: days with it, severe days, days at each intensity, days not recorded. */
export function symptomsTable(
  page: PdfPage,
  w: ReportWording,
  label: (key: string) => string,
  symptoms: readonly SymptomMonthFigures[],
): void {
  const colors = painColors();
  // One column for each intensity from 0 up. The distribution of each symptom must have as many
  // entries in the same order, or the counts would stand under the wrong heading.
  const levels = Array.from({ length: HIGHEST_INTENSITY + 1 }, (_, level) => level);
  page.table(
    [
      [
        w.t('REPORT_SYMPTOM'),
        w.t('REPORT_SYMPTOM_DAYS'),
        w.t('REPORT_SEVERE_DAYS'),
        ...levels.map(String),
        w.t('REPORT_NOT_RECORDED'),
      ],
    ],
    symptoms.map((s) => [
      label(s.key),
      w.number(s.symptomDays),
      w.number(s.severeDays),
      ...s.distribution.map((n) => w.number(n)),
      w.number(s.notRecordedDays),
    ]),
    {
      columnStyles: Object.fromEntries(
        Array.from({ length: 9 }, (_, i) => [i + 1, { halign: 'right' as const }]),
      ),
      didParseCell: (data: CellHookData) => {
        // Three columns come before the intensities, so column 3 is intensity 0 and column 5 is
        // intensity 2. The range check below leaves out those three, whose level is negative, and
        // the last column, whose level is one too high.
        const level = data.column.index - 3;
        if (data.section === 'head' && level >= 0 && level <= HIGHEST_INTENSITY) {
          data.cell.styles.fillColor = colors[level];
          // Heading text turns white from intensity 4 up and stays black below it.
          data.cell.styles.textColor = level >= 4 ? '#FFFFFF' : '#000000';
          data.cell.styles.halign = 'center';
        }
      },
    },
  );
}

/** A month's days of acute medication by drug class, the overused ones in red. */
export function drugClassesTable(
  page: PdfPage,
  w: ReportWording,
  medication: MedicationMonth,
): void {
  page.table(
    [[w.t('REPORT_CLASS'), w.t('REPORT_DAYS'), w.t('REPORT_THRESHOLD')]],
    [
      ...medication.classes.map((c) => [
        w.drugClass(c.drugClass),
        w.number(c.days),
        c.threshold === undefined ? '' : w.number(c.threshold),
      ]),
      [w.t('REPORT_ACUTE_DAYS'), w.number(medication.acuteDays), ''],
    ],
    {
      columnStyles: { 1: { halign: 'right' }, 2: { halign: 'right' } },
      didParseCell: (data) => {
        // Row indexes start again at 0 in each section, so without this check the heading would
        // take the colour of the first class.
        if (data.section !== 'body') return;
        // Body rows follow the order of the classes, with the total of acute days added last. With
        // two classes, rows 0 and 1 find their class, while row 2 finds none and takes the
        // combined verdict instead. A row added or moved above must be matched here.
        const c = medication.classes[data.row.index];
        const overused = c ? c.overused : medication.combinedOveruse;
        if (overused) {
          data.cell.styles.textColor = ALERT;
          data.cell.styles.fontStyle = 'bold';
        }
      },
    },
  );
}

/**
 * Serves both a single month and the whole period. A drug without a total or mean in milligrams
 * gets an empty cell, not a zero, and the amounts show at most one decimal.
 */
export function drugsTable(page: PdfPage, w: ReportWording, drugs: readonly DrugFigures[]): void {
  page.table(
    [
      [
        w.t('REPORT_DRUG'),
        w.t('REPORT_CLASS'),
        w.t('REPORT_DAYS_TAKEN'),
        w.t('REPORT_TOTAL_MG'),
        w.t('REPORT_MEAN_MG'),
      ],
    ],
    drugs.map((d) => [
      d.name,
      w.drugClass(d.drugClass),
      w.number(d.days),
      d.totalMg === undefined ? '' : w.number(d.totalMg, 1),
      d.meanMgPerDay === undefined ? '' : w.number(d.meanMgPerDay, 1),
    ]),
    { columnStyles: { 2: { halign: 'right' }, 3: { halign: 'right' }, 4: { halign: 'right' } } },
  );
}

/** Mean bed and wake-up times and sleep duration, or a line saying nothing was recorded. */
export function sleepTable(page: PdfPage, w: ReportWording, sleep: SleepFigures): void {
  // A mean bed or wake-up time can exist without a single complete night, so the table gives way
  // to the sentence only when all three are missing.
  if (sleep.nights === 0 && !sleep.bedTime && !sleep.wakeUp) {
    page.paragraph(w.t('REPORT_NO_SLEEP'), MUTED);
    return;
  }
  // Both values are in minutes: a mean of 1410 with a deviation of 42.4 reads "23:30 ± 42 min" on
  // the 24-hour clock. A missing time leaves its cell empty.
  const time = (t: SleepFigures['bedTime']) =>
    t ? `${w.clock(t.mean)} ± ${w.duration(t.sd)}` : '';
  page.table(
    [[w.t('REPORT_BED_TIME'), w.t('REPORT_WAKE_UP'), w.t('REPORT_DURATION'), w.t('REPORT_NIGHTS')]],
    [
      [
        time(sleep.bedTime),
        time(sleep.wakeUp),
        sleep.meanDuration === undefined ? '' : w.duration(sleep.meanDuration),
        w.number(sleep.nights),
      ],
    ],
  );
}

/**
 * Keeps the order of the list it is given, which buildReport has already sorted. The first column
 * has a fixed width, in the points of the PDF document, and the note text takes the rest.
 */
export function notesTable(page: PdfPage, w: ReportWording, notes: readonly ReportNote[]): void {
  page.table(
    [[w.t('REPORT_DATE'), w.t('REPORT_NOTES')]],
    notes.map((n) => [
      `${w.date(n.date)} ${w.time(n.time)}`,
      n.detail ? `${n.text} — ${n.detail}` : n.text,
    ]),
    { columnStyles: { 0: { cellWidth: 120 } } },
  );
}
