/** An 8-bit single-channel picture, row-major, one byte per pixel. */
export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
  /**
   * Blue comes first and red third, as a decoded frame keeps them: copying it out as it is
   * costs a plain copy, where turning it into red-first order costs a pass over every pixel.
   */
  readonly bgr?: boolean;
}

/** Weights of the first, second and third byte of a pixel in the luma below. */
export function lumaWeights(image: RgbaImage): readonly [number, number, number] {
  return image.bgr ? [29, 150, 77] : [77, 150, 29];
}

export function createGray(width: number, height: number): GrayImage {
  return { width, height, data: new Uint8Array(width * height) };
}

/** Luma with integer weights (0.299, 0.587, 0.114 in 1/256 steps): fast and deterministic. */
export function rgbaToGray(image: RgbaImage): GrayImage {
  const { width, height, data } = image;
  const [w0, w1, w2] = lumaWeights(image);
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = (data[p]! * w0 + data[p + 1]! * w1 + data[p + 2]! * w2) >> 8;
  }
  return { width, height, data: out };
}

/** Box-averages by an integer factor; the detection scale of a large still. */
export function downsample(image: GrayImage, factor: number): GrayImage {
  if (factor <= 1) return image;
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const out = new Uint8Array(width * height);
  const rowSums = new Uint32Array(width);
  const area = factor * factor;
  const src = image.data;
  for (let y = 0; y < height; y++) {
    rowSums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const rowStart = (y * factor + dy) * image.width;
      for (let x = 0; x < width; x++) {
        let sum = 0;
        const start = rowStart + x * factor;
        for (let dx = 0; dx < factor; dx++) sum += src[start + dx]!;
        rowSums[x] = rowSums[x]! + sum;
      }
    }
    const outRow = y * width;
    for (let x = 0; x < width; x++) out[outRow + x] = Math.round(rowSums[x]! / area);
  }
  return { width, height, data: out };
}

/** Bilinear sample at a real position; positions outside the picture take the nearest edge. */
export function sampleBilinear(image: GrayImage, x: number, y: number): number {
  const { width, height, data } = image;
  const fx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const ax = fx - x0;
  const ay = fy - y0;
  const top = data[y0 * width + x0]! * (1 - ax) + data[y0 * width + x1]! * ax;
  const bottom = data[y1 * width + x0]! * (1 - ax) + data[y1 * width + x1]! * ax;
  return top * (1 - ay) + bottom * ay;
}

/**
 * Grey of a region of a colour picture, reduced by an integer factor. A reduced pixel averages
 * the 2 × 2 pixels at the middle of its block: enough to calm sensor noise at a quarter of the
 * reads of a full box average, which matters on 12-megapixel stills.
 */
export function rgbaToGrayRegion(
  image: RgbaImage,
  left: number,
  top: number,
  width: number,
  height: number,
  factor = 1,
): GrayImage {
  const outWidth = Math.max(0, Math.floor(width / factor));
  const outHeight = Math.max(0, Math.floor(height / factor));
  const out = new Uint8Array(outWidth * outHeight);
  const src = image.data;
  const [w0, w1, w2] = lumaWeights(image);
  // One 32-bit read per pixel where the bytes are aligned: a third of the reads. Words are in
  // the machine's byte order; every host this runs on is little-endian, so the first byte is
  // the low one.
  const words =
    src.byteOffset % 4 === 0 ? new Uint32Array(src.buffer, src.byteOffset, src.length >> 2) : null;
  if (factor === 1) {
    for (let y = 0; y < outHeight; y++) {
      const row = y * outWidth;
      let i = (top + y) * image.width + left;
      if (words) {
        for (let x = 0; x < outWidth; x++, i++) {
          const p = words[i]!;
          out[row + x] = ((p & 255) * w0 + ((p >> 8) & 255) * w1 + ((p >> 16) & 255) * w2) >> 8;
        }
      } else {
        for (let x = 0, p = i * 4; x < outWidth; x++, p += 4)
          out[row + x] = (src[p]! * w0 + src[p + 1]! * w1 + src[p + 2]! * w2) >> 8;
      }
    }
    return { width: outWidth, height: outHeight, data: out };
  }
  const inset = (factor >> 1) - 1;
  const stride = image.width * 4;
  for (let y = 0; y < outHeight; y++) {
    const row = y * outWidth;
    if (words) {
      const rowStart = (top + y * factor + inset) * image.width + left + inset;
      for (let x = 0; x < outWidth; x++) {
        const i = rowStart + x * factor;
        const a = words[i]!;
        const b = words[i + 1]!;
        const c = words[i + image.width]!;
        const d = words[i + image.width + 1]!;
        // The first and third bytes are summed together, each in its own half of the word
        // (four bytes sum to at most 1020), and so are the second bytes: half the operations.
        const outer = (a & 0xff00ff) + (b & 0xff00ff) + (c & 0xff00ff) + (d & 0xff00ff);
        const middle = (a & 0xff00) + (b & 0xff00) + (c & 0xff00) + (d & 0xff00);
        const sum = (outer & 0xffff) * w0 + (middle >> 8) * w1 + (outer >>> 16) * w2;
        out[row + x] = sum >> 10;
      }
      continue;
    }
    const rowStart = (top + y * factor + inset) * stride + (left + inset) * 4;
    for (let x = 0; x < outWidth; x++) {
      const p = rowStart + x * factor * 4;
      const q = p + stride;
      const sum =
        (src[p]! + src[p + 4]! + src[q]! + src[q + 4]!) * w0 +
        (src[p + 1]! + src[p + 5]! + src[q + 1]! + src[q + 5]!) * w1 +
        (src[p + 2]! + src[p + 6]! + src[q + 2]! + src[q + 6]!) * w2;
      out[row + x] = sum >> 10;
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}
