import { newId } from '../../../data/api/classroom/classroom_ids';

export const MAX_MEDIA_BYTES = 524_288;
export const MEDIA_PIECE_BYTES = 30_720;
export const MEDIA_SIZE_MESSAGE = '附件大小须在 512 KB 以内';

export type ShoutMediaKind = 'image' | 'audio';

/** One upload piece, its members in the order the classroom reads them. */
export interface MediaPiece {
  mediaUpload: true;
  id: string;
  kind: ShoutMediaKind;
  seconds: number;
  index: number;
  total: number;
  data: string;
  [key: string]: unknown;
}

/** A failure of an attachment whose text is shown as it is. */
export class MediaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaFormatError';
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // in slices: spreading a whole piece into one call could pass the argument limit
  for (let at = 0; at < bytes.length; at += 8_192) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 8_192));
  }
  return btoa(binary);
}

/** One picture or voice recording for the classroom computer; never changed once made. */
export class ShoutMedia {
  constructor(
    readonly id: string,
    readonly kind: ShoutMediaKind,
    readonly bytes: Uint8Array,
    readonly seconds: number,
    /** How the bytes are played back here; a browser without AAC records its own format. */
    readonly contentType = kind === 'image' ? 'image/jpeg' : 'audio/mp4',
  ) {}

  static image(bytes: Uint8Array): ShoutMedia {
    return new ShoutMedia(newId(), 'image', bytes, 0);
  }

  static audio(bytes: Uint8Array, seconds: number, contentType = 'audio/mp4'): ShoutMedia {
    return new ShoutMedia(newId(), 'audio', bytes, seconds, contentType);
  }

  get label(): string {
    return this.kind === 'image' ? '图片喊话' : `语音喊话 · ${this.seconds} 秒`;
  }

  /** The upload pieces, made one at a time as they are taken. */
  *chunks(): Generator<MediaPiece> {
    const length = this.bytes.length;
    if (length === 0 || length > MAX_MEDIA_BYTES) throw new MediaFormatError(MEDIA_SIZE_MESSAGE);
    const total = Math.ceil(length / MEDIA_PIECE_BYTES);
    for (let index = 0; index < total; index++) {
      const start = index * MEDIA_PIECE_BYTES;
      yield {
        mediaUpload: true,
        id: this.id,
        kind: this.kind,
        seconds: this.seconds,
        index,
        total,
        data: base64(this.bytes.subarray(start, start + MEDIA_PIECE_BYTES)),
      };
    }
  }
}
