/*
 * Renders two pieces of the history pages in a real browser, where canvas pixels and visibility
 * can be checked. The illustration is sampled at chosen points and compared with the palette of
 * the selected theme. The exam copy is pushed on a navigator over a plain home page, with an entry
 * that lacks several fields, to check the fallback texts. Theme and navigator root are global, so
 * hooks put them back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { MemoryFilesBackend, useFilesBackend as setFilesBackend } from '../../../platform/files';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppColors } from '../../../theme/app_colors';
import { AppLayoutTheme } from '../../../theme/app_layout_theme';
import { AppThemeSettings } from '../../../theme/app_theme_settings';
import { HistoryExamPage } from './history_exam_page';
import { LocalStorageIllustration } from './local_storage_illustration';

beforeAll(() => setPreferenceBackend(new MemoryPreferenceBackend()));
afterAll(() => AppThemeSettings.instance.select(AppLayoutTheme.simple));
afterEach(() => StackNavigator.setRoot(null));

/**
 * Splits a 32-bit ARGB number into red, green and blue and drops the alpha: 0xff102030 gives [16,
 * 32, 48].
 */
const rgbOf = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('the local storage illustration', () => {
  it.each([AppLayoutTheme.simple, AppLayoutTheme.classroomMint])(
    'is drawn in the colours of %s',
    async (theme) => {
      // The theme has to be selected before rendering, and the palette is read afterwards, so that
      // the drawing and the expected colours come from the same theme.
      await AppThemeSettings.instance.select(theme);
      const screen = await render(<LocalStorageIllustration />);
      const canvas = screen
        .getByTestId('local-storage-illustration')
        .element() as HTMLCanvasElement;
      // The points below are given in a drawing 160 units wide, while the canvas may have more
      // pixels on a dense screen. With a canvas 320 pixels wide the ratio is 2, and point (50, 60)
      // is read at pixel (100, 120).
      const ratio = canvas.width / 160;
      const ctx = canvas.getContext('2d')!;
      const at = (x: number, y: number) => [
        ...ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data,
      ];
      const palette = AppColors.of();
      // Requires full opacity and allows each channel to be off by up to 3, which leaves room for
      // rounding in the canvas. Points should lie well inside a shape, since a smoothed edge mixes
      // two colours.
      const near = (x: number, y: number, argb: number) => {
        const [r, g, b, a] = at(x, y);
        const expected = rgbOf(argb);
        expect(a).toBe(255);
        expect(Math.max(...[r, g, b].map((v, i) => Math.abs(v - expected[i]!)))).toBeLessThan(4);
      };
      near(50, 60, palette.primary.value); // the phone's left edge
      near(58, 40, palette.surface.value); // its screen
      near(80, 74, palette.primaryMuted.value); // the cylinder’s body between two rings
      near(30, 100, palette.primarySoft.value); // the blob on the left
      near(80.5, 127, 0xffffffff); // the home dot
      expect(at(5, 5)[3]).toBe(0); // outside every shape
      // Removes this canvas before the next theme renders its own, so that the test id matches a
      // single element.
      screen.unmount();
    },
  );
});

describe('the exam copy', () => {
  it('names an unnamed exam, marks a missing total and a missing picture', async () => {
    setFilesBackend(new MemoryFilesBackend());
    // Name, total score and the detail's `score1` are left out on purpose; they lead to the
    // unnamed title, the dash and the 0 points expected below. No file is written behind
    // `media_1/0.img`, so the picture has to fall back to its text.
    const entry = {
      exam: { examSid: 'e1' },
      scores: [
        {
          scoreSid: 's1',
          studentName: '李四',
          studentNo: '302',
          scoreImageUrlLocal: 'media_1/0.img',
          details: [{ questionNo: 3, studentAnswer: 'B', correctAnswer: 'C' }],
        },
      ],
    };
    const navigator = new StackNavigator({ '/home': { page: EchoPage } });
    StackNavigator.setRoot(navigator);
    void navigator.toNamed('/home');
    void navigator.push(HistoryExamPage, {
      arguments: { entry, directory: 'exam_history_v1/75/exams/6531' },
    });
    const screen = await render(
      <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
    );
    await expect.element(screen.getByText('未命名考试 · 本机历史')).toBeVisible();
    await expect.element(screen.getByText('总分：—')).toBeVisible();
    // Rows start folded and do not render their content until opened, so the picture text and the
    // question lines can be found after this click, not before.
    await screen.getByRole('button', { name: '李四 302' }).click();
    await expect.element(screen.getByText('本机图片不可用')).toBeVisible();
    await expect.element(screen.getByText('第 3 题 · 0 分')).toBeVisible();
    await expect.element(screen.getByText('作答：B  标准答案：C')).toBeVisible();
  });
});
