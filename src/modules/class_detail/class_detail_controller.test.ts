/*
 * Runs the roster controller against a fake backend and checks three things together: the roster
 * it holds, the notices it raises and the requests the backend received. Each test opens its own
 * roster through `openRoster`, which waits for the first listing so that later counts and notices
 * belong to the action under test. Replies are lost, scripted or delayed through the shared
 * fixture. The last cases check the roster's title on its own.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CLASS_SIDS } from '../../../fakes/backend/seed/teacher_seed';
import { StudentApi } from '../../data/api/student_api';
import { setUpClientFixture } from '../../data/api/testing/client_fixture';
import { ClassItemModel } from '../../data/models/class_item_model';
import { ClassDetailController } from './class_detail_controller';
import { rosterTitle } from './class_detail_rules';

const fx = setUpClientFixture();

const class3 = new ClassItemModel({
  classSid: SEED_CLASS_SIDS.class3,
  classNo: '3',
  name: '高一（3）班',
  createTime: null,
});

/**
 * A running total; tests take it before an action and compare afterwards.
 */
const listings = () =>
  fx.backend.received.filter((request) => request.path === '/lite/api/student/list').length;

async function openRoster() {
  const notices: string[] = [];
  const controller = new ClassDetailController({
    studentApi: new StudentApi(fx.dio),
    notify: (title, message) => notices.push(`${title}/${message}`),
  });
  controller.onInit(class3);
  // onInit starts the listing without returning its promise, so the test has to poll. `listed`
  // turns true before `loading` is cleared, hence both are checked.
  await expect.poll(() => controller.listed && !controller.loading).toBe(true);
  return { controller, notices };
}

describe('ClassDetailController', () => {
  it('adds a number as typed, with no name, and lists again before the notice', async () => {
    const { controller: roster, notices: seen } = await openRoster();
    const before = roster.students.length;
    const listed = listings();
    expect(await roster.addStudent('3', '')).toBe(true);
    // Exactly one more listing: the reload that addStudent awaits before it raises its notice.
    expect(listings()).toBe(listed + 1);
    const added = roster.students.find((student) => student.studentNo === '3');
    expect(added).toMatchObject({ studentNo: '3', name: '' });
    expect(roster.students).toHaveLength(before + 1);
    expect(seen).toEqual(['提示/已添加']);
  });

  it('a student added without a reply is found in the roster, not added twice', async () => {
    const { controller, notices } = await openRoster();
    // With the reply gone, the controller must look the student up in the roster to learn that the
    // create landed.
    await fx.loseReply('POST', '/student/create');
    expect(await controller.addStudent('88', '韩立秋')).toBe(true);
    expect(notices).toEqual(['提示/网络超时，但学生已创建成功，未重复提交']);
    const creates = fx.backend.received.filter((r) => r.path === '/lite/api/student/create');
    // A blind retry would show up here as a second create request.
    expect(creates).toHaveLength(1);
    expect(controller.students.filter((student) => student.studentNo === '88')).toHaveLength(1);
  });

  it('edits a student and shows the backend refusal of a taken number', async () => {
    const { controller, notices } = await openRoster();
    const [first, second] = controller.students;
    expect(await controller.editStudent(first!.studentSid, first!.studentNo, '新名字')).toBe(true);
    expect(controller.students.find((s) => s.studentSid === first!.studentSid)?.name).toBe(
      '新名字',
    );
    // The second student asks for the first one's number. The refusal returns false, and the same
    // student can then be saved under its own number with an empty name.
    expect(await controller.editStudent(second!.studentSid, first!.studentNo, '')).toBe(false);
    expect(await controller.editStudent(second!.studentSid, second!.studentNo, '')).toBe(true);
    expect(controller.students.find((s) => s.studentSid === second!.studentSid)?.name).toBe('');
    expect(notices).toEqual(['提示/已保存', '错误/学号已存在', '提示/已保存']);
  });

  it('deleting takes the student out without a new listing', async () => {
    const { controller, notices } = await openRoster();
    const gone = controller.students[0]!;
    const listed = listings();
    await controller.deleteStudent(gone);
    // The tile is filtered out locally, so the count stays as it was; the separate listing below
    // proves that the backend dropped the student too.
    expect(listings()).toBe(listed);
    expect(controller.students.some((s) => s.studentSid === gone.studentSid)).toBe(false);
    expect(notices).toEqual(['提示/已删除']);
    const reply = await new StudentApi(fx.dio).getStudentList(class3.classSid);
    expect(reply.data!.some((s) => s.studentSid === gone.studentSid)).toBe(false);
  });

  it('a failed reload keeps the roster and says so', async () => {
    const { controller, notices } = await openRoster();
    const kept = controller.students;
    await fx.script('GET', '/student/list', { code: 1, message: '' });
    await controller.loadStudents();
    // `toBe` compares identity: the very same array is still in place, not an equal copy.
    expect(controller.students).toBe(kept);
    expect(controller.loading).toBe(false);
    expect(notices).toEqual(['错误/获取失败']);
  });

  it('a listing that arrives after closing changes nothing', async () => {
    const { controller, notices } = await openRoster();
    const kept = controller.students;
    // An empty listing would visibly clear the roster if it were applied, which makes a late write
    // easy to detect.
    await fx.script('GET', '/student/list', { code: 0, data: [] }, 200, 100);
    const loading = controller.loadStudents();
    // Closes while the request is still under way, so the reply meets a closed controller.
    controller.onClose();
    await loading;
    expect(controller.students).toBe(kept);
    expect(notices).toEqual([]);
  });

  // Number and name are joined by a space, an empty number leaves the name alone, and with both
  // empty a general title is used.
  it.each([
    [{ classNo: '3', name: '高一（3）班' }, '3 高一（3）班'],
    [{ classNo: '', name: '兴趣班' }, '兴趣班'],
    [{ classNo: '', name: '' }, '学生名册'],
  ])('the roster of %o is titled "%s"', (clazz, title) => {
    expect(rosterTitle(clazz)).toBe(title);
  });
});
