/*
 * Pins how unicode ranges are read and written, how characters are shared out among font slices,
 * and what CSS a plan turns into. One small package sheet is parsed once and its faces feed all
 * the plan cases; planning leaves them unchanged, so the cases don't affect each other. Lists are
 * compared in order, so the sequence of groups, faces and pieces is checked too.
 */
import { describe, expect, it } from 'vitest';
import {
  formatUnicodeRange,
  parseFaceRules,
  parseUnicodeRange,
  planFontSlices,
  planStyleSheet,
} from './font_slice_plan';

/**
 * Slice 1 has 6 + 1 = 7 characters, slice 2 has 10 and the latin one 256. The latin comment has no
 * bracketed number, so its order is null and it is never cut into pieces.
 */
const PACKAGE_SHEET = `
/* face-[1]-wght-normal */
@font-face {
  font-family: 'Face Variable';
  font-style: normal;
  font-weight: 100 900;
  src: url(./files/face-1.woff2) format('woff2-variations');
  unicode-range: U+4e00-4e05,U+4e10;
}
/* face-[2]-wght-normal */
@font-face {
  font-family: 'Face Variable';
  font-weight: 100 900;
  src: url(./files/face-2.woff2) format('woff2-variations');
  unicode-range: U+5000-5009;
}
/* face-latin-wght-normal */
@font-face {
  font-family: 'Face Variable';
  src: url(./files/face-latin.woff2) format('woff2-variations');
  unicode-range: U+0000-00ff;
}`;

/**
 * Spreading a string walks code points, not UTF-16 units, so a character above U+FFFF stays one
 * number.
 */
const cp = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('unicode ranges', () => {
  it.each([
    ['U+4e00-4e02,U+4e05', [0x4e00, 0x4e01, 0x4e02, 0x4e05]],
    [
      'U+4?',
      [
        0x40, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x4b, 0x4c, 0x4d, 0x4e,
        0x4f,
      ],
    ],
    [' U+20 , u+1f600 ', [0x20, 0x1f600]],
  ])('reads %s', (text, points) => {
    expect(parseUnicodeRange(text)).toEqual(points);
  });

  it('writes runs as ranges, in order and once', () => {
    // The input is unsorted and holds 0x4e01 twice; without sorting and dropping repeats, the run
    // 4e00-4e02 would break apart.
    expect(formatUnicodeRange([0x4e05, 0x4e00, 0x4e01, 0x4e02, 0x4e01, 0x1f600])).toBe(
      'U+4e00-4e02,U+4e05,U+1f600',
    );
    expect(parseUnicodeRange(formatUnicodeRange([3, 1, 2, 9]))).toEqual([1, 2, 3, 9]);
  });
});

describe('the plan', () => {
  const faces = parseFaceRules(PACKAGE_SHEET);

  it('reads each rule with its file, format, order and descriptors', () => {
    expect(faces.map((f) => [f.file, f.format, f.order, f.codePoints.length])).toEqual([
      ['./files/face-1.woff2', 'woff2-variations', 1, 7],
      ['./files/face-2.woff2', 'woff2-variations', 2, 10],
      ['./files/face-latin.woff2', 'woff2-variations', null, 256],
    ]);
    expect(faces[0].descriptors).toEqual([
      ['font-family', "'Face Variable'"],
      ['font-style', 'normal'],
      ['font-weight', '100 900'],
    ]);
  });

  it('gives each group its own characters per slice, then cuts the most used slices', () => {
    const groups = [
      { name: 'home', text: '\u4e00\u4e01\u5000' },
      // the first group keeps what both groups show
      { name: 'login', text: '\u4e01\u4e02\u5009' },
    ];
    // The groups take U+5000 and U+5009 from slice 2, which leaves 5001 to 5008: eight characters,
    // so two pieces of four. What is left of slice 1 gets no file.
    const plan = planFontSlices(faces, groups, { commonSlices: 1, pieceSize: 4 });
    expect(plan.map((s) => [s.name, s.codePoints])).toEqual([
      ['face-1-home', cp('\u4e00\u4e01')],
      ['face-2-home', cp('\u5000')],
      ['face-1-login', cp('\u4e02')],
      ['face-2-login', cp('\u5009')],
      // only the slice of the highest order is cut, into pieces of the rest
      ['face-2-piece-0', cp('\u5001\u5002\u5003\u5004')],
      ['face-2-piece-1', cp('\u5005\u5006\u5007\u5008')],
    ]);
    // A set as large as the list means no character is planned twice.
    const covered = plan.flatMap((s) => s.codePoints);
    expect(new Set(covered).size).toBe(covered.length);
  });

  it('writes the rules with the source descriptors and only the planned characters', () => {
    // The x is U+0078, so the latin face gets a slice too, while slice 2 holds none of the text
    // and yields no rule.
    const plan = planFontSlices(faces, [{ name: 'home', text: '\u4e00\u4e01x' }], {
      commonSlices: 0,
      pieceSize: 4,
    });
    expect(planStyleSheet(plan, (name) => `./${name}.woff2`)).toBe(
      [
        '@font-face {',
        "  font-family: 'Face Variable';",
        '  font-style: normal;',
        '  font-weight: 100 900;',
        "  src: url(./face-1-home.woff2) format('woff2-variations');",
        '  unicode-range: U+4e00-4e01;',
        '}',
        '@font-face {',
        "  font-family: 'Face Variable';",
        "  src: url(./face-latin-home.woff2) format('woff2-variations');",
        '  unicode-range: U+78;',
        '}',
      ].join('\n'),
    );
  });
});
