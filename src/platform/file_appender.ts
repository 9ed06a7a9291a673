import { AppFiles, type FolderRoot } from './files';

/** About 16 s of a 128 kbit/s MP3: few enough rewrites on the web, little held in memory. */
const DEFAULT_FLUSH_BYTES = 256 * 1024;

/**
 * Writes a file as it grows. Small pieces are gathered and appended in larger ones, since
 * the browser's store rewrites the whole file on every append.
 */
export class FileAppender {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  constructor(
    readonly root: FolderRoot,
    readonly path: string,
    private readonly flushBytes = DEFAULT_FLUSH_BYTES,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= this.flushBytes) await this.flush();
  }

  /** Appends what is gathered; the file exists afterwards even when nothing was written. */
  async flush(): Promise<void> {
    const joined = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const piece of this.pending) {
      joined.set(piece, at);
      at += piece.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    await AppFiles.appendBytes(this.root, this.path, joined);
  }
}
