/*
 * Draws the sheet frame with its bright corners and the card that asks the user to hold still
 * during a reading. The frame depends on its props alone. The card runs a timer that turns elapsed
 * time into a dot count, unless the user prefers reduced motion.
 */
import { memo, useEffect, useState } from 'react';
import { SCAN_GUIDE_CORNER } from './scan_colors';

/** The sheet guide: a faint rounded frame with bright corner strokes. */
export const SheetScanGuide = memo(function SheetScanGuide({
  visible,
  width,
  height,
}: {
  visible: boolean;
  width: number;
  height: number;
}) {
  if (!visible || width <= 0 || height <= 0) return null;
  // An arm is at most a quarter of the shorter side, so strokes from neighbouring corners cannot
  // meet: a guide 80 high gets arms of 20.
  const l = Math.min(26, Math.min(width, height) / 4);
  // dx and dy are signs that point inwards from the corner; the top right one uses -1 and 1.
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `M${x + dx * l},${y} L${x},${y} L${x},${y + dy * l}`;
  return (
    <svg
      data-testid="scan-guide"
      width={width}
      height={height}
      aria-hidden="true"
      style={{ display: 'block', pointerEvents: 'none', overflow: 'visible' }}
    >
      <rect
        x={0.5}
        y={0.5}
        width={width - 1}
        height={height - 1}
        rx={16}
        fill="none"
        stroke="rgba(255,255,255,0.24)"
        strokeWidth={1}
      />
      <path
        d={[
          corner(0, 0, 1, 1),
          corner(width, 0, -1, 1),
          corner(width, height, -1, -1),
          corner(0, height, 1, -1),
        ].join(' ')}
        fill="none"
        stroke={SCAN_GUIDE_CORNER}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});

const DOT_CYCLE_MS = 1350;

function prefersStillness(): boolean {
  // Where matchMedia does not exist, the answer is false and the dots move.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** "正在识别" with one, two, three dots in turn while a reading runs. */
export function ScanRecognitionHint() {
  // The preference is read once at mount, so a later change has no effect on a hint already shown.
  const [still] = useState(prefersStillness);
  const [dots, setDots] = useState(still ? 3 : 1);
  useEffect(() => {
    if (still) return;
    const start = performance.now();
    const timer = setInterval(() => {
      // The phase comes from the clock rather than from counting ticks, so a delayed timer does
      // not slow the cycle. After 1000 ms t is 0.74, which gives three dots.
      const t = ((performance.now() - start) % DOT_CYCLE_MS) / DOT_CYCLE_MS;
      setDots(Math.min(Math.floor(t * 3), 2) + 1);
    }, DOT_CYCLE_MS / 6);
    // Without this the interval would go on setting state after the hint has gone.
    return () => clearInterval(timer);
  }, [still]);
  return (
    <div
      role="status"
      aria-label="正在识别，请保持手机稳定，暂时不要移开"
      style={{
        maxWidth: 290,
        margin: '0 16px',
        padding: '18px 22px',
        borderRadius: 16,
        background: 'rgba(40,42,48,0.9)',
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <div aria-hidden="true" style={{ fontSize: 19, fontWeight: 600 }}>
        正在识别
      </div>
      <div aria-hidden="true" style={{ fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
        {'请保持手机稳定\n暂时不要移开'}
      </div>
      <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center' }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            data-testid={`recognition-dot-${i}`}
            style={{ width: 16, fontSize: 20, color: i < dots ? '#fff' : 'transparent' }}
          >
            •
          </span>
        ))}
      </div>
    </div>
  );
}
