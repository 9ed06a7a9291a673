/*
 * Drives the sheet editor's controller through its public methods, against a fake backend and
 * preference store and with scripted dialogs in place of the interface. A test queues the user's
 * replies (`confirmAnswers`, `formAnswers`, `scoreAnswer`) and any scripted server reply before
 * the call that uses them. Afterwards it reads what the script recorded (notices, closes, forms,
 * sheets), the requests that were sent and the raw JSON under `sheet_config_<examSid>`.
 * `openEditor` waits for loading and clears the request log, so counts cover the test's own
 * actions.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { usePreferenceBackend, type PreferenceBackend } from '../../../platform/preferences';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import { SEED_EXAM_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { FillRow, QuestionGroup } from '../model';
import { SheetEditArguments, SheetEditMode } from './sheet_edit_arguments';
import { SheetEditController, TAB_ANSWERS, TAB_STYLE } from './sheet_edit_controller';
import {
  DAMAGED_SHEET_MESSAGE,
  DAMAGED_SHEET_TITLE,
  LOAD_FAILED_MESSAGE,
} from './sheet_exam_store_flow';
import { NO_REPLY_ABSENT, NO_REPLY_LANDED } from './sheet_template_flow';
import { ScriptedSheetEditDeps } from './testing/scripted_sheet_edit_deps';

/**
 * The tests rely on fresh seed data each time: one saves five more questions into `tpl_own_002`,
 * and a later one still expects it to have 20.
 */
const fixture = setUpClientFixture();

/**
 * `extra` is spread last, so it can override any default; without it the group is single choice
 * with 4 options and 2 points per question.
 */
const choice = (startNo: number, count: number, extra: Partial<QuestionGroup> = {}) =>
  new QuestionGroup({
    startNo,
    count,
    score: 2,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType: 'choice',
    ...extra,
  });

/**
 * `FillRow(1, 2)` is a level 1 row with 2 blanks; its `labelNo` defaults to 0, as the `fillSpecs`
 * expectation further down spells out.
 */
const fill = (startNo: number, count: number) =>
  new QuestionGroup({
    startNo,
    count,
    score: 3,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType: 'fill',
    fillRows: [new FillRow(1, 2)],
  });

/**
 * `examNum` is the question count the backend already has. With null, saving a sheet that has
 * questions has to send a count; with a matching number it must not.
 */
const exam = (examSid: string, examNum: number | null, name: string | null = '随堂练习') =>
  new ExamItemLiteModel({
    examSid,
    classSid: null,
    examNo: null,
    examNum,
    name,
    createTime: null,
    updateTime: null,
  });

async function openEditor(argument: unknown) {
  const script = new ScriptedSheetEditDeps(fixture.dio);
  const controller = new SheetEditController(script.deps);
  controller.onInit(argument);
  await controller.whenLoaded();
  // Drops the requests made while loading and by an earlier `ownTemplate`. Setting the length
  // empties the array in place, so the backend goes on recording into the same one.
  fixture.backend.received.length = 0;
  return { controller, script };
}

/**
 * Gives the raw text, or undefined when nothing was written, so tests can tell an untouched sheet
 * from one that was written again.
 */
const storedConfig = (examSid: string) => fixture.preferences.values.get(`sheet_config_${examSid}`);
const requestsTo = (path: string) =>
  fixture.backend.received.filter((request) => request.path === `/lite/api${path}`);

async function eventsDuring(run: () => Promise<void>): Promise<number> {
  let heard = 0;
  const subscription = MyEventBus.eventBus.on(EventBusOnExamLiteCreateEvent).listen(() => heard++);
  await run();
  // One more microtask turn lets an event that is delivered asynchronously arrive before the
  // subscription is cancelled.
  await Promise.resolve();
  subscription.cancel();
  return heard;
}

/**
 * Fetches through the HTTP client, so the model carries the version the backend currently holds;
 * the version tests depend on that.
 */
async function ownTemplate(templateSid: string): Promise<SheetTemplateModel> {
  const reply = await fixture.dio.get('/sheet-template/detail', { params: { templateSid } });
  return SheetTemplateModel.fromJson(reply.data.data);
}

