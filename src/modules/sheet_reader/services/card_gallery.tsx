/*
 * Lays pages side by side in a sideways scrolling strip and lets a page be pinched larger.
 * GalleryZoom keeps its own scale and offset and reports when the scale crosses the zoom limit;
 * CardGallery hands its item builder a callback of that shape and turns scrolling off while its
 * single flag is set. Pinch and pan are computed from a baseline taken at the last pointer down,
 * up or cancel, not from the previous move.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A pinch that ends this close to 1× leaves the page unzoomed, so the gallery still pages. */
export const ZOOMED_ABOVE = 1.01;

interface Transform {
  scale: number;
  dx: number;
  dy: number;
}
const IDENTITY: Transform = { scale: 1, dx: 0, dy: 0 };

type Point = { x: number; y: number };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** One page made zoomable by pinching, 1× to 4×; panning only while zoomed; double tap resets. */
export function GalleryZoom({
  children,
  onZoomChanged,
}: {
  children: ReactNode;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  // Last value reported to the parent. It is a ref, so several moves before the next render still
  // compare against the newest value.
  const zoomedRef = useRef(false);
  // Pointers now down, by pointer id. Updating an id keeps its place in the map, so index 0 stays
  // the same finger throughout a gesture.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Transform; points: Point[] } | null>(null);

  const apply = useCallback(
    (next: Transform) => {
      setTransform(next);
      const zoomed = next.scale > ZOOMED_ABOVE;
      // The parent hears of crossings of the limit, not of every step: 1.5 to 2 reports nothing, 1
      // to 1.5 reports true.
      if (zoomed !== zoomedRef.current) {
        zoomedRef.current = zoomed;
        onZoomChanged(zoomed);
      }
    },
    [onZoomChanged],
  );

  const restart = (current: Transform) => {
    // The points are copied into an array, so later moves change the map but not this baseline.
    gesture.current = { start: current, points: [...pointers.current.values()] };
  };

  return (
    <div
      data-gallery-zoom=""
      data-zoomed={transform.scale > ZOOMED_ABOVE ? 'true' : 'false'}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: transform.scale > ZOOMED_ABOVE ? 'none' : 'pan-x',
      }}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        restart(transform);
      }}
      onPointerMove={(event) => {
        // A mouse moves without being pressed as well; such pointers were never stored and are
        // ignored.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const started = gesture.current;
        if (!started) return;
        const now = [...pointers.current.values()];
        // The first two pointers set the scale; a third finger changes nothing here. Fingers 100
        // px apart spread to 250 give a ratio of 2.5, so a start scale of 2 would become 5 and is
        // held at 4.
        if (now.length >= 2 && started.points.length >= 2) {
          const ratio =
            distance(now[0]!, now[1]!) /
            Math.max(1, distance(started.points[0]!, started.points[1]!));
          const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, started.start.scale * ratio));
          // Back at exactly 1 the offset is dropped too, so the page sits centred again.
          apply(scale === 1 ? IDENTITY : { ...started.start, scale });
        } else if (now.length === 1 && started.start.scale > ZOOMED_ABOVE) {
          // The offset is in screen pixels because translate stands before scale in the style:
          // from dx 20, a finger moving from x 100 to 130 gives dx 50.
          apply({
            ...started.start,
            dx: started.start.dx + now[0]!.x - started.points[0]!.x,
            dy: started.start.dy + now[0]!.y - started.points[0]!.y,
          });
        }
      }}
      onPointerUp={(event) => {
        // Removed before the restart, so the baseline holds just the fingers still down and a
        // remaining one pans on without a jump.
        pointers.current.delete(event.pointerId);
        restart(transform);
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        restart(transform);
      }}
      onDoubleClick={() => {
        setTransform(IDENTITY);
        zoomedRef.current = false;
        onZoomChanged(false);
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${transform.dx}px, ${transform.dy}px) scale(${transform.scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A full-width sequence of pages, one per viewport width; paging stops while a page is zoomed. */
export function CardGallery({
  count,
  initialIndex,
  itemBuilder,
}: {
  count: number;
  initialIndex: number;
  itemBuilder: (index: number, onZoomChanged: (zoomed: boolean) => void) => ReactNode;
}) {
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const page = useRef(initialIndex);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    const element = scroller.current;
    // Set in a layout effect, before the browser paints, so page 0 does not flash first.
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
    // the first page is placed once; later renders keep the teacher's page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // Set again on every setup, because React's StrictMode runs the cleanup and then the effect
    // once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onZoomChanged = useCallback((value: boolean) => {
    if (!mounted.current) return;
    setZoomed((current) => (current === value ? current : value));
  }, []);

  return (
    <div
      ref={scroller}
      data-card-gallery=""
      data-paging={zoomed ? 'off' : 'on'}
      onScroll={(event) => {
        const element = event.currentTarget;
        // The page changes at the halfway point: with a width of 400, a scrollLeft of 590 is page
        // 1 and 610 is page 2. The lower bound of 1 avoids dividing by zero before layout.
        const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
        if (index === page.current) return;
        page.current = index;
        setZoomed(false);
      }}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: zoomed ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          data-gallery-page={index}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
        >
          {itemBuilder(index, onZoomChanged)}
        </div>
      ))}
    </div>
  );
}
