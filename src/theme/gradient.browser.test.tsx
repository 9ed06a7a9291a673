import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Alignment } from './alignment';
import { Color } from './color';
import { LinearGradient, type Gradient } from './gradient';
import { elementPixels } from './testing/pixels';
import { WorkbenchBlueGradient } from './workbench_blue_gradient';

const black = new Color(0xff000000);
const white = new Color(0xffffffff);
const size = { width: 300, height: 100 };

/** Grey level at relative points, sampled 3 px inside: the frame may be drawn scaled. */
async function greyLevels(gradient: Gradient, points: [number, number][]): Promise<number[]> {
  const screen = await render(
    <div data-testid="box" style={{ ...size, background: gradient.css(size) }} />,
  );
  const px = await elementPixels(screen.getByTestId('box').element());
  const inset = 3;
  return points.map(
    ([fx, fy]) =>
      px.at(inset + fx * (px.width - 1 - 2 * inset), inset + fy * (px.height - 1 - 2 * inset))[0],
  );
}

it.each([
  // isolines perpendicular to the diagonal: on a 3:1 box the top-right corner lies 90 % along
  [
    'plain',
    new LinearGradient({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [black, white],
    }),
    0.9,
  ],
  // the workbench gradient puts both other corners on its middle line
  ['workbench', new WorkbenchBlueGradient([black, white]), 0.5],
])('%s gradient on a wide box', async (_, gradient, topRight) => {
  const [tl, tr, br] = await greyLevels(gradient, [
    [0, 0],
    [1, 0],
    [1, 1],
  ]);
  expect(tl).toBeLessThanOrEqual(10);
  expect(Math.abs(tr - 255 * topRight)).toBeLessThanOrEqual(10);
  expect(br).toBeGreaterThanOrEqual(245);
});