describe('opening the editor', () => {
  it('a bare exam opens exam mode on the style tab; the answers tab on request', async () => {
    const bare = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    expect(bare.controller.mode).toBe(SheetEditMode.exam);
    // Nothing is stored for this exam, so the checks from here on show the defaults: style tab, no
    // groups, a student ID length of 3, and no unsaved changes from loading alone.
    expect(bare.controller.tab).toBe(TAB_STYLE);
    expect(bare.controller.groups).toEqual([]);
    expect(bare.controller.studentIdLength).toBe(3);
    expect(bare.controller.hasUnsavedChanges).toBe(false);

    const onAnswers = await openEditor(
      new SheetEditArguments({
        exam: exam(SEED_EXAM_SIDS.physicsDraft, null),
        mode: SheetEditMode.exam,
        openAnswerTab: true,
      }),
    );
    expect(onAnswers.controller.tab).toBe(TAB_ANSWERS);
  });

  it('a stored sheet is applied with its answers, and counts as unchanged', async () => {
    // The text leaves out keys such as `sizeMultiplier` and `infoStyle`, so filling in their
    // defaults must not count as a change.
    fixture.preferences.values.set(
      `sheet_config_${SEED_EXAM_SIDS.mathUnit}`,
      '{"schemaVersion":1,"studentIdLength":2,"groups":[{"startNo":1,"count":3,"score":2.0,"isMultiple":false,"partialScore":0.0,"optionCount":4,"questionType":"choice","fillRows":[]}],"answers":{"3":["B"],"1":["A"]}}',
    );
    const { controller } = await openEditor(exam(SEED_EXAM_SIDS.mathUnit, 15));
    expect(controller.studentIdLength).toBe(2);
    expect(controller.allQuestions.map((q) => q.no)).toEqual([1, 2, 3]);
    // The stored text lists "3" before "1", but JavaScript enumerates integer-like object keys in
    // ascending order, and the map is expected in that order.
    expect([...controller.answers]).toEqual([
      [1, ['A']],
      [3, ['B']],
    ]);
    expect(controller.hasUnsavedChanges).toBe(false);
  });

  it('a template opens without answers and with its name as the page title', async () => {
    const template = await ownTemplate('tpl_own_001');
    const { controller } = await openEditor(
      new SheetEditArguments({ template, mode: SheetEditMode.templateEdit }),
    );
    expect(controller.pageTitle).toBe('数学单元测验（15题）');
    expect(controller.allQuestions).toHaveLength(15);
    expect(controller.answers.size).toBe(0);
    expect(controller.hasUnsavedChanges).toBe(false);
  });
});

describe('saving an exam sheet', () => {
  it('stores the sheet, syncs the question count, fires the event and closes', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    // 11-12 is added before 1-10, so the stored order [1, 11] shows sorting by start number. The
    // count sent is 2 + 10 = 12.
    controller.addGroup(fill(11, 2));
    controller.addGroup(choice(1, 10));
    controller.toggleAnswer(1, 'C', false);
    controller.setFillAnswer(11, '  光的折射 ');

    const events = await eventsDuring(() => controller.save());

    const stored = JSON.parse(storedConfig(SEED_EXAM_SIDS.physicsDraft)!);
    expect(stored.groups.map((g: { startNo: number }) => g.startNo)).toEqual([1, 11]);
    expect(stored.answers).toEqual({ '1': ['C'], '11': ['光的折射'] });
    expect(requestsTo('/exam/modify').map((r) => fixture.jsonOf(r))).toEqual([
      { examSid: SEED_EXAM_SIDS.physicsDraft, examNum: 12 },
    ]);
    expect(events).toBe(1);
    expect(script.closes).toHaveLength(1);
    expect(script.lastNotice).toEqual(['提示', '答题卡已保存']);
    expect(controller.saving).toBe(false);
  });

  it('sends nothing when the backend already has the count', async () => {
    // The exam already reports 3 questions and the sheet gets exactly 1-3, so neither a count
    // update nor the event is due, yet the editor still closes.
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.mathUnit, 3));
    controller.addGroup(choice(1, 3));
    const events = await eventsDuring(() => controller.save());
    expect(storedConfig(SEED_EXAM_SIDS.mathUnit)).toContain('"count":3');
    expect(requestsTo('/exam/modify')).toHaveLength(0);
    expect(events).toBe(0);
    expect(script.closes).toHaveLength(1);
  });

  it('a failed count update keeps the sheet saved and the editor open', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(1, 5));
    // The local write comes before the count update, so this refusal finds the sheet already
    // stored and the notice has to report both facts.
    await fixture.script('POST', '/exam/modify', { code: 1, message: '考试已锁定' });
    await controller.save();
    expect(storedConfig(SEED_EXAM_SIDS.physicsDraft)).toContain('"count":5');
    expect(script.lastNotice).toEqual([
      '题量同步失败',
      '答题卡已保存到本机，但服务端题量未更新。考试已锁定',
    ]);
    expect(script.closes).toHaveLength(0);
    // The unsaved state follows the local write, not the sync, so the gate lets the user leave
    // without asking.
    expect(controller.hasUnsavedChanges).toBe(false);
    expect(await controller.confirmSaveIfNeeded()).toBe(true);
    expect(script.confirms).toHaveLength(0);
  });

  it('a save asked for before the stored sheet is read never writes an empty sheet', async () => {
    const key = `sheet_config_${SEED_EXAM_SIDS.mathUnit}`;
    const storedText =
      '{"schemaVersion":1,"sizeMultiplier":4,"previewScale":3,"infoStyle":1,"studentIdLength":3,"groups":[{"startNo":1,"count":15,"score":2.0,"isMultiple":false,"partialScore":0.0,"optionCount":4,"questionType":"choice","fillRows":[]}],"answers":{"1":["A"]}}';
    fixture.preferences.values.set(key, storedText);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every read waits for `release`, which keeps the load pending while `save` is called; after
    // that, reads return the real stored text.
    const slow: PreferenceBackend = {
      get: async (k) => {
        await held;
        return fixture.preferences.get(k);
      },
      set: (k, v) => fixture.preferences.set(k, v),
      remove: (k) => fixture.preferences.remove(k),
      keys: () => fixture.preferences.keys(),
    };
    usePreferenceBackend(slow);
    const script = new ScriptedSheetEditDeps(fixture.dio);
    const controller = new SheetEditController(script.deps);
    controller.onInit(exam(SEED_EXAM_SIDS.mathUnit, 15));
    // Kept as a promise, because the read may be released only after the save has been asked for;
    // awaiting it here would stall if the save waits for the load.
    const saved = controller.save();
    release();
    await saved;
    // Compares the whole text, so a rewrite with the same groups but another formatting would fail
    // as well.
    expect(fixture.preferences.values.get(key)).toBe(storedText);
    expect(requestsTo('/exam/modify')).toHaveLength(0);
  });

  it('a refused local write keeps the draft and says so', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(1, 5));
    // Only writes fail. The other methods are forwarded explicitly, since an object spread does
    // not carry over methods that live on a prototype.
    usePreferenceBackend({
      ...fixture.preferences,
      get: (k) => fixture.preferences.get(k),
      keys: () => fixture.preferences.keys(),
      remove: (k) => fixture.preferences.remove(k),
      set: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    await controller.save();
    expect(script.lastNotice).toEqual(['保存失败', '本机存储写入失败，当前草稿已保留，请重试']);
    expect(controller.hasUnsavedChanges).toBe(true);
    expect(script.closes).toHaveLength(0);
    // The count update must not go out after a failed local write, or the backend would hold the
    // count of a sheet that was not stored.
    expect(requestsTo('/exam/modify')).toHaveLength(0);
  });
});

