/*
 * Decodes a status reply and derives from it whether the device is busy and which label describes
 * it. Two texts drive the result, activity and status, and they may disagree. The getters compute
 * their answer from the readonly fields on each read.
 */
import { readBool, readText, requireObject, type JsonObject } from './strict_json';

export interface ScannerStatusFields {
  activity: string;
  connected: boolean;
  deviceName: string;
  status: string;
  adfLoaded: boolean;
  mockMode: boolean;
}

/**
 * Maintenance counts as busy although its label does not begin with the busy wording.
 */
const BUSY_ACTIVITIES = new Set(['scanning', 'stopping', 'upgrading', 'maintenance']);

/** The status of a scanner device. */
export class ScannerStatusModel implements ScannerStatusFields {
  readonly activity: string;
  readonly connected: boolean;
  readonly deviceName: string;
  readonly status: string;
  readonly adfLoaded: boolean;
  readonly mockMode: boolean;

  constructor(fields: ScannerStatusFields) {
    this.activity = fields.activity;
    this.connected = fields.connected;
    this.deviceName = fields.deviceName;
    this.status = fields.status;
    this.adfLoaded = fields.adfLoaded;
    this.mockMode = fields.mockMode;
  }

  static fromJson(value: unknown): ScannerStatusModel {
    const json: JsonObject = requireObject(value, 'scanner status');
    // a device that leaves "status" out is idle, as the device list reads it too
    const status = readText(json, 'status', 'idle');
    // An absent or null activity takes the status, so { status: 'scanning' } gives 'scanning' for
    // both.
    return new ScannerStatusModel({
      activity: readText(json, 'activity', readText(json, 'status', 'idle')),
      connected: readBool(json, 'connected'),
      deviceName: readText(json, 'device_name'),
      status,
      adfLoaded: readBool(json, 'adf_loaded'),
      mockMode: readBool(json, 'mock_mode'),
    });
  }

  get isScanning(): boolean {
    return this.status === 'scanning';
  }

  get isError(): boolean {
    return this.status === 'error';
  }

  get isBusy(): boolean {
    // The status is tested too, because an activity of 'idle' can come with a status of
    // 'scanning'.
    return this.status === 'scanning' || BUSY_ACTIVITIES.has(this.activity);
  }

  get availabilityLabel(): string {
    // The order decides. Activity comes first, so a stopping device that is not connected is still
    // shown as stopping. The connection is tested before the error, so a fault shows only on a
    // connected device, and the last two labels are left for a connected device without one.
    if (this.activity === 'upgrading') return '忙碌 · 升级中';
    if (this.activity === 'maintenance') return '需要维护';
    if (this.activity === 'stopping') return '忙碌 · 正在停止';
    if (this.status === 'scanning') return '忙碌 · 扫描中';
    if (!this.connected) return '扫描仪未开机';
    if (this.isError) return '异常';
    if (this.adfLoaded) return '空闲 · 就绪';
    return '空闲 · 待放纸';
  }
}
