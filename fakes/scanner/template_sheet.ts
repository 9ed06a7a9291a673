import {
  paintCard,
  type BubbleMark,
} from '../../src/platform/web/sheet_detector/testing/card_painter';
import { SeededRandom } from '../../src/platform/web/sheet_detector/testing/seeded_random';
import type { AnswerSheet, SheetAnswer } from './answer_sheet';

type Box = [number, number, number, number];

interface TemplateQuestion {
  no: number;
  options: { label: string; rect: Box }[];
}

/** The parts of a sent template the device draws from; the rest is handed to the painter. */
interface SheetTemplate {
  canvas: { width: number; height: number };
  questions: TemplateQuestion[];
  studentId?: { rows?: number; bubbles?: Box[] };
  nameBox?: Box;
}

/** Pixels per card unit: a 1400-unit card comes out about as wide as an A4 page at 150 dpi. */
const SCALE = 0.9;
/** How often a pupil picks the keyed answer; the rest are wrong picks or left blank. */
const RIGHT_SHARE = 0.75;
const BLANK_SHARE = 0.05;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isBox = (value: unknown): value is Box =>
  Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number');

/** The template of a recognition context, or null when the context carries none usable. */
export function templateOf(context: unknown): SheetTemplate | null {
  const template = isObject(context) ? context.template : null;
  if (!isObject(template) || !isObject(template.canvas)) return null;
  const { width, height } = template.canvas;
  if (typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0)
    return null;
  if (!Array.isArray(template.markers ? (template.markers as { centers?: unknown }).centers : null))
    return null;
  const questions = Array.isArray(template.questions) ? template.questions : [];
  const usable = questions.every(
    (q) =>
      isObject(q) &&
      typeof q.no === 'number' &&
      Array.isArray(q.options) &&
      q.options.length > 0 &&
      q.options.every((o) => isObject(o) && typeof o.label === 'string' && isBox(o.rect)),
  );
  return usable ? (template as unknown as SheetTemplate) : null;
}

/** Question number → keyed letters, from the context's answer key ("AB" or ["A","B"]). */
export function keyOf(context: unknown): Map<number, string> {
  const key = new Map<number, string>();
  const members = isObject(context) ? context.answer_key : null;
  if (!isObject(members)) return key;
  for (const [name, value] of Object.entries(members)) {
    const letters = Array.isArray(value) ? value.join('') : String(value);
    key.set(Number(name), [...letters.toUpperCase()].sort().join(''));
  }
  return key;
}

/** How many digits the template's number bubbles hold; 0 when it has none. */
export function numberDigits(context: unknown): number {
  const studentId = templateOf(context)?.studentId;
  return studentId?.bubbles?.length ? (studentId.rows ?? 0) : 0;
}

/** What one pupil marked on a question: mostly the key, now and then a wrong pick or nothing. */
function pupilAnswer(question: TemplateQuestion, keyed: string, random: SeededRandom): string {
  const labels = question.options.map((option) => option.label);
  const roll = random.next();
  if (roll < BLANK_SHARE) return '';
  const key = [...keyed].filter((letter) => labels.includes(letter));
  if (roll < BLANK_SHARE + RIGHT_SHARE && key.length > 0) return key.join('');
  const wrong = labels.filter((label) => key.join('') !== label);
  return wrong.length > 0 ? random.pick(wrong) : labels[0]!;
}

/**
 * Draws a pupil's filled-in card from the template and answer key the device was sent, with
 * the project's card painter, as a flat scan. Null when the context holds no usable template.
 */
export function drawTemplateSheet(
  context: unknown,
  studentNo: string,
  sheetSeed: number,
  pageNumber: number,
  numberLeftBlank = false,
): AnswerSheet | null {
  const template = templateOf(context);
  if (!template) return null;
  const key = keyOf(context);
  const random = new SeededRandom(sheetSeed * 7919 + pageNumber);
  const marks = new Map<number, Map<string, BubbleMark>>();
  const answers: SheetAnswer[] = [];
  for (const question of template.questions) {
    const answer = pupilAnswer(question, key.get(question.no) ?? '', random);
    const marked = new Map<string, BubbleMark>();
    for (const letter of answer) {
      marked.set(letter, {
        kind: 'fill',
        darkness: random.between(40, 100),
        coverage: random.between(0.9, 1),
      });
    }
    marks.set(question.no, marked);
    answers.push({
      questionNo: question.no,
      answer,
      optionRects: question.options.map(({ rect: [x, y, width, height] }) => ({
        x: Math.round(x * SCALE),
        y: Math.round(y * SCALE),
        width: Math.round(width * SCALE),
        height: Math.round(height * SCALE),
      })),
    });
  }
  const drawnNo = numberLeftBlank ? '' : studentNo.slice(0, numberDigits(context));
  const painted = paintCard(
    template as unknown as Record<string, unknown>,
    { marks, studentNo: drawnNo },
    SCALE,
    sheetSeed,
  );
  const image = { width: painted.width, height: painted.height, pixels: painted.data };
  const [nx, ny, nw, nh] = template.nameBox ?? [0, 0, template.canvas.width, 120];
  return {
    image,
    studentNo: drawnNo,
    answers,
    nameRect: {
      x: Math.round(nx * SCALE),
      y: Math.round(ny * SCALE),
      width: Math.round(nw * SCALE),
      height: Math.round(nh * SCALE),
    },
  };
}
