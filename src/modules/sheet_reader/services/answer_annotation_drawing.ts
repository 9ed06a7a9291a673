/*
 * Draws planned answer marks in two ways: straight into the bytes of an RGBA picture, or through
 * calls on a 2D canvas. Both ways take the same annotations, skip non-finite geometry, lay the
 * wide cross underlay before the coloured cross, and put the badge plate before its text. In the
 * byte version the pixel writes go through one blending step, which also clips to the picture, so
 * the shape code may reach over the edges. Badge text comes from a callback there, and is scaled
 * by its alpha alone; the canvas version measures and draws the text itself.
 */
import {
  BADGE_ARGB,
  BADGE_CONTENT_HEIGHT,
  BADGE_CONTENT_WIDTH,
  BADGE_RADIUS_OF_HEIGHT,
  CROSS_ARGB,
  CROSS_UNDERLAY_ARGB,
  CROSS_WIDTH_OF_MARK,
  UNDERLAY_WIDTH_OF_MARK,
  type AnnotationRect,
  type AnswerAnnotation,
} from './answer_annotations';

/** Four 8-bit channels per pixel, row by row (the layout of `ImageData`). */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** White text on transparency; only the alpha channel is read. */
export type TextRenderer = (text: string) => RgbaPicture | null;

/**
 * Mixes one colour over one pixel; pixels outside the picture are dropped. The colour's own alpha
 * is multiplied by the coverage: 0xdc20b486 has alpha 220/255, about 0.86, so at coverage 0.5 it
 * counts for about 0.43.
 */
function blend(picture: RgbaPicture, x: number, y: number, argb: number, coverage: number): void {
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) return;
  const alpha = (((argb >>> 24) & 0xff) / 255) * coverage;
  if (alpha <= 0) return;
  const at = (y * picture.width + x) * 4;
  const colour = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // The results are fractions; the clamped array rounds them to whole bytes on writing.
  for (let c = 0; c < 3; c++)
    picture.data[at + c] = picture.data[at + c]! * (1 - alpha) + colour[c]! * alpha;
  // Alpha only ever rises here, so an opaque picture stays opaque under a translucent mark.
  picture.data[at + 3] = Math.max(picture.data[at + 3]!, Math.round(alpha * 255));
}

/** A straight line of the given thickness between whole-pixel end points. */
function drawLine(
  picture: RgbaPicture,
  from: readonly [number, number],
  to: readonly [number, number],
  thickness: number,
  argb: number,
): void {
  const half = thickness / 2;
  const [x0, y0] = from;
  const [x1, y1] = to;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const lengthSquared = dx * dx + dy * dy;
  // The scan covers the line's bounding box widened by half the thickness and cut to the picture.
  // A line wholly outside gives an empty range and no loop turns.
  const minX = Math.max(0, Math.floor(Math.min(x0, x1) - half));
  const maxX = Math.min(picture.width - 1, Math.ceil(Math.max(x0, x1) + half));
  const minY = Math.max(0, Math.floor(Math.min(y0, y1) - half));
  const maxY = Math.min(picture.height - 1, Math.ceil(Math.max(y0, y1) + half));
  for (let py = minY; py <= maxY; py++) {
    for (let px = minX; px <= maxX; px++) {
      // Position of the nearest point along the segment, 0 at the start and 1 at the end. The
      // clamp makes the ends round, and a segment of no length becomes a dot instead of a division
      // by zero.
      const t =
        lengthSquared === 0
          ? 0
          : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / lengthSquared));
      const distance = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
      // Pixels are either fully in or out, with no soft edge. For a diagonal 1.73 thick the limit
      // is 0.86: a pixel one step sideways lies 0.71 away and is painted, one two steps away lies
      // 1.41 off and is not.
      if (distance <= half) blend(picture, px, py, argb, 1);
    }
  }
}

/**
 * Two diagonals reaching the distance a from the centre in each direction. The underlay pass must
 * come first, since it is wider and would otherwise cover the coloured strokes.
 */
function drawCross(picture: RgbaPicture, x: number, y: number, a: number): void {
  for (const [argb, width] of [
    [CROSS_UNDERLAY_ARGB, UNDERLAY_WIDTH_OF_MARK],
    [CROSS_ARGB, CROSS_WIDTH_OF_MARK],
  ] as const) {
    const thickness = width * a;
    drawLine(
      picture,
      [Math.round(x - a), Math.round(y + a)],
      [Math.round(x + a), Math.round(y - a)],
      thickness,
      argb,
    );
    drawLine(
      picture,
      [Math.round(x - a), Math.round(y - a)],
      [Math.round(x + a), Math.round(y + a)],
      thickness,
      argb,
    );
  }
}

/**
 * Fills by signed distance to the outline, negative inside, which gives straight edges and corners
 * the same soft border.
 */
