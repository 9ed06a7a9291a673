import { useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that run `onLongPress` after a held press, and, unless told otherwise, on
 * the context menu (a right click or a long press the browser itself noticed). `fired` tells
 * the click that follows the release that it is not a tap as well.
 */
export function useLongPress(
  onLongPress: (() => void) | undefined,
  {
    delayMs = LONG_PRESS_MS,
    onContextMenu = true,
  }: { delayMs?: number; onContextMenu?: boolean } = {},
) {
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
          onPointerCancel: cancel,
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            if (onContextMenu && !fired.current) {
              cancel();
              fired.current = true;
              onLongPress();
            }
          },
        }
      : {},
  };
}
