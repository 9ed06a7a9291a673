import type { AxiosInstance } from 'axios';
import { BuildSettings } from '../../config/build_settings';
import { createHttpClient } from '../../data/providers/http_client_factory';

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 20_000;

/**
 * The notices' own client: no shared steps, so a 401 here never logs the teacher out and
 * nothing is written to the debug log.
 */
export class NoticeClient {
  private readonly http: AxiosInstance;

  constructor(baseUrl = `${BuildSettings.backendOrigin}/lite/api`) {
    // It polls the home screen every few seconds: a reply that never ends is cut at the
    // app's reply limit like any other, and the check ends quietly.
    this.http = createHttpClient({
      baseURL: baseUrl,
      // a browser cannot time the connection apart from the reply; the longer bound covers both
      idleMs: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
    });
  }

  /** The envelope's data; throws "Request failed" for anything but code 0. */
  async request(token: string, path: string, confirm: boolean): Promise<unknown> {
    const headers = { Authorization: `Bearer ${token}` };
    const reply = confirm
      ? await this.http.post(path, {}, { headers, validateStatus: () => true })
      : await this.http.get(path, { headers, validateStatus: () => true });
    const body: unknown = reply.data;
    if (
      reply.status >= 200 &&
      reply.status < 300 &&
      body !== null &&
      typeof body === 'object' &&
      (body as Record<string, unknown>).code === 0
    ) {
      return (body as Record<string, unknown>).data;
    }
    throw new Error('Request failed');
  }
}
