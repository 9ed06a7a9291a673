/*
 * Turns an untyped recognition reply into a typed result. Missing numbers become 0 and missing
 * text becomes empty, but a present number of another type throws and so discards the whole reply.
 * Entries of the wrong shape in the lists are skipped instead.
 */
import { isReplyMap, toBytes } from './tolerant_values';

/** A recognition reply whose numbers are not numbers: the attempt fails as a whole. */
export class RecognitionReplyTypeError extends TypeError {}

export interface RecognizedOptionRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RecognizedAnswer {
  questionNo: number;
  answer: string;
  confidence: number;
  optionRects: RecognizedOptionRect[];
}

export interface TemplateRecognitionResult {
  success: boolean;
  /**
   * Set only from a failed reply; a success leaves it out.
   */
  reason?: string;
  warpJpeg?: Uint8Array;
  warpWidth: number;
  warpHeight: number;
  studentNo: string;
  answers: RecognizedAnswer[];
}

/**
 * Cuts toward zero, so 3.9 gives 3. The key only serves the error message.
 */
function wholeNumber(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new RecognitionReplyTypeError(`${key} is not a number`);
  return Math.trunc(value);
}

function real(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new RecognitionReplyTypeError(`${key} is not a number`);
  return value;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Reads a "recognizeTemplate" reply; null when it is not a map. */
export function parseTemplateRecognition(reply: unknown): TemplateRecognitionResult | null {
  if (!isReplyMap(reply)) return null;
  // Anything but the boolean true is a failure. Returning here, before any number is read, means a
  // failed reply cannot throw over its numbers.
  if (reply.success !== true) {
    return {
      success: false,
      reason:
        reply.reason === undefined || reply.reason === null ? undefined : String(reply.reason),
      warpWidth: 0,
      warpHeight: 0,
      studentNo: '',
      answers: [],
    };
  }
  const answers: RecognizedAnswer[] = [];
  for (const entry of Array.isArray(reply.answers) ? reply.answers : []) {
    // Skipped entries leave no gap, so a position in the result need not match the reply's; use
    // questionNo to identify an answer.
    if (!isReplyMap(entry)) continue;
    answers.push({
      questionNo: wholeNumber(entry.questionNo, 'questionNo'),
      answer: text(entry.answer),
      confidence: real(entry.confidence, 'confidence'),
      optionRects: (Array.isArray(entry.optionRects) ? entry.optionRects : [])
        .filter(isReplyMap)
        .map((rect) => ({
          x: wholeNumber(rect.x, 'x'),
          y: wholeNumber(rect.y, 'y'),
          width: wholeNumber(rect.width, 'width'),
          height: wholeNumber(rect.height, 'height'),
        })),
    });
  }
  return {
    success: true,
    warpJpeg: toBytes(reply.warpJpeg),
    warpWidth: wholeNumber(reply.warpWidth, 'warpWidth'),
    warpHeight: wholeNumber(reply.warpHeight, 'warpHeight'),
    studentNo: text(reply.studentNo),
    answers,
  };
}
