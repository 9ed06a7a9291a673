import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { OverlayEntry } from './overlay';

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
  // Whether a press began on this layer since it appeared. A click without one is the tail of
  // the gesture that opened it — the browser's click when the finger of a long press or a drag
  // lifts lands on whatever now lies under it — and must neither close the layer through its
  // barrier nor run an entry that opened under the finger.
  const pressedHere = useRef(false);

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
      onPointerDownCapture={() => {
        pressedHere.current = true;
      }}
      onClickCapture={(event) => {
        // a click from the keyboard (detail 0) follows no press
        if (pressedHere.current || event.detail === 0) return;
        event.preventDefault();
        event.stopPropagation();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: isSheet ? 'flex-end' : 'center',
        justifyContent: 'center',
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
