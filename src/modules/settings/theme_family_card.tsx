/*
 * Draws one theme family as a card: a heading with the number of themes, a preview gallery and a
 * wrapping grid of options that form one radio group. The measured grid width and the text scale
 * go through the helpers of theme_option_grid, which decide between one and two columns and the
 * width of each option. The card keeps no choice of its own: the current theme and the saving flag
 * come in as props, and a tap goes out through onSelect.
 */
import { observer } from 'mobx-react-lite';
import { useBoxSize } from '../../components/kit/use_box_size';
import { AppColors } from '../../theme/app_colors';
import { AppThemeFamily, type AppLayoutTheme } from '../../theme/app_layout_theme';
import { TextStyle } from '../../theme/text_style';
import { useTextScaler } from '../../theme/text_scaler_context';
import { ThemePagePreviewGallery } from '../../theme/previews/theme_page_preview_gallery';
import { ThemeColorOption } from './theme_color_option';
import {
  OPTION_GAP_PX,
  previewedTheme,
  themeOptionColumns,
  themeOptionWidth,
  themesOf,
} from './theme_option_grid';

const DESCRIPTIONS: Record<AppThemeFamily['name'], string> = {
  classic: '熟悉的工作台布局 · 轻量考试卡片',
  classroom: '浮牌班级卡 · 底部操作条 · 两列工具入口',
};

/** One family of layout themes: its preview and its colour options. */
export const ThemeFamilyCard = observer(function ThemeFamilyCard({
  family,
  current,
  saving,
  onSelect,
}: {
  family: AppThemeFamily;
  /**
   * Options are matched to it by identity, so it has to be the same object as the entry in
   * AppLayoutTheme.values. In a card of another family no option is checked.
   */
  current: AppLayoutTheme;
  /**
   * While true, each option gets a null onTap, so no further choice can start from this card;
   * previews stay available.
   */
  saving: boolean;
  onSelect: (theme: AppLayoutTheme) => void;
}) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  // The width given to start with, 0, is under the two-column minimum, so the options then get one
  // column at '100%' and not a computed width of 0.
  const [gridRef, gridSize] = useBoxSize<HTMLDivElement>({ width: 0, height: 0 });
  const themes = themesOf(family);
  // 14 is the font size of the option label, so the column rule weighs the size it is really drawn
  // at. A 420 px grid with the label drawn at 14 px gets two columns of (420 - 8) / 2 = 206 px;
  // drawn at 20 px it gets one.
  const columns = themeOptionColumns(gridSize.width, scaler.scale(14));
  const optionWidth = columns === 1 ? '100%' : themeOptionWidth(gridSize.width, columns);
  const font = palette.fontFamily;
  const labelStyle = new TextStyle({
    fontSize: 19,
    fontWeight: 600,
    color: palette.textPrimary,
    fontFamily: font,
  });
  const countStyle = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const descriptionStyle = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  return (
    <div
      data-testid={`theme-family-${family.name}`}
      data-columns={columns}
      style={{
        background: palette.surface.css,
        borderRadius: 18,
        border: `1px solid ${palette.border.css}`,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <h2 style={{ ...labelStyle.css, margin: 0 }}>{family.label}</h2>
        <span style={countStyle.css}>{themes.length} 款配色</span>
      </div>
      <span style={descriptionStyle.css}>{DESCRIPTIONS[family.name]}</span>
      <ThemePagePreviewGallery theme={previewedTheme(family, current)} />
      <span style={countStyle.css}>点配色应用，点放大图标预览。</span>
      <div
        ref={gridRef}
        role="radiogroup"
        aria-label={family.label}
        style={{ display: 'flex', flexWrap: 'wrap', gap: OPTION_GAP_PX }}
      >
        {themes.map((theme) => (
          <ThemeColorOption
            key={theme.name}
            theme={theme}
            selected={theme === current}
            width={optionWidth}
            onTap={saving ? null : () => onSelect(theme)}
          />
        ))}
      </div>
    </div>
  );
});
