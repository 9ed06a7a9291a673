/** An 8-bit grayscale picture, row by row; 0 is black, 255 white. */
export interface GrayImage {
  width: number;
  height: number;
  /**
   * Holds width * height bytes; the pixel at (col, row) sits at row * width + col.
   */
  pixels: Uint8Array;
}

export function createGrayImage(width: number, height: number, shade = 255): GrayImage {
  return { width, height, pixels: new Uint8Array(width * height).fill(shade) };
}

/**
 * Paints a solid rectangle; fractional coordinates are allowed.
 */
export function fillRect(
  image: GrayImage,
  x: number,
  y: number,
  width: number,
  height: number,
  shade: number,
): void {
  // The edges are rounded, not the size, so rectangles sharing an edge meet without a gap or
  // overlap. With x = 1.4 and width = 1.4 the edges become 1 and 3, two pixels wide. Capping the
  // right edge at the image width keeps a row from spilling into the start of the next one.
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(image.width, Math.round(x + width));
  const y1 = Math.min(image.height, Math.round(y + height));
  for (let row = y0; row < y1; row++)
    image.pixels.fill(shade, row * image.width + x0, row * image.width + x1);
}

/**
 * Draws the four sides as bands lying inside the given rectangle, so the outline grows inward as
 * `line` gets thicker. The corners are painted twice with the same shade.
 */
export function strokeRect(
  image: GrayImage,
  x: number,
  y: number,
  width: number,
  height: number,
  line: number,
  shade: number,
): void {
  fillRect(image, x, y, width, line, shade);
  fillRect(image, x, y + height - line, width, line, shade);
  fillRect(image, x, y, line, height, shade);
  fillRect(image, x + width - line, y, line, height, shade);
}

/** A ring, or a filled disc when `filled`. */
export function drawEllipse(
  image: GrayImage,
  x: number,
  y: number,
  width: number,
  height: number,
  filled: boolean,
  shade: number,
): void {
  const cx = x + width / 2;
  const cy = y + height / 2;
  const rx = width / 2;
  const ry = height / 2;
  // Compared with a squared distance, so the hole's radius is the root of 0.62, about 0.79 of the
  // outer radius.
  const inner = filled ? 0 : 0.62;
  for (let row = Math.floor(y); row < Math.ceil(y + height); row++) {
    for (let col = Math.floor(x); col < Math.ceil(x + width); col++) {
      // Without this check a column past the right edge would land in the next row.
      if (row < 0 || col < 0 || row >= image.height || col >= image.width) continue;
      // Measures from the pixel's centre, scaled so that 1 is the outline. In a 10×10 ring at the
      // origin, row 4, column 9 gives 0.81 + 0.01 = 0.82 and is painted; column 8 gives 0.49 +
      // 0.01 = 0.5 and falls in the hole.
      const d = ((col + 0.5 - cx) / rx) ** 2 + ((row + 0.5 - cy) / ry) ** 2;
      if (d <= 1 && d >= inner) image.pixels[row * image.width + col] = shade;
    }
  }
}

// 3×5 digit shapes, one row of three bits per entry
const DIGITS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
};

/** Writes decimal digits in a blocky font, each dot `scale` pixels wide. */
export function drawDigits(
  image: GrayImage,
  text: string,
  x: number,
  y: number,
  scale: number,
  shade: number,
): void {
  [...text].forEach((char, index) => {
    const rows = DIGITS[char];
    // An unknown character draws nothing but still takes up its place, since positions come from
    // `index`.
    if (!rows) return;
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        // The highest of the three bits is the left dot: 6 is binary 110 and paints columns 0 and
        // 1. Each character advances four dots, three for the shape and one as a gap.
        if (bits & (4 >> col))
          fillRect(image, x + (index * 4 + col) * scale, y + row * scale, scale, scale, shade);
      }
    });
  });
}

/** A quarter, half or three-quarter turn clockwise. */
export function rotateGray(image: GrayImage, degrees: number): GrayImage {
  // Brings negative and large angles into 0 to 3: -90 gives -1 and then 3, while 450 gives 5 and
  // then 1.
  const turns = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  // Copies the pixels even without a turn, so the result never shares its buffer with the source.
  if (turns === 0) return { ...image, pixels: image.pixels.slice() };
  const { width, height, pixels } = image;
  const outWidth = turns === 2 ? width : height;
  const outHeight = turns === 2 ? height : width;
  const out = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const value = pixels[row * width + col]!;
      let x: number;
      let y: number;
      // For a picture 3 wide and 2 high, one turn sends the top-left pixel to x = 1, y = 0, the
      // top-right corner of the 2×3 result.
      if (turns === 1) [x, y] = [height - 1 - row, col];
      else if (turns === 2) [x, y] = [width - 1 - col, height - 1 - row];
      else [x, y] = [row, width - 1 - col];
      out[y * outWidth + x] = value;
    }
  }
  return { width: outWidth, height: outHeight, pixels: out };
}

/** Box-filter reduction by a whole factor. */
export function downscaleGray(image: GrayImage, factor: number): GrayImage {
  // Columns and rows that do not fill a whole box are dropped: width 10 by factor 4 gives 2, and
  // the last two columns are ignored.
  const width = Math.max(1, Math.floor(image.width / factor));
  const height = Math.max(1, Math.floor(image.height / factor));
  const out = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++)
        for (let dx = 0; dx < factor; dx++)
          sum += image.pixels[(row * factor + dy) * image.width + col * factor + dx]!;
      out[row * width + col] = Math.round(sum / (factor * factor));
    }
  }
  return { width, height, pixels: out };
}

/**
 * Expects whole numbers and a rectangle within the source's width, because `x` and `width` are not
 * clamped and rows are copied as one continuous run. Rows below the source's bottom stay white.
 */
export function cropGray(
  image: GrayImage,
  x: number,
  y: number,
  width: number,
  height: number,
): GrayImage {
  const out = createGrayImage(width, height);
  for (let row = 0; row < height; row++) {
    const from = (y + row) * image.width + x;
    out.pixels.set(image.pixels.subarray(from, from + width), row * width);
  }
  return out;
}

/** Pages one below the other, narrower ones padded with white. */
export function stackGray(images: readonly GrayImage[]): GrayImage {
  // The floor of 1 makes an empty list yield a single white pixel instead of a picture without
  // size.
  const width = Math.max(1, ...images.map((image) => image.width));
  const height = Math.max(
    1,
    images.reduce((sum, image) => sum + image.height, 0),
  );
  const out = createGrayImage(width, height);
  let top = 0;
  for (const image of images) {
    for (let row = 0; row < image.height; row++)
      out.pixels.set(
        image.pixels.subarray(row * image.width, (row + 1) * image.width),
        (top + row) * width,
      );
    top += image.height;
  }
  return out;
}
