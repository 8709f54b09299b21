import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { provideTextTables } from '../../testing/texts';
import { ImporterExporterService } from '../settings/importer-exporter.service';
import {
  CaptureOptions,
  PdfOptions,
  SNAPSHOT_PDF,
  SnapshotPdf,
  saveSnapshotPdf,
} from './snapshot-pdf';

/** A renderer and writer that record what they are asked to do. */
function fakeLayer(fail: { render?: boolean; encode?: boolean; save?: boolean } = {}, scale = 2) {
  const calls: string[] = [];
  const captured: { element?: HTMLElement; options?: CaptureOptions; pdf?: PdfOptions } = {};
  const saved: string[] = [];
  const layer: SnapshotPdf = {
    async renderPage(element, options) {
      captured.element = element;
      captured.options = options;
      if (fail.render) throw new Error('render');
      return {
        width: options.width * scale,
        height: options.height * scale,
        toDataURL(type, quality) {
          if (fail.encode) throw new Error('encode');
          calls.push(`encode ${type} ${quality}`);
          return `data:${type};base64,AAAA`;
        },
      };
    },
    async createPdf(options) {
      captured.pdf = options;
      return {
        addImage: (data, format, x, y, w, h) =>
          calls.push(`image ${data.slice(0, 14)} ${format} ${x},${y} ${w}x${h}`),
        save: async (name) => {
          if (fail.save) throw new Error('save');
          saved.push(name);
        },
      };
    },
  };
  return { layer, calls, captured, saved };
}

describe('saveSnapshotPdf', () => {
  it('captures the top-left 390 x 552 and saves it as one JPEG page of the image size', async () => {
    const { layer, calls, captured, saved } = fakeLayer({}, 2);
    const element = document.createElement('div');
    await saveSnapshotPdf(layer, element);
    expect(captured.element).toBe(element);
    expect(captured.options).toEqual({ x: 0, width: 390, height: 552, windowHeight: 552 });
    expect(captured.pdf).toEqual({ orientation: 'portrait', unit: 'pt', format: [780, 1104] });
    // A JPEG goes into the file as it is; a PNG would be decoded and compressed again.
    expect(calls).toEqual(['encode image/jpeg 0.92', 'image data:image/jpe JPEG 0,0 780x1104']);
    expect(saved).toEqual(['converteddoc.pdf']);
  });

  it.each([['render'], ['encode'], ['save']] as const)(
    'ends quietly when the %s step fails, saving nothing',
    async (step) => {
      const { layer, saved } = fakeLayer({ [step]: true });
      await expect(saveSnapshotPdf(layer, document.createElement('div'))).resolves.toBeUndefined();
      expect(saved).toEqual([]);
    },
  );
});

describe('ImporterExporterService.htmltoPDF', () => {
  it('hands the element to the snapshot layer', async () => {
    const { layer, captured, saved } = fakeLayer({}, 1);
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDatabase(),
        provideTextTables(),
        { provide: SNAPSHOT_PDF, useValue: layer },
      ],
    });
    const page = document.createElement('section');
    await TestBed.inject(ImporterExporterService).htmltoPDF(page);
    expect(captured.element).toBe(page);
    expect(captured.pdf!.format).toEqual([390, 552]);
    expect(saved).toEqual(['converteddoc.pdf']);
  });
});
