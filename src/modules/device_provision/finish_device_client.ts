import { refuseDisallowedDeviceHost } from '../../config/device_host_policy';
import { createHttpClient } from '../../data/providers/http_client_factory';
import { platformReportsUpload } from '../../data/providers/request_watch';

export const FINISH_CONNECT_TIMEOUT_MS = 5_000;
export const FINISH_RECEIVE_TIMEOUT_MS = 18_000;

/** The device found again on the teacher's network, asked for its identity and a code. */
export interface FinishDeviceClient {
  get(url: string): Promise<unknown>;
  post(url: string): Promise<unknown>;
}

/**
 * A client of its own, with no logging step: the binding code in its reply never reaches a
 * log. Full addresses, as the device may have moved since the set-up client was made.
 */
export function finishDeviceClient(): FinishDeviceClient {
  const client = createHttpClient({
    headers: { 'Content-Type': 'application/json' },
    idleMs: FINISH_RECEIVE_TIMEOUT_MS,
    reachMs: FINISH_CONNECT_TIMEOUT_MS,
    reportsUpload: platformReportsUpload,
  });
  client.interceptors.request.use(refuseDisallowedDeviceHost);
  return {
    get: async (url) => (await client.get<unknown>(url)).data,
    post: async (url) => (await client.post<unknown>(url)).data,
  };
}
