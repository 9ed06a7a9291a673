import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { FeedbackApi } from '../../data/api/feedback_api';
import { Message, Sender } from '../../data/models/feedback_message';
import { PaginationModel } from '../../data/models/pagination_model';
import { ApiResult } from '../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { FeedbackController } from './feedback_controller';
import { FeedbackPage } from './feedback_page';

/**
 * Shared by the tests and not cleared between them. The exact comparison in the last test holds
 * because the other tests' messages carry no picture.
 */
const photoRequests: string[] = [];
const PHOTO = '/feedback/images/0123456789abcdef0123456789abcdef';

/**
 * Even numbers come from support and odd ones from the teacher, so message(4) is m4, sent by
 * support at 08:04:00. The overrides are spread last and therefore win.
 */
const message = (n: number, fields: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({
    msgId: `m${n}`,
    content: `消息${n}`,
    imageUrl: null,
    createTime: `2026-03-01 08:${String(n).padStart(2, '0')}:00`,
    sender: new Sender({ avatar: null, isAdmin: n % 2 === 0 }),
    ...fields,
  });

/** A conversation held in memory, oldest first; `failOlder` refuses pages after the first. */
function conversation(all: Message[], total = all.length, options = { failOlder: false }) {
  const api = {
    getMessageList: async (offset: number) => {
      if (offset > 0 && options.failOlder) return ApiResult.failure('服务繁忙');
      // Copied first because reverse works in place and would reorder the caller's array. Pages
      // count from the newest: with m0 to m20, offset 0 returns m20 down to m1 and offset 20
      // returns just m0.
      const newestFirst = [...all].reverse();
      return ApiResult.ok(
        new PaginationModel({ list: newestFirst.slice(offset, offset + 20), total, offset }),
      );
    },
    getNewMessageList: async () => ApiResult.ok([]),
  } as unknown as FeedbackApi;
  const dio = {
    post: async () => ({ data: { code: 0 } }),
    // Records the path before throwing, so a picture that was requested can be told apart from one
    // refused earlier, although both end as failures on screen.
    get: async (path: string) => {
      photoRequests.push(path);
      throw new Error('offline');
    },
  } as unknown as AxiosInstance;
  return { api, dio };
}

async function openChat({ api, dio }: ReturnType<typeof conversation>) {
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/feedback': {
      page: FeedbackPage,
      // The factory starts the controller before handing it over, so the page needs no start call
      // of its own.
      binding: (scope) =>
        scope.lazyPut(FeedbackController, () => {
          const c = new FeedbackController({
            api,
            dio,
            isForeground: () => false,
            pickImage: async () => null,
            notify: () => {},
          });
          c.start();
          return c;
        }),
    },
  });
  // Both routes are entered before rendering, and the zero transition time keeps animation out of
  // the assertions.
  void navigator.toNamed('/home');
  void navigator.toNamed('/feedback');
  StackNavigator.setRoot(navigator);
  return render(<NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />);
}

/**
 * Ids come in document order, so index 0 is the top row.
 */
const rows = () =>
  [...document.querySelectorAll('[data-msg-id]')].map((e) => e.getAttribute('data-msg-id'));

describe('feedback page', () => {
  // Exactly one full page is the edge case: 20 rows arrive and the total is also 20, so a full
  // page alone must not bring up the button.
  it('offers no older messages when the page holds the whole conversation', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => message(i + 1));
    const screen = await openChat(conversation(twenty, 20));
    await expect.element(screen.getByText('消息20')).toBeVisible();
    expect(screen.getByText('加载更早的记录').query()).toBeNull();
  });

  // One message more than a page: m1 to m20 show first, and the click brings in m0, which must
  // land on top and make the button disappear.
  it('offers older messages when the server has more, and adds them on top', async () => {
    const all = Array.from({ length: 21 }, (_, i) => message(i));
    const screen = await openChat(conversation(all, 21));
    await screen.getByRole('button', { name: '加载更早的记录' }).click();
    await expect.poll(rows).toHaveLength(21);
    expect(rows()[0]).toBe('m0');
    expect(screen.getByText('加载更早的记录').query()).toBeNull();
  });

  it('keeps the conversation in view when an older page fails', async () => {
    const all = Array.from({ length: 21 }, (_, i) => message(i));
    const screen = await openChat(conversation(all, 21, { failOlder: true }));
    await screen.getByRole('button', { name: '加载更早的记录' }).click();
    await expect.element(screen.getByRole('button', { name: '服务繁忙 · 点击重试' })).toBeVisible();
    expect(rows()).toHaveLength(20);
    await expect.element(screen.getByText('消息20')).toBeVisible();
  });

  // The second message comes 4:59 after the first and gets no label; the third comes 5:01 after
  // the second and gets one. An unreadable time yields no label, and the message after it is
  // labelled although it is just one minute later than the third, since the direct predecessor is
  // what counts.
  it('puts separators where time jumps, and a refused picture shows its retry', async () => {
    const screen = await openChat(
      conversation([
        message(1, { createTime: '2026-03-01 08:00:00' }),
        message(2, { createTime: '2026-03-01 08:04:59' }),
        message(3, { createTime: '2026-03-01 08:10:00' }),
        message(4, { createTime: 'kaputt', content: null, imageUrl: `${PHOTO}?x=1` }),
        message(5, { createTime: '2026-03-01 08:11:00', content: null, imageUrl: PHOTO }),
      ]),
    );
    await expect.poll(rows).toHaveLength(5);
    // A row without a label starts with the bubble line, which lacks the attribute and so maps to
    // null.
    const labels = [...document.querySelectorAll('[data-msg-id]')].map(
      (e) => e.firstElementChild?.getAttribute('data-time-label') ?? null,
    );
    expect(labels).toEqual(['3月1日 08:00', null, '3月1日 08:10', null, '3月1日 08:11']);
    // Both pictures fail, but the one with a query string is refused before any request, so a
    // single path is recorded.
    await expect.poll(() => screen.getByText('照片加载失败，点击重试').elements().length).toBe(2);
    expect(photoRequests).toEqual([PHOTO]);
  });
});
