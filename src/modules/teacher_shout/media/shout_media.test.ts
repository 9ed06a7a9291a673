/*
 * Checks the attachment path from picked file to upload pieces, with fakes in place of the picker,
 * the file reader and the image worker. Pieces are decoded and joined again to compare them with
 * the source bytes. The scaling and quality rules are tried as plain functions, without a canvas.
 * The last group runs the whole picture flow and pins which failures become which text.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channel';
import { IMAGE_TOO_LARGE, NOT_AN_IMAGE } from '../../../platform/image_picker';
import { makePictureAttachment } from './picture_attachment';
import { firstFitting, scaledSize } from './picture_rules';
import { MEDIA_SIZE_MESSAGE, ShoutMedia } from './shout_media';

/**
 * 251 does not divide the piece size, so pieces start at different values: the first at 0, the
 * second at 30,720 % 251 = 98. Swapped or repeated pieces would therefore show up in the
 * comparison.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);
const decoded = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));

describe('ShoutMedia', () => {
  // The cases sit on the edges: exactly one piece, one byte more, and the largest allowed size,
  // where 17 x 30,720 = 522,240 leaves 2,048 for the eighteenth piece.
  it.each([
    [30_720, [30_720]],
    [30_721, [30_720, 1]],
    [524_288, [...Array<number>(17).fill(30_720), 2_048]],
  ])('cuts %i bytes into pieces of %j', (length, sizes) => {
    const media = new ShoutMedia('m1', 'audio', bytesOf(length), 4);
    const pieces = [...media.chunks()];
    expect(pieces.map((piece) => decoded(piece.data).length)).toEqual(sizes);
    // Key order is compared as a list because toEqual on the object itself would accept the
    // members in any order.
    expect(Object.keys(pieces[0]!)).toEqual([
      'mediaUpload',
      'id',
      'kind',
      'seconds',
      'index',
      'total',
      'data',
    ]);
    expect(pieces.map((piece) => [piece.index, piece.total])).toEqual(
      sizes.map((_, i) => [i, sizes.length]),
    );
    // compared as one buffer: a deep equality walks half a million elements one by one
    const joined = Buffer.concat(pieces.map((piece) => decoded(piece.data)));
    expect(Buffer.compare(joined, media.bytes)).toBe(0);
  });

  // Empty, and one byte over the limit. A generator runs nothing until it is first asked, so
  // chunks() alone would not throw and next() has to be inside the checked function.
  it.each([0, 524_289])('refuses %i bytes at the first piece', (length) => {
    const media = new ShoutMedia('m1', 'image', bytesOf(length), 0);
    expect(() => media.chunks().next()).toThrow(MEDIA_SIZE_MESSAGE);
  });

  it('labels a picture and a recording', () => {
    expect(ShoutMedia.image(bytesOf(3)).label).toBe('图片喊话');
    const voice = ShoutMedia.audio(bytesOf(3), 7);
    expect(voice.label).toBe('语音喊话 · 7 秒');
    expect(voice.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('picture rules', () => {
  // The longer side is brought down to 1,600 and the other follows: 1,200 x 1,600 / 1,601 is about
  // 1,199.25, giving 1,199. The last row shows that a small picture is not enlarged.
  it.each([
    [1_600, 1_200, 1_600, 1_200],
    [1_601, 1_200, 1_600, 1_199],
    [1_000, 2_000, 800, 1_600],
    [2_000, 2_000, 1_600, 1_600],
    [4_000, 3_000, 1_600, 1_200],
    [100, 50, 100, 50],
  ])('scales %i x %i to %i x %i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });

  it('steps the quality down until the picture fits, and gives up after 40', async () => {
    const tried: number[] = [];
    const sizes: Record<number, number> = { 85: 900, 70: 600, 55: 400, 40: 100 };
    // With a limit of 500, 900 and 600 bytes are too many and 400 fits, so quality 40 is not
    // tried.
    const fit = await firstFitting(async (q) => (tried.push(q), bytesOf(sizes[q]!)), 500);
    expect(tried).toEqual([85, 70, 55]);
    expect(fit?.length).toBe(400);
    expect(await firstFitting(async () => bytesOf(501), 500)).toBeNull();
    // A result of exactly the limit still fits.
    expect(await firstFitting(async () => bytesOf(500), 500)).not.toBeNull();
  });
});

describe('making a picture attachment', () => {
  // Keeps two of the ten bytes read, so a length of 2 proves that the prepared bytes were attached
  // and not the raw ones.
  const prepare = async (bytes: Uint8Array) => bytes.subarray(0, 2);

  it('asks the picker for 1,600 pixels at quality 85 and attaches the prepared bytes', async () => {
    let asked: unknown;
    const media = await makePictureAttachment('camera', {
      pick: async (options) => ((asked = options), { path: 'picked/a.jpg' }),
      read: async () => bytesOf(10),
      prepare,
    });
    expect(asked).toEqual({
      source: 'camera',
      maxWidth: 1_600,
      maxHeight: 1_600,
      imageQuality: 85,
    });
    expect(media).toMatchObject({ kind: 'image', seconds: 0 });
    expect(media!.bytes.length).toBe(2);
  });

  it('gives nothing when the teacher backs out', async () => {
    const media = await makePictureAttachment('gallery', {
      pick: async () => null,
      read: async () => bytesOf(1),
      prepare,
    });
    expect(media).toBeNull();
  });

  // The picker's own wording is replaced: each refusal is told apart by its code and shown in the
  // attachment's words.
  it.each([
    [new PlatformException(NOT_AN_IMAGE, '所选文件不是图片，请重新选择'), '无法读取这张图片'],
    [
      new PlatformException(IMAGE_TOO_LARGE, '图片不能超过 20MB，请重新选择'),
      '图片过大，请裁剪后重试',
    ],
  ])('turns the picker refusal %s into the attachment text', async (refusal, text) => {
    await expect(
      makePictureAttachment('gallery', {
        pick: async () => Promise.reject(refusal),
        read: async () => bytesOf(1),
        prepare,
      }),
    ).rejects.toThrow(text);
  });

  it('refuses a picked file over 20 MiB before preparing it', async () => {
    let prepared = false;
    await expect(
      makePictureAttachment('gallery', {
        pick: async () => ({ path: 'temporary://big.jpg' }),
        // 20 x 1,024 x 1,024 is 20,971,520; this is one byte more.
        read: async () => new Uint8Array(20_971_521),
        prepare: async (b) => ((prepared = true), b),
      }),
    ).rejects.toThrow('图片过大，请裁剪后重试');
    expect(prepared).toBe(false);
  });
});
