/*
 * Draws one entry of the device list as a pressable card: the scanner picture beside a live-state
 * pill, the name, the model and the address. Wording, pill tone and picture size are decided by
 * the plain functions of device_labels; toneColor then turns the tone into a colour of the current
 * palette. The card holds no device data of its own: selection, live status and the two press
 * actions come in as props. The card surface is a separate function, so other cards can spread the
 * same look.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { ScannerPicture } from '../../components/scanner_picture';
import { useBoxSize } from '../../components/kit/use_box_size';
import { useLongPress } from '../../components/kit/use_long_press';
import type { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { AppColors } from '../../theme/app_colors';
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import { BoxShadow, boxShadowCss } from '../../theme/box_shadow';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { useTextScaler } from '../../theme/text_scaler_context';
import {
  cardAddressLine,
  deviceModelLabel,
  pillLook,
  usesSmallPicture,
  type PillTone,
} from './device_labels';
import type { DeviceLiveStatus } from './device_live_status';
import { LanIcon, RemoteIcon } from './device_manage_icons';
import { wrapBelow } from '../../components/kit/wrap_below';

const PLAIN_GREEN = new Color(0xff13a813);
const PLAIN_ORANGE = new Color(0xffff8800);

/**
 * Only 'success' and 'warm' depend on usesCustomColors: without custom colours they take the fixed
 * green and orange above. The other three tones read the palette in both cases. A new PillTone
 * needs its own case here, since the switch has no default.
 */
export function toneColor(tone: PillTone, palette: AppVisualPalette): Color {
  switch (tone) {
    case 'success':
      return palette.usesCustomColors ? palette.success : PLAIN_GREEN;
    case 'warm':
      return palette.usesCustomColors ? palette.warning : PLAIN_ORANGE;
    case 'primary':
      return palette.primary;
    case 'danger':
      return palette.danger;
    case 'quiet':
      return palette.textTertiary;
  }
}

/** The card surface shared by device cards and the empty-section cards. */
export function surfaceStyle(palette: AppVisualPalette): CSSProperties {
  // Callers spread this first and add their padding and layout after it. With border-box the
  // padding and the 1 px border count inside the card's width.
  return {
    boxSizing: 'border-box',
    background: palette.surface.css,
    border: `1px solid ${palette.divider.css}`,
    borderRadius: 16,
    boxShadow: boxShadowCss([
      new BoxShadow(palette.primaryStrong.withOpacity(0.025), { dx: 0, dy: 4 }, 18),
    ]),
  };
}

/**
 * A device without a state yet passes undefined; pillLook reads it as 'probing', and the data
 * attribute below uses the same fallback, so text, spinner and attribute agree. One colour serves
 * the text, the dot or spinner and, at 9 % opacity, the background.
 */
export const LiveStatusPill = observer(function LiveStatusPill({
  status,
}: {
  status: DeviceLiveStatus | undefined;
}) {
  const palette = AppColors.of();
  const look = pillLook(status);
  const color = toneColor(look.tone, palette);
  const text = new TextStyle({ fontSize: 11.5, fontWeight: 600, color });
  return (
    <span
      data-live-status={status ?? 'probing'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        alignSelf: 'flex-start',
        padding: '4px 9px',
        borderRadius: 20,
        background: color.withOpacity(0.09).css,
      }}
    >
      {look.pending ? (
        <KitSpinner size={11} strokeWidth={1.6} color={color.css} />
      ) : (
        <span style={{ width: 7, height: 7, borderRadius: 4, background: color.css }} />
      )}
      <span style={{ ...text.css, whiteSpace: 'nowrap' }}>{look.text}</span>
    </span>
  );
});

export const DeviceCard = observer(function DeviceCard({
  device,
  isSelected,
  status,
  onTap,
  onLongPress,
}: {
  device: DeviceItemModel;
  isSelected: boolean;
  status: DeviceLiveStatus | undefined;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 160 });
  const press = useLongPress(onLongPress);
  // Either cause is enough. A width of 299 gives the small picture at normal text size; at width
  // 360, text scaled by 1.3 makes 14 × 1.3 = 18.2, which is above 18 and also gives the small one.
  const small = usesSmallPicture(size.width, scaler.scale(14));
  const AddressIcon = device.isRemote ? RemoteIcon : LanIcon;
  const name = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const model = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const address = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  // the texts wrap rather than be cut to "教…" when the card is narrow
  const line = (style: TextStyle, children: ReactNode, marginTop: number) => (
    <div style={{ ...style.css, marginTop, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</div>
  );
  // The long-press handlers are spread before onClick and onKeyDown, so on a shared name the later
  // props win. A false isSelected becomes undefined because React then leaves the attribute out; a
  // plain false would be written as the text "false".
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={device.name}
      data-device-id={device.id}
      data-selected={isSelected || undefined}
      {...press.handlers}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key presses turned into clicks by the browser, so
        // Enter and Space are mapped here. preventDefault keeps Space from scrolling the page as
        // well.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        ...surfaceStyle(palette),
        padding: 16,
        display: 'flex',
        // at 200 % zoom the texts go under the picture, not two characters a line beside it
        flexWrap: 'wrap',
        gap: 14,
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <ScannerPicture width={small ? 80 : 112} height={small ? 104 : 128} />
      <div
        style={{
          ...wrapBelow(8),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <LiveStatusPill status={status} />
        {line(name, device.name, 8)}
        {line(model, deviceModelLabel(device.identity), 6)}
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 12 }}>
          <AddressIcon size={16} color={palette.textTertiary.css} />
          {line(address, cardAddressLine(device, isSelected), 0)}
        </div>
      </div>
    </div>
  );
});
