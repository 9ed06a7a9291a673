import {
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { ignoreClickAfterPress } from './ignore_click_after_press';

export const LONG_PRESS_MS = 500;
/**
 * A finger that wanders farther than this before the press fires is dragging or scrolling, not
 * holding. Pages that take over the browser's touch moves (a pull to reload, a drag) leave the
 * browser no chance to cancel the press itself, so the hook measures the way on its own.
 */
export const LONG_PRESS_SLOP_PX = 8;

/** Where and on what a held press began, for the action it runs. */
export interface HeldPress {
  x: number;
  y: number;
  pointerId: number;
  /** The element whose handlers took the press. */
  element: HTMLElement;
}

/** Keeps a held press's moves on `element` however far the finger wanders, for what the press starts. */
export function capturePointer(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // the pointer may be gone already; what the press started still ends on its release
  }
}

/** How a press ended: a still, short touch; a held press that fired; or neither. */
export type PressEnd = 'tap' | 'held' | 'none';

export interface LongPressOptions {
  delayMs?: number;
  /**
   * Whether the context menu (a right click, or a long press the browser itself noticed) runs
   * the action too. Either way the browser's own menu is kept away.
   */
  onContextMenu?: boolean;
  /** Asked when the finger comes down: whether this press may become a held one. */
  canHold?: () => boolean;
}

type Phase = 'idle' | 'pending' | 'held' | 'moved';

interface Press {
  phase: Phase;
  /** This press may fire: a primary press that `canHold` let through. */
  holdable: boolean;
  down: boolean;
  x: number;
  y: number;
  timer: number | null;
}

const IDLE: Press = { phase: 'idle', holdable: false, down: false, x: 0, y: 0, timer: null };

export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): PressEnd;
  onPointerLeave(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): PressEnd;
  onContextMenu(event: ReactMouseEvent<HTMLElement>): void;
}

export interface LongPress {
  /** Pointer handlers for the pressed element; controls with gestures of their own call them. */
  handlers: LongPressHandlers;
  /** True from the moment the press fired until its finger lifts. */
  held(): boolean;
}

/**
 * The one long press of the app: runs `onLongPress` once a primary press has been held
 * `delayMs` without moving more than a few pixels, and, unless told otherwise, on the context
 * menu. The click the browser sends when a held finger lifts is dropped wherever it lands, so it
 * neither taps the pressed element nor what the press opened under the finger. A press that
 * moved first is a drag or a scroll and runs nothing.
 */
export function useLongPress(
  onLongPress: ((press: HeldPress) => void) | undefined,
  { delayMs = LONG_PRESS_MS, onContextMenu = true, canHold }: LongPressOptions = {},
): LongPress {
  const latest = useRef({ onLongPress, canHold });
  latest.current = { onLongPress, canHold };
  const press = useRef<Press>({ ...IDLE });
  const stopTimer = () => {
    const current = press.current;
    if (current.timer !== null) window.clearTimeout(current.timer);
    current.timer = null;
  };
  useEffect(() => stopTimer, []);

  const fire = (held: HeldPress) => {
    press.current.phase = 'held';
    ignoreClickAfterPress();
    latest.current.onLongPress?.(held);
  };
  // the press is over: a moved or short one leaves nothing behind, a held one stays held so
  // that the browser's late context menu of the same press runs nothing twice
  const end = (): PressEnd => {
    const current = press.current;
    stopTimer();
    current.down = false;
    const ended: PressEnd =
      current.phase === 'held' ? 'held' : current.phase === 'pending' ? 'tap' : 'none';
    if (current.phase !== 'held') current.phase = 'idle';
    return ended;
  };
  const handlers: LongPressHandlers = {
    onPointerDown(event) {
      stopTimer();
      const current: Press = { ...IDLE, down: true, x: event.clientX, y: event.clientY };
      press.current = current;
      if (event.button !== 0) return;
      current.phase = 'pending';
      const { onLongPress: action, canHold: may } = latest.current;
      if (!action || (may && !may())) return;
      current.holdable = true;
      const held: HeldPress = {
        x: event.clientX,
        y: event.clientY,
        pointerId: event.pointerId,
        element: event.currentTarget,
      };
      current.timer = window.setTimeout(() => {
        current.timer = null;
        if (current.phase === 'pending') fire(held);
      }, delayMs);
    },
    onPointerMove(event) {
      const current = press.current;
      if (current.phase !== 'pending') return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > LONG_PRESS_SLOP_PX) {
        stopTimer();
        current.phase = 'moved';
      }
    },
    onPointerUp: end,
    onPointerLeave() {
      if (press.current.phase !== 'pending') return;
      stopTimer();
      press.current.phase = 'moved';
    },
    onPointerCancel: end,
    onContextMenu(event) {
      if (!latest.current.onLongPress) return;
      event.preventDefault();
      const current = press.current;
      const pressed = current.phase !== 'idle';
      if (!onContextMenu || (pressed && (current.phase !== 'pending' || !current.holdable))) return;
      stopTimer();
      fire({
        x: event.clientX,
        y: event.clientY,
        pointerId: -1,
        element: event.currentTarget,
      });
    },
  };
  return { handlers, held: () => press.current.phase === 'held' && press.current.down };
}
