/**
 * Draws a region of a laid-out page element onto a canvas, from the boxes the browser has already
 * laid out: backgrounds and borders (round marks drawn round), text word by word where it stands,
 * and canvases (the charts) copied as they are. No copy of the document is made and nothing is
 * laid out again, so the drawing takes a few milliseconds, where a renderer that clones the
 * document takes most of a second on a phone. Elements marked `data-html2canvas-ignore` (the
 * toolbar, the report's action bar) are left out with their content; overflow clipping is kept.
 * What the report does not use (background images, shadows, transforms) is not drawn.
 */
export function drawPage(
  element: HTMLElement,
  options: { x: number; width: number; height: number },
  scale = globalThis.devicePixelRatio || 1,
): HTMLCanvasElement {
  const canvas = element.ownerDocument.createElement('canvas');
  canvas.width = Math.round(options.width * scale);
  canvas.height = Math.round(options.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d drawing surface');
  const origin = element.getBoundingClientRect();
  ctx.scale(scale, scale);
  ctx.translate(-origin.left - options.x, -origin.top);
  const page = getComputedStyle(element).backgroundColor;
  ctx.fillStyle = visible(page) ? page : '#ffffff';
  ctx.fillRect(origin.left + options.x, origin.top, options.width, options.height);
  const bottom = origin.top + options.height;
  drawElement(ctx, element, bottom);
  return canvas;
}

function drawElement(ctx: CanvasRenderingContext2D, element: Element, bottom: number): void {
  if (element.hasAttribute('data-html2canvas-ignore')) return;
  const style = getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden') return;
  const box = element.getBoundingClientRect();
  if (box.top >= bottom && style.position !== 'fixed') return;
  drawBox(ctx, box, style);
  if (element instanceof HTMLCanvasElement) {
    if (element.width > 0 && element.height > 0)
      ctx.drawImage(element, box.left, box.top, box.width, box.height);
    return;
  }
  const clip = style.overflowX !== 'visible' || style.overflowY !== 'visible';
  if (clip) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.left, box.top, box.width, box.height);
    ctx.clip();
  }
  for (const child of element.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) drawElement(ctx, child as Element, bottom);
    else if (child.nodeType === Node.TEXT_NODE) drawText(ctx, child as Text, style);
  }
  if (clip) ctx.restore();
}

/** The background and the borders of a box; a box rounded to half its size is drawn round. */
function drawBox(ctx: CanvasRenderingContext2D, box: DOMRect, style: CSSStyleDeclaration): void {
  const background = style.backgroundColor;
  if (visible(background)) {
    ctx.fillStyle = background;
    const radius = parseFloat(style.borderTopLeftRadius) || 0;
    const round = style.borderTopLeftRadius.endsWith('%')
      ? radius >= 50
      : radius > 0 && radius * 2 >= Math.min(box.width, box.height);
    if (round) {
      ctx.beginPath();
      ctx.ellipse(
        box.left + box.width / 2,
        box.top + box.height / 2,
        box.width / 2,
        box.height / 2,
        0,
        0,
        2 * Math.PI,
      );
      ctx.fill();
    } else {
      ctx.fillRect(box.left, box.top, box.width, box.height);
    }
  }
  const sides = [
    [style.borderTopWidth, style.borderTopColor, box.left, box.top, box.width, 0],
    [style.borderBottomWidth, style.borderBottomColor, box.left, box.bottom, box.width, 0],
    [style.borderLeftWidth, style.borderLeftColor, box.left, box.top, 0, box.height],
    [style.borderRightWidth, style.borderRightColor, box.right, box.top, 0, box.height],
  ] as const;
  for (const [width, color, x, y, w, h] of sides) {
    const size = parseFloat(width) || 0;
    if (size <= 0 || !visible(color)) continue;
    ctx.fillStyle = color;
    // Each border lies inside the box, along its side.
    ctx.fillRect(
      x === box.right ? x - size : x,
      y === box.bottom ? y - size : y,
      w || size,
      h || size,
    );
  }
}

/** Draws each word of a text node where the browser laid it out. */
function drawText(ctx: CanvasRenderingContext2D, node: Text, style: CSSStyleDeclaration): void {
  const text = node.data;
  if (!text.trim() || !visible(style.color)) return;
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  const range = node.ownerDocument.createRange();
  for (const word of text.matchAll(/\S+/g)) {
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    const rect = range.getClientRects()[0];
    if (!rect || rect.width === 0) continue;
    const metrics = ctx.measureText(word[0]);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const baseline = rect.top + (rect.height - (ascent + descent)) / 2 + ascent;
    ctx.fillText(word[0], rect.left, baseline);
  }
  range.detach();
}

/** False for a transparent colour. */
function visible(color: string): boolean {
  return !!color && color !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(color);
}
