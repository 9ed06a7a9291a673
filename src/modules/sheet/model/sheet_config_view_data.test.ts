import { describe, expect, it } from 'vitest';
import {
  choiceItemsOf,
  layoutSheetConfig,
  MAX_PREVIEW_GROUP_COUNT,
  ON_SCREEN,
  sheetConfigPreviewInput,
  sheetConfigViewData,
} from './sheet_config_view_data';

describe('sheetConfigViewData', () => {
  it('an empty map gives the empty card with three student-number rows', () => {
    const input = sheetConfigPreviewInput({});
    expect(input).toEqual({ questions: [], fillSpecs: [], studentIdLength: 3, infoStyle: 1 });
    const layout = layoutSheetConfig({});
    expect(layout.height).toBe(600);
    expect(layout.bubbles).toHaveLength(30);
  });

  it('fills in the defaults of a sparse choice group', () => {
    expect(
      sheetConfigViewData({ groups: [{ startNo: 5, count: 3, optionCount: 5 }] }).questions,
    ).toEqual([
      { isMultiple: false, no: 5, optionCount: 5, type: 'choice' },
      { isMultiple: false, no: 6, optionCount: 5, type: 'choice' },
      { isMultiple: false, no: 7, optionCount: 5, type: 'choice' },
    ]);
    expect(sheetConfigViewData({ groups: [{ count: 1.8 }] }).questions).toEqual([
      { isMultiple: false, no: 1, optionCount: 4, type: 'choice' },
    ]);
  });

  it('reads fill groups into shared rows', () => {
    const { questions, fillSpecs } = sheetConfigViewData({
      groups: [
        { startNo: 1, count: 2, questionType: 'fill', isMultiple: true, optionCount: 4, score: 2 },
        {
          startNo: 3,
          count: 1,
          questionType: 'fill',
          fillRows: [{ blanks: 2 }, 7, { level: 3.5, labelNo: 2 }],
        },
      ],
    });
    expect(questions.map((q) => [q.no, q.type, q.isMultiple, q.optionCount])).toEqual([
      [1, 'fill', false, 0],
      [2, 'fill', false, 0],
      [3, 'fill', false, 0],
    ]);
    expect(fillSpecs).toEqual([
      { no: 1, rows: [{ blanks: 1, labelNo: 0, level: 1 }], score: 2 },
      { no: 2, rows: [{ blanks: 1, labelNo: 0, level: 1 }], score: 2 },
      {
        no: 3,
        rows: [
          { blanks: 2, labelNo: 0, level: 2 },
          { blanks: 1, labelNo: 2, level: 3 },
        ],
        score: 1,
      },
    ]);
    expect(fillSpecs[0].rows).toBe(fillSpecs[1].rows);
    expect(choiceItemsOf(questions)).toEqual([]);
  });

  it('sorts by number, keeps duplicates, and lays single choice before multiple', () => {
    const config = {
      groups: [
        { startNo: 4, count: 2, isMultiple: true },
        { startNo: 1, count: 3 },
        'not a group',
        { startNo: 5, count: 1, questionType: 'other' },
      ],
      studentIdLength: 8,
    };
    const { questions } = sheetConfigViewData(config);
    expect(questions.map((q) => q.no)).toEqual([1, 2, 3, 4, 5, 5]);
    const layout = layoutSheetConfig(config);
    expect(layout.questions.map((q) => q.no)).toEqual([1, 2, 3, 5, 4, 5]);
    expect(layout.bubbles).toHaveLength(30);
  });

  it('reads values of the wrong type as absent', () => {
    const input = sheetConfigPreviewInput({
      groups: [{ startNo: '9', count: 2, optionCount: null, isMultiple: 'yes', questionType: 3 }],
      studentIdLength: '2',
      infoStyle: 2.7,
    });
    expect(input.questions).toEqual([
      { isMultiple: false, no: 1, optionCount: 4, type: 'choice' },
      { isMultiple: false, no: 2, optionCount: 4, type: 'choice' },
    ]);
    expect(input).toMatchObject({ studentIdLength: 3, infoStyle: 2 });
    expect(sheetConfigViewData({ groups: { startNo: 1 } }).questions).toEqual([]);
  });

  it('bounds the questions of one group on screen only; a layout for export keeps them all', () => {
    const huge = { groups: [{ count: 1e9 }, { count: -4 }] };
    expect(sheetConfigViewData(huge, ON_SCREEN).questions).toHaveLength(MAX_PREVIEW_GROUP_COUNT);
    const long = { groups: [{ count: 250 }] };
    expect(layoutSheetConfig(long, ON_SCREEN).questions).toHaveLength(MAX_PREVIEW_GROUP_COUNT);
    expect(layoutSheetConfig(long).questions).toHaveLength(250);
  });
});
