/*
 * Pins the exact positions of fill-question lines: labels, blank starts, wrapping and the block's
 * bottom edge. Most cases call the block layout directly with a fixed top and compare a shortened
 * form of each line; the first and last go through SheetLayout, so they also cover where the block
 * lands on a card. The expected numbers follow from a row pitch of 66, a label middle 12 below the
 * line's top and an underline 24 below it.
 */
import { describe, expect, it } from 'vitest';
import { layoutFillBlock } from './fill_block_layout';
import { SheetLayout } from './sheet_layout';
import type { SheetFillLine, SheetFillSpec, SheetFillSpecRow } from './sheet_layout_records';

/**
 * The top that SheetLayout gives the block in the first case, so direct calls yield the same first
 * labelY: 338 + 12 = 350.
 */
const TOP = 338;

function row(level: number, blanks: number, labelNo = 0): SheetFillSpecRow {
  return { level, blanks, labelNo };
}

function fillQuestion(no: number, rows: SheetFillSpecRow[]): SheetFillSpec {
  return { no, rows, score: 1 };
}

function simple(no: number, blanks = 1): SheetFillSpec {
  return fillQuestion(no, [row(1, blanks)]);
}

/** A line as [labels, labelY, blank start, blank count] for compact comparison. */
function brief(line: SheetFillLine) {
  return [
    line.segments.map((s) => `${s.text}@${s.x}`).join(' '),
    line.labelY,
    line.blankStartX,
    line.blankCount,
  ];
}

/**
 * Right edge of the last blank; `Math.max` keeps a line without blanks at its start instead of one
 * gap to the left.
 */
function blankEnd(line: SheetFillLine): number {
  return (
    line.blankStartX +
    line.blankCount * line.blankLen +
    Math.max(0, line.blankCount - 1) * line.blankGap
  );
}

