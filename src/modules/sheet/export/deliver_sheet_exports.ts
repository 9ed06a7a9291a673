import { AppFiles } from '../../../platform/files';
import type { SheetExportResult } from './sheet_export_result';

/** The Downloads sub-folder the export sheet saves card files into. */
export const SHEET_DOWNLOADS_SUB_DIR = '答题卡';

/**
 * Hands written exports to the user as browser downloads, one per file, and answers how many
 * were handed over. It stands in for the export actions sheet, which replaces this call.
 */
export async function deliverSheetExports(results: readonly SheetExportResult[]): Promise<number> {
  let handed = 0;
  for (const { file } of results) {
    const bytes = await AppFiles.readBytes(file.root, file.path);
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: file.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      handed += 1;
    } finally {
      // the click has started the download; give it a moment before the address goes
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
  return handed;
}
