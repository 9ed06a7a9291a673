/*
 * Plays the server side of a user's messages and device-share invitations, holding both in closure
 * variables that reset() fills from the seed. Handlers narrow these lists to the requesting user
 * before reading or changing anything, so another user's item is answered as if it did not exist.
 * Work events sent by the app are turned into messages, and accepting a share hands the device to
 * the shared registry. The store must hold its seeded users and exams before reset() runs. The
 * test routes at the end take no user and act on the area directly.
 */
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import { buildInbox, INBOX_PAGE, type FakeInboxMessage, type FakeShare } from '../seed/inbox_seed';
import { areaRoutes, bodyOf, intParam, textOf } from './area_routes';
import type { DeviceRegistry } from './device_registry';
import { examJson, ownExam } from './exam_area';

const TEST_PREFIX = '/lite/api/__test';
/**
 * Also the list of accepted kinds: an event whose kind has no title here is refused.
 */
const WORK_TITLES: Record<string, string> = {
  SCAN_COMPLETE: '扫描完成',
  SCAN_REVIEW: '答题卡待复核',
};

/**
 * The list row leaves out actionId and attachmentUrl; the detail route returns them.
 */
function listJson(message: FakeInboxMessage) {
  const { id, title, content, createdAt, readAt, actionType, category } = message;
  return { id, title, content, createdAt, readAt, actionType, category };
}

/**
 * The message centre: the inbox in pages of 30 below a message id, read marks, the work reports
 * the app sends (each becomes a message), message details and device-share invitations.
 */
