import { useRef, useState, type PointerEvent } from 'react';

/** A sheet pulled down further than this share of its height closes on release. */
const CLOSE_FRACTION = 0.25;

/** Lets a sheet be pulled down by its handle; released far enough, it closes. */
export function useDragToClose(close: () => void) {
  const start = useRef<{ pointerId: number; y: number; height: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const sheet = event.currentTarget.closest<HTMLElement>('[data-sheet]');
      start.current = {
        pointerId: event.pointerId,
        y: event.clientY,
        height: sheet?.offsetHeight ?? 0,
      };
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer already ended; the drag then follows the events that reach the handle.
      }
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (start.current?.pointerId !== event.pointerId) return;
      setOffset(Math.max(0, event.clientY - start.current.y));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const began = start.current;
      if (began?.pointerId !== event.pointerId) return;
      start.current = null;
      const dy = Math.max(0, event.clientY - began.y);
      setOffset(0);
      if (dy > began.height * CLOSE_FRACTION) close();
    },
    onPointerCancel() {
      start.current = null;
      setOffset(0);
    },
  };
  return { handlers, offset };
}
