import type { FolderRoot } from '../../../platform/files';

/** The export formats, in the order the export choices list them. */
export const SHEET_EXPORT_TYPES = ['png', 'pdf'] as const;
export type SheetExportType = (typeof SHEET_EXPORT_TYPES)[number];

/** A written export file, by its folder root and its path under that root. */
export interface SheetExportFile {
  readonly root: FolderRoot;
  readonly path: string;
  /** The file's name, the last segment of `path`. */
  readonly name: string;
  readonly mimeType: string;
}

export interface SheetExportResult {
  readonly file: SheetExportFile;
  /** "PNG", "PDF", "A4 拼版 PDF" or "A4 拼版 PNG". */
  readonly label: string;
}

export const SHEET_EXPORT_LABELS = {
  png: 'PNG',
  pdf: 'PDF',
  tiledPdf: 'A4 拼版 PDF',
  tiledPng: 'A4 拼版 PNG',
} as const;
