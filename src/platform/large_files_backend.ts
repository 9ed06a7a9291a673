import type { FileEntry, FileRangeReader, FolderRoot } from './files';

/** Bytes written piece by piece; `close` makes them the file's whole content. */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up: the file may then be removed. */
  abort(): Promise<void>;
}

/** A file read synchronously, held open until closed. */
export interface SyncFileReader {
  readonly size: number;
  /** `length` bytes from `offset`, fewer at the end of the file. */
  read(offset: number, length: number): Uint8Array;
  close(): void;
}

/**
 * Files too large to pass through the page in one piece (a speech model of some hundred MB):
 * written in chunks and read in ranges. In a browser they live in the origin-private file
 * system, which a worker can read as well; elsewhere in the app's own folders.
 */
export interface LargeFilesBackend {
  stat(root: FolderRoot, path: string): Promise<FileEntry | null>;
  read(root: FolderRoot, path: string): Promise<Uint8Array>;
  openReader(root: FolderRoot, path: string): Promise<FileRangeReader>;
  /**
   * The file for a reader that cannot wait, where the platform can (the origin-private file
   * system, from a worker); null where it cannot.
   */
  openSyncReader?(root: FolderRoot, path: string): Promise<SyncFileReader | null>;
  /** Starts the file afresh, empty; it grows as chunks are written. */
  openWriter(root: FolderRoot, path: string): Promise<FileWriter>;
  write(root: FolderRoot, path: string, data: Uint8Array): Promise<void>;
  /** Absent is fine. */
  remove(root: FolderRoot, path: string): Promise<void>;
  /** Replaces a file at the target. */
  rename(root: FolderRoot, from: string, to: string): Promise<void>;
  mkdir(root: FolderRoot, path: string): Promise<void>;
}