function fillRoundedRect(picture: RgbaPicture, rect: AnnotationRect, radius: number): void {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  // A radius above half the shorter side would make the corner arcs overlap, so it is capped
  // there.
  const r = Math.min(radius, Math.min(width, height) / 2);
  const x0 = Math.max(0, Math.floor(rect.left));
  const x1 = Math.min(picture.width, Math.ceil(rect.right));
  const y0 = Math.max(0, Math.floor(rect.top));
  const y1 = Math.min(picture.height, Math.ceil(rect.bottom));
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      // Distances are taken from the pixel's centre, hence the 0.5, and by symmetry one corner
      // stands for all four. Positive qx and qy together mean the pixel lies in the corner zone,
      // where the arc decides.
      const qx = Math.abs(px + 0.5 - cx) - width / 2 + r;
      const qy = Math.abs(py + 0.5 - cy) - height / 2 + r;
      const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      // Turns distance into a ramp one pixel wide around the edge. With a left edge at 100.2,
      // pixel 100 has its centre 0.3 inside, so d is -0.3 and the coverage 0.8.
      const coverage = Math.max(0, Math.min(1, 0.5 - d));
      if (coverage > 0) blend(picture, px, py, BADGE_ARGB, coverage);
    }
  }
}

/** The smallest box holding every pixel with some alpha, or null when there is none. */
function inkBox(text: RgbaPicture): { x: number; y: number; width: number; height: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  // Stays -1 when no pixel has alpha, which is how an empty text is recognised at the end.
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < text.height; y++)
    for (let x = 0; x < text.width; x++)
      if (text.data[(y * text.width + x) * 4 + 3]! > 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  return maxX < 0 ? null : { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Alpha of the text's ink box sampled at (u, v) in box pixels, bilinear. */
function sampleAlpha(
  text: RgbaPicture,
  box: { x: number; y: number; width: number; height: number },
  u: number,
  v: number,
): number {
  // Clamping repeats the border pixels for positions just outside the box, so no neighbouring row
  // or column of the text picture is read.
  const x = Math.max(0, Math.min(box.width - 1, u));
  const y = Math.max(0, Math.min(box.height - 1, v));
  const xa = Math.floor(x);
  const ya = Math.floor(y);
  const xb = Math.min(box.width - 1, xa + 1);
  const yb = Math.min(box.height - 1, ya + 1);
  const at = (px: number, py: number) =>
    text.data[((box.y + py) * text.width + box.x + px) * 4 + 3]!;
  const fx = x - xa;
  const fy = y - ya;
  return (
    at(xa, ya) * (1 - fx) * (1 - fy) +
    at(xb, ya) * fx * (1 - fy) +
    at(xa, yb) * (1 - fx) * fy +
    at(xb, yb) * fx * fy
  );
}

/**
 * Fits the text's visible ink, not its whole picture, into the content area of the badge, so blank
 * margins neither shrink the text nor push it off centre.
 */
function drawBadgeText(picture: RgbaPicture, rect: AnnotationRect, text: RgbaPicture): void {
  const box = inkBox(text);
  if (!box) return;
  const contentWidth = BADGE_CONTENT_WIDTH * (rect.right - rect.left);
  const contentHeight = BADGE_CONTENT_HEIGHT * (rect.bottom - rect.top);
  // One factor for both directions keeps the proportions. It may exceed 1: ink of 10 × 10 in a
  // 19.6 × 17.6 badge gets min(1.568, 1.267), so the text grows to 12 × 12.
  const s = Math.min(contentWidth / box.width, contentHeight / box.height);
  const width = Math.max(1, Math.floor(box.width * s));
  const height = Math.max(1, Math.floor(box.height * s));
  const left = Math.round((rect.left + rect.right) / 2 - width / 2);
  const top = Math.round((rect.top + rect.bottom) / 2 - height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let alpha: number;
      // Shrinking averages whole runs of source pixels, because single samples could miss thin
      // strokes. Otherwise the sample is bilinear, with half-pixel shifts that map centre to
      // centre: at s = 2, target 1 reads source position 0.25.
      if (s < 1) {
        // averaging: every source pixel that falls into this target pixel counts
        const u0 = Math.floor(x / s);
        // Each run ends where the next begins and holds at least one pixel. At s = 0.4, target 0
        // takes sources 0 and 1, target 1 takes 2 to 4.
        const u1 = Math.max(u0 + 1, Math.floor((x + 1) / s));
        const v0 = Math.floor(y / s);
        const v1 = Math.max(v0 + 1, Math.floor((y + 1) / s));
        let sum = 0;
        let count = 0;
        for (let v = v0; v < Math.min(v1, box.height); v++)
          for (let u = u0; u < Math.min(u1, box.width); u++) {
            sum += text.data[((box.y + v) * text.width + box.x + u) * 4 + 3]!;
            count++;
          }
        alpha = count ? sum / count : 0;
      } else alpha = sampleAlpha(text, box, (x + 0.5) / s - 0.5, (y + 0.5) / s - 0.5);
      if (alpha > 0) blend(picture, left + x, top + y, 0xffffffff, alpha / 255);
    }
  }
}

/**
 * Shared by both painters, so they accept the same badges. Positive width and height matter
 * because the text scale is derived from them.
 */
const finiteRect = (rect: AnnotationRect) =>
  [rect.left, rect.top, rect.right, rect.bottom].every(Number.isFinite) &&
  rect.right > rect.left &&
  rect.bottom > rect.top;

/** Burns the marks into the picture's pixels. */
export function drawAnswerAnnotationsOnImage(
  picture: RgbaPicture,
  annotations: readonly AnswerAnnotation[],
  renderText: TextRenderer,
): void {
  // Later annotations are painted over earlier ones where they overlap.
  for (const annotation of annotations) {
    const a = annotation.markSize;
    if (Number.isFinite(a) && a > 0)
      for (const { x, y } of annotation.crossCenters)
        if (Number.isFinite(x) && Number.isFinite(y)) drawCross(picture, x, y, a);
    const rect = annotation.badgeRect;
    if (rect && finiteRect(rect) && annotation.badgeText) {
      // The plate goes down before the text is rendered, so it remains as a plain badge when the
      // renderer returns null or an empty picture.
      fillRoundedRect(picture, rect, BADGE_RADIUS_OF_HEIGHT * (rect.bottom - rect.top));
      const text = renderText(annotation.badgeText);
      if (text && text.width > 0 && text.height > 0) drawBadgeText(picture, rect, text);
    }
  }
}

/**
 * CSS wants alpha from 0 to 1 but the channels as bytes: 0xd9ffffff becomes white with an alpha of
 * about 0.85.
 */
const cssColour = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;

/** The canvas calls the painter uses; a 2D context of a canvas or an offscreen canvas. */
export type AnnotationCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'roundRect'
  | 'rect'
  | 'clip'
  | 'fillText'
  | 'measureText'
  | 'translate'
  | 'scale'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** Paints the marks in the canvas's current coordinate space (the picture's pixels, scaled). */
