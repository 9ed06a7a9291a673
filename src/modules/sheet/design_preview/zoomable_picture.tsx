/*
 * Displays one picture and turns wheel and pointer events into a zoom factor and an offset. These
 * are the only rendered state; the pressed pointers and the start of a pinch live in refs, as
 * changing them needs no redraw. One pressed pointer pans, and two scale relative to where they
 * began.
 */
import { useRef, useState } from 'react';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;
/**
 * Wheel events multiply the zoom, so steps feel even at each size; 13 in one direction lead from 1
 * to the limit, as 1.15 to the 13th is about 6.15.
 */
const WHEEL_STEP = 1.15;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A picture scaled to fit its box that can be zoomed 1 to 6 times (wheel or two fingers) and
 * panned while zoomed. Give it a new `key` for a new picture: it starts unzoomed.
 */
export function ZoomablePicture({ src, label }: { src: string; label: string }) {
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const zoomTo = (scale: number) =>
    setZoom((current) => {
      const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
      // Back at 1 the offset is dropped too, so the unzoomed picture is centred again.
      return next === MIN_ZOOM ? IDENTITY : { ...current, scale: next };
    });
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      data-testid="zoomable-picture"
      data-zoom={zoom.scale}
      onWheel={(event) => zoomTo(zoom.scale * (event.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP))}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // The second pointer fixes the reference for the whole pinch.
        if (pointers.current.size === 2)
          pinch.current = { distance: distance(), scale: zoom.scale };
      }}
      onPointerMove={(event) => {
        const last = pointers.current.get(event.pointerId);
        // A mouse moving without a pressed button has no entry and is ignored.
        if (!last) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pinch.current && pointers.current.size === 2) {
          const start = pinch.current;
          // Measured against the start and not the previous move: from scale 2, fingers going from
          // 100 to 150 pixels apart give 3. A start distance of 0 can't be divided by.
          if (start.distance > 0) zoomTo((start.scale * distance()) / start.distance);
        } else if (zoom.scale > MIN_ZOOM) {
          // The offset is applied after scaling, so it counts screen pixels and the picture
          // follows the pointer one to one.
          const dx = event.clientX - last.x;
          const dy = event.clientY - last.y;
          setZoom((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={src}
        alt={label}
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
