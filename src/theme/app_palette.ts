import { Color } from './color';

const KEY_COLORS: readonly Color[] = [
  0xff4a8ce4, 0xffef6c4d, 0xff7c5ce6, 0xff12a8a0, 0xff2dae6b, 0xffe8923c, 0xffe05a8a, 0xff3aa0d9,
  0xff8a6be0, 0xffd2934a,
].map((v) => new Color(v));

const TEXT_SHADE = new Color(0xff14171c);

/** Ten key colours for colour dots and chips; they do not change with the theme. */
export const AppPalette = {
  keyColors: KEY_COLORS,

  /** A darker shade of a key colour for text on its tint. */
  text(color: Color): Color {
    return Color.lerp(color, TEXT_SHADE, 0.2);
  },

  /** Colour of a class or other text key: a stable hash of its trimmed text. */
  colorForKey(key: string): Color {
    const trimmed = key.trim();
    if (trimmed === '') return KEY_COLORS[0];
    let h = 0;
    for (let i = 0; i < trimmed.length; i++) {
      // Math.imul keeps h × 31 exact in 32 bits, matching the device colour seed's hash.
      h = (Math.imul(h, 31) + trimmed.charCodeAt(i)) & 0x7fffffff;
    }
    return KEY_COLORS[h % 10];
  },

  colorForSeed(seed: number): Color {
    return KEY_COLORS[Math.abs(Math.trunc(seed)) % 10];
  },
};
