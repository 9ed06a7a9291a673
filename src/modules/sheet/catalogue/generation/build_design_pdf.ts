/*
 * Builds the PDFs of sheet designs with pdf-lib and returns their bytes. A print is either tiled,
 * with copies of the card and their cut marks on one page, or duplex, with the card above answer
 * boxes on the first face and further faces after it; a separate builder puts the card alone on a
 * page. Places and page sizes come from design_print_plan, and drawVectorSheetCard draws the card
 * itself. Each builder loads fonts and markers anew, because in pdf-lib these belong to the
 * document they were embedded in.
 */
import { PDFDocument, rgb, type PDFPage } from 'pdf-lib';
import { SHEET_INK_RGB } from '../../drawing/sheet_card_style';
import { drawVectorSheetCard } from '../../export/draw_vector_sheet_card';
import { loadPdfCardFonts, type PdfCardFonts } from '../../export/pdf_card_fonts';
import { loadPdfMarkers } from '../../export/pdf_markers';
import type { SheetLayout } from '../../model';
import type { DesignBlueprint } from '../official_design_blueprints';
import type { OfficialPhysicsDesign } from '../official_physics_design';
import {
  FACE_GAP_PT,
  FACE_MARGIN_PT,
  MIN_BOX_HEIGHT_PT,
  cutMarks,
  duplexCardBox,
  printedCards,
  printPageSize,
} from './design_print_plan';

const INK = rgb(SHEET_INK_RGB.red, SHEET_INK_RGB.green, SHEET_INK_RGB.blue);
const BOX_LINE_PT = 0.8;
const CUT_MARK_LINE_PT = 0.4;
const BOX_LABEL_PT = 11;
const FACE_TITLE_PT = 12;
/**
 * Measured from the top margin, not from the title: the title's baseline is 12 pt down, which
 * leaves 16 pt between it and the first box.
 */
const FACE_TITLE_SPACE_PT = 28;

function whitePage(doc: PDFDocument, size: { width: number; height: number }): PDFPage {
  const page = doc.addPage([size.width, size.height]);
  // A PDF page has no background of its own, so the white is painted first, beneath everything
  // else.
  page.drawRectangle({ x: 0, y: 0, width: size.width, height: size.height, color: rgb(1, 1, 1) });
  return page;
}

/** Written-answer boxes stacked between `top` and the bottom margin, each with its label. */
function drawAnswerBoxes(
  page: PDFPage,
  fonts: PdfCardFonts,
  labels: readonly string[],
  top: number,
) {
  const { width } = page.getSize();
  const bottom = FACE_MARGIN_PT;
  const count = labels.length;
  if (count === 0) return;
  // The boxes share what is left after the gaps between them. If top were 340, bottom 20 and the
  // gap 10, three boxes would each be (340 - 20 - 20) / 3 = 100 pt high.
  const height = (top - bottom - FACE_GAP_PT * (count - 1)) / count;
  // Stops the build when the card or the number of labels leaves too little room; a negative
  // height ends here too.
  if (height < MIN_BOX_HEIGHT_PT) throw new Error('no room for the answer boxes under the card');
  labels.forEach((label, i) => {
    // PDF y grows upwards and a rectangle is placed by its lower edge. With the numbers above, the
    // boxes start at 240, 130 and 20, so the last one rests on the bottom margin.
    const y = top - (i + 1) * height - i * FACE_GAP_PT;
    page.drawRectangle({
      x: FACE_MARGIN_PT,
      y,
      width: width - 2 * FACE_MARGIN_PT,
      height,
      borderColor: INK,
      borderWidth: BOX_LINE_PT,
    });
    // Text is placed by its baseline, so the font size is taken off as well to keep the letters
    // about 8 pt below the box's upper edge.
    page.drawText(label, {
      x: FACE_MARGIN_PT + 8,
      y: y + height - 8 - BOX_LABEL_PT,
      size: BOX_LABEL_PT,
      font: fonts.medium.pdf,
      color: INK,
    });
  });
}

async function buildDuplexPdf(
  design: OfficialPhysicsDesign,
  blueprint: DesignBlueprint,
  layout: SheetLayout,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await loadPdfCardFonts(doc);
  const markers = await loadPdfMarkers(doc);
  const size = printPageSize(blueprint);
  const first = whitePage(doc, size);
  const box = duplexCardBox(layout.height);
  // The box is passed twice, first as the card's size and then as its lower-left corner;
  // buildCardOnlyPdf passes the two separately.
  drawVectorSheetCard(first, layout, markers, fonts, box, box);
  drawAnswerBoxes(first, fonts, blueprint.firstFaceBoxes, box.y - FACE_GAP_PT);
  blueprint.furtherFaces.forEach((labels, i) => {
    const page = whitePage(doc, size);
    // A face without labels still gets its white page, untitled, so the faces after it keep their
    // number and their side of the paper. The first further face is number 2, hence `i + 2`.
    if (labels.length === 0) return;
    page.drawText(`${design.title} · 第${i + 2}面`, {
      x: FACE_MARGIN_PT,
      y: size.height - FACE_MARGIN_PT - FACE_TITLE_PT,
      size: FACE_TITLE_PT,
      font: fonts.medium.pdf,
      color: INK,
    });
    drawAnswerBoxes(page, fonts, labels, size.height - FACE_MARGIN_PT - FACE_TITLE_SPACE_PT);
  });
  return doc.save();
}

/** The print PDF of a design: the tiled sheet of its card, or its duplex faces. */
export function buildDesignPdf(
  design: OfficialPhysicsDesign,
  blueprint: DesignBlueprint,
  layout: SheetLayout,
): Promise<Uint8Array> {
  // Only the duplex path needs the design, for the titles of its further faces.
  if (blueprint.print.kind === 'tiled') return buildTiledPdf(blueprint, layout);
  return buildDuplexPdf(design, blueprint, layout);
}

/** Copies of the card on one A4 sheet, placed as the print plan says, each with its cut marks. */
async function buildTiledPdf(blueprint: DesignBlueprint, layout: SheetLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await loadPdfCardFonts(doc);
  const markers = await loadPdfMarkers(doc);
  const page = whitePage(doc, printPageSize(blueprint));
  for (const { box } of printedCards(blueprint, layout.height)) {
    drawVectorSheetCard(page, layout, markers, fonts, box, box);
    for (const mark of cutMarks(box))
      page.drawLine({ start: mark.from, end: mark.to, thickness: CUT_MARK_LINE_PT, color: INK });
  }
  return doc.save();
}

/** The card alone on a page of its own size, for its answer-card picture. */
export async function buildCardOnlyPdf(layout: SheetLayout, widthPt: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await loadPdfCardFonts(doc);
  const markers = await loadPdfMarkers(doc);
  // One scale for both directions, so the card fills the page exactly: a layout of 1000 by 1500
  // units at 500 pt wide gives a page 750 pt high.
  const size = { width: widthPt, height: (widthPt * layout.height) / layout.width };
  const page = whitePage(doc, size);
  drawVectorSheetCard(page, layout, markers, fonts, size, { x: 0, y: 0 });
  return doc.save();
}
