import { encodeGrayPng } from '../../scripts/gray_png';

/** Pieces as the phone sends them, so reads answer in the same size. */
export const MEDIA_PIECE_BYTES = 30_720;

/** How the computer spoils media reads, for tests of the phone's limits. */
export type MediaReadFault = 'total0' | 'total19' | 'endless' | 'notBase64';

/** A small shaded PNG, as a student's photo of the board would stand in. */
export function studentPicture(width = 96, height = 72): Buffer {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels[y * width + x] = ((x + y) * 255) / (width + height);
  }
  return encodeGrayPng(width, height, pixels);
}

/** A mono 8 kHz WAV tone of `seconds`, a container every Chromium plays. */
export function studentRecording(seconds: number): Buffer {
  const rate = 8_000;
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let n = 0; n < samples; n++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * n) / rate) * 8_000), n * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The stored pieces of an attachment, Base64 each. */
export function mediaPieces(bytes: Buffer): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += MEDIA_PIECE_BYTES) {
    pieces.push(bytes.subarray(at, at + MEDIA_PIECE_BYTES).toString('base64'));
  }
  return pieces;
}

/** The answer to a read of piece `index`, spoiled as `fault` says. */
export function mediaReadAnswer(
  media: { total: number; pieces: string[] },
  index: number,
  fault: MediaReadFault | null,
): Record<string, unknown> {
  switch (fault) {
    case 'total0':
      return { total: 0, data: media.pieces[0] ?? '' };
    case 'total19':
      return { total: 19, data: media.pieces[0] ?? '' };
    case 'notBase64':
      return { total: media.total, data: '%%% not base64 %%%' };
    case 'endless':
      // 18 pieces of 32 KiB: 576 KiB in all, past the phone's limit
      return { total: 18, data: Buffer.alloc(32_768, index).toString('base64') };
    default:
      return { total: media.total, data: media.pieces[index] ?? '' };
  }
}
