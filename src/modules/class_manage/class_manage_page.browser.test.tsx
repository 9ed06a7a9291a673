/*
 * Drives the class management page in a browser against class and exam APIs held in memory.
 * openManage builds the controller, the navigator stack and the rendered host, then returns the
 * controller, the navigator and the call counters, so a test can check the screen and the state
 * behind it. The array of classes a test passes in is shared with the backend, which edits it in
 * place on create and delete. The navigator root is global and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ClassApi } from '../../data/api/class_api';
import type { ExamApi } from '../../data/api/exam_api';
import { ClassItemModel } from '../../data/models/class_item_model';
import { PaginationModel } from '../../data/models/pagination_model';
import { ApiResult } from '../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { EchoPage } from '../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { AppFontScale } from '../../theme/app_font_scale';
import { ExamListController } from '../exam';
import { ClassManagePage } from './class_manage_page';

const klass = (n: number) =>
  new ClassItemModel({ classSid: `cls_${n}`, classNo: `2${n}`, name: `${n}班`, createTime: null });

/** One teacher's classes in memory, with a count of the listings asked for. */
function classBackend(classes: ClassItemModel[]) {
  // Handed back by reference, so tests read live counts and can queue refusals after the page is
  // open. One queued text fails one createClass call.
  const calls = { lists: 0, created: 0, refusals: [] as string[] };
  const classApi = {
    getClassList: async () => {
      calls.lists++;
      // The list is copied, so a later unshift or splice on the backend's array does not change a
      // listing already handed out.
      return ApiResult.ok(
        new PaginationModel({ list: [...classes], total: classes.length, offset: 0 }),
      );
    },
    createClass: async (classNo: string, name: string) => {
      // On an empty queue shift gives undefined and the create goes ahead; a queued text is used
      // up, so the next attempt succeeds.
      const refusal = calls.refusals.shift();
      if (refusal) return ApiResult.failure(refusal);
      const made = new ClassItemModel({
        classSid: `cls_new_${++calls.created}`,
        classNo,
        name,
        createTime: null,
      });
      // New classes go to the front, so a fresh listing would also show them first.
      classes.unshift(made);
      return ApiResult.ok(made);
    },
    removeClass: async (classSid: string) => {
      classes.splice(
        classes.findIndex((item) => item.classSid === classSid),
        1,
      );
      return ApiResult.ok(null);
    },
  } as unknown as ClassApi;
  const examApi = {
    getExamList: async () => ApiResult.ok(new PaginationModel({ list: [], total: 0, offset: 0 })),
  } as unknown as ExamApi;
  return { classApi, examApi, calls };
}

async function openManage(classes: ClassItemModel[], argument?: unknown, currentClass?: string) {
  const store = new MemoryPreferenceBackend();
  // The preference has to be stored before the controller is built and started, since the deletion
  // test expects cls_5 to be picked up as the current class.
  if (currentClass) store.values.set('current_class_sid', currentClass);
  setPreferenceBackend(store);
  const backend = classBackend(classes);
  const controller = new ExamListController({
    classApi: backend.classApi,
    examApi: backend.examApi,
    // Notices are dropped and the history does nothing, so the only dialogs a test meets come from
    // the page's own actions.
    notify: () => {},
    history: { start() {}, sync: async () => {} },
  });
  controller.onInit();
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/class/manage': { page: ClassManagePage },
    '/class/detail': { page: EchoPage },
  });
  // the home shell registered the list's controller before this page opened
  navigator.controllers.put(ExamListController, controller);
  StackNavigator.setRoot(navigator);
  // Home goes on the stack first, so the management page opens above another page instead of as
  // the bottom one.
  void navigator.toNamed('/home');
  void navigator.toNamed('/class/manage', argument);
  await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
    />,
  );
  return { controller, navigator, calls: backend.calls };
}

/**
 * Titles come in document order, with each card's title, subtitle and button texts run together
 * without separators. The list is virtual, so only drawn cards appear here.
 */
const cardTitles = () =>
  [...document.querySelectorAll('[data-kit="device-card"]')].map((card) => card.textContent ?? '');

afterEach(() => StackNavigator.setRoot(null));

