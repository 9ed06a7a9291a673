/*
 * Drives ScanModeController from a tap on a scan mode to the page that opens, or to the question
 * or notice that stops it. openChooser fills the controller's ports with recorders for routes,
 * notices, confirmations and the device question, while exam requests go to the fixture's fake
 * backend. A case stores a sheet configuration, calls goToPhoneScan or goToAdfScanner and then
 * reads the recorders. A missing sheet, a missing answer key or a sheet without choice questions
 * has to end the run before the device is asked about, and results that arrive after dispose must
 * have no effect.
 */
import { describe, expect, it } from 'vitest';
import { SEED_EXAM_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { ExamApi } from '../../../data/api/exam_api';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import { SheetEditArguments, SheetTemplatePickerOptions } from '../../sheet';
import { ScanModeController, type ScanModePorts } from './scan_mode_controller';

/**
 * The cases count on an empty store and request log at their start: several expect no linked sheet
 * or no modify request at all.
 */
const fx = setUpClientFixture();

const exam = new ExamItemLiteModel({
  examSid: SEED_EXAM_SIDS.physicsDraft,
  classSid: null,
  examNo: 'E004',
  examNum: null,
  name: '物理随堂练习',
  createTime: null,
  updateTime: null,
});
/**
 * Has to equal the key the controller reads. With any other text the stored sheets would go unseen
 * and the cases would end in the library.
 */
const configKey = `sheet_config_${exam.examSid}`;

/**
 * Questions 1 to 5 here and 6 to 7 in the fill group; the answer maps below use these numbers as
 * text keys.
 */
const choiceGroup = { startNo: 1, count: 5, optionCount: 4, questionType: 'choice' };
const fillGroup = { startNo: 6, count: 2, questionType: 'fill', fillRows: [] };

/**
 * Takes a value and stores it as JSON; the cases about broken text write to the store directly.
 */
function storeConfig(config: unknown) {
  fx.preferences.values.set(configKey, JSON.stringify(config));
}

interface Opened {
  route: string;
  argument: unknown;
}

/** A chooser whose routes answer from `answers` by name (nothing when absent). */
function openChooser(
  answers: Record<string, () => Promise<unknown>> = {},
  ports: Partial<ScanModePorts> = {},
) {
  const opened: Opened[] = [];
  const notices: string[] = [];
  const confirms: string[] = [];
  // Returned as an object, so a case can change answer and read asked later on. confirmAnswer is a
  // plain variable and needs confirmWith for that.
  const guard = { asked: 0, answer: false };
  let confirmAnswer = false;
  // ports is spread last, so a case can replace a single port. readPreference and importTemplate
  // are not set here, which leaves them to the controller unless a case supplies them.
  const controller = new ScanModeController({
    examApi: new ExamApi(fx.dio),
    open: (route, argument) => {
      // Recorded before the answer runs, so the route is listed even if its page disposes the
      // controller.
      opened.push({ route, argument });
      return answers[route]?.() ?? Promise.resolve(undefined);
    },
    notify: (title, message) => notices.push(`${title}/${message}`),
    confirm: async (title) => {
      confirms.push(title);
      return confirmAnswer;
    },
    ensureDeviceConnected: async () => {
      guard.asked++;
      return guard.answer;
    },
    ...ports,
  });
  // The exam is handed over here, not in the constructor, so this has to come before any goTo
  // call.
  controller.onInit(exam);
  return {
    controller,
    opened,
    notices,
    confirms,
    guard,
    routes: () => opened.map((entry) => entry.route),
    confirmWith: (answer: boolean) => void (confirmAnswer = answer),
  };
}

/**
 * Loaded through the API, so the cases work with a model parsed from a backend reply. The expect
 * stops a failed load here, before data is used.
 */
async function seededTemplate(): Promise<SheetTemplateModel> {
  const reply = await new SheetTemplateApi(fx.dio).detail('tpl_own_001');
  expect(reply.success).toBe(true);
  return reply.data!;
}

/**
 * The request log holds the full path, while fx.script is given the shorter "/exam/modify".
 */
const modifyBodies = () =>
  fx.backend.received
    .filter((request) => request.path === '/lite/api/exam/modify')
    .map((request) => fx.jsonOf(request));

describe('ScanModeController', () => {
  it('refuses a route argument that is not an exam', () => {
    // An examSid alone is not enough: a plain object is refused at once, not at the first tap.
    expect(() => new ScanModeController().onInit({ examSid: 'x' })).toThrow();
  });

  it('opens the camera reader and the scanner reader only for a configured sheet', async () => {
    storeConfig({ groups: [choiceGroup], answers: { '1': ['A'] } });
    const chooser = openChooser();
    await chooser.controller.goToPhoneScan();
    expect(chooser.opened).toEqual([{ route: '/sheet_reader', argument: exam }]);

    // guard.answer is still false, so the question is asked once and no route is added.
    await chooser.controller.goToAdfScanner();
    expect(chooser.guard.asked).toBe(1);
    expect(chooser.routes()).toEqual(['/sheet_reader']);

    chooser.guard.answer = true;
    await chooser.controller.goToAdfScanner();
    expect(chooser.opened.at(-1)).toEqual({ route: '/sheet_reader/scanner', argument: exam });
  });

  // null stores nothing, a text is stored as it stands, and an object is stored as JSON. Without
  // usable groups the run ends in the library, and choice groups without a usable answer lead to
  // the key question. In the last row "1" holds an empty text and "2" holds " B ", and that single
  // letter is enough.
  it.each([
    ['no configuration', null, 'library'],
    ['an empty text', '', 'library'],
    ['text that is not JSON', '{groups:', 'library'],
    ['a list in place of an object', '[]', 'library'],
    ['answers but an empty group list', { groups: [], answers: { '1': ['A'] } }, 'library'],
    ['only blank answers', { groups: [choiceGroup], answers: { '1': [' ', ''], '2': [] } }, 'key'],
    ['answers given as a list', { groups: [choiceGroup], answers: [['A']] }, 'key'],
    [
      'answers that are not texts',
      { groups: [choiceGroup], answers: { '1': 'A', '2': [1] } },
      'key',
    ],
    ['no answers at all', { groups: [choiceGroup] }, 'key'],
    ['fill questions only', { groups: [fillGroup], answers: { '6': ['x'] } }, 'unsupported'],
    ['one real letter', { groups: [choiceGroup], answers: { '1': [''], '2': [' B '] } }, 'ready'],
  ])('with %s leads to the %s', async (_case, stored, expected) => {
    if (stored !== null) {
      fx.preferences.values.set(
        configKey,
        typeof stored === 'string' ? stored : JSON.stringify(stored),
      );
    }
    for (const action of ['goToPhoneScan', 'goToAdfScanner'] as const) {
      // A new chooser for each action, so the recorders start empty. The device says yes, which
      // leaves the sheet alone to decide the outcome.
      const chooser = openChooser();
      chooser.guard.answer = true;
      await chooser.controller[action]();
      // All four outcomes are worked out and the hits listed, so two at once, or none, fail just
      // as a wrong one does.
      const outcome = {
        library: chooser.routes()[0] === '/sheet/template_library',
        key: chooser.confirms[0] === '请先设置标准答案',
        unsupported:
          chooser.notices[0] === '暂不支持扫描阅卷/本答题卡没有选择题，扫描阅卷目前只支持选择题。',
        ready: chooser.routes()[0]?.startsWith('/sheet_reader') === true,
      };
      expect(
        Object.entries(outcome)
          .filter(([, hit]) => hit)
          .map(([name]) => name),
      ).toEqual([expected]);
      // a sheet that cannot be read never gets as far as the device question
      expect(chooser.guard.asked).toBe(expected === 'ready' && action === 'goToAdfScanner' ? 1 : 0);
    }
  });

  it('takes an unreadable store as no sheet and offers the library without a message', async () => {
    // The rejected read must not escape from goToPhoneScan; the run has to end as it does when
    // nothing is stored.
    const chooser = openChooser(
      {},
      {
        readPreference: () => Promise.reject(new Error('store closed')),
      },
    );
    await chooser.controller.goToPhoneScan();
    expect(chooser.opened).toEqual([
      { route: '/sheet/template_library', argument: new SheetTemplatePickerOptions() },
    ]);
    expect(chooser.notices).toEqual([]);
  });

  it('opens the answers tab when the teacher agrees to set the key, and no reader after it', async () => {
    storeConfig({ groups: [choiceGroup], answers: {} });
    const chooser = openChooser();
    // confirm answers false until confirmWith is called, so this first tap stops at the question.
    await chooser.controller.goToPhoneScan();
    expect(chooser.routes()).toEqual([]);

    chooser.confirmWith(true);
    await chooser.controller.goToPhoneScan();
    expect(chooser.routes()).toEqual(['/sheet/edit']);
    const args = chooser.opened[0]!.argument as SheetEditArguments;
    expect(args).toBeInstanceOf(SheetEditArguments);
    expect(args).toMatchObject({ exam, mode: 'exam', openAnswerTab: true, template: null });
  });

  it('links a picked template: the backend count first, then the sheet, then the answers tab', async () => {
    const template = await seededTemplate();
    const chooser = openChooser({ '/sheet/template_library': async () => template });
    await chooser.controller.goToAdfScanner();
    // The body has just these two fields. examNum is null in the exam above and is filled from the
    // template's question count.
    expect(modifyBodies()).toEqual([{ examSid: exam.examSid, examNum: template.questionCount }]);
    const stored = JSON.parse(fx.preferences.values.get(configKey)!) as { groups: unknown[] };
    expect(stored.groups.length).toBeGreaterThan(0);
    expect(chooser.routes()).toEqual(['/sheet/template_library', '/sheet/edit']);
    expect((chooser.opened[1]!.argument as SheetEditArguments).openAnswerTab).toBe(true);
    // The scanner was chosen, yet the device is not asked about: a run that links a sheet ends at
    // the answers tab.
    expect(chooser.guard.asked).toBe(0);
    expect(chooser.notices).toEqual([]);
  });

  it.each([
    ['the server message', { code: 1, message: '考试已归档' }, '模板关联失败/考试已归档'],
    ['"请重试" without one', null, '模板关联失败/请重试'],
  ])('reports a failed link with %s and keeps the sheet unlinked', async (_case, reply, notice) => {
    const template = await seededTemplate();
    // The two failures start at different depths: a scripted reply passes through the real import,
    // while the case without a message replaces the import port itself.
    const ports: Partial<ScanModePorts> = {};
    if (reply) await fx.script('POST', '/exam/modify', reply);
    else ports.importTemplate = async () => ApiResult.failure(null);
    const chooser = openChooser({ '/sheet/template_library': async () => template }, ports);
    await chooser.controller.goToPhoneScan();
    expect(chooser.notices).toEqual([notice]);
    expect(chooser.routes()).toEqual(['/sheet/template_library']);
    // A sheet stored in spite of the refusal would let the next tap go on as if the link had
    // worked.
    expect(fx.preferences.values.has(configKey)).toBe(false);
  });

  it('returns silently when the teacher leaves the library without picking', async () => {
    const chooser = openChooser({ '/sheet/template_library': async () => undefined });
    await chooser.controller.goToPhoneScan();
    expect(chooser.routes()).toEqual(['/sheet/template_library']);
    expect(chooser.notices).toEqual([]);
    expect(modifyBodies()).toEqual([]);
  });

  it('drops a pick or an import result that arrives after the page closed', async () => {
    const template = await seededTemplate();
    // late can be used inside its own answer because the route runs only after openChooser has
    // returned.
    const late = openChooser({
      '/sheet/template_library': async () => {
        // The page closes while the library is still open, so the template returned next must not
        // start an import.
        late.controller.dispose();
        return template;
      },
    });
    await late.controller.goToPhoneScan();
    expect(modifyBodies()).toEqual([]);
    expect(fx.preferences.values.has(configKey)).toBe(false);

    // On an open page this refusal would raise a notice, as the failed link case shows.
    await fx.script('POST', '/exam/modify', { code: 1, message: '考试已归档' }, 200, 100);
    const closing = openChooser({ '/sheet/template_library': async () => template });
    const running = closing.controller.goToPhoneScan();
    // Waits for the request to reach the backend, so that dispose falls after the import has begun
    // and not before it.
    await expect.poll(() => modifyBodies().length).toBe(1);
    closing.controller.dispose();
    // The checks below need the finished run, and this await would also fail if the run rejected.
    await running;
    expect(closing.notices).toEqual([]);
    expect(closing.routes()).toEqual(['/sheet/template_library']);
  });
});
