/*
 * Decides whether a scanner page may open by finding one registered device that answers and making
 * it the selected one. ensureConnected shows the connecting dialog, lets _autoSelectAvailable
 * search, closes the dialog on every outcome and, after a failed search, offers the device
 * management page. Failed probes, sweeps and status queries count as no answer, so the search goes
 * on to the next candidate. Everything outside is reached through the module-wide parts object,
 * which setParts swaps.
 */
import {
  showAllUnreachableDialog,
  showConnectingDialog,
  showNoDeviceDialog,
  type ConnectingDialogHandle,
} from '../components/device_guard/device_guard_dialogs';
import { appNotify } from '../components/dialogs/app_notify';
import { DeviceApi } from '../data/api/device_api';
import type { DeviceItemModel } from '../data/models/scanner/device_item_model';
import { DioClient } from '../data/providers/dio_client';
import {
  DeviceDiscoveryService,
  type DiscoveredDevice,
} from '../data/services/device_discovery_service';
import { DeviceService } from '../data/services/device_service';
import { StackNavigator } from '../platform/navigator';

/**
 * Limit for one probe. LAN devices are probed one after another and up to twice each, so two
 * silent ones can take about 4 × 3 = 12 seconds before the sweep starts.
 */
export const GUARD_PROBE_TIMEOUT_MS = 3_000;
export const DEVICE_MANAGE_ROUTE = '/device/manage';

/** What the guard needs of the world; tests put scripted parts in. */
export interface DeviceGuardParts {
  /**
   * A function, so the service is looked up anew on each ensureConnected call.
   */
  registry: () => DeviceService;
  discovery: Pick<DeviceDiscoveryService, 'probeOne' | 'discover'>;
  remoteStatus: (deviceSid: string) => Promise<{ success: boolean }>;
  showConnecting: () => ConnectingDialogHandle;
  showNoDevice: () => Promise<boolean>;
  showAllUnreachable: () => Promise<boolean>;
  notify: (title: string, message: string) => void;
  openDeviceManage: (argument?: string) => void;
}

let deviceApi: DeviceApi | null = null;

const defaultParts: DeviceGuardParts = {
  registry: () => DeviceService.instance,
  discovery: DeviceDiscoveryService.instance,
  // The API client is created at the first remote query and reused afterwards, so loading this
  // module does not create it.
  remoteStatus: (deviceSid) => (deviceApi ??= new DeviceApi(DioClient.dio)).remoteStatus(deviceSid),
  showConnecting: showConnectingDialog,
  showNoDevice: showNoDeviceDialog,
  showAllUnreachable: showAllUnreachableDialog,
  notify: (title, message) => appNotify(title, message),
  openDeviceManage: (argument) => {
    // Without a root navigator the request is dropped.
    if (StackNavigator.hasRoot) void StackNavigator.root.toNamed(DEVICE_MANAGE_ROUTE, argument);
  },
};

let parts = defaultParts;

/**
 * The gate before every scanner page: selects one reachable device, trying the devices on the
 * local network first, then a device of theirs that moved to another address, and only then
 * the devices reached through the backend.
 */
export class DeviceGuard {
  /** Replaces some parts (tests); returns what restores the defaults. */
  static setParts(overrides: Partial<DeviceGuardParts>): () => void {
    // Starts from the defaults each time, so a second call discards the overrides of the first.
    parts = { ...defaultParts, ...overrides };
    return () => {
      parts = defaultParts;
    };
  }

  static async ensureConnected(): Promise<boolean> {
    const service = parts.registry();
    if (service.devices.length === 0) {
      // Not awaited: the caller gets false at once, while the dialog handles its own answer later.
      DeviceGuard._showNoDeviceDialog();
      return false;
    }
    const connecting = parts.showConnecting();
    let found = false;
    // Errors from selecting or updating a device are not caught in the search; they reach the
    // caller, but only after the dialog is closed.
    try {
      found = await DeviceGuard._autoSelectAvailable(service);
    } finally {
      // after a relocation the notice already took the dialog's place and stays open
      connecting.close();
    }
    if (found) return true;
    DeviceGuard._showAllUnreachableDialog();
    return false;
  }

  static async _autoSelectAvailable(service: DeviceService): Promise<boolean> {
    const devices = service.devices;
    let lan = devices.filter((device) => device.deviceSid === '');
    const remote = devices.filter((device) => device.deviceSid !== '');
    const selected = service.selected;
    // A selected LAN device goes first: A, B, C with C selected becomes C, A, B. A selected remote
    // device does not change the order.
    if (selected && selected.deviceSid === '') {
      lan = [selected, ...lan.filter((device) => device.id !== selected.id)];
    }

    for (const device of lan) {
      // A device without a host cannot be probed but stays in the list, as the sweep may still
      // find it by identity.
      if (device.host === '') continue;
      // The second probe runs only when the first fails, so one lost reply does not rule a device
      // out.
      if ((await DeviceGuard.probeIsDevice(device)) || (await DeviceGuard.probeIsDevice(device))) {
        await service.select(device.id);
        return true;
      }
    }

    const withIdentity = lan.filter((device) => device.identity !== '');
    if (withIdentity.length > 0) {
      // One sweep serves all these devices, on the port of the first, which is the selected device
      // if that has an identity.
      const found = await DeviceGuard.sweep(withIdentity[0]!.port);
      for (const device of withIdentity) {
        const match = found.find(
          (candidate) => candidate.deviceName !== '' && candidate.deviceName === device.identity,
        );
        if (!match) continue;
        // The new address is stored before selecting, so the selection takes effect with the host
        // and port that just answered.
        await service.update(device.id, device.name, match.host, match.port);
        await service.select(device.id);
        parts.notify('已重新连接', `设备换了网络，已自动定位到 ${match.host}:${match.port}`);
        return true;
      }
    }

    // Remote devices are asked once each, in registry order, and only when no LAN device was
    // found.
    for (const device of remote) {
      if (await DeviceGuard.remoteAnswers(device.deviceSid)) {
        await service.select(device.id);
        return true;
      }
    }
    return false;
  }

  static _showNoDeviceDialog(): void {
    void parts.showNoDevice().then((go) => {
      if (go) parts.openDeviceManage('create');
    });
  }

  static _showAllUnreachableDialog(): void {
    void parts.showAllUnreachable().then((go) => {
      if (go) parts.openDeviceManage();
    });
  }

  /**
   * A device registered from a sweep is only the one at its address when it gives the same
   * name there: any other server answering there must not receive its answer keys.
   */
  private static async probeIsDevice(device: DeviceItemModel): Promise<boolean> {
    try {
      const answer = await parts.discovery.probeOne(
        device.host,
        device.port,
        GUARD_PROBE_TIMEOUT_MS,
      );
      if (!answer) return false;
      // With identity "A", an answer named "B" is refused; a device without an identity accepts
      // any answer.
      return device.identity === '' || answer.deviceName === device.identity;
    } catch {
      return false;
    }
  }

  private static async sweep(port: number): Promise<DiscoveredDevice[]> {
    try {
      return await parts.discovery.discover(port);
    } catch {
      // An empty list lets the search carry on with the remote devices.
      return [];
    }
  }

  private static async remoteAnswers(deviceSid: string): Promise<boolean> {
    try {
      return (await parts.remoteStatus(deviceSid)).success;
    } catch {
      return false;
    }
  }
}
