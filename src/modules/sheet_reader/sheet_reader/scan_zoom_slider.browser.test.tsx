/*
 * Drives the real zoom slider in a browser with synthetic pointer events and checks both what it
 * shows and the order of its callbacks. A small camera component feeds each ratio back as the new
 * zoom and appends every callback to a shared log, so one array proves that a change lies between
 * its start and its end.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScanZoomSlider, ZOOM_LONG_PRESS_MS } from './scan_zoom_slider';

/** The slider over a camera that takes every ratio it is sent. */
function Camera({ min, max, log }: { min: number; max: number; log: string[] }) {
  const [zoom, setZoom] = useState(1);
  return (
    <div style={{ width: 320 }}>
      <ScanZoomSlider
        zoom={zoom}
        minZoom={min}
        maxZoom={max}
        enabled
        onChange={(ratio) => {
          log.push(`change ${ratio}`);
          setZoom(ratio);
        }}
        onStart={() => log.push('start')}
        onEnd={() => log.push('end')}
      />
    </div>
  );
}

/**
 * The exclamation mark only quiets the type checker: an element that is not drawn still comes back
 * as null.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const pointer = (type: string, clientX: number) =>
  byTestId('camera-zoom-control').dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX, clientY: 10, pointerId: 1 }),
  );
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the zoom slider', () => {
  it('tunes by a long-press drag and keeps preset 1 marked with the tuned ratio', async () => {
    const log: string[] = [];
    await render(<Camera min={1} max={10} log={log} />);
    expect(byTestId('camera-zoom-preset-0.5').hasAttribute('disabled')).toBe(true);
    expect(byTestId('camera-zoom-preset-5').hasAttribute('disabled')).toBe(false);
    pointer('pointerdown', 100);
    // The extra 60 ms leaves room for the timer to fire and the tuning view to be drawn.
    await pause(ZOOM_LONG_PRESS_MS + 60);
    expect(byTestId('camera-zoom-fine')).not.toBeNull();
    // The moves come without a pause. From 100, 142 gives 1 + 0.42, so 1.4; 144 gives 1.44, the
    // same tenth, and sends nothing; 130 gives 1.3.
    pointer('pointermove', 142);
    pointer('pointermove', 144);
    pointer('pointermove', 130);
    await pause(50);
    expect(byTestId('camera-zoom-value').textContent).toBe('1.3X');
    pointer('pointerup', 130);
    await pause(50);
    expect(log).toEqual(['start', 'change 1.4', 'change 1.3', 'end']);
    // 1.3 is no preset, but 1 is still supported and stays marked, now showing the tuned ratio.
    expect(byTestId('camera-zoom-preset-1').textContent).toBe('1.3X');
    expect(byTestId('camera-zoom-preset-1').getAttribute('aria-pressed')).toBe('true');
  });

  it('switches by a tap on a preset', async () => {
    const log: string[] = [];
    await render(<Camera min={0.6} max={8} log={log} />);
    byTestId('camera-zoom-preset-5').click();
    await pause(0);
    expect(log).toEqual(['start', 'change 5', 'end']);
    expect(byTestId('camera-zoom-preset-5').textContent).toBe('5X');
    expect(byTestId('camera-zoom-preset-1').getAttribute('aria-label')).toBe('1 倍，默认倍率');
  });

  it('is wholly disabled when the camera has a single ratio', async () => {
    const log: string[] = [];
    await render(<Camera min={1} max={1} log={log} />);
    const buttons = [...document.querySelectorAll('[data-testid^="camera-zoom-preset-"]')];
    expect(buttons.every((b) => b.hasAttribute('disabled'))).toBe(true);
    // With minimum and maximum both 1 there is nothing to tune, so even a full long press must
    // leave the log empty.
    pointer('pointerdown', 100);
    await pause(ZOOM_LONG_PRESS_MS + 60);
    pointer('pointerup', 100);
    expect(document.querySelector('[data-testid="camera-zoom-fine"]')).toBeNull();
    expect(log).toEqual([]);
  });
});
