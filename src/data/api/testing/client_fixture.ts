import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  startFakeBackend,
  type FakeBackend,
  type ReceivedRequest,
} from '../../../../fakes/backend/fake_backend';
import { MemoryFilesBackend, useFilesBackend as setFilesBackend } from '../../../platform/files';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { GlobalStore } from '../../global_store/global_store';
import { UserInfoModel } from '../../models/user_info_model';
import { buildSharedClient } from '../../providers/dio_client';

/** What a client test works with: the fake on loopback and a shared client pointed at it. */
export interface ClientFixture {
  backend: FakeBackend;
  dio: AxiosInstance;
  files: MemoryFilesBackend;
  preferences: MemoryPreferenceBackend;
  /** Logs a seeded user in through the store, as a login page would. */
  login(userId?: number): Promise<string>;
  /** Scripts the fake's next reply to `method path` (path under "/lite/api"). */
  script(
    method: string,
    path: string,
    body: unknown,
    status?: number,
    delayMs?: number,
  ): Promise<void>;
  /**
   * Lets the fake do the work of the next `method path` and then lose its reply (a cut
   * connection); `times` such requests in a row.
   */
  loseReply(method: string, path: string, times?: number, delayMs?: number): Promise<void>;
  /**
   * Lets the fake do the work of the next `method path`, then has a gateway in front of it
   * answer with a page of its own and `status` in place of the backend's reply.
   */
  gatewayAfter(method: string, path: string, status?: number): Promise<void>;
  /** The last request the app sent (test levers excluded), its path under "/lite/api". */
  last(): ReceivedRequest;
  /** The JSON body of a request, keys in the order they were sent. */
  jsonOf(request: ReceivedRequest): unknown;
  /** The path with its query, as sent. */
  target(request: ReceivedRequest): string;
}

async function lever(backend: FakeBackend, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${backend.apiUrl}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

/** Starts the fake once per file; each test begins from the seed, logged in as the teacher. */
export function setUpClientFixture(options: { loggedIn?: boolean } = {}): ClientFixture {
  const fixture = {} as ClientFixture;
  beforeAll(async () => {
    fixture.backend = await startFakeBackend();
    fixture.dio = buildSharedClient({ origin: fixture.backend.url });
  });
  afterAll(() => fixture.backend.close());
  beforeEach(async () => {
    fixture.backend.reset();
    fixture.preferences = new MemoryPreferenceBackend();
    setPreferenceBackend(fixture.preferences);
    fixture.files = new MemoryFilesBackend();
    setFilesBackend(fixture.files);
    await GlobalStore.instance.init();
    if (options.loggedIn !== false) await fixture.login();
    fixture.backend.received.length = 0;
  });
  fixture.login = async (userId?: number) => {
    const token = (await lever(fixture.backend, '/login', userId ? { userId } : {})) as string;
    GlobalStore.instance.setTokenInMemory(token);
    const user = await fixture.dio.get('/user/info');
    await GlobalStore.instance.saveLogin(token, UserInfoModel.fromJson(user.data.data));
    return token;
  };
  fixture.script = async (method, path, body, status = 200, delayMs = 0) => {
    await lever(fixture.backend, '/script', { method, path, body, status, delayMs });
  };
  fixture.loseReply = async (method, path, times = 1, delayMs = 0) => {
    const rule = { method, path, apply: true, dropReply: true, times, delayMs };
    await lever(fixture.backend, '/script', rule);
  };
  fixture.gatewayAfter = async (method, path, status = 504) => {
    await lever(fixture.backend, '/script', { method, path, apply: true, gateway: status });
  };
  fixture.last = () => {
    const request = fixture.backend.received.at(-1);
    if (!request) throw new Error('the fake received no request');
    return { ...request, path: request.path.replace(/^\/lite\/api/, '') };
  };
  fixture.jsonOf = (request) => JSON.parse(request.body.toString('utf8'));
  fixture.target = (request) => {
    const query = new URLSearchParams(request.query).toString();
    return query ? `${request.path}?${query}` : request.path;
  };
  return fixture;
}
