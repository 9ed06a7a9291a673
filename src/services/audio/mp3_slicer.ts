import { parseFrameHeader, type _FrameHeader } from '../../platform/mp3_frame_header';
import { audioEndBeforeTrailingTags, isVbrHeaderFrame, skipId3v2 } from './mp3_tags';
import { Mp3Timeline } from './mp3_timeline';

/**
 * Cuts MP3 recordings without decoding them: one scan finds the Layer III frames, and clips
 * are runs of whole frames copied as they are.
 */
/** Bytes of the file from `base` on; the scan reads frames through it. */
interface ByteWindow {
  bytes: Uint8Array;
  base: number;
}

/** A frame header and what the VBR test reads of its frame fit in this many bytes. */
const FRAME_MARGIN_BYTES = 4096;
/** A file scanned from its storage is read in slices of this size. */
const SCAN_SLICE_BYTES = 1024 * 1024;
/** Trailing tags are looked for in the file's last bytes. */
const TAIL_BYTES = 256 * 1024;

interface FrameScan {
  offsets: number[];
  startsMs: number[];
  position: number;
  timeMs: number;
}

/**
 * The frame scan over a window of the file. When the window runs out before the audio does
 * it yields the position it needs next and goes on with the window it is given, so the same
 * scan serves a file held whole and one read slice by slice.
 */
function* scanFrames(
  start: number,
  audioEnd: number,
  first: ByteWindow,
): Generator<number, FrameScan, ByteWindow> {
  let window = first;
  const offsets: number[] = [];
  const startsMs: number[] = [];
  let position = start;
  let timeMs = 0;
  let firstFrame = true;
  while (position + 4 <= audioEnd) {
    const windowEnd = window.base + window.bytes.length;
    if (position + FRAME_MARGIN_BYTES > windowEnd && windowEnd < audioEnd) {
      const next = yield position;
      // A file that ends before its size said: the frames so far are all there is.
      if (next.base + next.bytes.length <= windowEnd) break;
      window = next;
    }
    const local = position - window.base;
    const header = Mp3Slicer._parseHeader(window.bytes, local);
    if (!header) {
      position += 1;
      continue;
    }
    // The encoder's VBR header frame plays as silence and would add its length to the clip.
    const isAudio = !(firstFrame && isVbrHeaderFrame(window.bytes, local, header.length));
    firstFrame = false;
    if (isAudio) {
      offsets.push(position);
      startsMs.push(timeMs);
      timeMs += header.durationMs;
    }
    position += header.length;
  }
  return { offsets, startsMs, position, timeMs };
}

/** Where the frames of a file lie, without its bytes. */
export interface Mp3FramePositions {
  readonly frameOffsets: readonly number[];
  readonly frameStartsMs: readonly number[];
  readonly dataEnd: number;
  readonly durationMs: number;
}

/**
 * Cuts MP3 recordings without decoding them: one scan finds the Layer III frames, and clips
 * are runs of whole frames copied as they are.
 */
export const Mp3Slicer = {
  /**
   * Scans the file once. Anything that is no usable frame header is stepped over byte by
   * byte; after a frame the scan goes on at its end without checking what follows, so a cut
   * or damaged file still gives the frames before the damage. Never throws.
   */
  parse(bytes: Uint8Array): Mp3Timeline {
    const start = Mp3Slicer._skipId3v2(bytes);
    // Trailing tags are metadata, not audio: a clip that reached the end would carry them.
    const audioEnd = audioEndBeforeTrailingTags(bytes, start);
    const whole = { bytes, base: 0 };
    const scan = scanFrames(start, audioEnd, whole);
    let step = scan.next();
    while (!step.done) step = scan.next(whole);
    const { offsets, startsMs, position, timeMs } = step.value;
    const dataEnd = offsets.length > 0 ? Math.min(position, audioEnd) : bytes.length;
    return new Mp3Timeline(bytes, offsets, startsMs, dataEnd, timeMs);
  },

  /**
   * The same scan over a file read a slice at a time (`read` answers up to `length` bytes
   * from `offset`), for a recording that need not be held whole: only the frame positions
   * are kept. Trailing tags are looked for in the file's last 256 KiB.
   */
  async parseInSlices(
    read: (offset: number, length: number) => Promise<Uint8Array>,
    size: number,
  ): Promise<Mp3FramePositions> {
    const start = Mp3Slicer._skipId3v2(await read(0, Math.min(size, 10)));
    const tailStart = Math.min(size, Math.max(start, size - TAIL_BYTES));
    const tail = await read(tailStart, size - tailStart);
    const audioEnd = tailStart + audioEndBeforeTrailingTags(tail, Math.max(0, start - tailStart));
    const slice = async (from: number) => ({
      bytes: await read(from, Math.max(0, Math.min(SCAN_SLICE_BYTES, audioEnd - from))),
      base: from,
    });
    const scan = scanFrames(start, audioEnd, await slice(start));
    let step = scan.next();
    while (!step.done) step = scan.next(await slice(step.value));
    const { offsets, startsMs, position, timeMs } = step.value;
    return {
      frameOffsets: offsets,
      frameStartsMs: startsMs,
      dataEnd: offsets.length > 0 ? Math.min(position, audioEnd) : size,
      durationMs: timeMs,
    };
  },

  /** The offset of the first byte after a leading ID3v2 tag (0 when there is none). */
  _skipId3v2(bytes: Uint8Array): number {
    return skipId3v2(bytes);
  },

  /** The frame at `offset`, or null when its four bytes are no usable Layer III header. */
  _parseHeader(bytes: Uint8Array, offset: number): _FrameHeader | null {
    return parseFrameHeader(bytes, offset);
  },

  /**
   * The parts one after the other in one new array. No header is rewritten: frames stand
   * alone as far as the container goes (the bit reservoir still ties each frame's audio to
   * the frames before it, so the first frame after a join may decode slightly wrong).
   */
  concat(parts: readonly Uint8Array[]): Uint8Array {
    let total = 0;
    for (const part of parts) total += part.length;
    const joined = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  },
};
