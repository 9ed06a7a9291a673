/*
 * Lays out a bottom sheet as a column of an optional handle, a title row and a body. When the
 * content is taller than maxHeight allows, the body scrolls and the title row stays in view.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/** The bottom sheets of the detail pages: a title with one action, and a body that scrolls. */
export const DetailSheetFrame = observer(function DetailSheetFrame({
  title,
  action,
  maxHeight,
  handle = false,
  children,
}: {
  title: string;
  action: ReactNode;
  /** CSS height, a share of the screen. */
  maxHeight: string;
  /**
   * Draws the grab bar and cuts the top padding from 16 to 8 px. The title then starts 22 px down:
   * 8 of padding, 4 of bar and 10 of margin.
   */
  handle?: boolean;
  children: ReactNode;
}) {
  const palette = AppColors.of();
  const titleStyle = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  // With border-box sizing, maxHeight includes the padding and the bottom safe-area inset, so a
  // larger inset takes room from the body and does not push the sheet past its limit.
  return (
    <div
      style={{
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface.css,
        borderRadius: '16px 16px 0 0',
        padding: `${handle ? 8 : 16}px 16px calc(20px + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
      }}
    >
      {handle && (
        <div
          aria-hidden
          style={{
            width: 36,
            height: 4,
            borderRadius: 2,
            background: palette.outline.css,
            margin: '0 auto 10px',
          }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <div style={{ ...titleStyle.css, flex: 1 }}>{title}</div>
        {action}
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>{children}</div>
    </div>
  );
});
