/*
 * Decodes one recognised answer together with its option rectangles; a wrong type in a rectangle
 * fails the answer too.
 */
import { ScanOptionRect } from './scan_option_rect';
import {
  readDouble,
  readNumberAsInt,
  readObjectList,
  readText,
  requireObject,
} from './strict_json';

/** The recognised answer of one question. */
export class ScanRecognizedAnswer {
  constructor(
    readonly questionNo: number,
    readonly answer: string,
    readonly confidence: number,
    readonly optionRects: readonly ScanOptionRect[],
  ) {}

  static fromJson(value: unknown): ScanRecognizedAnswer {
    const json = requireObject(value, 'recognized answer');
    // A questionNo of 3.9 becomes 3, while confidence keeps its fraction. Absent keys give 0, an
    // empty text or an empty list.
    return new ScanRecognizedAnswer(
      readNumberAsInt(json, 'questionNo'),
      readText(json, 'answer'),
      readDouble(json, 'confidence'),
      readObjectList(json, 'optionRects', ScanOptionRect.fromJson),
    );
  }
}
