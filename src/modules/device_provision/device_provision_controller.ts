/*
 * Takes a new device from its set-up interface to a registered entry, with `step` as the state a
 * page renders. An enter method reaches the device and fills `networks`; `connect` stores the
 * device's id and sends it the Wi-Fi credentials; `finishAndAddDevice` finds the device again,
 * compares its id with the stored one, then binds, adds and selects it. That order is required,
 * because the finish refuses when `connect` has left no id. Device, network and timer work goes
 * through the replaceable DeviceProvisionParts, and observable state is written through `_set`,
 * which stops applying changes after `onClose`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { acceptableReportedHost } from '../../config/device_host_policy';
import { DeviceApi } from '../../data/api/device_api';
import { DeviceSettings } from '../../data/api/device_settings';
import { ProvisionApi } from '../../data/api/provision_api';
import type { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import type { ProvisionConnectResult } from '../../data/models/scanner/provision_connect_result';
import type { ProvisionWifiNetwork } from '../../data/models/scanner/provision_wifi_network';
import type { ApiResult } from '../../data/providers/api_result';
import { DioClient } from '../../data/providers/dio_client';
import type { JsonObject } from '../../data/models/scanner/strict_json';
import {
  DeviceDiscoveryService,
  type DiscoveredDevice,
} from '../../data/services/device_discovery_service';
import { DeviceService } from '../../data/services/device_service';
import {
  isOwnDeviceId,
  readDeviceId,
  requestBindingCode,
} from '../../data/services/device_binding_exchange';
import { isSetupHotspot } from '../../components/device_detail/device_detail_levels';
import { finishDeviceClient, type FinishDeviceClient } from './finish_device_client';

export type ProvisionStep = 'intro' | 'networks' | 'connecting' | 'done';

export const DEVICE_PORT = 8000;
export const PING_ATTEMPTS = 3;
/**
 * Waited between attempts but not after the last one, so three failed pings add 2 × 700 = 1,400 ms
 * to the time of the pings themselves.
 */
export const PING_GAP_MS = 700;
export const WIRED_SWEEPS = 3;
export const WIRED_SWEEP_GAP_MS = 2_000;
export const FINISH_SWEEPS = 4;
/**
 * Four empty sweeps have three gaps, so a finish that finds nothing waits 12 seconds on top of the
 * sweeps.
 */
export const FINISH_SWEEP_GAP_MS = 4_000;
export const FINISH_PROBE_TIMEOUT_MS = 5_000;
export const DEFAULT_DEVICE_NAME = '我的扫描仪';

export const IDENTITY_FAILED = '无法验证设备身份，请确认已连接自己的设备后重试';
export const CONNECT_FAILED = '连接失败，请检查 WiFi 密码后重试';
export const WIRED_NOT_FOUND =
  '没找到设备。请确认：① 设备已用网线插到路由器并开机；② 手机连在同一个 WiFi（同一局域网）。';
export const VERIFY_FAILED =
  '配网已完成，但设备验证失败。请确认设备已登记、联网且程序已更新，再重试。';
const BIND_FAILED = '设备验证失败';

/** The hotspot message names the build's password: it must match the devices. */
export function hotspotMissingText(password = DeviceSettings.setupHotspotPassword): string {
  return `还没连上热点。请到手机「设置 → WLAN」连接 Corvantel-XXXX（密码 ${password}）后再试。`;
}

/** What provisioning uses of a device's set-up interface. */
export interface ProvisionLink {
  readonly host: string;
  ping(): Promise<boolean>;
  scan(): Promise<ProvisionWifiNetwork[]>;
  deviceId(): Promise<string>;
  connect(ssid: string, psk: string): Promise<ProvisionConnectResult>;
}

