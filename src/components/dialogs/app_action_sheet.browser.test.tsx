/*
 * Browser tests of the action sheet, covering tap order, icon colours, the ways to close it,
 * stacking with a notice, the minimal form and the pull-down gesture. Each test opens a sheet
 * through `appActionSheet` and finds it by its `data-sheet` attribute. The rows write to a `log`
 * array, so the tests can tell a sheet that merely closed from one that ran an action.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppVisualPalette } from '../../theme/app_visual_palette';
import { Color } from '../../theme/color';
import { appActionSheet, type AppSheetAction } from './app_action_sheet';
import { appDialogPresenter } from './app_dialog_presenter';
import { appNotify } from './app_notify';
import { closeAppDialog, closeAppSheet } from './show_app_dialog';
import { renderDialogFrame, rgb } from './testing/dialog_test_frame';
import { CopyIcon, ShareIcon } from '../kit/icons';

const sheet = () => document.querySelector<HTMLElement>('[data-sheet]');

afterEach(() => {
  closeAppSheet();
  closeAppDialog();
});

function actions(log: string[]): AppSheetAction[] {
  return [
    {
      icon: ShareIcon,
      label: '分享',
      subtitle: '发给同事',
      // Notes whether the presenter still counts the sheet as open when the action runs. The
      // expected "分享 closed" therefore proves the order, not just the call.
      onTap: () => log.push(`分享 ${appDialogPresenter.isSheetOpen ? 'open' : 'closed'}`),
    },
    {
      icon: CopyIcon,
      label: '复制',
      color: new Color(0xff123456),
      // Answers for the simple palette only; null elsewhere lets the fixed `color` above apply.
      colorResolver: (palette) => (palette === AppVisualPalette.simple ? palette.warning : null),
      onTap: () => log.push('复制'),
    },
    { icon: CopyIcon, label: '删除', destructive: true, onTap: () => log.push('删除') },
  ];
}

it('closes the sheet, then runs the tapped row; cancel and the barrier run nothing', async () => {
  const { screen } = await renderDialogFrame();
  const log: string[] = [];
  appActionSheet(actions(log), { title: '  ' });
  await expect.poll(sheet).not.toBeNull();
  // a title of blanks shows no title line; the sheet is named generically
  expect(sheet()!.querySelector('h2')).toBeNull();
  expect(screen.getByRole('dialog', { name: '操作' }).element()).toBeTruthy();
  // resolver over colour, danger for destructive rows, else primary
  const tiles = [...sheet()!.querySelectorAll<HTMLElement>('[data-kit="icon-tile"]')];
  // The tile's background is a gradient, and its last `rgb()` stop is the one compared with the
  // tint.
  const ends = tiles.map((tile) =>
    getComputedStyle(tile)
      .backgroundImage.match(/rgb\([^)]*\)/g)!
      .at(-1),
  );
  // In row order: no colour given, so primary; the resolver's warning colour rather than
  // 0xff123456; danger for the destructive row.
  expect(ends).toEqual([rgb(0xff4a8ce4), rgb(0xffff8800), rgb(0xffff4d4f)]);
  await screen.getByRole('button', { name: /分享/ }).click();
  expect(log).toEqual(['分享 closed']);

  appActionSheet(actions(log));
  await expect.poll(sheet).not.toBeNull();
  await screen.getByRole('button', { name: '取消' }).click();
  await expect.poll(sheet).toBeNull();
  appActionSheet(actions(log));
  await expect.poll(sheet).not.toBeNull();
  // A click lands on the centre by default, which the sheet may cover; the top left corner is
  // clear of it.
  await userEvent.click(document.querySelector('[data-overlay-barrier]')!, {
    position: { x: 5, y: 5 },
  });
  await expect.poll(sheet).toBeNull();
  // The same array has served all three openings, so the single entry shows that neither cancel
  // nor the barrier added one.
  expect(log).toEqual(['分享 closed']);
});

it('is not closed by a notice, which opens above it', async () => {
  await renderDialogFrame();
  appActionSheet(actions([]), { title: '班级' });
  await expect.poll(sheet).not.toBeNull();
  appNotify('提示', '请先登录');
  // The sheet itself has the dialog role, so two means that sheet and notice are both present.
  await expect.poll(() => document.querySelectorAll('[role="dialog"]').length).toBe(2);
  expect(sheet()!.querySelector('h2')!.textContent).toBe('班级');
});

it('minimal form: fixed caption, and no extra divider above a destructive first row', async () => {
  const { screen } = await renderDialogFrame();
  const log: string[] = [];
  const rows = actions(log);
  // Destructive, normal, destructive: the first must not get a divider of its own, the third must.
  appActionSheet([rows[2]!, rows[0]!, rows[2]!], { minimal: true });
  await expect.poll(sheet).not.toBeNull();
  expect(sheet()!.dataset.sheet).toBe('minimal');
  expect(sheet()!.textContent).toContain('设备操作');
  // the header's divider, then one before the destructive third row only
  expect(sheet()!.querySelectorAll('[data-divider]')).toHaveLength(2);
  // plain icons, not tiles, in the minimal form
  expect(sheet()!.querySelectorAll('[data-kit="icon-tile"]')).toHaveLength(0);
  // Found by its subtitle, which is part of the row's accessible name.
  await screen.getByRole('button', { name: /发给同事/ }).click();
  expect(log).toEqual(['分享 closed']);
});

it('closes when pulled down by its handle, not when barely moved', async () => {
  await renderDialogFrame();
  const log: string[] = [];
  appActionSheet(actions(log), { title: '班级' });
  await expect.poll(sheet).not.toBeNull();
  const handle = document.querySelector<HTMLElement>('[data-sheet-handle]')!;
  // Presses 5 px below the top of the handle, moves by `dy` and releases, all in one tick under
  // one pointer id. The handle is measured anew for each pull.
  const pull = (dy: number) => {
    const box = handle.getBoundingClientRect();
    const at = (y: number) => ({ bubbles: true, pointerId: 7, clientX: box.x + 10, clientY: y });
    handle.dispatchEvent(new PointerEvent('pointerdown', at(box.y + 5)));
    handle.dispatchEvent(new PointerEvent('pointermove', at(box.y + 5 + dy)));
    handle.dispatchEvent(new PointerEvent('pointerup', at(box.y + 5 + dy)));
  };
  pull(10);
  // Gives an unwanted close time to appear; checked at once, the sheet would still be there either
  // way.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sheet()).not.toBeNull();
  // Half the sheet's own height, so the distance grows with the number of rows.
  pull(sheet()!.offsetHeight / 2);
  await expect.poll(sheet).toBeNull();
  expect(log).toEqual([]);
});
