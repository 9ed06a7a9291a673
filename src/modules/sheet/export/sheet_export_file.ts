import { AppFiles, joinPath } from '../../../platform/files';
import type { SheetExportFile } from './sheet_export_result';

export const SHEET_EXPORTS_FOLDER = 'sheet_exports';
export const DEFAULT_SHEET_FILE_NAME = '答题卡';
/** Appended to the name of a tiled page. */
export const TILED_NAME_SUFFIX = '_拼版';

// the nine characters file systems refuse, and control characters, which would make a name
// that some hosts cannot show or share
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const FORBIDDEN_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

const MIME_TYPES: Record<string, string> = { png: 'image/png', pdf: 'application/pdf' };

export function sanitizeSheetFileName(name: string): string {
  const trimmed = name.trim();
  return (trimmed === '' ? DEFAULT_SHEET_FILE_NAME : trimmed).replace(FORBIDDEN_IN_NAME, '_');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyyMMdd_HHmmss". */
export function exportTimeStamp(at: Date): string {
  return (
    `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}_` +
    `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  );
}

export function sheetExportFileName(name: string, extension: string, at: Date): string {
  return `${sanitizeSheetFileName(name)}_${exportTimeStamp(at)}.${extension}`;
}

/**
 * Writes an export into the documents folder's "sheet_exports"; an export of the same name
 * and format in the same second replaces the earlier file.
 */
export async function writeSheetExport(
  bytes: Uint8Array,
  name: string,
  extension: string,
  at: Date = new Date(),
): Promise<SheetExportFile> {
  await AppFiles.ensureFolder('documents', SHEET_EXPORTS_FOLDER);
  const fileName = sheetExportFileName(name, extension, at);
  const path = joinPath(SHEET_EXPORTS_FOLDER, fileName);
  await AppFiles.writeBytes('documents', path, bytes);
  return {
    root: 'documents',
    path,
    name: fileName,
    mimeType: MIME_TYPES[extension] ?? 'application/octet-stream',
  };
}
