import { expect, it } from 'vitest';
import { clampZoom, IDENTITY_ZOOM, pinch } from './zoom_math';

it.each([
  ['never smaller than the fitted size', { scale: 0.3, x: 40, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ['never larger than four times', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
  [
    'panning stops at the picture edges',
    { scale: 2, x: 500, y: -900 },
    { scale: 2, x: 50, y: -100 },
  ],
])('clampZoom: %s', (_, state, expected) => {
  expect(clampZoom(state, 100, 200)).toEqual(expected);
});

it('a pinch zooms around the fingers and is bounded', () => {
  // spreading the fingers to twice the distance at the centre doubles the scale in place
  expect(pinch(IDENTITY_ZOOM, 2, 0, 0, 0, 0, 100, 200)).toEqual({ scale: 2, x: 0, y: 0 });
  // around a point right of centre the content moves left to keep that point under the fingers
  expect(pinch(IDENTITY_ZOOM, 2, 20, 0, 0, 0, 100, 200)).toEqual({ scale: 2, x: -20, y: 0 });
  let state = IDENTITY_ZOOM;
  for (let i = 0; i < 10; i++) state = pinch(state, 1.5, 0, 0, 0, 0, 100, 200);
  expect(state.scale).toBe(4);
  for (let i = 0; i < 10; i++) state = pinch(state, 0.5, 0, 0, 0, 0, 100, 200);
  expect(state).toEqual({ scale: 1, x: 0, y: 0 });
});
