/*
 * Turns pointer events into a bounded zoom state and draws the children with it as a CSS
 * transform. Pressing records a pointer's position, each move replaces it and derives one small
 * step from the old and new positions, and release or cancel removes it. A move pans while one
 * pointer is down and pinches while more are.
 */
import { useRef, useState, type ReactNode } from 'react';
import { clampZoom, IDENTITY_ZOOM, pinch, type ZoomState } from './zoom_math';

interface Pointer {
  x: number;
  y: number;
}

/** Pinch to zoom (1× to 4×) and drag to pan its content, clipped to its box. */
export function ZoomPanView({ children }: { children: ReactNode }) {
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY_ZOOM);
  const box = useRef<HTMLDivElement>(null);
  // A ref keeps positions current between renders, so two moves before a redraw each start from
  // the latest point.
  const pointers = useRef(new Map<number, Pointer>());

  // Measures the outer box, which the transform does not affect, in the same viewport coordinates
  // as `clientX` and `clientY`.
  const size = () => {
    const rect = box.current?.getBoundingClientRect();
    return {
      width: rect?.width ?? 0,
      height: rect?.height ?? 0,
      left: rect?.left ?? 0,
      top: rect?.top ?? 0,
    };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try {
      (e.currentTarget as Element).setPointerCapture(e.pointerId);
    } catch {
      // the pointer may already be gone; the gesture then simply ends at the box's edge
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse hovering without a press has no entry and is ignored.
    if (!before) return;
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId);
    const after = { x: e.clientX, y: e.clientY };
    // Stored before the early return below, so the next move starts from here even when this one
    // is skipped.
    map.set(e.pointerId, after);
    const { width, height, left, top } = size();

    if (others.length >= 1) {
      // With three fingers down, the partner is whichever of the other two was pressed first.
      const other = others[0][1];
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(after.x - other.x, after.y - other.y);
      // Two pointers on the same spot would make the ratio below a division by zero.
      if (d0 === 0) return;
      // Midpoints before and after the move. With fingers at x 80 and 120, moving the second to
      // 160 gives a ratio of 80 / 40 = 2 and shifts the midpoint from 100 to 120, so the content
      // also moves by 20.
      const fx0 = (before.x + other.x) / 2;
      const fy0 = (before.y + other.y) / 2;
      const fx1 = (after.x + other.x) / 2;
      const fy1 = (after.y + other.y) / 2;
      // The updater form lets several moves before one render build on each other.
      setZoom((z) =>
        pinch(
          z,
          d1 / d0,
          fx0 - left - width / 2,
          fy0 - top - height / 2,
          fx1 - fx0,
          fy1 - fy0,
          width,
          height,
        ),
      );
    } else {
      // At scale 1 there is no room to pan, and returning the same object leaves the state
      // unchanged.
      setZoom((z) =>
        z.scale === 1
          ? z
          : clampZoom(
              { ...z, x: z.x + after.x - before.x, y: z.y + after.y - before.y },
              width,
              height,
            ),
      );
    }
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };

  return (
    <div
      ref={box}
      data-zoom-scale={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // at 1× a horizontal swipe still changes the page; zoomed in, drags pan the picture
        touchAction: zoom.scale > 1 ? 'none' : 'pan-x',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
