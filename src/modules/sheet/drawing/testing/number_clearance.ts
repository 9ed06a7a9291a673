import type { SheetQuestion } from '../../model';
import { THIN_STROKE_UNITS } from '../sheet_card_style';

/**
 * Clear space, in card units, between a question number's rightmost ink and the outer edge of
 * its bubble A's outline, read from pixels.
 */
export function clearanceBeforeBubbleA(
  isDark: (x: number, y: number) => boolean,
  question: SheetQuestion,
  stepUnits = 0.25,
): number {
  const outline = question.options[0]!.rect.left - THIN_STROKE_UNITS / 2;
  const { x: left, y: middle } = question.anchor;
  for (let x = outline - stepUnits; x > left - 40; x -= stepUnits) {
    for (let y = middle - 9; y <= middle + 9; y += stepUnits) {
      if (isDark(x, y)) return outline - x;
    }
  }
  return Infinity;
}
