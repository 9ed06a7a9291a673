/*
 * Holds the state of one remotely reached device and keeps it fresh. onInit picks the device,
 * starts a refresh and sets an interval; both ways lead through _loadStatus, which turns the
 * relay's answer into observable fields, and a refresh also loads Wi-Fi when the device is online.
 * Operations started by the user call the relay and report back through their return value. Writes
 * made after a request go through _set, which groups them in one MobX action and drops them once
 * onClose has run.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DeviceApi } from '../../data/api/device_api';
import { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { isJsonObject, type JsonObject } from '../../data/models/scanner/strict_json';
import { DioClient } from '../../data/providers/dio_client';
import { DeviceService } from '../../data/services/device_service';
import {
  isSetupHotspot,
  remoteConnectionLabel,
  remoteConnectionLevel,
  remoteStateLabel,
  remoteStateLevel,
  type DeviceLevel,
} from '../../components/device_detail/device_detail_levels';

/**
 * Also the length of one tick; the offline pace is counted in these ticks, so a change here shifts
 * both.
 */
export const STATUS_POLL_MS = 3_000;
/** While offline only every third tick asks: every 9 s. */
export const OFFLINE_TICK_DIVISOR = 3;
/** The relay accepts a switch before the device has moved; it is asked again after this. */
export const SWITCH_SETTLE_MS = 6_000;

const RESET_FAILED = '恢复出厂失败';
const UNBIND_FAILED_TITLE = '删除失败';
const UNBIND_FAILED = '云端解绑失败，请稍后重试';
/**
 * Values of activity that take the place of the plain status; another activity is ignored.
 */
const DEVICE_STATES = new Set(['upgrading', 'maintenance', 'stopping']);

export type Notify = (title: string, message: string) => void;

export interface RemoteDeviceDetailParts {
  api: DeviceApi;
  service: DeviceService;
  notify: Notify;
  wait: (ms: number) => Promise<void>;
}

/**
 * Stands in until onInit has picked a device, and when neither the route nor the service offers
 * one.
 */
const EMPTY_DEVICE = new DeviceItemModel({ id: '' });

/**
 * Relayed JSON is not checked beforehand, so a missing key, a null or a number reads as an empty
 * string.
 */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A bound device watched through the backend's relay. Every answer is applied only while the
 * page is open, and a device without a backend id is never asked at all.
 */