describe('layoutFillBlock', () => {
  it('puts two simple questions on a line', () => {
    // Question 4 has no rows and must fall back to one level-1 blank, like its neighbours.
    const layout = SheetLayout.build([], [simple(1), simple(2), simple(3), fillQuestion(4, [])], 3);
    expect(layout.sectionTitles).toEqual([{ text: '一、填空题', position: { x: 140, y: 302 } }]);
    expect(layout.fillLines.map(brief)).toEqual([
      ['1.@140', 350, 210, 1],
      ['2.@740', 350, 810, 1],
      ['3.@140', 416, 210, 1],
      ['4.@740', 416, 810, 1],
    ]);
    expect(layout.fillLines[0]).toMatchObject({ underlineY: 362, blankLen: 300, blankGap: 22 });
  });

  it('numbers brackets and circled sub-items of a nested question', () => {
    const { lines } = layoutFillBlock(
      [fillQuestion(8, [row(2, 0), row(3, 1), row(3, 1), row(2, 2)])],
      TOP,
    );
    expect(lines.map(brief)).toEqual([
      ['8.@140 （1）@185 ①@245', 350, 285, 1],
      ['②@245', 416, 285, 1],
      ['（2）@185', 482, 285, 2],
    ]);
    expect(lines[2]).toMatchObject({ blankLen: 300, blankGap: 22 });
  });

  it('sets two compact questions side by side in one band', () => {
    // One blank per row keeps a question compact; the second starts 595 units to the right, at
    // 735.
    const compact = (no: number) => fillQuestion(no, [row(2, 1), row(2, 1)]);
    const { lines, bottom } = layoutFillBlock([compact(1), compact(2), simple(3)], TOP);
    expect(lines.map(brief)).toEqual([
      ['1.@140 （1）@185', 350, 285, 1],
      ['（2）@185', 416, 285, 1],
      ['2.@735 （1）@780', 350, 880, 1],
      ['（2）@780', 416, 880, 1],
      ['3.@140', 482, 210, 1],
    ]);
    expect(lines[0]).toMatchObject({ blankLen: 255, blankGap: 18 });
    // The band's last line starts at 404, so question 3 starts at 404 + 66 = 470 and its underline
    // lies 24 below.
    expect(bottom).toBe(470 + 24);
  });

  it.each([
    {
      name: 'a bracket number continues from an explicit one',
      rows: [row(2, 1, 5), row(2, 1)],
      labels: ['8.@140 （5）@185', '（6）@185'],
    },
    {
      name: 'a pending bracket is emitted alone before a level-1 row',
      rows: [row(2, 0), row(1, 2)],
      labels: ['8.@140 （1）@185', ''],
    },
    {
      name: 'a trailing bracket without blanks still shows',
      rows: [row(2, 2), row(2, 0)],
      labels: ['8.@140 （1）@185', '（2）@185'],
    },
  ])('$name', ({ rows, labels }) => {
    const { lines } = layoutFillBlock([fillQuestion(8, rows)], TOP);
    expect(lines.map((l) => brief(l)[0])).toEqual(labels);
  });

  it('marks the 21st circled sub-item with its number', () => {
    // The bracket shares the first item's line, so `lines[19]` is the 20th item and `lines[20]`
    // the first one past the circled digits.
    const rows = [row(2, 0), ...Array.from({ length: 21 }, () => row(3, 1))];
    const { lines } = layoutFillBlock([fillQuestion(1, rows)], TOP);
    expect(lines[19].segments.at(-1)?.text).toBe('⑳');
    expect(lines[20].segments).toEqual([{ text: '21.', x: 245 }]);
  });

  it('level-1 rows inside a nested question start their blanks after the number', () => {
    const { lines } = layoutFillBlock([fillQuestion(3, [row(1, 2), row(2, 2)])], TOP);
    expect(lines.map(brief)).toEqual([
      ['3.@140', 350, 210, 2],
      ['（1）@185', 416, 285, 2],
    ]);
  });

  it('wraps blanks that would pass the content edge onto further lines', () => {
    const { lines, bottom } = layoutFillBlock(
      [fillQuestion(5, [row(2, 6)]), simple(6, 9), simple(7)],
      TOP,
    );
    expect(lines.map(brief)).toEqual([
      ['5.@140 （1）@185', 350, 285, 3],
      ['', 416, 285, 3],
      ['6.@140', 482, 210, 3],
      ['', 548, 210, 3],
      ['7.@140', 614, 210, 1],
    ]);
    expect(bottom).toBe(602 + 24);
  });

  it('gives a simple question that would reach the next slot a row of its own', () => {
    // Two blanks span 622 units and end at 210 + 622 = 832, past the next slot's start at 740;
    // question 4 cannot go back beside question 1.
    const { lines } = layoutFillBlock([simple(1), simple(2, 2), simple(3, 2), simple(4)], TOP);
    expect(lines.map(brief)).toEqual([
      ['1.@140', 350, 210, 1],
      ['2.@140', 416, 210, 2],
      ['3.@140', 482, 210, 2],
      ['4.@140', 548, 210, 1],
    ]);
  });

  it('keeps every blank inside the frame whatever the counts', () => {
    const specs: SheetFillSpec[] = [];
    for (let blanks = 0; blanks <= 7; blanks++) {
      // Each pass adds a simple, a nested and a mostly compact question, so all three placements
      // meet at every count, 7 being above the limit.
      specs.push(simple(specs.length + 1, blanks));
      specs.push(fillQuestion(specs.length + 1, [row(2, blanks), row(3, blanks), row(1, blanks)]));
      specs.push(fillQuestion(specs.length + 1, [row(2, 1), row(3, Math.min(1, blanks))]));
    }
    const layout = SheetLayout.build([], specs, 3);
    for (const line of layout.fillLines) {
      expect(line.blankCount).toBeLessThanOrEqual(6);
      expect(blankEnd(line)).toBeLessThanOrEqual(1260);
      expect(line.underlineY).toBeLessThan(layout.frameRect.bottom);
    }
    // wrapping moves blanks, it never drops one: each row keeps its count, clamped to 6
    let expected = 0;
    // Four rows per pass carry `blanks`, one carries a fixed 1 and one at most 1.
    for (let blanks = 0; blanks <= 7; blanks++)
      expected += 4 * Math.min(6, blanks) + 1 + Math.min(1, blanks);
    expect(layout.fillLines.reduce((sum, line) => sum + line.blankCount, 0)).toBe(expected);
  });
});
