/*
 * Renders one theme as a row of two buttons: the wide one is a radio of the group the parent draws
 * around it and chooses the theme, the narrow one opens a page preview of it. The row holds no
 * state; whether it is selected, how wide it is and what a tap does all come in as props. It mixes
 * two palettes, the app's current one and that of the theme on offer, so a theme can show its
 * colours before it is in use.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import type { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppTheme } from '../../theme/app_theme';
import { TextStyle } from '../../theme/text_style';
import { ThemePagePreviewPage } from '../../theme/previews/theme_page_preview_page';
import { CheckIcon, MagnifyPlusIcon } from '../../components/kit/icons';

/** One theme of a family card: its own colours when chosen, the current ones otherwise. */
export const ThemeColorOption = observer(function ThemeColorOption({
  theme,
  selected,
  onTap,
  width,
}: {
  theme: AppLayoutTheme;
  selected: boolean;
  /**
   * Null blocks choosing. The radio then reports aria-disabled instead of being natively disabled,
   * so it can still take focus, and a click ends at `onTap?.()` without doing anything. The
   * preview button ignores this prop and works either way.
   */
  onTap: (() => void) | null;
  /**
   * A pixel count or a CSS length such as '100%'. The row is border-box, so the border, 1.5 px
   * when selected and 1 px otherwise, is part of this width and a change of selection cannot push
   * a row out of its column.
   */
  width: number | string;
}) {
  const current = AppColors.of();
  // The round swatch uses this palette in both states, while the background, border and label take
  // it only when selected.
  const own = AppColors.of(AppTheme.forLayout(theme));
  const labelStyle = new TextStyle({
    fontSize: 14,
    fontWeight: selected ? 600 : 500,
    color: selected ? own.primaryStrong : current.textPrimary,
  });
  const inUseStyle = new TextStyle({ fontSize: 11, color: own.primaryStrong });
  return (
    <div
      data-testid={`theme-option-${theme.name}`}
      style={{
        width,
        boxSizing: 'border-box',
        minHeight: 56,
        borderRadius: 11,
        background: selected ? own.primarySoft.css : current.surface.css,
        border: selected ? `1.5px solid ${own.primary.css}` : `1px solid ${current.divider.css}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        aria-label={theme.displayName}
        aria-disabled={onTap ? undefined : true}
        onClick={() => onTap?.()}
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          gap: 9,
          padding: 10,
          border: 'none',
          background: 'none',
          cursor: onTap ? 'pointer' : 'default',
          textAlign: 'left',
          font: 'inherit',
        }}
      >
        <span
          style={{
            width: 19,
            height: 19,
            flex: 'none',
            borderRadius: '50%',
            background: own.primary.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {selected && <CheckIcon size={13} color="#fff" />}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={labelStyle.css}>{theme.label}</span>
          {selected && <span style={inUseStyle.css}>使用中</span>}
        </span>
      </button>
      <button
        type="button"
        data-testid={`theme-preview-${theme.name}`}
        title={`预览${theme.label}`}
        aria-label={`预览${theme.label}`}
        onClick={() => void ThemePagePreviewPage.open(theme, 0)}
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <MagnifyPlusIcon size={22} color={current.textSecondary.css} />
      </button>
    </div>
  );
});
