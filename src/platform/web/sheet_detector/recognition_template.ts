/*
 * Turns an untyped template map into a typed description of a card: canvas size, marker centres,
 * questions with option boxes, and a student-number grid. Small readers return null for a
 * malformed value, and the calling code decides what that means. A bad canvas, marker set,
 * question number or option box throws TemplateError, whereas a bad student-number grid or header
 * box is left out and the rest is still returned.
 */
import type { Point } from './homography';

/** A box in card units. */
export interface CardBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ChoiceKind = 'single' | 'multiple' | 'unknown';

export interface TemplateOption {
  label: string;
  box: CardBox;
}

export interface TemplateQuestion {
  no: number;
  kind: ChoiceKind;
  /** In letter order, A first. */
  options: TemplateOption[];
}

export interface TemplateStudentId {
  rows: number;
  cols: number;
  /** Row by row; column j of a row is digit j. */
  bubbles: CardBox[];
}

export interface RecognitionTemplate {
  canvasWidth: number;
  canvasHeight: number;
  /** Marker id → centre on the card. */
  markerCenters: Map<number, Point>;
  questions: TemplateQuestion[];
  studentId: TemplateStudentId | null;
  /** The printed boxes of the card's header (name, class, student number), where given. */
  infoBoxes: CardBox[];
}

export class TemplateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateError';
  }
}

const LETTERS = 'ABCDEFGH';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Numeric strings, NaN and infinities give null; nothing is converted.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function box(value: unknown): CardBox | null {
  if (!Array.isArray(value) || value.length < 4) return null;
  const [x, y, width, height] = value.slice(0, 4).map(finite);
  if (x === null || y === null || width === null || height === null) return null;
  // Zero or negative sizes are refused, but a negative x or y passes. Elements after the fourth
  // are ignored.
  if (!(width! > 0 && height! > 0)) return null;
  return { x: x!, y: y!, width: width!, height: height! };
}

function point(value: unknown): Point | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const x = finite(value[0]);
  const y = finite(value[1]);
  return x === null || y === null ? null : { x, y };
}

function kindOf(question: Record<string, unknown>, types: Record<string, unknown>, no: number) {
  if (question.isMultiple === true) return 'multiple';
  if (question.isMultiple === false) return 'single';
  // The table is consulted only when questionType is null or undefined. An unrecognised
  // questionType therefore ends as 'unknown' even if the table names a kind.
  const named = question.questionType ?? types[String(no)];
  if (named === 'multiple') return 'multiple';
  if (named === 'single') return 'single';
  // A built-in design's template may carry no types at all: then a question may hold any marks.
  return 'unknown';
}

/**
 * Reads the template map the channel receives. Only what recognition needs is checked; the
 * template may carry further keys (name box, fill lines) that are not read here.
 */
export function parseRecognitionTemplate(raw: unknown): RecognitionTemplate {
  if (!isMap(raw)) throw new TemplateError('template is not a map');
  const canvas = raw.canvas;
  const canvasWidth = isMap(canvas) ? finite(canvas.width) : null;
  const canvasHeight = isMap(canvas) ? finite(canvas.height) : null;
  if (!canvasWidth || !canvasHeight || canvasWidth <= 0 || canvasHeight <= 0)
    throw new TemplateError('template canvas missing');

  const markers = raw.markers;
  if (!isMap(markers) || !Array.isArray(markers.centers))
    throw new TemplateError('template markers missing');
  const ids = Array.isArray(markers.ids) ? markers.ids : [0, 1, 2, 3];
  const markerCenters = new Map<number, Point>();
  // Ids and centres are paired by index. An unreadable pair is skipped here and matters only if it
  // leaves one of 0 to 3 without a centre; a repeated id keeps its last readable centre.
  markers.centers.forEach((value, index) => {
    const id = finite(ids[index]);
    const center = point(value);
    if (id !== null && center) markerCenters.set(Math.trunc(id), center);
  });
  if (![0, 1, 2, 3].every((id) => markerCenters.has(id)))
    throw new TemplateError('template lacks the centres of markers 0-3');

  const optionLabels = typeof raw.optionLabels === 'string' ? raw.optionLabels : LETTERS;
  const types = isMap(raw.question_types) ? raw.question_types : {};
  const questions: TemplateQuestion[] = [];
  const seen = new Set<number>();
  for (const entry of Array.isArray(raw.questions) ? raw.questions : []) {
    if (!isMap(entry)) continue;
    const rawNo = finite(entry.no);
    if (rawNo === null) throw new TemplateError('question without number');
    // Truncated before the repeat check, so 7.9 and 7 count as the same question and the first
    // entry wins.
    const no = Math.trunc(rawNo);
    // Overlapping groups repeat a number; the reading answers each number once.
    if (seen.has(no)) continue;
    seen.add(no);
    const options: TemplateOption[] = [];
    (Array.isArray(entry.options) ? entry.options : []).forEach((option, index) => {
      if (!isMap(option)) return;
      const rect = box(option.rect);
      if (!rect) throw new TemplateError(`question ${no} has an option without a box`);
      const given = typeof option.label === 'string' ? option.label.trim().toUpperCase() : '';
      // A label that is not a single letter is replaced by position in the raw list. With
      // optionLabels 'ABCD', a fifth option falls through to LETTERS and becomes 'E'; a ninth gets
      // an empty label.
      const label = /^[A-Z]$/.test(given) ? given : (optionLabels[index] ?? LETTERS[index] ?? '');
      options.push({ label, box: rect });
    });
    // Must come after labelling, because the fallback labels depend on the original positions.
    options.sort((a, b) => a.label.localeCompare(b.label));
    questions.push({ no, kind: kindOf(entry, types, no), options });
  }

  // Missing or malformed header boxes are dropped from infoBoxes, so an index there does not tell
  // which box it is.
  return {
    canvasWidth,
    canvasHeight,
    markerCenters,
    questions,
    studentId: parseStudentId(raw.studentId),
    infoBoxes: [raw.nameBox, raw.classBox, isMap(raw.studentId) ? raw.studentId.box : null]
      .map(box)
      .filter((b): b is CardBox => b !== null),
  };
}

function parseStudentId(raw: unknown): TemplateStudentId | null {
  if (!isMap(raw) || raw.mode !== 'bubble' || !Array.isArray(raw.bubbles)) return null;
  const cols = Math.trunc(finite(raw.cols) ?? 10);
  if (cols <= 0 || raw.bubbles.length === 0) return null;
  // Without a row count, only full rows are counted: 35 bubbles in 10 columns give 3 rows, and the
  // last 5 bubbles are cut off below. A stated count of 4 would need 40 bubbles and gives null
  // instead.
  const rows = Math.trunc(finite(raw.rows) ?? Math.floor(raw.bubbles.length / cols));
  if (rows <= 0 || raw.bubbles.length < rows * cols) return null;
  const bubbles: CardBox[] = [];
  for (const value of raw.bubbles.slice(0, rows * cols)) {
    const rect = box(value);
    // One bad box rejects the whole grid. Skipping it would shift the later bubbles, and row and
    // digit are known only from the index, row * cols + digit.
    if (!rect) return null;
    bubbles.push(rect);
  }
  return { rows, cols, bubbles };
}
