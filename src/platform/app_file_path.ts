import { joinPath, type FolderRoot } from './files';

const PREFIX = 'file:///';
const ROOTS: readonly FolderRoot[] = ['documents', 'support', 'temporary'];

/** The absolute text form of a file in the app's folders, as pages hand files around. */
export function appFilePath(root: FolderRoot, path: string): string {
  return `${PREFIX}${root}/${joinPath(path)}`;
}

/**
 * The folder and path of such a text; null for anything that does not name a file inside one
 * of the app's own folders, so a path can never reach beyond them.
 */
export function parseAppFilePath(text: string): { root: FolderRoot; path: string } | null {
  if (!text.startsWith(PREFIX)) return null;
  const rest = text.slice(PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const root = rest.slice(0, slash) as FolderRoot;
  if (!ROOTS.includes(root)) return null;
  const raw = rest.slice(slash + 1);
  let relative = raw;
  try {
    relative = decodeURIComponent(raw);
  } catch {
    // `appFilePath` writes names as they are: a "%" of a file's own name is no escape
  }
  try {
    const path = joinPath(relative);
    return path === '' ? null : { root, path };
  } catch {
    return null;
  }
}

/** The last segment of a path: the name a file is saved or shared under. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  zip: 'application/zip',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

/** The type a platform would derive from the file's extension. */
export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
