/*
 * Sets a page's title as an `h1` with its subtitle as a paragraph beneath, both coloured from the
 * current palette. The top padding adds 16 px to the device's safe-area inset, so the title clears
 * a notch and still keeps its gap where the inset is 0.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/** The tools tab's page header: a large title over one line of subtitle. */
export const KitPlainHeader = observer(function KitPlainHeader({
  title,
  subtitle,
  titleSize = 26,
}: {
  title: string;
  subtitle: string;
  /**
   * Sizes the title alone; the subtitle stays at 14.
   */
  titleSize?: number;
}) {
  const palette = AppColors.of();
  const titleStyle = new TextStyle({
    fontSize: titleSize,
    fontWeight: 700,
    height: 1.2,
    color: palette.textPrimary,
    fontFamily: palette.fontFamily,
  });
  const subtitleStyle = new TextStyle({ fontSize: 14, height: 1.4, color: palette.textSecondary });
  return (
    <div
      data-kit="plain-header"
      style={{ padding: '16px 16px 4px', paddingTop: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}
    >
      <h1 style={{ ...titleStyle.css, letterSpacing: 0.2, margin: 0 }}>{title}</h1>
      <p style={{ ...subtitleStyle.css, margin: '6px 0 0' }}>{subtitle}</p>
    </div>
  );
});
