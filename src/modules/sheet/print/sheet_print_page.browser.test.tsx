/*
 * Opens the print page through its real route and binding in a browser, then checks the pending
 * message both on the page and in the dialog that the print button raises.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppDialog } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { SheetPrintPage, sheetPrintBinding } from './sheet_print_page';

// Pressing the button leaves a dialog open, which would otherwise still be there for a following
// test.
afterEach(() => closeAppDialog());

describe('the print page', () => {
  it('shows no developer placeholder, and "打印" says that printing is not there yet', async () => {
    const { navigator, screen } = await renderDialogFrame(undefined, {
      '/sheet/print': { page: SheetPrintPage, binding: sheetPrintBinding },
    });
    // The navigation result is not awaited; the retrying `expect.element` below waits for the
    // page, and only then is its text read directly.
    void navigator.toNamed('/sheet/print');
    const page = screen.getByRole('region', { name: '打印预览' });
    await expect.element(page).toHaveTextContent('打印功能开发中');
    expect(page.element().textContent).not.toContain('TODO');
    await page.getByRole('button', { name: '打印' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('打印功能开发中');
  });
});
