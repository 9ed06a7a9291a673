import { expose } from 'comlink';
import { zipSync, type Zippable } from 'fflate';

export interface ZipEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly modifiedMs: number;
}

/** A regular file readable by everyone, as the archive records it (Unix mode in the high bits). */
const FILE_MODE = 0o100644;
const UNIX_OS = 3;

const api = {
  /** Stored, not compressed: pictures and PDFs do not shrink, and storing is fast. */
  zip(entries: readonly ZipEntry[]): Uint8Array {
    const files: Zippable = {};
    for (const entry of entries) {
      files[entry.name] = [
        entry.bytes,
        {
          level: 0,
          mtime: new Date(Math.floor(entry.modifiedMs / 1000) * 1000),
          os: UNIX_OS,
          attrs: FILE_MODE << 16,
        },
      ];
    }
    return zipSync(files);
  },
};

export type ZipWorkerApi = typeof api;

expose(api);
