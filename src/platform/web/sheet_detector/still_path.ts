import { parseAppFilePath } from '../../app_file_path';
import { joinPath, type FolderRoot } from '../../files';

/**
 * Where the still of "recognizeTemplate" lies: the app's own "file:///<root>/…" form, or a
 * path relative to the temporary folder. Null for anything that would leave the app's folders.
 */
export function stillLocation(imagePath: string): { root: FolderRoot; path: string } | null {
  if (imagePath.startsWith('file://')) return parseAppFilePath(imagePath);
  try {
    const path = joinPath(imagePath);
    return path === '' ? null : { root: 'temporary', path };
  } catch {
    return null;
  }
}
