/*
 * Offers a column that sets a value over its label, and a row that lays out any nodes in equal
 * shares with thin bars between them. The row knows nothing of the column: callers pass the nodes
 * in, and the two share only the palette.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { FontFamilies } from '../../theme/font_families';
import { TextStyle } from '../../theme/text_style';

export interface KitStatItemProps {
  /** Already formatted. */
  value: string;
  label: string;
  color?: Color;
  valueSize?: number;
  /**
   * Applied to the column's items and to their text, so a label that wraps keeps to the same edge
   * as the value.
   */
  alignment?: 'start' | 'center' | 'end';
}

/** A number over its label. */
export const KitStatItem = observer(function KitStatItem({
  value,
  label,
  color,
  valueSize = 20,
  alignment = 'center',
}: KitStatItemProps) {
  const palette = AppColors.of();
  // The value has a fixed font family whatever the palette.
  const valueStyle = new TextStyle({
    fontSize: valueSize,
    fontWeight: 700,
    height: 1.1,
    color: color ?? palette.textPrimary,
    fontFamily: FontFamilies.publicSans,
  });
  const labelStyle = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  return (
    <div
      data-kit="stat-item"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: alignment,
        textAlign: alignment,
      }}
    >
      <span style={valueStyle.css}>{value}</span>
      <span style={{ ...labelStyle.css, marginTop: 4 }}>{label}</span>
    </div>
  );
});

/** Statistics side by side, sharing the width, with thin bars between them. */
export const KitStatRow = observer(function KitStatRow({ items }: { items: ReactNode[] }) {
  const palette = AppColors.of();
  // Each item grows from zero width and may shrink below its content, so long text cannot widen
  // its share: three items in 302 px lose 2 px to the bars and get 100 px each.
  return (
    <div data-kit="stat-row" style={{ display: 'flex', alignItems: 'center' }}>
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <div
              data-divider=""
              style={{ width: 1, height: 28, background: palette.divider.css, flex: 'none' }}
            />
          )}
          <div style={{ flex: 1, minWidth: 0 }}>{item}</div>
        </Fragment>
      ))}
    </div>
  );
});
