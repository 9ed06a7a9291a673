/*
 * Picks the store for large files: an override if one is set, the origin-private file system where
 * a browser offers it, otherwise the ordinary folder backend. The choice is made afresh on every
 * largeFiles() call, so a caller that keeps an earlier result does not notice a later override.
 */
import { Capacitor } from '@capacitor/core';
import {
  currentFilesBackend,
  FileNotFoundError,
  joinPath,
  type FilesBackend,
  type FolderRoot,
} from './files';
import type { FileWriter, LargeFilesBackend } from './large_files_backend';
import { OpfsFilesBackend, opfsAvailable } from './web/opfs_files_backend';

export type { FileWriter, LargeFilesBackend } from './large_files_backend';

/** Large files kept by an ordinary folder backend: each chunk is appended as it comes. */
export class AppendingLargeFiles implements LargeFilesBackend {
  /**
   * Takes a function, not a backend, so each operation asks for the backend current at that
   * moment.
   */
  constructor(private readonly backend: () => FilesBackend) {}

  stat(root: FolderRoot, path: string) {
    return this.backend().stat(root, path);
  }
  read(root: FolderRoot, path: string) {
    return this.backend().read(root, path);
  }
  openReader(root: FolderRoot, path: string) {
    return this.backend().openReader(root, path);
  }
  async openWriter(root: FolderRoot, path: string): Promise<FileWriter> {
    // Looked up once, so all chunks of one writer reach the same backend even if the current one
    // changes meanwhile.
    const backend = this.backend();
    await backend.write(root, path, new Uint8Array(0));
    return {
      write: (data) => backend.append(root, path, data),
      close: async () => {},
      // Chunks are already in the file, so abort undoes nothing: the partial file stays until the
      // caller removes it.
      abort: async () => {},
    };
  }
  write(root: FolderRoot, path: string, data: Uint8Array) {
    return this.backend().write(root, path, data);
  }
  async remove(root: FolderRoot, path: string) {
    try {
      await this.backend().remove(root, path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
    }
  }
  rename(root: FolderRoot, from: string, to: string) {
    return this.backend().rename(root, from, to);
  }
  mkdir(root: FolderRoot, path: string) {
    return this.backend().mkdir(root, joinPath(path));
  }
}

let override: LargeFilesBackend | null = null;
let opfs: LargeFilesBackend | null = null;
const appending = new AppendingLargeFiles(currentFilesBackend);

/** Replaces the large-file store (tests); null goes back to the platform's. */
export function useLargeFilesBackend(next: LargeFilesBackend | null): void {
  override = next;
}

export function largeFiles(): LargeFilesBackend {
  if (override) return override;
  // Created on first use, then shared by later calls.
  if (!Capacitor.isNativePlatform() && opfsAvailable()) return (opfs ??= new OpfsFilesBackend());
  return appending;
}
