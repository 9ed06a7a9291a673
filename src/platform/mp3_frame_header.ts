/**
 * MPEG audio frame headers (ISO/IEC 11172-3 and 13818-3): the four bytes that say which
 * version and layer a frame is, its sample rate, and (for Layer III) how long it is and how
 * much time it holds. Pure, so the browser layer and the services read frames alike.
 */

/** The fields of a header as written, before any one use decides what it accepts. */
export interface MpegHeaderFields {
  /** Version code: 0 MPEG-2.5, 2 MPEG-2, 3 MPEG-1 (1, reserved, is refused). */
  readonly version: number;
  /** Layer code: 1 Layer III, 2 Layer II, 3 Layer I (0, reserved, is refused). */
  readonly layer: number;
  /** 0 is free format; 15, the bad index, is refused. */
  readonly bitRateIndex: number;
  readonly sampleRateHz: number;
  readonly padding: number;
}

/** One frame as the scan sees it: its length in bytes, header included, and its duration. */
export interface _FrameHeader {
  readonly length: number;
  readonly durationMs: number;
}

const VERSION_MPEG_1 = 3;
const VERSION_RESERVED = 1;
const LAYER_RESERVED = 0;
const LAYER_III = 1;
const FREE_FORMAT_INDEX = 0;
const BAD_BIT_RATE_INDEX = 15;
const RESERVED_SAMPLE_RATE_INDEX = 3;
const MIN_FRAME_LENGTH = 4;

/** kbit/s by bit-rate index 1…14; index 0 (free format) and 15 are refused before lookup. */
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Hz by sample-rate index 0…2, per version code (0 MPEG-2.5, 2 MPEG-2, 3 MPEG-1). */
const SAMPLE_RATES_HZ: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The 11-bit frame sync: byte 0xFF followed by a byte whose top three bits are set. */
export function hasFrameSync(bytes: Uint8Array, offset: number): boolean {
  return bytes[offset] === 0xff && ((bytes[offset + 1] ?? 0) & 0xe0) === 0xe0;
}

/**
 * The header fields at `offset`, or null when those four bytes are no MPEG audio header of
 * any layer (no sync, cut by the end, reserved version or layer, bad bit-rate or sample-rate
 * index).
 */
export function readMpegHeader(bytes: Uint8Array, offset: number): MpegHeaderFields | null {
  if (offset < 0 || offset + 4 > bytes.length || !hasFrameSync(bytes, offset)) return null;
  const b1 = bytes[offset + 1]!;
  const b2 = bytes[offset + 2]!;
  const version = (b1 >> 3) & 0x03;
  const layer = (b1 >> 1) & 0x03;
  if (version === VERSION_RESERVED || layer === LAYER_RESERVED) return null;
  const bitRateIndex = (b2 >> 4) & 0x0f;
  const sampleRateIndex = (b2 >> 2) & 0x03;
  if (bitRateIndex === BAD_BIT_RATE_INDEX || sampleRateIndex === RESERVED_SAMPLE_RATE_INDEX)
    return null;
  const sampleRateHz = SAMPLE_RATES_HZ[version]![sampleRateIndex]!;
  return { version, layer, bitRateIndex, sampleRateHz, padding: (b2 >> 1) & 0x01 };
}

/**
 * The frame whose header starts at `offset`, or null when those four bytes are no usable
 * Layer III header (reserved version, another layer, free format, bad indices).
 */
export function parseFrameHeader(bytes: Uint8Array, offset: number): _FrameHeader | null {
  const fields = readMpegHeader(bytes, offset);
  if (fields === null || fields.layer !== LAYER_III) return null;
  const { version, bitRateIndex, sampleRateHz, padding } = fields;
  if (bitRateIndex === FREE_FORMAT_INDEX) return null;
  const mpeg1 = version === VERSION_MPEG_1;
  const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[bitRateIndex]!;
  const length = Math.floor(((mpeg1 ? 144_000 : 72_000) * kbps) / sampleRateHz) + padding;
  if (length < MIN_FRAME_LENGTH) return null;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  return { length, durationMs: (samplesPerFrame * 1000) / sampleRateHz };
}

/**
 * Where the side information of a frame ends, which is where an encoder puts a VBR header
 * (Xing/Info). Depends on the version and on whether the frame is mono (channel mode 3).
 */
export function sideInfoEnd(bytes: Uint8Array, offset: number): number {
  const version = (bytes[offset + 1]! >> 3) & 0x03;
  const mono = bytes[offset + 3]! >> 6 === 3;
  const sideInfoBytes = version === VERSION_MPEG_1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return offset + 4 + sideInfoBytes;
}

/** The frame is protected by a 16-bit CRC after its header (protection bit clear). */
export function hasCrc(bytes: Uint8Array, offset: number): boolean {
  return (bytes[offset + 1]! & 0x01) === 0;
}
