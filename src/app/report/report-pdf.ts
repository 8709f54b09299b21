// The report as a PDF of A4 pages with real text. Loaded with `import()` when a report is saved:
// the PDF writer and its font are large, and no other screen needs them.
import type { jsPDF } from 'jspdf';
import type { CellHookData, RowInput, UserOptions } from 'jspdf-autotable';
import { localDateText } from '../records/dates';
import { painColors } from '../records/pain-colors';
import type { DrugFigures } from './medication-figures';
import type { ReportFigures } from './report-figures';
import type { ReportWording } from './report-text';
import type { SleepFigures } from './sleep-figures';
import { chartScale } from './report-style';
import { HIGHEST_INTENSITY } from './symptom-figures';

/** What the PDF needs besides the figures. */
export interface PdfInput {
  wording: ReportWording;
  /** The label of a symptom key. */
  label(key: string): string;
  /** The colour of a symptom's bars. */
  color(key: string): string;
  /** When the report is made: the date of its header. */
  created: Date;
}

/** The fonts embedded, packaged with the app: they carry accents and non-Latin letters. */
export const REPORT_FONTS = {
  normal: 'assets/fonts/DejaVuSans.ttf',
  bold: 'assets/fonts/DejaVuSans-Bold.ttf',
} as const;

const FONT = 'DejaVuSans';
const MARGIN = 40;
/** Where the content of a page begins, below its header. */
const TOP = 76;
const BOTTOM = 50;
const TEXT_COLOR = '#202124';
const MUTED = '#5F6368';
const ALERT = '#B3261E';
const RULE = '#DADCE0';

async function fontData(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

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
  new PdfLayout(doc, autoTable, report, input).write();
  return doc.output('blob');
}

type AutoTable = (doc: jsPDF, options: UserOptions) => void;

/** Lays the report out page after page, keeping the place where the next block goes. */
class PdfLayout {
  private y = TOP;
  private readonly width: number;
  private readonly height: number;
  private readonly w: ReportWording;

  constructor(
    private readonly doc: jsPDF,
    private readonly autoTable: AutoTable,
    private readonly report: ReportFigures,
    private readonly input: PdfInput,
  ) {
    this.width = doc.internal.pageSize.getWidth();
    this.height = doc.internal.pageSize.getHeight();
    this.w = input.wording;
  }

  write(): void {
    const { report, w } = this;
    this.heading(w.t('REPORT_ACUTE_MEDICATION'));
    const sentences = [
      ...report.heldOveruse.map((r) => w.held(r)),
      ...report.flags.map((f) => w.flag(f)),
    ];
    if (sentences.length === 0) this.paragraph(w.t('REPORT_NO_FLAG'), MUTED);
    for (const sentence of sentences) this.paragraph(sentence, ALERT, 'bold');

    if (report.symptomKeys.length > 0) this.chart();
    this.legend();

    for (const m of report.months) {
      this.space(120);
      this.heading(w.monthTitle(m.month), 14);
      this.paragraph(
        w.t('REPORT_RECORDED_DAYS', {
          recorded: w.number(m.recordedDays),
          days: w.number(m.daysInMonth),
        }),
        MUTED,
      );
      if (m.symptoms.length > 0) this.symptomsTable(m.symptoms);
      if (m.medication.classes.length > 0) {
        this.table(
          [[w.t('REPORT_CLASS'), w.t('REPORT_DAYS'), w.t('REPORT_THRESHOLD')]],
          [
            ...m.medication.classes.map((c) => [
              w.drugClass(c.drugClass),
              w.number(c.days),
              c.threshold === undefined ? '' : w.number(c.threshold),
            ]),
            [w.t('REPORT_ACUTE_DAYS'), w.number(m.medication.acuteDays), ''],
          ],
          {
            columnStyles: { 1: { halign: 'right' }, 2: { halign: 'right' } },
            didParseCell: (data) => {
              if (data.section !== 'body') return;
              const c = m.medication.classes[data.row.index];
              const overused = c ? c.overused : m.medication.combinedOveruse;
              if (overused) {
                data.cell.styles.textColor = ALERT;
                data.cell.styles.fontStyle = 'bold';
              }
            },
          },
        );
        this.drugsTable(m.drugs);
      } else {
        this.paragraph(w.t('REPORT_NO_DRUG'), MUTED);
      }
      if (m.sleep) this.sleepTable(m.sleep);
    }

    if (report.months.length > 1) {
      this.space(120);
      this.heading(w.t('REPORT_WHOLE_PERIOD'), 14);
      if (report.drugs.length > 0) this.drugsTable(report.drugs);
      if (report.sleep) this.sleepTable(report.sleep);
    }

    if (report.notes) {
      this.space(60);
      this.heading(w.t('REPORT_NOTES'), 14);
      if (report.notes.length === 0) this.paragraph(w.t('REPORT_NO_NOTE'), MUTED);
      else
        this.table(
          [[w.t('REPORT_DATE'), w.t('REPORT_NOTES')]],
          report.notes.map((n) => [
            `${w.date(n.date)} ${n.time}`,
            n.detail ? `${n.text} — ${n.detail}` : n.text,
          ]),
          { columnStyles: { 0: { cellWidth: 120 } } },
        );
    }

    this.space(40);
    this.paragraph(w.t('REPORT_NOT_RECORDED_NOTE'), MUTED, 'normal', 8);
    this.paragraph(w.t('REPORT_THRESHOLDS_NOTE'), MUTED, 'normal', 8);
    this.frames();
  }

