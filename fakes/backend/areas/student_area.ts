/*
 * Keeps class rosters in store.data.students and serves listing, single edits and a batch import.
 * A student row names no owner: access goes through ownClass on the class it sits in, so a handler
 * resolves the class or the student for the logged-in user before it changes rows. A student
 * number is unique within its class only, and creating, updating and importing compare it with
 * that one roster.
 */
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import type { FakeStudent } from '../seed/fake_records';
import { areaRoutes, bodyOf, textOf } from './area_routes';
import { ownClass } from './class_area';

export function studentJson(row: FakeStudent) {
  return {
    studentSid: row.studentSid,
    classSid: row.classSid,
    studentNo: row.studentNo,
    name: row.name,
    createTime: row.createTime,
  };
}

/**
 * One to 20 ASCII digits or letters. It is tested after trimming, so outer blanks are tolerated,
 * but an empty number or an inner space is not.
 */
const STUDENT_NO = /^[0-9A-Za-z]{1,20}$/;

export function createStudentArea(store: BackendStore): BackendArea {
  const rosterOf = (classSid: string) =>
    store.data.students.filter((row) => row.classSid === classSid);

  /** The student, when it sits in one of this owner's classes. */
  const ownStudent = (userId: number, studentSid: unknown) => {
    // An unknown student and one in somebody else's class both end as null, so callers give the
    // same answer for either.
    const row = store.data.students.find((candidate) => candidate.studentSid === studentSid);
    return row && ownClass(store, userId, row.classSid) ? row : null;
  };

  const add = (classSid: string, studentNo: string, name: string): FakeStudent => {
    const row = {
      studentSid: store.nextId('stu'),
      classSid,
      studentNo,
      name,
      createTime: backendTime(),
    };
    store.data.students.push(row);
    return row;
  };

  return {
    name: 'student',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedGet('/student/list', (request, userId) => {
        const row = ownClass(store, userId, request.query.get('classSid'));
        if (!row) return fail(1, '班级不存在');
        // Numeric comparison puts 7 before 10, where plain text order would put 10 first. The sort
        // works on the filtered copy, not on the stored array.
        const list = rosterOf(row.classSid).sort((a, b) =>
          a.studentNo.localeCompare(b.studentNo, 'en', { numeric: true }),
        );
        return ok(list.map(studentJson));
      });

      api.authedPost('/student/create', (request, userId) => {
        const body = bodyOf(request);
        const row = ownClass(store, userId, body.classSid);
        const studentNo = textOf(body.studentNo).trim();
        const name = textOf(body.name).trim();
        if (!row) return fail(1, '班级不存在');
        // The name is optional on a single add or edit; only the number identifies a student.
        if (!STUDENT_NO.test(studentNo)) return fail(1, '学号只能包含数字和字母');
        if (rosterOf(row.classSid).some((student) => student.studentNo === studentNo))
          return fail(1, '学号已存在');
        return ok(studentJson(add(row.classSid, studentNo, name)));
      });

      api.authedPost('/student/update', (request, userId) => {
        const body = bodyOf(request);
        const row = ownStudent(userId, body.studentSid);
        const studentNo = textOf(body.studentNo).trim();
        const name = textOf(body.name).trim();
        if (!row) return fail(1, '学生不存在');
        if (!STUDENT_NO.test(studentNo)) return fail(1, '学号只能包含数字和字母');
        // The student itself is left out; otherwise saving a new name under an unchanged number
        // would be refused as a duplicate.
        if (rosterOf(row.classSid).some((other) => other !== row && other.studentNo === studentNo))
          return fail(1, '学号已存在');
        row.studentNo = studentNo;
        row.name = name;
        return ok();
      });

      api.authedPost('/student/remove', (request, userId) => {
        const row = ownStudent(userId, bodyOf(request).studentSid);
        if (!row) return fail(1, '学生不存在');
        store.data.students = store.data.students.filter((candidate) => candidate !== row);
        return ok();
      });

      api.authedPost('/student/batchCreate', (request, userId) => {
        const body = bodyOf(request);
        const row = ownClass(store, userId, body.classSid);
        if (!row) return fail(1, '班级不存在');
        if (!Array.isArray(body.students)) return fail(1, '名单格式不正确');
        // Accepted numbers join this set as the loop runs, so a repeat inside the same list is
        // caught as well, and its first entry wins.
        const taken = new Set(rosterOf(row.classSid).map((student) => student.studentNo));
        let createdCount = 0;
        const skippedStudentNos: string[] = [];
        for (const entry of body.students as unknown[]) {
          // A null or non-object entry becomes an empty object, so it is skipped below instead of
          // throwing.
          const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
            string,
            unknown
          >;
          const studentNo = textOf(item.studentNo).trim();
          const name = textOf(item.name).trim();
          // Unlike a single add, an import needs a name. A bad entry is reported and the rest go
          // on: named entries 901, 902, 901 and a blank number, sent to an empty class, give
          // createdCount 2 and skip 901 and the blank.
          if (!name || !STUDENT_NO.test(studentNo) || taken.has(studentNo)) {
            skippedStudentNos.push(studentNo || String(item.studentNo ?? ''));
            continue;
          }
          taken.add(studentNo);
          add(row.classSid, studentNo, name);
          createdCount += 1;
        }
        return ok({ createdCount, skippedStudentNos });
      });
    },
    reset() {},
  };
}
