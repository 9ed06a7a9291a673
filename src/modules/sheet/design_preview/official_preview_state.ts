/*
 * Holds which picture of a design is shown and runs the export of its print PDF. Mode and page are
 * the stored values, from which the picture, the texts and the allowed moves are derived. The
 * export copies the shipped PDF into a temporary folder and passes the file's path on; everything
 * outside is reached through ports or AppFiles.
 */
import { makeAutoObservable } from 'mobx';
import { appFilePath } from '../../../platform/app_file_path';
import { AppFiles, joinPath, safePathSegment } from '../../../platform/files';
import type { OfficialPhysicsDesign } from '../catalogue/official_physics_design';
import { TITLE_SEPARATOR } from '../catalogue/official_physics_design';
import { CARD_DOWNLOADS_SUB_DIR, type ExportHandOver } from '../template_library/export_hand_over';

export const OFFICIAL_PDF_FOLDER = 'official-subjects-v1';
export const EXPORT_FAILED = '导出失败，请重试';

/** "物理 · 选择题版" → "物理_选择题版_打印.pdf". */
export function officialPdfFileName(design: OfficialPhysicsDesign): string {
  return safePathSegment(`${design.title.split(TITLE_SEPARATOR).join('_')}_打印.pdf`);
}

export interface OfficialPreviewPorts {
  readAsset: (asset: string) => Promise<Uint8Array>;
  handOver: ExportHandOver;
  /** The brief message bar at the page's bottom. */
  showMessage: (text: string) => void;
  isMounted: () => boolean;
}

/** The preview page's mode, page and export of one built-in design. */
export class OfficialPreviewState {
  printMode = false;
  page = 0;
  exporting = false;
  /** Grows on every move, so the picture viewer starts unzoomed. */
  zoomGeneration = 0;

  constructor(
    readonly design: OfficialPhysicsDesign,
    private readonly ports: OfficialPreviewPorts,
  ) {
    // The design and the ports stay plain references; the remaining fields become observable, the
    // getters computed and the methods actions.
    makeAutoObservable<this, 'ports'>(this, { design: false, ports: false });
  }

  get pages(): readonly string[] {
    return this.printMode ? this.design.printImages : this.design.previewImages;
  }

  get canGoBack(): boolean {
    return this.page > 0;
  }

  get canGoForward(): boolean {
    // With 3 pages the last index is 2, and 2 + 1 < 3 is false.
    return this.page + 1 < this.pages.length;
  }

  get pageText(): string {
    return `第 ${this.page + 1} 页 / 共 ${this.pages.length} 页`;
  }

  /** The page's caption, only for a design with several answer pages. */
  get caption(): string | null {
    return this.design.previewImages.length > 1
      ? (this.design.pageLabels[this.page] ?? null)
      : null;
  }

  get currentAsset(): string {
    return this.design.imageAsset(this.pages[this.page]!);
  }

  setPrintMode(printMode: boolean): void {
    // The mode changes first because go() checks against the new mode's pages. Both steps run in
    // one action, so observers never see print page 3 paired with a three-page answer card.
    this.printMode = printMode;
    this.go(0);
  }

  go(page: number): void {
    // A move out of range is ignored and leaves the zoom as it is.
    if (page < 0 || page >= this.pages.length) return;
    this.page = page;
    this.zoomGeneration++;
  }

  async exportPdf(): Promise<void> {
    if (this.exporting) return;
    // Set before the first await, so a second tap in the meantime returns above.
    this.exporting = true;
    const { ports, design } = this;
    try {
      const bytes = await ports.readAsset(design.pdfAsset);
      await AppFiles.ensureFolder('temporary', OFFICIAL_PDF_FOLDER);
      const name = officialPdfFileName(design);
      const path = joinPath(OFFICIAL_PDF_FOLDER, name);
      await AppFiles.writeBytes('temporary', path, bytes);
      // The page may have been left during the awaits; the file then stays written but isn't
      // handed over. Awaiting the hand-over sends its failure to the catch as well.
      if (ports.isMounted())
        await ports.handOver(
          design.title,
          [appFilePath('temporary', path)],
          CARD_DOWNLOADS_SUB_DIR,
        );
    } catch {
      if (ports.isMounted()) ports.showMessage(EXPORT_FAILED);
    } finally {
      if (ports.isMounted()) this.finishExport();
    }
  }

  /**
   * A method of its own because an action covers only the code up to the first await; the change
   * after it needs a new action.
   */
  private finishExport(): void {
    this.exporting = false;
  }
}
