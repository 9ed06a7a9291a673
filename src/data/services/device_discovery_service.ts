/*
 * Searches the phone's /24 network for scanner devices and reads the state of one known device. A
 * search runs from the local address to its prefix, then through TCP connects that narrow 254
 * addresses to the open ones, and last through an HTTP status request to each open or extra host,
 * whose body decides whether it is a device. Sorting and de-duplication follow at the end. The
 * service keeps nothing between calls: the cursor, count and sets of a search live inside that
 * call.
 */
import { deviceHostAllowed } from '../../config/device_host_policy';
import { DebugLog } from '../../platform/debug_log';
import { LocalNetwork } from '../../platform/local_network';
import { asText } from '../models/scanner/as_text';
import { isJsonObject } from '../models/scanner/strict_json';
import { deviceStatusObject, fetchDeviceStatus } from './device_probe';

export const DISCOVERED_MODEL = 'Corvantel 扫描仪';
export const SWEEP_WORKERS = 24;
/**
 * Host numbers 1 to 254; in a /24 network 0 names the network itself and 255 is the broadcast
 * address.
 */
export const SWEEP_SIZE = 254;
export const TCP_TIMEOUT_MS = 1_000;
export const SWEEP_PROBE_TIMEOUT_MS = 3_000;
export const STATUS_TIMEOUT_MS = 4_000;

const TAG = 'Discover';
const PRIVATE_172 = /^172\.(1[6-9]|2[0-9]|3[0-1])\./;
const LOOPBACK = /^127\./;
/**
 * Expected for addresses where no device listens, so they are not logged. These words are matched
 * in this exact case, whereas "unreachable" is tested separately in any case.
 */
const QUIET_SOCKET_ERRORS = ['refused', 'timed out'];

export interface DiscoveredDevice {
  host: string;
  port: number;
  model: string;
  /** The device's own name from its status reply; its identity once registered. */
  deviceName: string;
  isScanner: boolean;
}

export interface ProbeStatus {
  reachable: boolean;
  connected: boolean;
  status: string;
  activity: string;
  adfLoaded: boolean;
}

/**
 * Frozen because probeStatus hands out this very object, so callers share it; a variant has to be
 * a spread copy.
 */
export const UNREACHABLE_STATUS: ProbeStatus = Object.freeze({
  reachable: false,
  connected: false,
  status: 'idle',
  activity: 'idle',
  adfLoaded: false,
});

export interface DiscoverOptions {
  /** Addresses to ask as well, whether or not they answered the sweep. */
  extraHosts?: readonly string[];
  onProgress?: (done: number, total: number) => void;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/**
 * A host that does not end in a number, such as a name, counts as 0 and sorts before the
 * addresses.
 */
function lastNumber(host: string): number {
  const last = host.slice(host.lastIndexOf('.') + 1);
  return /^\d+$/.test(last) ? Number(last) : 0;
}

function isWifiName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('wlan') || lower.includes('wifi') || lower.startsWith('en');
}

/** Finds scanner devices on the phone's /24 network and asks one device how it is. */
export class DeviceDiscoveryService {
  static readonly instance = new DeviceDiscoveryService();

  _isPrivate(address: string): boolean {
    return address.startsWith('192.168.') || address.startsWith('10.') || PRIVATE_172.test(address);
  }

  /** The Wi-Fi interface's private address first; else the first private address at all. */
  async _localIPv4(): Promise<string | null> {
    let interfaces;
    try {
      interfaces = await LocalNetwork.interfaces();
    } catch {
      return null;
    }
    let first: string | null = null;
    for (const entry of interfaces) {
      for (const address of entry.addresses) {
        const local = this._isPrivate(address) || (entry.standIn && LOOPBACK.test(address));
        if (!local) continue;
        if (isWifiName(entry.name)) return address;
        first ??= address;
      }
    }
    return first;
  }

  async subnetPrefix(): Promise<string | null> {
    const address = await this._localIPv4();
    if (!address) return null;
    const dot = address.lastIndexOf('.');
    // The dot stays on the prefix, so the sweep can append a bare host number.
    return dot < 0 ? null : address.slice(0, dot + 1);
  }

