/*
 * Drives the sheet editor in a real browser, from opening its route to what ends up in
 * preferences, backend requests and downloads. Most cases mount a small app with a home page below
 * the editor, using the default dependencies with both API clients pointed at a recording adapter;
 * the last case renders the answer tab alone with scripted dependencies. Hooks replace the shared
 * stores and recorders before each test, so stored sheets must be seeded after the hook and before
 * the editor opens. Anchor clicks are intercepted, which lets the export cases read the produced
 * bytes.
 */
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { closeAppDialog, closeAppSheet } from '../../../components/dialogs/show_app_dialog';
import { ExamApi } from '../../../data/api/exam_api';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../../platform/preferences';
import { provideWebDownloadsStandIn } from '../../../platform/web/downloads_stand_in';
import { AppFontScale } from '../../../theme/app_font_scale';
import { AppFontSize } from '../../../theme/app_font_size';
import { FontSizeSettings } from '../../../theme/font_size_settings';
import { textsNotFollowing } from '../../../theme/testing/text_growth';
import { SheetEditArguments, SheetEditMode } from './sheet_edit_arguments';
import { SheetEditController } from './sheet_edit_controller';
import { defaultSheetEditDeps } from './sheet_edit_default_deps';
import { SheetEditPage } from './sheet_edit_page';
import { AnswerTab } from './sheet_answer_tab';
import { ScriptedSheetEditDeps } from './testing/scripted_sheet_edit_deps';

/**
 * With examNum null, the number of questions seen in a later request must come from the designed
 * sheet, not from this model.
 */
const EXAM = new ExamItemLiteModel({
  examSid: 'exm_24a04',
  classSid: null,
  examNo: 'E004',
  examNum: null,
  name: '物理随堂练习',
  createTime: null,
  updateTime: null,
});
/**
 * Ends in EXAM's examSid. Tests seed and read the store directly under this key, so the two must
 * change together.
 */
const PREF_KEY = 'sheet_config_exm_24a04';

/** The backend's side as the clients see it: every call is recorded, and succeeds unless refused. */
function recordingBackend() {
  const requests: { url: string; body: unknown }[] = [];
  // Refusal messages wait here in order, and each one fails a single request. A test pushes its
  // message before the action that should be refused.
  const refusals: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const body = config.data ? JSON.parse(config.data) : null;
    // Recorded before the refusal is looked up, so a refused call counts too: one refusal followed
    // by a successful retry leaves two entries.
    requests.push({ url: config.url ?? '', body });
    const refusal = refusals.shift();
    // An empty queue shifts out undefined, which means success. Comparing with undefined rather
    // than testing truthiness lets an empty message still refuse.
    if (refusal !== undefined) {
      // The refusal arrives as HTTP 200 with a non-zero code in the body, so a client has to read
      // the envelope and not the status to notice it.
      const data = { code: 1, message: refusal, data: null };
      return { data, status: 200, statusText: 'OK', headers: {}, config };
    }
    // Creating a template answers with a record that echoes the sent name and config, because the
    // editor closes with the saved template. Other URLs succeed with null data.
    const data =
      config.url === '/sheet-template/create'
        ? { templateSid: 'tpl_new', name: body.name, config: body.config, version: 1 }
        : null;
    return {
      data: { code: 0, message: '', data },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
  // Callers share the same two arrays with the adapter, so they can queue refusals or read
  // requests at any time. The adapter answers by itself and nothing reaches a network.
  return { requests, refusals, dio: axios.create({ adapter }) };
}

let preferences: MemoryPreferenceBackend;
let backend: ReturnType<typeof recordingBackend>;
/**
 * The bytes are a promise because the click handler is synchronous while reading the link's
 * content is not. A test waits for the entry first, then for its bytes.
 */
let downloads: { name: string; bytes: Promise<Uint8Array> }[];
let undoStandIn: () => void;

/**
 * Mounts the navigator with the home page already on the stack, so closing the editor has a page
 * to return to. The transition time is zero, so tests need not wait for page animations. Tests
 * open the editor themselves, after seeding what it should read.
 */
async function openApp() {
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/sheet/edit': {
      page: SheetEditPage,
      // The two API clients come after the spread and so replace the default ones, while dialogs,
      // navigation and exporter stay as the app uses them. The factory reads the backend variable
      // when it runs, which picks up the one made for the current test.
      binding: (scope) =>
        scope.lazyPut(
          SheetEditController,
          () =>
            new SheetEditController({
              ...defaultSheetEditDeps(),
              examApi: new ExamApi(backend.dio),
              templateApi: new SheetTemplateApi(backend.dio),
            }),
        ),
    },
  });
  // Code that falls back to the root navigator, such as the editor's navigation before a route is
  // bound, must find this test's stack and not the one from an earlier test.
  StackNavigator.setRoot(navigator);
  // Not awaited: the promise of toNamed carries the page's closing result, so waiting here would
  // hold the test until the home page closed.
  void navigator.toNamed('/home');
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
    />,
  );
  return { navigator, screen };
}

