import { useEffect, type RefObject } from 'react';

/**
 * Keeps a strip of column headings over the columns of the grid below it: scrolling either
 * across moves the other to the same offset. The strip scrolls itself when one of its
 * headings takes the keyboard or screen-reader focus, and moving a drawn copy of the strip
 * instead would leave that scroll added on top, the headings a column or more off their days.
 * The strip needs at least the grid's scroll range (a trailing spacer covers a scrollbar that
 * narrows the grid), or it would hold the grid back from its last column.
 */
export function useSyncedScroll(
  strip: RefObject<HTMLElement | null>,
  grid: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const a = strip.current;
    const b = grid.current;
    if (a === null || b === null) return;
    // The offset each one was last moved to by the other. Its scroll event for that move can
    // come after the leader has moved on: answered, it would pull the leader back.
    const echoes = new Map<HTMLElement, number>();
    const follow = (from: HTMLElement, to: HTMLElement) => () => {
      if (echoes.get(from) === from.scrollLeft) {
        echoes.delete(from);
        return;
      }
      if (to.scrollLeft === from.scrollLeft) return;
      to.scrollLeft = from.scrollLeft;
      echoes.set(to, to.scrollLeft);
    };
    const fromStrip = follow(a, b);
    const fromGrid = follow(b, a);
    a.addEventListener('scroll', fromStrip, { passive: true });
    b.addEventListener('scroll', fromGrid, { passive: true });
    fromGrid();
    return () => {
      a.removeEventListener('scroll', fromStrip);
      b.removeEventListener('scroll', fromGrid);
    };
  }, [strip, grid]);
}

/** Room after a strip's last heading for a scrollbar that the grid has and the strip lacks. */
export const STRIP_TRAILING_PX = 24;
