import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import { bodyOf, textOf } from './area_routes';

/** Paths only tests and the demo use; the fake leaves them out of its request log. */
const TEST_PREFIX = '/lite/api/__test';

/**
 * Levers for tests: log in a seeded user directly, read an SMS code, script the next reply
 * of an endpoint, switch the storage policy, see the scans received. Its reset restores the
 * seeded state that every teacher area works on.
 */
export function createTestControlArea(store: BackendStore): BackendArea {
  return {
    name: 'test-control',
    register(router) {
      router.post(`${TEST_PREFIX}/login`, (request) => {
        const userId = bodyOf(request).userId ?? store.data.users[0]?.userId;
        if (!store.data.users.some((user) => user.userId === userId))
          return fail(1, 'no such user');
        return ok(store.sessions.issueToken(userId as number));
      });
      // Moves the fake's clock of code expiry and resend limits forward.
      router.post(`${TEST_PREFIX}/clock`, (request) => {
        const advanceMs = bodyOf(request).advanceMs;
        if (typeof advanceMs !== 'number' || advanceMs < 0) return fail(1, 'advanceMs ≥ 0');
        const previous = store.now;
        store.now = () => previous() + advanceMs;
        return ok();
      });
      router.get(`${TEST_PREFIX}/sms`, (request) => {
        const code = store.smsCodes.get(request.query.get('key') ?? '');
        return code ? ok(code) : fail(1, 'no code sent');
      });
      router.post(`${TEST_PREFIX}/script`, (request) => {
        const body = bodyOf(request);
        const path = textOf(body.path);
        if (!path.startsWith('/')) return fail(1, 'path must start with "/"');
        store.script({
          method: textOf(body.method).toUpperCase() || 'GET',
          path,
          status: typeof body.status === 'number' ? body.status : 200,
          body: body.body ?? null,
          times: typeof body.times === 'number' ? body.times : 1,
          delayMs: typeof body.delayMs === 'number' ? body.delayMs : 0,
          apply: body.apply === true,
          dropReply: body.dropReply === true,
          endless: body.endless === true,
          gateway: typeof body.gateway === 'number' ? body.gateway : undefined,
        });
        return ok();
      });
      router.post(`${TEST_PREFIX}/storage-policy`, (request) => {
        const body = bodyOf(request);
        store.storagePolicy = {
          localScanImages: body.localScanImages === true,
          clientScoreSid: body.clientScoreSid === true,
        };
        return ok();
      });
      router.post(`${TEST_PREFIX}/version`, (request) => {
        const body = bodyOf(request);
        store.latestVersion = Object.keys(body).length ? body : null;
        return ok();
      });
      router.post(`${TEST_PREFIX}/feedback/reply`, (request) => {
        const body = bodyOf(request);
        const userId = body.userId ?? store.data.users[0]?.userId;
        store.data.messages.push({
          userId: userId as number,
          msgId: store.nextId('msg'),
          content: textOf(body.content) || '您好，已收到您的反馈，我们会尽快处理。',
          imageUrl: null,
          createTime: backendTime(),
          fromAdmin: true,
          isRead: false,
        });
        return ok();
      });
      // Adds exams with given times in one go: long lists and day filters without a create each.
      router.post(`${TEST_PREFIX}/exams`, (request) => {
        const body = bodyOf(request);
        const ownerId = (body.userId ?? store.data.users[0]?.userId) as number;
        const rows = Array.isArray(body.exams) ? (body.exams as Record<string, unknown>[]) : [];
        const added = rows.map((row) => {
          const createTime = textOf(row.createTime) || backendTime();
          const exam = {
            ownerId,
            examSid: store.nextId('exm'),
            classSid: textOf(row.classSid) || null,
            examNo: store.nextId('E'),
            examNum: typeof row.examNum === 'number' ? row.examNum : null,
            name: textOf(row.name) || '批量考试',
            createTime,
            updateTime: createTime,
          };
          store.data.exams.push(exam);
          return exam.examSid;
        });
        return ok(added);
      });
      router.get(`${TEST_PREFIX}/archive-batches`, () => ok(store.archiveBatches));
      // Serves one score's pictures under another content type (a misconfigured file server).
      router.post(`${TEST_PREFIX}/picture-type`, (request) => {
        const body = bodyOf(request);
        store.pictureTypes.set(textOf(body.scoreSid), textOf(body.contentType));
        return ok();
      });
      router.get(`${TEST_PREFIX}/endless-bytes`, () => ok(store.endlessBytes));
      router.get(`${TEST_PREFIX}/received-scans`, () => ok(store.receivedScans));
      router.get(`${TEST_PREFIX}/sheet-configs`, () => ok(store.data.sheetConfigs));
    },
    reset() {
      store.reset();
    },
  };
}
