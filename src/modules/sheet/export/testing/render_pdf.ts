/*
 * Turns PDF bytes into canvas pixels that a test can sample. It needs a browser page, since it
 * creates a canvas element and pdf.js parses in its own worker.
 */
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** Renders page 1 of a PDF at `pixelsPerPoint` and answers its 2D context. */
export async function renderPdfPage(
  bytes: Uint8Array,
  pixelsPerPoint: number,
): Promise<CanvasRenderingContext2D> {
  // pdf.js may transfer the buffer to its worker, which would empty the caller's array, so it gets
  // a copy.
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  try {
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: pixelsPerPoint });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    await page.render({ canvas, canvasContext: ctx, viewport }).promise;
    return ctx;
  } finally {
    await doc.destroy();
  }
}
