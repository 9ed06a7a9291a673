/*
 * Holds the state behind the LAN firmware card and runs its three operations: checking identity
 * and ownership, binding, and showing a code. `resolve` comes first, because the other two do
 * nothing until it has stored a device id. They share the `busy` flag, so a second operation is
 * ignored while one is running. Failures end up as a message in `error`, and `_set` discards
 * writes once the card is gone.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ApiResult } from '../../data/providers/api_result';
import type { JsonObject } from '../../data/models/scanner/strict_json';
import {
  readDeviceId,
  requestBindingCode,
  type BindingExchangeLink,
} from '../../data/services/device_binding_exchange';
import { RECEIVE_TIMEOUT_MS, type DeviceLink } from './device_link';

export const IDENTITY_UNREADABLE = '无法读取设备身份，请确认手机与设备在同一 Wi-Fi 后重试';
export const VERIFY_FAILED =
  '无法完成设备验证，请确认设备已联网并支持验证码绑定；旧设备需先更新程序和登记。';
export const CODE_FAILED = '无法获取验证码，请确认设备已登记且联网；连续获取需间隔30秒。';
export const BIND_FAILED = '绑定失败，请重试';

/** The backend calls the card makes. */
export interface BindingApi {
  isBoundToCurrentAccount(deviceId: string): Promise<ApiResult<boolean>>;
  bind(
    deviceId: string,
    name: string,
    codes: { verificationCode?: string },
  ): Promise<ApiResult<JsonObject>>;
}

export interface BindingCode {
  deviceId: string;
  verificationCode: string;
}

const TAG = '[LanFirmwareCard]';

/**
 * Binds a LAN device to the account before its firmware can be offered. The code the device
 * issues is a secret: it goes to the backend or onto the screen, never into a log.
 */
export class LanFirmwareCardModel {
  busy = false;
  error: string | null = null;
  deviceId = '';
  bound = false;
  private _gone = false;

  private readonly link: BindingExchangeLink;

  constructor(
    local: DeviceLink,
    private readonly api: BindingApi,
    private readonly deviceName: string,
  ) {
    // Narrows the device link to the two requests the binding exchange needs, so the exchange
    // knows neither paths nor timeouts.
    this.link = {
      status: () => local.get('/device/status', RECEIVE_TIMEOUT_MS),
      bindingCode: () => local.post('/device/binding-code', undefined, RECEIVE_TIMEOUT_MS),
    };
    makeObservable<LanFirmwareCardModel, '_set'>(this, {
      busy: observable,
      error: observable,
      deviceId: observable,
      bound: observable,
      _set: action,
    });
  }

  private _set(apply: () => void): void {
    if (!this._gone) apply();
  }

  /** Shown (again): a remounted card checks afresh. */
  start(): void {
    this._gone = false;
    void this.resolve();
  }

  dispose(): void {
    this._gone = true;
  }

  get canShowCode(): boolean {
    return !this.busy && this.deviceId !== '';
  }

  async resolve(): Promise<void> {
    if (this.busy) return;
    // Forgetting the old identity first disables binding and showing a code until the new check
    // has passed.
    this._set(() => {
      this.busy = true;
      this.error = null;
      this.deviceId = '';
      this.bound = false;
    });
    try {
      const identity = await readDeviceId(this.link);
      const check = await this.api.isBoundToCurrentAccount(identity);
      this._set(() => {
        // The id is stored only after the backend has answered successfully; a readable id with a
        // failed check still leaves the card without one.
        if (check.success) {
          this.deviceId = identity;
          this.bound = check.data === true;
        } else {
          this.error = check.message;
        }
      });
    } catch (error) {
      // Only the error's name is logged, since its message could carry request data.
      console.warn(`${TAG} identity check failed`, error instanceof Error ? error.name : 'error');
      this._set(() => (this.error = IDENTITY_UNREADABLE));
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  /** A fresh code for this very device; throws when another device answers at the address. */
  private async _code(): Promise<BindingCode> {
    // The expected id goes along so the exchange can reject a code issued by a different device.
    const verificationCode = await requestBindingCode(this.link, this.deviceId);
    return { deviceId: this.deviceId, verificationCode };
  }

  async bind(): Promise<void> {
    // Binding needs an id that `resolve` has stored; otherwise the call returns without touching
    // the state.
    if (this.busy || this.deviceId === '') return;
    this._set(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const code = await this._code();
      const result = await this.api.bind(this.deviceId, this.deviceName, {
        verificationCode: code.verificationCode,
      });
      this._set(() => {
        this.bound = result.success;
        // `||` and not `??`, because a failure may carry an empty message: '' turns into
        // `BIND_FAILED`, while '验证码错误' is shown as it is.
        this.error = result.success ? null : result.message || BIND_FAILED;
      });
    } catch (error) {
      console.warn(`${TAG} binding failed`, error instanceof Error ? error.name : 'error');
      // Covers anything thrown above, from the code request as well as the bind call; a refusal
      // returned as a result keeps the backend's message.
      this._set(() => (this.error = VERIFY_FAILED));
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  /** Fetches a code and hands it to `show`, which completes when its dialog is closed. */
  async showCode(show: (text: string) => Promise<void>): Promise<void> {
    if (!this.canShowCode) return;
    this._set(() => (this.busy = true));
    try {
      let code: BindingCode;
      // The inner try covers only the code request, so an error thrown by `show` is not reported
      // as `CODE_FAILED` but passes to the caller after `busy` is cleared.
      try {
        code = await this._code();
      } catch (error) {
        console.warn(`${TAG} code request failed`, error instanceof Error ? error.name : 'error');
        this._set(() => (this.error = CODE_FAILED));
        return;
      }
      // The card may have closed while the code was being fetched; the code is then dropped and no
      // dialog opens.
      if (this._gone) return;
      await show(
        `设备 ID：${code.deviceId}\n\n验证码：${code.verificationCode}\n\n10分钟内有效，仅能使用一次。共享设备请发送邀请，不要转发验证码。`,
      );
    } finally {
      this._set(() => (this.busy = false));
    }
  }
}
