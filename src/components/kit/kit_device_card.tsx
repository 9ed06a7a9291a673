/*
 * Lays out a card whose head and action bar both adapt to the card's own measured width, not to
 * the window's. The box size from `useBoxSize` goes through `headRowLayout`, which returns style
 * overrides for the row, the text and the more button, plus a `narrow` flag. The head spreads
 * those overrides over its defaults, and the action bar uses the flag to stack icon and label.
 * Taps are taken by the more button and the actions, not by the card as a whole.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { AppColors } from '../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../theme/art/theme_illustrated_surface';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { headRowLayout } from './head_row_layout';
import { InkArea } from './ink_area';
import { useBoxSize } from './use_box_size';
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
  /**
   * Separate from `color`, which tints only the icon tile.
   */
  titleColor: Color;
  title: string;
  subtitle: string;
  onMore: () => void;
  /**
   * An empty list drops the whole bar together with the divider above it.
   */
  actions: readonly KitDeviceAction[];
}

/**
 * The three properties work only together, and only in a box that may become narrower than its
 * text. That is why the text column of the head sets `minWidth: 0`: a flex item otherwise refuses
 * to shrink below its content.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Below this card width the title and subtitle take the card's whole width under the icon tile
 * and the more button, rather than be cut to a character or two beside them.
 */
const HEAD_NARROW_BELOW_PX = 240;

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
  // The starting size is used until the box has been measured. Its width of 358 lies above the 240
  // limit, so the card starts out in the wide layout.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 358, height: 0 });
  // These styles must be spread after the defaults they replace, such as `flex: 1` and
  // `marginLeft: 12` of the text column; spread earlier, they would lose.
  const head = headRowLayout(size.width, HEAD_NARROW_BELOW_PX);
  return (
    <div
      ref={ref}
      data-kit="device-card"
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        boxShadow: boxShadowCss(AppShadows.of().card),
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind="card" borderRadius={16}>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            rowGap: 8,
            padding: '16px 8px 12px 16px',
            ...head.row,
          }}
        >
          <KitIconTile icon={icon} color={color} size={44} iconSize={24} radius={13} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 12, ...head.text }}>
            <div style={{ ...titleStyle.css, ...ellipsis }}>{title}</div>
            <div style={{ ...subtitleStyle.css, ...ellipsis, marginTop: 4 }}>{subtitle}</div>
          </div>
          <span style={head.trailing}>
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
          </span>
        </div>
        {actions.length > 0 && (
          <>
            <div data-divider="" style={{ height: 1, background: divider }} />
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              {actions.map((action, index) => {
                // JSX takes a lower-case tag for an HTML element, so the component needs a
                // capitalised name.
                const Icon = action.icon;
                // Built inside the loop because the colour differs from action to action.
                const label = new TextStyle({ fontSize: 14, fontWeight: 500, color: action.color });
                // The fragment keeps divider and tap area direct children of the flex row, so
                // `flex: 1` shares the width equally among the actions. A divider precedes every
                // action but the first: 3 actions get 2. The key is the position, since an action
                // carries no id and two labels may be equal.
                return (
                  <Fragment key={index}>
                    {index > 0 && <div data-divider="" style={{ width: 1, background: divider }} />}
                    <InkArea
                      onTap={action.onTap}
                      style={{
                        flex: 1,
                        display: 'flex',
                        // a narrow card sets the icon over its label, which then keeps one line
                        flexDirection: head.narrow ? 'column' : 'row',
                        alignItems: 'center',
                        justifyContent: 'center',
                        gap: head.narrow ? 2 : 6,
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
