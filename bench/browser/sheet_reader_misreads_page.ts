import { drawSheetCard } from '../../src/modules/sheet/drawing/draw_sheet_card';
import { loadSheetMarkers } from '../../src/modules/sheet/drawing/load_sheet_markers';
import { sheetCardFontsReady } from '../../src/modules/sheet/drawing/sheet_card_fonts_ready';
import { CARD_WIDTH_UNITS, type CardRect } from '../../src/modules/sheet/model/card_geometry';
import { layoutSheetConfig } from '../../src/modules/sheet/model/sheet_config_view_data';
import { THIN_STROKE_UNITS } from '../../src/modules/sheet/drawing/sheet_card_style';
import { paintedRimCoverage } from './rim_mark';

/** What a pupil did to one bubble; darkness is the grey of the pencil, 0 black, 255 white. */
export type PencilMark =
  | { kind: 'fill'; darkness: number; coverage: number }
  | { kind: 'smudge'; darkness: number }
  | { kind: 'rim'; darkness: number; coverage: number; sides: 'ring' | 'one' };

export interface MarkedSheetRequest {
  config: Record<string, unknown>;
  /** Question number → option letter → mark. */
  marks: Record<string, Record<string, PencilMark>>;
  studentNo: string;
  width: number;
  height: number;
  angleDeg: number;
  cardWidthPx: number;
  /** A camera a little out of focus, in frame pixels; 0 for a sharp one. */
  blurPx: number;
  /** Rim marks start on the printed outline, as a pencil run round the bubble's line leaves them. */
  rimOnOutline: boolean;
}

const grey = (value: number) => `rgb(${value},${value},${value})`;

/** Pencil on paper darkens what is under it and never lightens the print. */
function paint(
  ctx: OffscreenCanvasRenderingContext2D,
  rect: CardRect,
  mark: PencilMark,
  s: number,
  rimOnOutline = false,
) {
  const [x, y] = [rect.left * s, rect.top * s];
  const [w, h] = [(rect.right - rect.left) * s, (rect.bottom - rect.top) * s];
  ctx.save();
  ctx.globalCompositeOperation = 'multiply';
  ctx.fillStyle = grey(mark.darkness);
  ctx.beginPath();
  if (mark.kind === 'smudge') {
    ctx.roundRect(x - 3 * s, y - 2 * s, w + 6 * s, h + 4 * s, 8 * s);
    ctx.fill();
  } else if (mark.kind === 'fill') {
    ctx.roundRect(x - s, y - s, (w + 2 * s) * mark.coverage, h + 2 * s, 7 * s);
    ctx.fill();
  } else {
    // Inside the printed outline unless asked otherwise: pencil on the outline itself shows
    // nothing. The ink's area stays the share of the whole bubble.
    const inset = rimOnOutline ? 0 : (THIN_STROKE_UNITS / 2) * s;
    const area = w * h * paintedRimCoverage(mark, w, h, rimOnOutline, s);
    const [ix, iy, iw, ih] = [x + inset, y + inset, w - 2 * inset, h - 2 * inset];
    if (mark.sides === 'one') {
      ctx.fillRect(ix, iy + ih - area / iw, iw, area / iw);
    } else {
      // (w − 2t)(h − 2t) = w·h − area, solved for the ring's width t.
      const t = (iw + ih - Math.sqrt((iw + ih) ** 2 - 4 * area)) / 4;
      ctx.rect(ix, iy, iw, ih);
      ctx.rect(ix + t, iy + t, iw - 2 * t, ih - 2 * t);
      ctx.fill('evenodd');
    }
  }
  ctx.restore();
}

/**
 * A phone's view of a card the app draws, marked by hand the way real stacks are: firm
 * fills next to light pencil, rim-only marks and erased smudges, on a grey table.
 */
async function photographMarkedSheet(request: MarkedSheetRequest): Promise<string> {
  const scene = new OffscreenCanvas(request.width, request.height);
  const ctx = scene.getContext('2d')!;
  ctx.fillStyle = '#8a8f94';
  ctx.fillRect(0, 0, request.width, request.height);
  const layout = layoutSheetConfig(request.config);
  await sheetCardFontsReady(layout);
  const markers = await loadSheetMarkers();
  const scale = request.cardWidthPx / CARD_WIDTH_UNITS;
  const card = new OffscreenCanvas(request.cardWidthPx, Math.round(layout.height * scale));
  const cardCtx = card.getContext('2d')!;
  drawSheetCard(cardCtx, { width: request.cardWidthPx }, layout, markers, new Map());
  [...request.studentNo].forEach((digit, row) => {
    const rect = layout.bubbles[row * 10 + Number(digit)];
    if (rect) paint(cardCtx, rect, { kind: 'fill', darkness: 30, coverage: 1 }, scale);
  });
  for (const question of layout.questions) {
    const marks = request.marks[String(question.no)] ?? {};
    for (const option of question.options) {
      const mark = marks[option.label];
      if (mark) paint(cardCtx, option.rect, mark, scale, request.rimOnOutline);
    }
  }
  ctx.save();
  ctx.translate(request.width / 2, request.height / 2);
  ctx.rotate((request.angleDeg * Math.PI) / 180);
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = 12;
  if (request.blurPx > 0) ctx.filter = `blur(${request.blurPx}px)`;
  ctx.drawImage(card, -card.width / 2, -card.height / 2);
  ctx.restore();
  const { data } = ctx.getImageData(0, 0, request.width, request.height);
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000)
    text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(text);
}

(
  window as unknown as { photographMarkedSheet: typeof photographMarkedSheet }
).photographMarkedSheet = photographMarkedSheet;
