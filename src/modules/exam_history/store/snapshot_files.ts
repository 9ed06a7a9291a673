import { AppFiles, joinPath } from '../../../platform/files';

/** The key of each picture address and the key of its copy in the exam's media folder. */
export const LOCAL_KEYS = {
  scoreImageUrl: 'scoreImageUrlLocal',
  scoreThumbnailUrl: 'scoreThumbnailUrlLocal',
} as const;

const MEDIA_PATH = /^media_\d+\/\d+\.img$/;

/** Only paths the history itself writes are read back, never "../" or another folder. */
export function isMediaPath(value: unknown): value is string {
  return typeof value === 'string' && MEDIA_PATH.test(value);
}

/**
 * Writes "<name>.tmp" and moves it over the file, so a reader sees the old content or the
 * new, never a part of either.
 */
export async function writeJsonFile(path: string, value: unknown): Promise<void> {
  const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')));
  if (folder) await AppFiles.ensureFolder('documents', joinPath(folder));
  await AppFiles.writeJsonAtomic('documents', path, value);
}
