import type { SheetGeometry } from '../model';
import { drawSheetCard, type SheetAnswers, type SheetCanvasContext } from './draw_sheet_card';
import type { SheetMarkerImages } from './sheet_markers';

/** What the card view paints: one laid-out card with its markers and the answers shown. */
export class SheetCardPainter {
  constructor(
    readonly layout: SheetGeometry,
    readonly markers: SheetMarkerImages,
    readonly answers: SheetAnswers,
  ) {}

  paint(ctx: SheetCanvasContext, size: { readonly width: number }): void {
    drawSheetCard(ctx, size, this.layout, this.markers, this.answers);
  }

  /** Every build lays the card out anew, so in practice every rebuild repaints. */
  shouldRepaint(old: SheetCardPainter | null): boolean {
    return (
      old === null ||
      old.layout !== this.layout ||
      old.answers !== this.answers ||
      old.markers !== this.markers
    );
  }
}
