import { useRef } from 'react';
import { ignoreClickAfterPress } from './ignore_click_after_press';

export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that run `onLongPress` after a held press, and, unless told otherwise, on
 * the context menu (a right click or a long press the browser itself noticed). The click the
 * browser sends when that finger lifts is dropped wherever it lands, so it neither taps the
 * pressed element nor what the press opened under the finger.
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
  const fire = () => {
    fired.current = true;
    ignoreClickAfterPress();
    onLongPress?.();
  };
  return {
    handlers: onLongPress
      ? {
          onPointerDown: () => {
            fired.current = false;
            cancel();
            timer.current = window.setTimeout(() => {
              timer.current = null;
              fire();
            }, delayMs);
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            if (onContextMenu && !fired.current) {
              cancel();
              fire();
            }
          },
        }
      : {},
  };
}
