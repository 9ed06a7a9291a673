import { useRef } from 'react';

export const LONG_PRESS_MS = 550;

/**
 * Pointer handlers that call `onLongPress` after a held press. `fired` tells the click that
 * follows the release that it is not a tap as well.
 */
export function useLongPress(onLongPress: (() => void) | undefined, delayMs = LONG_PRESS_MS) {
  const timer = useRef<number | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired,
    handlers: onLongPress
      ? {
          onPointerDown: () => {
            fired.current = false;
            cancel();
            timer.current = window.setTimeout(() => {
              fired.current = true;
              onLongPress();
            }, delayMs);
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
        }
      : {},
  };
}
