import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { OverlayEntry } from './overlay';
import { latestPress, watchPresses } from './press_clock';

/** One dialog or sheet over the whole frame: the barrier and the caller's content. */
export const OverlayLayer = memo(function OverlayLayer({
  entry,
  inert,
  appearMs,
}: {
  entry: OverlayEntry;
  inert: boolean;
  /** 0 shows it at once. */
  appearMs: number;
}) {
  const { request } = entry;
  const content = useMemo(() => request.render(entry.close), [entry, request]);
  const isSheet = request.kind === 'sheet';
  const barrierRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // When the layer appeared. A click whose press began before is the tail of the gesture that
  // opened it, or of a finger already on its way down — the browser's click when the finger of a
  // long press or a drag lifts lands on whatever now lies under it — and must neither close the
  // layer through its barrier nor run an entry that opened under the finger. Whether the press
  // began later is told by its time stamp, not by where its pointer-down landed: a browser
  // hit-tests a touch's click apart from its press, so the two may fall on different layouts of
  // a frame still settling; and on a busy page a finger that came down before the layer appeared
  // may have its pointer-down handled only once the layer is there.
  const appearedAt = useRef(Number.POSITIVE_INFINITY);

  useLayoutEffect(() => {
    watchPresses();
    appearedAt.current = performance.now();
  }, []);

  useLayoutEffect(() => {
    if (appearMs <= 0) return;
    const timing = { duration: appearMs, easing: 'ease-out' };
    const animations = [
      barrierRef.current?.animate([{ opacity: 0 }, { opacity: 1 }], timing),
      contentRef.current?.animate(
        isSheet
          ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
          : [
              { opacity: 0, transform: 'scale(0.96)' },
              { opacity: 1, transform: 'scale(1)' },
            ],
        timing,
      ),
    ];
    return () => animations.forEach((animation) => animation?.cancel());
    // Only on first appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <section
      aria-label={request.label}
      data-overlay={request.kind}
      inert={inert}
      onClickCapture={(event) => {
        // a click from the keyboard (detail 0) follows no press
        if (event.detail === 0 || latestPress() > appearedAt.current) return;
        event.preventDefault();
        event.stopPropagation();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: isSheet ? 'flex-end' : 'center',
        justifyContent: 'center',
        // A sheet rises from below the layer's bottom edge. Clipped here, it adds nothing that
        // the page frame could scroll to: whatever reveals a part of it before it has risen (a
        // field that scrolls itself into view, the browser showing a focused input) would
        // otherwise shift the page and the layer up, and a press in that moment would end on
        // what slid in under the finger as the frame slid back.
        overflow: 'clip',
      }}
    >
      <div
        ref={barrierRef}
        data-overlay-barrier=""
        aria-hidden="true"
        onClick={() => {
          if (request.dismissible) entry.close(undefined);
        }}
        style={{ position: 'absolute', inset: 0, background: request.barrierColor }}
      />
      <div
        ref={contentRef}
        style={{
          position: 'relative',
          width: isSheet ? '100%' : undefined,
          maxWidth: '100%',
          maxHeight: '100%',
        }}
      >
        {content}
      </div>
    </section>
  );
});
