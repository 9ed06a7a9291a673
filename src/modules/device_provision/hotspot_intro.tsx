/*
 * Shows the hotspot's name and password with a copy button, and the button that moves on to the
 * network list. HotspotProvisionIntro owns the copied state and the clipboard call, and
 * Credentials and CopyButton only draw what they are given. The layout follows the window width
 * and the text scale, while `busy`, `error` and `onNext` come from the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { showMessageBar } from '../../components/export_actions/message_bar';
import {
  CheckIcon,
  ChevronRightIcon,
  CopyIcon,
  LockIcon,
  WifiIcon,
  type KitIcon,
} from '../../components/kit/icons';
import { Pressable } from '../../components/kit/pressable';
import { DeviceSettings } from '../../data/api/device_settings';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { useTextScaler } from '../../theme/text_scaler_context';
import { IntroColumn, IntroFooter, IntroHeading, TipBox } from './provision_parts';

export const HOTSPOT_NAME = 'Corvantel-XXXX';
export const COPY_FAILED = '复制失败，请手动输入热点密码';
export const COPY_FAILED_SHOWN_MS = 4_000;
const COMPACT_WIDTH_PX = 360;

/** Below 360 px, or where 22 px text draws larger than 26 px, the copy button goes under. */
export function isCompactCredentials(screenWidth: number, scale: (size: number) => number) {
  // Both limits are strict. At 400 px a scale of 1.2 turns 22 into 26.4 and gives a column, while
  // unscaled text stays in a row; at exactly 360 px with unscaled text it is still a row.
  return screenWidth < COMPACT_WIDTH_PX || scale(22) > 26;
}

function useScreenWidth(): number {
  // The function form reads the width once for the first render; later values come from the resize
  // listener.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // Kept in a const because removeEventListener needs the same function that was added;
    // otherwise the listener would outlive the component.
    const changed = () => setWidth(window.innerWidth);
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return width;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element and not for a
 * component.
 */
function CredentialLabel({ icon: Icon, text }: { icon: KitIcon; text: string }) {
  const palette = AppColors.of();
  const style = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...style.css }}>
      <Icon size={16} color={palette.textSecondary.css} />
      {text}
    </div>
  );
}

/**
 * Holds no state of its own: the icon and the label both follow `copied`, so they cannot disagree.
 */
function CopyButton({ copied, onTap }: { copied: boolean; onTap: () => void }) {
  const palette = AppColors.of();
  const Icon = copied ? CheckIcon : CopyIcon;
  const style = new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.primaryStrong });
  return (
    <Pressable onTap={onTap} enabled style={{ display: 'inline-block', width: 'auto' }}>
      <div
        title="复制热点密码"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '8px 14px',
          borderRadius: 18,
          border: `1px solid ${palette.primary.withOpacity(0.4).css}`,
          background: palette.surface.css,
          ...style.css,
        }}
      >
        <Icon size={16} color={palette.primaryStrong.css} />
        {copied ? '已复制' : '复制'}
      </div>
    </Pressable>
  );
}

function Credentials({ copied, onCopy }: { copied: boolean; onCopy: () => void }) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  // Worked out on each render, so resizing the window moves the button without a reload.
  const compact = isCompactCredentials(useScreenWidth(), (size) => scaler.scale(size));
  const large = new TextStyle({ fontSize: 22, fontWeight: 700, color: palette.textPrimary });
  // The same setting that `copyPassword` writes to the clipboard, so the password shown and the
  // one copied agree.
  const password = DeviceSettings.setupHotspotPassword;
  return (
    <div
      data-testid="hotspot-credentials"
      style={{
        borderRadius: 14,
        border: `1px solid ${palette.divider.css}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <CredentialLabel icon={WifiIcon} text="热点名称" />
        <div style={large.css}>{HOTSPOT_NAME}</div>
      </div>
      <div
        style={{
          padding: 16,
          background: palette.primarySoft.css,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <CredentialLabel icon={LockIcon} text="连接密码" />
        <div
          data-layout={compact ? 'column' : 'row'}
          style={{
            display: 'flex',
            flexDirection: compact ? 'column' : 'row',
            alignItems: compact ? 'flex-start' : 'center',
            gap: compact ? 10 : 12,
          }}
        >
          <div style={{ ...large.css, flex: compact ? undefined : 1, wordBreak: 'break-all' }}>
            {password}
          </div>
          <CopyButton copied={copied} onTap={onCopy} />
        </div>
      </div>
    </div>
  );
}

/** The hotspot mode's first screen: how to join the device's own hotspot. */
export function HotspotProvisionIntro({
  busy,
  error,
  onNext,
}: {
  busy: boolean;
  error: string;
  onNext: () => void;
}) {
  const palette = AppColors.of();
  const [copied, setCopied] = useState(false);
  // Tells the asynchronous copy whether the component is still mounted. A ref is used because
  // changing it needs no redraw and the running call reads its current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false and silence the copy result.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const copyPassword = async () => {
    try {
      // Browsers leave out navigator.clipboard on pages that are not in a secure context. Throwing
      // here sends that case to the same message as a refused write.
      if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
      await navigator.clipboard.writeText(DeviceSettings.setupHotspotPassword);
      // The write may end after the user has moved on, so the result counts only while this screen
      // is shown. The label then stays '已复制' until a later copy fails.
      if (shown.current) setCopied(true);
    } catch {
      if (!shown.current) return;
      // After an earlier success, a failed copy must take back '已复制', or the button would
      // contradict the message bar.
      setCopied(false);
      showMessageBar(COPY_FAILED, COPY_FAILED_SHOWN_MS);
    }
  };
  const section = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary });
  const path = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <IntroColumn>
      <IntroHeading title="先连接设备热点" subtitle="设备开机后，将广播以下热点。" />
      <Credentials copied={copied} onCopy={() => void copyPassword()} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={section.css}>到手机中连接</div>
        <div style={path.css}>
          {'设置  ›  WLAN  ›  '}
          <span style={{ color: palette.primaryStrong.css, fontWeight: 600 }}>{HOTSPOT_NAME}</span>
        </div>
      </div>
      <TipBox text="若提示「无法访问互联网」，属正常现象，请保持连接。" />
      <IntroFooter
        error={error}
        note="连接后返回此页，继续选择 Wi-Fi。"
        busy={busy}
        busyLabel="正在检查热点…"
        label="我已连接热点，下一步"
        icon={ChevronRightIcon}
        onPressed={onNext}
      />
    </IntroColumn>
  );
}
