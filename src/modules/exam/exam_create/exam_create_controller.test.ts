/*
 * Drives ExamCreateController through the real API classes against the fixture's backend, and
 * checks the requests sent, the stored preferences, the notices and the navigation. openCreate
 * wires a controller to recording callbacks; a test typically waits for the class list, acts, and
 * compares the recordings. Scripted replies are set just before the request they are meant for, so
 * their order matters. The later tests cover creates whose reply is lost, where the backend has to
 * be asked what it holds before anything is sent again.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CLASS_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { ClassApi } from '../../../data/api/class_api';
import { ExamApi } from '../../../data/api/exam_api';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import { SheetEditArguments } from '../../sheet';
import { ExamCreateController, type ExamCreateNavigation } from './exam_create_controller';

/**
 * Shared by all tests here. Exact request counts such as one '/class/list' assume that the log
 * starts empty for each test.
 */
const fx = setUpClientFixture();

/**
 * The first parameter is the page argument given to onInit, the second is what the library answers
 * when it is opened. The returned arrays are the live ones the callbacks push to, so they can be
 * compared after each action.
 */
function openCreate(argument?: unknown, picked?: unknown) {
  const notices: string[] = [];
  const announced: string[] = [];
  const moves: { how: string; route?: string; argument?: unknown }[] = [];
  const navigation: ExamCreateNavigation = {
    replace: (route, arg) => void moves.push({ how: 'replace', route, argument: arg }),
    back: () => void moves.push({ how: 'back' }),
    // Resolves at once with the prepared pick; undefined plays a library that was closed without a
    // choice.
    open: async <T>(route: string, arg: unknown) => {
      moves.push({ how: 'open', route, argument: arg });
      return picked as T | undefined;
    },
  };
  const controller = new ExamCreateController({
    examApi: new ExamApi(fx.dio),
    classApi: new ClassApi(fx.dio),
    templateApi: new SheetTemplateApi(fx.dio),
    // Title and message are joined so that one string checks both, as in '提示/请输入考试名称'.
    notify: (title, message) => notices.push(`${title}/${message}`),
    navigation,
    // Recording the id is enough to prove which class was announced and how often.
    announceClass: (created) => void announced.push(created.classSid),
  });
  // Without an argument the page starts with no template; with a SheetTemplateModel that template
  // is applied as part of creating the exam.
  controller.onInit(argument);
  return { controller, notices, moves, announced };
}

/**
 * Filters the log anew on each call, so it can be polled while a request is under way. The common
 * prefix is added here and the path must match exactly.
 */
const sent = (path: string) =>
  fx.backend.received.filter((request) => request.path === `/lite/api${path}`);

/**
 * The logged request shows that the list was asked for, not that its reply was processed; the 20
 * ms pause leaves time for that. The poll wants a count of exactly one, so call this before
 * anything else asks for the class list.
 */
