/*
 * Draws the building blocks of a device detail page: a header with picture and status, an
 * information card with its rows and divider, a text button and the card that leads to document
 * scanning. The components hold no state; values and callbacks come in as props, and taps go
 * straight back out through onTap. Each one reads the palette during render and turns it into
 * inline styles. The header's dot gets its colour from levelColor, so the level passed in must
 * come from the same device state as the label beside it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ChevronRightIcon, CloudIcon, DocumentScanIcon, type KitIcon } from '../kit/icons';
import { KitBlink } from '../kit/kit_blink';
import { KitCard } from '../kit/kit_card';
import { KitSpinner } from '../kit/kit_spinner';
import { ScannerPicture } from '../scanner_picture';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { levelColor, type DeviceLevel } from './device_detail_levels';
import { wrapBelow } from '../kit/wrap_below';

/**
 * Used for both width and height, so the tile stays square; the 56 px picture inside leaves 8 px
 * on each side.
 */
const PICTURE_TILE_PX = 72;

/** The device picture, its name, an optional line under the name, and the status line. */
export const DeviceDetailHeader = observer(function DeviceDetailHeader({
  name,
  remoteSid,
  refreshing,
  level,
  label,
}: {
  name: string;
  /** The remote page's "远程 · <sid>" line. */
  remoteSid?: string;
  /**
   * While true, a spinner takes the place of the coloured dot and its data-level attribute, but
   * the label stays, so the text can still be read during a reload.
   */
  refreshing: boolean;
  level: DeviceLevel;
  label: string;
}) {
  const palette = AppColors.of();
  const nameStyle = new TextStyle({ fontSize: 20, fontWeight: 700, color: palette.textPrimary });
  const small = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const statusStyle = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    // at 200 % zoom the name and the status go under the picture, not a character a line beside it
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 14,
        alignItems: 'center',
        padding: '8px 4px',
      }}
    >
      <div
        style={{
          width: PICTURE_TILE_PX,
          height: PICTURE_TILE_PX,
          borderRadius: 16,
          background: palette.primarySoft.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <ScannerPicture width={56} height={56} />
      </div>
      <div
        style={{
          ...wrapBelow(8),
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <div style={{ ...nameStyle.css, ...ONE_LINE }}>{name}</div>
        {remoteSid !== undefined && (
          <div style={{ display: 'flex', gap: 4, alignItems: 'center', ...small.css }}>
            <CloudIcon size={13} color={palette.textTertiary.css} />
            <span style={ONE_LINE} data-testid="remote-sid">
              远程 · {remoteSid}
            </span>
          </div>
        )}
        <div
          style={{ display: 'flex', gap: 6, alignItems: 'center', ...statusStyle.css }}
          data-testid="device-state"
        >
          {refreshing ? (
            <KitSpinner size={12} strokeWidth={2} color={palette.primary.css} />
          ) : (
            <span
              data-level={level}
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                background: levelColor(level, palette).css,
                flex: 'none',
              }}
            />
          )}
          <span>{label}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * The three properties work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis would appear. Hidden overflow also lets a flex item shrink below its text
 * width. The header above can refer to this constant because it reads it when it renders, after
 * the module has finished loading.
 */
const ONE_LINE = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** "设备信息" and its rows. */
export const DeviceInfoCard = observer(function DeviceInfoCard({
  children,
}: {
  children: ReactNode;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary });
  return (
    <KitCard padding={{ left: 16, right: 16, top: 14, bottom: 6 }}>
      <div style={{ ...title.css, marginBottom: 4 }}>设备信息</div>
      {children}
    </KitCard>
  );
});

/**
 * Rows draw no border of their own, so the caller places this between them.
 */
export const InfoDivider = observer(function InfoDivider() {
  return <div style={{ height: 1, background: AppColors.of().divider.css }} />;
});

/** One line: icon, label, value (ellipsised), and an optional tail such as "切换". */
export const InfoRow = observer(function InfoRow({
  icon: Icon,
  label,
  value,
  valueColor,
  blinking = false,
  trailing,
  onTap,
}: {
  /**
   * Renamed to Icon on destructuring, because JSX treats a lower-case tag as an HTML element
   * rather than a component.
   */
  icon: KitIcon;
  /**
   * Besides being shown, this is the row's accessible name and its data-row value, so changing the
   * text also changes how the row is found by either.
   */
  label: string;
  value: string;
  valueColor?: Color;
  blinking?: boolean;
  /**
   * Pushed to the right edge by an auto margin; an absent tail leaves out its wrapper as well.
   */
  trailing?: ReactNode;
  /**
   * Its presence makes the row a button: it gains the role, a tab stop, the Enter key and the
   * pointer cursor. Without it the row is plain text that keyboard focus skips.
   */
  onTap?: () => void;
}) {
  const palette = AppColors.of();
  const labelStyle = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  const valueStyle = new TextStyle({ fontSize: 14, color: valueColor ?? palette.textPrimary });
  const row = (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={label}
      data-row={label}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' ? onTap() : undefined) : undefined}
      style={{
        display: 'flex',
        // a narrow card puts the value on a line of its own under the label rather than cut it
        // to a character
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '2px 10px',
        padding: '12px 0',
        cursor: onTap ? 'pointer' : 'default',
        width: '100%',
      }}
    >
      <Icon size={18} color={palette.textTertiary.css} />
      <span style={{ ...labelStyle.css, flex: 'none' }}>{label}</span>
      <span
        data-value
        style={{
          ...valueStyle.css,
          ...ONE_LINE,
          ...wrapBelow(4),
          textAlign: 'right',
        }}
      >
        {value}
      </span>
      {trailing && <span style={{ display: 'flex', marginLeft: 'auto' }}>{trailing}</span>}
    </div>
  );
  // The row is the same element in both branches. Because the outermost element differs, React
  // mounts the row anew when blinking flips, so local state or focus inside it doesn't survive the
  // change.
  return blinking ? (
    <KitBlink blinking>
      <div style={{ width: '100%' }}>{row}</div>
    </KitBlink>
  ) : (
    row
  );
});

/** "切换" and a chevron after the Wi-Fi value. */
export const SwitchTail = observer(function SwitchTail() {
  // It has no click handler: as the trailing part of an InfoRow, a tap here bubbles up to the
  // row's onTap.
  const palette = AppColors.of();
  const style = new TextStyle({ fontSize: 13, color: palette.primary });
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 2, ...style.css }}>
      切换
      <ChevronRightIcon size={14} color={palette.textTertiary.css} />
    </span>
  );
});

