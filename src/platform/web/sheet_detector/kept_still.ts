/** How long the pixels of the last still are kept for its recognition. */
export const KEPT_STILL_MS = 30_000;

interface Kept<T> {
  bytes: Uint8Array;
  pixels: Promise<T>;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The pixels of the last still the camera gave, beside the JPEG made of them. The reader
 * writes that JPEG to a file and asks for the file to be read: when the file holds exactly
 * those bytes, its pixels are at hand and need not be decoded again. The file's name says
 * nothing (every attempt of a series writes the same name), so the bytes are compared.
 */
export class KeptStill<T> {
  private kept: Kept<T> | null = null;

  constructor(
    private readonly release: (pixels: T) => void,
    private readonly keepMs = KEPT_STILL_MS,
  ) {}

  /** Keeps the pixels of a new still; the previous still's are released. */
  keep(bytes: Uint8Array, pixels: Promise<T>): void {
    this.clear();
    const kept: Kept<T> = {
      bytes: bytes.slice(),
      pixels,
      timer: setTimeout(() => {
        if (this.kept === kept) this.clear();
      }, this.keepMs),
    };
    this.kept = kept;
    // A still whose pixels could not be made is simply decoded from its file.
    pixels.catch(() => undefined);
  }

  /**
   * The still's pixels when `bytes` are the JPEG made of them; the caller then owns them.
   * Null for any other picture: it must be decoded.
   */
  take(bytes: Uint8Array): Promise<T> | null {
    const kept = this.kept;
    if (!kept || !sameBytes(kept.bytes, bytes)) return null;
    clearTimeout(kept.timer);
    this.kept = null;
    return kept.pixels;
  }

  clear(): void {
    const kept = this.kept;
    if (!kept) return;
    this.kept = null;
    clearTimeout(kept.timer);
    kept.pixels.then(this.release, () => undefined);
  }
}

/** Four bytes at a time where both are aligned: a still's JPEG is megabytes long. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