export function paintAnswerAnnotations(
  canvas: AnnotationCanvas,
  annotations: readonly AnswerAnnotation[],
  fontFamily: string,
): void {
  for (const annotation of annotations) {
    const a = annotation.markSize;
    if (Number.isFinite(a) && a > 0) {
      const centres = annotation.crossCenters.filter(
        (p) => Number.isFinite(p.x) && Number.isFinite(p.y),
      );
      for (const [argb, width] of [
        [CROSS_UNDERLAY_ARGB, UNDERLAY_WIDTH_OF_MARK],
        [CROSS_ARGB, CROSS_WIDTH_OF_MARK],
      ] as const) {
        // Saving and restoring keeps the stroke settings from leaking into the caller's canvas
        // state.
        canvas.save();
        canvas.strokeStyle = cssColour(argb);
        canvas.lineWidth = width * a;
        // Round caps match the rounded ends that the pixel version gets from its clamp.
        canvas.lineCap = 'round';
        for (const { x, y } of centres) {
          // A new path per cross keeps earlier crosses from being stroked again, which would
          // thicken the translucent underlay. Both diagonals share the path, so their crossing is
          // painted once.
          canvas.beginPath();
          canvas.moveTo(x - a, y + a);
          canvas.lineTo(x + a, y - a);
          canvas.moveTo(x - a, y - a);
          canvas.lineTo(x + a, y + a);
          canvas.stroke();
        }
        canvas.restore();
      }
    }
    const rect = annotation.badgeRect;
    if (!rect || !finiteRect(rect) || !annotation.badgeText) continue;
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    canvas.save();
    canvas.fillStyle = cssColour(BADGE_ARGB);
    canvas.beginPath();
    canvas.roundRect(rect.left, rect.top, width, height, BADGE_RADIUS_OF_HEIGHT * height);
    canvas.fill();
    // The font must be set before measuring, as the measured width depends on it.
    canvas.font = `800 ${0.7 * height}px ${fontFamily}`;
    const metrics = canvas.measureText(annotation.badgeText);
    const textWidth = metrics.width;
    const textHeight = 0.7 * height;
    if (textWidth > 0 && textHeight > 0) {
      // Text is only ever shrunk here. The height term is 0.72 / 0.7, just above 1, so in effect
      // the width decides: text 20 wide in a badge 19.6 wide gets 15.68 / 20 = 0.784.
      const s = Math.min(
        1,
        (BADGE_CONTENT_WIDTH * width) / textWidth,
        (BADGE_CONTENT_HEIGHT * height) / textHeight,
      );
      canvas.beginPath();
      canvas.rect(rect.left, rect.top, width, height);
      canvas.clip();
      // Moving the origin to the badge centre before scaling makes the text shrink about that
      // centre, so it can be drawn at 0, 0.
      canvas.translate((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
      canvas.scale(s, s);
      canvas.fillStyle = '#ffffff';
      canvas.textAlign = 'center';
      canvas.textBaseline = 'middle';
      canvas.fillText(annotation.badgeText, 0, 0);
    }
    // Also undoes the clip and the transform; without it they would pile up and displace the next
    // annotation.
    canvas.restore();
  }
}
