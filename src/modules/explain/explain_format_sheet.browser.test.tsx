/*
 * Drives the explanation sheet in a real browser, from the opening call to the route it pushes.
 * openSheet mounts a frame that knows a one-paragraph slicer page and records every push of that
 * route, along with whether an overlay was still up and whether the sheet's promise had settled.
 * The tests click through the sheet and compare those records, or compare computed colours under
 * two palettes. The selected theme is shared by all tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { closeAppSheet } from '../../components/dialogs/show_app_dialog';
import { renderDialogFrame, rgb } from '../../components/dialogs/testing/dialog_test_frame';
import { AppColors } from '../../theme/app_colors';
import { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { showExplainFormatSheet } from './explain_format_sheet';
import { MP3_SLICING_ROUTE } from './slicer_route';

const sheet = () => page.getByRole('dialog', { name: '整理讲解清单' });
const styleOf = (testId: string) =>
  getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!);

async function openSheet(questionNos: number[], thresholdLabel = '60.0%') {
  const { navigator, screen } = await renderDialogFrame(undefined, {
    [MP3_SLICING_ROUTE]: { page: () => <p>切片页</p> },
  });
  // Turns true only after the sheet's promise resolves, so a push recorded with false happened
  // before the caller was resumed.
  let settled = false;
  const opened: { args: unknown; sheetOpen: boolean; settled: boolean }[] = [];
  // Attached before the sheet opens, so that no push can slip past the record.
  navigator.addListener((change) => {
    if (change.name === MP3_SLICING_ROUTE && change.action === 'push')
      opened.push({ args: change.arguments, sheetOpen: navigator.hasOverlay(), settled });
  });
  // Handed back without being awaited: it settles only when the sheet closes, which the test
  // itself has to bring about.
  const done = showExplainFormatSheet('期中测验', questionNos, thresholdLabel).then(
    () => (settled = true),
  );
  await expect.element(sheet()).toBeVisible();
  return { screen, opened, done, navigator };
}

// The last test leaves its second sheet open and a themed palette selected; both would leak into
// whatever runs next.
afterEach(async () => {
  closeAppSheet();
  await AppThemeSettings.instance.select(AppLayoutTheme.simple);
});

describe('the explain list sheet', () => {
  it('lists the questions as bare numbers read as "第 n 题", and hands them to the slicer', async () => {
    const { opened, done } = await openSheet([12, 3, 7]);
    await expect
      .element(sheet().getByTestId('explain-line'))
      .toHaveTextContent('正答率低于 60.0% · 共 3 道题');
    const chips = sheet().getByTestId('explain-questions').element().children;
    // The chips keep the caller's order: 12, 3, 7 is not sorted.
    expect([...chips].map((chip) => chip.textContent)).toEqual(['12', '3', '7']);
    expect([...chips].map((chip) => chip.getAttribute('aria-label'))).toEqual([
      '第 12 题',
      '第 3 题',
      '第 7 题',
    ]);
    await expect.element(sheet()).toHaveTextContent('Word、PDF、图片：暂未开放');
    await sheet()
      .getByRole('button', { name: /MP3 听力素材/ })
      .click();
    await done;
    await expect.poll(() => opened.length).toBe(1);
    // closed before the slicer opens; the sheet never waits for the slicer
    expect(opened[0]).toEqual({
      args: { examName: '期中测验', needQuestions: [12, 3, 7], thresholdLabel: '60.0%' },
      sheetOpen: false,
      settled: false,
    });
  });

  it('an empty list reads 「共 0 道题」, shows no chips and still opens the slicer', async () => {
    const { opened, done } = await openSheet([], '70.0%');
    await expect
      .element(sheet().getByTestId('explain-line'))
      .toHaveTextContent('正答率低于 70.0% · 共 0 道题');
    expect(sheet().getByTestId('explain-questions').element().children).toHaveLength(0);
    await sheet()
      .getByRole('button', { name: /进入听力音频整理/ })
      .click();
    await done;
    await expect
      .poll(() => opened.map((o) => o.args))
      .toEqual([{ examName: '期中测验', needQuestions: [], thresholdLabel: '70.0%' }]);
  });

  it('the close button closes the sheet and opens nothing', async () => {
    const { opened, done } = await openSheet([1]);
    await sheet().getByRole('button', { name: '关闭' }).click();
    await done;
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(opened).toEqual([]);
  });

  it('the plain palette keeps the fixed blues; a themed one lends its primaries', async () => {
    await openSheet([1]);
    // A function rather than a stored style, because the second openSheet builds a new chip and
    // the lookup must find that one.
    const chip = () => getComputedStyle(sheet().getByText('1', { exact: true }).element());
    expect(chip().backgroundColor).toBe(rgb(0xffeaf2fe));
    expect(chip().color).toBe(rgb(0xff2d69bd));
    expect(getComputedStyle(sheet().getByRole('heading').element()).color).toBe(rgb(0xff152a48));
    expect(styleOf('explain-handle').backgroundColor).toBe(rgb(0xffe5ecf5));
    closeAppSheet();

    await AppThemeSettings.instance.select(AppLayoutTheme.classroomMint);
    const palette = AppColors.of();
    // Proves that the themed branch is the one under test before its colours are compared.
    expect(palette.usesCustomColors).toBe(true);
    await openSheet([1]);
    expect(chip().backgroundColor).toBe(rgb(palette.primarySoft.value));
    expect(chip().color).toBe(rgb(palette.primaryStrong.value));
  });
});