describe('ClassManagePage', () => {
  it('with "create" opens the form once; the new class heads the exam list at once', async () => {
    const { controller, calls } = await openManage([klass(3), klass(5)], 'create');
    const dialog = page.getByRole('dialog', { name: '新建班级' });
    await expect.element(dialog).toBeVisible();
    await expect.element(page.getByText('23  3班')).toBeVisible();
    const number = dialog.getByLabelText('班级编号');
    // Twenty-one digits go in and the field keeps the first twenty.
    await number.fill('123456789012345678901');
    await expect.element(number).toHaveValue('12345678901234567890');
    await number.fill('204');
    // The number is filled but the name is still empty, so this click must give the message and
    // leave the form open.
    await dialog.getByRole('button', { name: '创建' }).click();
    await expect.element(dialog.getByText('请填写班级名称')).toBeVisible();
    // The blanks around the name are deliberate: the class is expected below without them.
    await dialog.getByLabelText('班级名称').fill(' 初二(4)班 ');
    // Taken just before the successful create, so the comparison below covers that step alone and
    // not the page's opening load.
    const listed = calls.lists;
    await dialog.getByRole('button', { name: '创建' }).click();
    await expect.element(page.getByText('204  初二(4)班')).toBeVisible();
    expect(controller.classes[0]).toMatchObject({ classNo: '204', name: '初二(4)班' });
    // No further listing was asked for, so the new class reached the list from the reply to
    // createClass.
    expect(calls.lists).toBe(listed);
    expect(cardTitles()[0]).toMatch(/^204 {2}初二\(4\)班管理学生名册/);
    // A dialog that should not exist cannot be waited for, so the pause gives a second form time
    // to show up before the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });

  it('a refused create keeps the form open with what was typed', async () => {
    const { controller, calls } = await openManage([klass(3)], 'create');
    // Queued after opening, because openManage makes the queue; the first click on 创建 uses it up.
    calls.refusals.push('网络连接超时，请检查网络后重试');
    const dialog = page.getByRole('dialog', { name: '新建班级' });
    await dialog.getByLabelText('班级编号').fill('204');
    await dialog.getByLabelText('班级名称').fill('初二(4)班');
    await dialog.getByRole('button', { name: '创建' }).click();
    await expect
      .element(dialog.getByRole('alert'))
      .toHaveTextContent('网络连接超时，请检查网络后重试');
    await expect.element(dialog.getByLabelText('班级编号')).toHaveValue('204');
    await expect.element(dialog.getByLabelText('班级名称')).toHaveValue('初二(4)班');
    // The queue is empty now, so the same form succeeds on its second click without anything being
    // typed again.
    await dialog.getByRole('button', { name: '创建' }).click();
    await expect.element(page.getByText('204  初二(4)班')).toBeVisible();
    expect(controller.classes[0]).toMatchObject({ classNo: '204' });
  });

  it('opens no form without the argument; an empty list explains what to do', async () => {
    await openManage([]);
    await expect.element(page.getByText('还没有班级')).toBeVisible();
    await expect
      .element(page.getByText('点上方「新建班级」创建，建好后即可在「管理学生」里录入名册'))
      .toBeVisible();
    // The page opens its form from an animation frame, so checking at once could pass before an
    // unwanted form had appeared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });

  it('deleting the current class leaves all classes current', async () => {
    const { controller } = await openManage([klass(3), klass(5)], undefined, 'cls_5');
    // Waits until the stored class has been taken up; otherwise the null expected after the
    // deletion could simply be the starting value.
    await expect.poll(() => controller.currentClassSid).toBe('cls_5');
    await expect.element(page.getByText('25  5班')).toBeVisible();
    // the second card's own "删除班级"
    await page.getByRole('button', { name: '删除班级' }).nth(1).click();
    const confirm = page.getByRole('dialog', { name: '删除班级' });
    await expect
      .element(confirm.getByText('确定删除班级「5班」吗？该班级下的考试不会被删除。'))
      .toBeVisible();
    await confirm.getByRole('button', { name: '删除' }).click();
    // Waiting for the card to go lets the deletion finish before the two immediate checks on the
    // controller.
    await expect.element(page.getByText('25  5班')).not.toBeInTheDocument();
    expect(controller.currentClassSid).toBeNull();
    expect(controller.classes.map((item) => item.classSid)).toEqual(['cls_3']);
  });

  it('a tap on the card opens its menu; "管理学生" opens the roster of that class', async () => {
    const { navigator } = await openManage([klass(3)]);
    // The tap lands on the subtitle and not on a button, since the row's click handler ignores
    // clicks that start inside one.
    await page.getByText('管理学生名册').click();
    const menu = page.getByRole('dialog', { name: '23 3班' });
    await expect.element(menu).toBeVisible();
    // Searched within the menu, because the card behind it carries the same words on its own
    // button.
    await menu.getByText('管理学生').click();
    await expect.poll(() => navigator.currentRoute).toBe('/class/detail');
    // The class item itself travels as the argument, which is how the roster knows its class.
    expect(navigator.currentArguments).toMatchObject({ classSid: 'cls_3' });
  });
});
