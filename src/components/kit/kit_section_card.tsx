/*
 * Puts its children into one rounded, clipped card and draws a thin line before each child except
 * the first, so no line touches the card's top or bottom edge.
 */
import { observer } from 'mobx-react-lite';
import { Children, Fragment, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../theme/art/theme_illustrated_surface';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';

/**
 * Left inset of the hairline in px; the row's first 56 px stay without a line.
 */
const DIVIDER_INDENT = 56;

/** A card that stacks menu rows with hairlines between them. */
export const KitSectionCard = observer(function KitSectionCard({
  children,
}: {
  /**
   * Null, undefined and boolean children are dropped before the lines are placed, so a row left
   * out by a condition leaves no doubled line. A fragment counts as one child: rows inside it get
   * no lines between them.
   */
  children: ReactNode;
}) {
  const palette = AppColors.of();
  return (
    <div
      data-kit="section-card"
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        boxShadow: boxShadowCss(AppShadows.of().cardSoft),
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind="card" borderRadius={16}>
        {Children.toArray(children).map((child, index) => (
          <Fragment key={index}>
            {index > 0 && (
              <div
                data-divider=""
                style={{
                  height: 1,
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: DIVIDER_INDENT,
                }}
              >
                <div style={{ flex: 1, height: 0.5, background: palette.divider.css }} />
              </div>
            )}
            {child}
          </Fragment>
        ))}
      </ThemeIllustratedSurface>
    </div>
  );
});
