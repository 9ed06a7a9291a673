import { fileNameOf, parseAppFilePath } from './app_file_path';
import { AppFiles } from './files';

/** A file the app wrote, read whole. */
export interface AppFileContent {
  bytes: Uint8Array;
  name: string;
  modifiedMs: number;
}

/** The bytes and name of a file the app wrote; null when it is not one of the app's files. */
export async function readAppFile(path: string): Promise<AppFileContent | null> {
  const location = parseAppFilePath(path);
  if (!location) return null;
  const entry = await AppFiles.stat(location.root, location.path);
  if (!entry || entry.kind !== 'file') return null;
  const bytes = await AppFiles.readBytes(location.root, location.path);
  return { bytes, name: fileNameOf(location.path), modifiedMs: entry.modifiedMs };
}
