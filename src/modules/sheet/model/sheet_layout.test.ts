/*
 * Pins the geometry that `SheetLayout.build` produces to exact card units, so a changed constant
 * or rounding in the header, choice or section code shows up as a failed number. The cases go from
 * an empty card through single sections to mixed ones, then cover clamped inputs and the time a
 * large sheet takes. Two helpers keep them short: one makes runs of numbered choice items, the
 * other reads back which columns the layout chose.
 */
import { describe, expect, it } from 'vitest';
import { SheetLayout } from './sheet_layout';
import type { SheetChoiceItem } from './sheet_layout_records';

/**
 * Numbers run on from `firstNo`: `choices(5, 5, true, 11)` gives multiple-choice items 11 to 15
 * with five options each.
 */
function choices(
  count: number,
  optionCount: number,
  isMultiple = false,
  firstNo = 1,
): SheetChoiceItem[] {
  return Array.from({ length: count }, (_, i) => ({ no: firstNo + i, optionCount, isMultiple }));
}

/**
 * A Set keeps the order of first appearance, and questions fill one column before the next, so the
 * result reads left to right. It suits one section only, since a second section starts again at
 * the left edge.
 */
function columnXs(layout: SheetLayout): number[] {
  return [...new Set(layout.questions.map((q) => q.anchor.x))];
}

