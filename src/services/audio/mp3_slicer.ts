import { parseFrameHeader, type _FrameHeader } from './mp3_frame_header';
import { audioEndBeforeTrailingTags, isVbrHeaderFrame, skipId3v2 } from './mp3_tags';
import { Mp3Timeline } from './mp3_timeline';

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
    const offsets: number[] = [];
    const startsMs: number[] = [];
    let position = start;
    let timeMs = 0;
    let firstFrame = true;
    while (position + 4 <= audioEnd) {
      const header = Mp3Slicer._parseHeader(bytes, position);
      if (!header) {
        position += 1;
        continue;
      }
      // The encoder's VBR header frame plays as silence and would add its length to the clip.
      const isAudio = !(firstFrame && isVbrHeaderFrame(bytes, position, header.length));
      firstFrame = false;
      if (isAudio) {
        offsets.push(position);
        startsMs.push(timeMs);
        timeMs += header.durationMs;
      }
      position += header.length;
    }
    const dataEnd = offsets.length > 0 ? Math.min(position, audioEnd) : bytes.length;
    return new Mp3Timeline(bytes, offsets, startsMs, dataEnd, timeMs);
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
