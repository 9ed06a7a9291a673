/*
 * Turns a laid-out card into a PNG or PDF file and answers where it was written, with a label for
 * its format. The bytes are complete before writing starts, so a failed rendering leaves no file
 * behind. The tiled PNG is the exception in the flow: its page is composed beforehand and arrives
 * here as bytes. No state is kept between calls.
 */
import type { SheetMarkerImages } from '../drawing/sheet_markers';
import type { SheetGeometry } from '../model';
import { TILED_NAME_SUFFIX, writeSheetExport } from './sheet_export_file';
import { SHEET_EXPORT_LABELS, type SheetExportResult } from './sheet_export_result';
import { withFontProgress } from './pdf_font_progress';
import { buildSheetPdf, buildTiledSheetPdf } from './sheet_pdf';
import { renderSheetPng } from './sheet_png';

/**
 * Card exports into "sheet_exports". Nothing is caught here: a missing font, a file-system
 * error or a failed encoding reaches the caller, which shows it.
 */
export class SheetExportService {
  private constructor() {}

  static async exportPng(
    name: string,
    layout: SheetGeometry,
    markers: SheetMarkerImages,
  ): Promise<SheetExportResult> {
    const bytes = await renderSheetPng(layout, markers);
    return { file: await writeSheetExport(bytes, name, 'png'), label: SHEET_EXPORT_LABELS.png };
  }

  /**
   * Gives the picture without writing a file. The call inside resolves to the imported function,
   * not to this static method, so it does not recurse.
   */
  static renderSheetPng(layout: SheetGeometry, markers: SheetMarkerImages): Promise<Uint8Array> {
    return renderSheetPng(layout, markers);
  }

  static async exportPdf(name: string, layout: SheetGeometry): Promise<SheetExportResult> {
    // Passed as a callback so that the font loading inside `buildSheetPdf` runs under
    // `withFontProgress`.
    const bytes = await withFontProgress(() => buildSheetPdf(layout));
    return { file: await writeSheetExport(bytes, name, 'pdf'), label: SHEET_EXPORT_LABELS.pdf };
  }

  static async exportTiledPdf(
    count: number,
    name: string,
    layout: SheetGeometry,
    portrait: boolean,
  ): Promise<SheetExportResult> {
    const bytes = await withFontProgress(() => buildTiledSheetPdf(count, layout, portrait));
    // The suffix keeps a tiled PDF from replacing a single-card PDF of the same name written in
    // the same second.
    return {
      file: await writeSheetExport(bytes, name + TILED_NAME_SUFFIX, 'pdf'),
      label: SHEET_EXPORT_LABELS.tiledPdf,
    };
  }

  /** Writes the bytes of a tiled page made by `composeA4Png`. */
  static async exportTiledPng(bytes: Uint8Array, name: string): Promise<SheetExportResult> {
    return {
      file: await writeSheetExport(bytes, name + TILED_NAME_SUFFIX, 'png'),
      label: SHEET_EXPORT_LABELS.tiledPng,
    };
  }
}
