/*
 * Renders a card in a real worker and checks the returned PNG by its size and by sampled pixels.
 * The layout is built a second time on this side, because only the picture and a few plain values
 * come back from the worker.
 */
import { expect, it } from 'vitest';
import { SheetLayout } from '../model';
import { CardPixels } from '../drawing/testing/card_pixels';

interface Reply {
  png?: Uint8Array;
  height?: number;
  hasDocument?: boolean;
  error?: string;
}

it('renders the card PNG in a worker on an OffscreenCanvas', async () => {
  const worker = new Worker(new URL('./testing/render_png.worker.ts', import.meta.url), {
    type: 'module',
  });
  // Errors the worker catches also arrive as a message and resolve; `onerror` covers a script that
  // fails to load or throws uncaught.
  const reply = await new Promise<Reply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ questions: 10 });
  });
  worker.terminate();
  expect(reply.error).toBeUndefined();
  expect(reply.hasDocument).toBe(false);

  // `slice()` makes a buffer of exactly the image's bytes.
  const bitmap = await createImageBitmap(
    new Blob([reply.png!.slice().buffer], { type: 'image/png' }),
  );
  expect([bitmap.width, bitmap.height]).toEqual([3508, 1528]);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const pixels = CardPixels.of(ctx, 3508 / 1400);
  // Must repeat the worker's inputs, or the sampled points miss the drawn shapes.
  const layout = SheetLayout.build(
    Array.from({ length: 10 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
    [],
    3,
  );
  for (const rect of layout.markerRects) {
    expect(pixels.isDark((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2)).toBe(true);
  }
  // Dark on the left edge but white 4 units inside: an outlined bubble with no answer filled in.
  const bubble = layout.questions[0].options[0].rect;
  expect(pixels.isDark(bubble.left, (bubble.top + bubble.bottom) / 2)).toBe(true);
  expect(pixels.isWhite(bubble.left + 4, bubble.top + 4)).toBe(true);
});