  async _tcpOpen(host: string, port: number): Promise<boolean> {
    if (!deviceHostAllowed(host)) return false;
    try {
      const result = await LocalNetwork.tcpConnect(host, port, TCP_TIMEOUT_MS);
      if (result.open) return true;
      const message = result.error;
      const quiet =
        QUIET_SOCKET_ERRORS.some((word) => message.includes(word)) ||
        message.toLowerCase().includes('unreachable');
      if (!quiet) DebugLog.write(TAG, `${host}:${port} socket err: ${message}`);
      return false;
    } catch (error) {
      DebugLog.write(TAG, `${host}:${port} other err: ${String(error)}`);
      return false;
    }
  }

  async _probe(host: string, port: number, timeoutMs: number): Promise<DiscoveredDevice | null> {
    const body = deviceStatusObject(await fetchDeviceStatus(host, port, timeoutMs));
    if (!body) return null;
    // For isScanner the presence of a key counts, not its value: adf_loaded set to false still
    // marks a scanner.
    return {
      host,
      port,
      model: DISCOVERED_MODEL,
      deviceName: textOr(body.device_name, ''),
      isScanner: Object.hasOwn(body, 'adf_loaded') || Object.hasOwn(body, 'mock_mode'),
    };
  }

  probeOne(host: string, port: number, timeoutMs: number): Promise<DiscoveredDevice | null> {
    return this._probe(host, port, timeoutMs);
  }

  async discover(port: number, options: DiscoverOptions = {}): Promise<DiscoveredDevice[]> {
    const extraHosts = options.extraHosts ?? [];
    const prefix = await this.subnetPrefix();
    DebugLog.write(TAG, `subnet=${prefix} port=${port} extra=[${extraHosts.join(', ')}]`);
    if (!prefix) return [];

    const open = new Set<string>();
    let cursor = 1;
    let done = 0;
    // The workers share the cursor, the count and the set only between waits.
    const worker = async () => {
      while (cursor <= SWEEP_SIZE) {
        const candidate = `${prefix}${cursor}`;
        // Advanced before the wait below, so no two workers take the same address.
        cursor += 1;
        if (await this._tcpOpen(candidate, port)) open.add(candidate);
        // Counts finished addresses, not those handed out, so the progress reaches 254 only once
        // the last connect has ended.
        done += 1;
        options.onProgress?.(done, SWEEP_SIZE);
      }
    };
    await Promise.all(Array.from({ length: SWEEP_WORKERS }, worker));
    DebugLog.write(TAG, `TCP open hosts: [${[...open].join(', ')}]`);

    // Added after the sweep, so extra hosts do not change the progress total; the set drops those
    // already found open.
    for (const host of extraHosts) if (host !== '') open.add(host);
    const found: DiscoveredDevice[] = [];
    // The hosts are asked one after another, so several silent ones add up their time limits.
    for (const host of open) {
      const device = await this._probe(host, port, SWEEP_PROBE_TIMEOUT_MS);
      DebugLog.write(
        TAG,
        `HTTP probe ${host}:${port} -> ${device ? `OK id=${device.deviceName}` : '无'}`,
      );
      if (device) found.push(device);
    }

    // Has to come before the filter, which keeps the first device of each name: with one name at 7
    // and 23, the lower address stays.
    found.sort((a, b) => lastNumber(a.host) - lastNumber(b.host));
    const seenNames = new Set<string>();
    const kept = found.filter((device) => {
      // An empty name identifies nothing, so two nameless devices must not be taken for one.
      if (device.deviceName === '') return true;
      if (seenNames.has(device.deviceName)) return false;
      seenNames.add(device.deviceName);
      return true;
    });
    DebugLog.write(TAG, `done, found=${found.length} deduped=${kept.length}`);
    return kept;
  }

  async probeStatus(host: string, port: number): Promise<ProbeStatus> {
    const reply = await fetchDeviceStatus(host, port, STATUS_TIMEOUT_MS);
    // Without a 200 and a parsed body the host counts as unreachable, even if something answered;
    // JSON that is not an object counts as reachable with default fields.
    if (!reply || reply.status !== 200 || reply.body === undefined) return UNREACHABLE_STATUS;
    const fields = reply.body;
    if (!isJsonObject(fields)) return { ...UNREACHABLE_STATUS, reachable: true };
    return {
      reachable: true,
      connected: fields.connected === true,
      status: textOr(fields.status, 'idle'),
      activity: textOr(fields.activity, 'idle'),
      adfLoaded: fields.adf_loaded === true,
    };
  }
}
