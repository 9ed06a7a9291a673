/*
 * Paints a complete answer card from a finished layout onto a 2D context, on screen or off. All
 * positions come from the layout and sizes and colours from the style constants; only the x
 * position of a question number depends on measuring text here. One scale set at the start turns
 * card units into pixels, and small local helpers share the context and set the styles they need
 * on each call. Paper comes first, since each later step paints over what is there.
 */
import { cssFontFamily, FontFamilies } from '../../../theme/font_families';
import {
  CARD_WIDTH_UNITS,
  rectCenter,
  rectHeight,
  rectWidth,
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
  markedLetters,
  QUESTION_NUMBER_SIZE_UNITS,
  questionNumberX,
  SECTION_HEADING_SIZE_UNITS,
  SHEET_INK_HEX,
  SHEET_MARKED_LETTER_HEX,
  SHEET_PAPER_HEX,
  SHEET_TITLE_TEXT,
  STUDENT_DIGIT_SIZE_UNITS,
  THIN_STROKE_UNITS,
  TITLE_SIZE_UNITS,
} from './sheet_card_style';
import type { SheetMarkerImages } from './sheet_markers';

/** A 2D context of a page canvas or of an OffscreenCanvas (workers included). */
export type SheetCanvasContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Question number → the answer letters to show; empty when no answers are shown. */
export type SheetAnswers = ReadonlyMap<number, readonly string[]>;

/**
 * One shared empty map for callers that show no answers; the type is read-only, so nobody should
 * fill it.
 */
export const NO_SHEET_ANSWERS: SheetAnswers = new Map();

/** The app's sans family: the card texts have no family of their own. */
export const SHEET_CARD_FONT_FAMILY = cssFontFamily(FontFamilies.appSans);

/**
 * With `center` the point is the text's middle in both directions, with `anchorLeftMiddle` it is
 * the left end at half height, and with neither the top left corner.
 */
interface TextOptions {
  readonly bold?: boolean;
  readonly center?: boolean;
  readonly anchorLeftMiddle?: boolean;
  readonly color?: string;
}

/**
 * Paints a laid-out card scaled to `size.width`; everything inside is in card units. A pure
 * function of its arguments: it reads no state and leaves the context as it found it.
 */
