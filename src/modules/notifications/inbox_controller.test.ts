import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startFakeBackend,
  TEST_PREFIX,
  type FakeBackend,
} from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { GlobalStore } from '../../data/global_store/global_store';
import { buildSharedClient } from '../../data/providers/dio_client';
import { notificationRequest } from '../../services/notifications/notification_request';
import { InboxController, LOAD_FAILED, type InboxEnvironment } from './inbox_controller';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const listRequests = () =>
  backend.received.filter((r) => r.path === '/lite/api/notifications').map((r) => r.query);
const manageBodies = () =>
  backend.received
    .filter((r) => r.path === '/lite/api/notifications/manage')
    .map((r) => JSON.parse(r.body.toString()) as unknown);

function setup(options: { confirm?: boolean } = {}) {
  const notices: string[] = [];
  const counts: number[] = [];
  let account = 'user_10001';
  let userChanged = () => {};
  let token: string | null = DEMO_TOKEN;
  const dio = buildSharedClient({ origin: backend.url });
  const env: InboxEnvironment = {
    request: (path, data) => notificationRequest(path, data, dio),
    token: () => token,
    accountKey: () => account,
    watchUser: (listener) => {
      userChanged = listener;
      return () => {};
    },
    setUnread: (count) => counts.push(count),
    confirm: async () => options.confirm ?? true,
    notify: (_, message) => notices.push(message),
  };
  const inbox = new InboxController(env);
  return {
    inbox,
    notices,
    counts,
    logOut() {
      token = null;
      account = 'guest';
      userChanged();
    },
  };
}

describe('InboxController', () => {
  it('pages by the last id and ends the list on a short page', async () => {
    const { inbox, counts } = setup();
    await inbox.load(true);
    expect(inbox.messages).toHaveLength(30);
    expect(inbox.hasMore).toBe(true);
    const thirtieth = inbox.messages[29]!.id;
    await inbox.load();
    await inbox.load();
    expect(listRequests().map((query) => [query.category, query.before])).toEqual([
      ['', '0'],
      ['', String(thirtieth)],
      ['', String(inbox.messages[59]!.id)],
    ]);
    expect(inbox.messages).toHaveLength(72);
    expect(inbox.hasMore).toBe(false);
    expect(inbox.throughId).toBe(inbox.messages[0]!.id);
    expect(counts.at(-1)).toBe(13);
  });

  it('filters the loaded messages and says why nothing shows', async () => {
    const { inbox } = setup();
    await inbox.load(true);
    inbox.setFilter('feedback');
    expect(inbox.visible.every((message) => message.actionType === 'FEEDBACK')).toBe(true);
    inbox.setFilter('unread');
    expect(inbox.visible).toHaveLength(13);
    await inbox.manage('READ', inbox.visible[0]!.id);
    // An action reloads from the first page; everything else stays as it was.
    expect(inbox.visible).toHaveLength(12);
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'GET',
        path: '/notifications',
        status: 200,
        body: {
          code: 0,
          data: { list: [{ id: 9, readAt: '2024-01-01T00:00:00Z' }], throughId: 9 },
        },
        times: 1,
      }),
    });
    await inbox.load(true);
    expect(inbox.emptyText).toBe('暂无符合条件的消息');
  });

  it('a refresh that fails keeps the inbox shown, and its retry loads from the start', async () => {
    const { inbox } = setup();
    await inbox.load(true);
    await inbox.load();
    const shown = inbox.messages.map((message) => message.id);
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: '/notifications', status: 503, body: {} }),
    });
    await inbox.load(true);
    expect(inbox.messages.map((message) => message.id)).toEqual(shown);
    expect([inbox.error, inbox.emptyText]).toEqual([LOAD_FAILED, null]);
    backend.received.length = 0;
    await inbox.retry();
    expect(listRequests().map((query) => query.before)).toEqual(['0']);
    expect(inbox.messages).toHaveLength(30);
    expect(inbox.error).toBeNull();
  });

  it('groups the rows by day, labelling a day again only when it changes', async () => {
    const { inbox } = setup();
    await inbox.load(true);
    const rows = inbox.rows();
    const labels = rows.filter((row) => row.dayLabel !== null).map((row) => row.dayLabel);
    expect(rows[0]!.dayLabel).not.toBeNull();
    expect(rows.filter((row) => row.dayLabel === null).length).toBeGreaterThan(0);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('selects at most 100, and "全选已加载" toggles the first 100 visible', async () => {
    const { inbox, notices } = setup();
    await inbox.load(true);
    await inbox.load();
    await inbox.load();
    inbox.toggleManaging();
    inbox.selectAllLoaded();
    expect(inbox.selected).toHaveLength(72);
    inbox.selectAllLoaded();
    expect(inbox.selected).toHaveLength(0);
    inbox.toggle(inbox.messages[0]!.id);
    inbox.toggle(inbox.messages[0]!.id);
    expect(inbox.selected).toEqual([]);
    // A hundred ids the fake never listed stand in for a long inbox.
    for (let id = 1; id <= 100; id++)
      (inbox as unknown as { selected: number[] }).selected = [...inbox.selected, id];
    inbox.toggle(inbox.messages[0]!.id);
    expect(notices).toEqual(['一次最多选择 100 条消息']);
    expect(inbox.selected).toHaveLength(100);
  });

  it('sends the manage body with the first page through id, and keeps the selection when cancelled', async () => {
    const cancelled = setup({ confirm: false });
    await cancelled.inbox.load(true);
    cancelled.inbox.toggleManaging();
    cancelled.inbox.toggle(cancelled.inbox.messages[0]!.id);
    await cancelled.inbox.manage('DELETE');
    expect(manageBodies()).toEqual([]);
    expect(cancelled.inbox.selected).toHaveLength(1);

    const { inbox } = setup();
    await inbox.load(true);
    const [first, second] = inbox.messages;
    inbox.toggleManaging();
    inbox.toggle(second!.id);
    inbox.toggle(first!.id);
    const throughId = inbox.throughId;
    await inbox.manage('DELETE');
    expect(manageBodies()).toEqual([
      {
        action: 'DELETE',
        category: '',
        throughId,
        all: false,
        ids: [second!.id, first!.id],
      },
    ]);
    expect(inbox.messages.some((message) => message.id === first!.id)).toBe(false);
    expect(inbox.managing).toBe(true);
  });

  it('drops a reply of an older load and empties the list on logout', async () => {
    const { inbox, logOut } = setup();
    const older = inbox.load(true);
    const newer = inbox.load(true);
    await Promise.all([older, newer]);
    expect(inbox.messages).toHaveLength(30);
    logOut();
    await Promise.resolve();
    expect(inbox.messages).toEqual([]);
    expect(inbox.emptyText).toBe('暂时没有消息');
  });

  it('shows the load failure as a retry below what is loaded', async () => {
    const { inbox } = setup();
    await inbox.load(true);
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'GET',
        path: '/notifications',
        status: 500,
        body: 'down',
        times: 1,
      }),
    });
    await inbox.load();
    expect([inbox.messages.length, inbox.error]).toEqual([30, '消息暂时加载失败，请稍后重试']);
    await inbox.retry();
    expect([inbox.messages.length, inbox.error]).toEqual([60, null]);
  });
});
