/*
 * Runs the browser host with the page's own fetch and sessionStorage against fake servers that are
 * reached over HTTP. The same message must arrive through the classroom computer's own address and
 * through a cloud address, so the requests have to pass the browser's cross-origin checks on both
 * paths.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { MethodChannel, resetChannels } from '../channel';
import { FakeNotifications } from '../testing/fake_notifications';
import { provideClassroomMessagesStandIn } from './classroom_messages_stand_in';

const CHANNEL = 'cn.oxel.quvra/classroom_messages';
const host = new MethodChannel(CHANNEL);
/**
 * The test setup supplies this address; new fake servers are requested from it.
 */
const factory = inject('fakeBackendFactoryUrl');

let backendUrl: string;
let classroom: { url: string; deviceId: string };
let loginToken: string;

async function post<T>(url: string, body: unknown = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

// The order matters: the classroom is created with the address of the backend, and the login token
// comes from that same backend.
beforeAll(async () => {
  backendUrl = (await post<{ url: string }>(`${factory}/start`)).url;
  classroom = await post(`${factory}/classroom`, { backendUrl });
  loginToken = (await post<{ data: string }>(`${backendUrl}/lite/api/__test/login`)).data;
});

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  resetChannels();
});

describe('the browser host reaches the classroom computer from a page', () => {
  it.each(['direct', 'relay'] as const)(
    'with the token header allowed by its CORS (%s)',
    async (path) => {
      // Both runs share one sessionStorage, and a class of its own for each path keeps their seen
      // ids under separate keys.
      const classId = `class-${path}`;
      const { token } = await post<{ token: string }>(`${classroom.url}/__test/pair`, {
        classId,
        className: '初一(3)班',
      });
      const asked: string[] = [];
      // Answering true tells the host that the message is handled, so it posts no notice.
      host.setMethodCallHandler((method, args) => {
        if (method === 'message') asked.push(String(args));
        return true;
      });
      stop = provideClassroomMessagesStandIn({
        notifications: new FakeNotifications(),
        storage: sessionStorage,
        pollIntervalMs: 50,
      });
      const endpoint = path === 'direct' ? classroom.url : `cloud://${classroom.deviceId}`;
      await host.invokeMethod(
        'sync',
        JSON.stringify({
          account: 'user_10001',
          token: loginToken,
          baseUrl: `${backendUrl}/lite/api`,
          bindings: [
            { endpoint, token, deviceId: classroom.deviceId, classId, className: '初一(3)班' },
          ],
        }),
      );
      await post(`${classroom.url}/__test/student-messages`, { classId, text: '老师好' });
      // Exactly one call is expected within 4 s, while the host polls every 50 ms.
      await expect.poll(() => asked.length, { timeout: 4_000 }).toBe(1);
      expect(JSON.parse(asked[0]!)).toMatchObject({ classId, text: '老师好' });
    },
  );
});
