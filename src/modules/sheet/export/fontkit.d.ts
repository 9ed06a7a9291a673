// The parts of fontkit 2 the PDF export uses; the package ships no type declarations.
declare module 'fontkit' {
  export interface FontkitBBox {
    readonly minX: number;
    readonly minY: number;
    readonly maxX: number;
    readonly maxY: number;
  }
  export interface FontkitGlyphRun {
    readonly bbox: FontkitBBox;
    readonly advanceWidth: number;
  }
  export interface FontkitSubset {
    encode(): Uint8Array;
    includeGlyph(glyph: unknown): number;
  }
  export interface FontkitFont {
    readonly unitsPerEm: number;
    readonly postscriptName: string;
    layout(text: string, features?: unknown): FontkitGlyphRun;
    createSubset(): FontkitSubset;
  }
  export function create(data: Uint8Array, postscriptName?: string): FontkitFont;
}
