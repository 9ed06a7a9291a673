/*
 * Renders the kit's basic controls in a real browser and checks what a user meets: taps, keys,
 * accessible names and computed styles. Most tests mount one control and read colours back through
 * `styleOf` and `rgb`, so the expected values are tied to the selected layout theme. The last test
 * needs real navigation and runs inside the dialog frame with its navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderDialogFrame } from '../dialogs/testing/dialog_test_frame';
import { render } from 'vitest-browser-react';
import { TextStyle } from '../../theme/text_style';
import { Color } from '../../theme/color';
import { KitAppBar } from './kit_app_bar';
import { KitCard } from './kit_card';
import { KitEmpty } from './kit_empty';
import { KitPrimaryButton } from './kit_primary_button';
import { KitSecondaryButton } from './kit_secondary_button';
import { KitTextField } from './kit_text_field';
import { TextFieldController } from './text_field_controller';
import { rgb, styleOf, selectLayoutTheme } from './testing/theme_fixture';
import { CopyIcon, InfoIcon } from './icons';

// The theme outlives a single test, so it is put back to `simple` for the colours expected
// elsewhere. Returning the call's result lets vitest wait for it if it is a promise.
afterEach(() => selectLayoutTheme('simple'));

/**
 * The painted face is an element inside the button: colour, border and shadow are read from it,
 * the press transform from the button itself.
 */
const face = (root: Element) => root.querySelector('[data-kit="primary-button"]')!;

