/*
 * Runs the library controller through the real SheetTemplateApi against the fixture's backend,
 * with the editor and the notices replaced by recorders. A test queues replies with fx.script,
 * calls the controller, then compares its fields, its notices and the list requests received. A
 * scripted reply serves one request; after that the fixture's own data answers, with two own and
 * three official templates. Where order in time matters, a delayed reply leaves room to act while
 * a request is still open.
 */
import { describe, expect, it } from 'vitest';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import type { TemplateEditorRequest } from './open_sheet_editor';
import {
  CATEGORY_OFFICIAL,
  COPY_ABSENT,
  COPY_LANDED,
  SheetTemplateLibraryController,
} from './sheet_template_library_controller';
import { SheetTemplatePickerOptions } from './sheet_template_picker_options';

/**
 * One fixture serves the whole file; expectations such as ['/list@0'] rely on the received log
 * being empty when a test starts.
 */
const fx = setUpClientFixture();

/**
 * Each call gives a new controller with its own recorders, but all of them use fx.dio, so two
 * libraries in one test write to the same request log.
 */
function library() {
  const notices: { title: string; message: string; names: string[] }[] = [];
  const editor: TemplateEditorRequest[] = [];
  const controller = new SheetTemplateLibraryController({
    api: new SheetTemplateApi(fx.dio),
    openEditor: (request) => {
      editor.push(request);
      return Promise.resolve(null);
    },
    // Takes the template names at the moment of the notice, which lets a test prove that the list
    // was reloaded before the message appeared.
    notify: (title, message) =>
      notices.push({ title, message, names: controller.templates.map((t) => t.name) }),
  });
  return { controller, notices, editor };
}

/**
 * Shortens each list request to its path and offset: '/lite/api/sheet-template/official/list' at
 * offset 0 becomes '/official/list@0'. Requests whose path does not end in '/list' are left out,
 * such as a copy.
 */
const listRequests = () =>
  fx.backend.received
    .filter((r) => r.path.includes('/sheet-template/') && r.path.endsWith('/list'))
    .map((r) => `${r.path.replace('/lite/api/sheet-template', '')}@${r.query.offset}`);

const row = (n: number) => ({
  templateSid: `tpl_${n}`,
  name: `模板${n}`,
  official: false,
  config: {},
  version: 1,
});
/**
 * The first argument is a row number, not an offset: page(21, 20, 45) holds tpl_21 to tpl_40 of
 * 45. Without the last argument the offset key is missing from the reply altogether.
 */
const page = (from: number, count: number, total: number, offset?: number) => ({
  code: 0,
  message: '',
  data: {
    list: Array.from({ length: count }, (_, i) => row(from + i)),
    total,
    ...(offset === undefined ? {} : { offset }),
  },
});

/**
 * Needed because onInit and switchCategory do not return the promise of their refresh. Both have
 * set loading by the time they return, so the poll cannot pass before the request has begun.
 */
async function settled(controller: SheetTemplateLibraryController) {
  await expect.poll(() => controller.loading || controller.loadingMore).toBe(false);
}

