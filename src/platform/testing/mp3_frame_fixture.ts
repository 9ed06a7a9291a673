/** Hand-built MPEG audio frame headers from their fields. */

export type MpegVersion = 'mpeg1' | 'mpeg2' | 'mpeg2.5' | 'reserved';

const VERSION_BITS: Record<MpegVersion, number> = {
  mpeg1: 3,
  mpeg2: 2,
  'mpeg2.5': 0,
  reserved: 1,
};
const LAYER_BITS: Record<1 | 2 | 3, number> = { 1: 3, 2: 2, 3: 1 };

export interface FrameFields {
  version?: MpegVersion;
  layer?: 1 | 2 | 3;
  bitRateIndex?: number;
  sampleRateIndex?: number;
  padding?: boolean;
  mono?: boolean;
  crc?: boolean;
}

/** MPEG-1 Layer III, 128 kbit/s, 44,100 Hz: 417 bytes (418 padded), 1152 samples. */
export const CD_FRAME: FrameFields = { version: 'mpeg1', bitRateIndex: 9, sampleRateIndex: 0 };
export const CD_FRAME_MS = (1152 * 1000) / 44100;
export const CD_FRAME_BYTES = 417;
/** MPEG-2 Layer III, 64 kbit/s, 22,050 Hz: 208 bytes, the same 26.12 ms as a CD frame. */
export const MPEG2_64K: FrameFields = { version: 'mpeg2', bitRateIndex: 8, sampleRateIndex: 0 };

export function frameHeader(fields: FrameFields = CD_FRAME): Uint8Array {
  const {
    version = 'mpeg1',
    layer = 3,
    bitRateIndex = 9,
    sampleRateIndex = 0,
    padding = false,
    mono = false,
    crc = false,
  } = fields;
  return new Uint8Array([
    0xff,
    0xe0 | (VERSION_BITS[version] << 3) | (LAYER_BITS[layer] << 1) | (crc ? 0 : 1),
    (bitRateIndex << 4) | (sampleRateIndex << 2) | (padding ? 2 : 0),
    (mono ? 3 : 1) << 6,
  ]);
}
