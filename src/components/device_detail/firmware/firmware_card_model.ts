/*
 * Holds what the backend says about a device's firmware and derives from it what the card may show
 * and offer. load() and upgrade() store replies in firmware and failures in error; the getters
 * recompute from those and the loading and sending flags, so no derived value is stored. start()
 * loads at once and then polls until dispose(). load() backs off while a query or an upgrade
 * request is pending, and upgrade() follows its request with a reload so that the backend has the
 * last word.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DeviceApi } from '../../../data/api/device_api';
import { isJsonObject, type JsonObject } from '../../../data/models/scanner/strict_json';
import { firmwareTaskId } from './firmware_task_id';

export const FIRMWARE_RELOAD_MS = 6_000;

const UPGRADING = new Set([
  'ACCEPTED',
  'DOWNLOADING',
  'VERIFYING',
  'INSTALLING',
  'RESTARTING',
  'ROLLING_BACK',
]);
/**
 * Not an upgrading status, so the card isn't busy, but canUpgrade refuses it separately.
 */
const RECOVERY_FAILED = 'RECOVERY_FAILED';
const READ_FAILED = '暂时无法读取设备版本';
const UPGRADE_UNCONFIRMED = '请求尚未确认，请检查升级状态，勿断电';
const BAD_RELEASE = '版本信息有误，暂时无法升级，请稍后刷新重试';
export const RESTART_NOTICE = '设备正在重启或暂时离线，正在重新连接。请勿断电。';

export interface FirmwareRelease {
  version: string;
  updateLog: string;
  /**
   * Kept unchecked here; upgrade() tests it for an integer just before sending.
   */
  releaseId: unknown;
}

/** Asks before an upgrade; true only for "确认升级". */
export type ConfirmUpgrade = (release: FirmwareRelease) => Promise<boolean>;

/**
 * A missing or mistyped value becomes an empty object, so getters can be chained without null
 * checks: with firmware null, device and task are both {} and taskStatus is an empty string.
 */
function objectAt(json: JsonObject | null | undefined, key: string): JsonObject {
  const value = json?.[key];
  return isJsonObject(value) ? value : {};
}

function textAt(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The firmware state of one bound device as the backend reports it, reloaded quietly while the
 * card is on screen. `loading` and `sending` always fall back, whatever a call does.
 */
export class FirmwareCardModel {
  /**
   * Replaced as a whole, never edited in place, and kept when a query fails so the last known
   * version stays on screen.
   */
  firmware: JsonObject | null = null;
  error: string | null = null;
  loading = false;
  sending = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _gone = false;

  constructor(
    readonly deviceSid: string,
    private readonly api: DeviceApi,
    private readonly newTaskId: () => string = firmwareTaskId,
  ) {
    makeObservable<FirmwareCardModel, '_apply'>(this, {
      firmware: observableRef,
      error: observable,
      loading: observable,
      sending: observable,
      _apply: action,
    });
  }

  /**
   * Writes after an await run outside the action that began them, so load() and upgrade() make
   * theirs through this action; it also drops them once the card is gone.
   */
  private _apply(change: () => void): void {
    if (!this._gone) change();
  }

  /**
   * Call once per model: a second call would overwrite the first timer's handle, and dispose()
   * could no longer clear it.
   */
  start(): void {
    void this.load();
    this._timer = setInterval(() => void this.load(), FIRMWARE_RELOAD_MS);
  }

  /** The card left the screen: no more queries, and late answers change nothing. */
  dispose(): void {
    this._gone = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  get device(): JsonObject {
    return objectAt(this.firmware, 'device');
  }

  get task(): JsonObject {
    return objectAt(this.device, 'task');
  }

  get taskStatus(): string {
    return textAt(this.task, 'status');
  }

  get taskMessage(): string {
    return textAt(this.task, 'message');
  }

  get currentVersion(): string {
    return textAt(this.device, 'currentVersion');
  }

  get latest(): FirmwareRelease | null {
    const value = this.firmware?.latest;
    if (!isJsonObject(value)) return null;
    return {
      version: textAt(value, 'version'),
      updateLog: textAt(value, 'updateLog'),
      releaseId: value.releaseId,
    };
  }

  get upgrading(): boolean {
    return UPGRADING.has(this.taskStatus);
  }

  /** The error line: while an upgrade runs, a failed query means the device is restarting. */
  get errorText(): string | null {
    if (this.error === null) return null;
    return this.upgrading ? RESTART_NOTICE : this.error;
  }

  get canRefresh(): boolean {
    return !this.loading && !this.sending;
  }

  get canUpgrade(): boolean {
    return (
      this.latest !== null &&
      !this.upgrading &&
      !this.sending &&
      this.error === null &&
      this.firmware?.updateAvailable === true &&
      this.taskStatus !== RECOVERY_FAILED
    );
  }

  get upToDate(): boolean {
    return this.firmware !== null && this.latest === null && !this.upgrading && this.error === null;
  }

  /** Both the quiet reload and the refresh button; the button reads `loading` to disable. */
  async load(): Promise<void> {
    // Ticks that arrive during a slow query are skipped, not queued: if the first takes 15 s,
    // those at 6 s and 12 s return here and the next query starts at 18 s.
    if (this.loading || this.sending || this.deviceSid === '' || this._gone) return;
    this._apply(() => (this.loading = true));
    try {
      const result = await this.api.firmware(this.deviceSid);
      this._apply(() => {
        if (result.success && result.data) {
          this.firmware = result.data;
          this.error = null;
        } else {
          this.error = result.message || READ_FAILED;
        }
      });
    } catch (error) {
      console.warn(`[Firmware] query of ${this.deviceSid} failed`, String(error));
      this._apply(() => (this.error = READ_FAILED));
    } finally {
      this._apply(() => (this.loading = false));
    }
  }

  async upgrade(confirm: ConfirmUpgrade): Promise<void> {
    // Captured before the dialog opens, so the release the user agreed to is the one sent, even if
    // polling changes latest meanwhile.
    const release = this.latest;
    if (!release || this.sending || this.upgrading) return;
    if (!(await confirm(release)) || this._gone) return;
    if (!Number.isInteger(release.releaseId)) {
      this._apply(() => (this.error = BAD_RELEASE));
      return;
    }
    this._apply(() => (this.sending = true));
    try {
      const result = await this.api.upgradeFirmware(
        this.deviceSid,
        release.releaseId as number,
        this.newTaskId(),
      );
      this._apply(() => {
        if (result.success && result.data) {
          // The reply is stored as the device object, and latest is kept. A status of ACCEPTED
          // makes upgrading true at once, before the reload.
          this.firmware = { ...(this.firmware ?? {}), device: result.data };
          this.error = null;
        } else {
          this.error = result.message || UPGRADE_UNCONFIRMED;
        }
      });
    } catch (error) {
      console.warn(`[Firmware] upgrade of ${this.deviceSid} failed`, String(error));
      // A thrown error doesn't show whether the backend took the task, so the text says
      // unconfirmed rather than failed.
      this._apply(() => (this.error = UPGRADE_UNCONFIRMED));
    } finally {
      // Must come before the reload below, because load() returns at once while sending is true.
      this._apply(() => (this.sending = false));
    }
    if (!this._gone) await this.load();
  }
}