/** A full-width text button with an icon, such as "恢复出厂设置" and the unbind button. */
export const DetailTextButton = observer(function DetailTextButton({
  icon: Icon,
  label,
  color,
  disabled = false,
  onTap,
}: {
  icon: KitIcon;
  label: string;
  color: Color;
  /**
   * Goes to the native disabled attribute, which stops onClick, and also replaces the caller's
   * colour with the palette's disabled one for both text and icon.
   */
  disabled?: boolean;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  const shown = disabled ? palette.disabled : color;
  const style = new TextStyle({ fontSize: 15, fontWeight: 600, color: shown });
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '12px 0',
        background: 'none',
        border: 'none',
        cursor: disabled ? 'default' : 'pointer',
        ...style.css,
      }}
    >
      <Icon size={18} color={shown.css} />
      {label}
    </button>
  );
});

/** "文档扫描": the way into the document-scan console. */
export const DocumentScanCard = observer(function DocumentScanCard({
  onTap,
}: {
  /**
   * Handed to KitCard, so the card rather than the content inside it takes the tap.
   */
  onTap: () => void;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const line = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <KitCard onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="scan-card">
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            background: palette.primarySoft.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <DocumentScanIcon size={24} color={palette.primary.css} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={title.css}>文档扫描</div>
          <div style={line.css}>远程控制扫描仪,扫描身份证 / A4 文件 / 资料并导出</div>
        </div>
        <ChevronRightIcon size={18} color={palette.textTertiary.css} />
      </div>
    </KitCard>
  );
});
