/*
 * Renders the card view in a browser and judges it by the pixels on its canvas. A layout built
 * here from the same questions, fill specs and ID length as the base props tells where a bubble or
 * marker must lie, so those inputs have to stay in step with `base`.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SheetLayout, type SheetViewQuestion } from '../model';
import { SheetCardView, type SheetCardViewProps } from './sheet_card_view';
import { CardPixels } from './testing/card_pixels';

const questions: SheetViewQuestion[] = [
  ...Array.from({ length: 6 }, (_, i) => ({
    no: i + 1,
    optionCount: 4,
    isMultiple: false,
    type: 'choice',
  })),
  { no: 7, optionCount: 0, isMultiple: false, type: 'fill' },
];
const fillSpecs = [{ no: 7, rows: [{ level: 1, blanks: 1, labelNo: 0 }], score: 1 }];
const layout = SheetLayout.build(
  questions.filter((q) => q.type !== 'fill'),
  fillSpecs,
  3,
);

const base: SheetCardViewProps = {
  width: 700,
  questions,
  fillSpecs,
  answers: new Map([[2, ['B']]]),
  showAnswers: false,
  studentIdLength: 3,
  infoStyle: 1,
};

function canvasPixels(container: HTMLElement): CardPixels {
  const canvas = container.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;
  // The card is 1400 units wide, so a canvas 700 pixels wide gives a scale of 0.5. Taking the
  // canvas width, not the CSS width, covers the device pixel ratio too.
  return CardPixels.of(ctx, canvas.width / 1400);
}

function bubbleFilled(pixels: CardPixels, no: number, option: number): boolean {
  const rect = layout.questions.find((q) => q.no === no)!.options[option].rect;
  // Four units in from the corner is inside the outline but well away from the bubble's centre, so
  // a letter there is not mistaken for a fill.
  return pixels.isDark(rect.left + 4, rect.top + 4);
}

describe('SheetCardView', () => {
  it('sizes its canvas to the card aspect and the given width', async () => {
    const { container } = await render(<SheetCardView {...base} />);
    const canvas = container.querySelector('canvas')!;
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(700, 0);
    expect(canvas.getBoundingClientRect().height).toBeCloseTo((700 * layout.height) / 1400, 0);
  });

  it('shows answers only when asked to, and redraws on every change', async () => {
    const screen = await render(<SheetCardView {...base} />);
    expect(bubbleFilled(canvasPixels(screen.container), 2, 1)).toBe(false);

    await screen.rerender(<SheetCardView {...base} showAnswers />);
    expect(bubbleFilled(canvasPixels(screen.container), 2, 1)).toBe(true);

    // The text ' d ' must count as D, option index 3, and question 2 must lose its fill because
    // the new map has no entry for it.
    await screen.rerender(
      <SheetCardView {...base} showAnswers answers={new Map([[3, [' d ']]])} />,
    );
    const pixels = canvasPixels(screen.container);
    expect(bubbleFilled(pixels, 2, 1)).toBe(false);
    expect(bubbleFilled(pixels, 3, 3)).toBe(true);
  });

  it('puts the loaded marker pictures in place of the solid squares', async () => {
    const { container } = await render(<SheetCardView {...base} width={1400} />);
    const rect = layout.markerRects[0];
    // A cell is about 12.33 units, so 1.5 cells is the middle of the second cell, 18.5 units in.
    // The solid square is dark there until the picture arrives, hence the polling.
    const cell = 74 / 6;
    // id 0's first data cell is white once its picture is drawn
    await expect
      .poll(() => canvasPixels(container).isWhite(rect.left + cell * 1.5, rect.top + cell * 1.5))
      .toBe(true);
  });
});
