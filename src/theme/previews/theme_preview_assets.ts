import type { AppLayoutTheme } from '../app_layout_theme';

/** 0 = the home page, 1 = the tools page. */
export type PreviewPage = 0 | 1;

export const PREVIEW_PAGE_NAMES: Record<PreviewPage, string> = { 0: '首页', 1: '工具' };
export const PREVIEW_PAGE_KEYS: Record<PreviewPage, 'home' | 'tools'> = { 0: 'home', 1: 'tools' };

/** The shipped screenshots of each layout theme's home and tools pages. */
export const ThemePreviewAssets = {
  home(theme: AppLayoutTheme): string {
    return `assets/theme_previews/${theme.name}_home.png`;
  },
  tools(theme: AppLayoutTheme): string {
    return `assets/theme_previews/${theme.name}_tools.png`;
  },
  forPage(theme: AppLayoutTheme, page: number): string {
    return page !== 0 ? ThemePreviewAssets.tools(theme) : ThemePreviewAssets.home(theme);
  },
};
