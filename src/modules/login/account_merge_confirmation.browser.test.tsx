/*
 * Opens the real merge question in a rendered dialog frame, checks its wording and clicks each
 * button to see which boolean the promise gives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppDialog } from '../../components/dialogs';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { confirmAccountMerge } from './account_merge_confirmation';

// Closes a dialog left open by a failed test, so that the next one starts without it.
afterEach(() => closeAppDialog());

describe('confirmAccountMerge', () => {
  it.each([
    ['确认合并', true],
    ['暂不合并', false],
  ])('asks with the three paragraphs; "%s" answers %s', async (button, answer) => {
    const { screen } = await renderDialogFrame();
    // Not awaited yet: the promise settles only after the click below.
    const asked = confirmAccountMerge();
    // Accepts either dialog role, as the test is about the name and the text.
    const dialog = screen
      .getByRole('alertdialog', { name: '合并账号确认' })
      .or(screen.getByRole('dialog', { name: '合并账号确认' }));
    await expect.element(dialog).toBeVisible();
    const text = dialog.element().textContent!;
    expect(text).toContain('该手机号已注册账号。');
    expect(text).toContain('当前账号的班级、成绩、照片、反馈和设备等数据将并入该手机号账号。');
    expect(text).toContain('合并后，微信和手机号登录同一个账号，原独立账号不再保留，无法撤销。');
    await dialog.getByRole('button', { name: button }).click();
    expect(await asked).toBe(answer);
  });
});