  /** Goes to a new page unless `height` points are left on this one. */
  private space(height: number): void {
    if (this.y + height > this.height - BOTTOM) {
      this.doc.addPage();
      this.y = TOP;
    }
  }

  private heading(text: string, size = 12): void {
    this.space(size * 3);
    this.y += size * 0.6;
    this.doc.setFont(FONT, 'bold').setFontSize(size).setTextColor(TEXT_COLOR);
    this.doc.text(text, MARGIN, this.y, { baseline: 'top' });
    this.y += size * 1.5;
  }

  private paragraph(
    text: string,
    color = TEXT_COLOR,
    style: 'normal' | 'bold' = 'normal',
    size = 10,
  ): void {
    this.doc.setFont(FONT, style).setFontSize(size).setTextColor(color);
    const lines: string[] = this.doc.splitTextToSize(text, this.width - 2 * MARGIN);
    const lineHeight = size * 1.35;
    for (const line of lines) {
      this.space(lineHeight);
      this.doc.text(line, MARGIN, this.y, { baseline: 'top' });
      this.y += lineHeight;
    }
    this.y += size * 0.4;
  }

  private table(head: RowInput[], body: RowInput[], options: Partial<UserOptions> = {}): void {
    this.space(60);
    this.autoTable(this.doc, {
      head,
      body,
      startY: this.y,
      margin: { top: TOP, bottom: BOTTOM, left: MARGIN, right: MARGIN },
      theme: 'grid',
      styles: {
        font: FONT,
        fontSize: 9,
        cellPadding: 3,
        textColor: TEXT_COLOR,
        lineColor: RULE,
        lineWidth: 0.5,
      },
      headStyles: { fillColor: '#F1F3F4', textColor: TEXT_COLOR, fontStyle: 'bold' },
      rowPageBreak: 'avoid',
      ...options,
    });
    const last = (this.doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable;
    this.y = (last?.finalY ?? this.y) + 10;
  }

  private symptomsTable(symptoms: ReportFigures['months'][number]['symptoms']): void {
    const { w, input } = this;
    const colors = painColors();
    const levels = Array.from({ length: HIGHEST_INTENSITY + 1 }, (_, level) => level);
    this.table(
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
        input.label(s.key),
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
          const level = data.column.index - 3;
          if (data.section === 'head' && level >= 0 && level <= HIGHEST_INTENSITY) {
            data.cell.styles.fillColor = colors[level];
            data.cell.styles.textColor = level >= 4 ? '#FFFFFF' : '#000000';
            data.cell.styles.halign = 'center';
          }
        },
      },
    );
  }

  private drugsTable(drugs: readonly DrugFigures[]): void {
    const { w } = this;
    this.table(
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

  private sleepTable(sleep: SleepFigures): void {
    const { w } = this;
    if (sleep.nights === 0 && !sleep.bedTime && !sleep.wakeUp) {
      this.paragraph(w.t('REPORT_NO_SLEEP'), MUTED);
      return;
    }
    const time = (t: SleepFigures['bedTime']) =>
      t ? `${w.clock(t.mean)} ± ${w.duration(t.sd)}` : '';
    this.table(
      [
        [
          w.t('REPORT_BED_TIME'),
          w.t('REPORT_WAKE_UP'),
          w.t('REPORT_DURATION'),
          w.t('REPORT_NIGHTS'),
        ],
      ],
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

  /** The bars of the symptom days of each month, as on the screen. */
  private chart(): void {
    const { doc, report, w, input } = this;
    const chartHeight = 130;
    this.space(chartHeight + 60);
    this.heading(w.t('REPORT_CHART_TITLE'));
    const top = this.y + 12;
    const left = MARGIN;
    const width = this.width - 2 * MARGIN;
    const bottom = top + chartHeight;
    const groupWidth = width / report.months.length;
    const keys = report.symptomKeys;
    const barWidth = Math.min(18, (groupWidth - 6) / Math.max(1, keys.length));
    const scale = chartScale(report);
    doc
      .setDrawColor(MUTED)
      .setLineWidth(0.5)
      .line(left, bottom, left + width, bottom);
    doc.setFont(FONT, 'normal').setFontSize(7).setTextColor(TEXT_COLOR);
    report.months.forEach((m, i) => {
      const start = left + i * groupWidth + (groupWidth - barWidth * keys.length) / 2;
      m.symptoms.forEach((s, k) => {
        const height = (chartHeight * s.symptomDays) / scale;
        const x = start + k * barWidth;
        if (height > 0)
          doc.setFillColor(input.color(s.key)).rect(x, bottom - height, barWidth - 1, height, 'F');
        doc.text(w.number(s.symptomDays), x + (barWidth - 1) / 2, bottom - height - 2, {
          align: 'center',
        });
      });
      const label = w.barLabel(m.month, i === 0).filter((line) => line !== '');
      doc.text(label, left + i * groupWidth + groupWidth / 2, bottom + 4, {
        align: 'center',
        baseline: 'top',
      });
    });
    this.y = bottom + 28;
  }

  /** What the colours stand for: each symptom's bars, and the intensities of the tables. */
  private legend(): void {
    const { doc, report, w, input } = this;
    this.space(60);
    this.doc.setFont(FONT, 'bold').setFontSize(9).setTextColor(TEXT_COLOR);
    doc.text(w.t('REPORT_LEGEND'), MARGIN, this.y, { baseline: 'top' });
    this.y += 14;
    const items = [
      ...report.symptomKeys.map((key) => ({ color: input.color(key), text: input.label(key) })),
      ...painColors().map((color, level) => ({
        color,
        text: w.t('REPORT_INTENSITY', { level }),
      })),
    ];
    doc.setFont(FONT, 'normal').setFontSize(8);
    let x = MARGIN;
    for (const item of items) {
      const textWidth = doc.getTextWidth(item.text);
      if (x + 14 + textWidth > this.width - MARGIN) {
        x = MARGIN;
        this.y += 14;
        this.space(14);
      }
      doc.setFillColor(item.color).rect(x, this.y, 9, 9, 'F');
      doc.setTextColor(TEXT_COLOR).text(item.text, x + 12, this.y + 1, { baseline: 'top' });
      x += 12 + textWidth + 14;
    }
    this.y += 22;
  }

  /** The header and the page number of every page. */
  private frames(): void {
    const { doc, report, w } = this;
    const pages = doc.getNumberOfPages();
    const title = w.t('REPORT_TITLE');
    const period = w.period(report.period);
    const created = w.t('REPORT_CREATED', { date: w.date(localDateText(this.input.created)) });
    for (let page = 1; page <= pages; page++) {
      doc.setPage(page);
      doc
        .setFont(FONT, 'bold')
        .setFontSize(page === 1 ? 16 : 11)
        .setTextColor(TEXT_COLOR);
      doc.text(title, MARGIN, 28, { baseline: 'top' });
      doc.setFont(FONT, 'normal').setFontSize(10).setTextColor(TEXT_COLOR);
      doc.text(period, this.width - MARGIN, 28, { baseline: 'top', align: 'right' });
      doc.setTextColor(MUTED).setFontSize(8);
      doc.text(created, this.width - MARGIN, 42, { baseline: 'top', align: 'right' });
      doc
        .setDrawColor(RULE)
        .setLineWidth(0.5)
        .line(MARGIN, 58, this.width - MARGIN, 58);
      doc.text(
        w.t('REPORT_PAGE', { page: w.number(page), pages: w.number(pages) }),
        this.width / 2,
        this.height - 28,
        {
          align: 'center',
        },
      );
    }
  }
}
