/*
 * Shows the theme settings screen: the theme in use, one card for each family, a spinner during a
 * save and a line of text after a failed one. The current theme is read from AppThemeSettings,
 * while a ThemeSelection owned by the page carries the saving flag and the error. A tap in a card
 * calls its select, and the flag flows back down to the cards to block their options until the
 * save ends.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';
import { AppThemeFamily } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { TextStyle } from '../../theme/text_style';
import { ThemeFamilyCard } from './theme_family_card';
import { ThemeSelection } from './theme_selection';

/** "主题设置": the eight layout themes in their two families; a choice applies at once. */
export const ThemeSettingsPage = observer(function ThemeSettingsPage() {
  // Kept in state so that one ThemeSelection lasts across renders; a new one made in the body
  // would lose the saving flag and the error each time.
  const [selection] = useState(() => new ThemeSelection());
  // The effect itself does nothing; only its cleanup matters, which closes the selection on
  // unmount.
  useEffect(() => () => selection.close(), [selection]);
  const palette = AppColors.of();
  // This is the instance ThemeSelection uses by default, so the option marked as selected is also
  // the one select ignores as already chosen.
  const current = AppThemeSettings.instance.value;
  const headingStyle = new TextStyle({
    fontSize: 20,
    fontWeight: 600,
    color: palette.textPrimary,
    fontFamily: palette.fontFamily,
  });
  const currentStyle = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  const hintStyle = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const errorStyle = new TextStyle({ fontSize: 13, color: palette.danger });
  // The cards drop the promise of select with `void`, which is possible because select catches a
  // failed save and turns it into `error`. The status element is rendered even while that is null,
  // so the live region already exists when the text arrives and screen readers can announce it.
  return (
    <section
      aria-label="主题设置"
      data-theme={current.name}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
      }}
    >
      <KitAppBar title="主题设置" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '12px 18px calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <span style={{ ...headingStyle.css, margin: 0 }}>选择界面风格</span>
        <span style={{ ...currentStyle.css, marginTop: 6 }}>当前：{current.displayName}</span>
        <span style={{ ...hintStyle.css, marginTop: 4, marginBottom: 16 }}>
          每种风格都有独立布局，可在下方选择喜欢的配色。
        </span>
        {AppThemeFamily.values.map((family) => (
          <div key={family.name} style={{ marginBottom: 18 }}>
            <ThemeFamilyCard
              family={family}
              current={current}
              saving={selection.saving}
              onSelect={(theme) => void selection.select(theme)}
            />
          </div>
        ))}
        {selection.saving && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
          </div>
        )}
        <div role="status" aria-live="polite" style={{ ...errorStyle.css, textAlign: 'center' }}>
          {selection.error}
        </div>
      </div>
    </section>
  );
});
