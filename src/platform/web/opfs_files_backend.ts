import { FileNotFoundError, joinPath, type FileEntry, type FolderRoot } from '../files';
import type { FileWriter, LargeFilesBackend, SyncFileReader } from '../large_files_backend';

// The origin-private file system: real files of any size that are written as a stream and read
// in slices, from the page or from a worker, with no Base64 and no whole copy in memory.

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function isNotFound(error: unknown): boolean {
  return (error as DOMException | undefined)?.name === 'NotFoundError';
}

function split(root: FolderRoot, path: string): { folders: string[]; name: string } {
  const parts = [
    root,
    ...joinPath(path)
      .split('/')
      .filter((part) => part !== ''),
  ];
  return { folders: parts.slice(0, -1), name: parts.at(-1)! };
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

async function fileHandle(
  root: FolderRoot,
  path: string,
  create = false,
): Promise<FileSystemFileHandle> {
  const { folders, name } = split(root, path);
  try {
    return await (await folder(folders, create)).getFileHandle(name, { create });
  } catch (error) {
    if (isNotFound(error) || (error as DOMException)?.name === 'TypeMismatchError')
      throw new FileNotFoundError(path);
    throw error;
  }
}

/** What a worker can do with a file of this system; the page has no such method. */
interface SyncAccessible {
  createSyncAccessHandle?(options?: { mode?: 'read-only' }): Promise<{
    getSize(): number;
    read(into: Uint8Array, options: { at: number }): number;
    close(): void;
  }>;
}

async function file(root: FolderRoot, path: string): Promise<File> {
  return (await fileHandle(root, path)).getFile();
}

export class OpfsFilesBackend implements LargeFilesBackend {
  async stat(root: FolderRoot, path: string): Promise<FileEntry | null> {
    try {
      const found = await file(root, path);
      return { name: found.name, kind: 'file', size: found.size, modifiedMs: found.lastModified };
    } catch (error) {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    }
  }

  async read(root: FolderRoot, path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await file(root, path)).arrayBuffer());
  }

  async openReader(root: FolderRoot, path: string) {
    const found = await file(root, path);
    return {
      read: async (offset: number, length: number) =>
        new Uint8Array(await found.slice(offset, offset + length).arrayBuffer()),
    };
  }

  async openSyncReader(root: FolderRoot, path: string): Promise<SyncFileReader | null> {
    const handle = (await fileHandle(root, path)) as FileSystemFileHandle & SyncAccessible;
    if (typeof handle.createSyncAccessHandle !== 'function') return null;
    let access: Awaited<ReturnType<NonNullable<SyncAccessible['createSyncAccessHandle']>>>;
    try {
      // read-only handles share the file; where they are unknown the handle takes it alone
      access = await handle.createSyncAccessHandle({ mode: 'read-only' });
    } catch {
      // another handle has it: the caller reads it the ordinary way
      return null;
    }
    return {
      size: access.getSize(),
      read: (offset, length) => {
        const out = new Uint8Array(length);
        const read = access.read(out, { at: offset });
        return read < length ? out.subarray(0, read) : out;
      },
      close: () => access.close(),
    };
  }

  async openWriter(root: FolderRoot, path: string): Promise<FileWriter> {
    const stream = await (
      await fileHandle(root, path, true)
    ).createWritable({
      keepExistingData: false,
    });
    return {
      write: (data) => stream.write(data.slice().buffer),
      close: () => stream.close(),
      abort: () => stream.abort().catch(() => {}),
    };
  }

  async write(root: FolderRoot, path: string, data: Uint8Array): Promise<void> {
    const writer = await this.openWriter(root, path);
    await writer.write(data);
    await writer.close();
  }

  async remove(root: FolderRoot, path: string): Promise<void> {
    const { folders, name } = split(root, path);
    try {
      await (await folder(folders, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(root: FolderRoot, from: string, to: string): Promise<void> {
    const source = await fileHandle(root, from);
    const target = split(root, to);
    const into = await folder(target.folders, true);
    await this.remove(root, to);
    const movable = source as FileSystemFileHandle & {
      move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await movable.move(into, target.name);
      return;
    }
    // Without a move the bytes are streamed across, never held whole.
    const writable = await (
      await into.getFileHandle(target.name, { create: true })
    ).createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await this.remove(root, from);
  }

  async mkdir(root: FolderRoot, path: string): Promise<void> {
    await folder(
      [
        root,
        ...joinPath(path)
          .split('/')
          .filter((part) => part !== ''),
      ],
      true,
    );
  }
}
