/*
 * Checks the colour presets, their lookup by layout theme or by theme, and the arithmetic on
 * colours and keys. Presets are compared with tables of literal ARGB numbers, so an accidental
 * edit of one shade fails under the name of its field or layout. The blending cases cover both
 * ends and the switch of the flags at one half. The AppPalette cases compare its key hash with a
 * second version written with big integers, so that both would have to be wrong in the same way to
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppLayoutTheme } from './app_layout_theme';
import { AppPalette } from './app_palette';
import { AppVisualPalette, COLOR_FIELDS } from './app_visual_palette';
import { Color } from './color';
import { paletteForLayout } from './palette_for_layout';

const hex = (c: Color) => c.value;

// Columns classroomSky, classroomMint, classroomCream of the palette table.
const CLASSROOM_TABLE: [string, ...unknown[]][] = [
  ['primary', 0xff3f719d, 0xff3c7763, 0xffa45e43],
  ['primarySoft', 0xffeaf3fa, 0xffeaf4ec, 0xfffff1e2],
  ['primaryStrong', 0xff2f5679, 0xff2a5b49, 0xff824831],
  ['primaryMuted', 0xffdcebf5, 0xffddecdd, 0xfff7e4ce],
  ['headerGradientStart', 0xff3f719d, 0xff3c7763, 0xffa45e43],
  ['headerGradientEnd', 0xff315d82, 0xff2c604e, 0xff8e4d36],
  ['danger', 0xffb24b44, 0xffad4c44, 0xffad413f],
  ['warning', 0xff946622, 0xff91652c, 0xff8c6527],
  ['success', 0xff3c7763, 0xff3c7763, 0xff477663],
  ['info', 0xff3f719d, 0xff426e86, 0xff496d88],
  ['fill', 0xffedf3f7, 0xffedf4eb, 0xfff8f0e6],
  ['track', 0xffe5edf3, 0xffe5ede2, 0xfff0e7db],
  ['disabled', 0xffd9e3ec, 0xffd9e3d6, 0xffe6dacc],
  ['outline', 0xffafbec9, 0xffb1c0ae, 0xffc7b6a3],
  ['neutralLight', 0xff536475, 0xff536475, 0xff536475],
  ['neutralMedium', 0xff526170, 0xff526170, 0xff526170],
  ['neutralDark', 0xff354a5e, 0xff354a5e, 0xff354a5e],
  ['neutralDarkest', 0xff293e54, 0xff293e54, 0xff293e54],
  ['pageBackground', 0xffe5f0f9, 0xffe7f1e6, 0xfffaeddc],
  ['surface', 0xfff3f8fd, 0xfff4f9f1, 0xfffff7ed],
  ['ink', 0xff1c3345, 0xff20382c, 0xff37271e],
  ['divider', 0xffdde7ef, 0xffdde7d9, 0xffeadfcf],
  ['border', 0xffd1e1ee, 0xffd2e1cc, 0xffe8d6c0],
  ['backgroundTop', 0xffe5f0f9, 0xffe7f1e6, 0xfffaeddc],
  ['backgroundMiddle', 0xffedf5fb, 0xffeff5ea, 0xfffcf2e5],
  ['backgroundBottom', 0xfff4f9fd, 0xfff5f9f0, 0xfffef8f0],
  ['textPrimary', 0xff293e54, 0xff293e54, 0xff293e54],
  ['textSecondary', 0xff526170, 0xff526170, 0xff526170],
  ['textTertiary', 0xff536475, 0xff536475, 0xff536475],
  ['onPrimary', 0xffffffff, 0xffffffff, 0xffffffff],
  ['tertiary', 0xff946622, 0xff9a6246, 0xff477663],
  ['onTertiary', 0xffffffff, 0xffffffff, 0xffffffff],
  ['fontFamily', 'AppSans', 'AppSans', 'AppSans'],
  ['isAcademy', false, false, false],
  ['classroomLayout', true, true, true],
  ['artKey', 'classroom_sky', 'classroom_mint', 'classroom_cream'],
];

describe('classroom presets', () => {
  // The order must match the columns of CLASSROOM_TABLE, since results are compared by position.
  const palettes = [
    AppVisualPalette.classroomSky,
    AppVisualPalette.classroomMint,
    AppVisualPalette.classroomCream,
  ];
  // The first cell is the field and the rest parameter gathers the three expected values, so each
  // row becomes a test named after its field.
  it.each(CLASSROOM_TABLE)('%s', (field, ...expected) => {
    const actual = palettes.map((p) => {
      // The field name comes from the table as a plain string, which the palette type does not
      // accept as an index, hence the cast. Colours are reduced to their number; flags and texts
      // are compared as they are.
      const v = (p as unknown as Record<string, unknown>)[field];
      return v instanceof Color ? v.value : v;
    });
    expect(actual).toEqual(expected);
  });

  it('are built once and kept', () => {
    // toBe compares identity, so this fails if the getter builds a new palette at each read.
    expect(AppVisualPalette.classroomMint).toBe(AppVisualPalette.classroomMint);
  });
});

describe('presets by layout theme', () => {
  // sky and classroomSky share their primary and ink and differ in background, layout flag and
  // artKey, which shows that a classroom palette is its base with some fields replaced.
  it.each([
    ['simple', 0xff4a8ce4, 0xffcfe1f8, 0xff101114, false, false, false, undefined],
    ['academy', 0xff1f5b4e, 0xfff5f2ea, 0xff182b23, true, true, false, undefined],
    ['sky', 0xff3f719d, 0xfff3f8fc, 0xff1c3345, true, false, false, 'sky'],
    ['mint', 0xff3c7763, 0xfff3f9f3, 0xff20382c, true, false, false, 'mint'],
    ['cream', 0xffa45e43, 0xfffff9f1, 0xff37271e, true, false, false, 'cream'],
    ['classroomSky', 0xff3f719d, 0xffe5f0f9, 0xff1c3345, true, false, true, 'classroom_sky'],
  ] as const)('%s', (name, primary, backgroundTop, ink, custom, academy, classroom, artKey) => {
    // The `!` states that every name in the table is known to byName; a misspelt name would
    // surface as a failing row.
    const p = paletteForLayout(AppLayoutTheme.byName(name)!);
    expect([hex(p.primary), hex(p.backgroundTop), hex(p.ink)]).toEqual([
      primary,
      backgroundTop,
      ink,
    ]);
    expect([p.usesCustomColors, p.isAcademy, p.classroomLayout, p.artKey]).toEqual([
      custom,
      academy,
      classroom,
      artKey,
    ]);
  });

  it('academy is custom but neither illustrated nor classroom', () => {
    // Guards the one preset where usesCustomColors and isIllustrated differ: isAcademy makes it
    // custom, and the missing artKey keeps it from being illustrated.
    const p = AppVisualPalette.academy;
    expect(p.usesCustomColors).toBe(true);
    expect(p.isIllustrated).toBe(false);
    expect(p.fontFamily).toBe('NotoSerifSC');
  });
});

describe('AppColors.of', () => {
  it('answers simple for a theme without the palette extension', () => {
    expect(AppColors.of({}).primary.value).toBe(0xff4a8ce4);
    // Identity again: the fallback is the shared preset and not a copy.
    expect(AppColors.of(null)).toBe(AppVisualPalette.simple);
  });

  it('answers the palette that a theme carries', () => {
    expect(AppColors.of({ palette: AppVisualPalette.cream })).toBe(AppVisualPalette.cream);
  });
});

describe('gradients and blending', () => {
  it('scaffold gradient runs top to bottom over the three stops', () => {
    const g = AppVisualPalette.simple.scaffoldGradient;
    expect(g.colors.map(hex)).toEqual([0xffcfe1f8, 0xffe6f0fb, 0xfffcfdfe]);
    expect(g.stops).toEqual([0, 0.4, 0.72]);
    // 0.9 lies beyond the last stop at 0.72, so the answer is the bottom colour with no blending.
    expect(g.colorAt(0.9).value).toBe(0xfffcfdfe);
  });

  it('lerp blends colours and switches flags at one half', () => {
    const a = AppVisualPalette.simple;
    const b = AppVisualPalette.classroomMint;
    // With nothing to blend toward, the palette itself comes back, whatever t is.
    expect(a.lerp(null, 0.7)).toBe(a);
    // At exactly 0.5 the texts and flags already come from the target, since the code tests t >=
    // 0.5.
    const half = a.lerp(b, 0.5);
    expect([half.artKey, half.fontFamily, half.isAcademy, half.classroomLayout]).toEqual([
      'classroom_mint',
      'AppSans',
      false,
      true,
    ]);
    // Just below the switch they still come from simple, which has neither a font family nor an
    // artKey.
    const before = a.lerp(b, 0.49);
    expect([before.artKey, before.fontFamily, before.classroomLayout]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // At t = 0 and t = 1 every colour has to equal that of an end palette, so that an animated
    // change starts and ends without a jump.
    for (const field of COLOR_FIELDS) {
      expect(a.lerp(b, 0)[field].value).toBe(a[field].value);
      expect(a.lerp(b, 1)[field].value).toBe(b[field].value);
    }
    // 0x4A -> 0x3C halfway on the red channel of primary
    expect(half.primary.red).toBe(Math.round((0x4a + 0x3c) / 2));
  });

  it('copyWith replaces only the named fields and can clear a text', () => {
    // A key that is present with the value undefined clears the text; leaving the key out would
    // keep 'sky'. Without its artKey the copy is no longer illustrated either.
    const p = AppVisualPalette.sky.copyWith({ primary: new Color(0xff000000), artKey: undefined });
    expect(p.primary.value).toBe(0xff000000);
    expect(p.artKey).toBeUndefined();
    // Untouched colours are passed on as the same Color objects, not rebuilt.
    expect(p.surface).toBe(AppVisualPalette.sky.surface);
    expect(p.fontFamily).toBe('AppSans');
  });
});

describe('AppPalette', () => {
  // Blank keys give the same colour as the empty one, and spaces around 'A' make no difference.
  // 'A' has character code 65, so its hash is 65 and its place in keyColors is 65 % 10 = 5.
  it.each([
    ['', 0xff4a8ce4],
    ['   ', 0xff4a8ce4],
    ['A', 0xffe8923c],
    ['  A ', 0xffe8923c],
    // against an exact reference hash
    ['高一(3)班', AppPalette.keyColors[hashOf('高一(3)班') % 10].value],
  ])('colorForKey(%j)', (key, expected) => {
    expect(AppPalette.colorForKey(key).value).toBe(expected);
  });

  it('colorForKey keeps the hash within 31 bits on long keys', () => {
    // Fifty characters push an unmasked hash far beyond what a double holds exactly, so a version
    // that loses low bits would pick another colour here.
    const key = '一二三四五六七八九十'.repeat(5);
    expect(AppPalette.colorForKey(key).value).toBe(AppPalette.keyColors[hashOf(key) % 10].value);
  });

  // -13 and 13 share a colour, so the sign of a seed must not matter; a plain remainder would give
  // -3, which is no valid array index.
  it.each([
    [-13, 0xff12a8a0],
    [13, 0xff12a8a0],
    [0, 0xff4a8ce4],
    [19, 0xffd2934a],
  ])('colorForSeed(%d)', (seed, expected) => {
    expect(AppPalette.colorForSeed(seed).value).toBe(expected);
  });

  it('text darkens 20 % toward the ink', () => {
    // Worked through for red: 0x4a is 74 and the ink has 0x14 = 20, so 74 - 54 × 0.2 = 63.2,
    // rounded to 63. Green gives 117 and blue 188.
    const c = AppPalette.text(new Color(0xff4a8ce4));
    expect([c.red, c.green, c.blue]).toEqual([
      Math.round(0x4a + (0x14 - 0x4a) * 0.2),
      Math.round(0x8c + (0x17 - 0x8c) * 0.2),
      Math.round(0xe4 + (0x1c - 0xe4) * 0.2),
    ]);
  });
});

/** Reference hash with exact big integers, independent of the 32-bit trick in the code. */
function hashOf(text: string): number {
  // Big integers keep each product exact, so no rounding can slip in. For 'AB' the steps are 65
  // and then 65 × 31 + 66 = 2081.
  let h = 0n;
  for (let i = 0; i < text.length; i++) {
    // Masking at each step gives the same result as masking once at the end, because the low 31
    // bits of a sum or product depend only on the low 31 bits of its parts.
    h = (h * 31n + BigInt(text.charCodeAt(i))) & 0x7fffffffn;
  }
  // The value is below 2^31 here, so the conversion to a number is exact.
  return Number(h);
}
