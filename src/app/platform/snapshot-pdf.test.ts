/*
 * Runs saveSnapshotPdf against a fake renderer and PDF writer, so no page is drawn and no PDF
 * library is loaded. Each test builds its own fake layer, saves a bare div through it, then
 * compares what the fake recorded. One test follows a save that works; the others make a single
 * step fail.
 */
import { CaptureOptions, PdfOptions, SnapshotPdf, saveSnapshotPdf } from './snapshot-pdf';

/** A renderer and writer that record what they are asked to do. */
function fakeLayer(fail: { render?: boolean; encode?: boolean; save?: boolean } = {}, scale = 2) {
  // Encoding and image placement share this one list, so comparing it whole also checks their
  // order.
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
        // The first 14 characters are enough to tell the image type: "data:image/jpeg;base64,AAAA"
        // is logged as "data:image/jpe".
        addImage: (data, format, x, y, w, h) =>
          calls.push(`image ${data.slice(0, 14)} ${format} ${x},${y} ${w}x${h}`),
        save: async (name) => {
          // Thrown before the name is recorded, and it surfaces as a rejected promise, which
          // saveSnapshotPdf catches only because it awaits save.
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
    // At scale 2 the surface is 390 × 2 = 780 by 552 × 2 = 1104, one point per image pixel.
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
