/*
 * Checks the pure rules behind the exam list with fixed inputs: page parsing, art height, day
 * filtering, class names and picker bounds. Dates are built from local parts, as the rules compare
 * local days, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import {
  datePickerBounds,
  dayLabel,
  examClassName,
  filterByDay,
  heroArtHeight,
  pageCountOf,
  parseJumpPage,
} from './exam_list_rules';

/**
 * The id doubles as the name, so the expected lists can be read directly.
 */
const exam = (examSid: string, createTime: string | null, classSid: string | null = null) =>
  new ExamItemLiteModel({
    examSid,
    classSid,
    examNo: null,
    examNum: null,
    name: examSid,
    createTime,
    updateTime: null,
  });

const klass = (classSid: string, classNo: string, name: string) =>
  new ClassItemModel({ classSid, classNo, name, createTime: null });

describe('exam list rules', () => {
  // Blanks around the digits are trimmed. 2.5, 二 and the empty text fail the digits-only test,
  // while 0 and 4 pass it and fail the range.
  it.each([
    ['1', 3, { page: 1 }],
    [' 3 ', 3, { page: 3 }],
    ['0', 3, { error: '请输入 1 至 3 的页码' }],
    ['4', 3, { error: '请输入 1 至 3 的页码' }],
    ['2.5', 3, { error: '请输入 1 至 3 的页码' }],
    ['二', 3, { error: '请输入 1 至 3 的页码' }],
    ['', 3, { error: '请输入 1 至 3 的页码' }],
  ])('a typed page %j of %i pages gives %j', (text, count, outcome) => {
    expect(parseJumpPage(text, count)).toEqual(outcome);
  });

  // From a shortest side of 600 the art's proportions count: (1092 - 32) * 742 / 2120 = 371. At
  // width 300 that gives about 94, so the minimum of 118 holds. A scale below 1 takes nothing off.
  it.each([
    [1, 600, 360, 118],
    [2, 600, 360, 178],
    [1, 800, 1092, 371],
    [1, 800, 300, 118],
    [0.85, 400, 1092, 118],
  ])(
    'the art band at scale %d, shortest side %i, width %i is %i high',
    (scale, side, width, px) => {
      expect(
        heroArtHeight({ textScale: scale, shortestSide: side, availableWidth: width }),
      ).toBeCloseTo(px, 0);
    },
  );

  it('keeps the exams of one local day, newest first, without unreadable times', () => {
    const list = [
      exam('early', '2026-03-07 08:00:00'),
      exam('late', '2026-03-07T21:30:00'),
      exam('other', '2026-03-08 00:00:00'),
      exam('broken', 'gestern'),
      exam('none', null),
    ];
    // The filter's hour, 12, plays no part; only year, month and day are compared.
    expect(filterByDay(list, new Date(2026, 2, 7, 12)).map((e) => e.examSid)).toEqual([
      'late',
      'early',
    ]);
    // Unreadable and missing times both count as 0 and sort last, so the first three are the dated
    // exams.
    expect(
      filterByDay(list, null)
        .map((e) => e.examSid)
        .slice(0, 3),
    ).toEqual(['other', 'late', 'early']);
    expect(pageCountOf(0)).toBe(1);
    expect(pageCountOf(11)).toBe(2);
  });

  it('names the exam class by number, else name, else "未归班"', () => {
    const classes = [klass('a', '2403', '高一（3）班'), klass('b', '', '兴趣组')];
    // An id that matches no class and an empty id end in the same fallback.
    expect(
      [
        exam('1', null, 'a'),
        exam('2', null, 'b'),
        exam('3', null, 'gone'),
        exam('4', null, ''),
      ].map((e) => examClassName(e, classes)),
    ).toEqual(['2403', '兴趣组', '未归班', '未归班']);
  });

  it('bounds the day picker from 1 January two years back to today', () => {
    // Months count from 0, so 11 is December. The time of 15:30 must vanish from the last
    // selectable day.
    const today = new Date(2026, 11, 26, 15, 30);
    const open = datePickerBounds(today, null);
    expect([open.first, open.last, open.initial]).toEqual([
      new Date(2024, 0, 1),
      new Date(2026, 11, 26),
      new Date(2026, 11, 26),
    ]);
    // An active filter sets the opening day, cut back to midnight.
    expect(datePickerBounds(today, new Date(2026, 2, 7, 9)).initial).toEqual(new Date(2026, 2, 7));
    expect([dayLabel(null), dayLabel(new Date(2026, 2, 7))]).toEqual(['全部日期', '3月7日']);
  });
});
