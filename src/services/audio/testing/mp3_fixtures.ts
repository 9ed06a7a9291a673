/** Hand-built MP3 pieces: frame headers from their fields, tags, and VBR header frames. */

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

/** A frame of `length` bytes (header included) whose body is `fill`. */
export function frame(fields: FrameFields = CD_FRAME, length = CD_FRAME_BYTES, fill = 0x55) {
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set(frameHeader(fields));
  return bytes;
}

/** `count` frames of the CD kind, each body filled with its own index so runs can be told apart. */
export function cdFrames(count: number): Uint8Array[] {
  return Array.from({ length: count }, (_, i) => frame(CD_FRAME, CD_FRAME_BYTES, i & 0x7f));
}

/** The parts one after the other (made apart from the code under test). */
export function join(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => Array.from(part)));
}

function ascii(text: string): Uint8Array {
  return new Uint8Array([...text].map((c) => c.charCodeAt(0)));
}

/** An ID3v2.4 tag whose body of `bodyBytes` is `body` repeated (e.g. something that looks like a frame). */
export function id3v2Tag(bodyBytes: number, body: Uint8Array = new Uint8Array([0])): Uint8Array {
  const tag = new Uint8Array(10 + bodyBytes);
  tag.set(ascii('ID3'));
  tag[3] = 4;
  tag[6] = (bodyBytes >> 21) & 0x7f;
  tag[7] = (bodyBytes >> 14) & 0x7f;
  tag[8] = (bodyBytes >> 7) & 0x7f;
  tag[9] = bodyBytes & 0x7f;
  for (let i = 0; i < bodyBytes; i++) tag[10 + i] = body[i % body.length]!;
  return tag;
}

export function id3v1Tag(): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(ascii('TAG'));
  tag.set(ascii('Listening test'), 3);
  return tag;
}

/** An APEv2 tag with one item, its footer last and its header when asked for. */
export function apeTag(withHeader: boolean): Uint8Array {
  const item = join(new Uint8Array([5, 0, 0, 0, 0, 0, 0, 0]), ascii('Title\0'), ascii('Test1'));
  const block = (isHeader: boolean) => {
    const b = new Uint8Array(32);
    b.set(ascii('APETAGEX'));
    const view = new DataView(b.buffer);
    view.setUint32(8, 2000, true);
    view.setUint32(12, item.length + 32, true);
    view.setUint32(16, 1, true);
    view.setUint32(20, (withHeader ? 0x8000_0000 : 0) | (isHeader ? 0x2000_0000 : 0), true);
    return b;
  };
  return withHeader ? join(block(true), item, block(false)) : join(item, block(false));
}

/** A VBR header frame as encoders write first: the tag right after the side information. */
export function vbrHeaderFrame(
  tag: 'Xing' | 'Info' | 'VBRI',
  fields: FrameFields = CD_FRAME,
  length = CD_FRAME_BYTES,
) {
  const bytes = frame(fields, length, 0);
  const mpeg1 = (fields.version ?? 'mpeg1') === 'mpeg1';
  const sideInfo = mpeg1 ? (fields.mono ? 17 : 32) : fields.mono ? 9 : 17;
  const at = tag === 'VBRI' ? 36 : 4 + (fields.crc ? 2 : 0) + sideInfo;
  bytes.set(ascii(tag), at);
  return bytes;
}
