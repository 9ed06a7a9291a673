import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 8;

export interface CellDragState {
  source: string;
  /** The finger when the drag began, in screen coordinates. */
  x: number;
  y: number;
  /** Where the finger touched the cell, from its top left corner. */
  anchorX: number;
  anchorY: number;
  target: string | null;
}

const keyAt = (x: number, y: number): string | null =>
  document.elementFromPoint(x, y)?.closest('[data-cell-key]')?.getAttribute('data-cell-key') ??
  null;

const keyOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? (target.closest('[data-cell-key]') as HTMLElement | null) : null;

/**
 * Double taps open a cell; a 500 ms press on a cell with a lesson starts a drag whose drop on
 * another cell moves it. Touch and mouse alike.
 */
export function useCellDrag(options: {
  /** The element the handlers go on. */
  area: RefObject<HTMLElement | null>;
  hasLesson: (key: string) => boolean;
  onMove: (from: string, to: string) => void;
  onEditCell: (key: string) => void;
}) {
  const latest = useRef(options);
  latest.current = options;
  const [drag, setDrag] = useState<CellDragState | null>(null);
  const dragRef = useRef<CellDragState | null>(null);
  // the card follows the finger without a redraw of the table; only a new target redraws
  const cardRef = useRef<HTMLDivElement | null>(null);
  const press = useRef<{ key: string; x: number; y: number; timer: number } | null>(null);
  const lastTap = useRef<{ key: string; at: number } | null>(null);

  const update = (next: CellDragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  const cancelPress = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => {
    // A finger that drags a lesson must not pan the table under it. The cells' touch-action
    // cannot stop that, as a browser reads it only when the finger comes down, before the press
    // became a drag; a non-passive touchmove listener can.
    const element = options.area.current;
    const block = (event: TouchEvent) => {
      if (dragRef.current !== null) event.preventDefault();
    };
    element?.addEventListener('touchmove', block, { passive: false });
    return () => {
      element?.removeEventListener('touchmove', block);
      cancelPress();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      cancelPress();
      const cell = keyOf(event.target);
      const key = cell?.getAttribute('data-cell-key') ?? null;
      if (cell === null || key === null) return;
      const box = cell.getBoundingClientRect();
      const { clientX: x, clientY: y, pointerId } = event;
      const area = event.currentTarget;
      const timer = latest.current.hasLesson(key)
        ? window.setTimeout(() => {
            press.current = null;
            try {
              area.setPointerCapture(pointerId);
            } catch {
              // the pointer may be gone; the drag still ends on its release
            }
            update({
              source: key,
              x,
              y,
              anchorX: x - box.left,
              anchorY: y - box.top,
              target: null,
            });
          }, LONG_PRESS_MS)
        : 0;
      press.current = { key, x, y, timer };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = dragRef.current;
      if (current !== null) {
        const card = cardRef.current;
        if (card !== null) {
          card.style.left = `${event.clientX - current.anchorX}px`;
          card.style.top = `${event.clientY - current.anchorY}px`;
        }
        const over = keyAt(event.clientX, event.clientY);
        const target = over !== null && over !== current.source ? over : null;
        if (target !== current.target) update({ ...current, target });
        return;
      }
      const pending = press.current;
      if (pending && Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > TAP_SLOP)
        cancelPress();
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const current = dragRef.current;
      if (current !== null) {
        update(null);
        const to = keyAt(event.clientX, event.clientY);
        // a drop on its own cell is no move
        if (to !== null && to !== current.source) latest.current.onMove(current.source, to);
        return;
      }
      const pending = press.current;
      cancelPress();
      if (pending === null) return;
      const now = performance.now();
      const last = lastTap.current;
      if (last !== null && last.key === pending.key && now - last.at <= DOUBLE_TAP_MS) {
        lastTap.current = null;
        latest.current.onEditCell(pending.key);
      } else lastTap.current = { key: pending.key, at: now };
    },
    onPointerCancel() {
      cancelPress();
      update(null);
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
  return { drag, handlers, cardRef };
}