describe('SheetTemplateLibraryController', () => {
  // Each row gives the argument, then the expected picking and canCreate. A bare true picks
  // without creation, while other plain values leave the library browsing, where creation is open.
  it.each([
    ['no argument', undefined, false, true],
    ['a text', 'pick', false, true],
    ['false', false, false, true],
    ['true', true, true, false],
    ['picker options', new SheetTemplatePickerOptions(true), true, true],
  ])('with %s picks=%s, offers creation=%s', (_name, argument, picking, canCreate) => {
    const { controller } = library();
    controller.onInit(argument);
    expect(controller.picking).toBe(picking);
    expect(controller.canCreate).toBe(canCreate);
  });

  it('loads the own templates first, then the official ones on a switch', async () => {
    const { controller } = library();
    controller.onInit(undefined);
    expect(controller.loading).toBe(true);
    await settled(controller);
    expect(controller.templates.map((t) => t.templateSid).sort()).toEqual([
      'tpl_own_001',
      'tpl_own_002',
    ]);
    expect(controller.hasMore).toBe(false);
    controller.switchCategory(CATEGORY_OFFICIAL);
    // The switch clears the old cards in the same call, before the official reply arrives.
    expect(controller.templates).toEqual([]);
    await settled(controller);
    expect(controller.templates.every((t) => t.official)).toBe(true);
    expect(controller.templates).toHaveLength(3);
    expect(listRequests()).toEqual(['/list@0', '/official/list@0']);
  });

  // A full page of 20 does not decide by itself: 20 < 20 is false and ends paging, 20 < 21 leaves
  // one row to fetch.
  it.each([
    [20, false],
    [21, true],
  ])('20 items of a total of %i: more=%s', async (total, more) => {
    await fx.script('GET', '/sheet-template/list', page(1, 20, total, 0));
    const { controller } = library();
    await controller.refresh();
    expect(controller.hasMore).toBe(more);
  });

  // The controller's offset runs 20, 40, 45: 40 < 45 keeps hasMore on, 45 < 45 turns it off.
  it('ends paging by its own offsets when the backend echoes none', async () => {
    await fx.script('GET', '/sheet-template/list', page(1, 20, 45));
    const { controller } = library();
    await controller.refresh();
    await fx.script('GET', '/sheet-template/list', page(21, 20, 45));
    await controller.loadMore();
    expect(controller.hasMore).toBe(true);
    await fx.script('GET', '/sheet-template/list', page(41, 5, 45));
    await controller.loadMore();
    expect(controller.hasMore).toBe(false);
    expect(controller.templates).toHaveLength(45);
    expect(listRequests()).toEqual(['/list@0', '/list@20', '/list@40']);
    // nothing more is asked for once the end is reached
    await controller.loadMore();
    expect(listRequests()).toHaveLength(3);
  });

  // The failed page leaves the offset at 20, so the retry repeats '/list@20'. The ids 1 to 30 in
  // order show that no row was skipped or doubled.
  it('retries a failed next page at the same offset and appends it once', async () => {
    await fx.script('GET', '/sheet-template/list', page(1, 20, 30, 0));
    const { controller } = library();
    await controller.refresh();
    await fx.script('GET', '/sheet-template/list', { code: 1, message: '服务繁忙', data: null });
    await controller.loadMore();
    expect(controller.loadMoreError).toBe('服务繁忙');
    expect(controller.templates).toHaveLength(20);
    await fx.script('GET', '/sheet-template/list', page(21, 10, 30, 20));
    await controller.loadMore();
    expect(controller.loadMoreError).toBeNull();
    expect(controller.templates.map((t) => t.templateSid)).toEqual(
      Array.from({ length: 30 }, (_, i) => `tpl_${i + 1}`),
    );
    expect(listRequests()).toEqual(['/list@0', '/list@20', '/list@20']);
  });

  it('keeps the items on a failed refresh and reports its message', async () => {
    const { controller } = library();
    await controller.refresh();
    // The body's message is empty, so the test asks only that some error text is there, not which.
    await fx.script('GET', '/sheet-template/list', { code: 1, message: '', data: null }, 500);
    await controller.refresh();
    expect(controller.error).toBeTruthy();
    expect(controller.templates).toHaveLength(2);
  });

  it('drops the reply of a category left before it arrived', async () => {
    await fx.script('GET', '/sheet-template/list', page(1, 3, 3, 0), 200, 150);
    const { controller } = library();
    controller.onInit(undefined);
    // Waits until the backend has seen the own request; only then does the switch leave a reply on
    // its way to be dropped.
    await expect.poll(() => listRequests()).toEqual(['/list@0']);
    controller.switchCategory(CATEGORY_OFFICIAL);
    await expect.poll(() => controller.templates.length).toBe(3);
    // Outlasts the 150 ms delay, so the late own page has had its chance to overwrite the official
    // list before the check.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(controller.templates.every((t) => t.official)).toBe(true);
    expect(controller.loading).toBe(false);
  });

  it('drops a next page overtaken by a refresh', async () => {
    await fx.script('GET', '/sheet-template/list', page(1, 20, 25, 0));
    const { controller } = library();
    await controller.refresh();
    await fx.script('GET', '/sheet-template/list', page(21, 5, 25, 20), 200, 150);
    const more = controller.loadMore();
    await expect.poll(() => listRequests()).toHaveLength(2);
    const refreshed = controller.refresh();
    // The refresh itself turns loadingMore off through resetPaging; the overtaken loadMore is no
    // longer current, so its finally block leaves the flag alone.
    expect(controller.loadingMore).toBe(false);
    await Promise.all([more, refreshed]);
    // The refresh gets the fixture's two templates; a page applied late would have added tpl_21 to
    // tpl_25.
    expect(controller.templates.map((t) => t.templateSid).sort()).toEqual([
      'tpl_own_001',
      'tpl_own_002',
    ]);
  });

  it('copies: reloads the own list before its notice, never the official one', async () => {
    const own = library();
    await own.controller.refresh();
    const source = own.controller.templates[0]!;
    await own.controller.copyTemplate(source);
    expect(own.notices).toEqual([
      {
        title: '成功',
        message: '已复制到我的模板',
        names: expect.arrayContaining([`${source.name}（副本）`]),
      },
    ]);

    const official = library();
    official.controller.switchCategory(CATEGORY_OFFICIAL);
    await settled(official.controller);
    // Empties the log so that the requests counted below belong to the copy alone.
    fx.backend.received.length = 0;
    await official.controller.copyTemplate(official.controller.templates[0]!);
    expect(official.notices.map((n) => n.title)).toEqual(['成功']);
    // only the look-up of the own templates before the copy; the official list stays
    expect(listRequests()).toEqual(['/list@0']);
    expect(official.controller.busy).toBe(false);
  });

  it('a copy answered by a gateway page once made is found; a copy made before is no proof', async () => {
    const { controller, notices } = library();
    await controller.refresh();
    const source = controller.templates[0]!;
    // This first copy succeeds and leaves a template of the same name, which the later look-ups
    // must tell apart from a new one.
    await controller.copyTemplate(source);
    // Here the backend makes the copy and only the answer is lost, so the look-up finds it and the
    // notice is COPY_LANDED.
    await fx.gatewayAfter('POST', '/sheet-template/copy', 504);
    await controller.copyTemplate(source);
    expect(notices.map((n) => n.message)).toEqual(['已复制到我的模板', COPY_LANDED]);
    const copies = controller.templates.filter((t) => t.name === `${source.name}（副本）`);
    // One copy from the plain call and one from the call whose answer was lost; a blind repeat
    // would have made a third.
    expect(copies).toHaveLength(2);
    // the connection breaks before the backend has it: the older copy does not count
    await fx.script('POST', '/sheet-template/copy', {}, 502);
    // The scripted 502 stands in for the backend's work, so nothing new is made. Two older copies
    // bear the same name, yet the result must be COPY_ABSENT.
    await controller.copyTemplate(source);
    expect(notices.at(-1)?.message).toBe(COPY_ABSENT);
  });

  it('deletes an own template and tells only after the reload', async () => {
    const { controller, notices } = library();
    await controller.refresh();
    const doomed = controller.templates.find((t) => t.templateSid === 'tpl_own_001')!;
    // Holds the reload back for 100 ms, so the state between the delete's reply and the new list
    // can be checked.
    await fx.script('GET', '/sheet-template/list', page(7, 1, 1, 0), 200, 100);
    const deleting = controller.deleteTemplate(doomed);
    await expect.poll(() => listRequests()).toHaveLength(2);
    // The row is already gone locally while the reload is still open, and no notice has been
    // given.
    expect(controller.templates.map((t) => t.templateSid)).toEqual(['tpl_own_002']);
    expect(notices).toEqual([]);
    await deleting;
    // The name 模板7 comes only from the scripted reload, which proves that the notice followed it.
    expect(notices).toEqual([
      { title: '成功', message: '模板已删除，已使用模板的考试不受影响', names: ['模板7'] },
    ]);
  });

  it('reports a failed delete and leaves the list alone', async () => {
    const { controller, notices } = library();
    await controller.refresh();
    await fx.script('POST', '/sheet-template/remove', {
      code: 1,
      message: '模板正在使用',
      data: null,
    });
    await controller.deleteTemplate(controller.templates[0]!);
    expect(notices.map((n) => [n.title, n.message])).toEqual([['删除失败', '模板正在使用']]);
    expect(controller.templates).toHaveLength(2);
  });

  it('refuses to delete or edit while picking, and official templates ever', async () => {
    const picker = library();
    picker.controller.onInit(true);
    await settled(picker.controller);
    const own = picker.controller.templates[0]!;
    // Drops the first load from the log; an empty log at the end then means that the guards
    // returned before any request.
    fx.backend.received.length = 0;
    await picker.controller.deleteTemplate(own);
    await picker.controller.editTemplate(own);
    await picker.controller.createTemplate();

    const browser = library();
    browser.controller.switchCategory(CATEGORY_OFFICIAL);
    await settled(browser.controller);
    fx.backend.received.length = 0;
    const official = browser.controller.templates[0]!;
    await browser.controller.deleteTemplate(official);
    await browser.controller.editTemplate(official);
    expect(fx.backend.received).toEqual([]);
    expect([...picker.editor, ...browser.editor]).toEqual([]);
  });

  it('opens the editor on a template or a new one and reloads afterwards', async () => {
    const { controller, editor } = library();
    // Options built without an argument still allow creation, as the recorded editor request
    // shows.
    controller.onInit(new SheetTemplatePickerOptions());
    await settled(controller);
    fx.backend.received.length = 0;
    await controller.createTemplate();
    expect(editor).toEqual([{ mode: 'templateCreate', template: null }]);
    expect(listRequests()).toEqual(['/list@0']);

    // Without onInit picking stays false, which editTemplate needs in order to open the editor.
    const browsing = library();
    await browsing.controller.refresh();
    const own = browsing.controller.templates[0]!;
    await browsing.controller.editTemplate(own);
    expect(browsing.editor).toEqual([{ mode: 'templateEdit', template: own }]);
  });

  it('shows nothing and changes nothing once closed during a copy', async () => {
    const { controller, notices } = library();
    await controller.refresh();
    await fx.script(
      'POST',
      '/sheet-template/copy',
      { code: 0, message: '', data: row(9) },
      200,
      100,
    );
    const copying = controller.copyTemplate(controller.templates[0]!);
    // Closes while the copy's reply is still 100 ms away, so everything after the await meets a
    // closed controller.
    controller.onClose();
    await copying;
    expect(notices).toEqual([]);
    // busy stays on because the finally block no longer writes state after closing.
    expect(controller.busy).toBe(true);
  });

  it('finds the current version of a template without changing state', async () => {
    const { controller } = library();
    await controller.refresh();
    const reply = await controller.latestTemplate(controller.templates[0]!);
    expect(reply.data?.templateSid).toBe(controller.templates[0]!.templateSid);
  });
});