describe('a stored sheet that cannot be read', () => {
  // The first text fails to parse; the second is valid JSON but has a string where an answer list
  // belongs. Both must take the same path.
  it.each([
    ['not JSON', '{"groups":[{"startNo":1'],
    ['a bad answer list', '{"schemaVersion":1,"groups":[],"answers":{"1":"A"}}'],
  ])('a damaged one (%s) is kept aside before the first save, with a word', async (_, text) => {
    const key = `sheet_config_${SEED_EXAM_SIDS.mathUnit}`;
    fixture.preferences.values.set(key, text);
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.mathUnit, 15));
    expect(controller.loadError).toBeNull();
    expect(script.lastNotice).toEqual([DAMAGED_SHEET_TITLE, DAMAGED_SHEET_MESSAGE]);
    // Collected before the save and compared again after it, so the test also shows that saving a
    // new sheet leaves the copy alone.
    const aside = [...fixture.preferences.values].filter(([k]) => k.startsWith(`${key}_damaged_`));
    expect(aside.map(([, value]) => value)).toEqual([text]);
    controller.addGroup(choice(1, 2));
    await controller.save();
    expect(JSON.parse(storedConfig(SEED_EXAM_SIDS.mathUnit)!).groups).toHaveLength(1);
    expect(aside.map(([k]) => fixture.preferences.values.get(k))).toEqual([text]);
  });

  it('shows the failure, refuses every save, and saves again once a retry reads it', async () => {
    const key = `sheet_config_${SEED_EXAM_SIDS.mathUnit}`;
    const storedText =
      '{"schemaVersion":1,"studentIdLength":2,"groups":[{"startNo":1,"count":3,"score":2.0,"isMultiple":false,"partialScore":0.0,"optionCount":4,"questionType":"choice","fillRows":[]}],"answers":{"1":["A"]}}';
    fixture.preferences.values.set(key, storedText);
    // A read that throws differs from damaged text: the stored sheet may be intact, so nothing may
    // be written until a retry has read it.
    usePreferenceBackend({
      ...fixture.preferences,
      get: async () => {
        throw new DOMException('locked', 'InvalidStateError');
      },
      set: (k, v) => fixture.preferences.set(k, v),
      keys: () => fixture.preferences.keys(),
      remove: (k) => fixture.preferences.remove(k),
    });
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.mathUnit, 15));
    expect(controller.loadError).toBe(LOAD_FAILED_MESSAGE);
    expect(controller.configLoaded).toBe(false);

    controller.addGroup(choice(1, 2));
    await controller.save();
    // The queued "yes" would be used up if the gate asked. It must let the user leave without a
    // question, since a save is not possible in this state.
    script.confirmAnswers = [true];
    expect(await controller.confirmSaveIfNeeded()).toBe(true);
    expect(script.confirms).toEqual([]);
    expect(fixture.preferences.values.get(key)).toBe(storedText);
    expect(requestsTo('/exam/modify')).toHaveLength(0);

    usePreferenceBackend(fixture.preferences);
    await controller.retryLoad();
    expect(controller.loadError).toBeNull();
    expect([...controller.answers]).toEqual([[1, ['A']]]);
    // This answer joins the one read from storage; the save below must hold both, which shows that
    // the retry replaced the draft that had failed to load.
    controller.toggleAnswer(2, 'B', false);
    await controller.save();
    expect(JSON.parse(fixture.preferences.values.get(key)!).answers).toEqual({
      '1': ['A'],
      '2': ['B'],
    });
  });
});

