/*
 * Runs the group dialog against a real SheetEditController with scripted dependencies, so the
 * cases can check both what is on screen and what ends up in controller.groups. They cover adding,
 * editing in place, refusal of repeated question numbers, the layout on a small screen and closing
 * without a change. The dialog returns no promise, so the controller's groups are the only place
 * to read the outcome.
 */
import axios from 'axios';
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppDialog } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { FillRow, QuestionGroup } from '../model';
import { showQuestionGroupDialog } from './question_group_dialog';
import { SheetEditArguments, SheetEditMode } from './sheet_edit_arguments';
import { SheetEditController } from './sheet_edit_controller';
import { ScriptedSheetEditDeps } from './testing/scripted_sheet_edit_deps';

afterEach(() => closeAppDialog());

/**
 * Groups go in by order of the array, so a group's position there is the index to pass to
 * showQuestionGroupDialog.
 */
function editorWith(groups: QuestionGroup[]) {
  const controller = new SheetEditController(new ScriptedSheetEditDeps(axios.create()).deps);
  controller.onInit(new SheetEditArguments({ mode: SheetEditMode.templateCreate }));
  for (const group of groups) controller.addGroup(group);
  return controller;
}

/**
 * Questions 21 and 22 with two brackets. FillRow takes level, blanks, then label number: the first
 * bracket has 2 blanks and no number of its own (0), a circled item with 1 blank hangs under it,
 * and the second bracket is numbered 5 with 1 blank.
 */
const nested = new QuestionGroup({
  startNo: 21,
  count: 2,
  score: 4,
  isMultiple: false,
  partialScore: 0,
  optionCount: 4,
  questionType: 'fill',
  fillRows: [new FillRow(2, 2, 0), new FillRow(3, 1), new FillRow(2, 1, 5)],
});

describe('the group dialog', () => {
  it('"分值：" stands alone, 110 wide with its caption', async () => {
    const { screen } = await renderDialogFrame();
    showQuestionGroupDialog(editorWith([]), undefined);
    const score = screen.getByRole('dialog', { name: '添加题目' }).getByLabelText('分值');
    await expect.element(score).toBeVisible();
    // The label element wraps caption and input, so its width is that of the whole field.
    const field = score.element().closest('label')!;
    expect(field.getBoundingClientRect().width).toBe(110);
  });

  it('editing opens on the group and replaces it at its index', async () => {
    const { screen } = await renderDialogFrame();
    const controller = editorWith([nested]);
    showQuestionGroupDialog(controller, 0);
    const dialog = screen.getByRole('dialog', { name: '编辑题目' });
    await expect.element(dialog.getByLabelText('题号')).toHaveValue('21');
    await expect
      .element(dialog.getByRole('button', { name: '分小题' }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(dialog.getByText('（5）').element()).toBeTruthy();
    // Both brackets have a button of this name, and the first belongs to bracket 1.
    await dialog.getByRole('button', { name: '添加圈圈①' }).first().click();
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(controller.groups).toHaveLength(1);
    // The new circled item, with 1 blank, lands at the end of bracket 1 and before bracket 5. The
    // bracket that came in with number 0 is written back as 1.
    expect(controller.groups[0]!.fillRows.map((r) => [r.level, r.labelNo, r.blanks])).toEqual([
      [2, 1, 2],
      [3, 0, 1],
      [3, 0, 1],
      [2, 5, 1],
    ]);
  });

  it('at 360×640 six brackets still leave "确定" on screen, and it adds the group', async () => {
    await page.viewport(360, 640);
    const { screen } = await renderDialogFrame();
    const controller = editorWith([]);
    showQuestionGroupDialog(controller, undefined);
    const dialog = screen.getByRole('dialog', { name: '添加题目' });
    await dialog.getByRole('button', { name: '填空题' }).click();
    await dialog.getByRole('button', { name: '分小题' }).click();
    // The draft already starts with one bracket, so five more make six.
    for (let i = 0; i < 5; i++) await dialog.getByRole('button', { name: '添加括号（）' }).click();
    const confirm = dialog.getByRole('button', { name: '确定' });
    // The position is read without scrolling first, so the button has to be within the 640 pixels
    // even though the brackets are taller than the card.
    const box = confirm.element().getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(640);
    expect(box.top).toBeGreaterThanOrEqual(0);
    await confirm.click();
    expect(controller.groups[0]!.fillRows).toHaveLength(6);
  });

  it('a group over numbers the sheet has is refused, naming them, and nothing changes', async () => {
    const { screen } = await renderDialogFrame();
    const controller = editorWith([nested]);
    showQuestionGroupDialog(controller, undefined);
    const dialog = screen.getByRole('dialog', { name: '添加题目' });
    // A new group proposes 20 questions, so starting at 22 it would cover 22 to 41 and share only
    // number 22 with the existing 21-22.
    await dialog.getByLabelText('题号').fill('22');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect
      .element(dialog.getByRole('alert'))
      .toHaveTextContent('题号与已有的 21-22 题重复（第 22 题），同一题号只能出现一次');
    expect(controller.groups).toHaveLength(1);
    await dialog.getByLabelText('题数').fill('500');
    // Clicking into another field blurs the count, and that is what cuts 500 down to 200.
    await dialog.getByLabelText('题号').click();
    await expect.element(dialog.getByLabelText('题数')).toHaveValue('200');
  });

  it.each(['close button', 'dismissal (Escape, as a tap outside)'])(
    'closing by the %s leaves the groups as they were',
    async (how) => {
      const { screen } = await renderDialogFrame();
      const controller = editorWith([nested]);
      const before = controller.groups;
      showQuestionGroupDialog(controller, 0);
      const dialog = screen.getByRole('dialog', { name: '编辑题目' });
      await dialog.getByLabelText('题数').fill('9');
      if (how === 'close button') await dialog.getByRole('button', { name: '关闭' }).click();
      else await userEvent.keyboard('{Escape}');
      // Waits until the dialog has gone, so the groups are compared after closing has finished.
      await expect.element(dialog).not.toBeInTheDocument();
      // toBe asks for the very same array, so a rebuilt list with equal content would fail too.
      expect(controller.groups).toBe(before);
    },
  );
});
