/*
 * Lets a logged-in user create, remove and list classes in the shared store. The authed route
 * wrapper hands each handler the user id, and the handlers touch just the rows with that ownerId.
 * Rows leave through classJson, which keeps ownerId out of the answer. Removing a class also
 * changes the students and exams collections, so the three must stay in step.
 */
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import type { FakeClass } from '../seed/fake_records';
import { areaRoutes, bodyOf, intParam, page, textOf } from './area_routes';

export function classJson(row: FakeClass) {
  return {
    classSid: row.classSid,
    classNo: row.classNo,
    name: row.name,
    createTime: row.createTime,
  };
}

/** The class of this owner, or null: another teacher's class is as good as absent. */
export function ownClass(store: BackendStore, userId: number, classSid: unknown): FakeClass | null {
  // Strict comparison means a missing or non-string classSid from a request body simply finds no
  // row, so callers need no type check first.
  return (
    store.data.classes.find((row) => row.classSid === classSid && row.ownerId === userId) ?? null
  );
}

export function createClassArea(store: BackendStore): BackendArea {
  return {
    name: 'class',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedPost('/class/create', (request, userId) => {
        const body = bodyOf(request);
        const classNo = textOf(body.classNo).trim();
        const name = textOf(body.name).trim();
        if (!name) return fail(1, '请输入班级名称');
        const mine = store.data.classes.filter((row) => row.ownerId === userId);
        // An empty number skips the duplicate check, so one owner may have several classes without
        // a number. Two owners may share a number, because mine holds this owner's rows alone.
        if (classNo && mine.some((row) => row.classNo === classNo))
          return fail(1, '班级编号已存在');
        const row: FakeClass = {
          ownerId: userId,
          classSid: store.nextId('cls'),
          classNo,
          name,
          createTime: backendTime(),
        };
        store.data.classes.push(row);
        return ok(classJson(row));
      });

      api.authedPost('/class/remove', (request, userId) => {
        const row = ownClass(store, userId, bodyOf(request).classSid);
        if (!row) return fail(1, '班级不存在');
        const data = store.data;
        // The arrays are replaced, not edited in place, so code must read store.data.classes
        // afresh instead of holding on to an earlier array.
        data.classes = data.classes.filter((candidate) => candidate !== row);
        data.students = data.students.filter((student) => student.classSid !== row.classSid);
        // Exams outlive their class: they stay listed, without a class.
        for (const exam of data.exams) if (exam.classSid === row.classSid) exam.classSid = null;
        return ok();
      });

      api.authedGet('/class/list', (request, userId) => {
        // filter builds a new array, so the in-place sort, oldest first, leaves the store's own
        // order alone.
        const mine = store.data.classes
          .filter((row) => row.ownerId === userId)
          .sort((a, b) => a.createTime.localeCompare(b.createTime));
        const offset = intParam(request.query.get('offset'), 0);
        const limit = intParam(request.query.get('limit'), 20);
        return ok(page(mine, offset, limit, classJson));
      });
    },
    reset() {},
  };
}
