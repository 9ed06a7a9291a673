/*
 * Checks the grid's layout arithmetic with plain numbers and no rendered page. The section and
 * drop cases share one list of six periods that includes an untimed one, so the band offsets the
 * first group expects are the same ones the drop cases must step over.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, Period } from '../model';
import {
  centeredOffset,
  columnWidthFor,
  dragLabelPosition,
  dropTarget,
  rowHeightFor,
  sectionBands,
  shift,
  startsSection,
  type GridMetrics,
} from './grid_geometry';

/**
 * A negative start marks an untimed period, which then gets -1 as its end as well; a timed one
 * lasts 40 minutes.
 */
const p = (id: string, start: number) => new Period(id, id, start, start < 0 ? -1 : start + 40);
// morning, morning, untimed, morning, afternoon, evening
const PERIODS = [p('a', 450), p('b', 500), p('u', -1), p('c', 570), p('d', 820), p('e', 1080)];

describe('sections', () => {
  it.each([
    [0, true],
    [1, false],
    [2, false], // untimed never starts one
    [3, true], // the first timed period after an untimed one
    [4, true],
    [5, true],
  ])('period %i starts a section: %s', (index, expected) => {
    expect(startsSection(PERIODS, index)).toBe(expected);
  });

  it('puts one band over each gap, at the running offset', () => {
    // The untimed row takes its 60 pixels but opens no band, so the second band comes after three
    // rows: 26 + 180 = 206.
    expect(sectionBands(PERIODS, 60)).toEqual([
      { top: 0, part: 'morning' },
      { top: 26 + 3 * 60, part: 'morning' },
      { top: 2 * 26 + 4 * 60, part: 'afternoon' },
      { top: 3 * 26 + 5 * 60, part: 'evening' },
    ]);
  });

  // Each pair sits on both sides of a boundary: noon is 720 and 18:00 is 1080, and the boundary
  // minute belongs to the later part.
  it.each([
    [719, 'morning'],
    [720, 'afternoon'],
    [1079, 'afternoon'],
    [1080, 'evening'],
  ])('a start of %i minutes belongs to the %s', (start, part) => {
    expect(sectionBands([p('x', start)], 60)[0]!.part).toBe(part);
  });
});

describe('drop target', () => {
  const metrics: GridMetrics = {
    width: 400,
    height: 300,
    columnWidth: 100,
    rowHeight: 60,
    scrollLeft: 0,
    scrollTop: 0,
  };
  // Day 5 is missing, so column 5 stands for day 6. The case at x 290 scrolled by 300 gives 290 -
  // 72 + 300 = 518, column 5, and must answer a/6 and not a/5.
  const days = [0, 1, 2, 3, 4, 6];
  // The two scrolled-down cases hit exact edges: 404 is the first pixel of the last row, after
  // four bands and five rows, and 464 is the first one past it.
  it.each([
    ['over the period column', 71, 30, {}, null],
    ['first column, inside the first band', 72, 25, {}, null],
    ['first column, first row', 72, 26, {}, 'a/0'],
    ['second row', 180, 26 + 60, {}, 'b/1'],
    ['untimed row', 180, 26 + 120, {}, 'u/1'],
    ['second band', 150, 26 + 180 + 10, {}, null],
    ['scrolled across to the sixth shown day (Sunday)', 290, 30, { scrollLeft: 300 }, 'a/6'],
    ['past the shown days', 399, 30, { scrollLeft: 400 }, null],
    ['scrolled down to the evening row', 180, 299, { scrollTop: 4 * 26 + 5 * 60 - 299 }, 'e/1'],
    ['past the last row', 150, 299, { scrollTop: 4 * 26 + 6 * 60 - 299 }, null],
    ['right of the area', 400, 30, {}, null],
    ['below the area', 150, 300, {}, null],
    ['above the area', 150, -1, {}, null],
  ])('%s', (_, x, y, changes, expected) => {
    expect(dropTarget(x, y, { ...metrics, ...changes }, PERIODS, days)).toBe(expected);
  });
});

describe('edge scroll step', () => {
  // The zones are 24 pixels deep inside 72 and 400, so 95 scrolls back and 96 does not. A step is
  // 7, cut short at either end: 3 goes to 0, and 198 to 200.
  it.each([
    ['inside the low edge zone', 50, 200, 72 + 23, 43],
    ['at the low edge zone border: still', 50, 200, 72 + 24, null],
    ['inside the high edge zone', 50, 200, 400 - 23, 57],
    ['at the high edge zone border: still', 50, 200, 400 - 24, null],
    ['clamped at 0', 3, 200, 80, 0],
    ['already at 0', 0, 200, 80, null],
    ['clamped at the maximum', 198, 200, 399, 200],
    ['already at the maximum', 200, 200, 399, null],
    ['nothing to scroll', 0, 0, 399, null],
  ])('%s', (_, offset, max, position, expected) => {
    expect(shift(offset, max, position, 72, 400)).toBe(expected);
  });
});

describe('sizes', () => {
  // At 375 the division gives 80.8, so the minimum of 81 applies; at 447 it is 375 / 3.75 = 100.
  it.each([
    [375, 81],
    [447, 100],
    [72 + 3.75 * 120, 120],
  ])('a grid %i wide has columns of %f', (width, expected) => {
    expect(columnWidthFor(width)).toBeCloseTo(expected);
  });

  // 3.5 times 15 is 52.5, just under the minimum of 53; the larger font passes it.
  it.each([
    [15, 53],
    [15 * 1.3, 68.25],
  ])('a scaled 15 px font of %f gives rows of %f', (font, expected) => {
    expect(rowHeightFor(font)).toBeCloseTo(expected);
  });

  // In the last case the grid is narrower than the label, and the left edge must stay at 0 instead
  // of going negative.
  it.each([
    [10, 100, 300, { left: 0, top: 54 }],
    [150, 20, 300, { left: 102, top: 0 }],
    [290, 100, 300, { left: 204, top: 54 }],
    [50, 100, 60, { left: 0, top: 54 }],
  ])('drag label at (%i, %i) in a grid %i wide', (x, y, width, expected) => {
    expect(dragLabelPosition(x, y, width)).toEqual(expected);
  });
});

describe('centring today', () => {
  const thursday = calendarDay(2026, 3, 5);
  const sunday = calendarDay(2026, 3, 8);
  // The view is 300 wide, hence the 150 taken off each column's centre. Monday would give 50 - 150
  // = -100 and stops at 0.
  it.each([
    ['Thursday of a five-day week', [0, 1, 2, 3, 4], thursday, 3.5 * 100 - 150],
    ['Sunday with the weekend hidden: Friday', [0, 1, 2, 3, 4], sunday, 4.5 * 100 - 150],
    ['Sunday shown', [0, 1, 2, 3, 4, 5, 6], sunday, 6.5 * 100 - 150],
    ['clamped at 0 on a Monday', [0, 1, 2, 3, 4], calendarDay(2026, 3, 2), 0],
  ])('%s', (_, days, today, expected) => {
    expect(centeredOffset(days, today, 100, 300, 1000)).toBe(expected);
  });

  it('stops at the scroll end', () => {
    // Centring Sunday needs 650 - 150 = 500, more than the 200 that can be scrolled.
    expect(centeredOffset([0, 1, 2, 3, 4, 5, 6], sunday, 100, 300, 200)).toBe(200);
  });
});
