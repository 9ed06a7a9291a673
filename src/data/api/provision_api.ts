/*
 * Talks HTTP to a scanner that is being set up: it tests whether the device answers, lists the
 * networks it sees, reads its id and hands it Wi-Fi credentials. All calls share one client built
 * in the constructor, with a request interceptor in front and time limits that ping and scan
 * replace with their own. Failures surface in different ways: ping folds them into false, connect
 * turns HTTP client errors into a result, and scan and deviceId let them through to the caller.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { asText } from '../models/scanner/as_text';
import type { ProvisionConnectResult } from '../models/scanner/provision_connect_result';
import { ProvisionWifiNetwork } from '../models/scanner/provision_wifi_network';
import {
  isJsonObject,
  readObjectList,
  readText,
  requireObject,
} from '../models/scanner/strict_json';
import { refuseDisallowedDeviceHost } from '../../config/device_host_policy';
import { createHttpClient } from '../providers/http_client_factory';
import { platformReportsUpload } from '../providers/request_watch';
import { DeviceSettings } from './device_settings';

export const PROVISION_PORT = 8000;
export const PROVISION_RECEIVE_TIMEOUT_MS = 60_000;
export const PROVISION_CONNECT_TIMEOUT_MS = 6_000;
export const PROVISION_PING_TIMEOUT_MS = 6_000;
export const PROVISION_SCAN_TIMEOUT_MS = 25_000;
const OK = 200;

export interface ProvisionApiOptions {
  /** The device's address; its set-up hotspot address by default. */
  host?: string;
  /** Only the fakes answer elsewhere than the device's fixed port. */
  port?: number;
  /**
   * Falls back to 60 s; deviceId and connect name no timeout of their own and rely on it.
   */
  receiveTimeoutMs?: number;
  /**
   * Bounds how long an unreachable device can hold up a call, apart from the longer wait for its
   * reply.
   */
  connectTimeoutMs?: number;
  pingTimeoutMs?: number;
  scanTimeoutMs?: number;
}

/**
 * A new device during set-up, on its hotspot or by wire. It has no steps at all, so neither
 * the Wi-Fi password nor any reply is ever logged; failures keep the HTTP client's own text.
 */
export class ProvisionApi {
  readonly host: string;
  readonly port: number;
  private readonly client: AxiosInstance;
  private readonly pingTimeoutMs: number;
  private readonly scanTimeoutMs: number;

  constructor(options: ProvisionApiOptions = {}) {
    this.host = options.host ?? DeviceSettings.setupHotspotHost;
    this.port = options.port ?? PROVISION_PORT;
    this.pingTimeoutMs = options.pingTimeoutMs ?? PROVISION_PING_TIMEOUT_MS;
    this.scanTimeoutMs = options.scanTimeoutMs ?? PROVISION_SCAN_TIMEOUT_MS;
    // A hotspot that is not there fails within the connect limit, not after the whole wait.
    this.client = createHttpClient({
      baseURL: `http://${this.host}:${this.port}/api`,
      headers: { 'Content-Type': 'application/json' },
      idleMs: options.receiveTimeoutMs ?? PROVISION_RECEIVE_TIMEOUT_MS,
      reachMs: options.connectTimeoutMs ?? PROVISION_CONNECT_TIMEOUT_MS,
      reportsUpload: platformReportsUpload,
    });
    // Runs before each request is sent, so an address it rejects receives nothing, the Wi-Fi
    // password included.
    this.client.interceptors.request.use(refuseDisallowedDeviceHost);
  }

  async ping(): Promise<boolean> {
    try {
      const response = await this.client.get('/wifi/status', { timeout: this.pingTimeoutMs });
      // Other success codes also arrive here without throwing; a 204, for example, counts as no
      // answer.
      return response.status === OK;
    } catch {
      return false;
    }
  }

  /**
   * A reply that is not an object gives an empty list, while a malformed `networks` value and
   * failed requests are raised.
   */
  async scan(): Promise<ProvisionWifiNetwork[]> {
    const response = await this.client.get('/wifi/scan', { timeout: this.scanTimeoutMs });
    if (!isJsonObject(response.data)) return [];
    return readObjectList(response.data, 'networks', ProvisionWifiNetwork.fromJson);
  }

  async deviceId(): Promise<string> {
    const response = await this.client.get('/device/status');
    return readText(requireObject(response.data, 'device status'), 'device_id').trim();
  }

  /**
   * A failed request becomes a result with `success` and `accepted` false, so callers must check
   * the result as well as catch errors.
   */
  async connect(ssid: string, psk: string): Promise<ProvisionConnectResult> {
    let data: unknown;
    try {
      data = (await this.client.post('/wifi/connect', { ssid, psk })).data;
    } catch (error) {
      // Errors from elsewhere, such as a plain one thrown in an interceptor, are not answers about
      // the join and go on to the caller.
      if (!isAxiosError(error)) throw error;
      const body = error.response?.data;
      // Stays null without a usable `detail`, so the client's message steps in below: a 400 with
      // no body gives `Request failed with status code 400`.
      const detail =
        isJsonObject(body) && body.detail !== undefined && body.detail !== null
          ? asText(body.detail)
          : null;
      return {
        success: false,
        ssid,
        ip: '',
        accepted: false,
        detail: detail ?? (error.message || '连接失败'),
      };
    }
    // Stands outside the try block, so a malformed reply raises instead of passing for a refused
    // join.
    const json = requireObject(data, 'connect reply');
    const present = (key: string) => json[key] !== undefined && json[key] !== null;
    // Only a literal true counts. `{ accepted: true }` alone gives accepted true, success false,
    // the ssid that was sent and an empty ip.
    return {
      success: json.success === true,
      ssid: present('ssid') ? asText(json.ssid) : ssid,
      ip: present('ip') ? asText(json.ip) : '',
      accepted: json.accepted === true,
      detail: null,
    };
  }
}
