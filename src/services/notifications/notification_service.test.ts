import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeBackend,
  TEST_PREFIX,
  type FakeBackend,
} from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { GlobalStore } from '../../data/global_store/global_store';
import { buildSharedClient } from '../../data/providers/dio_client';
import { DebugLog } from '../../platform/debug_log';
import { OUTBOX_MAX_EVENTS, outboxKey } from './notification_outbox';
import { notificationRequest } from './notification_request';
import {
  NotificationService,
  REFRESH_INTERVAL_MS,
  type NotificationEnvironment,
} from './notification_service';

let backend: FakeBackend;
const A = 'user_10001';

beforeAll(async () => {
  backend = await startFakeBackend();
  GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
afterEach(() => vi.useRealTimers());

const script = (path: string, status: number, body: unknown, times = 1) =>
  fetch(`${backend.url}${TEST_PREFIX}/script`, {
    method: 'POST',
    body: JSON.stringify({ method: 'POST', path, status, body, times }),
  });
const workSent = () =>
  backend.received
    .filter((r) => r.path === '/lite/api/notifications/work')
    .map((r) => JSON.parse(r.body.toString()));

/** A service over the fake, with its account, token, lifecycle and clock in the test's hands. */
function setup(values = new Map<string, string>()) {
  let account = A;
  let token: string | null = DEMO_TOKEN;
  let userListener = () => {};
  let foregroundListener = (_: boolean) => {};
  let dio = buildSharedClient({ origin: backend.url });
  const env: NotificationEnvironment = {
    token: () => token,
    accountKey: () => account,
    watchUser: (listener) => {
      userListener = listener;
      return () => {};
    },
    watchForeground: (listener) => {
      foregroundListener = listener;
      return () => {};
    },
    preferences: {
      getString: async (key) => values.get(key) ?? null,
      setString: async (key, value) => void values.set(key, value),
    },
    request: (path, data) => notificationRequest(path, data, dio),
    now: () => Date.now(),
  };
  const service = new NotificationService(env);
  return {
    service,
    values,
    outbox: (key = A) =>
      JSON.parse(values.get(outboxKey(key)) ?? '[]') as Record<string, unknown>[],
    switchUser(next: string, nextToken: string | null = DEMO_TOKEN) {
      account = next;
      token = nextToken;
      userListener();
    },
    goForeground: (value: boolean) => foregroundListener(value),
    offline: () => (dio = buildSharedClient({ origin: 'http://127.0.0.1:9' })),
    online: () => (dio = buildSharedClient({ origin: backend.url })),
  };
}

async function settled(service: NotificationService) {
  await vi.waitFor(() =>
    expect((service as unknown as { _refreshing: boolean })._refreshing).toBe(false),
  );
  await service.refresh();
}

describe('NotificationService', () => {
  it('reads the unread count at start and sends a report with its five members in order', async () => {
    const t = setup();
    await settled(t.service);
    expect(t.service.unreadCount).toBe(13);
    await t.service.work('job-1', 'exm_001', 2, 'SCAN_COMPLETE', 40);
    expect(Object.keys(workSent()[0])).toEqual(['eventKey', 'kind', 'examSid', 'total', 'failed']);
    expect(workSent()[0]).toEqual({
      eventKey: 'job-1',
      kind: 'SCAN_COMPLETE',
      examSid: 'exm_001',
      total: 40,
      failed: 2,
    });
    expect(t.outbox()).toEqual([]);
    expect(t.service.unreadCount).toBe(14);
    t.service.dispose();
  });

  it('keeps one event per key and kind, in order, while offline, and sends them all when back', async () => {
    const t = setup();
    await settled(t.service);
    t.offline();
    await t.service.work('s1', 'exm_001', 1, 'SCAN_REVIEW', 1);
    await t.service.work('s1', 'exm_001', 1, 'SCAN_COMPLETE', 1);
    await t.service.work('s2', 'exm_001', 1, 'SCAN_REVIEW', 1);
    await t.service.work('s1', 'exm_002', 1, 'SCAN_REVIEW', 1);
    expect(t.outbox().map((e) => `${e.eventKey}/${e.kind}/${e.examSid}`)).toEqual([
      's1/SCAN_COMPLETE/exm_001',
      's2/SCAN_REVIEW/exm_001',
      's1/SCAN_REVIEW/exm_002',
    ]);
    t.online();
    await t.service.refresh();
    expect(workSent().map((e) => e.eventKey)).toEqual(['s1', 's2', 's1']);
    expect(t.outbox()).toEqual([]);
    t.service.dispose();
  });

  it.each([
    ['a refusal in the envelope', 200, { code: 40001, message: 'bad', data: null }, false],
    ['no envelope', 200, 'oops', false],
    ['HTTP 404', 404, 'not found', false],
    ['HTTP 500', 500, 'busy', true],
    ['HTTP 429', 429, 'slow down', true],
    ['HTTP 408', 408, 'timeout', true],
  ])('after %s the event %s', async (_, status, body, kept) => {
    const t = setup();
    await settled(t.service);
    await script('/notifications/work', status, body);
    await t.service.work('s1', 'exm_001', 1, 'SCAN_REVIEW', 1);
    expect(t.outbox().length).toBe(kept ? 1 : 0);
    t.service.dispose();
  });

  it('stops at a transport failure and keeps that event and the later ones', async () => {
    const t = setup();
    await settled(t.service);
    t.offline();
    for (const key of ['a', 'b', 'c']) await t.service.work(key, 'exm_001', 0, 'SCAN_COMPLETE', 1);
    t.online();
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'POST',
        path: '/notifications/work',
        status: 200,
        body: { code: 0, data: null },
        times: 1,
      }),
    });
    await script('/notifications/work', 503, 'down');
    await t.service.refresh();
    expect(t.outbox().map((e) => e.eventKey)).toEqual(['b', 'c']);
    await t.service.refresh();
    expect(t.outbox()).toEqual([]);
    t.service.dispose();
  });

  it('queues nothing while logged out, and an account keeps its outbox until it is back', async () => {
    const t = setup();
    await settled(t.service);
    t.offline();
    await t.service.work('mine', 'exm_001', 0, 'SCAN_COMPLETE', 1);
    t.switchUser('guest', null);
    await settled(t.service);
    expect(t.service.unreadCount).toBe(0);
    await t.service.work('nobody', 'exm_001', 0, 'SCAN_COMPLETE', 1);
    t.online();
    t.switchUser('user_10002');
    await settled(t.service);
    expect(workSent()).toEqual([]);
    expect(t.outbox().map((e) => e.eventKey)).toEqual(['mine']);
    t.switchUser(A);
    await settled(t.service);
    expect(workSent().map((e) => e.eventKey)).toEqual(['mine']);
    t.service.dispose();
  });

  it('a second service on the same store after a restart sends what the first queued', async () => {
    const first = setup();
    await settled(first.service);
    first.offline();
    await first.service.work('queued', 'exm_001', 0, 'SCAN_COMPLETE', 3);
    first.service.dispose();
    const second = setup(first.values);
    await settled(second.service);
    expect(workSent().map((e) => e.eventKey)).toEqual(['queued']);
    second.service.dispose();
  });

  it('refreshes on its timer only in the foreground, and at once on return', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setup();
    await settled(t.service);
    const unreadReads = () =>
      backend.received.filter((r) => r.path === '/lite/api/notifications/unread').length;
    const before = unreadReads();
    t.goForeground(false);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(unreadReads()).toBe(before);
    t.goForeground(true);
    await vi.waitFor(() => expect(unreadReads()).toBe(before + 1));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await vi.waitFor(() => expect(unreadReads()).toBe(before + 2));
    t.service.dispose();
  });

  it.each(['[{"eventKey":"x"},7]', '{"events":'])(
    'keeps a damaged outbox (%s) aside before the next report replaces it',
    async (text) => {
      const values = new Map([[outboxKey(A), text]]);
      const t = setup(values);
      await settled(t.service);
      t.offline();
      await t.service.work('newest', 'x', 1, 'SCAN_REVIEW', 1);
      expect(t.outbox().map((event) => event.eventKey)).toEqual(['newest']);
      const aside = [...values].filter(([key]) => key.startsWith(`${outboxKey(A)}_damaged_`));
      expect(aside.map(([, value]) => value)).toEqual([text]);
      t.service.dispose();
    },
  );

  it('leaves undecodable entries out with a log line, and bounds the outbox', async () => {
    const values = new Map([[outboxKey(A), JSON.stringify([{ eventKey: 'x' }, 7])]]);
    const t = setup(values);
    await settled(t.service);
    expect(DebugLog.lines().some((line) => line.includes('2 unreadable entries'))).toBe(true);
    t.offline();
    values.set(
      outboxKey(A),
      JSON.stringify(
        Array.from({ length: OUTBOX_MAX_EVENTS }, (_, i) => ({
          eventKey: `e${i}`,
          kind: 'SCAN_REVIEW',
          examSid: 'x',
          total: 1,
          failed: 1,
        })),
      ),
    );
    await t.service.work('newest', 'x', 1, 'SCAN_REVIEW', 1);
    const kept = t.outbox();
    expect(kept.length).toBe(OUTBOX_MAX_EVENTS);
    expect([kept[0]!.eventKey, kept.at(-1)!.eventKey]).toEqual(['e1', 'newest']);
    t.service.dispose();
  });
});

describe('notificationRequest', () => {
  it.each([
    [{ code: 3, message: '没有权限' }, '没有权限'],
    [{ code: 3 }, '请求失败'],
    ['<html>', '服务返回异常'],
  ])('turns %j into %s', async (body, message) => {
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'GET',
        path: '/notifications/unread',
        status: 200,
        body,
        times: 1,
      }),
    });
    await expect(
      notificationRequest(
        '/notifications/unread',
        undefined,
        buildSharedClient({ origin: backend.url }),
      ),
    ).rejects.toThrow(message);
  });
});
