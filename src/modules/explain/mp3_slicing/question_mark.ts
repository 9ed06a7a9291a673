/** One segment of the recording, changed in place by the slicer. */
export class QuestionMark {
  constructor(
    /** 1-based; the key in the slicer's marks. */
    readonly segmentNo: number,
    /** Question numbers heard in the segment, in the order given; may be empty. */
    public questions: number[] = [],
    public startMs: number | null = null,
    public endMs: number | null = null,
  ) {}
}

/** A clip shorter than this is no clip. */
export const MIN_SEGMENT_MS = 200;

export function isMarkComplete(mark: QuestionMark | undefined | null): mark is QuestionMark & {
  startMs: number;
  endMs: number;
} {
  return (
    !!mark &&
    mark.startMs !== null &&
    mark.endMs !== null &&
    mark.endMs - mark.startMs > MIN_SEGMENT_MS
  );
}

export type Mp3OutputMode = 'perQuestion' | 'merged';

/** A time range of the recording in ms. */
export interface AudioSegment {
  startMs: number;
  endMs: number;
}
