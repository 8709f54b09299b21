// The report PDF's chart of symptom days per month, and the legend of its colours.
import { painColors } from '../records/pain-colors';
import { FONT, MARGIN, MUTED, TEXT_COLOR, type PdfPage } from './pdf-page';
import type { ReportFigures } from './report-figures';
import { chartScale } from './report-style';
import type { ReportWording } from './report-text';

/** How the PDF names and paints a symptom. */
export interface SymptomLook {
  /** The label of a symptom key. */
  label(key: string): string;
  /** The colour of a symptom's bars. */
  color(key: string): string;
}

/** The bars of the symptom days of each month, as on the screen. */
export function symptomChart(
  page: PdfPage,
  report: ReportFigures,
  w: ReportWording,
  look: SymptomLook,
): void {
  const { doc } = page;
  const chartHeight = 130;
  page.space(chartHeight + 60);
  page.heading(w.t('REPORT_CHART_TITLE'));
  const top = page.y + 12;
  const left = MARGIN;
  const width = page.width - 2 * MARGIN;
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
        doc.setFillColor(look.color(s.key)).rect(x, bottom - height, barWidth - 1, height, 'F');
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
  page.y = bottom + 28;
}

/** What the colours stand for: each symptom's bars, and the intensities of the tables. */
export function colorLegend(
  page: PdfPage,
  report: ReportFigures,
  w: ReportWording,
  look: SymptomLook,
): void {
  const { doc } = page;
  page.space(60);
  doc.setFont(FONT, 'bold').setFontSize(9).setTextColor(TEXT_COLOR);
  doc.text(w.t('REPORT_LEGEND'), MARGIN, page.y, { baseline: 'top' });
  page.y += 14;
  const items = [
    ...report.symptomKeys.map((key) => ({ color: look.color(key), text: look.label(key) })),
    ...painColors().map((color, level) => ({
      color,
      text: w.t('REPORT_INTENSITY', { level }),
    })),
  ];
  doc.setFont(FONT, 'normal').setFontSize(8);
  let x = MARGIN;
  for (const item of items) {
    const textWidth = doc.getTextWidth(item.text);
    if (x + 14 + textWidth > page.width - MARGIN) {
      x = MARGIN;
      page.y += 14;
      page.space(14);
    }
    doc.setFillColor(item.color).rect(x, page.y, 9, 9, 'F');
    doc.setTextColor(TEXT_COLOR).text(item.text, x + 12, page.y + 1, { baseline: 'top' });
    x += 12 + textWidth + 14;
  }
  page.y += 22;
}
