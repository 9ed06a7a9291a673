import { hexOf, SCAN_IMAGES_FOLDER } from '../data/scan_images/local_scan_images';
import { parseAppFilePath } from '../platform/app_file_path';
import type { FolderRoot } from '../platform/files';

/** The folders the app keeps saved sheets' pictures in, one subfolder per account. */
export const SCORE_PICTURE_FOLDERS = [SCAN_IMAGES_FOLDER, 'exam_history_v1'] as const;

export type ScoreImageSource =
  | { readonly kind: 'file'; readonly root: FolderRoot; readonly path: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'none' };

/**
 * Where a score's picture comes from. A "file:" address is read only when it names a picture
 * inside the current account's own picture folders: a backend record can carry any "file:"
 * address, and the app must not show whatever file it can read.
 */
export function scoreImageSource(
  address: string | null | undefined,
  accountKey: string,
): ScoreImageSource {
  const text = (address ?? '').trim();
  if (text === '') return { kind: 'none' };
  let scheme: string;
  try {
    scheme = new URL(text).protocol;
  } catch {
    return { kind: 'none' };
  }
  if (scheme === 'file:') {
    const location = parseAppFilePath(text);
    if (!location || location.root !== 'documents') return { kind: 'none' };
    const account = hexOf(accountKey);
    const inside = SCORE_PICTURE_FOLDERS.some((folder) =>
      location.path.startsWith(`${folder}/${account}/`),
    );
    return account !== '' && inside ? { kind: 'file', ...location } : { kind: 'none' };
  }
  if (scheme === 'http:' || scheme === 'https:') return { kind: 'network', url: text };
  return { kind: 'none' };
}
