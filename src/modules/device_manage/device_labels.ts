import type { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { DEFAULT_SCANNER_MODEL } from '../../utils/scanner_label';
import type { DeviceLiveStatus } from './device_live_status';

export const FEED_SCANNER_SUFFIX = ' · 馈纸式扫描仪';

/** Which colour of the palette a state pill takes. */
export type PillTone = 'success' | 'warm' | 'primary' | 'danger' | 'quiet';

export interface PillLook {
  text: string;
  tone: PillTone;
  /** A spinner instead of the dot: the state is not known yet. */
  pending: boolean;
}

const PILLS: Record<DeviceLiveStatus, Omit<PillLook, 'pending'>> = {
  ready: { text: '空闲 · 就绪', tone: 'success' },
  noPaper: { text: '空闲 · 待放纸', tone: 'warm' },
  scanning: { text: '忙碌 · 扫描中', tone: 'primary' },
  stopping: { text: '忙碌 · 正在停止', tone: 'warm' },
  upgrading: { text: '忙碌 · 升级中', tone: 'primary' },
  maintenance: { text: '需要维护', tone: 'danger' },
  errored: { text: '异常', tone: 'danger' },
  scannerOff: { text: '扫描仪未开机', tone: 'warm' },
  offline: { text: '连不上', tone: 'danger' },
  probing: { text: '检测中…', tone: 'quiet' },
};

/** The pill of a device's state; no state yet reads as still probing. */
export function pillLook(status: DeviceLiveStatus | undefined): PillLook {
  const state = status ?? 'probing';
  return { ...PILLS[state], pending: state === 'probing' };
}

/** "maker:model" as "Maker model · 馈纸式扫描仪"; anything else is the usual model. */
export function deviceModelLabel(identity: string): string {
  const parts = identity.split(':');
  if (identity.includes(':') && parts.length >= 2 && parts[1] !== '') {
    const maker = parts[0]!;
    const head = maker === '' ? '' : `${maker[0]!.toUpperCase()}${maker.slice(1)} `;
    return `${head}${parts[1]}${FEED_SCANNER_SUFFIX}`;
  }
  return `${DEFAULT_SCANNER_MODEL}${FEED_SCANNER_SUFFIX}`;
}

export function deviceAddressLabel(
  device: Pick<DeviceItemModel, 'deviceSid' | 'host' | 'port'>,
): string {
  return device.deviceSid !== '' ? `远程 · ${device.deviceSid}` : `${device.host}:${device.port}`;
}

/** The address line of a card; the selected device's begins with "当前连接 · ". */
export function cardAddressLine(
  device: Pick<DeviceItemModel, 'deviceSid' | 'host' | 'port'>,
  isSelected: boolean,
): string {
  return `${isSelected ? '当前连接 · ' : ''}${deviceAddressLabel(device)}`;
}

/** The heading's title and button share a row only when both fit with this much to spare. */
export const HEADING_SPARE_PX = 57;

export function headingFitsOneRow(
  rowWidth: number,
  titleWidth: number,
  labelWidth: number,
): boolean {
  return rowWidth >= titleWidth + labelWidth + HEADING_SPARE_PX;
}

export const NARROW_CARD_PX = 300;
export const LARGE_TEXT_PX = 18;

/** The scanner picture shrinks on a narrow card or when 14 px text is drawn above 18 px. */
export function usesSmallPicture(cardWidth: number, scaled14: number): boolean {
  return cardWidth < NARROW_CARD_PX || scaled14 > LARGE_TEXT_PX;
}
