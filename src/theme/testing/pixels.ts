import { page } from 'vitest/browser';

/** The pixels of a drawn picture, read back for tests. */
export class PixelGrid {
  constructor(private readonly image: ImageData) {}

  get width(): number {
    return this.image.width;
  }
  get height(): number {
    return this.image.height;
  }

  /** [r, g, b, a] at the pixel (x, y), coordinates rounded down. */
  at(x: number, y: number): [number, number, number, number] {
    const i = (Math.floor(y) * this.image.width + Math.floor(x)) * 4;
    const d = this.image.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  /** Largest channel difference between the pixel and an opaque or translucent ARGB colour. */
  distance(x: number, y: number, argb: number): number {
    const [r, g, b, a] = this.at(x, y);
    const expected = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
    return Math.max(...[r, g, b, a].map((v, k) => Math.abs(v - expected[k])));
  }
}

async function gridFromBlob(blob: Blob, width?: number, height?: number): Promise<PixelGrid> {
  const bitmap = await createImageBitmap(blob);
  const w = width ?? bitmap.width;
  const h = height ?? bitmap.height;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0, w, h);
  return new PixelGrid(ctx.getImageData(0, 0, w, h));
}

/** Rasterises a rendered SVG element at `width` × `height` device pixels. */
export async function svgPixels(svg: Element, width: number, height: number): Promise<PixelGrid> {
  const clone = svg.cloneNode(true) as SVGSVGElement;
  clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  clone.setAttribute('width', String(width));
  clone.setAttribute('height', String(height));
  const text = new XMLSerializer().serializeToString(clone);
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  await img.decode();
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0, width, height);
  return new PixelGrid(ctx.getImageData(0, 0, width, height));
}

/** A screenshot of an element as the page shows it. */
export async function elementPixels(element: Element): Promise<PixelGrid> {
  // without saving, the screenshot comes back as base64 text
  const base64 = await page.screenshot({ element, save: false });
  const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
  return gridFromBlob(new Blob([bytes], { type: 'image/png' }));
}