export class RemoteDeviceDetailController {
  device: DeviceItemModel = EMPTY_DEVICE;
  refreshing = false;
  online = false;
  connected = false;
  deviceState = 'idle';
  paperLoaded = false;
  mockMode = false;
  wifiSsid = '';
  wifiIp = '';
  wifiScanning = false;
  wifiSwitching = false;
  networks: readonly JsonObject[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a tick waits for its answer, so a slow relay never has two polls of this loop at
   * once.
   */
  private _polling = false;
  /**
   * Ticks passed while offline, counted from 0; a poll that finds the device online sets it back.
   */
  private _offlineTicks = 0;
  private _closed = false;
  private readonly parts: RemoteDeviceDetailParts;

  constructor(parts: Partial<RemoteDeviceDetailParts> = {}) {
    // Each part can be replaced by itself, and one left out gets its default, so a test may pass
    // only what it wants to control.
    this.parts = {
      api: parts.api ?? new DeviceApi(DioClient.dio),
      service: parts.service ?? DeviceService.instance,
      notify: parts.notify ?? (() => undefined),
      wait: parts.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
    // device and networks are tracked by reference: replacing them notifies observers, changing
    // something inside them does not. _set is private, so its name has to be given as a type
    // argument.
    makeObservable<RemoteDeviceDetailController, '_set'>(this, {
      device: observableRef,
      refreshing: observable,
      online: observable,
      connected: observable,
      deviceState: observable,
      paperLoaded: observable,
      mockMode: observable,
      wifiSsid: observable,
      wifiIp: observable,
      wifiScanning: observable,
      wifiSwitching: observable,
      networks: observableRef,
      _set: action,
    });
  }

  private get _sid(): string {
    return this.device.deviceSid;
  }

  /** Writes observables unless the page has closed: a late answer changes nothing. */
  private _set(apply: () => void): void {
    if (!this._closed) apply();
  }

  /**
   * The device must be set before the refresh and the loop, because both read the sid from it.
   */
  onInit(routeArgument?: unknown): void {
    this.device =
      routeArgument instanceof DeviceItemModel
        ? routeArgument
        : (this.parts.service.selected ?? EMPTY_DEVICE);
    void this.refresh();
    this._startStatusLoop();
  }

  /**
   * Can be called more than once. A request already on its way is not cancelled; the closed flag
   * makes _set ignore its answer.
   */
  onClose(): void {
    this._closed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** The navigator disposes of the controllers it holds. */
  dispose(): void {
    this.onClose();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Failures are caught and logged here, so callers may leave the promise alone. A caller that
   * needs the outcome reads the fields afterwards.
   */
  async refresh(): Promise<void> {
    if (this._sid === '') return;
    this._set(() => (this.refreshing = true));
    try {
      await this._loadStatus();
      // An offline device is not asked for its Wi-Fi, and the last known ssid and address stay as
      // they were.
      if (this.online) await this._loadWifi();
    } catch (error) {
      console.warn(`[RemoteDetail] refresh of ${this._sid} failed`, String(error));
    } finally {
      this._set(() => (this.refreshing = false));
    }
  }

  private async _loadStatus(): Promise<void> {
    const result = await this.parts.api.remoteStatus(this._sid);
    this._set(() => {
      // A failed answer changes online alone; the other fields keep their last values.
      if (!result.success) {
        this.online = false;
        return;
      }
      const data = result.data ?? {};
      const activity = text(data, 'activity');
      this.online = true;
      // Only a real true counts; a missing field, 1 or the string "true" gives false.
      this.connected = data.connected === true;
      // A listed activity wins over status: activity "upgrading" with status "idle" gives
      // "upgrading". With an unlisted activity the status is taken, and "idle" when that is
      // missing or empty.
      this.deviceState = DEVICE_STATES.has(activity) ? activity : text(data, 'status') || 'idle';
      this.paperLoaded = data.adf_loaded === true;
      this.mockMode = data.mock_mode === true;
    });
  }

  private async _loadWifi(): Promise<void> {
    const result = await this.parts.api.remoteWifiStatus(this._sid);
    // Returns without touching the fields, so one failed query does not blank the network shown.
    if (!result.success) return;
    const sta = result.data?.sta;
    // An answer without a usable sta object clears both fields, as text() finds nothing in the
    // empty object.
    const station = isJsonObject(sta) ? sta : {};
    this._set(() => {
      this.wifiSsid = text(station, 'ssid');
      this.wifiIp = text(station, 'ip');
    });
  }

  private _startStatusLoop(): void {
    // A second start replaces the old interval instead of running beside it.
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => void this._tick(), STATUS_POLL_MS);
  }

  private async _tick(): Promise<void> {
    if (this._closed || this._polling || this._sid === '') return;
    // Offline ticks are counted before the decision: n = 0 asks, 1 and 2 return, 3 asks again. The
    // count moves on even when the request then fails.
    if (!this.online) {
      const n = this._offlineTicks;
      this._offlineTicks = n + 1;
      if (n % OFFLINE_TICK_DIVISOR !== 0) return;
    }
    this._polling = true;
    try {
      await this._loadStatus();
      // Starting again from 0 makes the next outage ask on its first offline tick rather than
      // somewhere in the cycle.
      if (this.online) this._offlineTicks = 0;
    } catch (error) {
      console.warn(`[RemoteDetail] status poll of ${this._sid} failed`, String(error));
    } finally {
      this._polling = false;
    }
  }

  async scanWifi(): Promise<void> {
    if (this._sid === '') return;
    this._set(() => (this.wifiScanning = true));
    // Stays empty after a refusal or a throw, so the finally block then clears an older list
    // instead of leaving it on show.
    let found: JsonObject[] = [];
    try {
      const result = await this.parts.api.remoteWifiScan(this._sid);
      if (result.success && result.data) {
        // The object test comes first, since isSetupHotspot is given a network object and the
        // relay's list may hold anything.
        found = result.data.filter(isJsonObject).filter((network) => !isSetupHotspot(network));
      }
    } catch (error) {
      console.warn(`[RemoteDetail] Wi-Fi scan of ${this._sid} failed`, String(error));
    } finally {
      this._set(() => {
        this.networks = found;
        this.wifiScanning = false;
      });
    }
  }

  /**
   * True only when the device, asked again after the relay accepted the switch, reports the
   * chosen network: an accepted request alone does not mean the device got there.
   */
  async switchWifi(ssid: string, psk: string): Promise<boolean> {
    if (this._sid === '') return false;
    this._set(() => (this.wifiSwitching = true));
    try {
      const result = await this.parts.api.remoteWifiConnect(this._sid, ssid, psk);
      if (!result.success) return false;
      // The flag wifiSwitching stays set through this wait and the refresh, until the finally
      // block.
      await this.parts.wait(SWITCH_SETTLE_MS);
      await this.refresh();
      // Both are needed: ssid keeps its last value while the device is offline, so a match alone
      // could be an old one.
      return this.online && this.wifiSsid === ssid;
    } catch (error) {
      console.warn(`[RemoteDetail] Wi-Fi switch of ${this._sid} failed`, String(error));
      return false;
    } finally {
      this._set(() => (this.wifiSwitching = false));
    }
  }

  /** Null on success, else the message to show. */
  async factoryReset(): Promise<string | null> {
    if (this._sid === '') return RESET_FAILED;
    try {
      const result = await this.parts.api.remoteFactoryReset(this._sid);
      // An empty message also gives the fallback, so a failure never returns an empty text.
      return result.success ? null : result.message || RESET_FAILED;
    } catch (error) {
      console.warn(`[RemoteDetail] factory reset of ${this._sid} failed`, String(error));
      return RESET_FAILED;
    }
  }

  /** True when the backend unbound the device; after a refusal it stays in the registry. */
  async removeThisDevice(): Promise<boolean> {
    // Used as it stands after a throw; a refusal replaces it when it brings a message of its own.
    let message = UNBIND_FAILED;
    try {
      const result = await this.parts.api.unbind(this._sid);
      if (result.success) {
        await this.parts.service.remove(this.device.id);
        return true;
      }
      message = result.message || UNBIND_FAILED;
    } catch (error) {
      console.warn(`[RemoteDetail] unbinding ${this._sid} failed`, String(error));
    }
    this.parts.notify(UNBIND_FAILED_TITLE, message);
    return false;
  }

  /**
   * Built anew on each read from observable fields, so an observer that reads a label or level is
   * updated when one of them changes.
   */
  private get _state() {
    return {
      online: this.online,
      connected: this.connected,
      deviceState: this.deviceState,
      paperLoaded: this.paperLoaded,
    };
  }

  get connectionLabel(): string {
    return remoteConnectionLabel(this._state);
  }

  get connectionLevel(): DeviceLevel {
    return remoteConnectionLevel(this._state);
  }

  get currentStateLabel(): string {
    return remoteStateLabel(this._state);
  }

  get currentStateLevel(): DeviceLevel {
    return remoteStateLevel(this._state);
  }
}