async function classesLoaded(controller: ExamCreateController) {
  await expect.poll(() => sent('/class/list').length).toBe(1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  return controller;
}

/**
 * Goes through the backend, so each call adds a '/sheet-template/detail' request to the log and
 * would use up a reply scripted for that path.
 */
async function ownTemplate(templateSid = 'tpl_own_001') {
  const reply = await new SheetTemplateApi(fx.dio).detail(templateSid);
  return reply.data!;
}

/**
 * Asks the backend instead of the controller, which proves that the count really arrived. The
 * result is undefined when the listing does not contain the exam.
 */
async function storedExamNum(examSid: string) {
  const reply = await new ExamApi(fx.dio).getExamList(100, 0);
  return reply.data!.list.find((exam) => exam.examSid === examSid)?.examNum;
}

/** A built-in design as the library hands it over: it carries its own recognition layout. */
const bundledDesign = new SheetTemplateModel({
  templateSid: 'bundled/choice',
  name: '物理选择题卡',
  official: true,
  config: {
    officialDesignId: 'choice',
    officialRecognitionLayout: { pages: [] },
    groups: [{ startNo: 1, count: 12, score: 3, isMultiple: false, optionCount: 4 }],
  },
  questionCount: 12,
  choiceCount: 12,
  fillCount: 0,
  totalScore: 36,
  version: 1,
  updatedAt: null,
});

describe('ExamCreateController', () => {
  it('refuses a blank name without a request and sends a name trimmed, with no class id', async () => {
    const { controller, notices } = openCreate();
    await classesLoaded(controller);
    controller.nameInput.setText('  \t ');
    await controller.createExam();
    expect(notices).toEqual(['提示/请输入考试名称']);
    expect(sent('/exam/create')).toHaveLength(0);

    controller.nameInput.setText('  期中考试 ');
    await controller.createExam();
    // toEqual on the parsed body also proves that no classSid was sent. The count goes out as null
    // because no template has supplied one.
    expect(fx.jsonOf(sent('/exam/create')[0]!)).toEqual({ name: '期中考试', examNum: null });
    expect(controller.createdExam?.name).toBe('期中考试');
    // once created, a second press makes nothing more
    await controller.createExam();
    expect(sent('/exam/create')).toHaveLength(1);
  });

  it('starts in the remembered class and sends its id', async () => {
    // Has to be stored before openCreate, since the controller picks its starting class while it
    // loads.
    await fx.preferences.set('current_class_sid', SEED_CLASS_SIDS.class5);
    const { controller } = openCreate();
    await expect.poll(() => controller.selectedClassSid).toBe(SEED_CLASS_SIDS.class5);
    // The label is number, one blank, name, as in '204 初二(4)班'.
    expect(controller.selectedClassLabel).toMatch(/^\S+ \S/);
    controller.nameInput.setText('周测');
    await controller.createExam();
    expect(fx.jsonOf(sent('/exam/create')[0]!)).toMatchObject({ classSid: SEED_CLASS_SIDS.class5 });
  });

  it('reads "不归班" when the remembered class is not among the first 100', async () => {
    // A full page with ids 0 to 99, while total says 101. The remembered 'cls_page_100' is
    // therefore the first class past the page.
    const list = Array.from({ length: 100 }, (_, i) => ({
      classSid: `cls_page_${i}`,
      classNo: String(100 + i),
      name: `班${i}`,
    }));
    await fx.script('GET', '/class/list', { code: 0, data: { list, total: 101, offset: 0 } });
    await fx.preferences.set('current_class_sid', 'cls_page_100');
    const { controller } = openCreate();
    await expect.poll(() => controller.classes.length).toBe(100);
    // An id that is not in the loaded list is not kept as the selection, so the label falls back
    // to the no-class text instead of pointing at a class the page cannot name.
    expect(controller.selectedClassSid).toBeNull();
    expect(controller.selectedClassLabel).toBe('不归班');
    const query = sent('/class/list')[0]!.query;
    // The values are strings because they are read back from the URL.
    expect(query).toEqual({ offset: '0', limit: '100' });
  });

  it('puts a class made on the page in front and selects it', async () => {
    const { controller, notices, announced } = openCreate();
    await classesLoaded(controller);
    // Null means success and a string is the error to show, which is the contract of the create
    // callback in askNewClassForm.
    expect(await controller.createClass('204', '初二(4)班')).toBeNull();
    expect(controller.classes[0]).toMatchObject({ classNo: '204', name: '初二(4)班' });
    expect(announced).toEqual([controller.classes[0]!.classSid]);
    expect(controller.selectedClassLabel).toBe('204 初二(4)班');
    expect(notices).toEqual(['提示/班级创建成功']);
    // The refusal is returned to the form and not sent to notify as well, so notices and
    // announcements both stay at one.
    await fx.script('POST', '/class/create', { code: 1, message: '班级编号已存在' });
    expect(await controller.createClass('204', '重复')).toBe('班级编号已存在');
    expect(notices).toHaveLength(1);
    expect(announced).toHaveLength(1);
  });

  it('applies a built-in design with no template request, the count synced first', async () => {
    const { controller, moves } = openCreate(bundledDesign);
    await classesLoaded(controller);
    controller.nameInput.setText('物理小测');
    await controller.createExam();
    const exam = controller.createdExam!;
    // The design was handed over whole, so there is nothing to fetch; a teacher's own template is
    // fetched again before it is applied.
    expect(sent('/sheet-template/detail')).toHaveLength(0);
    const modify = sent('/exam/modify');
    // The count is the design's questionCount: one group of 12 questions from number 1, which at 3
    // points each also gives its totalScore of 36.
    expect(modify.map((request) => fx.jsonOf(request))).toEqual([
      { examSid: exam.examSid, examNum: 12 },
    ]);
    // The sheet is stored in the preferences under the exam's own id, with an empty answer map for
    // the teacher to fill in.
    const stored = JSON.parse((await fx.preferences.get(`sheet_config_${exam.examSid}`))!);
    expect(stored).toMatchObject({ officialDesignId: 'choice', answers: {} });
    expect(await storedExamNum(exam.examSid)).toBe(12);
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ how: 'replace', route: '/sheet/edit' });
    // The cast is for the compiler alone; the instance check on the next line is what proves the
    // type at run time.
    const args = moves[0]!.argument as SheetEditArguments;
    expect(args).toBeInstanceOf(SheetEditArguments);
    expect(args).toMatchObject({ exam, mode: 'exam', openAnswerTab: true });
    expect(controller.busy).toBe(false);
  });

  it('shows a template changed on the backend, and applies it on the next press', async () => {
    // Read before the update, so the page is opened with a version that is out of date by the time
    // the exam is created.
    const shown = await ownTemplate();
    const { controller, moves } = openCreate(shown);
    await classesLoaded(controller);
    // the template is changed elsewhere after the library showed it
    const changed = await new SheetTemplateApi(fx.dio).update(
      shown.config,
      '数学单元测验（改）',
      shown.templateSid,
      shown.version,
    );
    expect(changed.success).toBe(true);

    controller.nameInput.setText('单元测验');
    await controller.createExam();
    const exam = controller.createdExam!;
    // The exam exists by now, but a template the teacher has not seen is not applied silently. The
    // controller shows the new version and stops, which is why there is no count sync, no stored
    // sheet and no navigation.
    expect(controller.templateChanged).toBe(true);
    expect(controller.selectedTemplate).toMatchObject({ name: '数学单元测验（改）', version: 2 });
    expect(sent('/exam/modify')).toHaveLength(0);
    expect(await fx.preferences.get(`sheet_config_${exam.examSid}`)).toBeNull();
    expect(moves).toEqual([]);

    // The template on show now matches the backend, so this second press goes through.
    await controller.useSelectedTemplateForCreatedExam();
    expect(controller.templateChanged).toBe(false);
    // The update sent the same config under a new name, so the old copy's question count is still
    // the right one to compare with.
    expect(await storedExamNum(exam.examSid)).toBe(shown.questionCount);
    expect(await fx.preferences.get(`sheet_config_${exam.examSid}`)).not.toBeNull();
    expect(moves.map((move) => move.route)).toEqual(['/sheet/edit']);
  });

  it('keeps the exam when the template cannot be fetched and retries on the next press', async () => {
    const { controller, moves } = openCreate(await ownTemplate());
    await classesLoaded(controller);
    // Scripted after ownTemplate has run, because that helper requests the same path and would
    // have received this failure itself.
    await fx.script('GET', '/sheet-template/detail', { code: 1, message: '模板不存在' });
    controller.nameInput.setText('月考');
    await controller.createExam();
    expect(controller.createdExam).not.toBeNull();
    expect(controller.templateError).toBe('模板不存在');
    expect(moves).toEqual([]);
    // The scripted failure was used up by the first attempt, so the retry reaches the real
    // template. The exam is not created again for it.
    await controller.useSelectedTemplateForCreatedExam();
    expect(controller.templateError).toBeNull();
    expect(moves.map((move) => move.route)).toEqual(['/sheet/edit']);
  });

  it('shows the failed count sync as the template error and writes nothing', async () => {
    const { controller } = openCreate(await ownTemplate());
    await classesLoaded(controller);
    // Refuses the count sync, the step that comes before the sheet is written.
    await fx.script('POST', '/exam/modify', { code: 1, message: '考试不存在' });
    controller.nameInput.setText('月考');
    await controller.createExam();
    expect(controller.templateError).toBe('考试不存在');
    // Syncing first means that a refusal leaves no local sheet behind whose question count the
    // backend did not accept.
    expect(await fx.preferences.get(`sheet_config_${controller.createdExam!.examSid}`)).toBeNull();
  });

  it('picking nothing in the library leaves the result screen as it was', async () => {
    const { controller, moves } = openCreate(undefined, undefined);
    await classesLoaded(controller);
    controller.nameInput.setText('随堂练习');
    await controller.createExam();
    await controller.selectTemplateForCreatedExam();
    // Comparing the whole list also shows that no replace followed the opening of the library.
    expect(moves).toEqual([{ how: 'open', route: '/sheet/template_library', argument: true }]);
    expect(controller.createdExam).not.toBeNull();
    expect(controller.selectedTemplate).toBeNull();
    expect(controller.templateError).toBeNull();
  });

  it('applies a template picked after creation at once', async () => {
    const picked = await ownTemplate('tpl_own_002');
    const { controller, moves } = openCreate(undefined, picked);
    await classesLoaded(controller);
    controller.nameInput.setText('英语周测');
    await controller.createExam();
    await controller.selectTemplateForCreatedExam();
    // The library is opened first, and the pick then replaces the page with the editor without
    // another press.
    expect(moves.map((move) => move.how)).toEqual(['open', 'replace']);
    expect(await storedExamNum(controller.createdExam!.examSid)).toBe(picked.questionCount);
  });

  it('shows a refused creation and keeps the typed name', async () => {
    const { controller, notices } = openCreate();
    await classesLoaded(controller);
    await fx.script('POST', '/exam/create', { code: 1, message: '考试名称过长' });
    controller.nameInput.setText('期末');
    await controller.createExam();
    // A failed request is titled 错误, whereas a missing name in the first test is titled 提示.
    expect(notices).toEqual(['错误/考试名称过长']);
    expect(controller.createdExam).toBeNull();
    // The typed name and the cleared busy flag together let the teacher correct the name and press
    // again.
    expect(controller.nameInput.text).toBe('期末');
    expect(controller.busy).toBe(false);
  });

  it('after closing, a late creation only fires the creation event', async () => {
    let fired = 0;
    // The bus is shared by the whole app, so the subscription is cancelled in the finally block
    // even when an expectation fails; otherwise it would go on counting creations of other tests.
    const subscription = MyEventBus.eventBus
      .on(EventBusOnExamLiteCreateEvent)
      .listen(() => void fired++);
    try {
      const { controller, notices, moves } = openCreate(await ownTemplate());
      await classesLoaded(controller);
      // ownTemplate has already made one detail request, so the later check compares with this
      // number and not with zero.
      const fetchesBefore = sent('/sheet-template/detail').length;
      await fx.script(
        'POST',
        '/exam/create',
        { code: 0, data: { examSid: 'exm_late', name: '迟到', examNum: null } },
        200,
        150,
      );
      controller.nameInput.setText('迟到');
      // Not awaited yet: the test waits until the request has arrived, closes the page while the
      // reply is pending, and then lets the creation finish.
      const creating = controller.createExam();
      await expect.poll(() => sent('/exam/create').length).toBe(1);
      controller.onClose();
      await creating;
      // The exam was made on the backend whether or not the page is still open, so listeners are
      // told. The closed page itself changes no state, fetches no template, shows no notice and
      // does not navigate.
      expect(fired).toBe(1);
      expect(controller.createdExam).toBeNull();
      expect(sent('/sheet-template/detail')).toHaveLength(fetchesBefore);
      expect(notices).toEqual([]);
      expect(moves).toEqual([]);
    } finally {
      subscription.cancel();
    }
  });

  it('a class create whose reply was lost is found, and its retry is not refused', async () => {
    const { controller, notices } = openCreate();
    await classesLoaded(controller);
    await fx.loseReply('POST', '/class/create', 1, 200);
    const creating = controller.createClass('209', '初二(9)班');
    await expect.poll(() => sent('/class/create').length).toBe(1);
    // Set while the create is still waiting for its reply, so that the failure hits the look-up
    // that follows the lost reply.
    await fx.script('GET', '/class/list', {}, 503);
    // The look-up failed, so findLandedClass reports unknown, and the text says that it cannot be
    // confirmed instead of claiming that the class is missing.
    expect(await creating).toBe(
      '网络超时，暂时无法确认班级是否已创建，输入已保留；再次提交前会先核对云端',
    );
    // the retry from the form that kept the text finds the class instead of "班级编号已存在"
    expect(await controller.createClass('209', '初二(9)班')).toBeNull();
    expect(notices).toEqual(['提示/网络超时，但班级已创建成功，未重复提交']);
    // The retry looked before sending and found a class with the same number and name, so the
    // count stays at one.
    expect(sent('/class/create')).toHaveLength(1);
    expect(controller.selectedClassLabel).toBe('209 初二(9)班');
  });

  it('a class retry refused as "already there" after a lost reply is the landed class', async () => {
    const { controller, notices } = openCreate();
    await classesLoaded(controller);
    // The request is dropped without the class being made. The look-up then works and finds
    // nothing, which gives the "absent" text and not the "unknown" one.
    await fetch(`${fx.backend.apiUrl}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/class/create', dropReply: true }),
    });
    expect(await controller.createClass('210', '初二(10)班')).toBe(
      '网络超时，云端暂未找到刚才的班级，输入已保留；再次提交前会先核对云端',
    );
    // the lost request lands late; the look-up before the retry still misses it
    await new ClassApi(fx.dio).createClass('210', '初二(10)班');
    // Hides the class from the look-up made before the retry. The create is then sent and refused
    // as a duplicate, and the real list shows the class with the same number and name, so the
    // refusal counts as a landed create.
    await fx.script('GET', '/class/list', { code: 0, data: { list: [], total: 0, offset: 0 } });
    expect(await controller.createClass('210', '初二(10)班')).toBeNull();
    expect(notices).toEqual(['提示/网络超时，但班级已创建成功，未重复提交']);
    expect(controller.selectedClassLabel).toBe('210 初二(10)班');
  });

  it('a 504 page of a gateway after the backend made the class or the exam is a lost reply', async () => {
    const { controller, notices } = openCreate();
    await classesLoaded(controller);
    // The work is done on the backend before the 504 goes out, so treating that status as a plain
    // failure would invite a duplicate.
    await fx.gatewayAfter('POST', '/class/create', 504);
    expect(await controller.createClass('211', '初二(11)班')).toBeNull();
    await fx.gatewayAfter('POST', '/exam/create', 504);
    controller.nameInput.setText('代理超时月考');
    await controller.createExam();
    expect(notices).toEqual([
      '提示/网络超时，但班级已创建成功，未重复提交',
      '提示/网络超时，但考试已创建成功，未重复提交',
    ]);
    expect(controller.createdExam?.name).toBe('代理超时月考');
    // The class found after the first 504 became the selection, and the exam recovered after the
    // second one belongs to it.
    expect(controller.createdExam?.classSid).toBe(controller.selectedClassSid);
    expect([sent('/class/create').length, sent('/exam/create').length]).toEqual([1, 1]);
  });

  describe('a create whose reply is lost', () => {
    // Lists the exams actually stored under a name, so a duplicate shows up as a second entry even
    // if the controller knows of one.
    const named = async (name: string) =>
      (await new ExamApi(fx.dio).getExamList(100, 0)).data!.list.filter((e) => e.name === name);

    it('is found on the backend, not sent again, and the teacher told so', async () => {
      const { controller, notices } = openCreate();
      await classesLoaded(controller);
      await fx.loseReply('POST', '/exam/create');
      controller.nameInput.setText('断网周测');
      await controller.createExam();
      // One request and one stored exam: the controller adopted what the look-up found and did not
      // send again.
      expect(sent('/exam/create')).toHaveLength(1);
      expect(controller.createdExam?.name).toBe('断网周测');
      expect(notices).toEqual(['提示/网络超时，但考试已创建成功，未重复提交']);
      expect(await named('断网周测')).toHaveLength(1);
    });

    it('an older exam of the same name is no proof: the next press sends it', async () => {
      const { controller, notices } = openCreate();
      await classesLoaded(controller);
      // Made outside the controller, but through the same backend, so it also counts among the
      // '/exam/create' requests checked at the end.
      await new ExamApi(fx.dio).createExam(null, '周测');
      // the connection breaks before the backend has it
      await fetch(`${fx.backend.apiUrl}/__test/script`, {
        method: 'POST',
        body: JSON.stringify({ method: 'POST', path: '/exam/create', dropReply: true }),
      });
      controller.nameInput.setText('周测');
      await controller.createExam();
      // The look-up does see an exam called 周测, but it was there before the press, so it is not
      // taken for the new one.
      expect(controller.createdExam).toBeNull();
      expect(notices.at(-1)).toBe(
        '错误/网络超时，云端暂未找到刚才的考试，输入已保留；再次提交前会先核对云端',
      );
      await controller.createExam();
      expect(controller.createdExam?.name).toBe('周测');
      // the older one, the lost one, the one sent again
      expect(sent('/exam/create')).toHaveLength(3);
      // Three requests but two exams, because the dropped one was not stored.
      expect(await named('周测')).toHaveLength(2);
    });

    it('when the backend cannot be asked, nothing is sent again until it answers', async () => {
      const { controller, notices } = openCreate();
      await classesLoaded(controller);
      await fx.loseReply('POST', '/exam/create', 1, 200);
      controller.nameInput.setText('期中');
      // Taken before the press, so that the check below counts just the listings caused by the two
      // presses.
      const listing = sent('/exam/list').length;
      // the look-up right after the lost reply fails as well
      const creating = controller.createExam();
      await expect.poll(() => sent('/exam/create').length).toBe(1);
      // Waiting for the create to arrive first keeps this failure away from the listing made
      // before it, and aims it at the look-up afterwards.
      await fx.script('GET', '/exam/list', {}, 503);
      await creating;
      expect(notices.at(-1)).toBe(
        '错误/网络超时，暂时无法确认考试是否已创建，输入已保留；再次提交前会先核对云端',
      );
      await controller.createExam();
      expect(sent('/exam/create')).toHaveLength(1);
      // The three listings are the one before the first create, the failed look-up after its lost
      // reply, and the one on the second press, which finds the exam.
      expect(sent('/exam/list').length).toBe(listing + 3);
      expect(controller.createdExam?.name).toBe('期中');
      expect(await named('期中')).toHaveLength(1);
    });

    it('is not sent when what the backend holds cannot be read first', async () => {
      const { controller, notices } = openCreate();
      await classesLoaded(controller);
      // This failure meets the listing made before the create. Without knowing which exams already
      // carry the name, a lost reply could not be told apart from an older exam, so the create is
      // held back.
      await fx.script('GET', '/exam/list', {}, 503);
      controller.nameInput.setText('期末');
      await controller.createExam();
      expect(sent('/exam/create')).toHaveLength(0);
      // Nothing was sent, so nothing is in doubt, and the ordinary server error is shown instead
      // of the text about an unconfirmed exam.
      expect(notices).toEqual(['错误/服务器开小差了，请稍后重试']);
    });
  });
});
