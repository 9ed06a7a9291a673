import { createRoot } from 'react-dom/client';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../src/platform/preferences';
import { AppFontScale } from '../../../src/theme/app_font_scale';
import { AppLayoutTheme } from '../../../src/theme/app_layout_theme';
import { AppThemeSettings } from '../../../src/theme/app_theme_settings';
import '../../../src/theme/app_fonts';
// the previews draw every theme, the serif ones too, so their faces load up front here
import '@fontsource-variable/noto-serif-sc/index.css';
import { cssFontFamily, FontFamilies } from '../../../src/theme/font_families';
import { missingGlyphs } from './missing_glyphs';
import { HomeScene, ToolsScene } from './preview_scenes';

declare global {
  interface Window {
    previewReady?: boolean;
    /** Characters no shipped face covers; the capture refuses to write such a picture. */
    previewMissingGlyphs?: string[];
  }
}

async function main() {
  const params = new URLSearchParams(location.search);
  const theme = AppLayoutTheme.byName(params.get('theme')) ?? AppLayoutTheme.simple;
  setPreferenceBackend(new MemoryPreferenceBackend());
  await AppThemeSettings.instance.select(theme);
  // the theme's family is that of the surroundings, as the root application sets it
  document.body.style.fontFamily = cssFontFamily(FontFamilies.appSans);
  createRoot(document.getElementById('root')!).render(
    <AppFontScale>{params.get('page') === 'tools' ? <ToolsScene /> : <HomeScene />}</AppFontScale>,
  );
  await document.fonts.ready;
  // let the theme pictures load before the shot is taken
  await new Promise((r) => setTimeout(r, 500));
  await document.fonts.ready;
  window.previewMissingGlyphs = await missingGlyphs(document.getElementById('root')!);
  await document.fonts.ready;
  window.previewReady = true;
}

void main();
