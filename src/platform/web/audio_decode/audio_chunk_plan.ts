/** Where the audio frames of an MP3 lie; the app's MP3 parser answers it. */
export interface Mp3FrameIndex {
  readonly frameOffsets: readonly number[];
  readonly frameStartsMs: readonly number[];
  readonly dataEnd: number;
  readonly durationMs: number;
}

export type Mp3FrameScanner = (bytes: Uint8Array) => Mp3FrameIndex | Promise<Mp3FrameIndex>;

/** One MP3 piece to decode: its bytes, and which of the decoded samples belong to it. */
export interface Mp3Chunk {
  from: number;
  to: number;
  /** Start of the first decoded frame (a frame before the chunk is decoded as run-in). */
  decodedStartMs: number;
  startMs: number;
  endMs: number;
}

/**
 * Cuts the frames into runs of `framesPerChunk`. Each run is decoded with `runInFrames`
 * frames before it, whose samples are dropped: a Layer III frame may take its data from the
 * frames before it, and the decoder needs them to start cleanly. One frame after it is
 * decoded too, so that resampling never leaves the run a sample short at its end.
 */
export function planMp3Chunks(
  index: Mp3FrameIndex,
  framesPerChunk: number,
  runInFrames: number,
): Mp3Chunk[] {
  const count = index.frameOffsets.length;
  const chunks: Mp3Chunk[] = [];
  for (let first = 0; first < count; first += framesPerChunk) {
    const end = Math.min(first + framesPerChunk, count);
    const decodedFirst = Math.max(0, first - runInFrames);
    chunks.push({
      from: index.frameOffsets[decodedFirst]!,
      to: end + 1 < count ? index.frameOffsets[end + 1]! : index.dataEnd,
      decodedStartMs: index.frameStartsMs[decodedFirst]!,
      startMs: index.frameStartsMs[first]!,
      endMs: end < count ? index.frameStartsMs[end]! : index.durationMs,
    });
  }
  return chunks;
}

/** What the decoder needs of a WAV file: its format chunk as it is, and where the data lie. */
export interface WavLayout {
  fmtChunk: Uint8Array;
  channels: number;
  sampleRateHz: number;
  blockAlign: number;
  dataOffset: number;
  dataBytes: number;
}

function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

/**
 * Walks the RIFF chunks in `head` (the file's first bytes). Null when it is no WAV or the
 * data chunk does not start within `head`; the data size is limited to the file's length.
 */
export function readWavLayout(head: Uint8Array, fileBytes: number): WavLayout | null {
  if (head.length < 12 || ascii(head, 0) !== 'RIFF' || ascii(head, 8) !== 'WAVE') return null;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let fmt: Uint8Array | null = null;
  for (let at = 12; at + 8 <= head.length;) {
    const id = ascii(head, at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (at + 8 + size > head.length || size < 16) return null;
      fmt = head.slice(at, at + 8 + size);
    } else if (id === 'data') {
      if (!fmt) return null;
      const fmtView = new DataView(fmt.buffer);
      const channels = fmtView.getUint16(10, true);
      const blockAlign = fmtView.getUint16(20, true);
      const dataOffset = at + 8;
      if (channels < 1 || blockAlign < 1) return null;
      return {
        fmtChunk: fmt,
        channels,
        sampleRateHz: fmtView.getUint32(12, true),
        blockAlign,
        dataOffset,
        dataBytes: Math.max(0, Math.min(size, fileBytes - dataOffset)),
      };
    }
    at += 8 + size + (size & 1);
  }
  return null;
}

/** A whole WAV file of the given format chunk and sample bytes, for the browser's decoder. */
export function wavOfPiece(fmtChunk: Uint8Array, samples: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + fmtChunk.length + 8 + samples.length);
  const view = new DataView(bytes.buffer);
  bytes.set([0x52, 0x49, 0x46, 0x46], 0);
  view.setUint32(4, bytes.length - 8, true);
  bytes.set([0x57, 0x41, 0x56, 0x45], 8);
  bytes.set(fmtChunk, 12);
  const data = 12 + fmtChunk.length;
  bytes.set([0x64, 0x61, 0x74, 0x61], data);
  view.setUint32(data + 4, samples.length, true);
  bytes.set(samples, data + 8);
  return bytes;
}
