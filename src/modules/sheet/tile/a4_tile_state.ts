/*
 * Holds the A4 tile page's choice of orientation and cards per page, starting from a
 * recommendation computed once from the sheet layout. Changes to count or orientation feed the
 * derived grid, the preview and the check against that recommendation. An export asks for
 * confirmation when the choice differs, writes a PNG or PDF through the injected functions, then
 * hands the file's path to the export sheet. Because the page can close during any of those waits,
 * the shown flag is tested again after them.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { SheetLayout, type SheetChoiceItem, type SheetFillSpec } from '../model';
import {
  A4_LONG_MM,
  A4_SHORT_MM,
  bestGrid,
  cardAspect,
  recommendTiling,
} from '../export/sheet_tile';
import type { SheetExportResult, SheetExportType } from '../export/sheet_export_result';

export const TILE_COUNT_MIN = 1;
export const TILE_COUNT_MAX = 12;
/** A4 at 300 dots per inch. */
export const PRINT_WIDTH_PORTRAIT_PX = 2480;
export const PRINT_WIDTH_LANDSCAPE_PX = 3508;
export const PREVIEW_WIDTH_PX = 600;
export const TILE_SUB_DIR = '答题卡';

/** What the A4 tile page is opened with. */
export interface A4TileArguments {
  readonly choiceItems: readonly SheetChoiceItem[];
  readonly studentIdLength: number;
  /** Accepted from the callers; the page does not use it. */
  readonly infoStyle: number;
  readonly fillSpecs: readonly SheetFillSpec[];
  readonly name: string;
}

export interface A4TileDeps {
  composePng(
    count: number,
    layout: SheetLayout,
    portrait: boolean,
    widthPx: number,
  ): Promise<Uint8Array>;
  exportTiledPng(bytes: Uint8Array, name: string): Promise<SheetExportResult>;
  exportTiledPdf(
    count: number,
    name: string,
    layout: SheetLayout,
    portrait: boolean,
  ): Promise<SheetExportResult>;
  /** The path the export sheet is handed for a written file. */
  pathOf(result: SheetExportResult): string;
  confirm(
    title: string,
    message: string,
    confirmText: string,
    cancelText: string,
  ): Promise<boolean>;
  notify(title: string, message: string): void;
  /** Completes when the export sheet has closed. */
  exportActions(title: string, paths: readonly string[], subDir: string): Promise<void>;
}

/** The tile page's choice of orientation and count, its recommendation and its exports. */
export class A4TileState {
  readonly layout: SheetLayout;
  readonly recommendedCount: number;
  readonly recommendedPortrait: boolean;
  count: number;
  portrait: boolean;
  exporting = false;
  shown = true;

  constructor(
    readonly args: A4TileArguments,
    private readonly deps: A4TileDeps,
  ) {
    // The layout comes first: the recommendation, the grid, the preview and both export kinds all
    // derive from this one instance.
    this.layout = SheetLayout.build(args.choiceItems, args.fillSpecs, args.studentIdLength);
    const recommendation = recommendTiling(this.layout);
    this.recommendedCount = recommendation.count;
    this.recommendedPortrait = recommendation.portrait;
    this.count = recommendation.count;
    this.portrait = recommendation.portrait;
    // Runs after the assignments because MobX only picks up fields that already exist on the
    // instance. The type argument lets the private deps be named among the exclusions.
    makeAutoObservable<A4TileState, 'deps'>(this, { layout: false, args: false, deps: false });
  }

  get isRecommended(): boolean {
    return this.count === this.recommendedCount && this.portrait === this.recommendedPortrait;
  }

  get grid() {
    const width = this.portrait ? A4_SHORT_MM : A4_LONG_MM;
    const height = this.portrait ? A4_LONG_MM : A4_SHORT_MM;
    return bestGrid(this.count, width, height, cardAspect(this.layout));
  }

  setPortrait(portrait: boolean): void {
    this.portrait = portrait;
  }

  decrease(): void {
    // At either bound the step is silently ignored, so 1 stays 1 here and 12 stays 12 in increase.
    if (this.count > TILE_COUNT_MIN) this.count -= 1;
  }

  increase(): void {
    if (this.count < TILE_COUNT_MAX) this.count += 1;
  }

  useRecommended(): void {
    this.count = this.recommendedCount;
    this.portrait = this.recommendedPortrait;
  }

  close(): void {
    this.shown = false;
  }

  previewPng(): Promise<Uint8Array> {
    return this.deps.composePng(this.count, this.layout, this.portrait, PREVIEW_WIDTH_PX);
  }

  async export(type: SheetExportType): Promise<void> {
    if (this.exporting) return;
    if (!this.isRecommended) {
      const go = await this.deps.confirm(
        '当前不是推荐拼版',
        '手动修改纸张方向或每页张数后，答题卡会按格子整体缩放，气泡大小、横线长度和作答区域可能变大或变小，影响学生作答体验。仍要继续导出吗？',
        '继续导出',
        '返回调整',
      );
      // The exporting flag is not yet set while the dialog is open, so the page may have closed or
      // a second export may have begun meanwhile.
      if (!go || !this.shown || this.exporting) return;
    }
    runInAction(() => (this.exporting = true));
    // Copied before the first wait of the export, so changing the controls during it cannot mix
    // two tilings in one file.
    const { count, portrait } = this;
    const name = this.args.name;
    try {
      let result: SheetExportResult;
      if (type === 'png') {
        const width = portrait ? PRINT_WIDTH_PORTRAIT_PX : PRINT_WIDTH_LANDSCAPE_PX;
        const bytes = await this.deps.composePng(count, this.layout, portrait, width);
        result = await this.deps.exportTiledPng(bytes, name);
      } else {
        result = await this.deps.exportTiledPdf(count, name, this.layout, portrait);
      }
      // The file is already written at this point; a closed page only skips the export sheet.
      if (!this.shown) return;
      await this.deps.exportActions(
        `${name} ${result.label}`,
        [this.deps.pathOf(result)],
        TILE_SUB_DIR,
      );
    } catch (error) {
      if (this.shown) {
        const text = error instanceof Error ? error.message : String(error);
        // Only the first occurrence of the prefix is removed.
        this.deps.notify('导出失败', text.replace('Exception: ', ''));
      }
    } finally {
      runInAction(() => {
        // After close the flag stays set, so a later export call returns at once.
        if (this.shown) this.exporting = false;
      });
    }
  }
}
