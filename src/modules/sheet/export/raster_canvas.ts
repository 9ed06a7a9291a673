import type { SheetCanvasContext } from '../drawing/draw_sheet_card';

/** A canvas to draw on and encode: a page canvas on the page, an OffscreenCanvas in a worker. */
export interface RasterCanvas {
  readonly ctx: SheetCanvasContext;
  readonly source: CanvasImageSource;
  /** PNG bytes, or null when the encoder gives no data. */
  encodePng(): Promise<Uint8Array | null>;
  /** Frees the pixels at once instead of waiting for the collector. */
  release(): void;
}

export const MAX_RASTER_SIDE_PX = 20_000;

export function clampRasterSide(px: number): number {
  return Math.min(MAX_RASTER_SIDE_PX, Math.max(1, Math.round(px)));
}

async function blobBytes(blob: Blob | null): Promise<Uint8Array | null> {
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

export function createRasterCanvas(width: number, height: number): RasterCanvas {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('无法生成图片数据');
    return {
      ctx,
      source: canvas,
      encodePng: () =>
        new Promise((resolve) => canvas.toBlob((blob) => resolve(blobBytes(blob)), 'image/png')),
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  }
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法生成图片数据');
  return {
    ctx,
    source: canvas,
    encodePng: async () => blobBytes(await canvas.convertToBlob({ type: 'image/png' })),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
