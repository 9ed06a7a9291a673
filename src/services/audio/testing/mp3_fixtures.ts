/** Hand-built MP3 pieces: frame headers from their fields, tags, and VBR header frames. */

import {
  CD_FRAME,
  CD_FRAME_BYTES,
  frameHeader,
  type FrameFields,
} from '../../../platform/testing/mp3_frame_fixture';

export {
  CD_FRAME,
  CD_FRAME_BYTES,
  CD_FRAME_MS,
  frameHeader,
  MPEG2_64K,
  type FrameFields,
  type MpegVersion,
} from '../../../platform/testing/mp3_frame_fixture';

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
