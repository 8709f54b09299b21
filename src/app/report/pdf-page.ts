// The page mechanics of the report's PDF: its fonts, its margins and colours, and a cursor that
// puts headings, paragraphs and tables one below the other, going to a new page when one is full.
import type { jsPDF } from 'jspdf';
import type { RowInput, UserOptions } from 'jspdf-autotable';

export const FONT = 'DejaVuSans';
export const MARGIN = 40;
/** Where the content of a page begins, below its header. */
export const TOP = 76;
export const BOTTOM = 50;
export const TEXT_COLOR = '#202124';
export const MUTED = '#5F6368';
export const ALERT = '#B3261E';
export const RULE = '#DADCE0';

/** A font file as the PDF writer takes it: its bytes in base 64. */
export async function fontData(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export type AutoTable = (doc: jsPDF, options: UserOptions) => void;

/** What stands in the header and the footer of every page. */
export interface PageFrame {
  title: string;
  period: string;
  created: string;
  /** The footer of a page, "page of pages". */
  pageNumber(page: number, pages: number): string;
}

/** Lays blocks out page after page, keeping the place (`y`) where the next block goes. */
export class PdfPage {
  y = TOP;
  readonly width: number;
  readonly height: number;

  constructor(
    readonly doc: jsPDF,
    private readonly autoTable: AutoTable,
  ) {
    this.width = doc.internal.pageSize.getWidth();
    this.height = doc.internal.pageSize.getHeight();
  }

  /** Goes to a new page unless `height` points are left on this one. */
  space(height: number): void {
    if (this.y + height > this.height - BOTTOM) {
      this.doc.addPage();
      this.y = TOP;
    }
  }

  heading(text: string, size = 12): void {
    this.space(size * 3);
    this.y += size * 0.6;
    this.doc.setFont(FONT, 'bold').setFontSize(size).setTextColor(TEXT_COLOR);
    this.doc.text(text, MARGIN, this.y, { baseline: 'top' });
    this.y += size * 1.5;
  }

  paragraph(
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

  table(head: RowInput[], body: RowInput[], options: Partial<UserOptions> = {}): void {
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

  /** Writes the header and the page number on every page; call once all pages are laid out. */
  frames(frame: PageFrame): void {
    const { doc } = this;
    const pages = doc.getNumberOfPages();
    for (let page = 1; page <= pages; page++) {
      doc.setPage(page);
      doc
        .setFont(FONT, 'bold')
        .setFontSize(page === 1 ? 16 : 11)
        .setTextColor(TEXT_COLOR);
      doc.text(frame.title, MARGIN, 28, { baseline: 'top' });
      doc.setFont(FONT, 'normal').setFontSize(10).setTextColor(TEXT_COLOR);
      doc.text(frame.period, this.width - MARGIN, 28, { baseline: 'top', align: 'right' });
      doc.setTextColor(MUTED).setFontSize(8);
      doc.text(frame.created, this.width - MARGIN, 42, { baseline: 'top', align: 'right' });
      doc
        .setDrawColor(RULE)
        .setLineWidth(0.5)
        .line(MARGIN, 58, this.width - MARGIN, 58);
      doc.text(frame.pageNumber(page, pages), this.width / 2, this.height - 28, {
        align: 'center',
      });
    }
  }
}
