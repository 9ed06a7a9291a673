import { hasCrc, sideInfoEnd } from '../../platform/mp3_frame_header';
import { hasAscii } from './ascii_bytes';

/**
 * The parts of an MP3 file that are not audio frames: the ID3v2 tag in front, the ID3v1 and
 * APE tags at the end, and the VBR header frame (Xing/Info/VBRI) that encoders put first.
 */

const ID3V2_HEADER_BYTES = 10;
const ID3V1_BYTES = 128;
const APE_FOOTER_BYTES = 32;
const APE_HAS_HEADER_FLAG = 0x8000_0000;
const VBRI_OFFSET_AFTER_HEADER = 32;

/**
 * The offset just after a leading ID3v2 tag (0 when there is none): 10 header bytes plus the
 * sync-safe size. The flags are not looked at, so a footer is not added.
 */
export function skipId3v2(bytes: Uint8Array): number {
  if (bytes.length < ID3V2_HEADER_BYTES || !hasAscii(bytes, 0, 'ID3')) return 0;
  return (
    ID3V2_HEADER_BYTES +
    (((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f))
  );
}

function apeTagStart(bytes: Uint8Array, end: number, floor: number): number {
  const footer = end - APE_FOOTER_BYTES;
  if (footer < floor || !hasAscii(bytes, footer, 'APETAGEX')) return end;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizeWithFooter = view.getUint32(footer + 12, true);
  const flags = view.getUint32(footer + 20, true);
  const start = end - sizeWithFooter - ((flags & APE_HAS_HEADER_FLAG) !== 0 ? APE_FOOTER_BYTES : 0);
  // A size that reaches before the audio is not a tag we can trust: keep the bytes.
  return sizeWithFooter >= APE_FOOTER_BYTES && start >= floor ? start : end;
}

/**
 * Where the audio ends once the tags at the end of the file are taken off: an ID3v1 tag
 * ("TAG", 128 bytes, last) and an APE tag before it or in its place. `floor` is where the
 * audio starts; a tag never reaches before it.
 */
export function audioEndBeforeTrailingTags(bytes: Uint8Array, floor: number): number {
  let end = bytes.length;
  if (end - ID3V1_BYTES >= floor && hasAscii(bytes, end - ID3V1_BYTES, 'TAG')) end -= ID3V1_BYTES;
  return apeTagStart(bytes, end, floor);
}

/**
 * Whether the frame at `offset` is an encoder's VBR header frame rather than audio: "Xing" or
 * "Info" right after the side information (after the CRC when there is one), or "VBRI" 32
 * bytes after the header. Such a frame decodes to silence and carries the whole file's
 * length, so it must not be counted or copied.
 */
export function isVbrHeaderFrame(bytes: Uint8Array, offset: number, frameLength: number): boolean {
  const end = Math.min(bytes.length, offset + frameLength);
  const inFrame = (at: number) => at + 4 <= end;
  const tagAt = (at: number) =>
    inFrame(at) && (hasAscii(bytes, at, 'Xing') || hasAscii(bytes, at, 'Info'));
  const sideEnd = sideInfoEnd(bytes, offset);
  if (tagAt(sideEnd) || (hasCrc(bytes, offset) && tagAt(sideEnd + 2))) return true;
  const vbri = offset + 4 + VBRI_OFFSET_AFTER_HEADER;
  return inFrame(vbri) && hasAscii(bytes, vbri, 'VBRI');
}