describe('the gate before leaving', () => {
  it('asks after a zoom change; "不保存" lets the editor go without writing', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    // A zoom step by itself makes the sheet count as changed, with no group or answer touched.
    controller.increaseSize();
    script.confirmAnswers = [false];
    await controller.closeWithSavePrompt();
    expect(script.confirms).toEqual(['保存答题卡？']);
    expect(script.closes).toHaveLength(1);
    expect(storedConfig(SEED_EXAM_SIDS.physicsDraft)).toBeUndefined();
  });

  it('"保存" in exam mode saves and syncs, then the export it guarded runs', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(1, 4));
    script.confirmAnswers = [true];
    await controller.exportSheet('png');
    expect(storedConfig(SEED_EXAM_SIDS.physicsDraft)).toContain('"count":4');
    expect(requestsTo('/exam/modify')).toHaveLength(1);
    // Saving from the gate must leave the editor open, because the export it guards still has to
    // run there; a direct `save` closes it.
    expect(script.closes).toHaveLength(0);
    expect(script.handedOver).toEqual([
      {
        title: '随堂练习 PNG',
        paths: ['file:///documents/sheet_exports/随堂练习.png'],
        subDir: '答题卡',
      },
    ]);
    expect(controller.exporting).toBe(false);
  });

  it('refuses while a save runs', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(1, 4));
    await fixture.script('POST', '/exam/modify', { code: 0, data: null }, 200, 300);
    const saving = controller.save();
    // Gives the save time to reach its delayed request, so the gate is asked while `saving` is
    // true.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await controller.confirmSaveIfNeeded()).toBe(false);
    expect(script.notices[0]).toEqual(['正在保存', '请等待保存完成后再返回']);
    await saving;
  });

  it('in a template mode "保存" saves the template and the tiling it guarded does not open', async () => {
    const { controller, script } = await openEditor(
      new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
    );
    controller.addGroup(choice(1, 6));
    script.confirmAnswers = [true];
    script.formAnswers = [['  周测模板 ']];
    await controller.openTiling();
    // Here the save made by the gate closes the editor with the template, so the guarded action
    // does not follow, unlike the export in exam mode above.
    expect(script.tilings).toHaveLength(0);
    expect(script.forms).toEqual(['新建答题卡模板']);
    const saved = script.closes[0] as SheetTemplateModel;
    expect(saved).toBeInstanceOf(SheetTemplateModel);
    expect(saved.name).toBe('周测模板');
    // Once created, the draft becomes an edit of the stored template, the mode whose saves go to
    // `/sheet-template/modify`.
    expect(controller.mode).toBe(SheetEditMode.templateEdit);
    expect(controller.template).toBe(saved);
    expect(script.lastNotice).toEqual(['成功', '模板已保存']);
  });
});

/** The three ways the editor stores a template, with what each says once it has. */
const TEMPLATE_SAVES = [
  {
    what: 'a new template',
    path: '/sheet-template/create',
    open: async () => new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
    save: (c: SheetEditController) => c.save(),
    saved: '模板已保存',
  },
  {
    what: 'a change of a stored template',
    path: '/sheet-template/modify',
    // The rows are read while tests are being collected, so the template is fetched inside the
    // function, when the test runs.
    open: async () =>
      new SheetEditArguments({
        template: await ownTemplate('tpl_own_002'),
        mode: SheetEditMode.templateEdit,
      }),
    save: (c: SheetEditController) => c.save(),
    saved: '模板已保存',
  },
  {
    what: "an exam's sheet saved as a template",
    path: '/sheet-template/create',
    // Shares the create path with the first row but starts in exam mode, calls `saveAsTemplate`
    // and expects a different success text.
    open: async () => exam(SEED_EXAM_SIDS.physicsDraft, null),
    save: (c: SheetEditController) => c.saveAsTemplate(),
    saved: '已另存为模板，考试答案保持不变',
  },
];

