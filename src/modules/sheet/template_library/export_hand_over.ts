import { deliverSheetExports } from '../export/deliver_sheet_exports';
import type { SheetExportFile } from '../export/sheet_export_result';

/** The Downloads sub-folder card files are saved into. */
export const CARD_DOWNLOADS_SUB_DIR = '答题卡';

/** Hands written files to the teacher under a title; resolves when the hand-over is done. */
export type ExportHandOver = (
  title: string,
  files: readonly SheetExportFile[],
  subDir: string,
) => Promise<void>;

/** Browser downloads, until the export actions sheet takes the files over. */
export const handOverExports: ExportHandOver = async (_title, files) => {
  await deliverSheetExports(files.map((file) => ({ file, label: '' })));
};