describe('KitPrimaryButton', () => {
  // `'given'` is only a marker; the render below swaps it for a counting callback. The loading
  // case therefore has a working action that must still not run.
  it.each([
    ['disabled', { onPressed: undefined, loading: false }],
    ['loading', { onPressed: 'given', loading: true }],
  ] as const)('ignores taps while %s, without press feedback', async (_, state) => {
    let taps = 0;
    const screen = await render(
      <KitPrimaryButton
        label="登录"
        icon={CopyIcon}
        loading={state.loading}
        onPressed={state.onPressed ? () => taps++ : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: '登录' });
    // aria-disabled keeps it focusable and announced, so force the tap through
    await button.click({ force: true });
    // Enter is tried separately because a focusable button could still run its action from the
    // keyboard.
    (button.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(0);
    const element = button.element() as HTMLElement;
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Leaves time for a shrink to show. Checking at once would pass even if the press feedback did
    // start.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(styleOf(element).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(styleOf(face(element)).backgroundColor).toBe(rgb(0xffe4e7ec));
    if (state.loading) {
      // The spinner takes the place of the visible label, yet the button was found by the name 登录,
      // so the name must survive without the text.
      expect(element.querySelector('[data-kit="spinner"]')).not.toBeNull();
      expect(element.textContent).toBe('');
    } else {
      expect(styleOf(element.querySelector('span span')).color).toBe(rgb(0xff9097a3));
      // the icon stays white on the plain palette even when disabled
      expect(element.querySelector('svg')!.getAttribute('stroke')).toBe('#ffffff');
    }
  });

  it('runs its action once per tap and shrinks while pressed', async () => {
    let taps = 0;
    const screen = await render(<KitPrimaryButton label="保存" onPressed={() => taps++} />);
    const element = screen.getByRole('button', { name: '保存' }).element() as HTMLElement;
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The scale is not there as soon as the event returns, so the style is polled until it reaches
    // 0.97.
    await expect.poll(() => styleOf(element).transform).toBe('matrix(0.97, 0, 0, 0.97, 0, 0)');
    // Ends the hand-made press first. The real click then brings its own press and release, and
    // the count of 1 shows that the synthetic pair did not count as a tap.
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await screen.getByRole('button', { name: '保存' }).click();
    expect(taps).toBe(1);
    expect(styleOf(face(element)).boxShadow).toContain('rgba(74, 140, 228, 0.25)');
  });

  it('is outlined without a shadow on a palette with art, in the disabled colour when disabled', async () => {
    await selectLayoutTheme('mint');
    const screen = await render(
      <>
        <KitPrimaryButton label="可用" onPressed={() => {}} />
        <KitPrimaryButton label="不可用" />
      </>,
    );
    const [enabled, disabled] = [
      ...screen.container.querySelectorAll('[data-kit="primary-button"]'),
    ];
    // The blended border expected next works out per channel: red 221 + 0.35 × (60 − 221) =
    // 164.65, so 165; green 236 − 40.95 = 195.05, so 195; blue 221 − 42.7 = 178.3, so 178.
    expect(styleOf(enabled).boxShadow).toBe('none');
    // primaryMuted 0xFFDDECDD blended 35 % toward primary 0xFF3C7763
    expect(styleOf(enabled).borderTopColor).toBe('rgb(165, 195, 178)');
    expect(styleOf(enabled!.querySelector('span span')).color).toBe(rgb(0xff2a5b49));
    expect(styleOf(disabled).borderTopColor).toBe(rgb(0xffd9e3d6));
  });
});

it('KitSecondaryButton with an empty label shows only its icon', async () => {
  const screen = await render(
    <KitSecondaryButton label="" icon={CopyIcon} ariaLabel="复制" onPressed={() => {}} />,
  );
  const face = screen.container.querySelector('[data-kit="secondary-button"]')!;
  // Comparing the whole child list also rules out an empty label element, which could push the
  // icon off centre.
  expect([...face.children].map((child) => child.tagName.toLowerCase())).toEqual(['svg']);
  expect(styleOf(face).backgroundColor).toBe('rgba(74, 140, 228, 0.1)');
});

describe('KitCard', () => {
  // Leaving `shadows` out and passing an empty list mean different things: the first falls back to
  // the theme, the second turns the shadow off.
  it.each([
    [
      'no shadows given: the theme card shadow',
      undefined,
      'rgba(139, 149, 167, 0.08) 0px 4px 16px 0px',
    ],
    ['an empty list: none', [], 'none'],
  ])('%s', async (_, shadows, expected) => {
    const screen = await render(<KitCard shadows={shadows}>内容</KitCard>);
    expect(styleOf(screen.container.querySelector('[data-kit="card"]')).boxShadow).toBe(expected);
    // without onTap there is nothing to tap
    expect(screen.container.querySelector('[role="button"]')).toBeNull();
  });

  it('answers taps when given onTap', async () => {
    let taps = 0;
    const screen = await render(<KitCard onTap={() => taps++}>内容</KitCard>);
    await screen.getByRole('button', { name: '内容' }).click();
    expect(taps).toBe(1);
  });
});

describe('KitTextField', () => {
  it('hides obscure text and stops typing at maxLength with no counter', async () => {
    const phone = new TextFieldController();
    const secret = new TextFieldController();
    const screen = await render(
      <>
        <KitTextField controller={phone} label="手机号" maxLength={11} keyboardType="phone" />
        <KitTextField controller={secret} label="密码" obscure />
      </>,
    );
    // Twelve digits are typed into a field that takes eleven, so the final 1 must be lost.
    await userEvent.type(screen.getByLabelText('手机号'), '138001380001');
    expect(phone.text).toBe('13800138000');
    // Input values are not part of `textContent`, so two labels and nothing else means that no
    // counter such as 11/11 is drawn.
    expect(screen.container.textContent).toBe('手机号密码');
    expect(screen.getByLabelText('密码').element().getAttribute('type')).toBe('password');
    expect(screen.getByLabelText('手机号').element().getAttribute('inputmode')).toBe('tel');
  });
});

describe('KitEmpty', () => {
  // The button needs both its label and its action; each row leaves one of them out.
  it.each([
    ['label without action', { actionLabel: '重试' }],
    ['action without label', { onAction: () => {} }],
  ])('shows no button for a %s', async (_, props) => {
    const screen = await render(<KitEmpty icon={InfoIcon} title="暂无数据" {...props} />);
    expect(screen.container.querySelector('button')).toBeNull();
  });

  // The style asks for red at 20 px: the size must be kept and the colour replaced.
  it('draws a given title style in textPrimary whatever its colour', async () => {
    const screen = await render(
      <KitEmpty
        icon={InfoIcon}
        title="加载失败"
        message="请稍后重试"
        titleStyle={new TextStyle({ fontSize: 20, color: new Color(0xffff0000) })}
        actionLabel="重试"
        onAction={() => {}}
      />,
    );
    const title = screen.getByText('加载失败').element();
    expect(styleOf(title).color).toBe(rgb(0xff14171c));
    expect(styleOf(title).fontSize).toBe('20px');
    expect(styleOf(screen.getByText('请稍后重试').element()).color).toBe(rgb(0xff606874));
    await expect.element(screen.getByRole('button', { name: '重试' })).toBeVisible();
  });
});

it('KitAppBar with both a title and a title control shows only the control', async () => {
  const screen = await render(<KitAppBar title="标题" titleWidget={<span>自定义</span>} />);
  expect(screen.container.textContent).toBe('自定义');
  // no back button outside a page that lies over another
  expect(screen.container.querySelector('button')).toBeNull();
});

it('KitAppBar offers the back step only on a page over another page', async () => {
  // The first page is the `/home` route that the final poll expects to return to; `/detail` opens
  // over it.
  const { navigator } = await renderDialogFrame(<KitAppBar title="首页" />, {
    '/detail': { page: () => <KitAppBar title="详情" /> },
  });
  // Has to run before the navigation, while no page lies underneath.
  expect(document.querySelector('button[aria-label="返回"]')).toBeNull();
  // The result is not awaited; the back button becoming visible is the sign that the page has
  // opened.
  void navigator.toNamed('/detail');
  await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => navigator.currentRoute).toBe('/home');
});