/**
 * Queries the document afresh on each call and gives null once the editor has closed, which is why
 * tests can poll it.
 */
const editor = () => document.querySelector('section[aria-label="答题卡编辑"]');

// New in-memory stores and recorders keep a sheet saved by one test from being read by the next,
// since many tests use the same exam and key.
beforeEach(() => {
  preferences = new MemoryPreferenceBackend();
  usePreferenceBackend(preferences);
  useFilesBackend(new MemoryFilesBackend());
  backend = recordingBackend();
  downloads = [];
  undoStandIn = provideWebDownloadsStandIn();
  // A regular function is needed because the clicked anchor arrives as "this". The mock replaces
  // the real click for anchors throughout the page, so nothing is saved or navigated to. The fetch
  // starts during the click, while the link still points at its content, rather than when a test
  // gets round to reading it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const href = this.href;
    downloads.push({
      name: this.download,
      bytes: fetch(href)
        .then((r) => r.arrayBuffer())
        .then((b) => new Uint8Array(b)),
    });
  });
});

// Some tests end with a notice still open, such as the one after saving a template, and it would
// cover the next test's page. Restoring the mocks gives anchors their real click back.
afterEach(() => {
  undoStandIn();
  closeAppSheet();
  closeAppDialog();
  vi.restoreAllMocks();
});

type Screen = Awaited<ReturnType<typeof openApp>>['screen'];

/**
 * Opens the group dialog, lets the caller fill it in, confirms, and waits until it is gone. That
 * last wait matters when groups are added in a row: the next click must not meet the old dialog.
 * Steps that do nothing accept the dialog's defaults.
 */
async function addGroup(
  screen: Screen,
  steps: (dialog: ReturnType<Screen['getByRole']>) => Promise<void>,
) {
  await screen.getByRole('button', { name: '添加选题' }).click();
  const dialog = screen.getByRole('dialog', { name: '添加题目' });
  await expect.element(dialog).toBeVisible();
  await steps(dialog);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.element(dialog).not.toBeInTheDocument();
}

