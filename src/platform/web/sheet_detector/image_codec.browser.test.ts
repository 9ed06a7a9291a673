import { describe, expect, it } from 'vitest';
import { rgbaToGray } from './gray_image';
import { homographyFromPoints } from './homography';
import { browserImageCodec } from './image_codec';
import { warpCard } from './card_warp';
import { withPictureWorker } from './picture_worker_codec';

/** A picture with detail everywhere: stripes of two periods and a gradient. */
function pattern(width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const v = ((x >> 4) + (y >> 5)) % 2 ? 220 : 40;
      data[o] = v;
      data[o + 1] = (x * 255) / width;
      data[o + 2] = (y * 255) / height;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

describe('browserImageCodec', () => {
  it('decodes a large JPEG straight at a whole fraction of its size', async () => {
    const bytes = await browserImageCodec.encodeJpeg(pattern(1600, 1200), 0.9);
    const image = await browserImageCodec.decode(bytes, 800);
    expect([image.width, image.height]).toEqual([800, 600]);
    // A dark stripe stays dark: the picture is the same one, smaller.
    expect(image.data[(10 * 800 + 2) * 4]).toBeLessThan(100);
    expect(image.data[(10 * 800 + 10) * 4]).toBeGreaterThan(160);
    image.release?.();
  });

  const cardToImage = homographyFromPoints(
    [
      { x: 0, y: 0 },
      { x: 700, y: 0 },
      { x: 700, y: 500 },
      { x: 0, y: 500 },
    ],
    [
      { x: 120, y: 90 },
      { x: 900, y: 60 },
      { x: 860, y: 720 },
      { x: 90, y: 640 },
    ],
  )!;
  const rectification = { cardToImage, width: 700, height: 500, pxPerUnit: 1 };

  /** Mean grey difference of a drawn picture from the per-pixel rectification of `photo`. */
  async function differenceFromWarp(jpeg: Uint8Array): Promise<number> {
    const drawn = await browserImageCodec.decode(jpeg);
    const reference = rgbaToGray(warpCard(pattern(1000, 800), cardToImage, 700, 500, 1).rgba).data;
    const gray = rgbaToGray(drawn).data;
    expect([drawn.width, drawn.height]).toEqual([700, 500]);
    let difference = 0;
    for (let i = 0; i < gray.length; i++) difference += Math.abs(gray[i]! - reference[i]!);
    return difference / gray.length;
  }

  it('draws the rectified card as the per-pixel rectification does', async () => {
    const jpeg = await browserImageCodec.encodeRectifiedJpeg!(
      pattern(1000, 800),
      rectification,
      0.95,
    );
    // Stripe edges a fraction of a pixel apart and JPEG noise, no shifted or missing parts.
    expect(await differenceFromWarp(jpeg)).toBeLessThan(6);
  });

  it.each([true, false])(
    'draws the picture in its own worker (%s) or in place, even when the photo is released meanwhile',
    async (workerAvailable) => {
      let workerReplies = 0;
      const codec = withPictureWorker(browserImageCodec, () => {
        if (!workerAvailable) return null;
        const worker = new Worker(new URL('./rectified_picture.worker.ts', import.meta.url), {
          type: 'module',
        });
        worker.addEventListener('message', () => workerReplies++);
        return worker;
      });
      // Decoded as a still is: a frame the reader releases as soon as its bubbles are read.
      const photo = await browserImageCodec.decode(
        await browserImageCodec.encodeJpeg(pattern(1000, 800), 0.95),
        2400,
      );
      expect(photo.drawable).toBeDefined();
      const drawing = codec.encodeRectifiedJpeg!(photo, rectification, 0.95);
      photo.release?.();
      expect(await differenceFromWarp(await drawing)).toBeLessThan(8);
      expect(workerReplies > 0).toBe(workerAvailable);
    },
  );
});
