import { isAxiosError, type AxiosInstance } from 'axios';
import { refuseDisallowedDeviceHost } from '../../config/device_host_policy';
import { platformWebSocket } from '../../data/api/scanner_api';
import { createHttpClient } from '../../data/providers/http_client_factory';
import { platformReportsUpload } from '../../data/providers/request_watch';
import type { WebSocketLike } from '../../data/api/scanner_channel';

export const CONNECT_TIMEOUT_MS = 5_000;
export const RECEIVE_TIMEOUT_MS = 8_000;
export const STATUS_TIMEOUT_MS = 20_000;
export const SCAN_TIMEOUT_MS = 25_000;
export const CONNECT_WIFI_TIMEOUT_MS = 45_000;
export const RESET_TIMEOUT_MS = 20_000;

/** The device answered, but not with what was asked: the request reached it. */
export class DeviceAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceAnswerError';
  }
}

/** One device at one address; each call gives the device's JSON answer or throws. */
export interface DeviceLink {
  get(path: string, timeoutMs: number, params?: Record<string, unknown>): Promise<unknown>;
  post(path: string, body: unknown, timeoutMs: number): Promise<unknown>;
  openChannel(): WebSocketLike;
}

export type DeviceLinkFactory = (host: string, port: number) => DeviceLink;

/** A failure in which the device never answered: refused, dropped or timed out. */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof DeviceAnswerError) return false;
  if (isAxiosError(error)) return error.response === undefined;
  return true;
}

/** A client of its own per address, so requests never follow the app's backend settings. */
export const httpDeviceLink: DeviceLinkFactory = (host, port) => {
  const client: AxiosInstance = createHttpClient({
    baseURL: `http://${host}:${port}/api`,
    headers: { 'Content-Type': 'application/json' },
    idleMs: RECEIVE_TIMEOUT_MS,
    reachMs: CONNECT_TIMEOUT_MS,
    reportsUpload: platformReportsUpload,
  });
  client.interceptors.request.use(refuseDisallowedDeviceHost);
  return {
    async get(path, timeoutMs, params) {
      return (await client.get(path, { timeout: timeoutMs, params })).data as unknown;
    },
    async post(path, body, timeoutMs) {
      return (await client.post(path, body, { timeout: timeoutMs })).data as unknown;
    },
    openChannel: () => platformWebSocket(`ws://${host}:${port}/ws`),
  };
};