describe('the sheet editor page', () => {
  it('at 360 wide a 40-character name is cut with "…" and leaves back and "导出" whole', async () => {
    await page.viewport(360, 640);
    const { navigator, screen } = await openApp();
    const name =
      '高二年级第一学期期中联合考试物理答题卡模板（含实验探究题与计算题共四十个字）'.slice(0, 40);
    void navigator.toNamed(
      '/sheet/edit',
      new SheetEditArguments({
        mode: SheetEditMode.templateEdit,
        template: new SheetTemplateModel({
          templateSid: 'tpl_long',
          name,
          official: false,
          config: {},
          questionCount: 0,
          choiceCount: 0,
          fillCount: 0,
          totalScore: 0,
          version: 1,
          updatedAt: null,
        }),
      }),
    );
    // The heading is found by its full name even though it is drawn shortened, because a CSS
    // ellipsis leaves the text in the document intact.
    const title = screen.getByRole('heading', { name });
    await expect.element(title).toBeVisible();
    const back = screen.getByRole('button', { name: '返回' }).element().getBoundingClientRect();
    const exportButton = screen.getByRole('button', { name: '导出' }).element();
    const box = title.element().getBoundingClientRect();
    // Comparing edges catches an overlap that visibility checks would miss: the title must begin
    // at or after the back button's right edge and end at or before the export button's left edge.
    expect(box.left).toBeGreaterThanOrEqual(back.right);
    expect(box.right).toBeLessThanOrEqual(exportButton.getBoundingClientRect().left);
    expect(getComputedStyle(title.element()).textOverflow).toBe('ellipsis');
    // one line: the two characters side by side, not stacked
    expect(exportButton.getBoundingClientRect().height).toBeLessThan(40);
  });

  it('no group row slides under the plus button, wherever the list is scrolled', async () => {
    await page.viewport(360, 640);
    const { navigator, screen } = await openApp();
    // Eight groups of two questions start at 1, 3, 5 and so on up to 15, so the last row reads
    // 15-16 and the total matches the template's 16.
    const groups = Array.from({ length: 8 }, (_, i) => ({
      startNo: i * 2 + 1,
      count: 2,
      score: 1,
      isMultiple: false,
      optionCount: 4,
    }));
    void navigator.toNamed(
      '/sheet/edit',
      new SheetEditArguments({
        mode: SheetEditMode.templateEdit,
        template: new SheetTemplateModel({
          templateSid: 'tpl_many',
          name: '八组模板',
          official: false,
          config: { groups },
          questionCount: 16,
          choiceCount: 16,
          fillCount: 0,
          totalScore: 16,
          version: 1,
          updatedAt: null,
        }),
      }),
    );
    await screen.getByRole('tab', { name: '选题' }).click();
    await expect.element(screen.getByText('15-16题')).toBeInTheDocument();
    const list = screen.getByTestId('group-row').elements()[0]!.parentElement!;
    const plus = screen.getByRole('button', { name: '添加选题' }).element().getBoundingClientRect();
    // Guards the loop below: if the list fitted without scrolling, the three scroll positions
    // would be the same and prove nothing.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    // Top, middle and bottom. The last value exceeds the largest possible offset, and the browser
    // clamps it to the end.
    for (const scrollTop of [0, (list.scrollHeight - list.clientHeight) / 2, list.scrollHeight]) {
      list.scrollTop = scrollTop;
      const shown = list.getBoundingClientRect();
      for (const row of screen.getByTestId('group-row').elements()) {
        const box = row.getBoundingClientRect();
        // Cuts the row down to the part visible inside the list. A row scrolled out of view still
        // has a rectangle that could cross the button's, so rows with nothing visible are skipped.
        const top = Math.max(box.top, shown.top);
        const bottom = Math.min(box.bottom, shown.bottom);
        if (bottom <= top) continue;
        const overlaps = plus.top < bottom && plus.bottom > top && plus.left < box.right;
        // The message names the row and scroll offset, since the same assertion runs for many
        // combinations.
        expect(overlaps, `${row.textContent} at scroll ${scrollTop}`).toBe(false);
      }
    }
  });

  it('designs three groups, takes answers, saves to the exam and reopens unchanged', async () => {
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect.element(screen.getByRole('heading', { name: '物理随堂练习' })).toBeVisible();
    await expect.element(screen.getByTestId('sheet-card-view')).toBeVisible();

    await screen.getByRole('tab', { name: '选题' }).click();
    await expect.element(screen.getByText('点击 + 按钮添加选题')).toBeVisible();
    // Numbering continues from group to group: 5 questions give 1-5, the next 3 give 6-8, and the
    // single fill question becomes 9.
    await addGroup(screen, async (dialog) => {
      await dialog.getByLabelText('题数').fill('5');
    });
    // Partial credit of 5 exceeds the score of 3, so confirming shows an alert and keeps the
    // dialog open. After lowering it to 1, the confirm click inside addGroup goes through.
    await addGroup(screen, async (dialog) => {
      await dialog.getByRole('button', { name: '多项选择题' }).click();
      await dialog.getByLabelText('题数').fill('3');
      await dialog.getByLabelText('分值').fill('3');
      await dialog.getByLabelText('漏选得分').fill('5');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect.element(dialog.getByRole('alert')).toHaveTextContent('漏选得分不能超过本题满分');
      await dialog.getByLabelText('漏选得分').fill('1');
    });
    await addGroup(screen, async (dialog) => {
      await dialog.getByRole('button', { name: '填空题' }).click();
      await expect.element(dialog.getByLabelText('题数')).toHaveValue('1');
    });
    const rows = () => [...document.querySelectorAll('[data-testid="group-row"]')];
    expect(rows().map((row) => row.textContent)).toEqual([
      '1-5题4项单选',
      '6-8题4项多选',
      '9题填空 1行1空',
    ]);

    await screen.getByRole('tab', { name: '答案' }).click();
    await screen.getByRole('button', { name: '1题 B' }).click();
    // C is pressed before A on purpose: the stored answer is expected as A, C, so the order of
    // taps must not leak into it. The fill answer below has spaces around it that must be gone
    // once stored.
    await screen.getByRole('button', { name: '6题 C' }).click();
    await screen.getByRole('button', { name: '6题 A' }).click();
    await screen.getByLabelText('9题参考答案').fill(' 光速不变 ');
    // Names match by substring unless exact is set, so this keeps the locator from also matching
    // longer button names that contain the same word.
    await screen.getByRole('button', { name: '保存', exact: true }).click();

    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('答题卡已保存');
    expect(editor()).toBeNull();
    const stored = JSON.parse((await preferences.get(PREF_KEY))!);
    expect(stored.answers).toEqual({ '1': ['B'], '6': ['A', 'C'], '9': ['光速不变'] });
    expect(stored.groups).toHaveLength(3);
    // The backend hears just the question count, 5 + 3 + 1 = 9, in a single call. Groups and
    // answers are checked in preferences above.
    expect(backend.requests).toEqual([
      { url: '/exam/modify', body: { examSid: 'exm_24a04', examNum: 9 } },
    ]);
    closeAppDialog();

    // Opens a second editor on the same exam, so the answers it shows must have come back from the
    // stored sheet.
    void navigator.toNamed('/sheet/edit', EXAM);
    await screen.getByRole('tab', { name: '答案' }).click();
    await expect
      .element(screen.getByRole('button', { name: '6题 C' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(screen.getByLabelText('9题参考答案')).toHaveValue('光速不变');
    await screen.getByRole('button', { name: '返回' }).click();
    // nothing changed, so the editor closes without asking
    await expect.poll(editor).toBeNull();
  });

  it('leaving with changes meets the gate; "不保存" leaves without writing', async () => {
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    // Zooming is the smallest edit that makes the sheet count as changed, which is what brings up
    // the question on leaving.
    await screen.getByRole('button', { name: '放大预览' }).click();
    await screen.getByRole('button', { name: '返回' }).click();
    const gate = screen.getByRole('dialog', { name: '保存答题卡？' });
    await expect.element(gate).toBeVisible();
    await gate.getByRole('button', { name: '不保存' }).click();
    await expect.poll(editor).toBeNull();
    expect(await preferences.get(PREF_KEY)).toBeNull();
  });

  it('a reload or tab close with changes meets the browser prompt and writes nothing', async () => {
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    // Sends a made-up beforeunload event and reports whether the editor cancelled it, the signal
    // on which a browser shows its prompt. The event has to be cancelable, or preventDefault would
    // have no effect and the result would be false regardless. The test page itself is not
    // unloaded.
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    await screen.getByRole('button', { name: '放大预览' }).click();
    // the zoom is part of the stored sheet, so it counts as a change
    expect(unload()).toBe(true);
    expect(await preferences.get(PREF_KEY)).toBeNull();
    await screen.getByRole('button', { name: '保存', exact: true }).click();
    // Saving finishes some time after the click, so both the stored value and the removal of the
    // prompt are polled.
    await expect.poll(() => preferences.get(PREF_KEY)).not.toBeNull();
    await expect.poll(unload).toBe(false);
  });

  it('exports a PNG through the export sheet into a real download', async () => {
    // Seeding ten questions means there is a card to draw without going through the group dialog.
    await preferences.set(
      PREF_KEY,
      '{"groups":[{"startNo":1,"count":10,"score":2.0,"isMultiple":false,"optionCount":4}]}',
    );
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect.element(screen.getByRole('heading', { name: '物理随堂练习' })).toBeVisible();
    await screen.getByRole('button', { name: '导出' }).click();
    await screen.getByRole('button', { name: /导出 PNG/ }).click();
    const sheet = screen.getByRole('dialog', { name: '导出文件' });
    // The longer timeout covers loading the export service on first use as well as drawing the
    // card.
    await expect.element(sheet, { timeout: 15_000 }).toHaveTextContent('已生成 1 个文件');
    await sheet.getByRole('button', { name: '保存到手机' }).click();
    await expect.poll(() => downloads.length).toBe(1);
    // The file name is the exam's name followed by groups of eight and six digits, so the pattern
    // checks its shape and not a particular moment.
    expect(downloads[0]!.name).toMatch(/^物理随堂练习_\d{8}_\d{6}\.png$/);
    // The first four bytes of the PNG signature show that the download holds an image, whatever
    // its name says.
    expect([...(await downloads[0]!.bytes).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The export also stays in the app's own files; handing it to the user as a download does not
    // replace that copy.
    expect((await AppFiles.list('documents', 'sheet_exports')).length).toBe(1);
  });

  it('tiles six cards on A4 and exports the PDF', async () => {
    await preferences.set(
      PREF_KEY,
      '{"groups":[{"startNo":1,"count":10,"score":2.0,"isMultiple":false,"optionCount":4}]}',
    );
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect.element(screen.getByRole('heading', { name: '物理随堂练习' })).toBeVisible();
    await screen.getByRole('button', { name: '导出' }).click();
    await screen.getByRole('button', { name: /A4 拼版/ }).click();
    const tile = screen.getByRole('region', { name: 'A4 拼版导出' });
    await expect
      .element(tile.getByRole('img', { name: 'A4 拼版预览' }), { timeout: 15_000 })
      .toBeVisible();
    // Read from the page on each call, so the loops below see the effect of the click before.
    const count = () => Number(document.querySelector('[data-testid="tile-count"]')!.textContent);
    // The starting count is not assumed. From 4, the first loop clicks twice and the second does
    // not run; from 8, it is the other way round.
    while (count() < 6) await tile.getByRole('button', { name: '增加每页张数' }).click();
    while (count() > 6) await tile.getByRole('button', { name: '减少每页张数' }).click();
    // Whether six cards is a recommended tiling is for the page to say. The flag is read before
    // exporting because it decides if a warning has to be confirmed first.
    const recommended =
      document.querySelector('[data-testid="tile-notice"]')!.getAttribute('data-recommended') ===
      'true';
    await tile.getByRole('button', { name: '导出 PDF' }).click();
    if (!recommended) {
      const warn = screen.getByRole('dialog', { name: '当前不是推荐拼版' });
      await warn.getByRole('button', { name: '继续导出' }).click();
    }
    const sheet = screen.getByRole('dialog', { name: '导出文件' });
    await expect.element(sheet, { timeout: 20_000 }).toHaveTextContent('已生成 1 个文件');
    await sheet.getByRole('button', { name: '保存到手机' }).click();
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0]!.name).toMatch(/^物理随堂练习_拼版_\d{8}_\d{6}\.pdf$/);
    // A PDF begins with this marker, so five bytes are enough to tell the format.
    const pdf = new TextDecoder().decode((await downloads[0]!.bytes).slice(0, 5));
    expect(pdf).toBe('%PDF-');
  });

  it('a new template has no answers tab nor template actions, and closes with the saved template', async () => {
    const { navigator, screen } = await openApp();
    // The promise is kept, not awaited, because it settles when the editor closes. Awaiting it
    // here would block the steps that lead to the save.
    const result = navigator.toNamed(
      '/sheet/edit',
      new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
    );
    await expect.element(screen.getByRole('heading', { name: '新建答题卡模板' })).toBeVisible();
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual([
      '样式',
      '选题',
    ]);
    expect(document.querySelector('[aria-label="选用模板或另存为模板"]')).toBeNull();
    await screen.getByRole('tab', { name: '选题' }).click();
    // No steps: the dialog's defaults already make a valid group.
    await addGroup(screen, async () => {});
    await screen.getByRole('button', { name: '保存', exact: true }).click();
    const form = screen.getByRole('dialog', { name: '新建答题卡模板' });
    await form.getByLabelText('模板名称').fill('二十题选择');
    await form.getByRole('button', { name: '保存' }).click();
    // Resolves with the value the editor passed on closing, so a plain dismissal would fail the
    // instance check.
    const saved = await result;
    expect(saved).toBeInstanceOf(SheetTemplateModel);
    expect((saved as SheetTemplateModel).name).toBe('二十题选择');
    // Exact equality also shows that saving a template sends no exam update.
    expect(backend.requests.map((r) => r.url)).toEqual(['/sheet-template/create']);
    await expect
      .element(screen.getByRole('dialog', { name: '成功' }))
      .toHaveTextContent('模板已保存');
  });

  it('a refused template save stays in the open form with the name typed; its next tap saves', async () => {
    const { navigator, screen } = await openApp();
    const result = navigator.toNamed(
      '/sheet/edit',
      new SheetEditArguments({ mode: SheetEditMode.templateCreate }),
    );
    await screen.getByRole('tab', { name: '选题' }).click();
    await addGroup(screen, async () => {});
    // Queued just before the save, so the first create request takes it and the second finds the
    // queue empty and succeeds.
    backend.refusals.push('服务繁忙，请稍后重试');
    await screen.getByRole('button', { name: '保存', exact: true }).click();
    const form = screen.getByRole('dialog', { name: '新建答题卡模板' });
    await form.getByLabelText('模板名称').fill('二十题选择');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.element(form.getByRole('alert')).toHaveTextContent('服务繁忙，请稍后重试');
    // The form must survive the refusal with its input, because the next tap submits the same name
    // without typing it again.
    await expect.element(form.getByLabelText('模板名称')).toHaveValue('二十题选择');
    await form.getByRole('button', { name: '保存' }).click();
    // Still the promise from the first opening: the refusal neither closed the editor nor settled
    // it.
    expect(((await result) as SheetTemplateModel).name).toBe('二十题选择');
    expect(backend.requests.map((r) => r.url)).toEqual([
      '/sheet-template/create',
      '/sheet-template/create',
    ]);
  });

  it('a sheet of a built-in design offers answers and per-question scores only', async () => {
    // The seed's design id and layout select the reduced editor in place of the tabbed one.
    // Question 2 carries partial credit so that changing its score can be shown to leave that
    // value alone.
    await preferences.set(
      PREF_KEY,
      JSON.stringify({
        officialRecognitionLayout: { version: 1 },
        officialDesignId: 'physics-a',
        groups: [
          { startNo: 1, count: 1, score: 2, isMultiple: false, optionCount: 4 },
          { startNo: 2, count: 1, score: 4, isMultiple: true, partialScore: 2, optionCount: 4 },
        ],
      }),
    );
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect.element(screen.getByText('选择题答案与分值')).toBeVisible();
    expect(document.querySelector('[role="tab"]')).toBeNull();
    expect(document.querySelector('[data-testid="sheet-card-view"]')).toBeNull();
    // a design this app does not ship: answers and scores stay, picture and preview go
    expect(document.querySelector('section[aria-label="答题卡编辑"] img')).toBeNull();
    expect(screen.getByRole('button', { name: '查看原卡与打印排版' }).query()).toBeNull();
    await screen.getByTestId('official-score-2').click();
    const dialog = screen.getByRole('dialog', { name: '第 2 题分值' });
    await dialog.getByTestId('official-question-score').fill('4.5');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(screen.getByTestId('official-score-2')).toHaveTextContent('4.5 分');
    await screen.getByRole('button', { name: '2题 A' }).click();
    await screen.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(editor).toBeNull();
    const stored = JSON.parse((await preferences.get(PREF_KEY))!);
    expect(stored.officialDesignId).toBe('physics-a');
    // Index 1 is question 2. Its score goes from 4 to 4.5 while the partial score stays at 2.
    expect(stored.groups[1]).toMatchObject({ score: 4.5, partialScore: 2 });
    expect(stored.answers).toEqual({ '2': ['A'] });
  });

  it('a built-in design shows its picture and opens its original card and print layout', async () => {
    // Uses a design id whose picture is available, the counterpart of the case above.
    await preferences.set(
      PREF_KEY,
      JSON.stringify({
        officialRecognitionLayout: { version: 1 },
        officialDesignId: 'choice',
        groups: [{ startNo: 1, count: 1, score: 3, isMultiple: false, optionCount: 4 }],
      }),
    );
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    const picture = screen.getByRole('img', { name: '物理 · 选择题版答题卡' });
    await expect.element(picture).toBeVisible();
    const img = picture.element() as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/assets\/official_physics\/choice\.png$/);
    // An image that failed to load is also complete, so its natural width must be above zero to
    // prove that the picture was decoded.
    await expect.poll(() => img.complete && img.naturalWidth > 0, { timeout: 10_000 }).toBe(true);
    // scaled to fit: the whole card stays inside the page, answers below it
    expect(img.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      screen.getByText('选择题答案与分值').element().getBoundingClientRect().top,
    );
    await expect.element(screen.getByTestId('official-score-1')).toHaveTextContent('3 分');

    await screen.getByRole('button', { name: '查看原卡与打印排版' }).click();
    const preview = screen.getByRole('region', { name: '物理 · 选择题版' });
    await expect.element(preview.getByRole('tab', { name: 'A4打印排版' })).toBeVisible();
    await preview.getByRole('button', { name: '返回' }).click();
    await expect.element(picture).toBeVisible();
    // viewing the design changed nothing: the editor closes without asking
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(editor).toBeNull();
  });
});

describe('the font size', () => {
  // The size setting is a single instance shared by the whole page, so it is put back to medium
  // before later tests measure or click anything.
  afterEach(() => FontSizeSettings.instance.select(AppFontSize.medium));

  it('grows every text of the editor tabs, the group dialog and the tile page', async () => {
    // One multiple-choice group and one fill group, so the answer tab shows both kinds of controls
    // when its text is measured.
    await preferences.set(
      PREF_KEY,
      '{"groups":[{"startNo":1,"count":4,"score":2.0,"isMultiple":true,"optionCount":4},' +
        '{"startNo":5,"count":1,"score":4.0,"isMultiple":false,"optionCount":4,"questionType":"fill"}]}',
    );
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect.element(screen.getByRole('heading', { name: '物理随堂练习' })).toBeVisible();
    const section = () => editor()!;
    // The tab's name is the assertion message, which tells which of the three passes left texts
    // behind.
    for (const tab of ['样式', '选题', '答案']) {
      await screen.getByRole('tab', { name: tab }).click();
      expect(await textsNotFollowing(section, AppFontSize.medium, AppFontSize.large), tab).toEqual(
        [],
      );
    }

    await screen.getByRole('tab', { name: '选题' }).click();
    await screen.getByRole('button', { name: '添加选题' }).click();
    const dialog = () => document.querySelector('[role="dialog"]')!;
    await expect.element(screen.getByRole('dialog', { name: '添加题目' })).toBeVisible();
    expect(await textsNotFollowing(dialog, AppFontSize.small, AppFontSize.large)).toEqual([]);
    // Switching the type changes the dialog's fields, so it is measured again, this time shrinking
    // from medium to small.
    await screen.getByRole('button', { name: '填空题' }).click();
    expect(await textsNotFollowing(dialog, AppFontSize.medium, AppFontSize.small)).toEqual([]);
    // Closes without adding a group; the export button behind the dialog is needed next.
    closeAppDialog();

    await screen.getByRole('button', { name: '导出' }).click();
    await screen.getByRole('button', { name: /A4 拼版/ }).click();
    const tile = screen.getByRole('region', { name: 'A4 拼版导出' });
    await expect.element(tile).toBeVisible();
    expect(
      await textsNotFollowing(() => tile.element(), AppFontSize.medium, AppFontSize.large),
    ).toEqual([]);
  });
});

describe('without a mouse or a screen', () => {
  it('names the card and the readouts, and keeps the focus on a neighbour of a deleted row', async () => {
    // Three groups of two give the six questions named in the preview. Their option counts differ,
    // 4, 5 and 6, so each delete button has a label that cannot be confused with its neighbours.
    await preferences.set(
      PREF_KEY,
      '{"groups":[{"startNo":1,"count":2,"score":2.0,"isMultiple":false,"optionCount":4},' +
        '{"startNo":3,"count":2,"score":2.0,"isMultiple":false,"optionCount":5},' +
        '{"startNo":5,"count":2,"score":2.0,"isMultiple":false,"optionCount":6}]}',
    );
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect
      .element(screen.getByRole('img', { name: '答题卡预览：物理随堂练习，共 6 题' }))
      .toBeVisible();
    await screen.getByRole('tab', { name: '样式' }).click();
    await expect.element(screen.getByRole('status', { name: '学号位数' })).toHaveTextContent('3');

    await screen.getByRole('tab', { name: '选题' }).click();
    // Focus is read through the label of the active element. Losing it to the page body would give
    // null or undefined and fail the polls.
    const focusedName = () => document.activeElement?.getAttribute('aria-label');
    const remove = (label: string) => screen.getByRole('button', { name: `删除 ${label}` });
    // Starts at the middle row so that there is a neighbour on both sides. The later rows keep
    // their numbers after the deletion, as 5-6 in the next label shows.
    (remove('3-4题 5项单选').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // the next row slid into the deleted one's place
    await expect.poll(focusedName).toBe('删除 5-6题 6项单选');
    // The row now deleted is the last, with nothing after it, so focus moves back to the one
    // before.
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedName).toBe('删除 1-2题 4项单选');
    // With no rows left, focus falls to the add button, so the keyboard user still has a place to
    // go on from.
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedName).toBe('添加选题');
  });
});

describe('reading the stored sheet', () => {
  it('a failed read shows its message and a retry, and no save; the retry opens the sheet', async () => {
    await preferences.set(
      PREF_KEY,
      JSON.stringify({ groups: [fillGroup(1)], answers: { '1': ['旧答案'] } }),
    );
    // Captured before the method is replaced, and bound because it is called without its object.
    // The replacement can then hand over to the real read once the flag is cleared.
    const read = preferences.get.bind(preferences);
    let failing = true;
    preferences.get = async (key) => {
      if (failing) throw new DOMException('locked', 'InvalidStateError');
      return read(key);
    };
    const { navigator, screen } = await openApp();
    void navigator.toNamed('/sheet/edit', EXAM);
    await expect.element(screen.getByText('读取失败')).toBeVisible();
    // Without a save button, an editor that could not read the stored answers has no way to write
    // an empty sheet over them.
    expect(screen.getByRole('button', { name: '保存', exact: true }).query()).toBeNull();
    expect(screen.getByRole('tab', { name: '答案' }).query()).toBeNull();

    failing = false;
    await screen.getByRole('button', { name: '重试' }).click();
    await screen.getByRole('tab', { name: '答案' }).click();
    // The old answer coming back shows that the retry reads the store again and that the failed
    // attempt left it intact.
    await expect.element(screen.getByLabelText('1题参考答案')).toHaveValue('旧答案');
  });
});

/**
 * Builds a group of one fill question, so startNo is also the key its answer is stored under:
 * fillGroup(1) pairs with answers under '1'.
 */
function fillGroup(startNo: number) {
  return {
    startNo,
    count: 1,
    score: 3,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType: 'fill',
    fillRows: [{ level: 1, blanks: 1 }],
  };
}

describe('a fill answer field', () => {
  it('follows the editor when an imported template clears the answers', async () => {
    await preferences.set(
      PREF_KEY,
      JSON.stringify({ groups: [fillGroup(1)], answers: { '1': ['旧答案'] } }),
    );
    const script = new ScriptedSheetEditDeps(backend.dio);
    const controller = new SheetEditController(script.deps);
    // Loading has to finish before the tab is rendered, so the field starts from the stored
    // answer. Here the test calls the initialisation itself, as no route does it.
    controller.onInit(EXAM);
    await controller.whenLoaded();
    const screen = await render(<AnswerTab controller={controller} />);
    const field = screen.getByLabelText('1题参考答案');
    await expect.element(field).toHaveValue('旧答案');
    // The typed text replaces the stored one, so clearing must reach a field the user has edited,
    // not just one showing its loaded value.
    await field.fill('新答案 ');

    // Scripts a yes to the confirmation and must be set before the import.
    script.confirmAnswers = [true];
    const template = SheetTemplateModel.fromJson({
      templateSid: 'tpl_fill',
      name: '一道填空',
      config: { groups: [fillGroup(1)] },
      version: 1,
    });
    expect(await controller.importTemplate(template)).toBe(true);
    expect(controller.answers.size).toBe(0);
    // Checked apart from the controller's empty answers, because a field keeping its own text
    // could still show the old input after they are gone.
    await expect.element(field).toHaveValue('');
  });
});
