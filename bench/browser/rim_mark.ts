import { THIN_STROKE_UNITS } from '../../src/modules/sheet/drawing/sheet_card_style';

/** Half the printed outline: a rim mark started on the outline hides this much under it. */
const HIDDEN_UNITS = THIN_STROKE_UNITS / 2;
/**
 * A ring on the outline still shows this much ink inside the line, in card units: one wholly
 * hidden under the print, or a hair past it (a fifth of a pixel in the bench's frames), is no
 * mark anyone could read.
 */
const SHOWN_UNITS = 0.6;

/** The share of a w × h bubble a rim mark covers as painted, in any one unit. */
export function paintedRimCoverage(
  mark: { coverage: number; sides: 'ring' | 'one' },
  w: number,
  h: number,
  onOutline: boolean,
  unit = 1,
): number {
  if (!onOutline) return mark.coverage;
  const shows = (HIDDEN_UNITS + SHOWN_UNITS) * unit;
  const least =
    mark.sides === 'one' ? shows / h : 1 - ((w - 2 * shows) * (h - 2 * shows)) / (w * h);
  return Math.max(least, mark.coverage);
}

/** How far a rim mark's ink reaches past the printed outline into the bubble, in card units. */
export function rimInkPastLine(
  mark: { coverage: number; sides: 'ring' | 'one' },
  width: number,
  height: number,
  onOutline: boolean,
): number {
  const inset = onOutline ? 0 : HIDDEN_UNITS;
  const [w, h] = [width - 2 * inset, height - 2 * inset];
  const area = width * height * paintedRimCoverage(mark, width, height, onOutline);
  const reach = mark.sides === 'one' ? area / w : (w + h - Math.sqrt((w + h) ** 2 - 4 * area)) / 4;
  return reach - (HIDDEN_UNITS - inset);
}