export interface DeviceProvisionParts {
  /** The set-up interface: at the hotspot address without a host. */
  link: (host?: string) => ProvisionLink;
  discover: (port: number) => Promise<DiscoveredDevice[]>;
  /**
   * A null answer and a rejection count the same for the finish: both leave the identity empty.
   */
  probeOne: (host: string, port: number, timeoutMs: number) => Promise<DiscoveredDevice | null>;
  deviceClient: (host: string) => FinishDeviceClient;
  bind: (
    deviceId: string,
    name: string,
    verificationCode: string,
  ) => Promise<ApiResult<JsonObject>>;
  service: DeviceService;
  wait: (ms: number) => Promise<void>;
}

function defaultParts(): DeviceProvisionParts {
  // Created on the first bind and then reused, so building a controller does not touch
  // DioClient.dio, nor does a run whose `bind` part is replaced.
  let api: DeviceApi | null = null;
  return {
    link: (host) => new ProvisionApi(host === undefined ? {} : { host }),
    discover: (port) => DeviceDiscoveryService.instance.discover(port),
    probeOne: (host, port, timeoutMs) =>
      DeviceDiscoveryService.instance.probeOne(host, port, timeoutMs),
    deviceClient: finishDeviceClient,
    bind: (deviceId, name, verificationCode) =>
      (api ??= new DeviceApi(DioClient.dio)).bind(deviceId, name, { verificationCode }),
    service: DeviceService.instance,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** A reply that lacks what the device must answer: the finish ends with the verification text. */
class NotVerified extends Error {}

/**
 * Gives the user some text whatever was thrown: an Error with an empty message falls through to
 * String(error), as does a value that is not an Error.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * Brings a new device onto the teacher's Wi-Fi from its set-up hotspot or by wire, then
 * finds it again, checks it is the same device, binds it and registers it.
 */
export class DeviceProvisionController {
  /**
   * Starts as the link made without a host; the wired path replaces it with a link to the host it
   * found, and later scans and connects use that one.
   */
  api: ProvisionLink;
  /**
   * Id read by the latest `connect`, empty when that read failed. It is not observable, and it is
   * what the finish compares the answering device against.
   */
  deviceId = '';
  step: ProvisionStep = 'intro';
  busy = false;
  connecting = false;
  networks: readonly ProvisionWifiNetwork[] = [];
  error = '';
  wired = false;
  /**
   * Filled by the wired path alone. It stays empty in hotspot mode, where it therefore gives
   * `connect` no fallback address.
   */
  deviceHost = '';
  /**
   * Where the finish looks first; empty means the device must be searched for on the network.
   */
  deviceIp = '';
  connectedSsid = '';
  private _closed = false;
  private readonly parts: DeviceProvisionParts;

  constructor(parts: Partial<DeviceProvisionParts> = {}) {
    // Given parts win over the defaults because they are spread last; a part passed explicitly as
    // undefined would also replace its default.
    this.parts = { ...defaultParts(), ...parts };
    this.api = this.parts.link();
    makeObservable<DeviceProvisionController, '_set'>(this, {
      step: observable,
      busy: observable,
      connecting: observable,
      networks: observableRef,
      error: observable,
      wired: observable,
      deviceHost: observable,
      deviceIp: observable,
      connectedSsid: observable,
      _set: action,
    });
  }

  /** Answers that arrive after the page closed change nothing. */
  private _set(apply: () => void): void {
    if (!this._closed) apply();
  }

  onInit(routeArgument?: unknown): void {
    // The null test is needed because typeof null is 'object'. Only the boolean true selects wired
    // mode; a missing argument or the string 'true' leaves hotspot mode.
    const wired =
      typeof routeArgument === 'object' &&
      routeArgument !== null &&
      (routeArgument as Record<string, unknown>).wired === true;
    this._set(() => (this.wired = wired));
  }

  onClose(): void {
    this._closed = true;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  dispose(): void {
    this.onClose();
  }

  async _pingWithRetry(): Promise<boolean> {
    for (let attempt = 1; attempt <= PING_ATTEMPTS; attempt++) {
      if (await this.api.ping()) return true;
      if (attempt < PING_ATTEMPTS) await this.parts.wait(PING_GAP_MS);
    }
    return false;
  }

  async autoCheckHotspotOnResume(): Promise<void> {
    if (this.wired || this.step !== 'intro' || this.busy) return;
    // One quiet ping: when the hotspot is not joined yet, the user gets no error just for
    // returning to the app.
    if (!(await this.api.ping())) return;
    // Checked again because the ping takes time: the user may have pressed the button or left the
    // page meanwhile, and a second run would overlap the first.
    if (this._closed || this.step !== 'intro' || this.busy) return;
    await this.enterNetworks();
  }

  async enterNetworks(): Promise<void> {
    this._set(() => {
      this.error = '';
      this.busy = true;
    });
    if (await this._pingWithRetry()) {
      // The step changes before the scan starts, so the list screen shows while scanning, and a
      // failed scan is reported there instead of on the intro.
      this._set(() => (this.step = 'networks'));
      await this.refreshScan();
      this._set(() => (this.busy = false));
      return;
    }
    this._set(() => {
      this.busy = false;
      this.error = hotspotMissingText();
    });
  }

  async refreshScan(): Promise<void> {
    this._set(() => {
      this.error = '';
      this.busy = true;
    });
    try {
      const list = await this.api.scan();
      // Set-up hotspots are left out so that the device cannot be told to join one. When a scan
      // fails this line is not reached and the previous list stays.
      this._set(() => (this.networks = list.filter((network) => !isSetupHotspot(network))));
    } catch (error) {
      this._set(() => (this.error = `扫描失败：${failureText(error)}`));
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  async enterNetworksWired(): Promise<void> {
    this._set(() => {
      this.error = '';
      this.busy = true;
    });
    try {
      let found: DiscoveredDevice | undefined;
      for (let sweep = 1; sweep <= WIRED_SWEEPS && !found; sweep++) {
        // A sweep that rejects counts as an empty one, so a passing network error uses up one of
        // the three tries instead of ending the search.
        const devices = await this.parts.discover(DEVICE_PORT).catch(() => []);
        // the lowest address, even a device already in use: the sweep cannot tell them apart
        found = devices.find((device) => device.isScanner);
        if (!found && sweep < WIRED_SWEEPS) await this.parts.wait(WIRED_SWEEP_GAP_MS);
      }
      if (!found) {
        this._set(() => (this.error = WIRED_NOT_FOUND));
        return;
      }
      // Copied to a const because TypeScript drops the narrowing of the reassigned `found` inside
      // the callback below.
      const host = found.host;
      this._set(() => {
        // The link must be swapped before `refreshScan`, which scans through `this.api`.
        this.api = this.parts.link(host);
        this.deviceHost = host;
        this.step = 'networks';
      });
      await this.refreshScan();
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  async connect(ssid: string, psk: string): Promise<void> {
    this._set(() => {
      this.error = '';
      this.connecting = true;
      this.step = 'connecting';
    });
    let id = '';
    try {
      // The id is read before the credentials are sent, so a device that gives no acceptable id
      // does not receive the Wi-Fi password.
      id = await this.api.deviceId();
    } catch {
      id = '';
    }
    // Stored even when empty, so an id left from an earlier attempt cannot be matched by a later
    // finish.
    this.deviceId = id;
    if (!isOwnDeviceId(id)) {
      this._set(() => {
        this.error = IDENTITY_FAILED;
        this.connecting = false;
        this.step = 'networks';
      });
      return;
    }
    let result: ProvisionConnectResult;
    try {
      result = await this.api.connect(ssid, psk);
    } catch (error) {
      this._set(() => {
        this.connecting = false;
        this.error = failureText(error);
        this.step = 'networks';
      });
      return;
    }
    this._set(() => {
      this.connecting = false;
      // Either flag is enough to move on: a device that has accepted the credentials but not yet
      // reported success still leads to the done step.
      if (result.success || result.accepted) {
        this.connectedSsid = result.ssid;
        // only an address on a private network is followed; else the device is searched for
        const ip = result.ip.trim();
        // With an empty reported ip, wired mode falls back to the host it found, while hotspot
        // mode ends up with '' and the finish sweeps the network.
        this.deviceIp = ip !== '' && acceptableReportedHost(ip) ? ip : this.deviceHost;
        this.step = 'done';
      } else {
        this.error = result.detail || CONNECT_FAILED;
        this.step = 'networks';
      }
    });
  }

  /**
   * Null with an empty `error` means no device was located or the page closed; null after a failed
   * check or bind comes with a text in `error`. Callers tell the cases apart by that.
   */
  async finishAndAddDevice(name: string): Promise<DeviceItemModel | null> {
    this._set(() => {
      this.error = '';
      this.busy = true;
    });
    try {
      const located = await this._locate();
      if (located === null) return null;
      return await this._verifyAndAdd(located.host, located.identity, name);
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  private async _locate(): Promise<{ host: string; identity: string } | null> {
    const ip = this.deviceIp.trim();
    if (ip !== '') {
      const probe = await this.parts
        .probeOne(ip, DEVICE_PORT, FINISH_PROBE_TIMEOUT_MS)
        .catch(() => null);
      // A failed probe still returns the known address, only without a device name; the id check
      // in `_verifyAndAdd` decides whether the right device is there.
      return { host: ip, identity: probe?.deviceName ?? '' };
    }
    for (let sweep = 1; sweep <= FINISH_SWEEPS; sweep++) {
      if (this._closed) return null;
      // An empty list leaves `first` undefined and the loop goes on. The first device listed is
      // only a candidate until its id has been compared.
      const [first] = await this.parts.discover(DEVICE_PORT).catch(() => []);
      if (first) return { host: first.host, identity: first.deviceName };
      if (sweep < FINISH_SWEEPS) await this.parts.wait(FINISH_SWEEP_GAP_MS);
    }
    return null;
  }

  private async _verifyAndAdd(
    host: string,
    identity: string,
    name: string,
  ): Promise<DeviceItemModel | null> {
    const client = this.parts.deviceClient(host);
    const link = {
      status: () => client.get(`http://${host}:${DEVICE_PORT}/api/device/status`),
      bindingCode: () => client.post(`http://${host}:${DEVICE_PORT}/api/device/binding-code`),
    };
    // Read once, so the id compared, the id the code is requested for and the id bound stay the
    // same across the awaits.
    const boundId = this.deviceId;
    let verificationCode: string;
    try {
      // An empty id fails here before any request is sent, so a finish without a successful id
      // read cannot bind.
      if (boundId === '' || (await readDeviceId(link)) !== boundId) {
        // This text does not reach the user: the catch below replaces every failure in this block
        // with VERIFY_FAILED.
        throw new NotVerified('another device answers at this address');
      }
      verificationCode = await requestBindingCode(link, boundId);
    } catch {
      this._set(() => (this.error = VERIFY_FAILED));
      return null;
    }
    let bound: ApiResult<JsonObject>;
    try {
      bound = await this.parts.bind(boundId, name, verificationCode);
    } catch {
      this._set(() => (this.error = VERIFY_FAILED));
      return null;
    }
    if (!bound.success) {
      this._set(() => (this.error = bound.message || BIND_FAILED));
      return null;
    }
    // A page closed while the bind was running adds no entry and does not change the selected
    // device.
    if (this._closed) return null;
    const displayName = name.trim() || DEFAULT_DEVICE_NAME;
    const device = await this.parts.service.add(displayName, host, DEVICE_PORT, { identity });
    // Needs the id of the entry that `add` returned, so the two calls cannot be swapped.
    await this.parts.service.select(device.id);
    return device;
  }
}
