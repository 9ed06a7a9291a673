/*
 * Draws the scrollable surface that holds a dialog's content. The outer box pads 24px above and
 * below and 40px at each side, and the card's size limits subtract the same amounts: 80px of width
 * and 48px of height. With a maxWidth of 320 in a 390px viewport, the card is 310px wide.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { trackVisibleHeight, visibleHeightLess } from './visible_height';

/** The surface of a notice or form: kept clear of the frame's edges, at most `maxWidth` wide. */
export const DialogCard = observer(function DialogCard({
  maxWidth,
  padding,
  radius = 20,
  children,
}: {
  maxWidth: number;
  padding: string;
  radius?: number;
  children: ReactNode;
}) {
  const palette = AppColors.of();
  // Runs on every render, but returns at once after the first call has installed the listeners.
  trackVisibleHeight();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: '24px 40px',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        data-dialog-card=""
        style={{
          boxSizing: 'border-box',
          width: `min(${maxWidth}px, calc(100vw - 80px))`,
          maxHeight: visibleHeightLess(48),
          overscrollBehavior: 'contain',
          overflowY: 'auto',
          background: palette.surface.css,
          borderRadius: radius,
          padding,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </div>
    </div>
  );
});