describe('saving a template', () => {
  it('sends the style and groups only, never answers', async () => {
    const template = await ownTemplate('tpl_own_002');
    const { controller, script } = await openEditor(
      new SheetEditArguments({ template, mode: SheetEditMode.templateEdit }),
    );
    // The template holds 1-20 in one group, so 21-25 follows on and the request must contain 2
    // groups.
    controller.addGroup(choice(21, 5));
    script.formAnswers = [['英语周测 25 选择']];
    await controller.save();
    expect(script.forms).toEqual(['保存答题卡模板']);
    const body = fixture.jsonOf(requestsTo('/sheet-template/modify')[0]!) as {
      version: number;
      config: Record<string, unknown>;
    };
    // The request carries the version that was loaded, 1, and the stored template comes back as 2.
    // The conflict test below rests on this step.
    expect(body.version).toBe(1);
    expect(Object.keys(body.config)).not.toContain('answers');
    expect((body.config.groups as unknown[]).length).toBe(2);
    expect((script.closes[0] as SheetTemplateModel).version).toBe(2);
  });

  it('a version conflict offers reload and save-as-new; reload takes the cloud copy', async () => {
    const stale = await ownTemplate('tpl_own_001');
    // Both editors open the same version 1 model. This one saves first and raises the stored
    // version to 2, so the other still sends 1 and is refused.
    const elsewhere = await openEditor(
      new SheetEditArguments({ template: stale, mode: SheetEditMode.templateEdit }),
    );
    elsewhere.controller.addGroup(choice(16, 5));
    elsewhere.script.formAnswers = [['数学单元测验（20题）']];
    await elsewhere.controller.save();

    const { controller, script } = await openEditor(
      new SheetEditArguments({ template: stale, mode: SheetEditMode.templateEdit }),
    );
    // Empties the draft, so the 20 questions seen after the reload (15 plus the 5 added elsewhere)
    // can only come from the backend.
    controller.removeGroup(0);
    script.formAnswers = [['草稿']];
    await controller.save();
    expect(script.closes).toHaveLength(0);
    const sheet = script.sheets[0]!;
    expect(sheet.title).toBe('模板已在其他地方更新，当前草稿仍保留');
    expect(sheet.actions.map((a) => [a.label, a.subtitle])).toEqual([
      ['重新加载', '放弃当前草稿并加载云端最新版本'],
      ['另存为新模板', '把当前草稿保存为独立模板'],
    ]);

    sheet.actions[0]!.onTap();
    // `onTap` gives nothing to await, so the test waits a moment for the reload to get going and
    // then polls until `saving` is false.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.poll(() => controller.saving).toBe(false);
    expect(controller.template?.version).toBe(2);
    expect(controller.allQuestions).toHaveLength(20);
    expect(controller.hasUnsavedChanges).toBe(false);
    expect(script.lastNotice).toEqual(['成功', '已加载云端最新版本']);
  });

  it('"另存为新模板" creates the draft as a new template; a 409 there is a plain failure', async () => {
    // A version behind the stored one brings about the conflict without a second editor.
    const stale = new SheetTemplateModel({ ...(await ownTemplate('tpl_own_001')), version: 0 });
    const { controller, script } = await openEditor(
      new SheetEditArguments({ template: stale, mode: SheetEditMode.templateEdit }),
    );
    // The first name goes to the form of the refused change, the second to the form that "另存为新模板"
    // opens.
    script.formAnswers = [['草稿'], ['草稿副本']];
    await controller.save();
    await fixture.script('POST', '/sheet-template/create', { code: 409, message: '版本冲突' });
    script.sheets[0]!.actions[1]!.onTap();
    await expect.poll(() => script.formErrors.length).toBe(1);
    expect(script.forms).toEqual(['保存答题卡模板', '新建答题卡模板']);
    // the new template's form opens with the name typed before the conflict
    expect(script.formNames).toEqual([stale.name, '草稿']);
    // A conflict on a create has no newer copy to reload, so the message goes into the open form
    // and no second action sheet appears.
    expect([script.formErrors, script.notices]).toEqual([['版本冲突'], []]);
    expect(script.sheets).toHaveLength(1);

    // Second round: the same stale version conflicts again and adds `sheets[1]`, and this time no
    // failure is scripted for the create.
    script.formAnswers = [['草稿副本']];
    await controller.save();
    script.formAnswers = [['草稿副本']];
    script.sheets[1]!.actions[1]!.onTap();
    await expect.poll(() => script.closes.length).toBe(1);
    const created = script.closes[0] as SheetTemplateModel;
    expect(created.templateSid).not.toBe('tpl_own_001');
    expect(created.name).toBe('草稿副本');
  });

  it('a create whose reply timed out is looked up, never sent twice', async () => {
    // the backend stores the template, then its reply is lost as a stalled connection would be
    let stalls = 1;
    const stall = fixture.dio.interceptors.response.use((response) => {
      // `||` stops at the URL test for other requests, so `stalls` counts creates alone: the first
      // loses its reply and later ones would pass.
      if (!response.config.url?.endsWith('/sheet-template/create') || stalls-- <= 0) {
        return response;
      }
      const lost = new AxiosError('请求超时', AxiosError.ETIMEDOUT, response.config);
      throw Object.assign(lost, { kind: 'receiveTimeout' });
    });
    try {
      const { controller, script } = await openEditor(
        new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
      );
      controller.addGroup(choice(1, 6));
      script.formAnswers = [['停顿后的模板']];
      await controller.save();
      // One request together with the success notice shows that the lookup settled the outcome,
      // not a second create.
      expect(requestsTo('/sheet-template/create')).toHaveLength(1);
      expect(script.lastNotice).toEqual(['成功', NO_REPLY_LANDED]);
      const saved = script.closes[0] as SheetTemplateModel;
      expect(saved.name).toBe('停顿后的模板');
      expect(controller.hasUnsavedChanges).toBe(false);
      // Asks the backend directly, since a duplicate would not show in the controller's own state.
      const mine = await fixture.dio.get('/sheet-template/list', {
        params: { offset: 0, limit: 20, keyword: '停顿后的模板' },
      });
      expect(mine.data.data.list).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the interceptor on the client.
      fixture.dio.interceptors.response.eject(stall);
    }
  });

  it('a create without reply that did not land is kept as a draft and looked up again first', async () => {
    const { controller, script } = await openEditor(
      new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
    );
    controller.addGroup(choice(1, 6));
    // Throwing in a request interceptor stops the create before it is sent, so the lookup that
    // follows finds no template.
    const stall = fixture.dio.interceptors.request.use((config) => {
      if (!config.url?.endsWith('/sheet-template/create')) return config;
      const lost = new AxiosError('请求超时', AxiosError.ETIMEDOUT, config);
      throw Object.assign(lost, { kind: 'receiveTimeout' });
    });
    script.formAnswers = [['未到达的模板']];
    await controller.save();
    // Removed before the second save, so that its create gets through.
    fixture.dio.interceptors.request.eject(stall);
    expect([script.formErrors, script.notices]).toEqual([[NO_REPLY_ABSENT], []]);
    expect(controller.hasUnsavedChanges).toBe(true);
    fixture.backend.received.length = 0;
    script.formAnswers = [['未到达的模板']];
    await controller.save();
    // The log was emptied after the first attempt, so both counts belong to the second: one
    // lookup, which finds nothing, and then one create.
    expect(requestsTo('/sheet-template/list')).toHaveLength(1);
    expect(requestsTo('/sheet-template/create')).toHaveLength(1);
    expect(script.lastNotice).toEqual(['成功', '模板已保存']);
  });

  // A school proxy answers its own 504 page once the backend has stored the template: the
  // press is looked up, and a second press neither stores a second template nor meets a
  // version conflict.
  it.each(TEMPLATE_SAVES)(
    '$what answered by a gateway page is found, never stored twice',
    async (row) => {
      const { controller, script } = await openEditor(await row.open());
      // 31-34 lies beyond the 20 questions of the template row, so the same group suits all three
      // rows without an overlap.
      controller.addGroup(choice(31, 4));
      await fixture.gatewayAfter('POST', row.path, 504);
      script.formAnswers = [['代理超时模板'], ['代理超时模板']];
      await row.save(controller);
      // The gateway page says nothing about the outcome, so success is reported only after the
      // lookup has found the template, with the same text as after a timeout.
      expect(script.lastNotice).toEqual(['成功', NO_REPLY_LANDED]);
      expect(requestsTo(row.path)).toHaveLength(1);
      const mine = await fixture.dio.get('/sheet-template/list', {
        params: { offset: 0, limit: 20, keyword: '代理超时模板' },
      });
      expect(mine.data.data.list).toHaveLength(1);
    },
  );

  it.each(TEMPLATE_SAVES)(
    '$what refused is told in the open name form, and its next tap saves',
    async (row) => {
      const { controller, script } = await openEditor(await row.open());
      controller.addGroup(choice(31, 4));
      await fixture.script('POST', row.path, { code: 1, message: '服务繁忙，请稍后重试' });
      script.formAnswers = [['周测模板'], ['周测模板']];
      await row.save(controller);
      // One form but two requests: the refusal keeps the form open, and the second queued name
      // stands for the next tap in it.
      expect(script.forms).toHaveLength(1);
      expect(script.formErrors).toEqual(['服务繁忙，请稍后重试']);
      expect(script.notices).toEqual([['成功', row.saved]]);
      expect(requestsTo(row.path)).toHaveLength(2);
      expect(controller.saving).toBe(false);
    },
  );

  it('a cancelled name dialog saves nothing and keeps the editor as it was', async () => {
    const { controller, script } = await openEditor(
      new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
    );
    controller.addGroup(choice(1, 6));
    // An undefined answer stands for closing the dialog without a name; `saving` must drop back to
    // false, or the editor would stay blocked.
    script.formAnswers = [undefined];
    await controller.save();
    expect(requestsTo('/sheet-template/create')).toHaveLength(0);
    expect(controller.saving).toBe(false);
    expect(controller.hasUnsavedChanges).toBe(true);
  });
});

