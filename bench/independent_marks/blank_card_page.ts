import { drawSheetCard } from '../../src/modules/sheet/drawing/draw_sheet_card';
import { loadSheetMarkers } from '../../src/modules/sheet/drawing/load_sheet_markers';
import { sheetCardFontsReady } from '../../src/modules/sheet/drawing/sheet_card_fonts_ready';
import { CARD_WIDTH_UNITS } from '../../src/modules/sheet/model/card_geometry';
import { layoutSheetConfig } from '../../src/modules/sheet/model/sheet_config_view_data';
import { buildSheetRecognitionTemplate } from '../../src/modules/sheet_reader/services/build_sheet_recognition_template';

/**
 * The printed card of a configuration, blank, as the app draws it for printing: its grey
 * pixels, where its bubbles are, and the recognition template the reader sends with it.
 * Marks and photography are the independent painter's; nothing of the recogniser is here.
 */
async function blankCard(config: Record<string, unknown>, cardWidthPx: number) {
  const layout = layoutSheetConfig(config);
  await sheetCardFontsReady(layout);
  const markers = await loadSheetMarkers();
  const scale = cardWidthPx / CARD_WIDTH_UNITS;
  const height = Math.round(layout.height * scale);
  const canvas = new OffscreenCanvas(cardWidthPx, height);
  const ctx = canvas.getContext('2d')!;
  drawSheetCard(ctx, { width: cardWidthPx }, layout, markers, new Map());
  const { data } = ctx.getImageData(0, 0, cardWidthPx, height);
  const grey = new Uint8Array(cardWidthPx * height);
  for (let i = 0; i < grey.length; i++)
    grey[i] = Math.round(
      0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!,
    );
  let text = '';
  for (let i = 0; i < grey.length; i += 0x8000)
    text += String.fromCharCode(...grey.subarray(i, i + 0x8000));
  return {
    width: cardWidthPx,
    height,
    pxPerUnit: scale,
    grey: btoa(text),
    questions: layout.questions.map((q) => ({
      no: q.no,
      options: q.options.map((o) => ({ label: o.label, rect: o.rect })),
    })),
    studentBubbles: layout.bubbles,
    template: buildSheetRecognitionTemplate(config),
  };
}

(window as unknown as { blankCard: typeof blankCard }).blankCard = blankCard;
