/*
 * Exercises the message detail and share invitation controllers against a fake backend that runs
 * for the whole file. Requests really reach that backend, while browser, navigation, notices and
 * closing are replaced by functions that append a line to an event list. Tests then compare that
 * list, and the requests the backend received, with what an action should cause. A switchable
 * account key covers the case where the user changes while a page is open.
 */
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
import { mayOpenAttachment } from './attachment_rule';
import {
  actionButtonText,
  NotificationDetailController,
  type DetailEnvironment,
} from './notification_detail_controller';
import {
  shareStatus,
  ShareInviteController,
  type InviteEnvironment,
} from './share_invite_controller';

let backend: FakeBackend;
// The backend must be up before any test builds an environment, because environment() reads its
// URL for the client and for the attachment rule.
beforeAll(async () => {
  backend = await startFakeBackend();
  GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
});
afterAll(() => backend.close());
// Checks such as "no path contains /device/shares" search the whole of backend.received, so
// requests left over from an earlier test would break them.
beforeEach(() => backend.reset());

/**
 * Builds one object that serves both controllers. Overrides are spread last and replace the
 * recording defaults, for example an openInBrowser that answers false.
 */
function environment(overrides: Partial<DetailEnvironment> = {}) {
  const events: string[] = [];
  const dio = buildSharedClient({ origin: backend.url });
  let account = 'user_10001';
  const env: DetailEnvironment & InviteEnvironment = {
    request: (path, data) => notificationRequest(path, data, dio),
    accountKey: () => account,
    backendOrigin: backend.url,
    openInBrowser: async (url) => {
      events.push(`browser ${url}`);
      return true;
    },
    // Records the examSid of the arguments. Without arguments the text ends in a blank, which is
    // why the expected route events below end in one too.
    openRoute: async (name, args) => {
      events.push(
        `route ${name} ${args instanceof Object ? (args as { examSid?: string }).examSid : ''}`,
      );
    },
    openInvite: async (shareId) => events.push(`invite ${shareId}`),
    refreshUnread: () => events.push('refresh'),
    notify: (_, message) => events.push(`notice ${message}`),
    close: () => events.push('close'),
    ...overrides,
  };
  // accountKey reads the variable at each call, so a switch made here is seen by controllers that
  // already exist.
  return { env, events, switchAccount: () => (account = 'user_10002') };
}

/**
 * Fetches the first page without a category, so tests can pick real message ids instead of fixed
 * ones.
 */
async function inbox() {
  const data = (await notificationRequest(
    '/notifications?category=&before=0',
    undefined,
    buildSharedClient({ origin: backend.url }),
  )) as { list: { id: number; actionType: string }[] };
  return data.list;
}

