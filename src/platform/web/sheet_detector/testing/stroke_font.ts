/** Glyphs as straight strokes in a unit box (x right, y down): letters, digits and a dot. */
const SEGMENT = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 0.5],
  c: [1, 0.5, 1, 1],
  d: [0, 1, 1, 1],
  e: [0, 0.5, 0, 1],
  f: [0, 0, 0, 0.5],
  g: [0, 0.5, 1, 0.5],
};
type Segment = keyof typeof SEGMENT;
/**
 * Digits are lists of segment names, as on a seven-segment display, so they share the strokes in
 * SEGMENT.
 */
const DIGITS: Record<string, Segment[]> = {
  '0': ['a', 'b', 'c', 'd', 'e', 'f'],
  '1': ['b', 'c'],
  '2': ['a', 'b', 'g', 'e', 'd'],
  '3': ['a', 'b', 'g', 'c', 'd'],
  '4': ['f', 'g', 'b', 'c'],
  '5': ['a', 'f', 'g', 'c', 'd'],
  '6': ['a', 'f', 'g', 'e', 'c', 'd'],
  '7': ['a', 'b', 'c'],
  '8': ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
  '9': ['a', 'b', 'c', 'd', 'f', 'g'],
};
/**
 * Each stroke is [x0, y0, x1, y1] in the unit box. Curves are approximated by short slanted lines,
 * as on the right side of B and D.
 */
const LETTERS: Record<string, number[][]> = {
  A: [
    [0, 1, 0.5, 0],
    [0.5, 0, 1, 1],
    [0.25, 0.55, 0.75, 0.55],
  ],
  B: [
    [0, 0, 0, 1],
    [0, 0, 0.7, 0],
    [0.7, 0, 0.9, 0.25],
    [0.9, 0.25, 0.7, 0.5],
    [0, 0.5, 0.7, 0.5],
    [0.7, 0.5, 1, 0.75],
    [1, 0.75, 0.7, 1],
    [0.7, 1, 0, 1],
  ],
  C: [
    [1, 0, 0, 0],
    [0, 0, 0, 1],
    [0, 1, 1, 1],
  ],
  D: [
    [0, 0, 0, 1],
    [0, 0, 0.6, 0],
    [0.6, 0, 1, 0.4],
    [1, 0.4, 1, 0.6],
    [1, 0.6, 0.6, 1],
    [0.6, 1, 0, 1],
  ],
  E: [
    [1, 0, 0, 0],
    [0, 0, 0, 1],
    [0, 1, 1, 1],
    [0, 0.5, 0.7, 0.5],
  ],
  F: [
    [1, 0, 0, 0],
    [0, 0, 0, 1],
    [0, 0.5, 0.7, 0.5],
  ],
  G: [
    [1, 0, 0, 0],
    [0, 0, 0, 1],
    [0, 1, 1, 1],
    [1, 1, 1, 0.55],
    [1, 0.55, 0.55, 0.55],
  ],
  H: [
    [0, 0, 0, 1],
    [1, 0, 1, 1],
    [0, 0.5, 1, 0.5],
  ],
  '.': [[0.4, 0.95, 0.5, 0.95]],
};

/**
 * A character in neither table, such as a space or a lower-case letter, gets a cross with a bar
 * through it, so it shows up in the drawing instead of vanishing.
 */
export function glyphSegments(char: string): number[][] {
  if (DIGITS[char]) return DIGITS[char].map((name) => SEGMENT[name]);
  return (
    LETTERS[char] ?? [
      [0, 0, 1, 1],
      [1, 0, 0, 1],
      [0, 0.5, 1, 0.5],
    ]
  );
}

/** Lays out text of glyphs `size` tall with its left end and vertical middle at (x, y). */
export function textSegments(text: string, x: number, y: number, size: number): number[][] {
  // The strokes fill only 0.7 of the nominal size: size 10 gives glyphs 7 high and 4.2 wide.
  const height = size * 0.7;
  const width = height * 0.6;
  const out: number[][] = [];
  [...text].forEach((char, index) => {
    // Each glyph starts 1.5 widths after the previous one, which leaves a gap of half a width.
    const left = x + index * width * 1.5;
    const top = y - height / 2;
    for (const [ax, ay, bx, by] of glyphSegments(char) as [number, number, number, number][]) {
      out.push([left + ax * width, top + ay * height, left + bx * width, top + by * height]);
    }
  });
  return out;
}

/** Centred variant for bubble letters and digits. */
export function centredTextSegments(text: string, cx: number, cy: number, size: number) {
  // The same proportions as in textSegments, and they must change together or the text drifts off
  // centre. The last glyph has no gap after it, hence the 0.5 taken off: two characters at size 10
  // span 4.2 × 2.5 = 10.5.
  const width = size * 0.7 * 0.6 * (1.5 * text.length - 0.5);
  return textSegments(text, cx - width / 2, cy, size);
}
