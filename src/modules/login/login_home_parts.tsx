/*
 * Draws the two blocks of the login home page: the brand header, and the card that offers the ways
 * to log in. The card hands one page controller down to its buttons, whose taps call that
 * controller's methods. Progress comes back through the controller's busy flags, which the one-tap
 * and WeChat buttons read for themselves while rendering. Nothing here holds login state or
 * handles a login's result.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ClassroomAccountAction } from '../../components/account_action/classroom_account_action';
import { KitCard } from '../../components/kit/kit_card';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { Pressable } from '../../components/kit/pressable';
import { useBoxSize } from '../../components/kit/use_box_size';
import { AppColors } from '../../theme/app_colors';
import { ThemedBrandMark } from '../../theme/art/themed_brand_mark';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { LoginHomeController } from './login_home_controller';
import { ChatBubblesIcon } from '../../components/kit/icons';

/** 52 high at the normal size; a label that wraps at large text makes the button taller. */
const LOGIN_BUTTON_BOX: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: 52,
  padding: '6px 12px',
  borderRadius: 12,
  textAlign: 'center',
};

/**
 * Fixed rather than taken from the palette, so the idle icon and the busy spinner keep the same
 * green under every theme.
 */
const WECHAT_GREEN = new Color(0xff07c160);
const BRAND_SIZE = 144;
/**
 * Shared by both looks of the one-tap button, and by the accessible name that stands in while the
 * spinner hides the text. The browser tests find the button by this string.
 */
const ONE_KEY_LABEL = '本机号码一键登录';

/**
 * The zero line height on the clipping box keeps an inline mark from gaining text-line space below
 * it, which would spoil the rounded square.
 */
export const LoginBrand = observer(function LoginBrand() {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 24, fontWeight: 700, color: palette.textPrimary });
  const slogan = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ borderRadius: 32, overflow: 'hidden', lineHeight: 0 }}>
        <ThemedBrandMark size={BRAND_SIZE} />
      </div>
      <h1 style={{ ...title.css, margin: '8px 0 0' }}>墨鹊判分宝</h1>
      <p style={{ ...slogan.css, margin: 0 }}>智能识别 · 成绩统计 · 一键分析</p>
    </div>
  );
});

/**
 * Has two looks for one action. A palette with an artKey gets the shared account action button;
 * otherwise a gradient button is drawn here. Label, height and corner radius match in both, so a
 * change to one look usually belongs in the other too.
 */
const OneKeyButton = observer(function OneKeyButton({ page }: { page: LoginHomeController }) {
  const palette = AppColors.of();
  // Called before the artKey branch because React needs the same hooks in the same order on each
  // render, and the theme can change while the page is mounted. The ref is attached in the plain
  // look alone, where the measured size shapes the gradient.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 320, height: 52 });
  // The promise is dropped on purpose: progress is shown through oneKeyBusy, and a failure has to
  // be dealt with inside the controller, since nothing here would catch it.
  const onPressed = () => void page.loginWithOneKey();
  if (palette.artKey) {
    return (
      <ClassroomAccountAction
        label={ONE_KEY_LABEL}
        onPressed={onPressed}
        loading={page.oneKeyBusy}
        height={52}
        radius={12}
        textStyle={new TextStyle({ fontSize: 16, fontWeight: 600 })}
        letterSpacing={0.3}
      />
    );
  }
  // Read once so that the enabled state, background, spinner and accessible name agree within a
  // render. While busy the text is replaced by a spinner, so the label is passed explicitly; when
  // idle it is undefined and the visible text names the button.
  const busy = page.oneKeyBusy;
  const label = new TextStyle({ fontSize: 16, fontWeight: 600, color: Color.white });
  return (
    <Pressable
      onTap={onPressed}
      enabled={!busy}
      busy={busy}
      label={busy ? ONE_KEY_LABEL : undefined}
    >
      <div
        ref={ref}
        style={{
          ...LOGIN_BUTTON_BOX,
          background: busy ? palette.disabled.css : palette.gradientHeader.css(size),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <KitSpinner size={20} strokeWidth={2} color={Color.white.css} />
        ) : (
          <span style={{ ...label.css, letterSpacing: 0.3 }}>{ONE_KEY_LABEL}</span>
        )}
      </div>
    </Pressable>
  );
});

/**
 * Takes a bare callback instead of the controller because it shows no progress. It stays enabled
 * even while another login is running, so any guard against that belongs in the callback's target.
 */
const GhostButton = observer(function GhostButton({ onPressed }: { onPressed: () => void }) {
  const palette = AppColors.of();
  const label = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.primary });
  return (
    <Pressable onTap={onPressed} enabled>
      <div
        style={{
          ...LOGIN_BUTTON_BOX,
          border: `1px solid ${palette.primary.css}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={label.css}>手机号验证码登录</span>
      </div>
    </Pressable>
  );
});

const OrDivider = observer(function OrDivider() {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  // Both rules share this style and split what the text leaves. In a row 300 wide with a 72 wide
  // text and two gaps of 12, each gets (300 - 72 - 24) / 2 = 102.
  const line = { flex: 1, height: 1, background: palette.divider.css };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={line} />
      <span style={text.css}>其他登录方式</span>
      <span style={line} />
    </div>
  );
});

/**
 * The accessible name stays "微信登录" while the caption below the circle switches between "微信" and
 * "授权中…", so assistive technology and the tests see one stable button.
 */
const WeChatButton = observer(function WeChatButton({ page }: { page: LoginHomeController }) {
  const palette = AppColors.of();
  // Covers the WeChat login alone. During a one-tap login this button still looks enabled and
  // passes taps on, so it is up to the controller to ignore them.
  const busy = page.weChatBusy;
  const caption = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Pressable
        onTap={() => void page.loginWithWeChat()}
        enabled={!busy}
        busy={busy}
        label="微信登录"
        style={{ width: 'auto' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              border: `1px solid ${palette.divider.css}`,
              background: palette.surface.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {busy ? (
              <KitSpinner size={22} strokeWidth={2} color={WECHAT_GREEN.css} />
            ) : (
              <ChatBubblesIcon size={26} color={WECHAT_GREEN.css} />
            )}
          </span>
          <span style={caption.css}>{busy ? '授权中…' : '微信'}</span>
        </span>
      </Pressable>
    </div>
  );
});

/**
 * A plain button with no busy look of its own. The explicit type matters if the card is ever
 * placed in a form, where a button without one would submit it.
 */
const SwitchWeChatLink = observer(function SwitchWeChatLink({
  page,
}: {
  page: LoginHomeController;
}) {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 12, color: palette.primary });
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        onClick={() => void page.switchWeChatAccount()}
        style={{ ...text.css, border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
      >
        换个微信号登录？
      </button>
    </div>
  );
});

/**
 * Passes the controller on without reading its busy flags, so a flag change re-renders the button
 * that observes it and not the whole card.
 */
export const LoginCard = observer(function LoginCard({ page }: { page: LoginHomeController }) {
  return (
    <KitCard padding={20} radius={20}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <OneKeyButton page={page} />
        <GhostButton onPressed={() => page.goToPhoneNumberLogin()} />
        <OrDivider />
        <WeChatButton page={page} />
        <SwitchWeChatLink page={page} />
      </div>
    </KitCard>
  );
});
