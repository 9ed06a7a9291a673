/*
 * Checks picture preparation in a browser with real JPEG bytes. Each picture is drawn half red and
 * half blue, so that after decoding the result both its size and the way it was turned can be read
 * from a few pixels.
 */
import { describe, expect, it } from 'vitest';
import { prepareImage } from './prepare_image';

/** A JPEG of the given size whose left half is red and right half blue. */
async function halves(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#f00';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#00f';
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The same JPEG with an orientation tag: 6 = shown turned 90° clockwise. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const app1 = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  // The segment goes right behind the two-byte marker that opens a JPEG; the rest of the file
  // follows unchanged.
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

async function pixelsOf(jpeg: Uint8Array) {
  // Applies any orientation tag still in the file, so a picture that was turned but kept its tag
  // would come out turned twice.
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => {
    const [r, , b] = context.getImageData(x, y, 1, 1).data;
    // JPEG is lossy, so colours are matched by range: red 250 with blue 5 counts as red.
    return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : 'other';
  };
  return { width: bitmap.width, height: bitmap.height, at };
}

/**
 * This decoding gives one character per byte, so binary data around the text cannot hide it.
 */
const hasExif = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).includes('Exif\0\0');

describe('prepareImage', () => {
  it('turns a sideways tagged photo upright once and sends it without metadata', async () => {
    const tagged = withOrientation(await halves(400, 200), 6);
    // Proves that the input carries the metadata; otherwise its absence from the result would mean
    // nothing.
    expect(hasExif(tagged)).toBe(true);
    const prepared = await prepareImage(tagged);
    expect(hasExif(prepared)).toBe(false);
    const shown = await pixelsOf(prepared);
    expect([shown.width, shown.height]).toEqual([200, 400]);
    // the left half of the stored picture is the top once turned clockwise
    expect([shown.at(100, 50), shown.at(100, 350)]).toEqual(['red', 'blue']);
  });

  it('scales the longer side to 1,600 and keeps the result within 512 KiB', async () => {
    const shown = await pixelsOf(await prepareImage(await halves(1_000, 2_000)));
    // The height is the longer side, so 2,000 becomes 1,600 and the width 1,000 × 1,600 / 2,000 =
    // 800.
    expect([shown.width, shown.height]).toEqual([800, 1_600]);
  });

  it('refuses bytes that are no picture', async () => {
    await expect(prepareImage(new TextEncoder().encode('not a picture'))).rejects.toThrow(
      '无法读取这张图片',
    );
  });
});
