/*
 * Runs the duplicate dialog in a real browser and checks the promise it returns: true for a
 * rescan, false for ignore, and still open after other attempts to close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAppDialog } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { showDuplicateScanDialog } from './duplicate_scan_dialog';

// A failed test may leave its dialog open, which would disturb the next one.
afterEach(() => closeAppDialog());

describe('DuplicateScanDialog', () => {
  it('closes by neither an outside tap nor back, only by its actions', async () => {
    const { screen, navigator } = await renderDialogFrame();
    const answer = showDuplicateScanDialog('05', true);
    const dialog = screen.getByRole('dialog', { name: '学号 05 已有成绩' });
    await expect.element(dialog).toBeVisible();
    await expect.element(screen.getByText('本次未新增成绩')).toBeVisible();
    // The click lands near the barrier's corner, away from the dialog card.
    await userEvent.click(document.querySelector('[data-overlay-barrier]')!, {
      position: { x: 5, y: 5 },
    });
    await userEvent.keyboard('{Escape}');
    await navigator.handleSystemBack();
    // Checked after all three attempts, so any one of them closing the dialog fails here.
    await expect.element(dialog).toBeVisible();
    await screen.getByRole('button', { name: /重新扫/ }).click();
    await expect(answer).resolves.toBe(true);
  });

  it('answers false for ignore, and a rescan card without action does nothing', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showDuplicateScanDialog('12', false);
    const rescan = screen.getByRole('button', { name: /重新扫/ });
    await expect.element(rescan).toHaveAttribute('aria-disabled', 'true');
    // The button is marked aria-disabled but not disabled, so this click does reach its handler,
    // which finds no action to call.
    (rescan.element() as HTMLElement).click();
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    await screen.getByRole('button', { name: /忽略本次/ }).click();
    await expect(answer).resolves.toBe(false);
  });
});
