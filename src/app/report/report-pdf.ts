// The report as a PDF of A4 pages with real text. Loaded with `import()` when a report is saved:
// the PDF writer and its font are large, and no other screen needs them.
import { localDateText } from '../records/dates';
import { ALERT, FONT, MUTED, PdfPage, fontData } from './pdf-page';
import { colorLegend, symptomChart, type SymptomLook } from './report-pdf-chart';
import {
  drugClassesTable,
  drugsTable,
  notesTable,
  sleepTable,
  symptomsTable,
} from './report-pdf-tables';
import type { ReportFigures } from './report-figures';
import type { ReportWording } from './report-text';

/** What the PDF needs besides the figures. */
export interface PdfInput extends SymptomLook {
  wording: ReportWording;
  /** When the report is made: the date of its header. */
  created: Date;
}

/** The fonts embedded, packaged with the app: they carry accents and non-Latin letters. */
export const REPORT_FONTS = {
  normal: 'assets/fonts/DejaVuSans.ttf',
  bold: 'assets/fonts/DejaVuSans-Bold.ttf',
} as const;

/** Writes the PDF of a report that is not empty. */
export async function writeReportPdf(report: ReportFigures, input: PdfInput): Promise<Blob> {
  if (report.empty) throw new Error('nothing recorded in this period: no report to write');
  const [{ jsPDF }, { autoTable }, normal, bold] = await Promise.all([
    import('jspdf'),
    import('jspdf-autotable'),
    fontData(REPORT_FONTS.normal),
    fontData(REPORT_FONTS.bold),
  ]);
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  doc.addFileToVFS('DejaVuSans.ttf', normal);
  doc.addFont('DejaVuSans.ttf', FONT, 'normal');
  doc.addFileToVFS('DejaVuSans-Bold.ttf', bold);
  doc.addFont('DejaVuSans-Bold.ttf', FONT, 'bold');
  doc.setFont(FONT, 'normal');
  const w = input.wording;
  doc.setProperties({ title: `${w.t('REPORT_TITLE')} — ${w.period(report.period)}` });
  layOut(new PdfPage(doc, autoTable), report, input);
  return doc.output('blob');
}

/** The report's blocks in order: flags, chart and legend, each month, the whole period, notes. */
function layOut(page: PdfPage, report: ReportFigures, input: PdfInput): void {
  const w = input.wording;
  page.heading(w.t('REPORT_ACUTE_MEDICATION'));
  const sentences = [
    ...report.heldOveruse.map((r) => w.held(r)),
    ...report.flags.map((f) => w.flag(f)),
  ];
  if (sentences.length === 0) page.paragraph(w.t('REPORT_NO_FLAG'), MUTED);
  for (const sentence of sentences) page.paragraph(sentence, ALERT, 'bold');

  if (report.symptomKeys.length > 0) symptomChart(page, report, w, input);
  colorLegend(page, report, w, input);

  for (const m of report.months) {
    page.space(120);
    page.heading(w.monthTitle(m.month), 14);
    page.paragraph(
      w.t('REPORT_RECORDED_DAYS', {
        recorded: w.number(m.recordedDays),
        days: w.number(m.daysInMonth),
      }),
      MUTED,
    );
    if (m.symptoms.length > 0) symptomsTable(page, w, input.label, m.symptoms);
    if (m.medication.classes.length > 0) {
      drugClassesTable(page, w, m.medication);
      drugsTable(page, w, m.drugs);
    } else {
      page.paragraph(w.t('REPORT_NO_DRUG'), MUTED);
    }
    if (m.sleep) sleepTable(page, w, m.sleep);
  }

  if (report.months.length > 1) {
    page.space(120);
    page.heading(w.t('REPORT_WHOLE_PERIOD'), 14);
    if (report.drugs.length > 0) drugsTable(page, w, report.drugs);
    if (report.sleep) sleepTable(page, w, report.sleep);
  }

  if (report.notes) {
    page.space(60);
    page.heading(w.t('REPORT_NOTES'), 14);
    if (report.notes.length === 0) page.paragraph(w.t('REPORT_NO_NOTE'), MUTED);
    else notesTable(page, w, report.notes);
  }

  page.space(40);
  page.paragraph(w.t('REPORT_NOT_RECORDED_NOTE'), MUTED, 'normal', 8);
  page.paragraph(w.t('REPORT_THRESHOLDS_NOTE'), MUTED, 'normal', 8);
  page.frames({
    title: w.t('REPORT_TITLE'),
    period: w.period(report.period),
    created: w.t('REPORT_CREATED', { date: w.date(localDateText(input.created)) }),
    pageNumber: (n, pages) => w.t('REPORT_PAGE', { page: w.number(n), pages: w.number(pages) }),
  });
}
