/*
 * Renders the roster page in a real browser with a navigator around it and drives it through
 * buttons and dialogs, as a user would. The student API is replaced by an array in memory that
 * counts listings and can hold them back, which makes loading states observable and shows which
 * actions list again. Most tests go through `openRoster`; the first one builds its own navigator
 * because the listing must be held before anything is drawn. Each test has a fresh backend, while
 * the root navigator and preference backend are global and set anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { StudentApi } from '../../data/api/student_api';
import { ClassItemModel } from '../../data/models/class_item_model';
import { StudentItemModel } from '../../data/models/student_item_model';
import { ApiResult } from '../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { EchoPage } from '../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { AppFontScale } from '../../theme/app_font_scale';
import { ClassDetailController } from './class_detail_controller';
import { ClassDetailPage } from './class_detail_page';

const clazz = new ClassItemModel({
  classSid: 'cls_3',
  classNo: '3',
  name: '高一（3）班',
  createTime: null,
});

/**
 * student(2) has the sid stu_2, the number "2" and the name 学生2; pass '' as the name for a student
 * without one.
 */
const student = (n: number, name = `学生${n}`) =>
  new StudentItemModel({ studentSid: `stu_${n}`, studentNo: String(n), name });

/** A roster in memory whose listings can be held back until the test lets them go. */
function rosterBackend(students: StudentItemModel[]) {
  // An object rather than a plain number, so that tests holding it see the count go up.
  const calls = { lists: 0 };
  let hold: Promise<void> | null = null;
  const studentApi = {
    getStudentList: async () => {
      calls.lists++;
      // The call is counted before it waits, so a held listing already shows in `calls`.
      if (hold) await hold;
      // Hands out a copy. With the shared array, the splice in removeStudent would change the
      // controller's roster behind its back, and the deletion test would prove nothing about the
      // controller.
      return ApiResult.ok([...students]);
    },
    createStudent: async (_classSid: string, name: string, studentNo: string) => {
      const made = new StudentItemModel({ studentSid: `stu_new_${studentNo}`, studentNo, name });
      students.push(made);
      return ApiResult.ok(made);
    },
    // Accepts the edit without storing it; a test that needs a refusal replaces this method.
    updateStudent: async () => ApiResult.ok(null),
    removeStudent: async (studentSid: string) => {
      students.splice(
        students.findIndex((item) => item.studentSid === studentSid),
        1,
      );
      return ApiResult.ok(null);
    },
  } as unknown as StudentApi;
  // Listings started from now on wait until the returned function is called.
  const holdListings = () => {
    // The Promise constructor runs its callback at once, so `release` is assigned before the
    // returned function can use it.
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared before the waiting calls resume, so that later listings pass straight through.
      hold = null;
      release();
    };
  };
  return { studentApi, calls, holdListings };
}

async function openRoster(students: StudentItemModel[], argument: unknown = clazz) {
  setPreferenceBackend(new MemoryPreferenceBackend());
  const backend = rosterBackend(students);
  // Filled in by the binding's factory, which runs when the page first asks for its controller.
  let controller!: ClassDetailController;
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/class/detail': {
      page: ClassDetailPage,
      binding: (scope) =>
        scope.lazyPut(ClassDetailController, () => {
          controller = new ClassDetailController({ studentApi: backend.studentApi });
          return controller;
        }),
    },
  });
  StackNavigator.setRoot(navigator);
  void navigator.toNamed('/home');
  // Opened on top of /home, so that going back from the roster has a page to land on.
  void navigator.toNamed('/class/detail', argument);
  await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => (
        <AppFontScale>
          <div style={{ width: 420, height: 800 }}>{stack}</div>
        </AppFontScale>
      )}
    />,
  );
  // The controller comes into being during rendering, so the helper waits for it before handing it
  // to the test.
  await expect.poll(() => controller).toBeDefined();
  return { controller, navigator, ...backend };
}

const tiles = () => page.getByTestId('student-tile');

// The root navigator is global and would otherwise carry over into the next test.
afterEach(() => StackNavigator.setRoot(null));

