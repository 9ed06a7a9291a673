import { listenOnLoopback, type FakeRequest } from '../shared/http_router';
import type { BackendArea } from './backend_area';
import { createAboutArea } from './areas/about_area';
import { BackendStore } from './seed/backend_store';
import { createDeviceArea, type DeviceSeed } from './areas/device_area';
import { DeviceRegistry } from './areas/device_registry';
import { createNoticeArea } from './areas/notice_area';
import { createSupportArea } from './areas/support_area';
import { createUpdatePackageArea } from './areas/update_package_area';
import { createTeacherAreas } from './areas/teacher_areas';
import { ok } from './envelope';
import { GuardedRouter } from './bearer_guard';
import { SessionRegistry } from './sessions';
import { userIdOf } from './areas/request_user';

import { API_PREFIX, TEST_PREFIX } from './test_prefix';

export { API_PREFIX, TEST_PREFIX };

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: FakeRequest['headers'];
  body: Buffer;
}

export interface FakeBackend {
  url: string;
  port: number;
  /** The origin plus "/lite/api". */
  apiUrl: string;
  /** Every request received since the last reset, oldest first. */
  received: ReceivedRequest[];
  /** Bearer tokens of the logged-in users; reset keeps only the seeded demo token. */
  sessions: SessionRegistry;
  reset(): void;
  close(): Promise<void>;
}

export interface FakeBackendOptions {
  port?: number;
  /** Lines a person running the demo needs (an SMS code); silent in tests by default. */
  log?: (line: string) => void;
  /** Fake devices known to the backend after every reset (a device fleet). */
  devices?: DeviceSeed;
}

/** Areas that serve a logged-in user read it from `sessions`. */
function createAreas(
  sessions: SessionRegistry,
  log?: (line: string) => void,
  devices?: DeviceSeed,
): BackendArea[] {
  const userOf = (request: FakeRequest) => {
    const userId = userIdOf(sessions, request);
    return userId === null ? null : String(userId);
  };
  // Shared: an accepted share invitation puts its device on the teacher's device list.
  const registry = new DeviceRegistry();
  // One store for every area, so that a reply a test scripts reaches device and notice routes too.
  const store = new BackendStore(sessions);
  return [
    createAboutArea(),
    createNoticeArea(userOf, store),
    ...createTeacherAreas(store, log, registry),
    createDeviceArea(store, devices, registry),
    createSupportArea(),
    createUpdatePackageArea(),
  ];
}

export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const sessions = new SessionRegistry();
  const areas = createAreas(sessions, options.log, options.devices);
  const received: ReceivedRequest[] = [];
  const router = new GuardedRouter(sessions);
  const reset = () => {
    received.length = 0;
    sessions.reset();
    for (const area of areas) area.reset();
  };
  router.post(`${TEST_PREFIX}/reset`, () => {
    reset();
    return ok();
  });
  for (const area of areas) area.register(router);
  reset();

  const running = await listenOnLoopback(router, options.port ?? 0, (request) => {
    if (request.path.startsWith(TEST_PREFIX)) return;
    received.push({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query),
      headers: request.headers,
      body: request.body,
    });
  });
  return {
    url: running.url,
    port: running.port,
    apiUrl: `${running.url}${API_PREFIX}`,
    received,
    sessions,
    reset,
    close: running.close,
  };
}
