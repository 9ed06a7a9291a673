import { requestSerifFaces } from './serif_faces';

/** The app's own font families, by the names the theme uses. */
export const FontFamilies = {
  appSans: 'AppSans',
  notoSerifSC: 'NotoSerifSC',
  publicSans: 'PublicSans',
} as const;

// The shipped faces are registered under their package names; the theme's names map onto them
// with a platform fallback, so text still shows while a face loads or when it is missing.
const STACKS: Record<string, string> = {
  AppSans: '"Noto Sans SC Variable", "Noto Sans SC", system-ui, sans-serif',
  NotoSerifSC: '"Noto Serif SC Variable", "Noto Serif SC", serif',
  PublicSans: '"Public Sans Variable", "Public Sans", system-ui, sans-serif',
  // the generic serif a theme asks for is the shipped serif face: a platform without a Chinese
  // serif would otherwise draw the title as empty boxes
  serif: '"Noto Serif SC Variable", "Noto Serif SC", serif',
};

const SERIF_STACKS = new Set([STACKS.NotoSerifSC, STACKS.serif]);

/** CSS font-family for a family name of the theme; unknown names are quoted as given. */
export function cssFontFamily(family: string): string {
  const stack = STACKS[family];
  if (stack === undefined) return `"${family.replace(/["\\]/g, '')}", sans-serif`;
  if (SERIF_STACKS.has(stack)) requestSerifFaces();
  return stack;
}
