import type { PDFDocument, PDFFont } from 'pdf-lib';
import { loadAppAsset } from '../drawing/app_asset';
import { FontkitAdapter } from './fontkit_adapter';

export const REGULAR_FONT_ASSET = 'assets/fonts/AppSans-Regular.ttf';
export const MEDIUM_FONT_ASSET = 'assets/fonts/AppSans-Medium.ttf';

/** The bounds of a string's glyphs around its origin at a size (points, y upwards). */
export interface TextBounds {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly top: number;
}

/** An embedded font (its subset) together with the metrics to place text by its bounds. */
export interface PdfTextFont {
  readonly pdf: PDFFont;
  bounds(text: string, size: number): TextBounds;
}

export interface PdfCardFonts {
  readonly regular: PdfTextFont;
  readonly medium: PdfTextFont;
}

async function embed(doc: PDFDocument, adapter: FontkitAdapter, asset: string) {
  const bytes = await loadAppAsset(asset);
  const metrics = adapter.parse(bytes);
  const pdf = await doc.embedFont(bytes, { subset: true });
  const scale = (size: number) => size / metrics.unitsPerEm;
  return {
    pdf,
    bounds(text: string, size: number): TextBounds {
      const box = metrics.layout(text).bbox;
      const k = scale(size);
      if (!Number.isFinite(box.minX)) return { left: 0, right: 0, bottom: 0, top: 0 };
      return { left: box.minX * k, right: box.maxX * k, bottom: box.minY * k, top: box.maxY * k };
    },
  };
}

/** Loads the two card fonts from the assets and embeds them as TrueType subsets. */
export async function loadPdfCardFonts(doc: PDFDocument): Promise<PdfCardFonts> {
  const adapter = new FontkitAdapter();
  doc.registerFontkit(adapter.forPdfLib);
  const [regular, medium] = await Promise.all([
    embed(doc, adapter, REGULAR_FONT_ASSET),
    embed(doc, adapter, MEDIUM_FONT_ASSET),
  ]);
  return { regular, medium };
}
