import { Capacitor } from '@capacitor/core';
import { writeStoredFiles } from './web/web_files_write';
import { moveStoredEntry } from './web/web_folder_move';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's folders: documents (kept), support (kept, not the user's), temporary (may be
 * cleared by the system). Paths are relative to a root, "/"-separated; a path that could
 * leave its root is refused, so names from outside can never reach another folder.
 */
export type FolderRoot = 'documents' | 'support' | 'temporary';

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
  size: number;
  modifiedMs: number;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface FileRangeReader {
  /** Up to `length` bytes from `offset`; fewer at the end of the file, none past it. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface FilesBackend {
  read(root: FolderRoot, path: string): Promise<Uint8Array>;
  /** Opens a file for reading it piece by piece. */
  openReader(root: FolderRoot, path: string): Promise<FileRangeReader>;
  /** Adds bytes at the end, creating the file (and its folders) when missing. */
  append(root: FolderRoot, path: string, data: Uint8Array): Promise<void>;
  /** Creates missing parent folders. */
  write(root: FolderRoot, path: string, data: Uint8Array): Promise<void>;
  remove(root: FolderRoot, path: string): Promise<void>;
  mkdir(root: FolderRoot, path: string): Promise<void>;
  /** Removes a folder and everything in it; absent is fine. */
  rmdir(root: FolderRoot, path: string): Promise<void>;
  list(root: FolderRoot, path: string): Promise<FileEntry[]>;
  stat(root: FolderRoot, path: string): Promise<FileEntry | null>;
  /** Moves a file or folder within its root, replacing a file at the target. */
  rename(root: FolderRoot, from: string, to: string): Promise<void>;
  /**
   * Where the platform can: writes the files (and folders missing above them) in one step, so
   * none is ever seen half-written or without the others. false: nothing written, write them
   * one by one.
   */
  writeAtOnce?(root: FolderRoot, files: readonly FileToWrite[]): Promise<boolean>;
}

export interface FileToWrite {
  readonly path: string;
  readonly data: Uint8Array;
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const SEGMENT_FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]/g;

/** Turns a name from outside (a shared file's name, a device id) into one safe path segment. */
export function safePathSegment(name: string, fallback = 'file'): string {
  const cleaned = name.replace(SEGMENT_FORBIDDEN, '_').trim();
  if (!cleaned || /^\.+$/.test(cleaned)) return fallback;
  return cleaned.slice(0, 180);
}

/** Joins relative path segments, refusing any that would climb out of the root. */
export function joinPath(...segments: string[]): string {
  const parts = segments
    .flatMap((segment) => segment.split('/'))
    .filter((part) => part !== '' && part !== '.');
  for (const part of parts) {
    if (part === '..' || part.includes('\\') || part.includes('\u0000')) {
      throw new Error(`unsafe path segment: ${JSON.stringify(part)}`);
    }
  }
  return parts.join('/');
}

function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? '' : path.slice(0, index);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Files in memory: Node tests, and hosts without storage. */
export class MemoryFilesBackend implements FilesBackend {
  private readonly files = new Map<string, { data: Uint8Array; modifiedMs: number }>();
  private readonly folders = new Set<string>();

  private key(root: FolderRoot, path: string): string {
    const joined = joinPath(path);
    return joined ? `${root}/${joined}` : root;
  }

  private ensureFolders(key: string): void {
    for (let folder = key; folder.includes('/'); folder = parentOf(folder))
      this.folders.add(folder);
  }

  async read(root: FolderRoot, path: string) {
    const file = this.files.get(this.key(root, path));
    if (!file) throw new FileNotFoundError(path);
    return file.data.slice();
  }

  async openReader(root: FolderRoot, path: string) {
    const file = this.files.get(this.key(root, path));
    if (!file) throw new FileNotFoundError(path);
    const { data } = file;
    return { read: async (offset: number, length: number) => data.slice(offset, offset + length) };
  }

  async write(root: FolderRoot, path: string, data: Uint8Array) {
    const key = this.key(root, path);
    this.ensureFolders(parentOf(key));
    this.files.set(key, { data: data.slice(), modifiedMs: Date.now() });
  }

  async append(root: FolderRoot, path: string, data: Uint8Array) {
    const key = this.key(root, path);
    const old = this.files.get(key)?.data ?? new Uint8Array(0);
    const joined = new Uint8Array(old.length + data.length);
    joined.set(old);
    joined.set(data, old.length);
    this.ensureFolders(parentOf(key));
    this.files.set(key, { data: joined, modifiedMs: Date.now() });
  }

  async remove(root: FolderRoot, path: string) {
    if (!this.files.delete(this.key(root, path))) throw new FileNotFoundError(path);
  }

