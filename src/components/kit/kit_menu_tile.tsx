import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { InkArea } from './ink_area';
import { KitIconTile } from './kit_icon_tile';
import { ChevronRightIcon } from './icons';

export interface KitMenuTileProps {
  icon: KitIcon;
  iconColor: Color;
  title: string;
  subtitle?: string;
  /** A value shown at the row's end. */
  value?: string;
  /** Replaces the chevron. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** How much faster than the title the value shrinks when the row runs out of width. */
const VALUE_GIVES_WAY_FIRST = 1000;

/** One row of a settings-style menu. */
export const KitMenuTile = observer(function KitMenuTile({
  icon,
  iconColor,
  title,
  subtitle,
  value,
  trailing,
  onTap,
}: KitMenuTileProps) {
  const palette = AppColors.of();
  const titleStyle = new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.textPrimary });
  const subtitleStyle = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const valueStyle = new TextStyle({ fontSize: 13, color: palette.textTertiary });
  return (
    <InkArea onTap={onTap} style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
      <KitIconTile icon={icon} color={iconColor} size={36} iconSize={20} radius={10} />
      <span
        style={{
          // a long value gives way with "…" first; then the title wraps rather than leave the row
          flex: '1 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
          marginLeft: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <span style={titleStyle.css}>{title}</span>
        {subtitle !== undefined && <span style={subtitleStyle.css}>{subtitle}</span>}
      </span>
      {value !== undefined && (
        <span
          style={{
            ...valueStyle.css,
            marginLeft: 12,
            marginRight: 4,
            minWidth: 0,
            flexShrink: VALUE_GIVES_WAY_FIRST,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </span>
      )}
      {trailing ?? <ChevronRightIcon size={20} color={palette.outline.css} />}
    </InkArea>
  );
});
