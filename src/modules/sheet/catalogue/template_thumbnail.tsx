/*
 * Shows its children as a scaled-down picture inside a narrow white frame of fixed width. The
 * frame's height follows the content's proportions up to a maximum. Nothing is measured: the
 * children are laid out at the size the caller declares, and a CSS transform then shrinks the
 * result as a whole.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../theme/app_colors';

export const THUMBNAIL_WIDTH_PX = 80;
export const THUMBNAIL_MAX_HEIGHT_PX = 101;
const INNER_MARGIN_PX = 2;
const BORDER_PX = 1;
const RADIUS_PX = 3;
/** Paper stays white in every theme: the thumbnail shows a printed card. */
const PAPER = '#ffffff';

export interface TemplateThumbnailProps {
  /** The child's own size; it is scaled down to fit the frame and centred. */
  contentWidth: number;
  contentHeight: number;
  children: ReactNode;
}

/** The small white frame in which the library shows a card's picture. */
export const TemplateThumbnail = observer(function TemplateThumbnail({
  contentWidth,
  contentHeight,
  children,
}: TemplateThumbnailProps) {
  const palette = AppColors.of();
  // Padding and border lie inside the frame's border-box, so both sides are taken off: 80 - 2 * (2
  // + 1) = 74, and likewise 95 for the height.
  const innerWidth = THUMBNAIL_WIDTH_PX - 2 * (INNER_MARGIN_PX + BORDER_PX);
  const innerMaxHeight = THUMBNAIL_MAX_HEIGHT_PX - 2 * (INNER_MARGIN_PX + BORDER_PX);
  // At least 1, so a zero or negative size can't lead to a division by zero below.
  const safeWidth = Math.max(1, contentWidth);
  const safeHeight = Math.max(1, contentHeight);
  // The tighter side decides, and the 1 keeps small content from being enlarged. For 300 by 424.3
  // it is min(1, 0.247, 0.224) = 0.224, about 67 by 95, centred in the 74.
  const scale = Math.min(1, innerWidth / safeWidth, innerMaxHeight / safeHeight);
  const innerHeight = Math.min(innerMaxHeight, safeHeight * scale);
  return (
    <div
      data-testid="template-thumbnail"
      style={{
        width: THUMBNAIL_WIDTH_PX,
        boxSizing: 'border-box',
        flex: 'none',
        background: PAPER,
        border: `${BORDER_PX}px solid ${palette.outline.css}`,
        borderRadius: RADIUS_PX,
        padding: INNER_MARGIN_PX,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: innerWidth,
          height: innerHeight,
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: (innerWidth - safeWidth * scale) / 2,
            top: (innerHeight - safeHeight * scale) / 2,
            width: safeWidth,
            height: safeHeight,
            transform: `scale(${scale})`,
            transformOrigin: 'top left',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
});