describe('templates in exam mode', () => {
  it('importing a template syncs the count first, stores the sheet without answers, opens answers', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    // This answer has no group behind it; it is there to show that the import empties `answers`.
    controller.toggleAnswer(1, 'A', false);
    const template = await ownTemplate('tpl_own_002');
    script.confirmAnswers = [true];
    expect(await controller.importTemplate(template)).toBe(true);
    expect(fixture.jsonOf(requestsTo('/exam/modify')[0]!)).toEqual({
      examSid: SEED_EXAM_SIDS.physicsDraft,
      examNum: 20,
    });
    expect(JSON.parse(storedConfig(SEED_EXAM_SIDS.physicsDraft)!).answers).toEqual({});
    expect(controller.answers.size).toBe(0);
    expect(controller.allQuestions).toHaveLength(20);
    expect(controller.tab).toBe(TAB_ANSWERS);
    expect(controller.hasUnsavedChanges).toBe(false);
  });

  it('a failed count sync imports nothing and shows its message', async () => {
    fixture.preferences.values.set(
      `sheet_config_${SEED_EXAM_SIDS.physicsDraft}`,
      '{"answers":{"1":["B"]}}',
    );
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    await fixture.script('POST', '/exam/modify', { code: 1, message: '考试不存在' });
    script.confirmAnswers = [true];
    expect(await controller.importTemplate(await ownTemplate('tpl_own_002'))).toBe(false);
    // An import syncs the count before it writes locally, the reverse of `save`, so a refusal
    // leaves the stored text exactly as it was.
    expect(storedConfig(SEED_EXAM_SIDS.physicsDraft)).toBe('{"answers":{"1":["B"]}}');
    expect(script.lastNotice).toEqual(['导入失败', '考试不存在']);
  });

  it('save as template keeps the exam, its answers and its unsaved state', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(1, 3));
    controller.toggleAnswer(2, 'D', false);
    script.formAnswers = [['三题模板']];
    await controller.saveAsTemplate();
    const body = fixture.jsonOf(requestsTo('/sheet-template/create')[0]!) as {
      name: string;
      config: Record<string, unknown>;
    };
    expect(body.name).toBe('三题模板');
    expect(body.config.answers).toBeUndefined();
    expect(script.lastNotice).toEqual(['成功', '已另存为模板，考试答案保持不变']);
    expect(controller.mode).toBe(SheetEditMode.exam);
    expect(controller.answers.get(2)).toEqual(['D']);
    // Storing a template does not store the exam's own sheet, so the draft must still count as
    // unsaved.
    expect(controller.hasUnsavedChanges).toBe(true);
  });
});

