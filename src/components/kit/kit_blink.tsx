import { useLayoutEffect, useRef, type ReactNode } from 'react';

const BLINK_MS = 900;
const DIM_OPACITY = 0.2;

/** Fades its child in and out while `blinking`; shows it steady at full opacity otherwise. */
export function KitBlink({ children, blinking }: { children: ReactNode; blinking: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!blinking) return;
    const animation = ref.current!.animate([{ opacity: 1 }, { opacity: DIM_OPACITY }], {
      duration: BLINK_MS,
      easing: 'ease-in-out',
      direction: 'alternate',
      iterations: Infinity,
    });
    // Cancelling drops the effect at once, so a stopped blink is at full opacity.
    return () => animation.cancel();
  }, [blinking]);
  return (
    <span
      ref={ref}
      data-kit="blink"
      data-blinking={blinking || undefined}
      style={{ display: 'inline-flex' }}
    >
      {children}
    </span>
  );
}
