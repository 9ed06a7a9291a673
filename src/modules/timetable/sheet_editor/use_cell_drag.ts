import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import {
  capturePointer,
  useLongPress,
  type HeldPress,
} from '../../../components/kit/use_long_press';

export const DOUBLE_TAP_MS = 300;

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
 * Double taps open a cell; a long press on a cell with a lesson starts a drag whose drop on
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
  // the cell under the finger, and where on it the finger came down
  const pressed = useRef<{ key: string; anchorX: number; anchorY: number } | null>(null);
  const lastTap = useRef<{ key: string; at: number } | null>(null);

  const update = (next: CellDragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  const startDrag = ({ x, y, pointerId, element }: HeldPress) => {
    const cell = pressed.current;
    if (cell === null) return;
    capturePointer(element, pointerId);
    update({ source: cell.key, x, y, anchorX: cell.anchorX, anchorY: cell.anchorY, target: null });
  };
  const hold = useLongPress(startDrag, {
    onContextMenu: false,
    canHold: () => pressed.current !== null && latest.current.hasLesson(pressed.current.key),
  });
  useEffect(() => {
    // A finger that drags a lesson must not pan the table under it. The cells' touch-action
    // cannot stop that, as a browser reads it only when the finger comes down, before the press
    // became a drag; a non-passive touchmove listener can.
    const element = options.area.current;
    const block = (event: TouchEvent) => {
      if (dragRef.current !== null) event.preventDefault();
    };
    element?.addEventListener('touchmove', block, { passive: false });
    return () => element?.removeEventListener('touchmove', block);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const cell = keyOf(event.target);
      const key = cell?.getAttribute('data-cell-key') ?? null;
      const box = cell?.getBoundingClientRect();
      pressed.current =
        key === null || !box
          ? null
          : { key, anchorX: event.clientX - box.left, anchorY: event.clientY - box.top };
      hold.handlers.onPointerDown(event);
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
      hold.handlers.onPointerMove(event);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const end = hold.handlers.onPointerUp(event);
      const current = dragRef.current;
      if (current !== null) {
        update(null);
        const to = keyAt(event.clientX, event.clientY);
        // a drop on its own cell is no move
        if (to !== null && to !== current.source) latest.current.onMove(current.source, to);
        return;
      }
      const key = pressed.current?.key;
      if (end !== 'tap' || key === undefined) return;
      const now = performance.now();
      const last = lastTap.current;
      if (last !== null && last.key === key && now - last.at <= DOUBLE_TAP_MS) {
        lastTap.current = null;
        latest.current.onEditCell(key);
      } else lastTap.current = { key, at: now };
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      hold.handlers.onPointerCancel(event);
      update(null);
    },
    onContextMenu: hold.handlers.onContextMenu,
  };
  return { drag, handlers, cardRef };
}
