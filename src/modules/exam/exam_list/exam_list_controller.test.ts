/*
 * Drives the exam list controller against a fake HTTP backend and checks what a page would see:
 * exams, paging, errors and notices, along with the requests sent. A test opens a controller wired
 * to the fixture's client, acts on it, waits until loading ends, then compares its state with the
 * recorders and the backend's request log. Some tests empty that log first so that just later
 * requests count. Scripted replies force failures, missing fields or an answer that arrives too
 * late.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CLASS_SIDS, SEED_EXAM_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { ClassApi } from '../../../data/api/class_api';
import { ExamApi } from '../../../data/api/exam_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import { ExamListController } from './exam_list_controller';

const fx = setUpClientFixture();

/**
 * Each call gives a new controller with fresh recorders. It does not call onInit, so the test
 * decides how the first load starts.
 */
function openList() {
  const notices: string[] = [];
  const routes: string[] = [];
  const history = { starts: 0, syncs: 0 };
  const controller = new ExamListController({
    examApi: new ExamApi(fx.dio),
    classApi: new ClassApi(fx.dio),
    notify: (title, message) => notices.push(`${title}/${message}`),
    navigate: (route) => routes.push(route),
    history: {
      start: () => void history.starts++,
      sync: async () => void history.syncs++,
    },
  });
  return { controller, notices, routes, history };
}

/**
 * Reads the live log, so emptying fx.backend.received beforehand limits it to later requests.
 * Query values are strings, hence '10' and not 10 in the expectations.
 */
const listQueries = () =>
  fx.backend.received
    .filter((request) => request.path === '/lite/api/exam/list')
    .map((request) => request.query as Record<string, string>);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An idle controller is not loading either, so the generation check stops this from passing before
 * the first fetch has begun. After that the loading flag alone decides, so this relies on the
 * action before it having set the flag already.
 */
async function settled(controller: ExamListController) {
  await expect.poll(() => controller.fetchGeneration > 0 && !controller.loading).toBe(true);
}

/**
 * Minutes count from midnight: 619 on new Date(2026, 3, 1) gives 2026-04-01 10:19:00. They must
 * stay below 1440, since the day does not roll over.
 */
