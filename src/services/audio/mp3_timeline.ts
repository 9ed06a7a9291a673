const EMPTY = new Uint8Array(0);

/**
 * A parsed MP3 file: where each audio frame begins and at what time, so that clips can be cut
 * by time as runs of whole frames. Never changes after parsing.
 */
/** Up to `length` bytes of the timeline's file from `offset`. */
export type Mp3ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

export class Mp3Timeline {
  constructor(
    /** The whole file, as read; null when the file is read only where a clip is cut. */
    readonly bytes: Uint8Array | null,
    /** Byte offset of every audio frame, ascending. */
    readonly frameOffsets: readonly number[],
    /** Start of every frame in ms: the sum of the durations of the frames before it. */
    readonly frameStartsMs: readonly number[],
    /** Where the audio frames end: the scan's last position, before any trailing tag. */
    readonly dataEnd: number,
    readonly durationMs: number,
    private readonly reader: Mp3ByteReader | null = null,
  ) {}

  /** A timeline of a file left where it lies: clips are read from it when they are cut. */
  static ofFile(
    positions: Pick<Mp3Timeline, 'frameOffsets' | 'frameStartsMs' | 'dataEnd' | 'durationMs'>,
    reader: Mp3ByteReader,
  ): Mp3Timeline {
    const { frameOffsets, frameStartsMs, dataEnd, durationMs } = positions;
    return new Mp3Timeline(null, frameOffsets, frameStartsMs, dataEnd, durationMs, reader);
  }

  /** The bytes `slice` gives, also for a timeline whose file is not held. */
  async readSlice(startMs: number, endMs: number): Promise<Uint8Array> {
    if (this.bytes) return this.slice(startMs, endMs);
    const range = this.range(startMs, endMs);
    return range ? this.reader!(range.from, range.to - range.from) : EMPTY;
  }

  /**
   * The bytes of the whole frames that cover [startMs, endMs): from the frame holding the
   * start to the frame holding the end, a frame that begins exactly at the end left out.
   * A view on `bytes`, not a copy; empty when nothing is covered.
   */
  slice(startMs: number, endMs: number): Uint8Array {
    if (!this.bytes) throw new Error('the file is not held: use readSlice');
    const range = this.range(startMs, endMs);
    return range ? this.bytes.subarray(range.from, range.to) : EMPTY;
  }

  private range(startMs: number, endMs: number): { from: number; to: number } | null {
    const count = this.frameOffsets.length;
    if (count === 0) return null;
    const start = Math.max(startMs, 0);
    const end = Math.min(endMs, this.durationMs);
    if (!(start < end)) return null;
    const first = this._lastFrameAtOrBefore(start);
    const last = Math.max(this._lastFrameStrictlyBefore(end), first);
    const from = this.frameOffsets[first]!;
    const to = last + 1 < count ? this.frameOffsets[last + 1]! : this.dataEnd;
    return { from, to };
  }

  /** The last frame whose start is at most `t` (0 when none). */
  _lastFrameAtOrBefore(t: number): number {
    const starts = this.frameStartsMs;
    let found = 0;
    for (let i = 0; i < starts.length && starts[i]! <= t; i++) found = i;
    return found;
  }

  /** The last frame whose start is before `t` (0 when none). */
  _lastFrameStrictlyBefore(t: number): number {
    const starts = this.frameStartsMs;
    let found = 0;
    for (let i = 0; i < starts.length && starts[i]! < t; i++) found = i;
    return found;
  }
}