describe('NotificationDetailController', () => {
  // The sole event is the refresh, and the last request is the read mark: load() fetches the
  // message first, then marks it, then refreshes the unread count.
  it('marks the message read on opening and refreshes the count', async () => {
    const [first] = await inbox();
    const { env, events } = environment();
    const detail = new NotificationDetailController(first!.id, env);
    await detail.load();
    expect(detail.detail?.title).toBeTruthy();
    expect(events).toEqual(['refresh']);
    expect(backend.received.at(-1)!.path).toBe(`/lite/api/notifications/${first!.id}/read`);
  });

  // An attachment does not bring a button back when the type is NONE, and an unknown type gets the
  // general text.
  it.each([
    [{ actionType: 'NONE', attachmentUrl: 'https://x.test/a.pdf' }, null],
    [{ actionType: 'INVITE' }, '查看邀请'],
    [{ actionType: 'EXAM' }, '查看相关内容'],
    [{ actionType: 'SOMETHING' }, '查看相关内容'],
  ])('shows the button of %j as %s', (detail, text) => {
    expect(actionButtonText(detail)).toBe(text);
  });

  // Puts a detail straight into the controller and runs its action, so no load is needed and the
  // id 1 is never requested. It also checks, for each detail passed in, that busy is released,
  // whether the action succeeded or ended in a notice.
  const run = async (
    detail: Record<string, unknown>,
    overrides: Partial<DetailEnvironment> = {},
  ) => {
    const { env, events } = environment(overrides);
    const controller = new NotificationDetailController(1, env);
    // The cast lets the test assign a partial detail without going through load().
    (controller as unknown as { detail: unknown }).detail = detail;
    await controller.runAction();
    expect(controller.busy).toBe(false);
    return events;
  };

  // The first case has both an attachment and an INVITE action; the single browser event proves
  // that the attachment wins and the invitation is not opened.
  it('opens an attachment in place of the action, and refuses what is not https or the backend', async () => {
    expect(
      await run({ actionType: 'INVITE', actionId: 's', attachmentUrl: 'https://files.test/a.pdf' }),
    ).toEqual(['browser https://files.test/a.pdf']);
    for (const url of ['ftp://files.test/a.pdf', 'not a uri', 'http://other.test/a.pdf'])
      expect(await run({ actionType: 'NONE', attachmentUrl: url })).toEqual([
        'notice 文件暂时无法打开，请稍后重试',
      ]);
    // An address that passes the rule but that the browser fails to open gives the same notice as
    // a refused one.
    expect(
      await run(
        { attachmentUrl: 'https://files.test/a.pdf' },
        { openInBrowser: async () => false },
      ),
    ).toEqual(['notice 文件暂时无法打开，请稍后重试']);
    expect(mayOpenAttachment(`${backend.url}/files/a.pdf`, backend.url)).toBe(true);
  });

  // Loads a real exam message, then runs its detail in a fresh environment. The route event must
  // carry a non-empty examSid, which shows that the backend's record was turned into the route's
  // argument.
  it('opens the score list of an exam, its id sent as one path segment', async () => {
    const [exam] = await inbox().then((list) => list.filter((m) => m.actionType === 'EXAM'));
    const { env } = environment();
    const detail = new NotificationDetailController(exam!.id, env);
    await detail.load();
    const events = await run(detail.detail!);
    expect(events[0]).toMatch(/^route \/read_score_list \S+$/);
    // The slash has to arrive as %2F; sent raw, "a/b" would become two path segments.
    await run({ actionType: 'EXAM', actionId: 'a/b' });
    expect(backend.received.at(-1)!.path).toBe('/lite/api/notifications/exam/a%2Fb');
    // a dot segment would ask "/notifications/" itself: refused before anything is sent
    const asked = backend.received.length;
    // The refusal is thrown while the path is being built, inside runAction's try block, so it
    // reaches the user as a notice.
    expect(await run({ actionType: 'EXAM', actionId: '..' })).toEqual([
      'notice 编号无效，请求未发送',
    ]);
    expect(backend.received).toHaveLength(asked);
  });

  it.each([
    ['DEVICES', 'route /device/manage '],
    ['FEEDBACK', 'route /feedback '],
    ['ABOUT', 'route /about '],
    ['INVITE', 'invite share_1'],
  ])('runs %s', async (actionType, event) => {
    expect(await run({ actionType, actionId: 'share_1', attachmentUrl: null })).toEqual([event]);
  });

  // The controller keeps the account key it was built with. After the switch the keys differ, so
  // the action gives way to a single close.
  it('closes instead of acting after the account changed', async () => {
    const { env, events, switchAccount } = environment();
    const controller = new NotificationDetailController(1, env);
    (controller as unknown as { detail: unknown }).detail = { actionType: 'DEVICES' };
    switchAccount();
    await controller.runAction();
    expect(events).toEqual(['close']);
  });
});

describe('ShareInviteController', () => {
  it.each([
    ['PENDING', '等待接受'],
    ['ACCEPTED', '已接受'],
    ['REVOKED', '已撤销'],
    ['EXPIRED', '已过期'],
    ['LOST', '状态未知'],
    [undefined, '状态未知'],
  ])('labels %s as %s', (status, label) => {
    expect(shareStatus(status)).toBe(label);
  });

  // The status read after accept() is the reloaded one. The separate fetch then asks the backend
  // itself, so the test does not rest on the controller's own state.
  it('accepts an invitation, reloads it as accepted and the device joins the list', async () => {
    const { env, events } = environment();
    const invite = new ShareInviteController('share_pending_1', env);
    await invite.load();
    expect(invite.invite?.status).toBe('PENDING');
    await invite.accept();
    expect(invite.invite?.status).toBe('ACCEPTED');
    expect(events).toEqual(['refresh']);
    const devices = await fetch(`${backend.apiUrl}/device/list`, {
      headers: { authorization: `Bearer ${DEMO_TOKEN}` },
    }).then((r) => r.json() as Promise<{ data: { deviceSid: string }[] }>);
    expect(devices.data.map((device) => device.deviceSid)).toContain('dev_shared_01');
  });

  // Two guards in one test: the id ".." ends in the load error without any request to the shares
  // path, and an accept after an account switch closes the page without posting.
  it('refuses an id that would leave its path segment, and closes after an account switch', async () => {
    const { env, events, switchAccount } = environment();
    const unsafe = new ShareInviteController('..', env);
    await unsafe.load();
    expect(unsafe.error).toBe('邀请不存在或暂时无法加载');
    expect(backend.received.some((r) => r.path.includes('/device/shares'))).toBe(false);
    const invite = new ShareInviteController('share_pending_1', env);
    await invite.load();
    switchAccount();
    await invite.accept();
    expect(events).toEqual(['close']);
    expect(backend.received.some((r) => r.path.endsWith('/accept'))).toBe(false);
  });

  // Scripts one answer with HTTP status 200 but a refusal code in the body. The body's message
  // must become the notice, and no refresh may follow.
  it('shows the backend refusal of an acceptance', async () => {
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'POST',
        path: '/device/shares/:shareId/accept',
        status: 200,
        body: { code: 40900, message: '邀请已失效' },
        times: 1,
      }),
    });
    const { env, events } = environment();
    const invite = new ShareInviteController('share_pending_1', env);
    await invite.load();
    await invite.accept();
    expect(events).toEqual(['notice 邀请已失效']);
  });
});
