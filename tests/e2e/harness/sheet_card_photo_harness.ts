import { drawSheetCard } from '../../../src/modules/sheet/drawing/draw_sheet_card';
import { loadSheetMarkers } from '../../../src/modules/sheet/drawing/load_sheet_markers';
import { sheetCardFontsReady } from '../../../src/modules/sheet/drawing/sheet_card_fonts_ready';
import { CARD_WIDTH_UNITS } from '../../../src/modules/sheet/model/card_geometry';
import { layoutSheetConfig } from '../../../src/modules/sheet/model/sheet_config_view_data';

export interface SheetPhotoRequest {
  /** The exam's sheet configuration; null films an empty table. */
  config: Record<string, unknown> | null;
  /** Question number → the letters the pupil filled in. */
  answers: Record<string, string[]>;
  studentNo: string;
  width: number;
  height: number;
  angleDeg: number;
  /** The card's width as a share of the frame's. */
  fill: number;
  /** The card's width in pixels, when given in place of `fill`. */
  cardWidthPx?: number;
}

const PUPIL_INK = '#1a1a1a';

/**
 * A phone's view of a filled card on a desk, drawn with the app's own card drawing: the card
 * as the editor prints it, the pupil's bubbles inked, laid a little turned on a grey table.
 */
async function photographSheet(request: SheetPhotoRequest): Promise<string> {
  const scene = new OffscreenCanvas(request.width, request.height);
  const ctx = scene.getContext('2d')!;
  ctx.fillStyle = '#8a8f94';
  ctx.fillRect(0, 0, request.width, request.height);
  if (request.config) {
    const layout = layoutSheetConfig(request.config);
    await sheetCardFontsReady(layout);
    const markers = await loadSheetMarkers();
    const cardWidth = Math.round(request.cardWidthPx ?? request.width * request.fill);
    const scale = cardWidth / CARD_WIDTH_UNITS;
    const card = new OffscreenCanvas(cardWidth, Math.round(layout.height * scale));
    const cardCtx = card.getContext('2d')!;
    const answers = new Map(Object.entries(request.answers).map(([no, v]) => [Number(no), v]));
    drawSheetCard(cardCtx, { width: cardWidth }, layout, markers, answers);
    cardCtx.fillStyle = PUPIL_INK;
    [...request.studentNo].forEach((digit, row) => {
      const rect = layout.bubbles[row * 10 + Number(digit)];
      if (!rect) return;
      cardCtx.beginPath();
      cardCtx.roundRect(
        rect.left * scale,
        rect.top * scale,
        (rect.right - rect.left) * scale,
        (rect.bottom - rect.top) * scale,
        4 * scale,
      );
      cardCtx.fill();
    });
    ctx.save();
    ctx.translate(request.width / 2, request.height / 2);
    ctx.rotate((request.angleDeg * Math.PI) / 180);
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 12;
    ctx.drawImage(card, -card.width / 2, -card.height / 2);
    ctx.restore();
  }
  const { data } = ctx.getImageData(0, 0, request.width, request.height);
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000)
    text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(text);
}

(window as unknown as { photographSheet: typeof photographSheet }).photographSheet =
  photographSheet;
