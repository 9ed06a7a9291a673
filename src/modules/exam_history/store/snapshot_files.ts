import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { AppFiles, joinPath } from '../../../platform/files';
import { damagedCopyFileName } from '../../../utils/damaged_copy';

export const SNAPSHOT_FILE = 'snapshot.json';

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

/** A snapshot as the history writes it: its exam and its scores. */
function isSnapshot(value: unknown): value is JsonObject {
  return isJsonObject(value) && isJsonObject(value.exam) && Array.isArray(value.scores);
}

/**
 * The exam folder's snapshot, or null when it has none. One that does not decode is moved
 * aside under a name of its own and reads as none, `onSetAside` hearing where it went: left
 * in place, its exam would drop out of the history without a word, and the next save would
 * write over whatever could still be read from it. A file that cannot be read at all fails.
 */
export async function readSnapshot(
  examDir: string,
  onSetAside: (aside: string) => void,
): Promise<JsonObject | null> {
  const path = joinPath(examDir, SNAPSHOT_FILE);
  if (!(await AppFiles.exists('documents', path))) return null;
  const text = await AppFiles.readText('documents', path);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isSnapshot(value)) return value;
  const aside = joinPath(examDir, damagedCopyFileName(SNAPSHOT_FILE));
  await AppFiles.rename('documents', path, aside);
  onSetAside(aside);
  return null;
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
