import { useEffect, useRef, type RefObject } from 'react';

/**
 * Keeps a finger's downward pull at the top of `scroller` for the page's pull to reload. The
 * browser would take that move for its own overscroll and cancel the pointer at the first move,
 * before the pull got anywhere; only a non-passive touchmove listener can stop it. Set the
 * returned flag from the pointer handlers while the finger pulls down from the top (a pointer
 * move comes before the touch move of the same finger).
 */
export function useKeepPull(scroller: RefObject<HTMLElement | null>): RefObject<boolean> {
  const pulling = useRef(false);
  useEffect(() => {
    const element = scroller.current;
    const keep = (event: TouchEvent) => {
      if (pulling.current && event.cancelable) event.preventDefault();
    };
    element?.addEventListener('touchmove', keep, { passive: false });
    return () => element?.removeEventListener('touchmove', keep);
  }, [scroller]);
  return pulling;
}
