/*
 * Drives two dialogs of the roster review in a real browser: the duplicate question, and the
 * new-class form as a RosterReviewController opens it. Each test starts its dialog without
 * awaiting the answer, works the rendered page by role and label, and awaits the answer last,
 * because the test's own taps are what settle it.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { closeAppDialog } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import type { ClassApi } from '../../../data/api/class_api';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ApiResult } from '../../../data/providers/api_result';
import { askNewClassForm } from '../../exam';
import { askDuplicate } from './review_dialogs';
import { RosterReviewController, type RosterReviewPorts } from './roster_review_controller';

// A failed assertion can leave a dialog open; it is closed here so the next case does not find it
// by role.
afterEach(() => closeAppDialog());

it.each([
  { sameNumber: true, buttons: ['返回修改', '确认跳过此人'] },
  { sameNumber: false, buttons: ['返回修改', '确认跳过此人', '同名学生，保留导入'] },
])(
  'the duplicate dialog, same number $sameNumber, offers $buttons',
  async ({ sameNumber, buttons }) => {
    const { screen } = await renderDialogFrame();
    const answer = askDuplicate('本次导入：01 甲', sameNumber);
    const dialog = screen.getByRole('dialog', { name: '请确认疑似重复学生' });
    await expect.element(dialog).toBeVisible();
    // Labels are read in DOM order, so an extra, missing or moved button fails the case.
    const labels = [...dialog.element().querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(buttons);
    // The last button is the primary one: skip when there are two, keep when there are three.
    await dialog.getByRole('button', { name: buttons.at(-1)! }).click();
    await expect(answer).resolves.toBe(sameNumber ? 'skip' : 'keep');
  },
);

it('a refused new class keeps the form open with what was typed; the next tap makes and selects it', async () => {
  await renderDialogFrame();
  const refusals = ['服务繁忙，请稍后重试'];
  const classApi = {
    getClassList: async () => ApiResult.ok(new PaginationModel({ list: [], total: 0, offset: 0 })),
    createClass: async (classNo: string, name: string) => {
      // The first call takes the only refusal and fails; the second finds the list empty and
      // succeeds.
      const refusal = refusals.shift();
      if (refusal) return ApiResult.failure(refusal);
      return ApiResult.ok(
        new ClassItemModel({ classSid: 'cls_204', classNo, name, createTime: null }),
      );
    },
  } as unknown as ClassApi;
  const notices: string[] = [];
  const controller = new RosterReviewController(
    { sourceName: '名单.xlsx', rows: [{ studentNo: '01', name: '甲' }], accountKey: 'acct-1' },
    {
      classApi,
      session: { isLoggedIn: () => true, accountKey: () => 'acct-1' },
      notify: (title, message) => notices.push(`${title}/${message}`),
      askNewClass: (create) => askNewClassForm(create, '创建并选中'),
      acceptCreatedClass: () => {},
    } as Partial<RosterReviewPorts> as RosterReviewPorts,
  );
  const creating = controller.createClass();
  const form = page.getByRole('dialog', { name: '新建班级' });
  await form.getByLabelText('班级编号').fill('204');
  await form.getByLabelText('班级名称').fill('初二(4)班');
  await form.getByRole('button', { name: '创建并选中' }).click();
  await expect.element(form.getByRole('alert')).toHaveTextContent('服务繁忙，请稍后重试');
  await expect.element(form.getByLabelText('班级编号')).toHaveValue('204');
  await expect.element(form.getByLabelText('班级名称')).toHaveValue('初二(4)班');
  // A refusal ends one attempt, not the form, so the controller still counts as creating between
  // the two taps.
  expect(controller.creatingClass).toBe(true);
  await form.getByRole('button', { name: '创建并选中' }).click();
  await creating;
  await expect.element(form).not.toBeInTheDocument();
  expect(controller.selectedClass).toMatchObject({ classNo: '204', name: '初二(4)班' });
  // The empty list of notices shows that the refusal was told inside the form alone.
  expect([notices, controller.creatingClass]).toEqual([[], false]);
});
