/*
 * Lays out the opening screen of wired provisioning from the shared intro parts, with two
 * preparation sections stacked in one bordered card. It holds no state: busy and error come in as
 * props, and a press on the button just calls onNext. The search itself and the move to the next
 * screen therefore belong to the caller.
 */
import { ChevronRightIcon, DevicesIcon, PhoneIcon, type KitIcon } from '../../components/kit/icons';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { IntroColumn, IntroFooter, IntroHeading, TipBox } from './provision_parts';

/**
 * One part of the card, with no border or radius of its own. The card around it hides overflow, so
 * a tinted background still follows the rounded corners.
 */
function PreparationSection({
  icon: Icon,
  caption,
  title,
  text,
  tinted,
}: {
  /**
   * Destructured as Icon, because JSX would read a lower-case tag as an HTML element.
   */
  icon: KitIcon;
  caption: string;
  title: string;
  text: string;
  /**
   * When left out, the section sets no background and shows whatever lies behind the card.
   */
  tinted?: boolean;
}) {
  const palette = AppColors.of();
  const small = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const heading = new TextStyle({ fontSize: 16, fontWeight: 700, color: palette.textPrimary });
  const body = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <div
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        background: tinted ? palette.primarySoft.css : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...small.css }}>
        <Icon size={16} color={palette.primary.css} />
        {caption}
      </div>
      <div style={heading.css}>{title}</div>
      <div style={body.css}>{text}</div>
    </div>
  );
}

/** The wired mode's first screen: cable the device to the router, then look for it. */
export function WiredProvisionIntro({
  busy,
  error,
  onNext,
}: {
  /**
   * While true, the footer shows the searching label and a button without a handler.
   */
  busy: boolean;
  /**
   * Empty when there is nothing to report; the footer then renders no alert.
   */
  error: string;
  onNext: () => void;
}) {
  const palette = AppColors.of();
  return (
    <IntroColumn>
      <IntroHeading title="先连接设备与手机" subtitle="连到同一路由器，即可自动发现设备。" />
      <div
        style={{ borderRadius: 14, border: `1px solid ${palette.divider.css}`, overflow: 'hidden' }}
      >
        <PreparationSection
          icon={DevicesIcon}
          caption="设备端"
          title="网线连接路由器"
          text="开启设备，将网线接到路由器 LAN 口。"
        />
        <PreparationSection
          icon={PhoneIcon}
          caption="手机端"
          title="连接同一路由器 Wi-Fi"
          text="手机与设备需处于同一个局域网。"
          tinted
        />
      </div>
      <TipBox text="无需填写 IP 地址，准备好后开始查找。" />
      <IntroFooter
        error={error}
        note="找到设备后，继续选择 Wi-Fi 并输入密码。"
        busy={busy}
        busyLabel="正在查找设备…"
        label="自动查找设备"
        icon={ChevronRightIcon}
        onPressed={onNext}
      />
    </IntroColumn>
  );
}
