/*
 * Drives both pickers in a real browser through the dialog frame. Each test keeps the picker's
 * promise unawaited while it works the dialog, then awaits it once a button has closed the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAppDialog } from '../dialogs/show_app_dialog';
import { renderDialogFrame } from '../dialogs/testing/dialog_test_frame';
import { showAppDatePicker } from './app_date_picker';
import { showAppTimePicker } from './app_time_picker';

// Closes a dialog that a failed test left open, so the next one starts without it.
afterEach(() => closeAppDialog());

describe('date picker', () => {
  it('moves by day and week from the keyboard, keeps to its bounds and answers a local midnight', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showAppDatePicker({
      initial: new Date(2026, 2, 5, 9, 0),
      first: new Date(2026, 2, 1),
      last: new Date(2026, 3, 30),
      helpText: '选择安排日期',
    });
    const dialog = screen.getByRole('dialog', { name: '选择安排日期' });
    await expect.element(dialog.getByRole('heading')).toHaveTextContent('3月5日 周四');
    // March already holds the first allowed day, so there is no earlier month to show.
    await expect.element(dialog.getByRole('button', { name: '上个月' })).toBeDisabled();
    // The day buttons don't take focus on opening, so the test puts it on the selected day before
    // typing.
    (document.querySelector('[data-focus-target="true"]') as HTMLElement).focus();
    // 5 + 7 + 7 + 1 = 20. The arrows only move focus; Enter selects.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowRight}{Enter}');
    await expect.element(dialog.getByRole('heading')).toHaveTextContent('3月20日 周五');
    // Past the last day, the focus stops at the bound.
    await userEvent.keyboard('{PageDown}{PageDown}{PageDown}{Enter}');
    await expect.element(dialog.getByRole('heading')).toHaveTextContent('4月30日 周四');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The answer carries no hours, although the initial date had 9:00.
    expect(await answer).toEqual(new Date(2026, 3, 30));
  });

  it('answers nothing when cancelled', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showAppDatePicker({
      initial: new Date(2026, 2, 5),
      first: new Date(2020, 0, 1),
      last: new Date(2100, 0, 1),
      helpText: '选择安排日期',
    });
    await screen.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    expect(await answer).toBeUndefined();
  });
});

describe('time picker', () => {
  it('steps hours and minutes with the arrow keys and wraps on a 24-hour clock', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showAppTimePicker({
      initial: { hour: 23, minute: 58 },
      helpText: '选择安排时间',
    });
    const dialog = screen.getByRole('dialog', { name: '选择安排时间' });
    await dialog.getByRole('spinbutton', { name: '小时' }).click();
    // 23 wraps to 0.
    await userEvent.keyboard('{ArrowUp}');
    await dialog.getByRole('spinbutton', { name: '分钟' }).click();
    // 58 goes to 59, 0 and 1, and the hour stays at 0.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
    await expect.element(dialog.getByRole('heading')).toHaveTextContent('00:01');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ hour: 0, minute: 1 });
  });
});
