/*
 * Opens the tiling page under two themes and compares the computed background of the PDF button
 * with that of the selected orientation button, whatever colour the theme gives them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { selectLayoutTheme } from '../../../components/kit/testing/theme_fixture';
import { A4TilePage } from './a4_tile_page';
import type { A4TileArguments } from './a4_tile_state';

const ARGS: A4TileArguments = {
  choiceItems: Array.from({ length: 10 }, (_, i) => ({
    no: i + 1,
    optionCount: 4,
    isMultiple: false,
  })),
  studentIdLength: 3,
  infoStyle: 1,
  fillSpecs: [],
  name: '月考',
};

// The selected theme outlasts a test, so it is put back for the next one.
afterEach(() => selectLayoutTheme('simple'));

describe('the A4 tile page', () => {
  it.each(['simple', 'classroomMint'])(
    'on %s the filled "导出 PDF" wears the colour of the chosen orientation',
    async (theme) => {
      await selectLayoutTheme(theme);
      const { navigator, screen } = await renderDialogFrame();
      // The push is not awaited; the visible button below is the sign that the page is ready.
      void navigator.push(A4TilePage, { arguments: ARGS });
      const page = screen.getByRole('region', { name: 'A4 拼版导出' });
      const pdf = page.getByRole('button', { name: '导出 PDF' });
      await expect.element(pdf).toBeVisible();
      // The two orientation buttons carry opposite `aria-pressed` values, so this finds the
      // selected one.
      const chosen = document.querySelector('button[aria-pressed="true"]')!;
      expect(getComputedStyle(pdf.element()).backgroundColor).toBe(
        getComputedStyle(chosen).backgroundColor,
      );
    },
  );
});
