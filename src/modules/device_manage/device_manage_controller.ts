/*
 * Holds an observable copy of the device service's list and selection, plus a live status per
 * device id. A timer drives it: each tick checks whether the account has changed, then asks for a
 * probe pass whose answers land in the status map. Adding, editing, removing and selecting write
 * to the service first, then copy its state back through _refresh and report through a callback.
 * Constructing starts nothing: onInit begins the first sync, the first pass and the timer, and
 * onClose stops the timer and makes late replies drop.
 */
import type { AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppNetworkConfig } from '../../config/app_network_config';
import { BuildSettings } from '../../config/build_settings';
import { DeviceApi } from '../../data/api/device_api';
import { buildScannerClient } from '../../data/api/scanner_http_client';
import { GlobalStore } from '../../data/global_store/global_store';
import type { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { DioClient } from '../../data/providers/dio_client';
import {
  DeviceDiscoveryService,
  type DiscoveredDevice,
} from '../../data/services/device_discovery_service';
import { DeviceService } from '../../data/services/device_service';
import {
  readDeviceId,
  requestBindingCode,
  type BindingExchangeLink,
} from '../../data/services/device_binding_exchange';
import { DebugLog } from '../../platform/debug_log';
import { deviceAddressLabel } from './device_labels';
import { lanLiveStatus, remoteLiveStatus, type DeviceLiveStatus } from './device_live_status';

/**
 * Passes do not overlap: a tick that finds one still running starts no second one.
 */
export const POLL_INTERVAL_MS = 4_000;
export const DEVICE_PORT = 8000;
/** The device client's limit; a browser cannot time the connection apart from the reply. */
export const DEVICE_RECEIVE_TIMEOUT_MS = 18_000;
/**
 * Stands in when bindRemoteDevice gets an empty name; a name made of spaces is kept as given.
 */
export const REMOTE_DEFAULT_NAME = '远程扫描仪';

const VERIFY_FAILED_TITLE = '设备验证失败';
const VERIFY_FAILED_TEXT = '请确认设备已登记、联网并支持验证码绑定。共享设备需先接受邀请。';

export type Notify = (title: string, message: string) => void;

export interface DeviceManageParts {
  service: DeviceService;
  discovery: DeviceDiscoveryService;
  api: DeviceApi;
  /**
   * Asked again at each sync, so a login after construction counts from the next sync on.
   */
  hasToken: () => boolean;
  notify: Notify;
  /** The device's own client for one address. */
  deviceClient: (host: string, port: number) => AxiosInstance;
}

function defaultDeviceClient(host: string, port: number): AxiosInstance {
  return buildScannerClient({
    baseUrl: () => `http://${host}:${port}/api`,
    timeoutMs: DEVICE_RECEIVE_TIMEOUT_MS,
  });
}

/**
 * Hands the exchange plain reply bodies. A request that rejects is not caught here; it ends in the
 * catch of addDevice.
 */
function bindingLink(client: AxiosInstance): BindingExchangeLink {
  return {
    status: async () => (await client.get<unknown>('/device/status')).data,
    bindingCode: async () => (await client.post<unknown>('/device/binding-code')).data,
  };
}

/**
 * The device list's state and operations. The account noted when an operation starts is
 * compared after every wait, so a late reply never lands in another account's list.
 */
export class DeviceManageController {
  private readonly _service: DeviceService;
  private readonly _discovery: DeviceDiscoveryService;
  private readonly _api: DeviceApi;
  private readonly parts: DeviceManageParts;
  /**
   * Observed by reference: observers react when _refresh assigns a different array, not when
   * something inside the array changes.
   */
  devices: readonly DeviceItemModel[] = [];
  selectedId: string | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _probing = false;
  /**
   * Set by onClose and not reset, so a closed controller cannot be started again.
   */
  private _closed = false;
  /**
   * The account the timer last saw, used to notice a switch between two ticks. Single operations
   * keep their own local copy instead.
   */
  private _accountKey = '';
  /**
   * Keyed by device id. A listed device without an entry has not been answered for yet, which is
   * different from 'offline'.
   */
  readonly liveStatus = observable.map<string, DeviceLiveStatus>();

  /**
   * Each default is evaluated only when its part is left out, so passing a service keeps the
   * shared instance untouched.
   */
  constructor(parts: Partial<DeviceManageParts> = {}) {
    this.parts = {
      service: parts.service ?? DeviceService.instance,
      discovery: parts.discovery ?? DeviceDiscoveryService.instance,
      api: parts.api ?? new DeviceApi(DioClient.dio),
      hasToken: parts.hasToken ?? (() => GlobalStore.instance.isLoggedIn),
      notify: parts.notify ?? (() => undefined),
      deviceClient: parts.deviceClient ?? defaultDeviceClient,
    };
    this._service = this.parts.service;
    this._discovery = this.parts.discovery;
    this._api = this.parts.api;
    // The private _refresh has to be named in the type argument for TypeScript to accept it here.
    // As an action it delivers the list and the selection to observers as one change, even when
    // called after an await.
    makeObservable<DeviceManageController, '_refresh'>(this, {
      devices: observableRef,
      selectedId: observable,
      _refresh: action,
    });
  }

  /** A controller that has started: its first sync, probe pass and the poll. */
  static started(parts: Partial<DeviceManageParts> = {}): DeviceManageController {
    const controller = new DeviceManageController(parts);
    controller.onInit();
    return controller;
  }

  private get _live(): boolean {
    return !this._closed;
  }

  /**
   * For use after an await: with 'user_1' noted at the start and 'user_2' current when the reply
   * comes, this is false and the reply must be dropped.
   */
  private _sameAccount(accountId: string): boolean {
    return this._live && this._service.accountId === accountId;
  }

  /**
   * Call it once: a second call would overwrite the first interval's handle, and onClose could no
   * longer clear it. The stored list is shown before the cloud answers, because neither the sync
   * nor the probes are awaited.
   */
  onInit(): void {
    const damage = this._service.takeDamageNotice();
    if (damage !== null) this.parts.notify('提示', damage);
    this._refresh();
    this._accountKey = this._service.accountId;
    void this._syncCloud();
    void this.probeAll().catch(() => undefined);
    this._timer = setInterval(() => this._tick(), POLL_INTERVAL_MS);
  }

  /** The navigator disposes of the controllers it holds; that closes this one. */
  dispose(): void {
    this.onClose();
  }

  /**
   * Works on a controller that was not started and may be called twice, since the handle is null
   * in both cases.
   */
  onClose(): void {
    this._closed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this._closed) return;
    const accountId = this._service.accountId;
    // Statuses of the previous account are cleared before its list is replaced. _refresh then
    // shows what the service holds for the new account while the cloud sync is under way.
    if (accountId !== this._accountKey) {
      this._accountKey = accountId;
      runInAction(() => this.liveStatus.clear());
      this._refresh();
      void this._syncCloud();
    }
    void this.probeAll().catch(() => undefined);
  }

  /**
   * _refresh shows the stored list at once; _syncCloud refreshes again when its merge is done.
   */
  reload(): void {
    void this._syncCloud();
    this._refresh();
    void this.probeAll().catch(() => undefined);
  }

  private _refresh(): void {
    this.devices = this._service.devices;
    this.selectedId = this._service.selected?.id ?? null;
  }

  private async _syncCloud(): Promise<void> {
    try {
      if (!this.parts.hasToken()) return;
      const accountId = this._service.accountId;
      const result = await this._api.listDevices();
      // Checked before the merge, so one account's cloud list is not written into another's.
      if (!this._sameAccount(accountId)) return;
      if (result.success && result.data) {
        await this._service.syncRemoteDevices(result.data, accountId);
      }
      // The merge is a wait of its own, so the account is compared again. An unsuccessful reply
      // also gets here and just shows the list as stored.
      if (this._sameAccount(accountId)) this._refresh();
    } catch {
      // the list stays as it is; the next visit syncs again
    }
  }

  /**
   * Asks the devices in parallel and stores each status as its answer arrives, so a slow device
   * does not hold back the others. _probeOne turns errors into 'offline', which keeps one failure
   * from rejecting the whole pass.
   */
  async probeAll(): Promise<void> {
    if (this._probing || this._closed) return;
    this._probing = true;
    const accountId = this._service.accountId;
    try {
      await Promise.all(
        this._service.devices.map(async (device) => {
          const state = await this._probeOne(device);
          if (!this._sameAccount(accountId)) return;
          // a device removed while it was asked gets no entry
          if (!this.devices.some((listed) => listed.id === device.id)) return;
          runInAction(() => this.liveStatus.set(device.id, state));
        }),
      );
    } finally {
      // Reset even after an error; otherwise no later tick could probe again.
      this._probing = false;
    }
  }

  /** A probe that raises (an id no request may carry) ends as a device that cannot be reached. */
  private async _probeOne(device: DeviceItemModel): Promise<DeviceLiveStatus> {
    try {
      return device.isRemote
        ? await this._probeRemote(device.deviceSid)
        : lanLiveStatus(await this._discovery.probeStatus(device.host, device.port));
    } catch (error) {
      DebugLog.write('DeviceManage', `probe of device ${device.id} failed: ${String(error)}`);
      return 'offline';
    }
  }

  private async _probeRemote(deviceSid: string): Promise<DeviceLiveStatus> {
    const result = await this._api.remoteStatus(deviceSid);
    // An empty object counts as no answer: {} gives 'offline' and does not reach remoteLiveStatus.
    if (!result.success || !result.data || Object.keys(result.data).length === 0) {
      return 'offline';
    }
    return remoteLiveStatus(result.data);
  }

  /**
   * Verifies the device, binds it to the account when it is not yet, then lists it. Failures
   * go to `fail`: a form that sent the device shows them and keeps what was typed.
   */
  async addDevice(
    name: string,
    host: string,
    port: number,
    identity: string,
    fail: Notify = this.parts.notify,
  ): Promise<boolean> {
    const accountId = this._service.accountId;
    const link = bindingLink(this.parts.deviceClient(host, port));
    // any refused or failed device answer is shown as the one verification notice
    try {
      // The device is asked first because the cloud's binding check needs its id.
      const deviceId = await readDeviceId(link);
      const bound = await this._api.isBoundToCurrentAccount(deviceId);
      if (!bound.success) {
        if (this._sameAccount(accountId)) fail('验证失败', bound.message || '请登录后重试');
        return false;
      }
      // Anything but a literal true, such as false or null, leads to binding. A device already
      // bound skips the code request and goes straight to the list.
      if (bound.data !== true) {
        const verificationCode = await requestBindingCode(link, deviceId);
        const binding = await this._api.bind(deviceId, name, { verificationCode });
        if (!binding.success) {
          if (this._sameAccount(accountId)) {
            fail('绑定失败', binding.message || '请完成设备验证；共享设备需先接受邀请');
          }
          return false;
        }
      }
    } catch {
      if (this._sameAccount(accountId)) fail(VERIFY_FAILED_TITLE, VERIFY_FAILED_TEXT);
      return false;
    }
    if (!this._sameAccount(accountId)) return false;
    // Outside the try, so a failure to store rejects to the caller instead of appearing as a
    // failed verification.
    await this._service.add(name, host, port, { identity });
    this._refresh();
    void this.probeAll().catch(() => undefined);
    this.parts.notify('提示', '设备已添加');
    return true;
  }

  /**
   * If the service rejects, the error goes to the caller and neither the refresh nor the saved
   * notice happens.
   */
  async updateDevice(id: string, name: string, host: string, port: number): Promise<void> {
    await this._service.update(id, name, host, port);
    this._refresh();
    void this.probeAll().catch(() => undefined);
    this.parts.notify('提示', '已保存');
  }

  /** A LAN entry leaves this phone only; a remote one is unbound from the account first. */
  async removeDevice(device: DeviceItemModel): Promise<void> {
    // A non-empty deviceSid is what marks an entry for unbinding; without one, the removal makes
    // no cloud call.
    if (device.deviceSid !== '') {
      const accountId = this._service.accountId;
      // A rejected request takes the shape of a refused one. Its empty message then selects the
      // fallback text below, and the entry stays listed.
      const result = await this._api
        .unbind(device.deviceSid)
        .catch(() => ({ success: false, message: '' }));
      if (!this._sameAccount(accountId)) return;
      if (!result.success) {
        this.parts.notify('删除失败', result.message || '云端解绑失败，请稍后重试');
        return;
      }
    }
    await this._service.remove(device.id);
    this._refresh();
    this.parts.notify('提示', '已删除');
  }

  async selectDevice(id: string, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this._service.select(id);
    this._refresh();
    const selected = this._service.selected;
    if (selected && notify) {
      this.parts.notify(
        '已切换设备',
        `当前连接：${selected.name}（${deviceAddressLabel(selected)}）`,
      );
    }
  }

  /** Connects a device by its device code; true when it is listed afterwards. */
  async bindRemoteDevice(
    name: string,
    connectCode: string,
    fail: Notify = this.parts.notify,
  ): Promise<boolean> {
    const accountId = this._service.accountId;
    // The device id is left empty because the connect code identifies the device.
    const result = await this._api
      .bind('', name, { connectCode })
      .catch(() => ({ success: false, message: '', data: null }));
    if (!this._sameAccount(accountId)) return false;
    if (!result.success) {
      fail('连接失败', result.message || '请稍后重试');
      return false;
    }
    const sid = result.data?.deviceSid;
    // The id may come as text or as a number: 42 becomes '42', and anything else becomes '' and is
    // reported as missing.
    const deviceSid = typeof sid === 'string' ? sid : typeof sid === 'number' ? String(sid) : '';
    if (deviceSid === '') {
      fail('连接失败', '云端未返回设备标识，请稍后重试');
      return false;
    }
    // Binding a listed device again counts as success, but adds no second entry.
    if (this.existsRemote(deviceSid)) {
      this._refresh();
      this.parts.notify('提示', '该设备已在列表中');
      return true;
    }
    // A remote entry has no LAN address, so host is empty and port is 0; deviceSid identifies it.
    await this._service.add(name === '' ? REMOTE_DEFAULT_NAME : name, '', 0, { deviceSid });
    this._refresh();
    void this.probeAll().catch(() => undefined);
    this.parts.notify('提示', '设备已连接');
    return true;
  }

  exists(host: string, port: number): boolean {
    return this._service.devices.some((device) => device.host === host && device.port === port);
  }

  existsRemote(deviceSid: string): boolean {
    return this._service.devices.some((device) => device.deviceSid === deviceSid);
  }

  discover(onProgress: (done: number, total: number) => void): Promise<DiscoveredDevice[]> {
    const hosts = [
      AppNetworkConfig.scannerHost ?? BuildSettings.scannerDefaultHost,
      this._service.selected?.host ?? '',
    ].filter((host) => host !== '');
    return this._discovery.discover(DEVICE_PORT, { extraHosts: [...new Set(hosts)], onProgress });
  }

  subnetPrefix(): Promise<string | null> {
    return this._discovery.subnetPrefix();
  }
}
