/** One option bubble, in whole pixels of the picture its question was read from. */
export interface OptionRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One recognised question, wherever answers are read (camera, recognition server, scanner). */
export interface ItemResult {
  readonly questionNo: number;
  /** The marked options as letters, as recognised; empty when nothing is marked. */
  readonly answer: string;
  /** 0 … 1; 0 when the recogniser gave none. */
  readonly confidence: number;
  readonly optionRects: readonly OptionRect[];
}

export function itemResult(
  questionNo: number,
  answer: string,
  confidence = 0,
  optionRects: readonly OptionRect[] = [],
): ItemResult {
  return Object.freeze({ questionNo, answer, confidence, optionRects: [...optionRects] });
}
