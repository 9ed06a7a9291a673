import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { AppColors } from '../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../theme/art/theme_illustrated_surface';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { InkArea } from './ink_area';
import { KitIconTile } from './kit_icon_tile';
import { MoreIcon } from './icons';

/** One action of a card's action bar. */
export interface KitDeviceAction {
  icon: KitIcon;
  label: string;
  onTap: () => void;
  color: Color;
}

export interface KitDeviceCardProps {
  icon: KitIcon;
  color: Color;
  titleColor: Color;
  title: string;
  subtitle: string;
  onMore: () => void;
  actions: readonly KitDeviceAction[];
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A card with a head (icon, title, more button) and a bar of actions under it. */
export const KitDeviceCard = observer(function KitDeviceCard({
  icon,
  color,
  titleColor,
  title,
  subtitle,
  onMore,
  actions,
}: KitDeviceCardProps) {
  const palette = AppColors.of();
  const titleStyle = new TextStyle({ fontSize: 16, fontWeight: 600, color: titleColor });
  const subtitleStyle = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  const divider = palette.divider.css;
  return (
    <div
      data-kit="device-card"
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        boxShadow: boxShadowCss(AppShadows.of().card),
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind="card" borderRadius={16}>
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: '16px 8px 12px 16px' }}>
          <KitIconTile icon={icon} color={color} size={44} iconSize={24} radius={13} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
            <div style={{ ...titleStyle.css, ...ellipsis }}>{title}</div>
            <div style={{ ...subtitleStyle.css, ...ellipsis, marginTop: 4 }}>{subtitle}</div>
          </div>
          <button
            type="button"
            aria-label="更多"
            onClick={onMore}
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MoreIcon size={20} color={palette.neutralLight.css} />
          </button>
        </div>
        {actions.length > 0 && (
          <>
            <div data-divider="" style={{ height: 1, background: divider }} />
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              {actions.map((action, index) => {
                const Icon = action.icon;
                const label = new TextStyle({ fontSize: 14, fontWeight: 500, color: action.color });
                return (
                  <Fragment key={index}>
                    {index > 0 && <div data-divider="" style={{ width: 1, background: divider }} />}
                    <InkArea
                      onTap={action.onTap}
                      style={{
                        flex: 1,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        gap: 6,
                        padding: '12px 0',
                      }}
                    >
                      <Icon size={18} color={action.color.css} />
                      <span style={label.css}>{action.label}</span>
                    </InkArea>
                  </Fragment>
                );
              })}
            </div>
          </>
        )}
      </ThemeIllustratedSurface>
    </div>
  );
});