export function drawSheetCard(
  ctx: SheetCanvasContext,
  size: { readonly width: number },
  layout: SheetGeometry,
  markers: SheetMarkerImages,
  answers: SheetAnswers,
  fontFamily: string = SHEET_CARD_FONT_FAMILY,
): void {
  // Sets font, colour and alignment on each call, so nothing left over from an earlier text or
  // fill can leak in.
  const text = (value: string, at: CardPoint, sizeUnits: number, options: TextOptions = {}) => {
    ctx.font = `${options.bold ? 700 : 500} ${sizeUnits}px ${fontFamily}`;
    ctx.fillStyle = options.color ?? SHEET_INK_HEX;
    ctx.textAlign = options.center ? 'center' : 'left';
    ctx.textBaseline = options.center || options.anchorLeftMiddle ? 'middle' : 'top';
    ctx.fillText(value, at.x, at.y);
  };
  // Only builds the path; the caller decides whether to stroke or fill it.
  const roundRect = (rect: CardRect, radius: number) => {
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rectWidth(rect), rectHeight(rect), radius);
  };
  // A canvas stroke is centred on its path, so half of the line's width lies outside the
  // rectangle.
  const strokeRoundRect = (rect: CardRect, radius: number, width: number) => {
    roundRect(rect, radius);
    ctx.lineWidth = width;
    ctx.strokeStyle = SHEET_INK_HEX;
    ctx.stroke();
  };
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineWidth = THIN_STROKE_UNITS;
    ctx.strokeStyle = SHEET_INK_HEX;
    ctx.stroke();
  };

  // Paired with the restore at the end, which takes back the scale and the styles; without it a
  // second card on the same context would be scaled twice.
  ctx.save();
  // A card 1400 units wide on a 700 pixel canvas gives 0.5. Height uses the same factor, so the
  // caller must size the canvas to match.
  const scale = size.width / CARD_WIDTH_UNITS;
  ctx.scale(scale, scale);

  ctx.fillStyle = SHEET_PAPER_HEX;
  ctx.fillRect(0, 0, CARD_WIDTH_UNITS, layout.height);

  strokeRoundRect(layout.frameRect, FRAME_RADIUS_UNITS, FRAME_STROKE_UNITS);
  text(SHEET_TITLE_TEXT, rectCenter(layout.titleRect), TITLE_SIZE_UNITS, {
    bold: true,
    center: true,
  });

  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  layout.markerRects.forEach((rect, i) => {
    // A missing picture falls back to a solid square of the same size, which keeps the corner
    // marked.
    const picture = markers[i];
    if (picture) {
      ctx.drawImage(picture, rect.left, rect.top, rectWidth(rect), rectHeight(rect));
    } else {
      ctx.fillStyle = SHEET_INK_HEX;
      ctx.fillRect(rect.left, rect.top, rectWidth(rect), rectHeight(rect));
    }
  });

  for (const field of layout.infoFields) {
    const { rect } = field;
    strokeRoundRect(rect, INFO_RADIUS_UNITS, THIN_STROKE_UNITS);
    line(
      rect.left + INFO_LABEL_COLUMN_UNITS,
      rect.top,
      rect.left + INFO_LABEL_COLUMN_UNITS,
      rect.bottom,
    );
    // Spreading splits by code point, so a character stored as a surrogate pair isn't cut in half.
    const chars = [...field.label];
    chars.forEach((char, i) => {
      text(char, infoLabelCharCenter(rect, i, chars.length), INFO_LABEL_SIZE_UNITS, {
        center: true,
      });
    });
  }

  layout.bubbles.forEach((bubble, i) => {
    strokeRoundRect(bubble, BUBBLE_RADIUS_UNITS, THIN_STROKE_UNITS);
    // The digit follows from the index alone: bubble 23 shows 3. This relies on the layout listing
    // the bubbles in runs of ten, from 0 to 9.
    text(String(i % 10), rectCenter(bubble), STUDENT_DIGIT_SIZE_UNITS, { center: true });
  });

  for (const title of layout.sectionTitles) {
    text(title.text, title.position, SECTION_HEADING_SIZE_UNITS, {
      bold: true,
      anchorLeftMiddle: true,
    });
  }

  for (const question of layout.questions) {
    const number = String(question.no);
    // measureText works with the context's current font and alignment, so both must be set
    // beforehand and equal what text() uses for the number. A different weight here would give a
    // wrong width.
    ctx.font = `500 ${QUESTION_NUMBER_SIZE_UNITS}px ${fontFamily}`;
    ctx.textAlign = 'left';
    const inkRight = ctx.measureText(number).actualBoundingBoxRight;
    // The number's x position depends on how far its ink reaches to the right, so that a long one
    // keeps clear of bubble A while a short one stays at its anchor.
    const at = { x: questionNumberX(question, inkRight), y: question.anchor.y };
    text(number, at, QUESTION_NUMBER_SIZE_UNITS, { anchorLeftMiddle: true });
    // A question without an entry passes undefined and ends up with outlined bubbles only.
    const marked = markedLetters(answers.get(question.no));
    for (const option of question.options) {
      const center = rectCenter(option.rect);
      if (marked.has(option.label)) {
        roundRect(option.rect, BUBBLE_RADIUS_UNITS);
        ctx.fillStyle = SHEET_INK_HEX;
        ctx.fill();
        // Drawn after the fill and in the contrasting colour, or the letter would vanish in the
        // ink.
        text(option.label, center, BUBBLE_LETTER_SIZE_UNITS, {
          bold: true,
          center: true,
          color: SHEET_MARKED_LETTER_HEX,
        });
      } else {
        strokeRoundRect(option.rect, BUBBLE_RADIUS_UNITS, THIN_STROKE_UNITS);
        text(option.label, center, BUBBLE_LETTER_SIZE_UNITS, { center: true });
      }
    }
  }

  for (const fill of layout.fillLines) {
    for (const segment of fill.segments) {
      text(segment.text, { x: segment.x, y: fill.labelY }, FILL_TEXT_SIZE_UNITS, {
        anchorLeftMiddle: true,
      });
    }
    // One line per blank, each with the length and height shared by the whole fill line.
    for (const start of fillBlankStarts(fill)) {
      line(start, fill.underlineY, start + fill.blankLen, fill.underlineY);
    }
  }

  ctx.restore();
}
