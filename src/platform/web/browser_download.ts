import { AppFiles } from '../files';
import { fileNameOf, mimeTypeOf, parseAppFilePath } from '../app_file_path';

/** How long an object address outlives its click: the download has started by then. */
const REVOKE_AFTER_MS = 30_000;

/** Hands bytes to the browser as a download of that name. */
export function downloadBytes(bytes: Uint8Array, name: string, mimeType = mimeTypeOf(name)): void {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** The bytes and name of a file the app wrote; null when it is not one of the app's files. */
export async function readAppFile(
  path: string,
): Promise<{ bytes: Uint8Array; name: string; modifiedMs: number } | null> {
  const location = parseAppFilePath(path);
  if (!location) return null;
  const entry = await AppFiles.stat(location.root, location.path);
  if (!entry || entry.kind !== 'file') return null;
  const bytes = await AppFiles.readBytes(location.root, location.path);
  return { bytes, name: fileNameOf(location.path), modifiedMs: entry.modifiedMs };
}
