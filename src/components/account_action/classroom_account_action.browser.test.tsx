/*
 * Renders the account button in a browser under the classroomMint theme and checks it while
 * loading, without an action and when enabled. Expected colours come from the current palette and
 * pass through a probe element, so they can be compared with computed styles as strings. The
 * selected theme is shared state, so it is set before each test and put back to simple afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { selectLayoutTheme, styleOf } from '../kit/testing/theme_fixture';
import { ClassroomAccountAction } from './classroom_account_action';
import { CopyIcon } from '../kit/icons';

beforeEach(() => selectLayoutTheme('classroomMint'));
afterEach(() => selectLayoutTheme('simple'));

/**
 * Browsers report computed colours in their own notation, which may differ from the text in
 * Color.css. Resolving the expected colour the same way makes both sides equal strings. The probe
 * has to be attached to the document while it is read, because a detached element has no computed
 * colour.
 */
const cssOf = (color: Color) => {
  const probe = document.createElement('span');
  probe.style.color = color.css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
};

describe('ClassroomAccountAction', () => {
  it('shows only a spinner while loading, ignores taps and reports itself disabled', async () => {
    let taps = 0;
    const screen = await render(
      <ClassroomAccountAction label="本机号码一键登录" loading onPressed={() => taps++} />,
    );
    const button = screen.getByRole('button', { name: '本机号码一键登录' });
    await expect.element(button).toHaveAttribute('aria-disabled', 'true');
    // The force option skips the wait for an enabled element, so the tap reaches the component's
    // own check in its click handler.
    await button.click({ force: true });
    expect(taps).toBe(0);
    const element = button.element();
    // With the label text gone, the role query above can find the button by name only through its
    // aria-label.
    expect(element.textContent).toBe('');
    const spinner = element.querySelector('[data-kit="spinner"]')!;
    expect(spinner.getAttribute('width')).toBe('20');
    expect(spinner.querySelector('circle')!.getAttribute('stroke')).toBe(
      AppColors.of().textTertiary.css,
    );
  });

  it('without an action is drawn disabled, with its label and no spinner', async () => {
    const screen = await render(<ClassroomAccountAction label="更换头像" />);
    const element = screen.getByRole('button', { name: '更换头像' }).element();
    const palette = AppColors.of();
    expect(element.getAttribute('aria-disabled')).toBe('true');
    expect(element.querySelector('[data-kit="spinner"]')).toBeNull();
    expect(styleOf(element).backgroundColor).toBe(cssOf(palette.disabled));
    expect(styleOf(element).borderTopColor).toBe(cssOf(palette.disabled));
    // The wrapper around the label has the same text content, so the search takes the span without
    // children, which is the one that carries the text colour.
    const label = [...element.querySelectorAll('span')].find(
      (span) => span.children.length === 0 && span.textContent === '更换头像',
    );
    expect(styleOf(label).color).toBe(cssOf(palette.textTertiary));
  });

  it('runs its action when enabled, in the strong primary with the blended border', async () => {
    let taps = 0;
    const screen = await render(
      <ClassroomAccountAction
        label="立即更新"
        icon={CopyIcon}
        height={48}
        onPressed={() => taps++}
      />,
    );
    const button = screen.getByRole('button', { name: '立即更新' });
    await button.click();
    expect(taps).toBe(1);
    const palette = AppColors.of();
    const element = button.element();
    expect(element.getAttribute('aria-disabled')).toBeNull();
    expect(styleOf(element).borderTopColor).toBe(
      cssOf(Color.lerp(palette.primaryMuted, palette.primary, 0.35)),
    );
    expect(styleOf(element).backgroundImage).toContain('linear-gradient');
    expect(element.querySelector('svg')!.getAttribute('width')).toBe('20');
    expect(styleOf(element).minHeight).toBe('48px');
  });
});
