// The size and quality rules of a prepared picture, apart from any codec so they can be
// checked without a browser.

export const MAX_PICTURE_SIDE = 1_600;
export const PICKED_FILE_LIMIT_BYTES = 20_971_520;
export const JPEG_QUALITIES = [85, 70, 55, 40] as const;
export const UNREADABLE_PICTURE = '无法读取这张图片';
export const PICTURE_TOO_LARGE = '图片过大，请裁剪后重试';

/** The longer side goes down to 1,600 when either side is over it; the aspect ratio is kept. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE) return { width, height };
  if (width >= height) {
    return {
      width: MAX_PICTURE_SIDE,
      height: Math.max(1, Math.round((height * MAX_PICTURE_SIDE) / width)),
    };
  }
  return {
    width: Math.max(1, Math.round((width * MAX_PICTURE_SIDE) / height)),
    height: MAX_PICTURE_SIDE,
  };
}

/**
 * The first encoding at the descending qualities that fits the limit, or null when even the
 * lowest does not.
 */
export async function firstFitting(
  encode: (quality: number) => Promise<Uint8Array>,
  limitBytes: number,
): Promise<Uint8Array | null> {
  for (const quality of JPEG_QUALITIES) {
    const bytes = await encode(quality);
    if (bytes.length <= limitBytes) return bytes;
  }
  return null;
}
