import { showExportActions } from '../../../components/export_actions/show_export_actions';

/** The Downloads sub-folder card files are saved into. */
export const CARD_DOWNLOADS_SUB_DIR = '答题卡';

/** Offers written files ("file:///<root>/<path>") to the teacher; resolves when the sheet closes. */
export type ExportHandOver = (
  title: string,
  paths: readonly string[],
  subDir: string,
) => Promise<void>;

export const handOverExports: ExportHandOver = (title, paths, subDir) =>
  showExportActions(title, paths, subDir);
