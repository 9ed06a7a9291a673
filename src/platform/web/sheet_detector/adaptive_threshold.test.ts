import { describe, expect, it } from 'vitest';
import { adaptiveThreshold } from './adaptive_threshold';
import { SeededRandom } from './testing/seeded_random';

/** The rule as stated: dark where clearly below the mean of the window clipped to the picture. */
function byDefinition(width: number, height: number, data: Uint8Array, radius: number) {
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let area = 0;
      for (let v = Math.max(0, y - radius); v <= Math.min(height - 1, y + radius); v++) {
        for (let u = Math.max(0, x - radius); u <= Math.min(width - 1, x + radius); u++) {
          sum += data[v * width + u]!;
          area++;
        }
      }
      const scaled = data[y * width + x]! * area;
      out[y * width + x] = scaled < sum * 0.8 && sum - scaled > 12 * area ? 1 : 0;
    }
  }
  return out;
}

describe('adaptiveThreshold', () => {
  // Windows wider and taller than the picture, a picture one pixel wide or high, and the
  // usual case of a window well inside a larger picture.
  it.each([
    [40, 30, 3],
    [40, 30, 7],
    [9, 25, 6],
    [25, 9, 6],
    [12, 10, 20],
    [1, 17, 3],
    [17, 1, 3],
  ])('marks what the local mean says, %i×%i with radius %i', (width, height, radius) => {
    const random = new SeededRandom(width * 100 + height + radius);
    // Paper with dark blobs, so both sides of the rule are met.
    const data = Uint8Array.from({ length: width * height }, () =>
      random.chance(0.2) ? random.int(0, 120) : random.int(150, 255),
    );
    const marked = adaptiveThreshold({ width, height, data }, radius);
    expect(Array.from(marked)).toEqual(Array.from(byDefinition(width, height, data, radius)));
    expect(marked.includes(1)).toBe(true);
  });
});
