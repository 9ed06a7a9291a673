/*
 * Checks that FontScaler multiplies its factor onto its base's result: 14 becomes 18.2 under 1.3,
 * then 21.84 under 1.2.
 */
import { expect, it } from 'vitest';
import { FontScaler, noScaling } from './font_scaler';

it('applies the surroundings first and the user factor on top', () => {
  const small = new FontScaler(noScaling, 0.85);
  expect(small.scale(16)).toBeCloseTo(13.6, 10);
  expect(small.textScaleFactor).toBeCloseTo(0.85, 10);

  const system = new FontScaler(noScaling, 1.3);
  expect(new FontScaler(system, 1.2).scale(14)).toBeCloseTo(21.84, 10);
});
