/*
 * Runs RosterReviewController against a fake backend through the real ClassApi and StudentApi,
 * with scripted ports in place of the dialogs. `review` builds a controller and records what those
 * ports were told; a test queues its answers, calls the controller, then checks the notices, the
 * rows left and the requests received. Together the cases fix when a batch may be sent, what stays
 * in the list afterwards, and how a lost reply is settled by reading the server back before
 * sending again.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CLASS_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { ClassApi } from '../../../data/api/class_api';
import { StudentApi } from '../../../data/api/student_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { RosterRow } from '../roster_row';
import {
  RosterReviewController,
  type DuplicateAnswer,
  type RosterReviewPorts,
  type RowSheetAnswer,
} from './roster_review_controller';

const fx = setUpClientFixture();
const class3 = SEED_CLASS_SIDS.class3;

/**
 * Builds a controller whose questions answer themselves. `script` is spread last, so a test can
 * replace a single port; passing null as `initial` starts the review with no class chosen.
 */
function review(
  rows: RosterRow[],
  script: Partial<RosterReviewPorts> = {},
  initial: string | null = class3,
) {
  const seen = {
    notices: [] as string[],
    duplicates: [] as { message: string; sameNumber: boolean }[],
    finals: [] as string[],
    edited: [] as (RosterRow | null)[],
    accepted: [] as ClassItemModel[],
    /** Refusals the new-class form showed; the teacher then closed it. */
    formErrors: [] as string[],
    closed: 0,
  };
  // The ports read this object at each call, so a test can log out or switch the account in the
  // middle of a run.
  const session = { loggedIn: true, key: 'acct-1' };
  // Taken from the front, one for each duplicate dialog; once it is empty the dialog answers
  // undefined.
  const answers: DuplicateAnswer[] = [];
  const controller = new RosterReviewController(
    { sourceName: '名单.xlsx', rows, accountKey: 'acct-1', initialClassSid: initial },
    {
      classApi: new ClassApi(fx.dio),
      studentApi: new StudentApi(fx.dio),
      session: { isLoggedIn: () => session.loggedIn, accountKey: () => session.key },
      notify: (title, message) => seen.notices.push(`${title}/${message}`),
      // Submits the form once, with blanks around both texts so that trimming shows in the result.
      // A refusal comes back as text, success as null.
      askNewClass: async (create) => {
        const refusal = await create(' 204 ', ' 初二(4)班 ');
        if (refusal !== null) seen.formErrors.push(refusal);
      },
      chooseClass: async () => undefined,
      editRow: async (row): Promise<RowSheetAnswer> => {
        seen.edited.push(row);
        return undefined;
      },
      askDuplicate: async (message, sameNumber) => {
        seen.duplicates.push({ message, sameNumber });
        return answers.shift();
      },
      confirmImport: async (message) => {
        seen.finals.push(message);
        return true;
      },
      acceptCreatedClass: (created) => seen.accepted.push(created),
      reloadClassDetail: async () => {},
      close: () => seen.closed++,
      ...script,
    },
  );
  return { controller, seen, session, answers };
}

/**
 * Counts batch requests whatever became of them. The log has to start empty for each test, since
 * several cases expect exactly 0 or 1.
 */
const batches = () => fx.backend.received.filter((r) => r.path === '/lite/api/student/batchCreate');
/**
 * Asks the fake server itself, so a test can tell what was stored from what the controller
 * reports.
 */
const rosterOf = async (classSid: string) =>
  (await new StudentApi(fx.dio).getStudentList(classSid)).data!;

