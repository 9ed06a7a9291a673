/*
 * Checks that the card view redraws itself when a web font arrives after its first paint. The
 * title's pixels are read at once, then the bold face is loaded and a reference card is drawn
 * directly with `drawSheetCard`. The view must end up with the same title pixels as the reference.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../../../theme/app_fonts';
import { SheetLayout } from '../model';
import { drawSheetCard, NO_SHEET_ANSWERS, SHEET_CARD_FONT_FAMILY } from './draw_sheet_card';
import { loadSheetMarkers } from './load_sheet_markers';
import { SheetCardView } from './sheet_card_view';

/**
 * Keeps the red channel alone, which is enough to compare grey ink on white. At a scale of 0.5 the
 * 400 by 64 unit area gives 200 by 32 pixels, or 6400 values.
 */
function titlePixels(ctx: CanvasRenderingContext2D): number[] {
  const scale = ctx.canvas.width / 1400;
  return [
    ...ctx
      .getImageData(500 * scale, 51 * scale, 400 * scale, 64 * scale)
      .data.filter((_, i) => i % 4 === 0),
  ];
}

it('paints again in the app face once it has loaded after the first paint', async () => {
  const { container } = await render(
    <SheetCardView
      width={700}
      questions={[]}
      fillSpecs={[]}
      answers={NO_SHEET_ANSWERS}
      showAnswers={false}
      studentIdLength={3}
      infoStyle={1}
    />,
  );
  const shown = container.querySelector('canvas')!.getContext('2d')!;
  const firstPaint = titlePixels(shown);

  await document.fonts.load(`700 60px ${SHEET_CARD_FONT_FAMILY}`, '标准答题卡');
  await document.fonts.ready;
  const reference = document.createElement('canvas');
  // Both canvases need the same pixel size, or the title pixels could not match one for one.
  reference.width = shown.canvas.width;
  reference.height = shown.canvas.height;
  const ctx = reference.getContext('2d')!;
  drawSheetCard(
    ctx,
    { width: reference.width },
    SheetLayout.build([], [], 3),
    await loadSheetMarkers(),
    NO_SHEET_ANSWERS,
  );
  const expected = titlePixels(ctx);

  // the first paint had only the fallback face; the view must not keep it
  expect(firstPaint).not.toEqual(expected);
  await expect.poll(() => titlePixels(shown)).toEqual(expected);
});
