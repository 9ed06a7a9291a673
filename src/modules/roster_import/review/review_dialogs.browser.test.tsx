import { afterEach, expect, it } from 'vitest';
import { closeAppDialog } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { askDuplicate } from './review_dialogs';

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
    const labels = [...dialog.element().querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(buttons);
    await dialog.getByRole('button', { name: buttons.at(-1)! }).click();
    await expect(answer).resolves.toBe(sameNumber ? 'skip' : 'keep');
  },
);
