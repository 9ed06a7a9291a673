/*
 * Checks the red crosses and green badges drawn onto answer sheets, once on raw RGBA pixels and
 * once on a canvas, and then the cutting of the name strip from a scanned page. The drawing tests
 * share the same two marks and judge the result by sampling single pixels, so the sampled points
 * depend on the marks' coordinates and must move with them.
 */
import { describe, expect, it } from 'vitest';
import {
  drawAnswerAnnotationsOnImage,
  paintAnswerAnnotations,
  type RgbaPicture,
} from './answer_annotation_drawing';
import type { AnswerAnnotation } from './answer_annotations';
import { canvasTextRenderer } from './board_pictures';
import { processScannedCardHeader } from './process_scanned_card_header';

const white = (width: number, height: number): RgbaPicture => ({
  width,
  height,
  data: new Uint8ClampedArray(width * height * 4).fill(255),
});
/**
 * A pixel takes four bytes, so in a picture 100 wide the point (44, 40) starts at (40 * 100 + 44)
 * * 4 = 16176. Alpha is left out.
 */
const rgb = (picture: RgbaPicture, x: number, y: number) => {
  const at = (y * picture.width + x) * 4;
  return [...picture.data.slice(at, at + 3)];
};
const CROSS: AnswerAnnotation = { crossCenters: [{ x: 50, y: 50 }], markSize: 20 };
const BADGE: AnswerAnnotation = {
  crossCenters: [],
  markSize: 10,
  badgeRect: { left: 20, top: 30, right: 80, bottom: 70 },
  badgeText: '+2',
};
const renderText = canvasTextRenderer('sans-serif');

describe('drawAnswerAnnotationsOnImage', () => {
  it('draws a red cross with a white underlay along both diagonals only', () => {
    const picture = white(100, 100);
    // On the white picture the white underlay could not be told from the ground, so it is turned
    // black first.
    picture.data.fill(0);
    drawAnswerAnnotationsOnImage(picture, [CROSS], renderText);
    expect(rgb(picture, 50, 50)).toEqual([240, 68, 82]);
    expect(rgb(picture, 40, 40)).toEqual([240, 68, 82]);
    expect(rgb(picture, 60, 40)).toEqual([240, 68, 82]);
    // beyond the red stroke, inside the wider underlay: white at 85 % over black
    const underlay = rgb(picture, 44, 40);
    // 85 % of 255 is about 217, so the limit of 180 leaves room for soft edges. The point lies 4 /
    // √2, about 2.8 pixels, off the diagonal.
    expect(underlay[0]).toBeGreaterThan(180);
    expect(underlay[1]).toBeGreaterThan(180);
    // The first point is about 10.6 pixels from both diagonals; the second lies on a diagonal but
    // beyond the end of the arm.
    expect(rgb(picture, 50, 35)).toEqual([0, 0, 0]);
    expect(rgb(picture, 75, 75)).toEqual([0, 0, 0]);
  });

  it('fills a rounded green badge with white text inside, corners left clear', () => {
    const picture = white(100, 100);
    drawAnswerAnnotationsOnImage(picture, [BADGE], renderText);
    const green = rgb(picture, 24, 50);
    expect(green[1]).toBeGreaterThan(green[0]! + 60);
    // The badge's own corner pixel stays white because of the rounding; the next point is one
    // pixel outside its left edge.
    expect(rgb(picture, 20, 30)).toEqual([255, 255, 255]);
    expect(rgb(picture, 19, 50)).toEqual([255, 255, 255]);
    let textPixels = 0;
    // The window is the badge shrunk by 6 pixels on each side, which keeps the white page around
    // it from being counted as text.
    for (let y = 36; y < 64; y++)
      for (let x = 26; x < 74; x++) {
        const [r, g, b] = rgb(picture, x, y);
        if (r! > 230 && g! > 230 && b! > 230) textPixels++;
      }
    expect(textPixels).toBeGreaterThan(30);
  });

  it('skips marks of no size and badges without text', () => {
    const picture = white(100, 100);
    drawAnswerAnnotationsOnImage(
      picture,
      [
        { ...CROSS, markSize: 0 },
        { ...BADGE, badgeText: '' },
      ],
      renderText,
    );
    expect(picture.data.every((value) => value === 255)).toBe(true);
  });
});

describe('paintAnswerAnnotations', () => {
  // Marks are given in unscaled units, but getImageData ignores the scale and reads real pixels.
  // With a scale of 2 the cross centre (50, 50) is therefore read at (100, 100).
  function painted(annotation: AnswerAnnotation) {
    const canvas = new OffscreenCanvas(200, 200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#000';
    context.fillRect(0, 0, 200, 200);
    context.scale(2, 2);
    paintAnswerAnnotations(
      context as unknown as CanvasRenderingContext2D,
      [annotation],
      'sans-serif',
    );
    return (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  }

  it('paints a cross on a scaled canvas, red over its underlay', () => {
    const at = painted(CROSS);
    const red = at(100, 100);
    expect(red[0]).toBeGreaterThan(200);
    expect(red[1]).toBeLessThan(120);
    expect(at(100, 70)).toEqual([0, 0, 0]);
  });

  it('paints a green badge with white text inside it', () => {
    const at = painted(BADGE);
    const green = at(46, 100);
    expect(green[1]).toBeGreaterThan(green[0]! + 60);
    expect(at(190, 10)).toEqual([0, 0, 0]);
    let textPixels = 0;
    // The same window as in the pixel test, doubled. Steps of 2 look at only one pixel in four,
    // hence the lower limit.
    for (let y = 72; y < 128; y += 2)
      for (let x = 52; x < 148; x += 2) if (at(x, y).every((v) => v > 230)) textPixels++;
    expect(textPixels).toBeGreaterThan(10);
  });
});

describe('processScannedCardHeader', () => {
  it('answers no number and no composite for an undecodable page', async () => {
    // Three bytes are no image; the call must answer with empty values instead of rejecting, even
    // when the bubbles are wanted.
    expect(
      await processScannedCardHeader({
        bytes: new Uint8Array([1, 2, 3]),
        template: { canvas: { width: 100, height: 100 }, nameBox: [1, 1, 10, 10] },
        wantBubble: true,
      }),
    ).toEqual({ studentNo: '', composite: null });
  });

  it('cuts the strip of a decodable page as JPEG', async () => {
    const canvas = new OffscreenCanvas(200, 200);
    canvas.getContext('2d')!.fillRect(0, 0, 200, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const { composite } = await processScannedCardHeader({
      bytes: new Uint8Array(await blob.arrayBuffer()),
      template: { canvas: { width: 100, height: 100 }, nameBox: [10, 10, 40, 10] },
      wantBubble: false,
    });
    // A JPEG stream starts with the bytes FF D8, which shows that the PNG input was encoded anew.
    expect([...composite!.slice(0, 2)]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([composite as BlobPart]));
    // The page is twice the template's size, so the 40 by 10 name box covers 80 by 20 pixels; the
    // strip is 6 pixels larger in both directions, giving 86 by 26.
    expect([bitmap.width, bitmap.height]).toEqual([86, 26]);
  });
});
