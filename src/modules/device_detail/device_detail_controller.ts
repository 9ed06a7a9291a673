/*
 * Keeps the live state of one LAN device: HTTP requests fill the status and Wi-Fi fields, while a
 * WebSocket pushes newer statuses into the same fields. `onInit` has to run first, since it picks
 * the device and builds the link that requests and channel go through. Answers are written through
 * `_set`, which drops them after `onClose`. When a Wi-Fi switch moves the device, the new host is
 * saved, then the link is rebuilt, the channel reopened and everything refreshed, in that order.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { factoryResetBody } from '../../data/api/device_settings';
import { ScannerChannel } from '../../data/api/scanner_channel';
import { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { ScannerStatusModel } from '../../data/models/scanner/scanner_status_model';
import { isJsonObject, type JsonObject } from '../../data/models/scanner/strict_json';
import {
  DeviceDiscoveryService,
  type DiscoveredDevice,
} from '../../data/services/device_discovery_service';
import { DeviceService } from '../../data/services/device_service';
import { acceptableReportedHost } from '../../config/device_host_policy';
import {
  isSetupHotspot,
  lanConnectionLabel,
  lanConnectionLevel,
  lanStateLabel,
  lanStateLevel,
  type DeviceLevel,
} from '../../components/device_detail/device_detail_levels';
import {
  CONNECT_WIFI_TIMEOUT_MS,
  DeviceAnswerError,
  httpDeviceLink,
  isTransportFailure,
  RECEIVE_TIMEOUT_MS,
  RESET_TIMEOUT_MS,
  SCAN_TIMEOUT_MS,
  STATUS_TIMEOUT_MS,
  type DeviceLink,
  type DeviceLinkFactory,
} from './device_link';

export const WS_RECONNECT_MS = 3_000;
/** A device leaving its network drops the switch request; it is looked for after this. */
export const SWITCH_SETTLE_MS = 6_000;
export const REDISCOVERY_ATTEMPTS = 4;
export const REDISCOVERY_GAP_MS = 4_000;

const TAG = '[DeviceDetail]';

/**
 * Collaborators that can be replaced one by one; the constructor fills in a working default for
 * each one left out.
 */
export interface DeviceDetailParts {
  link: DeviceLinkFactory;
  service: DeviceService;
  discover: (port: number) => Promise<DiscoveredDevice[]>;
  wait: (ms: number) => Promise<void>;
}

const EMPTY_DEVICE = new DeviceItemModel({ id: '' });

/**
 * A missing key or a value of another type reads as the empty text, so callers need no check of
 * their own.
 */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/** Reads the device's "device_id"; the empty text when the device has none. */
async function readDeviceId(link: DeviceLink): Promise<string> {
  const body = await link.get('/device/status', RECEIVE_TIMEOUT_MS);
  const id = isJsonObject(body) && typeof body.device_id === 'string' ? body.device_id.trim() : '';
  // "unknown" counts as having no id; otherwise two devices that both report it would match each
  // other in `_matchingHost`.
  return id === 'unknown' ? '' : id;
}

/** A scanner device on the local network, spoken to directly and followed to a new address. */
export class DeviceDetailController {
  device: DeviceItemModel = EMPTY_DEVICE;
  status: ScannerStatusModel | null = null;
  online = false;
  refreshing = false;
  wifiSsid = '';
  wifiIp = '';
  wifiScanning = false;
  wifiSwitching = false;
  networks: readonly JsonObject[] = [];
  private _link: DeviceLink;
  private _channel: ScannerChannel | null = null;
  private _unlisten: (() => void) | null = null;
  private _reconnect: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;
  private readonly parts: DeviceDetailParts;