describe('ClassDetailPage', () => {
  it('spins only before the first listing and keeps the list during a reload', async () => {
    setPreferenceBackend(new MemoryPreferenceBackend());
    const students = [student(1), student(2)];
    const backend = rosterBackend(students);
    // Held before the first render; otherwise the listing could finish before the spinner was
    // looked for.
    const release = backend.holdListings();
    const navigator = new StackNavigator({
      '/home': { page: EchoPage },
      '/class/detail': {
        page: ClassDetailPage,
        binding: (scope) =>
          scope.lazyPut(
            ClassDetailController,
            () => new ClassDetailController({ studentApi: backend.studentApi }),
          ),
      },
    });
    StackNavigator.setRoot(navigator);
    void navigator.toNamed('/class/detail', clazz);
    await render(<NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    release();
    await expect.element(page.getByText('共 2 名学生')).toBeVisible();
    const controller = navigator.controllers.find(ClassDetailController);
    // A second hold keeps the reload under way while the page is checked.
    const again = backend.holdListings();
    const reload = controller.loadStudents();
    await expect.poll(() => controller.loading).toBe(true);
    await expect.element(page.getByText('共 2 名学生')).toBeVisible();
    // Read straight from the document, without retrying: the spinner has to be absent now, while
    // `loading` is true, not merely vanish later.
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    again();
    // Lets the reload finish inside the test, so that it does not run on into the next one.
    await reload;
  });

  it('adds a student without a name, shown as "（未填姓名）", and lists again', async () => {
    const { calls } = await openRoster([student(1)]);
    await expect.element(page.getByText('共 1 名学生')).toBeVisible();
    await page.getByRole('button', { name: '添加学生' }).click();
    const dialog = page.getByRole('dialog', { name: '添加学生' });
    // Sent empty on purpose: the required number stops the form and shows its message, with the
    // dialog still open.
    await dialog.getByRole('button', { name: '添加' }).click();
    await expect.element(dialog.getByText('请填写学号')).toBeVisible();
    await dialog.getByLabelText('学号').fill('3');
    await dialog.getByRole('button', { name: '添加' }).click();
    await expect.element(page.getByText('共 2 名学生')).toBeVisible();
    await expect.element(page.getByText('（未填姓名）')).toBeVisible();
    // One listing on opening and one after the add; the rejected empty form caused none.
    expect(calls.lists).toBe(2);
    await expect.element(page.getByRole('dialog', { name: '提示' })).toHaveTextContent('已添加');
  });

  it('a number the backend refuses stays in the open form with the refusal', async () => {
    const { studentApi } = await openRoster([student(1), student(2)]);
    // The controller holds this same object, so replacing the method now affects its next call.
    studentApi.updateStudent = async () => ApiResult.failure('学号已存在');
    await page.getByRole('button', { name: '编辑2' }).click();
    const dialog = page.getByRole('dialog', { name: '编辑学生' });
    await dialog.getByLabelText('学号').fill('1');
    await dialog.getByLabelText('姓名（选填）').fill('韩立秋');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('学号已存在');
    // The refusal leaves the dialog open with the typed name intact, so nothing has to be entered
    // again.
    await expect.element(dialog.getByLabelText('姓名（选填）')).toHaveValue('韩立秋');
  });

  it('deleting removes the tile without a new listing', async () => {
    const { calls } = await openRoster([student(1), student(2, '')]);
    // The second student has an empty name, which the tile must replace with the placeholder.
    await expect.element(tiles().nth(1)).toHaveTextContent('（未填姓名）');
    await page.getByRole('button', { name: '删除1' }).click();
    const confirm = page.getByRole('dialog', { name: '删除学生' });
    await expect.element(confirm.getByText('确定删除「1 学生1」吗？')).toBeVisible();
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect.element(page.getByText('共 1 名学生')).toBeVisible();
    expect(tiles().elements()).toHaveLength(1);
    // Still the opening listing alone: the tile went away through the controller's own filter.
    expect(calls.lists).toBe(1);
  });

  it('prefills the edit form; an empty roster explains what to do', async () => {
    await openRoster([student(7, '韩立秋')]);
    await page.getByRole('button', { name: '编辑7' }).click();
    const dialog = page.getByRole('dialog', { name: '编辑学生' });
    await expect.element(dialog.getByLabelText('学号')).toHaveValue('7');
    await expect.element(dialog.getByLabelText('姓名（选填）')).toHaveValue('韩立秋');
    await dialog.getByRole('button', { name: '取消' }).click();

    // Takes down the first navigator before the same test opens a second roster.
    StackNavigator.setRoot(null);
    await openRoster([]);
    await expect.element(page.getByText('还没有学生')).toBeVisible();
    await expect.element(page.getByText('点上方「添加学生」或「批量导入」录入名册')).toBeVisible();
  });

  it('"批量导入" opens the import page for the class; coming back leaves the list as it was', async () => {
    const { navigator, calls } = await openRoster([student(1)]);
    await expect.element(page.getByText('共 1 名学生')).toBeVisible();
    await page.getByRole('button', { name: '批量导入' }).click();
    await expect.element(page.getByRole('region', { name: '导入学生' })).toBeVisible();
    // Identity, not equality: the import page receives the class object that this page was opened
    // with.
    expect(navigator.currentArguments).toBe(clazz);
    navigator.back();
    await expect.element(page.getByText('共 1 名学生')).toBeVisible();
    // Nothing was imported, so nothing asked the roster to list again.
    expect(calls.lists).toBe(1);
  });

  it('draws only the tiles in view of a roster of 300', async () => {
    const many = Array.from({ length: 300 }, (_, i) => student(i + 1));
    await openRoster(many);
    await expect.element(page.getByText('共 300 名学生')).toBeVisible();
    const drawn = tiles().elements().length;
    expect(drawn).toBeGreaterThan(5);
    // The frame is 800 px high and a row is estimated at 64 + 8 = 72 px, so about 11 rows fit.
    // With 8 extra rows below the view that makes around 20 tiles, well under 40, while drawing
    // the whole roster would give 300.
    expect(drawn).toBeLessThan(40);
  });
});
