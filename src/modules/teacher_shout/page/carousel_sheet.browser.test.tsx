/*
 * Plays one save that is refused and one that is accepted against the real sheet in a browser. The
 * test holds back each answer of the save function, so it can act while the sheet is still
 * waiting. The sheet's promise is awaited only at the end, since it settles when the accepted save
 * closes the sheet.
 */
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeAppSheet } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { AppColors } from '../../../theme/app_colors';
import type { CarouselCopy } from '../state/notice_tab_state';
import { showCarouselSheet } from './carousel_sheet';
import { shoutColors } from './teacher_shout_colors';

afterEach(() => closeAppSheet());

it('a refused save keeps the sheet open with the choices made, closable only once it is told', async () => {
  await renderDialogFrame();
  // Each save adds the resolve function of its promise here; calling it with a text refuses the
  // save, with null accepts it.
  const replies: ((refusal: string | null) => void)[] = [];
  const saved: CarouselCopy[] = [];
  const answered = showCarouselSheet(
    shoutColors(AppColors.of()),
    { intervalSeconds: 15, paused: false, order: [] },
    (copy) => {
      saved.push(copy);
      return new Promise((resolve) => replies.push(resolve));
    },
  );
  const sheet = page.getByRole('dialog', { name: '轮播设置' });
  await expect.element(sheet).toBeVisible();
  await userEvent.selectOptions(sheet.getByRole('combobox'), '30');
  await sheet.getByRole('switch').click();
  await sheet.getByRole('button', { name: '保存轮播设置' }).click();
  await expect.poll(() => replies.length).toBe(1);
  // while the classroom is asked, neither its close button nor Escape closes it
  await sheet.getByRole('button', { name: '关闭' }).click();
  await userEvent.keyboard('{Escape}');
  // Had the close button or Escape worked during the wait, there would be no sheet left to show
  // this alert.
  replies[0]!('磁盘已满');
  await expect.element(sheet.getByRole('alert')).toHaveTextContent('磁盘已满');
  await expect.element(sheet.getByRole('combobox')).toHaveValue('30');
  await expect.element(sheet.getByRole('switch')).toBeChecked();
  await sheet.getByRole('button', { name: '保存轮播设置' }).click();
  await expect.poll(() => replies.length).toBe(2);
  replies[1]!(null);
  await expect(answered).resolves.toEqual({ intervalSeconds: 30, paused: true, order: [] });
  // The second save is sent without touching the controls, so equal copies prove that the refusal
  // lost nothing.
  expect(saved[1]).toEqual(saved[0]);
});
