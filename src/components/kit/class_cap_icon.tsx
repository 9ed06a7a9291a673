/*
 * Draws a class-cap outline as an SVG that stretches to the given width and height, without
 * keeping proportions. It is memoized with a comparison by colour value, so a new but equal
 * `Color` object causes no redraw.
 */
import { memo } from 'react';
import type { Color } from '../../theme/color';

/** The painted mortarboard of class cards, on a 36 × 30 grid. */
export const ClassCapIcon = memo(
  function ClassCapIcon({
    color,
    width = 36,
    height = 30,
  }: {
    /**
     * The comparison below names each of these props; one added here must be added there, or its
     * changes will not show.
     */
    color: Color;
    width?: number;
    height?: number;
  }) {
    return (
      <svg
        width={width}
        height={height}
        viewBox="0 0 36 30"
        preserveAspectRatio="none"
        fill="none"
        stroke={color.css}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        data-kit="class-cap"
      >
        <path d="M2 10L18 2L34 10L18 18Z" />
        <path d="M8 13V23C12 28 24 28 28 23V13" />
        <path d="M34 10V21" />
      </svg>
    );
  },
  (a, b) => a.color.equals(b.color) && a.width === b.width && a.height === b.height,
);
