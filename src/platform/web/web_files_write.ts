import { inOneTransaction, isEntry, parentOf, storeDatabase } from './web_file_store';

export interface StoredFile {
  /** Full store path: "/DOCUMENTS/a/b.jpg". */
  readonly path: string;
  /** A Blob, or Base64 text as the plugin keeps what it was given as text. */
  readonly content: Blob | string;
  /** In bytes, as the plugin reports it. */
  readonly size: number;
}

/** The folders above a path, below its root folder (which the plugin keeps no record of). */
function foldersAbove(path: string): string[] {
  const folders: string[] = [];
  for (let folder = parentOf(path); folder.lastIndexOf('/') > 0; folder = parentOf(folder))
    folders.push(folder);
  return folders;
}

/**
 * Writes the files, with any missing folder above them, in one transaction: a reader sees all
 * of them or none, each whole. The plugin would take three transactions a file and four a
 * folder. Answers false, having written nothing, when a file stands where a folder belongs or
 * a folder where a file goes; the plugin is left to refuse those.
 */
export async function writeStoredFiles(files: readonly StoredFile[]): Promise<boolean> {
  if (files.length === 0) return true;
  const db = await storeDatabase();
  if (!db) return false;
  const folders = [...new Set(files.flatMap((file) => foldersAbove(file.path)))];
  return inOneTransaction(db, (store, written) => {
    const folderReads = folders.map((path) => ({ path, read: store.get(path) }));
    const fileReads = files.map((file) => ({ file, read: store.get(file.path) }));
    // requests of one transaction answer in the order they were made
    fileReads[fileReads.length - 1]!.read.onsuccess = () => {
      const missing: string[] = [];
      for (const { path, read } of folderReads) {
        const entry: unknown = read.result;
        if (entry === undefined) missing.push(path);
        else if (!isEntry(entry) || entry.type !== 'directory') return;
      }
      for (const { read } of fileReads) {
        const entry: unknown = read.result;
        if (entry !== undefined && !(isEntry(entry) && entry.type === 'file')) return;
      }
      const now = Date.now();
      for (const path of missing)
        store.put({
          path,
          folder: parentOf(path),
          type: 'directory',
          size: 0,
          ctime: now,
          mtime: now,
        });
      for (const { file } of fileReads)
        store.put({
          path: file.path,
          folder: parentOf(file.path),
          type: 'file',
          size: file.size,
          ctime: now,
          mtime: now,
          content: file.content,
        });
      written();
    };
  });
}
