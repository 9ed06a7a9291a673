/*
 * Draws a tab bar in one of two looks, chosen by the palette's `classroomLayout`. The cells are
 * built once for both looks, and only the surrounding `nav` differs. The bar holds no selection of
 * its own: a tap or a navigation key reports an index through `onTap`, and the highlight moves
 * when the parent passes a new `currentIndex`. `InkArea` supplies the tap, Enter and Space
 * handling, while the arrow, Home and End keys are added here.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { BoxShadow, boxShadowCss } from '../../theme/box_shadow';
import { Color } from '../../theme/color';
import { ClassroomIcon } from '../../theme/icons/classroom_icon';
import type { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { TextStyle } from '../../theme/text_style';
import { WorkbenchHomeTypography } from '../../theme/workbench_home_typography';
import type { KitIcon } from './icons/kit_icon';
import { InkArea } from './ink_area';

/** One tab of the bottom navigation. */
export interface KitTabItem {
  /**
   * Used only in the standard look, as is `activeIcon`; the classroom look paints `glyph` in both
   * states.
   */
  icon: KitIcon;
  /** The same glyph, filled, for the selected tab. */
  activeIcon: KitIcon;
  label: string;
  /** The painted glyph of the classroom layouts. */
  glyph: ClassroomGlyph;
}

export interface KitBottomNavProps {
  /**
   * Must be the index of an item. Only that tab gets `tabIndex` 0, so with any other value the Tab
   * key could not enter the bar.
   */
  currentIndex: number;
  /**
   * Also called when the tab already selected is tapped, so the parent has to cope with an
   * unchanged index.
   */
  onTap: (index: number) => void;
  items: readonly KitTabItem[];
  activeColor: Color;
}

/**
 * The negative `dy` throws the shadow upwards, onto the page content above the bar.
 */
const BAR_SHADOW = new BoxShadow(new Color(0xff8b95a7).withOpacity(0.08), { dx: 0, dy: -2 }, 12);
const INDICATOR_MS = 160;
const NAV_LABEL = '底部导航';

/** The tab an arrow, Home or End key moves to, or null for any other key. */
function arrowTarget(key: string, index: number, count: number): number | null {
  // Arrows wrap around. With four tabs, right from 3 gives 4 % 4 = 0, and left from 0 gives (0 − 1
  // + 4) % 4 = 3; without adding `count`, JavaScript's remainder would be −1.
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The home shell's tab bar; painted glyphs and an indicator on the classroom layouts. */
export const KitBottomNav = observer(function KitBottomNav({
  currentIndex,
  onTap,
  items,
  activeColor,
}: KitBottomNavProps) {
  const palette = AppColors.of();
  const classroom = palette.classroomLayout;
  const family = WorkbenchHomeTypography.of().fontFamily;
  const idle = classroom ? palette.textTertiary : palette.neutralLight;
  const cells = items.map((item, index) => {
    const selected = index === currentIndex;
    const tone = selected ? activeColor : idle;
    const label = new TextStyle({
      fontSize: 12,
      height: classroom ? undefined : 1.4,
      fontWeight: selected ? 600 : 400,
      color: tone,
      fontFamily: classroom ? undefined : family,
    });
    // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
    // component held in a variable.
    const Icon = selected ? item.activeIcon : item.icon;
    return (
      <InkArea
        key={index}
        role="tab"
        selected={selected}
        tabIndex={selected ? 0 : -1}
        onKeyDown={(event) => {
          const to = arrowTarget(event.key, index, items.length);
          // Leaves the event untouched, so `InkArea` can still act on Enter and Space. A handled
          // key is cancelled instead, which stops the browser from scrolling and makes `InkArea`
          // return early.
          if (to === null) return;
          event.preventDefault();
          // The cells are direct children of the tablist, so the parent's tabs come back in the
          // order of `items` and `to` can index them.
          const tabs =
            event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]');
          // Focus can move before the selection does, because `tabIndex` −1 still allows focus
          // from code. `onTap` then lets the parent make this tab the one with `tabIndex` 0.
          tabs?.[to]?.focus();
          onTap(to);
        }}
        onTap={() => onTap(index)}
        radius={classroom ? 14 : 12}
        style={{ flex: 1, minWidth: 0, padding: classroom ? '4px 0' : '6px 0' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {classroom ? (
            <ClassroomIcon
              glyph={item.glyph}
              size={28}
              color={tone}
              withPatch={false}
              active={selected}
            />
          ) : (
            <Icon size={24} color={tone.css} />
          )}
          <span style={{ ...label.css, marginTop: classroom ? 3 : 2 }}>{item.label}</span>
          {classroom && (
            <span
              data-indicator={selected || undefined}
              style={{
                width: 18,
                height: 3,
                borderRadius: 3,
                marginTop: 5,
                background: (selected ? activeColor : Color.transparent).css,
                transition: `background-color ${INDICATOR_MS}ms`,
              }}
            />
          )}
        </span>
      </InkArea>
    );
  });
  // Rounded top corners and a border in place of the shadow. The bottom padding grows with the
  // device's safe area: an inset of 34 px gives 4 + 34 = 38 px, and 4 px remain where there is
  // none.
  if (classroom) {
    return (
      <nav
        data-kit="bottom-nav"
        data-look="classroom"
        aria-label={NAV_LABEL}
        style={{
          background: palette.surface.css,
          border: `1px solid ${palette.border.css}`,
          borderBottom: 'none',
          borderRadius: '22px 22px 0 0',
          overflow: 'hidden',
          display: 'flex',
          padding: '8px 14px calc(4px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <div role="tablist" style={{ display: 'flex', flex: 1 }}>
          {cells}
        </div>
      </nav>
    );
  }
  return (
    <nav
      data-kit="bottom-nav"
      data-look="standard"
      aria-label={NAV_LABEL}
      style={{
        background: palette.surface.css,
        boxShadow: boxShadowCss([BAR_SHADOW]),
        display: 'flex',
        padding: '6px 0 calc(6px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div role="tablist" style={{ display: 'flex', flex: 1 }}>
        {cells}
      </div>
    </nav>
  );
});
