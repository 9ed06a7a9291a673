/*
 * Paints cards on real canvases and inspects the pixels at positions taken from the layout, so
 * drawing and geometry are tested against each other. Most cases share one small layout and differ
 * in the answers, marker pictures or scale they pass. The pixel reader is given the canvas scale,
 * which lets the checks stay in card units. Web fonts have to be loaded before the first drawing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../../../theme/app_fonts';
import { cardRect, SheetLayout, type CardRect } from '../model';
import { drawSheetCard, NO_SHEET_ANSWERS, SHEET_CARD_FONT_FAMILY } from './draw_sheet_card';
import { loadSheetMarkers } from './load_sheet_markers';
import { NO_SHEET_MARKERS } from './sheet_markers';
import { CardPixels } from './testing/card_pixels';
import { clearanceBeforeBubbleA } from './testing/number_clearance';

/**
 * Ten single-choice questions with four options and one fill item with two blanks, enough to reach
 * each kind of drawn element.
 */
const layout = SheetLayout.build(
  Array.from({ length: 10 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
  [{ no: 11, rows: [{ level: 1, blanks: 2, labelNo: 0 }], score: 2 }],
  2,
);

/**
 * At scale 1 the canvas is 1400 pixels wide, one pixel per card unit. By default no bubble is
 * filled and the markers are plain squares.
 */
function draw(answers = NO_SHEET_ANSWERS, markers = NO_SHEET_MARKERS, scale = 1): CardPixels {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(1400 * scale);
  canvas.height = Math.round(layout.height * scale);
  const ctx = canvas.getContext('2d')!;
  drawSheetCard(ctx, { width: canvas.width }, layout, markers, answers);
  return CardPixels.of(ctx, scale);
}

/**
 * Moves all four sides inwards, so blended pixels along an edge don't count in a check for solid
 * ink.
 */
function inset(rect: CardRect, by: number): CardRect {
  return cardRect(rect.left + by, rect.top + by, rect.right - by, rect.bottom - by);
}

// A canvas doesn't wait for web fonts and would draw with a fallback. The sample texts matter as
// well, since a font split by character range loads just the parts they need.
beforeAll(async () => {
  await document.fonts.load(`700 60px ${SHEET_CARD_FONT_FAMILY}`, '标准答题卡');
  await document.fonts.load(`500 30px ${SHEET_CARD_FONT_FAMILY}`, '姓名班级学号');
});

describe('drawSheetCard', () => {
  it('draws four solid 74-unit squares where no marker picture is given', () => {
    const pixels = draw();
    for (const rect of layout.markerRects) {
      expect(pixels.darkShare(inset(rect, 1))).toBe(1);
      // 37 is half of 74, so the paper is probed beside the middle of each square's left and right
      // side.
      expect(pixels.isWhite(rect.left - 4, rect.top + 37)).toBe(true);
      expect(pixels.isWhite(rect.right + 4, rect.top + 37)).toBe(true);
    }
  });

  it('draws the shipped marker pictures of ids 0 to 3 into the corners', async () => {
    const markers = await loadSheetMarkers();
    expect(markers.every((m) => m !== null)).toBe(true);
    const pixels = draw(NO_SHEET_ANSWERS, markers, 2);
    // A marker is 6 cells wide, about 12.33 units each. Half a cell in lies the centre of the dark
    // border's corner, and 1.5 cells in, at 18.5, the centre of the first data cell.
    const cell = 74 / 6;
    // the first data bit of each id's pattern (181, 15, 51, 153: 1, 0, 0, 1; 1 is white)
    const firstDataCellWhite = [true, false, false, true];
    layout.markerRects.forEach((rect, id) => {
      expect(pixels.isDark(rect.left + cell / 2, rect.top + cell / 2)).toBe(true);
      expect(pixels.isDark(rect.left + cell * 1.5, rect.top + cell * 1.5)).toBe(
        !firstDataCellWhite[id],
      );
    });
  });

  it('outlines each bubble at its layout position and leaves its inside white', () => {
    const pixels = draw();
    // Indexes start at 0: this is option B of question 4.
    const rect = layout.questions[3].options[1].rect;
    const midY = (rect.top + rect.bottom) / 2;
    expect(pixels.isDark(rect.left, midY)).toBe(true);
    expect(pixels.isDark(rect.right - 0.5, midY)).toBe(true);
    expect(pixels.isDark((rect.left + rect.right) / 2, rect.top)).toBe(true);
    // Near the corner, inside the outline but away from the letter in the middle.
    expect(pixels.isWhite(rect.left + 4, rect.top + 4)).toBe(true);
    expect(pixels.isWhite(rect.left - 5, midY)).toBe(true);
  });

  it('fills the answered bubbles from trimmed upper-case letters, the rest stay outlined', () => {
    // The spaces, the lower case and the order are deliberate input; C and A must be filled all
    // the same.
    const pixels = draw(new Map([[5, [' c ', 'a']]]));
    const [a, b, c, d] = layout.questions[4].options.map((o) => o.rect);
    for (const rect of [a, c]) expect(pixels.isDark(rect.left + 4, rect.top + 4)).toBe(true);
    for (const rect of [b, d]) expect(pixels.isWhite(rect.left + 4, rect.top + 4)).toBe(true);
    // the letter inside a filled bubble is white
    const cRect = layout.questions[4].options[2].rect;
    // Samples every half unit, kept 8 and 5 units away from the sides so that paper around the
    // bubble can't be counted as part of the letter.
    let whiteInside = 0;
    for (let x = cRect.left + 8; x < cRect.right - 8; x += 0.5)
      for (let y = cRect.top + 5; y < cRect.bottom - 5; y += 0.5)
        if (pixels.isWhite(x, y)) whiteInside += 1;
    expect(whiteInside).toBeGreaterThan(5);
  });

  it('writes the title centred in its band', () => {
    const pixels = draw();
    const band = layout.titleRect;
    // 560 to 840 lies around 700, the middle of the card. The two empty stretches below mirror
    // each other, so a title shifted to one side would put ink into one of them.
    const middle = cardRect(560, band.top + 4, 840, band.bottom - 4);
    expect(pixels.darkShare(middle)).toBeGreaterThan(0.1);
    expect(pixels.darkShare(cardRect(200, band.top + 4, 520, band.bottom - 4))).toBe(0);
    expect(pixels.darkShare(cardRect(880, band.top + 4, 1200, band.bottom - 4))).toBe(0);
  });

  it('stacks each info label at the box left + 23, centred at y 175 and 225', () => {
    const pixels = draw();
    for (const field of layout.infoFields) {
      const x = field.rect.left + 23;
      for (const y of [175, 225]) {
        expect(pixels.darkShare(cardRect(x - 14, y - 14, x + 14, y + 14))).toBeGreaterThan(0.05);
      }
      // The strip between the two characters stays nearly empty, which shows them stacked with a
      // gap.
      expect(pixels.darkShare(cardRect(x - 14, 196, x + 14, 204))).toBeLessThan(0.05);
      // The divider stands at 46, twice the 23 at which the characters are centred.
      expect(pixels.isDark(field.rect.left + 46, 200)).toBe(true);
    }
  });

  it('underlines each fill blank at its line position', () => {
    const pixels = draw();
    const fill = layout.fillLines[0];
    expect(fill.blankCount).toBe(2);
    // The second blank starts one blank length and one gap after the first.
    for (const start of [fill.blankStartX, fill.blankStartX + fill.blankLen + fill.blankGap]) {
      expect(pixels.isDark(start + 10, fill.underlineY)).toBe(true);
      expect(pixels.isDark(start + fill.blankLen - 10, fill.underlineY)).toBe(true);
    }
    // Paper in the middle of the gap proves two separate lines and not one long one.
    expect(
      pixels.isWhite(fill.blankStartX + fill.blankLen + fill.blankGap / 2, fill.underlineY),
    ).toBe(true);
  });

  it('paints the same card on an OffscreenCanvas', () => {
    // 700 pixels are half the card's width, hence the 0.5 for the pixel reader.
    const canvas = new OffscreenCanvas(700, Math.round(layout.height / 2));
    const ctx = canvas.getContext('2d')!;
    drawSheetCard(ctx, { width: 700 }, layout, NO_SHEET_MARKERS, NO_SHEET_ANSWERS);
    const pixels = CardPixels.of(ctx, 0.5);
    expect(pixels.darkShare(inset(layout.markerRects[3], 2))).toBe(1);
    const rect = layout.questions[0].options[0].rect;
    expect(pixels.isDark(rect.left, (rect.top + rect.bottom) / 2)).toBe(true);
  });

  it('keeps clear space between a question number of any length and its bubble A', async () => {
    await document.fonts.load(`500 22px ${SHEET_CARD_FONT_FAMILY}`, '0123456789');
    // Covers one to four digits, because the longer numbers are the ones that could run into
    // bubble A.
    const numbers = [7, 88, 188, 888, 1088];
    const wide = SheetLayout.build(
      numbers.map((no) => ({ no, optionCount: 4, isMultiple: false })),
      [],
      2,
    );
    const canvas = document.createElement('canvas');
    canvas.width = 2800;
    canvas.height = Math.round(wide.height * 2);
    const ctx = canvas.getContext('2d')!;
    drawSheetCard(ctx, { width: canvas.width }, wide, NO_SHEET_MARKERS, NO_SHEET_ANSWERS);
    const pixels = CardPixels.of(ctx, 2);
    for (const question of wide.questions) {
      const clearance = clearanceBeforeBubbleA((x, y) => pixels.isDark(x, y), question);
      expect(clearance, `question ${question.no}`).toBeGreaterThanOrEqual(6);
    }
    // short numbers stay where the layout anchors them
    const seven = wide.questions[0]!;
    // Scans columns from 6 units left of the anchor and stops at the first one with ink, so a
    // number pushed to the left would be noticed.
    let inkLeft = Infinity;
    for (let x = seven.anchor.x - 6; x < seven.anchor.x + 10 && inkLeft === Infinity; x += 0.5)
      for (let y = seven.anchor.y - 9; y <= seven.anchor.y + 9; y += 0.5)
        if (pixels.isDark(x, y)) inkLeft = x;
    expect(inkLeft).toBeGreaterThanOrEqual(seven.anchor.x);
  });
});
