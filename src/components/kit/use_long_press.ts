import { useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that run `onLongPress` after a held press. `fired` tells the click that
 * follows the release that it is not a tap as well.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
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
            }, LONG_PRESS_MS);
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            if (!fired.current) {
              cancel();
              fired.current = true;
              onLongPress();
            }
          },
        }
      : {},
  };
}
