// The shipped fonts, split by Unicode range so a page loads only the glyph sets it draws.
import '@fontsource-variable/noto-sans-sc';
import '@fontsource/noto-serif-sc/chinese-simplified-700.css';
import '@fontsource-variable/public-sans';

/** CSS font stacks of the families the theme names. */
export const FontStacks = {
  AppSans: '"Noto Sans SC Variable", "PingFang SC", "Microsoft YaHei", sans-serif',
  NotoSerifSC: '"Noto Serif SC", "Noto Sans SC Variable", serif',
  PublicSans: '"Public Sans Variable", "Noto Sans SC Variable", sans-serif',
} as const;