  async mkdir(root: FolderRoot, path: string) {
    this.ensureFolders(this.key(root, path));
  }

  async rmdir(root: FolderRoot, path: string) {
    const key = this.key(root, path);
    const prefix = `${key}/`;
    for (const file of [...this.files.keys()]) if (file.startsWith(prefix)) this.files.delete(file);
    for (const folder of [...this.folders])
      if (folder === key || folder.startsWith(prefix)) this.folders.delete(folder);
  }

  async list(root: FolderRoot, path: string) {
    const key = this.key(root, path);
    const entries: FileEntry[] = [];
    for (const [file, { data, modifiedMs }] of this.files) {
      if (parentOf(file) === key)
        entries.push({ name: nameOf(file), kind: 'file', size: data.length, modifiedMs });
    }
    for (const folder of this.folders) {
      if (parentOf(folder) === key)
        entries.push({ name: nameOf(folder), kind: 'directory', size: 0, modifiedMs: 0 });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }

  async stat(root: FolderRoot, path: string) {
    const key = this.key(root, path);
    const file = this.files.get(key);
    if (file)
      return {
        name: nameOf(key),
        kind: 'file' as const,
        size: file.data.length,
        modifiedMs: file.modifiedMs,
      };
    if (this.folders.has(key))
      return { name: nameOf(key), kind: 'directory' as const, size: 0, modifiedMs: 0 };
    return null;
  }

  async rename(root: FolderRoot, from: string, to: string) {
    const source = this.key(root, from);
    const target = this.key(root, to);
    const file = this.files.get(source);
    if (file) {
      this.files.delete(source);
      this.ensureFolders(parentOf(target));
      this.files.set(target, file);
      return;
    }
    if (!this.folders.has(source)) throw new FileNotFoundError(from);
    const prefix = `${source}/`;
    this.ensureFolders(target);
    for (const [key, value] of [...this.files]) {
      if (key.startsWith(prefix)) {
        this.files.delete(key);
        this.files.set(target + key.slice(source.length), value);
      }
    }
    for (const folder of [...this.folders]) {
      if (folder === source || folder.startsWith(prefix)) {
        this.folders.delete(folder);
        this.folders.add(target + folder.slice(source.length));
      }
    }
  }
}

const DIRECTORIES: Record<FolderRoot, Directory> = {
  documents: Directory.Documents,
  support: Directory.Data,
  temporary: Directory.Cache,
};

/** The native folder behind one of the app's roots (the shell hands native URIs to plugins). */
export function nativeDirectoryOf(root: FolderRoot): Directory {
  return DIRECTORIES[root];
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isMissing(error: unknown): boolean {
  return /does not exist|not exist|no such file/i.test(String((error as Error)?.message ?? error));
}

/** Up to this size a file goes into the browser store as text, which it keeps in the record. */
const INLINE_FILE_BYTES = 32 * 1024;

/** The platform's folders: native storage in the shell, IndexedDB in a browser. */
class CapacitorFilesBackend implements FilesBackend {
  private readonly native = Capacitor.isNativePlatform();

  /** A move in the browser store as one transaction; false leaves it to the plugin. */
  private async movedInStore(directory: Directory, from: string, to: string): Promise<boolean> {
    try {
      // the plugin opens (and on first use creates) its database before anything is read here;
      // once a step of ours has found it, it is there
      if (!this.storeFound) await Filesystem.stat({ path: joinPath(from), directory });
      return this.found(
        await moveStoredEntry(storePath(directory, from), storePath(directory, to)),
      );
    } catch {
      return false;
    }
  }

  private storeFound = false;

  private found(done: boolean): boolean {
    if (done) this.storeFound = true;
    return done;
  }

  async read(root: FolderRoot, path: string) {
    const stored = await this.readStored(root, path);
    return stored instanceof Blob ? new Uint8Array(await stored.arrayBuffer()) : stored;
  }

  /** The stored Blob on the web (sliced without reading the rest), Base64 bytes natively. */
  private async readStored(root: FolderRoot, path: string): Promise<Blob | Uint8Array> {
    try {
      const { data } = await Filesystem.readFile({
        path: joinPath(path),
        directory: DIRECTORIES[root],
      });
      return data instanceof Blob ? data : fromBase64(data);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  /** On the web the stored Blob is sliced, so only the pieces asked for are read. */
  async openReader(root: FolderRoot, path: string) {
    const stored = await this.readStored(root, path);
    return {
      read: async (offset: number, length: number) =>
        stored instanceof Uint8Array
          ? stored.slice(offset, offset + length)
          : new Uint8Array(await stored.slice(offset, offset + length).arrayBuffer()),
    };
  }

  async append(root: FolderRoot, path: string, data: Uint8Array) {
    if (this.native) {
      await Filesystem.appendFile({
        path: joinPath(path),
        directory: DIRECTORIES[root],
        data: toBase64(data),
      });
      return;
    }
    // The web store cannot append to a Blob: store one made of the old Blob and the new bytes.
    let old: Blob | Uint8Array = new Uint8Array(0);
    try {
      old = await this.readStored(root, path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
    }
    const parts: BlobPart[] = [old instanceof Blob ? old : old.slice().buffer, data.slice().buffer];
    await Filesystem.writeFile({
      path: joinPath(path),
      directory: DIRECTORIES[root],
      data: new Blob(parts),
      recursive: true,
    });
  }

  /** The web store's own Blob, which the page never has to hold as bytes. */
  async readBlob(root: FolderRoot, path: string): Promise<Blob> {
    const stored = await this.readStored(root, path);
    return stored instanceof Blob ? stored : new Blob([stored.slice().buffer]);
  }

  /** A Blob (a picked file) stored as it is on the web; natively it goes in slices. */
  async writeBlob(root: FolderRoot, path: string, blob: Blob) {
    if (!this.native) {
      await Filesystem.writeFile({
        path: joinPath(path),
        directory: DIRECTORIES[root],
        data: blob,
        recursive: true,
      });
      return;
    }
    await writeBlobInSlices(this, root, path, blob);
  }

  async write(root: FolderRoot, path: string, data: Uint8Array) {
    // The web store keeps Blobs as they are; the native bridge takes Base64.
    const payload = this.native ? toBase64(data) : new Blob([data.slice().buffer]);
    await Filesystem.writeFile({
      path: joinPath(path),
      directory: DIRECTORIES[root],
      data: payload,
      recursive: true,
    });
  }

  async remove(root: FolderRoot, path: string) {
    try {
      await Filesystem.deleteFile({ path: joinPath(path), directory: DIRECTORIES[root] });
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async mkdir(root: FolderRoot, path: string) {
    try {
      await Filesystem.mkdir({
        path: joinPath(path),
        directory: DIRECTORIES[root],
        recursive: true,
      });
    } catch (error) {
      if (!/exist/i.test(String((error as Error)?.message))) throw error;
    }
  }

  async rmdir(root: FolderRoot, path: string) {
    try {
      await Filesystem.rmdir({
        path: joinPath(path),
        directory: DIRECTORIES[root],
        recursive: true,
      });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(root: FolderRoot, path: string) {
    try {
      const { files } = await Filesystem.readdir({
        path: joinPath(path),
        directory: DIRECTORIES[root],
      });
      return files
        .map((file) => ({
          name: file.name,
          kind: file.type === 'directory' ? ('directory' as const) : ('file' as const),
          size: file.size ?? 0,
          modifiedMs: Number(file.mtime ?? 0),
        }))
        .sort((a, b) => a.name.localeCompare(b.name));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async stat(root: FolderRoot, path: string) {
    try {
      const info = await Filesystem.stat({ path: joinPath(path), directory: DIRECTORIES[root] });
      return {
        name: nameOf(joinPath(path)),
        kind: info.type === 'directory' ? ('directory' as const) : ('file' as const),
        size: info.size ?? 0,
        modifiedMs: Number(info.mtime ?? 0),
      };
    } catch {
      return null;
    }
  }

  /** The browser store takes them in one transaction; native files are written one by one. */
  async writeAtOnce(root: FolderRoot, files: readonly FileToWrite[]) {
    if (this.native) return false;
    const stored = files.map((file) => ({
      path: storePath(DIRECTORIES[root], file.path),
      // small files as the plugin's own Base64 text: a Blob costs the page a round trip to
      // the browser and the store a file of its own
      content:
        file.data.length <= INLINE_FILE_BYTES
          ? toBase64(file.data)
          : new Blob([file.data.slice().buffer]),
      size: file.data.length,
    }));
    try {
      // the plugin opens (and on first use creates) its database; until then it writes itself
      return this.found(await writeStoredFiles(stored));
    } catch {
      return false;
    }
  }

  async rename(root: FolderRoot, from: string, to: string) {
    const directory = DIRECTORIES[root];
    if (!this.native && (await this.movedInStore(directory, from, to))) return;
    await Filesystem.rename({
      from: joinPath(from),
      to: joinPath(to),
      directory,
      toDirectory: directory,
    });
  }
}

/** The plugin's own path of a file in the browser store. */
function storePath(directory: Directory, path: string): string {
  const inner = joinPath(path).replace(/^\/+|\/+$/g, '');
  return inner === '' ? `/${directory}` : `/${directory}/${inner}`;
}

/** Copied a slice at a time, so that a file of some hundred MB is never held whole. */
export const BLOB_SLICE_BYTES = 4 * 1024 * 1024;

async function writeBlobInSlices(
  target: FilesBackend,
  root: FolderRoot,
  path: string,
  blob: Blob,
): Promise<void> {
  await target.write(root, path, new Uint8Array(0));
  for (let at = 0; at < blob.size; at += BLOB_SLICE_BYTES)
    await target.append(
      root,
      path,
      new Uint8Array(await blob.slice(at, at + BLOB_SLICE_BYTES).arrayBuffer()),
    );
}

interface BlobFiles {
  readBlob(root: FolderRoot, path: string): Promise<Blob>;
  writeBlob(root: FolderRoot, path: string, blob: Blob): Promise<void>;
}

function blobFiles(of: FilesBackend): BlobFiles | null {
  return 'readBlob' in of && 'writeBlob' in of ? (of as FilesBackend & BlobFiles) : null;
}

function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
}

let backend: FilesBackend =
  Capacitor.isNativePlatform() || hasIndexedDb()
    ? new CapacitorFilesBackend()
    : new MemoryFilesBackend();

/** Replaces the folders (tests use a `MemoryFilesBackend`). */
export function useFilesBackend(next: FilesBackend): void {
  backend = next;
}

/** The folders in use now, for stores that keep some of their files elsewhere. */
export function currentFilesBackend(): FilesBackend {
  return backend;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const AppFiles = {
  readBytes: (root: FolderRoot, path: string) => backend.read(root, path),
  writeBytes: (root: FolderRoot, path: string, data: Uint8Array) => backend.write(root, path, data),
  /** A file to read piece by piece, without holding all of it (where the platform allows). */
  openReader: (root: FolderRoot, path: string) => backend.openReader(root, path),
  appendBytes: (root: FolderRoot, path: string, data: Uint8Array) =>
    backend.append(root, path, data),
  /** The file as a Blob; where the platform keeps Blobs, without reading its bytes. */
  async readBlob(root: FolderRoot, path: string): Promise<Blob> {
    const blobs = blobFiles(backend);
    return blobs
      ? blobs.readBlob(root, path)
      : new Blob([(await backend.read(root, path)).slice().buffer]);
  },
  /** Stores a Blob without holding it whole: as it is where the platform can, else in slices. */
  writeBlob(root: FolderRoot, path: string, blob: Blob): Promise<void> {
    const blobs = blobFiles(backend);
    return blobs ? blobs.writeBlob(root, path, blob) : writeBlobInSlices(backend, root, path, blob);
  },

  async readText(root: FolderRoot, path: string): Promise<string> {
    return decoder.decode(await backend.read(root, path));
  },
  writeText(root: FolderRoot, path: string, text: string): Promise<void> {
    return backend.write(root, path, encoder.encode(text));
  },

  /**
   * Writes the files in the order given, each whole before the next; where the platform can,
   * all in one step (a reader then never sees some without the others).
   */
  async writeFiles(root: FolderRoot, files: readonly FileToWrite[]): Promise<void> {
    if (await backend.writeAtOnce?.(root, files)) return;
    for (const file of files) await backend.write(root, file.path, file.data);
  },

  /** The parsed JSON of a file, or null when it is absent or damaged. */
  async readJson<T = unknown>(root: FolderRoot, path: string): Promise<T | null> {
    try {
      return JSON.parse(await AppFiles.readText(root, path)) as T;
    } catch {
      return null;
    }
  },

  /**
   * Replaces a JSON file in one move: the new content goes to "<name>.tmp" first, so a
   * half-written file is never read as data.
   */
  async writeJsonAtomic(root: FolderRoot, path: string, value: unknown): Promise<void> {
    const data = encoder.encode(JSON.stringify(value));
    // a store that replaces a file in one step needs no temporary file
    if (await backend.writeAtOnce?.(root, [{ path, data }])) return;
    const temporary = `${joinPath(path)}.tmp`;
    await backend.write(root, temporary, data);
    await backend.rename(root, temporary, path);
  },

  async exists(root: FolderRoot, path: string): Promise<boolean> {
    return (await backend.stat(root, path)) !== null;
  },

  /** Deletes a file; absent is fine. */
  async deleteFile(root: FolderRoot, path: string): Promise<void> {
    try {
      await backend.remove(root, path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
    }
  },

  deleteFolder: (root: FolderRoot, path: string) => backend.rmdir(root, path),
  ensureFolder: (root: FolderRoot, path: string) => backend.mkdir(root, path),
  list: (root: FolderRoot, path: string) => backend.list(root, path),
  stat: (root: FolderRoot, path: string) => backend.stat(root, path),
  rename: (root: FolderRoot, from: string, to: string) => backend.rename(root, from, to),
};
