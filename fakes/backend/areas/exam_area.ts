/*
 * Lists, creates, changes and removes a user's exams in the shared store. The handlers look rows
 * up by both id and owner, so an exam of another user is reported as not existing. An exam may
 * belong to a class, which ownClass checks against the same user, or to none, stored as null.
 * Removing an exam takes its scores along.
 */
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import type { FakeExam } from '../seed/fake_records';
import { areaRoutes, bodyOf, intParam, page, textOf } from './area_routes';
import { ownClass } from './class_area';

export function examJson(row: FakeExam) {
  return {
    examSid: row.examSid,
    classSid: row.classSid,
    examNo: row.examNo,
    examNum: row.examNum,
    name: row.name,
    createTime: row.createTime,
    updateTime: row.updateTime,
  };
}

/**
 * Matches strictly on an unchecked value, so a missing examSid finds nothing and callers answer
 * with one "does not exist" error.
 */
export function ownExam(store: BackendStore, userId: number, examSid: unknown): FakeExam | null {
  return store.data.exams.find((row) => row.examSid === examSid && row.ownerId === userId) ?? null;
}

const NAME_MAX_CHARS = 50;

export function createExamArea(store: BackendStore): BackendArea {
  return {
    name: 'exam',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedGet('/exam/list', (request, userId) => {
        const classSid = request.query.get('classSid');
        // A missing or empty classSid lists all the user's exams, including those without a class.
        // Newest come first, and sorting the filtered copy leaves the store's order alone.
        const mine = store.data.exams
          .filter((row) => row.ownerId === userId && (!classSid || row.classSid === classSid))
          .sort((a, b) => b.createTime.localeCompare(a.createTime));
        const offset = intParam(request.query.get('offset'), 0);
        const limit = intParam(request.query.get('limit'), 20);
        return ok(page(mine, offset, limit, examJson));
      });

      api.authedPost('/exam/create', (request, userId) => {
        const body = bodyOf(request);
        const name = textOf(body.name).trim();
        if (!name) return fail(1, '请输入考试名称');
        // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one
        // character where length would give two.
        if ([...name].length > NAME_MAX_CHARS) return fail(1, '考试名称不能超过 50 个字');
        let classSid: string | null = null;
        // Leaving classSid out creates an exam without a class; once the key is present, it must
        // name a class of this user.
        if ('classSid' in body) {
          const row = ownClass(store, userId, body.classSid);
          if (!row) return fail(1, '班级不存在');
          classSid = row.classSid;
        }
        const mine = store.data.exams.filter((row) => row.ownerId === userId);
        // Read once so that createTime and updateTime of a new exam are equal.
        const now = backendTime();
        // A fractional examNum is cut to a whole number here, 12.7 becoming 12, and a non-number
        // becomes null, whereas modify refuses both.
        const row: FakeExam = {
          ownerId: userId,
          examSid: store.nextId('exm'),
          classSid,
          examNo: `E${String(mine.length + 1).padStart(3, '0')}`,
          examNum: typeof body.examNum === 'number' ? Math.trunc(body.examNum) : null,
          name,
          createTime: now,
          updateTime: now,
        };
        store.data.exams.push(row);
        return ok(examJson(row));
      });

      api.authedPost('/exam/modify', (request, userId) => {
        const body = bodyOf(request);
        const row = ownExam(store, userId, body.examSid);
        if (!row) return fail(1, '考试不存在');
        // All checks come before the first write, so a refused request leaves the exam unchanged.
        // Zero is accepted; -1, 2.5 and null are refused.
        if ('examNum' in body) {
          if (
            typeof body.examNum !== 'number' ||
            !Number.isInteger(body.examNum) ||
            body.examNum < 0
          )
            return fail(1, '题目数量不正确');
        }
        if ('classSid' in body && body.classSid !== '') {
          if (!ownClass(store, userId, body.classSid)) return fail(1, '班级不存在');
        }
        if ('examNum' in body) row.examNum = body.examNum as number;
        // An empty string detaches the exam from its class. Otherwise ownClass has already matched
        // the value against a stored classSid, which is what makes the cast to string hold.
        if ('classSid' in body)
          row.classSid = body.classSid === '' ? null : (body.classSid as string);
        row.updateTime = backendTime();
        return ok();
      });

      api.authedPost('/exam/remove', (request, userId) => {
        const row = ownExam(store, userId, bodyOf(request).examSid);
        if (!row) return fail(1, '考试不存在');
        store.data.exams = store.data.exams.filter((candidate) => candidate !== row);
        // Scores refer to the exam by examSid, so they would be left pointing at nothing if they
        // were not removed with it.
        store.data.scores = store.data.scores.filter((score) => score.examSid !== row.examSid);
        return ok();
      });
    },
    reset() {},
  };
}