  constructor(parts: Partial<DeviceDetailParts> = {}) {
    this.parts = {
      link: parts.link ?? httpDeviceLink,
      service: parts.service ?? DeviceService.instance,
      discover: parts.discover ?? ((port) => DeviceDiscoveryService.instance.discover(port)),
      wait: parts.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
    // Only keeps the field filled while no device is chosen; `onInit` replaces this link before
    // the first request.
    this._link = this.parts.link(this.device.host, this.device.port);
    makeObservable<DeviceDetailController, '_set'>(this, {
      device: observableRef,
      status: observableRef,
      online: observable,
      refreshing: observable,
      wifiSsid: observable,
      wifiIp: observable,
      wifiScanning: observable,
      wifiSwitching: observable,
      networks: observableRef,
      _set: action,
    });
  }

  /** Late answers after the page closed change nothing. */
  private _set(apply: () => void): void {
    if (!this._closed) apply();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(routeArgument?: unknown): void {
    // A device passed by the route wins over the service's selected one; with neither, the empty
    // device stays.
    this.device =
      routeArgument instanceof DeviceItemModel
        ? routeArgument
        : (this.parts.service.selected ?? EMPTY_DEVICE);
    // The link must be rebuilt before the next two calls, because both use `_link` as it is when
    // they start.
    this._setupLink();
    void this.refresh();
    this._connectWs();
  }

  onClose(): void {
    // Set before the channel is dropped, so a close event arriving during the teardown cannot
    // schedule another reconnect.
    this._closed = true;
    if (this._reconnect !== null) clearTimeout(this._reconnect);
    this._reconnect = null;
    this._dropChannel();
  }

  dispose(): void {
    this.onClose();
  }

  private _setupLink(): void {
    this._link = this.parts.link(this.device.host, this.device.port);
  }

  async refresh(): Promise<void> {
    this._set(() => (this.refreshing = true));
    try {
      // Both loaders catch their own failures, so one failing neither rejects this call nor stops
      // the other's result from being stored.
      await Promise.all([this._loadStatus(), this._loadWifi()]);
    } finally {
      this._set(() => (this.refreshing = false));
    }
  }

  private async _loadStatus(): Promise<void> {
    try {
      const status = ScannerStatusModel.fromJson(
        await this._link.get('/scanner/status', STATUS_TIMEOUT_MS, { refresh: true }),
      );
      // Status and online flag change in one action, so observers never render a new status with
      // the old flag.
      this._set(() => {
        this.status = status;
        this.online = true;
      });
    } catch {
      // Only the flag drops; the last status is kept, and the label getters receive both to decide
      // what to show.
      this._set(() => (this.online = false));
    }
  }

  private async _loadWifi(): Promise<void> {
    try {
      const body = await this._link.get('/wifi/status', RECEIVE_TIMEOUT_MS);
      // An answer without a "sta" object blanks both Wi-Fi fields, unlike a failed request, which
      // leaves them as they were.
      const sta = isJsonObject(body) && isJsonObject(body.sta) ? body.sta : {};
      this._set(() => {
        this.wifiSsid = text(sta, 'ssid');
        this.wifiIp = text(sta, 'ip');
      });
    } catch {
      // the last known network stays
    }
  }

  private _dropChannel(): void {
    // Stop listening before closing, so that our own close is not taken for a lost connection.
    this._unlisten?.();
    this._unlisten = null;
    this._channel?.close();
    this._channel = null;
  }

  private _connectWs(): void {
    this._dropChannel();
    if (this._closed) return;
    let channel: ScannerChannel;
    try {
      channel = new ScannerChannel(this._link.openChannel());
    } catch {
      // Opening the socket can throw at once; that is retried on the same timer as a connection
      // that drops later.
      this._scheduleWsReconnect();
      return;
    }
    this._channel = channel;
    this._unlisten = channel.listen({
      onMessage: (message) => {
        if (message.type !== 'status') return;
        let status: ScannerStatusModel;
        try {
          status = ScannerStatusModel.fromJson(message.data ?? {});
        } catch {
          // A malformed status frame is skipped and the connection stays open; the previous status
          // remains.
          return;
        }
        this._set(() => {
          this.status = status;
          this.online = true;
        });
      },
      onDone: () => {
        // A channel that has already been replaced, for example after a host change, must not
        // trigger a reconnect over its successor.
        if (this._channel === channel) this._scheduleWsReconnect();
      },
    });
  }

  private _scheduleWsReconnect(): void {
    if (this._closed) return;
    // At most one timer is pending: a newer request restarts the wait instead of adding a second
    // reconnect.
    if (this._reconnect !== null) clearTimeout(this._reconnect);
    this._reconnect = setTimeout(() => {
      this._reconnect = null;
      this._connectWs();
    }, WS_RECONNECT_MS);
  }

  async scanWifi(): Promise<void> {
    this._set(() => (this.wifiScanning = true));
    let found: JsonObject[] = [];
    try {
      const body = await this._link.get('/wifi/scan', SCAN_TIMEOUT_MS);
      const list = isJsonObject(body) && Array.isArray(body.networks) ? body.networks : [];
      // One entry that is not an object discards the whole list: the throw lands in the catch
      // below and the scan ends as empty.
      if (!list.every(isJsonObject)) throw new DeviceAnswerError('network entry not an object');
      found = (list as JsonObject[]).filter((network) => !isSetupHotspot(network));
    } catch {
      found = [];
    } finally {
      this._set(() => {
        // Replaced after failures too, so results of an earlier scan do not linger.
        this.networks = found;
        this.wifiScanning = false;
      });
    }
  }

  /**
   * True means the device confirmed the switch or was found again afterwards; errors are turned
   * into false and not thrown to the caller.
   */
  async switchWifi(ssid: string, psk: string): Promise<boolean> {
    this._set(() => (this.wifiSwitching = true));
    try {
      // read before the device leaves, so a device without a name is still recognised after
      const idBefore = this.device.identity === '' ? await this._deviceIdOrEmpty() : '';
      let body: unknown;
      try {
        body = await this._link.post('/wifi/connect', { ssid, psk }, CONNECT_WIFI_TIMEOUT_MS);
      } catch (error) {
        // An HTTP error response means the device is still there and refused. Without any response
        // it may have changed networks before answering, so it is searched for.
        if (!isTransportFailure(error)) return false;
        return await this._findAgain(idBefore);
      }
      if (!isJsonObject(body) || body.success !== true) return false;
      // The "ip" may be missing; the empty text then leaves the host alone and only refreshes.
      await this._applyNewHost(text(body, 'ip'));
      return true;
    } catch (error) {
      console.warn(`${TAG} Wi-Fi switch failed`, error instanceof Error ? error.name : 'error');
      return false;
    } finally {
      this._set(() => (this.wifiSwitching = false));
    }
  }

  private async _deviceIdOrEmpty(link: DeviceLink = this._link): Promise<string> {
    try {
      return await readDeviceId(link);
    } catch {
      return '';
    }
  }

  /** Sweeps the network for this device; never takes another device for it. */
  private async _findAgain(idBefore: string): Promise<boolean> {
    // The waits alone add up to 22 s when nothing is found: 6 s here plus four gaps of 4 s, with
    // the time of the sweeps on top.
    await this.parts.wait(SWITCH_SETTLE_MS);
    const { identity, port } = this.device;
    for (let attempt = 0; attempt < REDISCOVERY_ATTEMPTS; attempt++) {
      if (this._closed) return false;
      // A failed sweep counts as one that found nothing, so it uses up an attempt and does not end
      // the search.
      const found = await this.parts.discover(port).catch(() => []);
      const host = await this._matchingHost(found, identity, idBefore);
      if (host !== null) {
        await this._applyNewHost(host, true);
        return true;
      }
      await this.parts.wait(REDISCOVERY_GAP_MS);
    }
    return false;
  }

  private async _matchingHost(
    found: readonly DiscoveredDevice[],
    identity: string,
    idBefore: string,
  ): Promise<string | null> {
    // A device with an identity is matched by that alone; if no name fits, ids are not tried and
    // this sweep yields null.
    if (identity !== '') return found.find((d) => d.deviceName === identity)?.host ?? null;
    // Without this exit an unreadable candidate would match, because `_deviceIdOrEmpty` gives the
    // empty text on failure and that would equal an empty `idBefore`.
    if (idBefore === '') return null;
    for (const candidate of found) {
      // Candidates are asked one after another over links of their own; `_link` still points at
      // the old address meanwhile.
      const id = await this._deviceIdOrEmpty(this.parts.link(candidate.host, candidate.port));
      if (id === idBefore) return candidate.host;
    }
    return null;
  }

  private async _applyNewHost(newHost: string, found = false): Promise<void> {
    // A host the device reported itself must pass the address policy; one from the sweep was
    // already matched to this device by name or id.
    const usable = found || acceptableReportedHost(newHost);
    if (usable && newHost !== '' && newHost !== this.device.host && !this._closed) {
      const { id, name, port } = this.device;
      // Saved first: if this rejects, `device` and the link keep the old host and `switchWifi`
      // returns false.
      await this.parts.service.update(id, name, newHost, port);
      this._set(() => (this.device = this.device.copyWith({ host: newHost })));
      // Reads the host from `device`, so it has to follow the assignment above, and the channel
      // has to follow it to open at the new address.
      this._setupLink();
      this._connectWs();
    }
    // Runs even when the host is unchanged, since the device may have joined another network under
    // the same address.
    await this.refresh();
  }

  /**
   * False means unconfirmed, not untouched: a timeout or lost answer gives the same result as a
   * refusal.
   */
  async factoryReset(): Promise<boolean> {
    try {
      const body = await this._link.post(
        '/device/factory-reset',
        factoryResetBody(),
        RESET_TIMEOUT_MS,
      );
      return isJsonObject(body) && body.success === true;
    } catch {
      return false;
    }
  }

  async removeThisDevice(): Promise<void> {
    await this.parts.service.remove(this.device.id);
  }

  get connectionLabel(): string {
    return lanConnectionLabel(this.online, this.status);
  }

  get connectionLevel(): DeviceLevel {
    return lanConnectionLevel(this.online, this.status);
  }

  get currentStateLabel(): string {
    return lanStateLabel(this.online, this.status);
  }

  get currentStateLevel(): DeviceLevel {
    return lanStateLevel(this.online, this.status);
  }
}
