import type { GrayImage } from './gray_image';
import type { CardBox, TemplateQuestion, TemplateStudentId } from './recognition_template';

/** Only the inner part of a bubble counts: its printed outline must not read as a mark. */
const INNER_FROM = 0.18;
const INNER_TO = 0.82;
/** Ink ramps from nothing at 80 % of the paper's brightness to full at 64 %: erased smudges stay light. */
const INK_START_OF_PAPER = 0.8;
const INK_FULL_OF_PAPER = 0.64;
/** Paper brightness: this share of the ring round a bubble is at most as bright. */
const PAPER_PERCENTILE = 0.7;
const RING_FROM_UNITS = 4;
const RING_TO_UNITS = 8;
/** A mark must darken a bubble this much beyond an empty bubble of the same sheet. */
const MARK_MARGIN = 0.26;
const MIN_MARK_THRESHOLD = 0.3;
const MAX_MARK_THRESHOLD = 0.6;
/** Above its letter's empty level, a bubble is marked from here on. */
const MARK_ABOVE_EMPTY = 0.14;
/** Distances from the threshold at which an empty or a marked reading counts as certain. */
const CERTAIN_EMPTY_DISTANCE = 0.12;
const CERTAIN_MARK_DISTANCE = 0.25;
/** Two marks on a single-choice question are read, but always sent for review. */
const DOUBLE_MARK_CONFIDENCE_CAP = 0.6;
const MIN_CONFIDENCE = 0.01;

/**
 * Paper brightness right around a bubble: a percentile of a thin ring just outside its
 * outline. Close enough to share the bubble's light across a shadow edge, far enough out to
 * miss its outline and a mark that spills over it.
 */
function paperAround(image: GrayImage, box: CardBox, pxPerUnit: number): number {
  const { width, height, data } = image;
  const px = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.round(v * pxPerUnit)));
  const ox0 = px(box.x - RING_TO_UNITS, width);
  const ox1 = px(box.x + box.width + RING_TO_UNITS, width);
  const oy0 = px(box.y - RING_TO_UNITS, height);
  const oy1 = px(box.y + box.height + RING_TO_UNITS, height);
  const ix0 = px(box.x - RING_FROM_UNITS, width);
  const ix1 = px(box.x + box.width + RING_FROM_UNITS, width);
  const iy0 = px(box.y - RING_FROM_UNITS, height);
  const iy1 = px(box.y + box.height + RING_FROM_UNITS, height);
  const histogram = new Uint32Array(256);
  let total = 0;
  for (let y = oy0; y < oy1; y++) {
    const inside = y >= iy0 && y < iy1;
    for (let x = ox0; x < ox1; x++) {
      if (inside && x >= ix0 && x < ix1) {
        x = ix1 - 1;
        continue;
      }
      histogram[data[y * width + x]!]!++;
      total++;
    }
  }
  if (total === 0) return 255;
  let running = 0;
  for (let level = 0; level < 256; level++) {
    running += histogram[level]!;
    if (running >= PAPER_PERCENTILE * total) return level;
  }
  return 255;
}

/** How much of a bubble's inner part is inked, relative to the paper right around it. */
export function measureBubble(image: GrayImage, box: CardBox, pxPerUnit: number): number {
  const { width, height, data } = image;
  const px = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.round(v * pxPerUnit)));
  const paper = paperAround(image, box, pxPerUnit);
  const start = paper * INK_START_OF_PAPER;
  const span = paper * (INK_START_OF_PAPER - INK_FULL_OF_PAPER);
  const x0 = px(box.x + INNER_FROM * box.width, width);
  const x1 = Math.max(x0 + 1, px(box.x + INNER_TO * box.width, width));
  const y0 = px(box.y + INNER_FROM * box.height, height);
  const y1 = Math.max(y0 + 1, px(box.y + INNER_TO * box.height, height));
  let sum = 0;
  let count = 0;
  for (let y = y0; y < Math.min(y1, height); y++) {
    for (let x = x0; x < Math.min(x1, width); x++) {
      const ink = (start - data[y * width + x]!) / span;
      sum += ink <= 0 ? 0 : ink >= 1 ? 1 : ink;
      count++;
    }
  }
  return count ? sum / count : 0;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The fill level above which a bubble is marked. Most bubbles of a sheet are empty, so the
 * median is the empty level of this very photo (printed letter, paper tone, blur).
 */
export function markThreshold(fills: number[]): number {
  const empty = median(fills);
  return Math.min(MAX_MARK_THRESHOLD, Math.max(MIN_MARK_THRESHOLD, empty + MARK_MARGIN));
}

export interface QuestionReading {
  letters: string;
  confidence: number;
}

/**
 * The printed letter inside a bubble darkens it by its own amount (E more than C), so each
 * letter's empty level is taken from the bubbles of that letter a first, coarse pass finds
 * empty. Without any, the sheet's overall empty level stands in.
 */
function emptyLevels(questions: TemplateQuestion[], fills: number[][]): Map<string, number> {
  const all = fills.flat();
  const coarse = markThreshold(all);
  const overall = median(all.filter((f) => f < coarse));
  const byLabel = new Map<string, number[]>();
  questions.forEach((question, i) =>
    question.options.forEach((option, k) => {
      const fill = fills[i]![k]!;
      if (fill >= coarse) return;
      const list = byLabel.get(option.label) ?? [];
      list.push(fill);
      byLabel.set(option.label, list);
    }),
  );
  const levels = new Map<string, number>();
  for (const question of questions) {
    for (const { label } of question.options) {
      if (levels.has(label)) continue;
      const list = byLabel.get(label);
      levels.set(label, list && list.length >= 3 ? median(list) : overall);
    }
  }
  return levels;
}

/** Marked letters of every question and how sure each reading is. */
export function readQuestions(questions: TemplateQuestion[], fills: number[][]): QuestionReading[] {
  const empty = emptyLevels(questions, fills);
  return questions.map((question, i) => {
    let letters = '';
    let confidence = 1;
    question.options.forEach((option, k) => {
      const above = fills[i]![k]! - (empty.get(option.label) ?? 0) - MARK_ABOVE_EMPTY;
      if (above >= 0) {
        letters += option.label;
        confidence = Math.min(confidence, above / CERTAIN_MARK_DISTANCE);
      } else {
        confidence = Math.min(confidence, -above / CERTAIN_EMPTY_DISTANCE);
      }
    });
    if (question.kind === 'single' && letters.length > 1)
      confidence = Math.min(confidence, DOUBLE_MARK_CONFIDENCE_CAP);
    return {
      letters,
      confidence: Math.max(MIN_CONFIDENCE, Math.round(Math.min(1, confidence) * 1000) / 1000),
    };
  });
}

/**
 * The student number, one digit per row; empty when any row has no single clear mark, since
 * a number with a guessed digit would file the score under another student.
 */
export function readStudentNumber(
  studentId: TemplateStudentId,
  fills: number[],
  threshold: number,
): string {
  let digits = '';
  for (let row = 0; row < studentId.rows; row++) {
    const rowFills = fills.slice(row * studentId.cols, (row + 1) * studentId.cols);
    const marked = rowFills.flatMap((fill, col) => (fill >= threshold ? [col] : []));
    if (marked.length !== 1) return '';
    digits += String(marked[0]);
  }
  return digits;
}
