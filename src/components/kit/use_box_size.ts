import { useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../../theme/gradient';

/**
 * The drawn size of an element, so that a corner-to-corner gradient lands on the corners of a
 * box whatever its aspect ratio.
 */
export function useBoxSize<E extends HTMLElement>(fallback: Size) {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size>(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry!.contentRect;
      if (box.width > 0 && box.height > 0) setSize({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}
