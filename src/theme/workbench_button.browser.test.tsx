/*
 * Renders the workbench button in a real browser and checks it from outside: computed border, fill
 * and label colours, the pixels of its gradient, and whether a click reaches the action. The theme
 * comes from a global setting, so the colour tests select theirs before rendering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../platform/preferences';
import { AppLayoutTheme } from './app_layout_theme';
import { AppThemeSettings } from './app_theme_settings';
import { Color } from './color';
import { ClassroomActionStyle } from './classroom_action_style';
import { AppVisualPalette } from './app_visual_palette';
import { elementPixels } from './testing/pixels';
import { WorkbenchButton } from './workbench_button';

const rgb = (c: Color) => `rgb(${c.red}, ${c.green}, ${c.blue})`;

beforeAll(() => setPreferenceBackend(new MemoryPreferenceBackend()));
afterAll(() => AppThemeSettings.instance.select(AppLayoutTheme.simple));

describe('WorkbenchButton', () => {
  // The simple row expects literal token colours. The mint row takes its border from the action
  // style and its label from the strong primary, because illustrated themes style the button that
  // way.
  it.each([
    // theme, fill, border, label
    ['simple', AppVisualPalette.simple.surface, new Color(0xff6099e3), new Color(0xff3977c1)],
    [
      'mint',
      AppVisualPalette.mint.surface,
      new ClassroomActionStyle(AppVisualPalette.mint).border,
      AppVisualPalette.mint.primaryStrong,
    ],
  ])('outlined on %s', async (name, fill, border, label) => {
    await AppThemeSettings.instance.select(AppLayoutTheme.byName(name)!);
    const screen = await render(<WorkbenchButton label="新建考试" outlined onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: '新建考试' }).element();
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(rgb(fill));
    expect(style.borderTopColor).toBe(rgb(border));
    expect(style.borderTopWidth).toBe('1px');
    // Read from the label's own element, as the content colour is set there and not on the button.
    expect(getComputedStyle(screen.getByText('新建考试').element()).color).toBe(rgb(label));
  });

  it('fills the plain workbench gradient corner to corner', async () => {
    await AppThemeSettings.instance.select(AppLayoutTheme.simple);
    // A 300 by 100 box is far from square, so a gradient at a fixed 45 degrees would miss the
    // colours expected at the corners. The zero radius keeps those corners painted.
    const screen = await render(
      <div style={{ width: 300 }}>
        <WorkbenchButton label="开始" radius={0} minHeight={100} onPressed={() => {}} />
      </div>,
    );
    const px = await elementPixels(screen.getByRole('button').element());
    const { width: w, height: h } = px;
    // sampled 2 px inside: the test frame may be drawn scaled, blending the outermost pixels
    expect(px.distance(2, 2, 0xff3f76bc)).toBeLessThanOrEqual(3);
    expect(px.distance(w - 3, h - 3, 0xff3266ac)).toBeLessThanOrEqual(3);
    // the other two corners sit on the middle line of equal colour
    const mid = Color.lerp(new Color(0xff3f76bc), new Color(0xff3266ac), 0.5).value;
    // Top right and bottom left lie halfway along the gradient, hence the 0.5 mix of both end
    // colours.
    expect(px.distance(w - 3, 2, mid)).toBeLessThanOrEqual(3);
    expect(px.distance(2, h - 3, mid)).toBeLessThanOrEqual(3);
  });

  it('runs its action on a tap and does nothing without one', async () => {
    let taps = 0;
    const screen = await render(
      <>
        <WorkbenchButton label="有" onPressed={() => taps++} />
        <WorkbenchButton label="无" />
      </>,
    );
    await screen.getByRole('button', { name: '有' }).click();
    // The button without an action is marked aria-disabled; `force` skips the checks that would
    // hold the click back, so the click is really attempted.
    await screen.getByRole('button', { name: '无' }).click({ force: true });
    expect(taps).toBe(1);
  });
});
