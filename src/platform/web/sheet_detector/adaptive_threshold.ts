import type { GrayImage } from './gray_image';

/** Share below the local mean at which a pixel counts as ink. */
const DARK_FRACTION_OF_MEAN = 0.8;
/** Least grey-level drop below the local mean, so paper noise never counts as ink. */
const MIN_CONTRAST = 12;

/**
 * Marks pixels clearly darker than their neighbourhood (1 = dark). Comparing with the local
 * mean rather than one global level keeps markers found under shadows and uneven light.
 */
export function adaptiveThreshold(image: GrayImage, radius: number): Uint8Array {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  // Each column's sum over the rows of the window, slid down a row at a time: the window's
  // sum is then slid along the row over these, a few operations per pixel in all, with
  // nothing larger than one row kept. Sums stay below 2³¹ for any radius used here.
  const columns = new Int32Array(width);
  for (let y = 0; y < Math.min(height, radius); y++) addRow(columns, data, y * width, 1);
  // Away from the sides the window is whole: its area is the same along the row.
  const innerStart = Math.min(width, radius + 1);
  const innerEnd = Math.max(innerStart, width - radius - 1);
  for (let y = 0; y < height; y++) {
    if (y + radius < height) addRow(columns, data, (y + radius) * width, 1);
    if (y - radius - 1 >= 0) addRow(columns, data, (y - radius - 1) * width, -1);
    const span = Math.min(height, y + radius + 1) - Math.max(0, y - radius);
    const src = y * width;
    let sum = 0;
    for (let x = 0; x < Math.min(width, radius); x++) sum += columns[x]!;
    for (let x = 0; x < width; x++) {
      if (x >= innerStart && x < innerEnd) {
        // The whole stretch away from the sides runs here, without the clamps.
        const whole = (2 * radius + 1) * span;
        const least = MIN_CONTRAST * whole;
        for (; x < innerEnd; x++) {
          sum += columns[x + radius]! - columns[x - radius - 1]!;
          // value < mean·k and mean − value > c, multiplied through by the area.
          const scaled = data[src + x]! * whole;
          if (scaled < sum * DARK_FRACTION_OF_MEAN && sum - scaled > least) out[src + x] = 1;
        }
        if (x >= width) break;
      }
      if (x + radius < width) sum += columns[x + radius]!;
      if (x - radius - 1 >= 0) sum -= columns[x - radius - 1]!;
      const area = (Math.min(width, x + radius + 1) - Math.max(0, x - radius)) * span;
      const scaled = data[src + x]! * area;
      if (scaled < sum * DARK_FRACTION_OF_MEAN && sum - scaled > MIN_CONTRAST * area)
        out[src + x] = 1;
    }
  }
  return out;
}

function addRow(columns: Int32Array, data: Uint8Array, row: number, sign: number): void {
  for (let x = 0; x < columns.length; x++) columns[x] = columns[x]! + sign * data[row + x]!;
}
