/*
 * Renders ExamListPage in a browser against in-memory class and exam backends and checks what the
 * user sees. openPage wires preferences, navigator and controller together, then waits until the
 * first load has settled, so a test can assert at once. The navigator root and the preference
 * backend are module-wide, so a test that opens two pages calls close on the first before it opens
 * the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { selectLayoutTheme } from '../../../components/kit/testing/theme_fixture';
import type { ClassApi } from '../../../data/api/class_api';
import type { ExamApi } from '../../../data/api/exam_api';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ApiResult } from '../../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppFontScale } from '../../../theme/app_font_scale';
import { FontScaler, noScaling } from '../../../theme/font_scaler';
import { TextScalerContext } from '../../../theme/text_scaler_context';
import { ExamListController } from './exam_list_controller';
import { ExamListPage } from './exam_list_page';

/**
 * klass(3) has the number 243 and the name 高一（3）班, which is why the tests look for "243" on cards
 * and "243 高一（3）班" in the sheet.
 */
const klass = (n: number) =>
  new ClassItemModel({
    classSid: `cls_${n}`,
    classNo: `24${n}`,
    name: `高一（${n}）班`,
    createTime: null,
  });

/**
 * The day runs from 10 to 24, so it is always valid: exam 4 falls on 2026-03-14, and exam 15 wraps
 * back to the 10th. Up to 14, a higher number means a later exam.
 */
const exam = (n: number, classSid: string | null, examNum = 18) =>
  new ExamItemLiteModel({
    examSid: `exm_${n}`,
    classSid,
    examNo: null,
    examNum,
    name: `测验${n}`,
    createTime: `2026-03-${String(10 + (n % 15)).padStart(2, '0')} 10:00:00`,
    updateTime: null,
  });

/** Backends of a fixed class list and exam list; `examCount` exams spread over the classes. */
function apis(classes: ClassItemModel[], examCount: number) {
  // Exams are dealt out in turn: with two classes, 1 and 3 go to the first, 2 and 4 to the second.
  // Without classes the index would be NaN, so classSid becomes null instead.
  const exams = Array.from({ length: examCount }, (_, i) =>
    exam(i + 1, classes.length ? classes[i % classes.length]!.classSid : null),
  );
  const classApi = {
    getClassList: async () =>
      ApiResult.ok(new PaginationModel({ list: classes, total: classes.length, offset: 0 })),
  } as unknown as ClassApi;
  const examApi = {
    getExamList: async (limit: number, offset: number, classSid?: string | null) => {
      // A missing, null or empty classSid selects every exam. The total is taken after this filter
      // but before the slice, so the page count covers the whole selection.
      const mine = exams.filter((item) => !classSid || item.classSid === classSid);
      return ApiResult.ok(
        new PaginationModel({
          list: mine.slice(offset, offset + limit),
          total: mine.length,
          offset,
        }),
      );
    },
  } as unknown as ExamApi;
  return { classApi, examApi };
}

async function openPage(
  classes: ClassItemModel[],
  examCount: number,
  { width = 420, textScale = 1, preferences = {} as Record<string, string> } = {},
) {
  // Filled before the controller exists, so its first load already finds the stored values.
  const store = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(preferences)) store.values.set(key, value);
  setPreferenceBackend(store);
  const { classApi, examApi } = apis(classes, examCount);
  // Stays unassigned until the page first asks for the controller and the lazyPut factory runs,
  // hence the optional chaining in the poll below.
  let controller!: ExamListController;
  const navigator = new StackNavigator({
    '/home': {
      page: ExamListPage,
      binding: (scope) =>
        scope.lazyPut(ExamListController, () => {
          controller = new ExamListController({
            classApi,
            examApi,
            history: { start() {}, sync: async () => {} },
          });
          controller.onInit();
          return controller;
        }),
    },
    '/class/detail': { page: EchoPage },
  });
  StackNavigator.setRoot(navigator);
  void navigator.toNamed('/home');
  // The box fixes the width and height the page measures for itself, so the layout follows this
  // width rather than the viewport's. The scaler provider sits closest to the page and therefore
  // wins over one further out.
  const frame = (stack: ReactNode) => (
    <TextScalerContext.Provider value={new FontScaler(noScaling, textScale)}>
      <div style={{ width, height: 860 }}>{stack}</div>
    </TextScalerContext.Provider>
  );
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      columnMaxWidthPx={width}
      frame={textScale === 1 ? (stack) => <AppFontScale>{frame(stack)}</AppFontScale> : frame}
    />,
  );
  // While the controller is unassigned the comparison is false and polling goes on. After that,
  // the generation must have left 0 and loading must have ended.
  await expect.poll(() => controller?.fetchGeneration > 0 && !controller.loading).toBe(true);
  // Unmounts first, so no rendered page still uses the controller when it is dropped. The root is
  // cleared last.
  const close = async () => {
    await screen.unmount();
    navigator.controllers.delete(ExamListController);
    StackNavigator.setRoot(null);
  };
  return { navigator, controller, close };
}

/**
 * A locator is resolved at each use, so calling this again after a reload finds the new cards.
 */
const cards = () => page.getByTestId('exam-list').getByRole('article');

// Covers the tests that leave their page open.
afterEach(() => StackNavigator.setRoot(null));

