import type { PDFDocument, PDFFont } from 'pdf-lib';
import { FontkitAdapter } from './fontkit_adapter';
import { fetchPdfFont } from './pdf_font_fetch';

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

const SUBSET_TAG_LETTERS = 6;
const LETTER_A = 65;

/**
 * A subset's font name: six capital letters, "+", the face's PostScript name. Print drivers
 * and preflight tools read the tag as "only some glyphs are here"; each subset of a document
 * needs a tag of its own, so it is drawn at random and redrawn on a clash.
 */
export function subsetFontName(postscriptName: string, taken: Set<string>): string {
  for (;;) {
    const bytes = crypto.getRandomValues(new Uint8Array(SUBSET_TAG_LETTERS));
    const tag = String.fromCharCode(...[...bytes].map((b) => LETTER_A + (b % 26)));
    if (taken.has(tag)) continue;
    taken.add(tag);
    return `${tag}+${postscriptName}`;
  }
}

async function embed(
  doc: PDFDocument,
  adapter: FontkitAdapter,
  asset: string,
  tags: Set<string>,
) {
  const bytes = await fetchPdfFont(asset);
  const metrics = adapter.parse(bytes);
  const pdf = await doc.embedFont(bytes, {
    subset: true,
    customName: subsetFontName(metrics.postscriptName, tags),
  });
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
  const tags = new Set<string>();
  const [regular, medium] = await Promise.all([
    embed(doc, adapter, REGULAR_FONT_ASSET, tags),
    embed(doc, adapter, MEDIUM_FONT_ASSET, tags),
  ]);
  return { regular, medium };
}
