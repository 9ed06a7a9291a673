/*
 * Draws the general settings page, whose three rows lead to the theme page, the font-size dialog
 * and the exam clean-up page. The theme and font size come from shared settings objects, not from
 * page state. The font-size row runs showFontSizeSettings, which asks, saves and reports a failure
 * by a notice.
 */
import { observer } from 'mobx-react-lite';
import { appNotify } from '../../components/dialogs/app_notify';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitMenuTile } from '../../components/kit/kit_menu_tile';
import { KitSectionCard } from '../../components/kit/kit_section_card';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { FontSizeSettings } from '../../theme/font_size_settings';
import { chooseFontSize, fontSizeLabel } from './font_size_dialog';
import { BroomIcon, PaletteIcon, TextSizeIcon } from '../../components/kit/icons';
import { ExamHistoryPage } from '../exam_history';

/** Asks for a font size and keeps it; a refused save is told and the old size stays. */
export async function showFontSizeSettings(): Promise<void> {
  const chosen = await chooseFontSize(FontSizeSettings.instance.value);
  // Undefined means the dialog was closed without a choice, so nothing is written. A tap on the
  // size in use does not stop here and is saved again.
  if (!chosen) return;
  try {
    // Awaited inside the try, since a rejected save would otherwise escape the catch and show no
    // notice.
    await FontSizeSettings.instance.select(chosen);
  } catch {
    appNotify('提示', '字号保存失败，请重试');
  }
}

/** "通用设置": the layout theme, the font size and the automatic clean-up of exam data. */
export const MeSettingsPage = observer(function MeSettingsPage({ route }: PageProps) {
  const palette = AppColors.of();
  const theme = AppThemeSettings.instance.value;
  // Read while the observer renders, so the row's label follows a saved size without being told by
  // the dialog.
  const fontSize = FontSizeSettings.instance.value;
  return (
    <section
      aria-label="通用设置"
      style={{ minHeight: '100%', background: palette.pageBackground.withOpacity(1).css }}
    >
      <KitAppBar title="通用设置" />
      <div style={{ padding: 20 }}>
        <KitSectionCard>
          <KitMenuTile
            icon={PaletteIcon}
            iconColor={palette.primary}
            title="主题设置"
            value={theme.label}
            onTap={() => void route.navigator.toNamed('/theme_settings')}
          />
          <KitMenuTile
            icon={TextSizeIcon}
            iconColor={palette.primary}
            title="字号设置"
            value={fontSizeLabel(fontSize)}
            onTap={() => void showFontSizeSettings()}
          />
          <KitMenuTile
            icon={BroomIcon}
            iconColor={palette.primary}
            title="考试数据自动清理"
            onTap={() => void route.navigator.push(ExamHistoryPage)}
          />
        </KitSectionCard>
      </div>
    </section>
  );
});