export function createInboxArea(store: BackendStore, devices: DeviceRegistry): BackendArea {
  let messages: FakeInboxMessage[] = [];
  let shares: FakeShare[] = [];
  let nextId = 1;
  /** Work events as received, for tests. */
  let workReceived: Record<string, unknown>[] = [];
  // filter() makes a new array around the same message objects, so callers may sort the result
  // freely, while setting readAt on an element changes the stored message.
  const mine = (userId: number) => messages.filter((message) => message.ownerId === userId);
  const unread = (userId: number) =>
    mine(userId).filter((message) => message.readAt === null).length;

  return {
    name: 'inbox',
    register(router) {
      const api = areaRoutes(router, store);
      // Before the id route: these are not message ids.
      api.authedGet('/notifications/unread', (_, userId) => ok({ count: unread(userId) }));

      api.authedPost('/notifications/work', (request, userId) => {
        const body = bodyOf(request);
        // Recorded before validation, so tests also see events that are then refused.
        workReceived.push(body);
        const kind = textOf(body.kind);
        if (!WORK_TITLES[kind] || !textOf(body.eventKey) || !textOf(body.examSid))
          return fail(40001, '事件参数无效');
        // The exam may be absent or belong to someone else; the message is still created, with a
        // generic word in place of the name.
        const exam = ownExam(store, userId, body.examSid);
        const total = Number(body.total);
        const failed = Number(body.failed);
        messages.push({
          id: nextId++,
          ownerId: userId,
          title: WORK_TITLES[kind]!,
          content:
            kind === 'SCAN_REVIEW'
              ? `${exam?.name ?? '考试'}：有答题卡的识别把握不高，请核对。`
              : `${exam?.name ?? '考试'}：已识别 ${total} 页，${failed} 页需要处理。`,
          createdAt: new Date().toISOString(),
          readAt: null,
          category: 'WORK',
          actionType: 'EXAM',
          actionId: textOf(body.examSid),
          attachmentUrl: null,
        });
        return ok(null);
      });

      api.authedGet('/notifications', (request, userId) => {
        const before = intParam(request.query.get('before'), 0);
        const own = mine(userId).sort((a, b) => b.id - a.id);
        // A `before` of 0 or less means the first page. With before=50 the page starts at the
        // user's newest message whose id is 49 or lower, so the client passes the last id it holds
        // to go on.
        const list = own
          .filter((message) => before <= 0 || message.id < before)
          .slice(0, INBOX_PAGE);
        // throughId and unread describe the user's whole inbox, not this page: throughId is the
        // newest id at the time of the reply, or 0 for an empty inbox.
        return ok({
          list: list.map(listJson),
          throughId: own[0]?.id ?? 0,
          unread: unread(userId),
        });
      });

      api.authedPost('/notifications/manage', (request, userId) => {
        const body = bodyOf(request);
        // Ids are compared without conversion, so the string "5" does not select message 5. A body
        // without an array selects nothing and still succeeds.
        const ids = Array.isArray(body.ids) ? new Set(body.ids) : new Set();
        const action = textOf(body.action);
        if (!['READ', 'UNREAD', 'DELETE'].includes(action)) return fail(40001, '操作无效');
        const now = new Date().toISOString();
        for (const message of mine(userId)) {
          if (!ids.has(message.id)) continue;
          // Keeps the first read time when a message is marked read again.
          if (action === 'READ') message.readAt ??= now;
          if (action === 'UNREAD') message.readAt = null;
        }
        // Deletion replaces the array, so it runs after the loop. Messages of other owners stay
        // even when their ids are in the request.
        if (action === 'DELETE')
          messages = messages.filter(
            (message) => message.ownerId !== userId || !ids.has(message.id),
          );
        return ok(null);
      });

      api.authedGet('/notifications/exam/:actionId', (request, userId) => {
        const exam = ownExam(store, userId, request.params.actionId);
        return exam ? ok(examJson(exam)) : fail(40400, '考试不存在或已删除');
      });

      // Digits only, because Number() alone would turn "" into 0 and "1e1" into 10, matching
      // messages the path does not name.
      const ownMessage = (id: string | undefined, userId: number) =>
        /^\d+$/.test(id ?? '')
          ? mine(userId).find((message) => message.id === Number(id))
          : undefined;

      api.authedGet('/notifications/:id', (request, userId) => {
        const message = ownMessage(request.params.id, userId);
        if (!message) return fail(40400, '消息不存在');
        // Drops the owner's id from the reply and keeps all the other fields.
        const { ownerId: _, ...detail } = message;
        return ok(detail);
      });

      api.authedPost('/notifications/:id/read', (request, userId) => {
        const message = ownMessage(request.params.id, userId);
        if (!message) return fail(40400, '消息不存在');
        message.readAt ??= new Date().toISOString();
        return ok(null);
      });

      const ownShare = (shareId: string | undefined, userId: number) =>
        shares.find((share) => share.shareId === shareId && share.userId === userId);

      api.authedGet('/device/shares/:shareId', (request, userId) => {
        const share = ownShare(request.params.shareId, userId);
        if (!share) return fail(40400, '邀请不存在');
        const { name, senderName, deviceSid, status } = share;
        return ok({ shareId: share.shareId, name, senderName, deviceSid, status });
      });

      api.authedPost('/device/shares/:shareId/accept', (request, userId) => {
        const share = ownShare(request.params.shareId, userId);
        if (!share) return fail(40400, '邀请不存在');
        // An invitation can be accepted once: a second request stops here, before the device would
        // be attached again.
        if (share.status !== 'PENDING') return fail(40900, '邀请已失效');
        share.status = 'ACCEPTED';
        devices.attach({
          deviceSid: share.deviceSid,
          // The shared device lives on another teacher's network; nothing answers here.
          url: 'http://127.0.0.1:9',
          name: share.name ?? '共享扫描仪',
          ownerId: userId,
        });
        return ok(null);
      });

      router.get(`${TEST_PREFIX}/notifications/work`, () => ok(workReceived));
      // A long inbox for benches: `count` more messages below the oldest of the seeded teacher.
      router.post(`${TEST_PREFIX}/notifications/more`, (request) => {
        const count = Number(bodyOf(request).count ?? 0);
        const ownerId = store.data.users[0]!.userId;
        // The minimum is taken over all owners, so the new ids collide with no existing message.
        // With an oldest id of 100 and a count of 3, the new ids are 99, 98 and 97; nextId, which
        // grows upwards, is not touched.
        const oldest = Math.min(...messages.map((message) => message.id));
        for (let i = 1; i <= count; i++) {
          // Dates run backwards along with the ids: i=1 is 401 hours old, i=2 is 402. The messages
          // arrive already read, so the unread count stays as it was.
          messages.push({
            id: oldest - i,
            ownerId,
            title: `通知 ${i}`,
            content: '教研活动安排已更新，请按时参加。',
            createdAt: new Date(Date.now() - (400 + i) * 3600_000).toISOString(),
            readAt: new Date().toISOString(),
            category: 'NOTICE',
            actionType: i % 9 === 0 ? 'FEEDBACK' : 'NONE',
            actionId: '',
            attachmentUrl: null,
          });
        }
        return ok(null);
      });
    },
    reset() {
      // Message times are derived from the moment of the reset, and the inbox belongs to the first
      // seeded user.
      const seeded = buildInbox(store.data.users[0]!.userId, store.data.exams, Date.now());
      messages = seeded.messages;
      shares = seeded.shares;
      // Must follow the assignment of messages: new ids continue above the highest seeded one,
      // which keeps them unique and newest in the list order.
      nextId = Math.max(...messages.map((message) => message.id)) + 1;
      workReceived = [];
    },
  };
}
