import type { ScannerStatusModel } from '../../data/models/scanner/scanner_status_model';
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import { Color } from '../../theme/color';

/** 0 unreachable, 1 needs attention, 2 busy, 3 ready. */
export type DeviceLevel = 0 | 1 | 2 | 3;

const ATTENTION_FALLBACK = new Color(0xffff8800);

/** The colour of a level on both detail pages. */
export function levelColor(level: DeviceLevel, palette: AppVisualPalette): Color {
  if (level === 0) return palette.danger;
  if (level === 1) return palette.usesCustomColors ? palette.tertiary : ATTENTION_FALLBACK;
  return palette.success;
}

/** What the remote page knows of a device from the relayed status. */
export interface RemoteDeviceState {
  online: boolean;
  connected: boolean;
  deviceState: string;
  paperLoaded: boolean;
}

export function remoteConnectionLabel(s: RemoteDeviceState): string {
  return s.online && s.connected ? '已连接' : '未连接';
}

export function remoteConnectionLevel(s: RemoteDeviceState): DeviceLevel {
  if (!s.online) return 0;
  return s.connected ? 3 : 1;
}

export function remoteStateLabel(s: RemoteDeviceState): string {
  if (!s.online) return '设备不在线';
  if (s.deviceState === 'upgrading') return '忙碌 · 升级中';
  if (s.deviceState === 'stopping') return '忙碌 · 正在停止';
  if (s.deviceState === 'maintenance') return '需要维护';
  if (!s.connected) return '扫描仪未开机';
  if (s.deviceState === 'scanning') return '忙碌 · 扫描中';
  if (s.deviceState === 'error') return '异常';
  return s.paperLoaded ? '空闲 · 就绪' : '空闲 · 待放纸';
}

const REMOTE_BUSY = new Set(['upgrading', 'stopping', 'scanning']);

export function remoteStateLevel(s: RemoteDeviceState): DeviceLevel {
  if (!s.online) return 0;
  if (s.deviceState === 'maintenance') return 0;
  if (REMOTE_BUSY.has(s.deviceState)) return 2;
  if (!s.connected) return 1;
  if (s.deviceState === 'error') return 1;
  return s.paperLoaded ? 3 : 1;
}

/** The LAN page reads the device's own status model; `status` is null before the first answer. */
export function lanConnectionLabel(online: boolean, status: ScannerStatusModel | null): string {
  return online && status?.connected ? '已连接' : '未连接';
}

export function lanConnectionLevel(
  online: boolean,
  status: ScannerStatusModel | null,
): DeviceLevel {
  if (!online || !status) return 0;
  return status.connected ? 3 : 1;
}

export function lanStateLabel(online: boolean, status: ScannerStatusModel | null): string {
  if (!online || !status) return '设备未连接';
  return status.availabilityLabel;
}

export function lanStateLevel(online: boolean, status: ScannerStatusModel | null): DeviceLevel {
  if (!online || !status) return 0;
  if (status.activity === 'maintenance') return 0;
  if (status.isBusy) return 2;
  if (!status.connected) return 1;
  if (status.isError) return 1;
  return status.adfLoaded ? 3 : 1;
}

/** "进纸器": only a connected scanner on a reachable device knows its feeder. */
export function paperRowText(online: boolean, connected: boolean, paperLoaded: boolean): string {
  if (!online || !connected) return '—';
  return paperLoaded ? '有纸' : '待放纸';
}

/** The paper row asks for paper while the scanner waits for it. */
export function paperRowBlinks(online: boolean, connected: boolean, paperLoaded: boolean): boolean {
  return online && connected && !paperLoaded;
}

export function modeRowText(online: boolean, mockMode: boolean): string {
  if (!online) return '—';
  return mockMode ? 'Mock 模拟' : '实机';
}

export function wifiRowText(online: boolean, ssid: string): string {
  if (!online) return '—';
  return ssid !== '' ? ssid : '未连 WiFi';
}

/** The set-up hotspot of a device in provisioning mode is never a network to move to. */
export const SETUP_HOTSPOT_PREFIX = 'Corvantel-';

export function isSetupHotspot(network: { ssid?: unknown }): boolean {
  return String(network.ssid ?? '').startsWith(SETUP_HOTSPOT_PREFIX);
}
