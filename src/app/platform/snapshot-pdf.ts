import { InjectionToken } from '@angular/core';
import { drawPage } from './page-drawing';

/** The region of the page captured for the report, in page pixels, and the window it is laid out in. */
export interface CaptureOptions {
  x: number;
  width: number;
  height: number;
  windowHeight: number;
}

/** A rendered image of the page. */
export interface ImageSurface {
  readonly width: number;
  readonly height: number;
  toDataURL(type: string, quality: number): string;
}

export interface PdfOptions {
  orientation: 'portrait';
  unit: 'pt';
  /** Width and height of the one page, in points. */
  format: [number, number];
}

export interface PdfDocument {
  addImage(data: string, format: 'JPEG', x: number, y: number, width: number, height: number): void;
  save(fileName: string): unknown;
}

/**
 * The page-to-image renderer and the PDF writer. Elements marked `data-html2canvas-ignore` (the
 * toolbar) are left out of the image.
 */
export interface SnapshotPdf {
  renderPage(element: HTMLElement, options: CaptureOptions): Promise<ImageSurface>;
  createPdf(options: PdfOptions): Promise<PdfDocument>;
  /** Fetches what the two steps need ahead of time, so that a save does not wait for it. */
  preload?(): Promise<void>;
}

/** The top-left region of a phone page: 390 by 552 pixels, laid out for a 552-pixel window. */
export const REPORT_CAPTURE: Readonly<CaptureOptions> = Object.freeze({
  x: 0,
  width: 390,
  height: 552,
  windowHeight: 552,
});

export const REPORT_PDF_FILE = 'converteddoc.pdf';

/**
 * The page image goes into the PDF as a JPEG: the writer embeds a JPEG as it is, where a PNG is
 * decoded and compressed a second time (most of the wait on a phone). At this quality the
 * report's text and the cell colours stay sharp.
 */
export const REPORT_IMAGE = Object.freeze({
  type: 'image/jpeg',
  format: 'JPEG',
  quality: 0.92,
} as const);

/** The PDF writer is large: it is only fetched when a report opens. */
const writer = () => import('jspdf');

/**
 * The browser's renderer and writer. The page is drawn from its own layout (page-drawing.ts):
 * fast enough to follow a tap, where cloning the document for a renderer took most of a second.
 */
export const browserSnapshotPdf: SnapshotPdf = {
  async renderPage(element, options) {
    return drawPage(element, options);
  },
  async createPdf(options) {
    const { jsPDF } = await writer();
    return new jsPDF({ ...options, compress: true });
  },
  async preload() {
    // The service worker keeps the library once it has been used. Offline before that it
    // cannot come; the save asks for it itself and reports that it failed.
    if (globalThis.navigator?.onLine === false) return;
    await writer();
  },
};

export const SNAPSHOT_PDF = new InjectionToken<SnapshotPdf>('SNAPSHOT_PDF', {
  providedIn: 'root',
  factory: () => browserSnapshotPdf,
});

/**
 * Renders the top of a page element and saves it as a one-page PDF whose page has the image's
 * size (one point per image pixel). Resolves whether or not it worked: a failure saves nothing.
 */
export async function saveSnapshotPdf(layer: SnapshotPdf, element: HTMLElement): Promise<void> {
  try {
    const surface = await layer.renderPage(element, { ...REPORT_CAPTURE });
    const { width, height } = surface;
    const pdf = await layer.createPdf({
      orientation: 'portrait',
      unit: 'pt',
      format: [width, height],
    });
    const image = surface.toDataURL(REPORT_IMAGE.type, REPORT_IMAGE.quality);
    pdf.addImage(image, REPORT_IMAGE.format, 0, 0, width, height);
    await pdf.save(REPORT_PDF_FILE);
  } catch {
    // Nothing to save and nothing to say: the page stays as it is.
  }
}
