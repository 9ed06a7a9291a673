/*
 * Checks StudentApi through a shared client against a fake backend: the bodies it sends, how it
 * reads rosters, and the text it answers on a refusal. The fake returns to its seed before each
 * test, so the numbers expected here hold whatever another test created or removed.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CLASS_SIDS } from '../../../fakes/backend/seed/teacher_seed';
import { StudentApi } from './student_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
/**
 * A function, since the fixture sets its client only in beforeAll, after this line has run.
 */
const api = () => new StudentApi(fx.dio);
const CLASS = SEED_CLASS_SIDS.class3;

describe('StudentApi', () => {
  it('reads the seeded roster of forty students by class id', async () => {
    const roster = await api().getStudentList(CLASS);
    expect(fx.last().query).toEqual({ classSid: CLASS });
    expect(roster.data).toHaveLength(40);
    expect(roster.data?.[0]?.studentNo).toBe('301');
  });

  it('creates, renames and removes a student, each seen in the next roster', async () => {
    const created = await api().createStudent(CLASS, '欧阳娜娜', '341');
    // Entries are compared as a list, so the order of the keys counts. The call takes the name
    // before the number, while the body has the number first.
    expect(Object.entries(fx.jsonOf(fx.last()) as object)).toEqual([
      ['classSid', CLASS],
      ['studentNo', '341'],
      ['name', '欧阳娜娜'],
    ]);
    const sid = created.data!.studentSid;
    // An update answers no student, only success, so the new name and number have to be looked up
    // in a fresh roster.
    expect((await api().updateStudent('欧阳娜', '342', sid)).success).toBe(true);
    expect(Object.keys(fx.jsonOf(fx.last()) as object)).toEqual([
      'studentSid',
      'studentNo',
      'name',
    ]);
    let roster = (await api().getStudentList(CLASS)).data!;
    expect(roster.find((student) => student.studentSid === sid)).toMatchObject({
      name: '欧阳娜',
      studentNo: '342',
    });
    await api().removeStudent(sid);
    roster = (await api().getStudentList(CLASS)).data!;
    expect(roster.some((student) => student.studentSid === sid)).toBe(false);
  });

  it('imports a roster in order and reports what it skipped', async () => {
    // Number 301 is already taken by the first seeded student, so of the two entries only 350 is
    // created and 301 is reported as skipped.
    const result = await api().batchCreate(CLASS, [
      { studentNo: '350', name: '新同学' },
      { studentNo: '301', name: '重号' },
    ]);
    expect(fx.jsonOf(fx.last())).toEqual({
      classSid: CLASS,
      students: [
        { studentNo: '350', name: '新同学' },
        { studentNo: '301', name: '重号' },
      ],
    });
    expect(result.data).toMatchObject({ createdCount: 1, skippedStudentNos: ['301'] });
  });

  // Only null stands for an empty roster. An object in place of the list, or a numeric studentNo,
  // fails the whole read instead of being converted.
  it.each([
    ['a null roster', { code: 0, data: null }, { success: true, data: [] }],
    ['a roster that is no list', { code: 0, data: {} }, { success: false, message: '获取失败' }],
    [
      'a number as student number',
      { code: 0, data: [{ studentNo: 12 }] },
      { success: false, message: '获取失败' },
    ],
  ])('getStudentList answers %s', async (_n, reply, expected) => {
    await fx.script('GET', '/student/list', reply);
    expect(await api().getStudentList(CLASS)).toMatchObject(expected);
  });

  // Each reply has a code but no message, which forces the fallback text. The empty import still
  // reaches the backend: its scripted refusal is what gets answered.
  it.each([
    ['createStudent', '/student/create', () => api().createStudent(CLASS, 'x', '1'), '创建失败'],
    ['updateStudent', '/student/update', () => api().updateStudent('x', '1', 's'), '修改失败'],
    ['removeStudent', '/student/remove', () => api().removeStudent('s'), '删除失败'],
    ['batchCreate', '/student/batchCreate', () => api().batchCreate(CLASS, []), '导入失败'],
  ])('%s answers its fallback text to a bare refusal', async (_n, path, call, fallback) => {
    await fx.script('POST', path, { code: 1 });
    expect(await call()).toMatchObject({ success: false, message: fallback });
  });
});
