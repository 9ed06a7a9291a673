/** A rectangle in picture pixels, edges as reals. */
export interface AnnotationRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The position in the rectangle list is the option's letter, so an unusable rectangle must keep
 * its place rather than be left out.
 */
export interface AnswerAnnotationQuestion {
  /** One per option, A first. */
  readonly optionRects: readonly AnnotationRect[];
  /** As recognised, not normalised. */
  readonly answer: string;
  readonly score: number;
  /** null when the question has no key. */
  readonly isCorrect: boolean | null;
}

/**
 * The planner fills this in one of two ways: crosses without a badge for a wrong answer, or a
 * single badge with no crosses for one chosen option of a right answer.
 */
export interface AnswerAnnotation {
  readonly crossCenters: readonly { readonly x: number; readonly y: number }[];
  /** Half the extent of a cross, and the base of its stroke widths. */
  readonly markSize: number;
  readonly badgeRect?: AnnotationRect;
  readonly badgeText?: string;
}

/**
 * Colours hold alpha in the top byte, then red, green and blue.
 */
export const CROSS_UNDERLAY_ARGB = 0xd9ffffff;
export const CROSS_ARGB = 0xfff04452;
export const BADGE_ARGB = 0xdc20b486;
/**
 * Stroke widths as fractions of the mark size. At 6.4 the underlay is 3.07 wide and the cross
 * 1.73, which leaves a rim of about 0.67 on each side.
 */
export const UNDERLAY_WIDTH_OF_MARK = 0.48;
export const CROSS_WIDTH_OF_MARK = 0.27;
export const BADGE_RADIUS_OF_HEIGHT = 0.25;
export const BADGE_CONTENT_WIDTH = 0.8;
export const BADGE_CONTENT_HEIGHT = 0.72;
const MARK_OF_BUBBLE = 0.32;
const BADGE_WIDTH_OF_BUBBLE = 0.98;
const BADGE_HEIGHT_OF_BUBBLE = 0.88;
const LETTER_A = 65;

/**
 * A rectangle partly outside the picture is refused whole, not trimmed. Touching the right or
 * bottom border is allowed, as those edges are exclusive.
 */
function usable(rect: AnnotationRect, width: number, height: number): boolean {
  const { left, top, right, bottom } = rect;
  return (
    [left, top, right, bottom].every(Number.isFinite) &&
    right - left > 0 &&
    bottom - top > 0 &&
    left >= 0 &&
    left < width &&
    top >= 0 &&
    top < height &&
    right <= width &&
    bottom <= height
  );
}

const centreOf = (rect: AnnotationRect) => ({
  x: (rect.left + rect.right) / 2,
  y: (rect.top + rect.bottom) / 2,
});

/** "+2" for 2.0 and 1.9996, "+1.5" for 1.5. */
export function badgeTextOf(score: number): string {
  const whole = Math.round(score);
  // The tolerance hides small rounding errors in a score; beyond it one decimal is shown.
  return Math.abs(score - whole) < 0.001 ? `+${whole}` : `+${score.toFixed(1)}`;
}

/** The marks of a graded card, planned once in the pixel space of its picture. */
export function planAnswerAnnotations(
  size: { readonly width: number; readonly height: number },
  questions: readonly AnswerAnnotationQuestion[],
): AnswerAnnotation[] {
  const { width, height } = size;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return [];
  const annotations: AnswerAnnotation[] = [];
  for (const question of questions) {
    if (question.isCorrect === null) continue;
    // Kept parallel to the option list, so that a letter still finds its own option after unusable
    // ones are filtered out for size and block.
    const fit = question.optionRects.map((rect) => usable(rect, width, height));
    const rects = question.optionRects.filter((_, index) => fit[index]);
    if (rects.length === 0) continue;
    const sides = rects
      .map((rect) => Math.min(rect.right - rect.left, rect.bottom - rect.top))
      .sort((a, b) => a - b);
    // The median keeps one oddly sized bubble from changing the marks; an even count takes the
    // upper of the middle two. The list is not empty at this point.
    const markSize = MARK_OF_BUBBLE * sides[Math.floor(sides.length / 2)]!;
    const chosen: AnnotationRect[] = [];
    // The set drops repeated letters but keeps their first order, so "BAB" gives B, then A.
    // Separators and letters beyond the last option fall out of the index range.
    for (const letter of new Set(question.answer.trim().toUpperCase())) {
      const index = letter.charCodeAt(0) - LETTER_A;
      if (index >= 0 && index < question.optionRects.length && fit[index])
        chosen.push(question.optionRects[index]!);
    }
    if (!question.isCorrect) {
      const box: AnnotationRect = {
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      // A wrong answer with no usable choice, such as a blank one, still gets one cross, in the
      // middle of the usable bubbles.
      const crossCenters = chosen.length > 0 ? chosen.map(centreOf) : [centreOf(box)];
      annotations.push({ crossCenters, markSize });
      continue;
    }
    // Only badges show the score, so a non-finite one suppresses them but not the crosses handled
    // above.
    if (!Number.isFinite(question.score)) continue;
    const badgeText = badgeTextOf(question.score);
    // A right answer without a usable chosen bubble adds nothing, as there is no place for its
    // badge.
    for (const rect of chosen) {
      const { x, y } = centreOf(rect);
      const halfWidth = (BADGE_WIDTH_OF_BUBBLE * (rect.right - rect.left)) / 2;
      const halfHeight = (BADGE_HEIGHT_OF_BUBBLE * (rect.bottom - rect.top)) / 2;
      annotations.push({
        crossCenters: [],
        markSize,
        badgeRect: {
          left: x - halfWidth,
          top: y - halfHeight,
          right: x + halfWidth,
          bottom: y + halfHeight,
        },
        badgeText,
      });
    }
  }
  return annotations;
}
