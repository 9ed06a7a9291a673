import { memo } from 'react';
import type { Color } from '../color';

const BOOK = 'M50 29Q36 23 22 28L22 68Q36 63 50 70Q64 63 78 68L78 28Q64 23 50 29L50 70';

/** The open book with a tick of the brand mark, on a 100 × 100 grid. */
export const AcademyMark = memo(
  function AcademyMark({ strokeColor, accentColor }: { strokeColor: Color; accentColor: Color }) {
    return (
      <svg
        viewBox="0 0 100 100"
        width="100%"
        height="100%"
        aria-hidden
        style={{ display: 'block' }}
        fill="none"
        strokeWidth={3.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d={BOOK} stroke={strokeColor.css} />
        <path d="M30 39L41 41M30 48L41 50" stroke={strokeColor.css} />
        <path d="M58 48L63 53L72 42" stroke={accentColor.css} />
      </svg>
    );
  },
  // redraw only when a colour changes
  (a, b) => a.strokeColor.equals(b.strokeColor) && a.accentColor.equals(b.accentColor),
);
