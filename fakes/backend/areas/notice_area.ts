/*
 * Serves each user the notices they have yet to confirm and records confirmations. Notices are
 * common to all users, while confirmations are kept per user id, and the pending list is worked
 * out from both on each request. Test routes add and withdraw notices and arm a number of failing
 * confirmations; all of this state lives in the closure until reset().
 */
import type { FakeRequest } from '../../shared/http_router';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import { TEST_PREFIX } from '../test_prefix';
import { areaRoutes } from './area_routes';

export interface ImportantNotice {
  id: string;
  title: string;
  content: string;
  highlight_text: string | null;
}

/** Who a request speaks for; null when its bearer token names nobody. */
export type RequestUser = (request: FakeRequest) => string | null;

const SEEDED_NOTICES: ImportantNotice[] = [];

/**
 * Important notices: each user sees every notice they have not confirmed yet, in order.
 * Tests post notices through the test path so the demo account starts without one.
 */
export function createNoticeArea(userOf: RequestUser, store: BackendStore): BackendArea {
  let notices: ImportantNotice[] = [];
  // User id to the ids of the notices that user has confirmed.
  const confirmed = new Map<string, Set<string>>();
  /** Test switch: the next confirmations fail in transport-like fashion (HTTP 500). */
  let failingConfirms = 0;

  // A user with no entry in the map has confirmed nothing and gets the full list.
  const pendingFor = (userId: string) =>
    notices.filter((notice) => !confirmed.get(userId)?.has(notice.id));

  return {
    name: 'notices',
    register(router) {
      areaRoutes(router, store).get('/notifications/important', (request) => {
        const userId = userOf(request);
        if (userId === null) return fail(401, '登录已失效', 401);
        return ok(pendingFor(userId));
      });
      router.post('/lite/api/notifications/important/:id/confirm', (request) => {
        const userId = userOf(request);
        if (userId === null) return fail(401, '登录已失效', 401);
        // Comes before the notice lookup, so a confirmation with an unknown id also uses up one
        // failure. With a count of 2, two requests get a 500 and record nothing; the third is
        // handled normally.
        if (failingConfirms > 0) {
          failingConfirms -= 1;
          return { status: 500, body: 'temporarily unavailable' };
        }
        const id = request.params.id;
        if (!notices.some((notice) => notice.id === id)) return fail(404, '通知不存在');
        // A set makes a repeated confirmation harmless.
        const set = confirmed.get(userId) ?? new Set<string>();
        set.add(id);
        confirmed.set(userId, set);
        return ok();
      });
      router.post(`${TEST_PREFIX}/notices`, (request) => {
        const notice = request.json<ImportantNotice>();
        notices.push({ ...notice, highlight_text: notice.highlight_text ?? null });
        return ok();
      });
      router.post(`${TEST_PREFIX}/notices/withdraw`, (request) => {
        const { id } = request.json<{ id: string }>();
        // Confirmations are not removed, so a notice posted again under the same id stays hidden
        // from users who confirmed it before.
        notices = notices.filter((notice) => notice.id !== id);
        return ok();
      });
      router.post(`${TEST_PREFIX}/notices/fail_confirms`, (request) => {
        failingConfirms = request.json<{ count: number }>().count;
        return ok();
      });
    },
    reset() {
      // Copied, because posting a notice pushes into this array and would otherwise change the
      // seed.
      notices = [...SEEDED_NOTICES];
      confirmed.clear();
      failingConfirms = 0;
    },
  };
}
