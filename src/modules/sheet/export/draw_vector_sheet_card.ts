/*
 * Turns a card layout into drawing operations on a pdf-lib page. Layout coordinates are card units
 * with y downwards, and the helpers convert them to points with y upwards. Shapes queue up in
 * `ops`, while text and pictures are written to the page by its own methods, so the queue is
 * flushed before each of those to keep the painting order. All of it runs inside one saved
 * graphics state that carries the offset, the clip and the ink colour.
 */
import {
  appendBezierCurve,
  clip,
  closePath,
  concatTransformationMatrix,
  endPath,
  fill,
  LineCapStyle,
  LineJoinStyle,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
  setLineCap,
  setLineJoin,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import {
  CARD_WIDTH_UNITS,
  rectCenter,
  type CardPoint,
  type CardRect,
  type SheetGeometry,
} from '../model';
import {
  BUBBLE_LETTER_SIZE_UNITS,
  BUBBLE_RADIUS_UNITS,
  FILL_TEXT_SIZE_UNITS,
  fillBlankStarts,
  FRAME_RADIUS_UNITS,
  FRAME_STROKE_UNITS,
  INFO_LABEL_COLUMN_UNITS,
  INFO_LABEL_SIZE_UNITS,
  INFO_RADIUS_UNITS,
  infoLabelCharCenter,
  QUESTION_NUMBER_SIZE_UNITS,
  questionNumberX,
  SECTION_HEADING_SIZE_UNITS,
  SHEET_INK_RGB,
  SHEET_TITLE_TEXT,
  STUDENT_DIGIT_SIZE_UNITS,
  THIN_STROKE_UNITS,
  TITLE_SIZE_UNITS,
} from '../drawing/sheet_card_style';
import type { PdfCardFonts, PdfTextFont } from './pdf_card_fonts';
import type { PdfMarkerImages } from './pdf_markers';

/** Control-point distance of a quarter circle drawn as one cubic curve. */
const KAPPA = 0.5522847498;

const INK = rgb(SHEET_INK_RGB.red, SHEET_INK_RGB.green, SHEET_INK_RGB.blue);

/**
 * The card as vector PDF operations, `size` points large with its bottom-left corner at
 * `origin`: the same picture as the raster painter, never with answers.
 */
export function drawVectorSheetCard(
  page: PDFPage,
  layout: SheetGeometry,
  markers: PdfMarkerImages,
  fonts: PdfCardFonts,
  size: { readonly width: number; readonly height: number },
  origin: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): void {
  const W = size.width;
  const H = size.height;
  // The width alone sets the scale for both axes, so `size` must keep the card's proportions; with
  // too small a height the bottom of the card is clipped away.
  const s = W / CARD_WIDTH_UNITS;
  const px = (x: number) => x * s;
  // Flips the axis: with H = 800 and s = 2, a point 10 units below the top edge lands at 780.
  const py = (y: number) => H - y * s;
  const ops: PDFOperator[] = [];
  const flush = () => {
    // `splice(0)` empties the array in place, so no operator is written twice.
    if (ops.length > 0) page.pushOperators(...ops.splice(0));
  };

  // Only builds the path, counter-clockwise from the bottom edge; the caller has to paint it.
  // `rect.bottom` is the larger y in card units, which makes `y` the lower edge in points.
  const roundRectPath = (rect: CardRect, radiusUnits: number) => {
    const x = px(rect.left);
    const y = py(rect.bottom);
    const w = (rect.right - rect.left) * s;
    const h = (rect.bottom - rect.top) * s;
    // Half the shorter side is the limit, or opposite corners would overlap: a 10 by 6 box asked
    // for radius 5 gets 3.
    const r = Math.min(radiusUnits * s, w / 2, h / 2);
    const c = r * KAPPA;
    ops.push(
      moveTo(x + r, y),
      lineTo(x + w - r, y),
      appendBezierCurve(x + w - r + c, y, x + w, y + r - c, x + w, y + r),
      lineTo(x + w, y + h - r),
      appendBezierCurve(x + w, y + h - r + c, x + w - r + c, y + h, x + w - r, y + h),
      lineTo(x + r, y + h),
      appendBezierCurve(x + r - c, y + h, x, y + h - r + c, x, y + h - r),
      lineTo(x, y + r),
      appendBezierCurve(x, y + r - c, x + r - c, y, x + r, y),
      closePath(),
    );
  };
  const strokeRoundRect = (rect: CardRect, radiusUnits: number, widthUnits: number) => {
    ops.push(setLineWidth(widthUnits * s));
    roundRectPath(rect, radiusUnits);
    ops.push(stroke());
  };
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    ops.push(
      setLineWidth(THIN_STROKE_UNITS * s),
      moveTo(px(x0), py(y0)),
      lineTo(px(x1), py(y1)),
      stroke(),
    );
  };
  const text = (
    value: string,
    at: CardPoint,
    font: PdfTextFont,
    sizeUnits: number,
    centred: boolean,
  ) => {
    if (value === '') return;
    // Shapes queued so far must reach the page first, or they would be painted over this text.
    flush();
    const size = sizeUnits * s;
    const bounds = font.bounds(value, size);
    // Centres the ink rather than the advance width. With bounds from 1 to 9 around x = 50 the
    // text starts at 45, so its ink spans 46 to 54. Uncentred text starts exactly at `at.x`.
    const x = px(at.x) - (centred ? (bounds.right - bounds.left) / 2 + bounds.left : 0);
    // The vertical centring applies in both modes: bounds from -2 to 8 put the baseline 3 points
    // below the target.
    const y = py(at.y) - (bounds.top + bounds.bottom) / 2;
    page.drawText(value, { x, y, size, font: font.pdf, color: INK });
  };

  // The offset comes before the clip, so the clip rectangle and everything after it use
  // coordinates local to the card.
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(1, 0, 0, 1, origin.x, origin.y),
    // blanks the layout lets run past the card edge must not mark a neighbouring tiled card
    rectangle(0, 0, W, H),
    clip(),
    endPath(),
  );

  // The white background has to be filled before the fill colour changes to ink, which later fills
  // and strokes rely on.
  ops.push(
    setFillingRgbColor(1, 1, 1),
    rectangle(0, 0, W, H),
    fill(),
    setLineCap(LineCapStyle.Round),
    setLineJoin(LineJoinStyle.Round),
    setStrokingRgbColor(SHEET_INK_RGB.red, SHEET_INK_RGB.green, SHEET_INK_RGB.blue),
    setFillingRgbColor(SHEET_INK_RGB.red, SHEET_INK_RGB.green, SHEET_INK_RGB.blue),
  );

  strokeRoundRect(layout.frameRect, FRAME_RADIUS_UNITS, FRAME_STROKE_UNITS);
  text(SHEET_TITLE_TEXT, rectCenter(layout.titleRect), fonts.medium, TITLE_SIZE_UNITS, true);

  layout.markerRects.forEach((rect, i) => {
    const picture = markers[i];
    const box = {
      x: px(rect.left),
      y: py(rect.bottom),
      width: (rect.right - rect.left) * s,
      height: (rect.bottom - rect.top) * s,
    };
    // Pictures pair with marker rectangles by index; a position without one gets a solid ink box
    // of the same size.
    if (picture) {
      flush();
      page.drawImage(picture, box);
    } else {
      ops.push(rectangle(box.x, box.y, box.width, box.height), fill());
    }
  });

  for (const field of layout.infoFields) {
    const { rect } = field;
    strokeRoundRect(rect, INFO_RADIUS_UNITS, THIN_STROKE_UNITS);
    const divider = rect.left + INFO_LABEL_COLUMN_UNITS;
    line(divider, rect.top, divider, rect.bottom);
    // Spreading splits by code point, so a character stored as a surrogate pair stays whole and
    // counts once.
    const chars = [...field.label];
    chars.forEach((char, i) => {
      text(
        char,
        infoLabelCharCenter(rect, i, chars.length),
        fonts.regular,
        INFO_LABEL_SIZE_UNITS,
        true,
      );
    });
  }

  layout.bubbles.forEach((bubble, i) => {
    strokeRoundRect(bubble, BUBBLE_RADIUS_UNITS, THIN_STROKE_UNITS);
    // The digit comes from the position alone, so the layout must list bubbles in runs of ten from
    // 0 to 9: index 23 is labelled 3.
    text(String(i % 10), rectCenter(bubble), fonts.regular, STUDENT_DIGIT_SIZE_UNITS, true);
  });

  for (const title of layout.sectionTitles) {
    text(title.text, title.position, fonts.medium, SECTION_HEADING_SIZE_UNITS, false);
  }

  for (const question of layout.questions) {
    const number = String(question.no);
    // Measured at the unscaled size, so the result is in card units like the question's own
    // coordinates.
    const inkRight = fonts.regular.bounds(number, QUESTION_NUMBER_SIZE_UNITS).right;
    const at = { x: questionNumberX(question, inkRight), y: question.anchor.y };
    text(number, at, fonts.regular, QUESTION_NUMBER_SIZE_UNITS, false);
    for (const option of question.options) {
      strokeRoundRect(option.rect, BUBBLE_RADIUS_UNITS, THIN_STROKE_UNITS);
      text(option.label, rectCenter(option.rect), fonts.regular, BUBBLE_LETTER_SIZE_UNITS, true);
    }
  }

  for (const fillLine of layout.fillLines) {
    for (const segment of fillLine.segments) {
      text(
        segment.text,
        { x: segment.x, y: fillLine.labelY },
        fonts.regular,
        FILL_TEXT_SIZE_UNITS,
        false,
      );
    }
    for (const start of fillBlankStarts(fillLine)) {
      line(start, fillLine.underlineY, start + fillLine.blankLen, fillLine.underlineY);
    }
  }

  // Must precede the pop: shapes still queued need the offset, clip and ink of the saved state.
  flush();
  page.pushOperators(popGraphicsState());
}
