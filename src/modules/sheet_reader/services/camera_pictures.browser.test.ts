/*
 * Checks the two fallbacks of the camera pictures: undecodable bytes come back untouched, and the
 * name is cut from a fixed part of the card when no header strip can be made.
 */
import { describe, expect, it } from 'vitest';
import { canvasTextRenderer, decodePicture, encodeJpeg } from './board_pictures';
import { cameraMarkedCardBytes, cameraNameImageBytes } from './camera_pictures';

async function card(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  return encodeJpeg(canvas, 0.9);
}

describe('the pictures of a saved camera reading', () => {
  it('keeps a picture that cannot be decoded as it came, as both pictures', async () => {
    const broken = Uint8Array.of(1, 2, 3, 4);
    // `toBe` demands the same array, not an equal copy.
    expect(await cameraNameImageBytes(broken, null)).toBe(broken);
    expect(
      await cameraMarkedCardBytes(
        { imageBytes: broken, imageWidth: 0, imageHeight: 0 },
        [],
        canvasTextRenderer('sans-serif'),
      ),
    ).toBe(broken);
  });

  it('cuts the usual name box when the template places no boxes', async () => {
    for (const template of [null, { canvas: { width: 1400, height: 700 }, questions: [] }]) {
      const name = await cameraNameImageBytes(await card(1000, 500), template);
      const decoded = (await decodePicture(name))!;
      // On 1000 × 500 the cut is 0.245 × 1000 = 245 wide and 0.205 × 500 = 102.5 high, rounded up
      // to 103.
      expect([decoded.canvas.width, decoded.canvas.height]).toEqual([245, 103]);
    }
  });
});
