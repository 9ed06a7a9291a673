/*
 * Mounts ScanMiddleLayer in a real browser, because overlap can be measured only after layout has
 * run. The cases start from one recognising state and override the few fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScanMiddleLayer, type ScanMiddleState } from './scan_messages';

const state = (changes: Partial<ScanMiddleState>): ScanMiddleState => ({
  scanStage: 'recognizing',
  existingScoresUnavailable: false,
  failureVisible: false,
  failureMessage: '扫描失败，请再次尝试',
  scoreFlash: null,
  ...changes,
});

/**
 * Strict comparisons mean that boxes which merely touch do not overlap.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('ScanMiddleLayer', () => {
  it.each([
    [
      'the failure banner',
      { failureVisible: true, failureMessage: '识别结果不稳定，未保存；请保持清晰后重扫' },
    ],
    ['the score check warning', { existingScoresUnavailable: true }],
    ['the score', { scoreFlash: 12.5 }],
  ])('keeps %s and the recognition hint apart', async (_name, changes) => {
    const screen = await render(
      <div style={{ position: 'relative', width: 390, height: 500 }}>
        <ScanMiddleLayer controller={state(changes)} />
      </div>,
    );
    const hint = screen.getByRole('status').element().getBoundingClientRect();
    // The message is rendered after the hint, so it is the last child. If it were missing, this
    // would pick the hint itself and the overlap check would fail.
    const message = screen
      .getByTestId('scan-middle-layer')
      .element()
      .lastElementChild!.getBoundingClientRect();
    // A collapsed box could pass the overlap check without showing anything, so its height is
    // checked first.
    expect(message.height).toBeGreaterThan(0);
    expect(overlaps(hint, message)).toBe(false);
  });

  it('shows only the message outside a reading, and nothing at all without one', async () => {
    const screen = await render(
      <ScanMiddleLayer controller={state({ scanStage: 'detecting', failureVisible: true })} />,
    );
    expect(screen.getByRole('status').query()).toBeNull();
    expect(screen.getByRole('alert').element().textContent).toBe('扫描失败，请再次尝试');
    await screen.rerender(<ScanMiddleLayer controller={state({ scanStage: 'detecting' })} />);
    await expect.element(screen.getByTestId('scan-middle-layer')).not.toBeInTheDocument();
  });
});
