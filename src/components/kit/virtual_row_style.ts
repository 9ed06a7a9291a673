import type { CSSProperties } from 'react';

/**
 * Where a row of a virtual list stands: laid over its list at the offset the virtualizer
 * measured, moved by a transform so scrolling repaints no layout.
 */
export function virtualRowStyle(start: number, extra?: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    ...extra,
    transform: `translateY(${start}px)`,
  };
}