describe('SheetLayout.build', () => {
  // With no sections the content bottom is 304; adding the 160-unit footer gives 464, which is
  // raised to the minimum of 600. The lower marker centres follow from that height: 600 - 83 =
  // 517.
  it('lays out an empty card with header, markers and frame only', () => {
    const layout = SheetLayout.build([], [], 3);
    expect(layout.height).toBe(600);
    expect(layout.sectionTitles).toEqual([]);
    expect(layout.optionLabels).toBe('ABC');
    expect(layout.centers).toEqual([
      { x: 83, y: 83 },
      { x: 1317, y: 83 },
      { x: 83, y: 517 },
      { x: 1317, y: 517 },
    ]);
    expect(layout.markerRects[0]).toEqual({ left: 46, top: 46, right: 120, bottom: 120 });
    expect(layout.frameRect).toEqual({ left: 23, top: 23, right: 1377, bottom: 577 });
    expect(layout.titleRect).toEqual({ left: 0, top: 51, right: 1400, bottom: 115 });
    expect(layout.infoFields.map((f) => [f.label, f.rect, f.labelWidth])).toEqual([
      ['姓名', { left: 140, top: 150, right: 420, bottom: 250 }, 46],
      ['班级', { left: 440, top: 150, right: 670, bottom: 250 }, 46],
      ['学号', { left: 690, top: 150, right: 1260, bottom: 250 }, 46],
    ]);
  });

  it('places one single-choice question under its heading', () => {
    const layout = SheetLayout.build(choices(1, 4), [], 3);
    expect(layout.sectionTitles).toEqual([
      { text: '一、单项选择题', position: { x: 140, y: 302 } },
    ]);
    const [question] = layout.questions;
    expect(question.anchor).toEqual({ x: 140, y: 350 });
    expect(question.options.map((o) => o.label)).toEqual(['A', 'B', 'C', 'D']);
    expect(question.options[0].rect).toEqual({ left: 182, top: 338, right: 218, bottom: 362 });
    expect(question.options[3].rect).toEqual({ left: 320, top: 338, right: 356, bottom: 362 });
    expect(layout.height).toBe(600);
    expect(layout.optionLabels).toBe('ABCD');
  });

  // The expected heights follow from the row count. Rows start at 338 and sit 44 apart, and a
  // bubble is 24 high, so 5 rows end at 338 + 4 * 44 + 24 = 538, and the 160-unit footer makes
  // 698. Two rows end at 406, which would give 566, so the minimum of 600 applies. Columns sit
  // closer for fewer options: 276 apart for four, 184 for two.
  it.each([
    {
      name: '10 of 4 options',
      items: choices(10, 4),
      xs: [140, 416, 692, 968],
      rows: 3,
      height: 610,
    },
    {
      name: '20 of 4 options',
      items: choices(20, 4),
      xs: [140, 416, 692, 968],
      rows: 5,
      height: 698,
    },
    {
      name: '12 of 2 options',
      items: choices(12, 2),
      xs: [140, 324, 508, 692, 876, 1060],
      rows: 2,
      height: 600,
    },
    { name: '12 of 8 options', items: choices(12, 8), xs: [140, 600], rows: 6, height: 742 },
  ])('chooses columns for $name', ({ items, xs, rows, height }) => {
    const layout = SheetLayout.build(items, [], 3);
    expect(columnXs(layout)).toEqual(xs);
    expect(new Set(layout.questions.map((q) => q.anchor.y)).size).toBe(rows);
    expect(layout.height).toBe(height);
  });

  // Twenty questions in four columns make five rows, so number 6 opens the second column. Ten
  // questions make three rows with columns of 3, 3, 3 and 1, which puts number 10 alone at the top
  // of the fourth.
  it('fills columns top to bottom', () => {
    const layout = SheetLayout.build(choices(20, 4), [], 3);
    expect(layout.questions[5]).toMatchObject({ no: 6, anchor: { x: 416, y: 350 } });
    const ten = SheetLayout.build(choices(10, 4), [], 3);
    expect(ten.questions[9]).toMatchObject({ no: 10, anchor: { x: 968, y: 350 } });
  });

  // The multiple-choice items come first in the input, so the expected order shows that the type
  // decides the section. The single block ends at 450; a gap of 26 starts the next section at 476,
  // its heading sits at 498 and its bubbles start at 534.
  it('puts multiple choice in a second section after single choice', () => {
    const items = [...choices(5, 5, true, 11), ...choices(10, 4)];
    const layout = SheetLayout.build(items, [], 3);
    expect(layout.sectionTitles).toEqual([
      { text: '一、单项选择题', position: { x: 140, y: 302 } },
      { text: '二、多项选择题', position: { x: 140, y: 498 } },
    ]);
    expect(layout.questions.map((q) => q.no)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    const multiple = layout.questions.slice(10);
    expect([...new Set(multiple.map((q) => q.anchor.x))]).toEqual([140, 462, 784]);
    expect(multiple[0].options[0].rect.top).toBe(534);
    expect(layout.optionLabels).toBe('ABCDE');
    expect(layout.height).toBe(762);
  });

  // An absent section uses up no numeral: the fill section is 一 on its own and 二 after one choice
  // section.
  it('numbers the sections present consecutively', () => {
    const fill = [{ no: 9, rows: [], score: 1 }];
    expect(SheetLayout.build([], fill, 3).sectionTitles.map((t) => t.text)).toEqual(['一、填空题']);
    const both = SheetLayout.build(choices(1, 4, true), fill, 3);
    expect(both.sectionTitles.map((t) => t.text)).toEqual(['一、多项选择题', '二、填空题']);
    // multiple choice at 338..362, then 26 + 22 below it
    expect(both.sectionTitles[1].position.y).toBe(362 + 26 + 22);
  });

  // The option letters follow the clamped counts too: 9 is drawn as 8, so they end at H.
  it('draws option counts out of range as 2 and 8 bubbles', () => {
    const layout = SheetLayout.build(
      [
        { no: 1, optionCount: 1, isMultiple: false },
        { no: 2, optionCount: 9, isMultiple: false },
      ],
      [],
      3,
    );
    expect(layout.questions.map((q) => q.options.length)).toEqual([2, 8]);
    expect(layout.optionLabels).toBe('ABCDEFGH');
  });

  // The rows stay centred in the box from 150 to 250: two rows are 56 high and start at 150 + 22 =
  // 172. Lengths 0 and 8 are clamped to 1 and 3 and must give the same tops as those.
  it.each([
    { length: 1, tops: [188] },
    { length: 2, tops: [172, 204] },
    { length: 3, tops: [156, 188, 220] },
    { length: 0, tops: [188] },
    { length: 8, tops: [156, 188, 220] },
  ])('gives student-number length $length the row tops $tops', ({ length, tops }) => {
    const { bubbles } = SheetLayout.build([], [], length);
    expect(bubbles).toHaveLength(tops.length * 10);
    expect([...new Set(bubbles.map((b) => b.top))]).toEqual(tops);
    expect(bubbles.slice(0, 10).map((b) => b.left)).toEqual([
      773, 819, 865, 911, 957, 1003, 1049, 1095, 1141, 1187,
    ]);
    expect(bubbles[9]).toMatchObject({ right: 1223, bottom: tops[0] + 24 });
  });

  it('lays out a 100-question sheet well inside a frame', () => {
    const items = [...choices(60, 4), ...choices(20, 5, true, 61)];
    const fills = Array.from({ length: 20 }, (_, i) => ({
      no: 81 + i,
      rows: [
        { level: 2, blanks: 0, labelNo: 0 },
        { level: 3, blanks: 2, labelNo: 0 },
      ],
      score: 2,
    }));
    // This build runs before the clock starts, so its first-run cost is not measured. The limit
    // applies to the average of the 20 timed runs, each a build plus its template, and not to a
    // single run.
    SheetLayout.build(items, fills, 3);
    const started = performance.now();
    const runs = 20;
    for (let i = 0; i < runs; i++) SheetLayout.build(items, fills, 3).toTemplateJson();
    expect((performance.now() - started) / runs).toBeLessThan(16);
  });
});