describe('ExamListPage', () => {
  // The class count decides the outcome: none offers to create a class, one goes straight to its
  // detail page, several ask which. The expected text also picks the assertion branch.
  it.each([
    ['no class', 0, '新建班级'],
    ['one class', 1, '/class/detail'],
    ['several classes', 3, '选择班级管理学生'],
  ])('"管理学生" with %s', async (_n, classCount, expected) => {
    const classes = Array.from({ length: classCount }, (_, i) => klass(i + 3));
    await openPage(classes, 4);
    await page.getByRole('button', { name: '管理学生' }).click();
    if (expected === '/class/detail') {
      await expect.element(page.getByRole('heading', { name: '/class/detail' })).toBeVisible();
      await expect.element(page.getByTestId('args')).toHaveTextContent('"classSid":"cls_3"');
    } else if (expected === '新建班级') {
      await expect.element(page.getByRole('dialog', { name: '新建班级' })).toBeVisible();
    } else {
      const sheet = page.getByRole('dialog', { name: expected });
      await expect.element(sheet).toBeVisible();
      // Managing students needs one particular class, so this sheet must not offer the entry for
      // all classes.
      await expect.element(sheet.getByText('全部班级')).not.toBeInTheDocument();
      await expect.element(sheet.getByText('243 高一（3）班')).toBeVisible();
    }
  });

  it('names classes on cards only under all classes with two or more; counts stored sheets', async () => {
    const single = await openPage([klass(3)], 2);
    await expect.element(cards().first()).toBeVisible();
    expect(cards().first().element().textContent).not.toContain('243');
    await single.close();

    // Exam 4 has a stored sheet of 5 + 15 = 20 questions, which replaces its backend count of 18;
    // the others have no stored sheet and keep 18.
    const { controller } = await openPage([klass(3), klass(5)], 4, {
      preferences: {
        sheet_config_exm_4: JSON.stringify({ groups: [{ count: 5 }, { count: 15 }] }),
      },
    });
    await expect.element(page.getByRole('article', { name: '测验4' })).toHaveTextContent(/20 道题/);
    await expect
      .element(page.getByRole('article', { name: '测验1' }))
      .toHaveTextContent(/18 道题.*243/);
    await expect.element(page.getByRole('article', { name: '测验2' })).toHaveTextContent(/245/);
    controller.selectClass('cls_5');
    await expect.element(page.getByRole('heading', { name: '班级考试' })).toBeVisible();
    // Only exams 2 and 4 belong to cls_5. The count is polled because the list reloads
    // asynchronously, and with a class selected the cards drop the class number.
    await expect.poll(() => cards().elements().length).toBe(2);
    expect(cards().first().element().textContent).not.toContain('245');
  });

  it('has no pager for one page; the jump dialog refuses a page out of range and keeps it', async () => {
    // Ten exams fill exactly one page, so no pager is rendered; the eleventh, below, makes a
    // second page.
    const few = await openPage([klass(3)], 10);
    await expect.element(page.getByRole('navigation', { name: '翻页' })).not.toBeInTheDocument();
    await few.close();

    const { controller } = await openPage([klass(3)], 11);
    await expect.element(page.getByRole('button', { name: '上一页' })).toBeDisabled();
    await page.getByRole('button', { name: '第 1 / 2 页' }).click();
    const dialog = page.getByRole('dialog', { name: '跳转到指定页' });
    const field = dialog.getByLabelText('页码（共 2 页）');
    // One value below the range, one above it and one that is no number: all give the same
    // message, and the field keeps what was typed.
    for (const typed of ['0', '3', 'abc']) {
      await field.fill(typed);
      await dialog.getByRole('button', { name: '跳转' }).click();
      await expect.element(dialog.getByRole('alert')).toHaveTextContent('请输入 1 至 2 的页码');
      await expect.element(field).toHaveValue(typed);
    }
    // Page 1 is already showing, so jumping to it must close the dialog without another fetch.
    const loads = controller.fetchGeneration;
    await field.fill('1');
    await dialog.getByRole('button', { name: '跳转' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(controller.fetchGeneration).toBe(loads);
  });

  it('keys the classroom class section; its art band grows 60 at twice the text size', async () => {
    await selectLayoutTheme('classroomSky');
    const heights: number[] = [];
    for (const textScale of [1, 2]) {
      const { close } = await openPage([klass(3)], 2, { textScale });
      const card = page.getByTestId('classroom-class-card');
      await expect.element(card.getByTestId('classroom-class-plaque')).toBeVisible();
      await expect.element(card.getByTestId('classroom-class-actions')).toBeVisible();
      heights.push(card.getByTestId('classroom-hero-art').element().getBoundingClientRect().height);
      // Closed within the loop so that the test ids match a single card in the next round.
      await close();
    }
    // 118 at scale 1, and 118 + (2 - 1) * 60 = 178 at scale 2. This needs a shortest side below
    // 600: from there up, a width of 420 would give about 136 as the base.
    expect(heights).toEqual([118, 178]);
    // The next test looks for the classic card, so the theme has to be back by then.
    await selectLayoutTheme('simple');
  });

  it('sets the class section in a column of its own from 900 pixels', async () => {
    // Makes room for the 960 pixel frame, which is past the 900 at which the class column appears.
    await page.viewport(1024, 900);
    await openPage([klass(3)], 2, { width: 960 });
    const column = page.getByTestId('class-column');
    await expect.element(column).toBeVisible();
    expect(column.element().getBoundingClientRect().width).toBe(300);
    expect(column.element().contains(page.getByTestId('classic-class-card').element())).toBe(true);
  });
});
