import { AxiosHeaders, type AxiosInstance } from 'axios';
import { API_BASE_PATH } from '../../../data/providers/api_base_path';
import { createHttpClient } from '../../../data/providers/http_client_factory';
import type { HistoryClient, HistoryReply } from '../store/history_http';

export const HISTORY_CONNECT_TIMEOUT_MS = 15_000;
export const HISTORY_RECEIVE_TIMEOUT_MS = 30_000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 45_000;

function headersOf(headers: unknown): Record<string, string | undefined> {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : (headers ?? {});
  const result: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(plain as Record<string, unknown>))
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  return result;
}

/**
 * The history's own backend client: the login token read when the sync began and nothing
 * else of the shared client (no account guard, no logout on 401, no log). Closing it
 * abandons whatever it still has in flight.
 */
export function createHistoryClient(origin: string, token: string): HistoryClient {
  const baseUrl = `${origin.replace(/\/+$/, '')}${API_BASE_PATH}`;
  const inFlight = new Set<AbortController>();
  let closed = false;
  // One controller per request, so a finished request leaves nothing behind.
  const abortable = async <T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> => {
    const controller = new AbortController();
    if (closed) controller.abort();
    inFlight.add(controller);
    try {
      return await send(controller.signal);
    } finally {
      inFlight.delete(controller);
    }
  };
  // the history talks to the backend past the shared client, under the same reply limit
  const api: AxiosInstance = createHttpClient({
    baseURL: baseUrl,
    headers: { Authorization: `Bearer ${token}` },
    responseType: 'json',
    idleMs: HISTORY_RECEIVE_TIMEOUT_MS,
    reachMs: HISTORY_CONNECT_TIMEOUT_MS,
  });
  const reply = (response: { data: unknown; headers: unknown }): HistoryReply => ({
    data: response.data,
    headers: headersOf(response.headers),
  });
  return {
    baseUrl,
    async get(path, query) {
      return reply(await abortable((signal) => api.get(path, { params: query, signal })));
    },
    async post(path, body) {
      return reply(await abortable((signal) => api.post(path, body, { signal })));
    },
    async download(url) {
      // A client of its own, without the token: pictures may be served from elsewhere.
      const plain = createHttpClient({
        responseType: 'arraybuffer',
        idleMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        reachMs: HISTORY_CONNECT_TIMEOUT_MS,
      });
      const response = await abortable((signal) => plain.get<ArrayBuffer>(url, { signal }));
      const type = headersOf(response.headers)['content-type'];
      return {
        bytes: new Uint8Array(response.data),
        contentTypes: type === undefined ? [] : [type],
      };
    },
    close() {
      closed = true;
      for (const controller of inFlight) controller.abort();
    },
  };
}