function localTime(day: Date, minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ` +
    `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`
  );
}

async function addExams(rows: { classSid: string | null; createTime: string; name?: string }[]) {
  const response = await fetch(`${fx.backend.apiUrl}/__test/exams`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ exams: rows }),
  });
  return ((await response.json()) as { data: string[] }).data;
}

const examRow = (examSid: string, examNum: number | null, createTime = '2026-05-01 10:00:00') => ({
  examSid,
  classSid: null,
  examNo: null,
  examNum,
  name: examSid,
  createTime,
  updateTime: createTime,
});

describe('ExamListController', () => {
  it('starts on the remembered class; a class no longer listed gives way to all classes', async () => {
    await fx.preferences.set('current_class_sid', 'cls_gone');
    const { controller, history } = openList();
    controller.onInit();
    await expect.poll(() => history.starts).toBe(1);
    await settled(controller);
    // The remembered id goes out before the class list has shown it gone. The last query carries
    // no classSid at all, and the saved preference is removed.
    expect(listQueries()[0]).toMatchObject({ classSid: 'cls_gone', offset: '0', limit: '10' });
    expect(listQueries().at(-1)).toEqual({ offset: '0', limit: '10' });
    expect(controller.currentClassSid).toBeNull();
    await expect.poll(() => fx.preferences.values.has('current_class_sid')).toBe(false);
    expect(controller.classes.map((item) => item.classSid)).toEqual(Object.values(SEED_CLASS_SIDS));
    expect(controller.pageItems).toHaveLength(10);
    expect(controller.pageCount).toBe(2);
    expect(history.syncs).toBeGreaterThanOrEqual(1);
    controller.onClose();
  });

  it('shows only the second of two quick class switches, whichever reply comes last', async () => {
    const { controller } = openList();
    // the first switch's reply is slow and would show an exam of the first class
    await fx.script(
      'GET',
      '/exam/list',
      { code: 0, data: { list: [examRow('exm_late', 5)], total: 1, offset: 0 } },
      200,
      300,
    );
    controller.selectClass(SEED_CLASS_SIDS.class3);
    controller.selectClass(SEED_CLASS_SIDS.class5);
    await settled(controller);
    // Outlasts the 300 ms delay, so the first switch's reply has arrived by now; had it been
    // applied, the list would hold one exam without a class.
    await wait(400);
    expect(controller.exams.map((exam) => exam.classSid)).toEqual([
      SEED_CLASS_SIDS.class5,
      SEED_CLASS_SIDS.class5,
    ]);
    expect(controller.loading).toBe(false);
    expect(fx.preferences.values.get('current_class_sid')).toBe(SEED_CLASS_SIDS.class5);
  });

  it('deleting the 21st of 21 exams reloads page 2, the last one left', async () => {
    const day = new Date(2026, 3, 1);
    // Twenty added exams join the one already in this class: 21 makes three pages of 10, the last
    // with a single exam.
    await addExams(
      Array.from({ length: 20 }, (_, i) => ({
        classSid: SEED_CLASS_SIDS.class7,
        createTime: localTime(day, 600 + i),
      })),
    );
    const { controller, notices } = openList();
    controller.selectClass(SEED_CLASS_SIDS.class7);
    await settled(controller);
    expect(controller.pageCount).toBe(3);
    await controller.goToPage(3);
    const last = controller.pageItems;
    expect(last).toHaveLength(1);
    fx.backend.received.length = 0;
    await controller.deleteExam(last[0]!);
    // Offset 20 is asked again first and now lies past the 20 exams left, so the controller steps
    // back to page 2 at offset 10.
    expect(listQueries().map((query) => query.offset)).toEqual(['20', '10']);
    expect([controller.page, controller.total, controller.pageItems.length]).toEqual([2, 20, 10]);
    expect(notices).toEqual(['提示/删除成功']);
  });

  it('a day filter over 120 exams asks offsets 0, 50 and 100, then pages that day alone', async () => {
    const day = new Date(2026, 2, 7);
    const other = new Date(2026, 1, 20);
    // With one exam already there, 119 more make 120. The first 24 fall on 7 March, from 08:00 to
    // 08:23, and the others on 20 February.
    await addExams(
      Array.from({ length: 119 }, (_, i) => ({
        classSid: SEED_CLASS_SIDS.class7,
        createTime: localTime(i < 24 ? day : other, 480 + i),
        name: `第${i}次`,
      })),
    );
    const { controller } = openList();
    controller.selectClass(SEED_CLASS_SIDS.class7);
    await settled(controller);
    fx.backend.received.length = 0;
    // No added exam is at 15:00: the filter compares the calendar day and ignores the hour.
    controller.toggleDateFilter(new Date(2026, 2, 7, 15, 0));
    await settled(controller);
    expect(listQueries().map((query) => [query.offset, query.limit])).toEqual([
      ['0', '50'],
      ['50', '50'],
      ['100', '50'],
    ]);
    expect(controller.exams).toHaveLength(120);
    // 24 matches in pages of 10 give 10, 10 and 4.
    expect(controller.pageCount).toBe(3);
    // newest first
    expect(controller.pageItems[0]!.name).toBe('第23次');
    await controller.goToPage(3);
    expect(controller.pageItems.map((exam) => exam.name)).toEqual([
      '第3次',
      '第2次',
      '第1次',
      '第0次',
    ]);
    // Still the three queries made by the filter: paging through a filtered day works on exams
    // already held.
    expect(listQueries()).toHaveLength(3);
    // the same day again clears the filter
    controller.toggleDateFilter(new Date(2026, 2, 7));
    expect(controller.dateFilter).toBeNull();
    await settled(controller);
    expect(listQueries().at(-1)).toMatchObject({ offset: '0', limit: '10' });
  });

  it('ends a day series by the offset it asked for when the backend leaves out its echo', async () => {
    const day = new Date(2026, 4, 1);
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        examRow(`exm_${from + i}`, 1, localTime(day, 60 + from + i)),
      );
    // Neither reply carries an offset. After 0 + 50 the series is short of 60 and goes on; 50 + 10
    // reaches it, so no third request follows.
    await fx.script('GET', '/exam/list', { code: 0, data: { list: rows(0, 50), total: 60 } });
    await fx.script('GET', '/exam/list', { code: 0, data: { list: rows(50, 10), total: 60 } });
    const { controller } = openList();
    controller.toggleDateFilter(day);
    await settled(controller);
    expect(listQueries().map((query) => query.offset)).toEqual(['0', '50']);
    expect(controller.filteredList).toHaveLength(60);
  });

  it('keeps a class created while the class list is on its way', async () => {
    await fx.script(
      'GET',
      '/class/list',
      { code: 0, data: { list: [], total: 0, offset: 0 } },
      200,
      300,
    );
    const { controller, notices } = openList();
    const listing = controller.loadClasses();
    // The create finishes while the empty list reply is held back for 300 ms, and that late list
    // must not wipe out the new class. Null means the create succeeded.
    expect(await controller.createClass('2409', '高一（9）班')).toBeNull();
    expect(await listing).toBe(true);
    expect(controller.classes.map((item) => item.name)).toEqual(['高一（9）班']);
    expect(controller.classGeneration).toBe(1);
    expect(notices).toEqual(['提示/班级创建成功']);
  });

  it('counts questions from the stored sheets, else keeps the backend count', async () => {
    // Each row is an exam id, its stored sheet text and the expected count; the backend count is
    // 18 throughout. A sum above zero wins, so 5 + 15 gives 20, while 0 + 0, broken text, groups
    // that are no list or a count given as text fall back to 18. 2.7 plus a group without a count
    // gives 2.
    const configs: [string, string | null, number][] = [
      ['summed', JSON.stringify({ groups: [{ count: 5 }, { count: 15 }] }), 20],
      ['all zero', JSON.stringify({ groups: [{ count: 0 }, { count: 0 }] }), 18],
      ['not JSON', '{"groups": [', 18],
      ['cut to whole', JSON.stringify({ groups: [{ count: 2.7 }, {}] }), 2],
      ['groups not a list', JSON.stringify({ groups: 3 }), 18],
      ['text count', JSON.stringify({ groups: [{ count: '5' }] }), 18],
      ['none stored', null, 18],
    ];
    for (const [sid, text] of configs)
      if (text !== null) await fx.preferences.set(`sheet_config_${sid}`, text);
    await fx.script('GET', '/exam/list', {
      code: 0,
      data: { list: configs.map(([sid]) => examRow(sid, 18)), total: configs.length, offset: 0 },
    });
    const { controller, notices } = openList();
    await controller.refresh();
    expect(
      controller.exams.map((exam) => [exam.examSid, controller.examQuestionCount(exam)]),
    ).toEqual(configs.map(([sid, , count]) => [sid, count]));
    // With neither a stored sheet nor a backend count the answer is 0, not null.
    expect(controller.examQuestionCount(new ExamItemLiteModel(examRow('unknown', null)))).toBe(0);
    expect(notices).toEqual([]);
  });

  it.each([
    ['out of its class with ""', '', '已移出班级', null],
    ['into a class', SEED_CLASS_SIDS.class5, '已归入班级', SEED_CLASS_SIDS.class5],
  ])('moves an exam %s, reports it and reloads from page 1', async (_n, classSid, text, after) => {
    const { controller, notices } = openList();
    await controller.refresh();
    await controller.goToPage(2);
    const exam = controller.exams.find((item) => item.examSid === SEED_EXAM_SIDS.mathUnit)!;
    fx.backend.received.length = 0;
    await controller.setExamClass(exam, classSid);
    const modify = fx.backend.received.find((request) => request.path === '/lite/api/exam/modify')!;
    // The value goes out unchanged, while the list read back below shows what the backend made of
    // it: null for the exam moved out.
    expect(fx.jsonOf(modify)).toEqual({ examSid: SEED_EXAM_SIDS.mathUnit, classSid });
    expect(notices).toEqual([`提示/${text}`]);
    expect(listQueries()).toEqual([{ offset: '0', limit: '10' }]);
    expect(controller.page).toBe(1);
    // Asks the backend directly, so the check does not depend on what the controller holds; a
    // limit of 50 covers both pages.
    const moved = await new ExamApi(fx.dio).getExamList(50, 0);
    expect(moved.data?.list.find((item) => item.examSid === exam.examSid)?.classSid).toBe(after);
  });

  it('keeps the exams shown when a reload fails, and shows the failure where there are none', async () => {
    const { controller, notices } = openList();
    await controller.refresh();
    const shown = controller.exams.map((exam) => exam.examSid);
    expect(shown.length).toBeGreaterThan(0);
    await fx.script('GET', '/exam/list', {}, 503);
    await controller.refresh();
    // The view is the same, so its rows stay; the error is kept and also raised as a notice.
    expect(controller.exams.map((exam) => exam.examSid)).toEqual(shown);
    expect(controller.loadError).toBe('服务器开小差了，请稍后重试');
    expect(notices).toEqual(['错误/服务器开小差了，请稍后重试']);

    // another class starts empty: its failure is what the page shows
    await fx.script('GET', '/exam/list', {}, 503);
    controller.selectClass(SEED_CLASS_SIDS.class3);
    await expect.poll(() => controller.loading).toBe(false);
    expect([controller.exams.length, controller.loadError]).toEqual([
      0,
      '服务器开小差了，请稍后重试',
    ]);
    await controller.refresh();
    expect(controller.exams.length).toBeGreaterThan(0);
    expect(controller.loadError).toBeNull();
  });

  it('reports failed loads and operations with the server message, leaving state as it was', async () => {
    const { controller, notices } = openList();
    await fx.script('GET', '/exam/list', { code: 7, message: '服务繁忙' });
    await controller.refresh();
    expect([controller.exams.length, controller.loading]).toEqual([0, false]);
    await controller.loadClasses();
    const before = controller.classes;
    // the form shows this one, and stays open with it
    expect(await controller.createClass('2403', '重复班')).toBe('班级编号已存在');
    // A copy of a listed class under an unknown sid: the backend refuses it, so nothing may be
    // dropped from the list.
    await controller.deleteClass(
      new ClassItemModel({ ...before[0]!.toJson(), classSid: 'cls_none' }),
    );
    const ghost = new ExamItemLiteModel(examRow('exm_none', 1));
    await controller.setExamClass(ghost, SEED_CLASS_SIDS.class3);
    await controller.deleteExam(ghost);
    // The failed create adds no entry: its message was returned to the form instead.
    expect(notices).toEqual([
      '错误/服务繁忙',
      '错误/班级不存在',
      '错误/考试不存在',
      '错误/考试不存在',
    ]);
    // toBe compares identity: the failed operations did not even replace the list with an equal
    // copy.
    expect(controller.classes).toBe(before);
  });

  it('deleting the current class returns to all classes', async () => {
    const { controller, notices } = openList();
    await controller.loadClasses();
    controller.selectClass(SEED_CLASS_SIDS.class5);
    await settled(controller);
    await controller.deleteClass(controller.classes[1]!);
    expect(controller.classes.map((item) => item.classSid)).toEqual([
      SEED_CLASS_SIDS.class3,
      SEED_CLASS_SIDS.class7,
    ]);
    expect(controller.currentClassSid).toBeNull();
    expect(notices).toEqual(['提示/删除成功']);
  });

  it('reloads on an exam event while open; after closing, late replies and events change nothing', async () => {
    const { controller, notices } = openList();
    controller.onInit();
    await settled(controller);
    fx.backend.received.length = 0;
    MyEventBus.eventBus.fire(new EventBusOnExamLiteCreateEvent());
    await expect.poll(() => listQueries().length).toBe(1);
    await settled(controller);

    // Held for 200 ms so that onClose runs while the reload is still waiting.
    await fx.script('GET', '/exam/list', { code: 7, message: '迟到的失败' }, 200, 200);
    const late = controller.refresh();
    controller.onClose();
    await late;
    // the reload of the same view kept its exams; its late failure after closing is dropped
    expect([controller.exams.length, controller.loadError, notices]).toEqual([10, null, []]);
    controller.acceptCreatedClass(controller.classes[0]!);
    expect(controller.classGeneration).toBe(0);
    fx.backend.received.length = 0;
    MyEventBus.eventBus.fire(new EventBusOnExamLiteCreateEvent());
    // A reload that must not happen cannot be polled for, so this gives a stray one 50 ms to reach
    // the backend.
    await wait(50);
    expect(listQueries()).toEqual([]);
  });

  // Navigation needs no loaded list: the controller is neither started nor refreshed here. The
  // recorder keeps the routes in call order.
  it('opens the exam routes with the exam', () => {
    const { controller, routes } = openList();
    const exam = new ExamItemLiteModel(examRow('exm_x', 1));
    controller.goToSheetReader(exam);
    controller.goToScoreList(exam);
    controller.goToSheetEdit(exam);
    controller.goToCreateExam();
    expect(routes).toEqual([
      '/sheet_reader/mode',
      '/read_score_list',
      '/sheet/edit',
      '/exam/create',
    ]);
  });
});
