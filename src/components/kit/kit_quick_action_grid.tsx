import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../theme/art/theme_illustrated_surface';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { InkArea } from './ink_area';
import { KitIconTile } from './kit_icon_tile';

/** One tile of the tools grid. */
export interface KitQuickActionItem {
  icon: KitIcon;
  label: string;
  /** The palette's `primary` when absent. */
  color?: Color;
  onTap: () => void;
}

/** The 48 px tile and its padding: in a narrower column (zoomed page) fewer tiles share a row. */
const TILE_MIN_WIDTH_PX = 64;

const QuickActionTile = observer(function QuickActionTile({
  item,
  widthCss,
}: {
  item: KitQuickActionItem;
  widthCss: string;
}) {
  const palette = AppColors.of();
  const label = new TextStyle({ fontSize: 12, fontWeight: 500, color: palette.textPrimary });
  return (
    <InkArea
      onTap={item.onTap}
      radius={12}
      style={{ boxSizing: 'border-box', width: widthCss, padding: '10px 4px' }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <KitIconTile
          icon={item.icon}
          color={item.color ?? palette.primary}
          size={48}
          iconSize={24}
          radius={15}
        />
        <span
          style={{
            ...label.css,
            marginTop: 8,
            maxWidth: '100%',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {item.label}
        </span>
      </span>
    </InkArea>
  );
});

/**
 * Tiles in wrapping rows inside a card. With the page's 16 margins and the grid's own 8, a
 * tile is a `columns`-th of the inner width: screen width ÷ 4 − 12 for four columns.
 */
export const KitQuickActionGrid = observer(function KitQuickActionGrid({
  items,
  columns = 4,
}: {
  items: readonly KitQuickActionItem[];
  columns?: number;
}) {
  const palette = AppColors.of();
  return (
    <div
      data-kit="quick-action-grid"
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        boxShadow: boxShadowCss(AppShadows.of().cardSoft),
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind="card" borderRadius={16}>
        <div style={{ display: 'flex', flexWrap: 'wrap', padding: '16px 8px' }}>
          {items.map((item, index) => (
            <QuickActionTile
              key={index}
              item={item}
              widthCss={`max(${100 / columns}%, ${TILE_MIN_WIDTH_PX}px)`}
            />
          ))}
        </div>
      </ThemeIllustratedSurface>
    </div>
  );
});