describe('RosterReviewController', () => {
  it('settles a same-number and a same-name duplicate, then imports the kept rows', async () => {
    const seeded = (await rosterOf(class3))[0]!;
    const { controller, seen, answers } = review([
      { studentNo: '0' + seeded.studentNo, name: '新同学' },
      { studentNo: '88', name: seeded.name },
      { studentNo: '7', name: '甲' },
      { studentNo: '07', name: '乙' },
    ]);
    // Row 0 meets a student by number and is skipped; row 1 meets one by name and is kept. '7'
    // meets nobody and uses no answer, but becomes a candidate, so '07' stops and is skipped:
    // three answers for four rows.
    answers.push('skip', 'keep', 'skip');
    await controller.confirmImport();
    expect(seen.duplicates.map((d) => d.sameNumber)).toEqual([true, false, true]);
    expect(seen.duplicates[0]!.message).toBe(
      `本次导入：0${seeded.studentNo} 新同学\n\n班级已有或本次已确认：\n${seeded.studentNo} ${seeded.name}\n\n学号必须唯一，请修改本次记录或确认跳过。`,
    );
    expect(seen.duplicates[1]!.message).toContain('姓名相同、学号不同，是否确为同名学生？');
    expect(seen.finals).toEqual(['新增 2 人，您已确认跳过 2 人。\n已有学生不会被覆盖。']);
    expect(fx.jsonOf(batches()[0]!)).toEqual({
      classSid: class3,
      students: [
        { studentNo: '88', name: seeded.name },
        { studentNo: '7', name: '甲' },
      ],
    });
    const after = await rosterOf(class3);
    expect(after.filter((s) => s.studentNo === '88' || s.studentNo === '7')).toHaveLength(2);
    expect(seen.closed).toBe(1);
    expect(seen.notices).toEqual(['导入完成/新增 2 人，跳过重复学号 0 人。']);
  });

  it('"返回修改" ends the run on that row and sends nothing', async () => {
    const { controller, seen, answers } = review([
      { studentNo: '50', name: '甲' },
      { studentNo: '050', name: '乙' },
    ]);
    answers.push('edit');
    await controller.confirmImport();
    // '50' was accepted and '050' met it, so the sheet opens on the later row, the one the walk
    // stopped at.
    expect(seen.edited).toEqual([{ studentNo: '050', name: '乙' }]);
    expect(controller.importing).toBe(false);
    expect(batches()).toHaveLength(0);
  });

  it.each([
    { what: 'an empty number', row: { studentNo: '', name: '甲' } },
    { what: 'a number with a comma', row: { studentNo: '1,2', name: '甲' } },
    { what: 'an empty name', row: { studentNo: '12', name: ' ' } },
    { what: 'a name of 21 characters', row: { studentNo: '12', name: '名'.repeat(21) } },
  ])('stops on $what and opens its sheet before fetching anything', async ({ row }) => {
    // The faulty row stands second, so a check of the first row alone would not pass.
    const { controller, seen } = review([{ studentNo: '90', name: '乙' }, row]);
    // Reads count too: the rows must be checked before the class's roster is fetched, not just
    // before the batch.
    const before = fx.backend.received.length;
    await controller.confirmImport();
    expect(seen.edited).toEqual([row]);
    expect(fx.backend.received.length).toBe(before);
  });

  it('skipping every row still asks, and then sends nothing', async () => {
    // Both rows copy students already in the class, so each one stops the walk.
    const seeded = (await rosterOf(class3)).slice(0, 2);
    const { controller, seen, answers } = review(
      seeded.map((s) => ({ studentNo: s.studentNo, name: s.name })),
    );
    answers.push('skip', 'skip');
    await controller.confirmImport();
    // The default port answers this question with yes, so it is the empty list, not a refusal,
    // that holds the batch back.
    expect(seen.finals).toEqual(['新增 0 人，您已确认跳过 2 人。\n已有学生不会被覆盖。']);
    expect(batches()).toHaveLength(0);
  });

  it('keeps only the rows the server refused, and keeps all of them when the batch fails', async () => {
    const { controller, seen } = review([
      { studentNo: '91', name: '甲' },
      { studentNo: '92', name: '乙' },
      { studentNo: '93', name: '丙' },
    ]);
    // First attempt: the whole batch is refused, so the three rows stay and can be tried again.
    await fx.script('POST', '/student/batchCreate', { code: 1, message: '服务繁忙' });
    await controller.confirmImport();
    expect(controller.rows).toHaveLength(3);
    // Second attempt: of three rows one is created and two are skipped. Those two stay for another
    // look, and the review must not close over them.
    await fx.script('POST', '/student/batchCreate', {
      code: 0,
      data: { createdCount: 1, skippedStudentNos: ['91', '93'] },
    });
    await controller.confirmImport();
    expect(controller.rows.map((r) => r.studentNo)).toEqual(['91', '93']);
    expect(seen.closed).toBe(0);
    expect(seen.notices).toEqual([
      '导入失败/服务繁忙',
      '仍有记录需要核对/已新增 1 人。提交期间出现重复学号，剩余记录已保留，请重新核对。',
    ]);
  });

  it('writes nothing for another account: creating, importing, or a change during the final question', async () => {
    const { controller, seen, session } = review([{ studentNo: '94', name: '甲' }]);
    session.key = 'acct-2';
    // A refused class is told inside the form and so lands in `formErrors`; the refused import
    // below has no form and becomes a notice.
    await controller.createClass();
    await controller.confirmImport();
    expect(seen.formErrors).toEqual(['登录账号已改变，请重新分享文件。']);
    expect(seen.notices).toEqual(['暂不能导入/登录账号已改变，请重新分享文件。']);
    session.key = 'acct-1';
    const late = review([{ studentNo: '95', name: '乙' }], {
      // The login ends while the final question is open. Even a yes must then send nothing, so the
      // session has to be looked at again after the answer.
      confirmImport: async () => {
        late.session.loggedIn = false;
        return true;
      },
    });
    await late.controller.confirmImport();
    expect(late.seen.notices).toEqual([]);
    expect(fx.backend.received.some((r) => r.path.endsWith('/class/create'))).toBe(false);
    expect(batches()).toHaveLength(0);
  });

  it('creates a class, tells the exam list, and selects it', async () => {
    const { controller, seen } = review([{ studentNo: '01', name: '甲' }], {}, null);
    await controller.loadClasses();
    // Loading alone selects nothing here, so the selection checked below can only come from
    // creating the class.
    expect(controller.selectedClassSid).toBeNull();
    await controller.createClass();
    const created = seen.accepted[0]!;
    expect(created).toMatchObject({ classNo: '204', name: '初二(4)班' });
    // `toBe` asks for the same object: the port and the controller's list share one model, not two
    // equal ones.
    expect(controller.classes.at(-1)).toBe(created);
    expect(controller.selectedClassSid).toBe(created.classSid);
    expect(controller.creatingClass).toBe(false);
  });

  it('pages classes by the offset it asked for, also when replies omit theirs', async () => {
    // 100 classes out of a total of 101 force a second request. The reply carries no offset, so
    // the next one has to be worked out from the request: 0 + 100 = 100.
    const list = Array.from({ length: 100 }, (_, i) => ({
      classSid: `c${i}`,
      classNo: `${i}`,
      name: `班${i}`,
    }));
    await fx.script('GET', '/class/list', { code: 0, data: { list, total: 101 } });
    const { controller } = review([{ studentNo: '01', name: '甲' }], {}, null);
    await controller.loadClasses();
    const asked = fx.backend.received
      .filter((r) => r.path === '/lite/api/class/list')
      .map(fx.target);
    expect(asked.map((t) => new URLSearchParams(t.split('?')[1]).get('offset'))).toEqual([
      '0',
      '100',
    ]);
    expect(controller.loadingClasses).toBe(false);
  });

  it('selects the only class, and edits rows with the one-digit rule', async () => {
    await fx.script('GET', '/class/list', {
      code: 0,
      data: { list: [{ classSid: 'only', classNo: '1', name: '一班' }], total: 1, offset: 0 },
    });
    // The save is stored as '05' and '丁': blanks are trimmed and a single digit gets its zero. The
    // second answer removes the row its sheet was opened on.
    const sheet: RowSheetAnswer[] = [
      { action: 'save', row: { studentNo: ' 5 ', name: ' 丁 ' } },
      { action: 'remove' },
    ];
    const { controller } = review(
      [{ studentNo: '01', name: '甲' }],
      { editRow: async () => sheet.shift() },
      null,
    );
    await controller.loadClasses();
    expect(controller.selectedClassSid).toBe('only');
    // Null asks for a new row, which goes to the end of the list.
    await controller.editRow(null);
    expect(controller.rows).toEqual([
      { studentNo: '01', name: '甲' },
      { studentNo: '05', name: '丁' },
    ]);
    await controller.editRow(controller.rows[0]!);
    expect(controller.rows).toEqual([{ studentNo: '05', name: '丁' }]);
  });

  describe('a batch whose reply is lost', () => {
    // Numbers count up from 7000, so three rows are 7000, 7001 and 7002. They must stay clear of
    // the seeded numbers, or a duplicate question would come up.
    const rowsOf = (count: number, from = 7000) =>
      Array.from({ length: count }, (_, i) => ({ studentNo: `${from + i}`, name: `学生${i}` }));

    it('is read back from the roster: done, nothing sent twice, no duplicate question', async () => {
      const { controller, seen } = review(rowsOf(500));
      // The batch is stored, but its reply does not arrive.
      await fx.loseReply('POST', '/student/batchCreate');
      await controller.confirmImport();
      expect(seen.notices).toEqual(['导入完成/网络超时，但 500 人已全部导入，未重复提交。']);
      expect(seen.closed).toBe(1);
      expect(seen.duplicates).toEqual([]);
      expect(batches()).toHaveLength(1);
      // The roster also holds the seeded students, so the test looks each sent number up instead
      // of comparing lists.
      const held = new Set((await rosterOf(class3)).map((s) => s.studentNo));
      expect(rowsOf(500).every((row) => held.has(row.studentNo))).toBe(true);
    });

    it('keeps what did not land, and looks again before the next attempt when it could not', async () => {
      // the fake skips a number with a dash: part of the batch lands, part does not
      const { controller, seen } = review([
        { studentNo: '91', name: '甲' },
        { studentNo: '92', name: '乙' },
        { studentNo: '9-3', name: '丙' },
      ]);
      await fx.loseReply('POST', '/student/batchCreate', 1, 200);
      const importing = controller.confirmImport();
      // Waits until the batch has reached the server, so that the 503 scripted next hits the
      // reading back and not the roster read that comes before the walk.
      await expect.poll(() => batches().length).toBe(1);
      await fx.script('GET', '/student/list', {}, 503);
      await importing;
      // With the reading back failed too, nothing is known about the batch, and no row may be
      // dropped.
      expect(controller.rows).toHaveLength(3);
      // This press only settles the earlier attempt: 91 and 92 are found in the roster and leave
      // the list, '9-3' stays, and no second batch goes out.
      await controller.confirmImport();
      expect(controller.rows).toEqual([{ studentNo: '9-3', name: '丙' }]);
      expect(seen.notices).toEqual([
        '导入结果待核对/网络超时，暂时无法确认本次导入的结果，名单已保留；再次导入前会先核对班级名单。',
        '导入结果待核对/网络超时，已导入 2 人，其余 1 人尚未导入，已保留在列表中；再次导入前会先核对班级名单。',
      ]);
      expect(seen.duplicates).toEqual([]);
      expect(batches()).toHaveLength(1);
      expect(controller.importing).toBe(false);
    });

    it('that did not land sends the rows again on the next press', async () => {
      const { controller, seen } = review(rowsOf(3));
      // Unlike the cases above, the batch leaves nothing in the roster here, so the rows still
      // have to be sent.
      await fetch(`${fx.backend.apiUrl}/__test/script`, {
        method: 'POST',
        body: JSON.stringify({ method: 'POST', path: '/student/batchCreate', dropReply: true }),
      });
      await controller.confirmImport();
      expect(seen.notices.at(-1)).toBe(
        '导入结果待核对/网络超时，班级名单中暂未找到本次导入的学生，名单已保留；再次导入前会先核对班级名单。',
      );
      // The roster is read first and holds none of the three, so sending again is right: two
      // batches in the log, yet one student 7000 in the class.
      await controller.confirmImport();
      expect(seen.notices.at(-1)).toBe('导入完成/新增 3 人，跳过重复学号 0 人。');
      expect(batches()).toHaveLength(2);
      expect((await rosterOf(class3)).filter((s) => s.studentNo === '7000')).toHaveLength(1);
    });

    it('a class made here whose reply was lost is found, not refused as already there', async () => {
      const { controller, seen } = review([{ studentNo: '01', name: '甲' }], {}, null);
      await controller.loadClasses();
      // The class is made although the caller sees a 504, so the outcome has to be looked up
      // rather than taken from the status.
      await fx.gatewayAfter('POST', '/class/create', 504);
      await controller.createClass();
      expect(controller.selectedClass).toMatchObject({ classNo: '204', name: '初二(4)班' });
      expect(seen.notices).toEqual(['提示/网络超时，但班级已创建成功，未重复提交']);
      expect(fx.backend.received.filter((r) => r.path.endsWith('/class/create'))).toHaveLength(1);
    });
  });
});
