import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { FontFamilies } from '../../theme/font_families';
import { TextStyle } from '../../theme/text_style';
import { useKitBack } from './use_kit_back';
import { BackIcon } from './icons';
import { useScreenSize } from '../../theme/art/use_screen_size';

export const KIT_APP_BAR_HEIGHT = 56;
/**
 * Below this width (a phone at 200 % zoom) the back button and the actions leave the title
 * no room on their line: it takes a line of its own under them and wraps there.
 */
export const KIT_APP_BAR_NARROW_BELOW_PX = 280;

export interface KitAppBarProps {
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode;
  centerTitle?: boolean;
  backgroundColor?: Color;
  foregroundColor?: Color;
}

/** The bar at the top of a page: back button, title and actions. */
export const KitAppBar = observer(function KitAppBar({
  title,
  titleWidget,
  actions,
  leading,
  centerTitle = true,
  backgroundColor,
  foregroundColor,
}: KitAppBarProps) {
  const palette = AppColors.of();
  const back = useKitBack();
  const screen = useScreenSize();
  const foreground = foregroundColor ?? palette.textPrimary;
  const titleStyle = new TextStyle({
    fontSize: 17,
    fontWeight: 600,
    color: foreground,
    fontFamily: palette.fontFamily ?? FontFamilies.appSans,
  });
  const lead =
    leading ??
    (back ? (
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <BackIcon size={22} color={foreground.css} />
      </button>
    ) : null);
  const tight = screen.width > 0 && screen.width < KIT_APP_BAR_NARROW_BELOW_PX;
  const narrow = tight && (actions?.length ?? 0) > 0;
  // without actions a narrow bar keeps its title beside the back button, in two lines
  const twoLines = tight && !narrow;
  const titleContent =
    titleWidget ??
    (title !== undefined ? (
      <h1
        style={{
          ...titleStyle.css,
          margin: 0,
          ...(narrow
            ? { overflowWrap: 'anywhere' }
            : twoLines
              ? {
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }
              : { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
        }}
      >
        {title}
      </h1>
    ) : null);
  if (narrow) {
    return (
      <header
        data-kit="app-bar"
        style={{
          minHeight: KIT_APP_BAR_HEIGHT,
          flex: 'none',
          background: backgroundColor?.css ?? 'transparent',
          color: foreground.css,
          padding: '0 4px 4px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          {lead}
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'flex-end',
              minWidth: 0,
            }}
          >
            {actions}
          </div>
        </div>
        <div style={{ textAlign: centerTitle ? 'center' : 'start', padding: '0 8px' }}>
          {titleContent}
        </div>
      </header>
    );
  }
  return (
    <header
      data-kit="app-bar"
      style={{
        ...(twoLines ? { minHeight: KIT_APP_BAR_HEIGHT } : { height: KIT_APP_BAR_HEIGHT }),
        flex: 'none',
        background: backgroundColor?.css ?? 'transparent',
        color: foreground.css,
        display: 'grid',
        // the sides keep their full width; a long title is the one that gives way, with "…";
        // a narrow one takes the empty right side too rather than stay centred
        gridTemplateColumns:
          centerTitle && !twoLines
            ? 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)'
            : 'max-content minmax(0, 1fr) max-content',
        alignItems: 'center',
        padding: '0 4px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{lead}</div>
      <div
        style={{
          minWidth: 0,
          textAlign: centerTitle ? 'center' : 'start',
          paddingLeft: !centerTitle && !lead ? 12 : 0,
        }}
      >
        {titleContent}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}
      >
        {actions}
      </div>
    </header>
  );
});