describe('editing', () => {
  it('answers: letters toggle, single choice clears to an empty list, fill answers trim', async () => {
    const { controller } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    // The last argument marks multiple choice: C and then A gives ['A', 'C'], so letters are kept
    // in order, not in the sequence of the clicks.
    controller.toggleAnswer(5, 'C', true);
    controller.toggleAnswer(5, 'A', true);
    expect(controller.answers.get(5)).toEqual(['A', 'C']);
    controller.toggleAnswer(5, 'C', true);
    expect(controller.answers.get(5)).toEqual(['A']);
    controller.toggleAnswer(6, 'B', false);
    controller.toggleAnswer(6, 'D', false);
    expect(controller.answers.get(6)).toEqual(['D']);
    controller.toggleAnswer(6, 'D', false);
    // Switching off the last letter leaves an entry with an empty list, whereas the blank fill
    // answer below leaves no entry at all.
    expect(controller.answers.get(6)).toEqual([]);
    controller.setFillAnswer(7, '   ');
    expect(controller.answers.has(7)).toBe(false);
  });

  it('groups stay sorted, overlap is kept, and a removed group leaves its answers', async () => {
    const { controller } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(31, 5));
    controller.addGroup(choice(1, 20));
    // Follows the highest end, 31 + 5 - 1 = 35, and not the group added last, which ends at 20.
    expect(controller.nextStartNo).toBe(36);
    // Question 3 already belongs to 1-20. The controller accepts the overlap that
    // `QuestionGroupDraft.build` refuses, so the number is listed twice, in group order.
    controller.addGroup(fill(3, 1));
    expect(controller.groups.map((g) => g.startNo)).toEqual([1, 3, 31]);
    expect(controller.allQuestions.filter((q) => q.no === 3).map((q) => q.type)).toEqual([
      'choice',
      'fill',
    ]);
    expect(controller.fillSpecs).toEqual([
      { no: 3, rows: [{ blanks: 2, labelNo: 0, level: 1 }], score: 3 },
    ]);
    controller.toggleAnswer(32, 'B', false);
    // In sorted order index 2 is the group 31-35, so the answer to 32 loses its question but stays
    // in the map.
    controller.removeGroup(2);
    expect(controller.answers.get(32)).toEqual(['B']);
  });

  it('an official design takes only valid scores for its single-question groups', async () => {
    fixture.preferences.values.set(
      `sheet_config_${SEED_EXAM_SIDS.physicsDraft}`,
      JSON.stringify({
        officialRecognitionLayout: { version: 1 },
        officialDesignId: 'physics-a',
        groups: [choice(1, 1).toJson(), choice(2, 1, { isMultiple: true }).toJson()],
      }),
    );
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    // The tab was not asked for in the argument; a sheet with an official layout opens on the
    // answers by itself.
    expect(controller.tab).toBe(TAB_ANSWERS);
    // Each row is number, partial score, full score: a partial score on a single-choice question,
    // one above the full score, a negative one, a full score that is not a number, and a question
    // that does not exist.
    const refused: [number, number, number][] = [
      [1, 1, 3],
      [2, 4, 3],
      [2, -1, 3],
      [2, 0, Number.NaN],
      [9, 0, 3],
    ];
    for (const [no, partial, score] of refused) {
      expect(controller.setOfficialQuestionScore(no, partial, score), `${no} ${partial}`).toBe(
        false,
      );
    }
    expect(controller.hasUnsavedChanges).toBe(false);
    // A partial score equal to the full score is the upper limit and is accepted, whereas 4 out of
    // 3 was refused above.
    script.scoreAnswer = { score: 3, partialScore: 3 };
    await controller.editOfficialQuestionScore(2);
    expect(controller.officialQuestionGroup(2)).toMatchObject({ score: 3, partialScore: 3 });
    expect(controller.hasUnsavedChanges).toBe(true);
  });

  it('tiling without questions asks for them first; with questions it opens with the exam name', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, 0, null));
    await controller.openTiling();
    expect(script.lastNotice).toEqual(['提示', '请先在“选题”页添加题目']);
    controller.addGroup(choice(1, 2));
    // Declining the save does not block the tiling: it opens with the unsaved draft's 2 questions,
    // and the missing exam name is replaced by a default.
    script.confirmAnswers = [false];
    await controller.openTiling();
    expect(script.tilings.map((t) => [t.name, t.choiceItems.length])).toEqual([['答题卡', 2]]);
  });

  it('an export failure is shown without its "Exception: " prefix', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    script.exportFailure = new Error('Exception: 字体缺失');
    await controller.exportSheet('pdf');
    expect(script.lastNotice).toEqual(['导出失败', '字体缺失']);
    expect(controller.exporting).toBe(false);
  });
});

describe('a closed editor', () => {
  it('shows nothing and changes nothing once its route has gone', async () => {
    const { controller, script } = await openEditor(exam(SEED_EXAM_SIDS.physicsDraft, null));
    controller.addGroup(choice(1, 4));
    await fixture.script('POST', '/exam/modify', { code: 0, data: null }, 200, 200);
    const saving = controller.save();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Disposed while the delayed reply is still on its way, so the rest of `save` runs against a
    // closed editor.
    controller.dispose();
    await saving;
    expect(script.notices).toEqual([]);
    expect(script.closes).toEqual([]);
    // Still true although the save has finished: a disposed controller does not change its state
    // any more, not even to reset this flag.
    expect(controller.saving).toBe(true);
  });
});
