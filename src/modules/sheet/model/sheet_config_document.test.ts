import { describe, expect, it } from 'vitest';
import { applySheetConfig } from './apply_sheet_config';
import { FillRow } from './fill_row';
import type { JsonObject } from './json_value';
import { loadStoredSheetConfig } from './load_sheet_config';
import { QuestionGroup } from './question_group';
import {
  sheetConfigData,
  sheetConfigPrefKey,
  sheetConfigSnapshot,
  writeSheetConfigText,
} from './sheet_config_document';
import { SheetConfigFormatError } from './sheet_config_format_error';
import { initialSheetConfigState, type SheetConfigState } from './sheet_config_state';

const EXAM = { readAnswers: true };
const TEMPLATE = { readAnswers: false };

function loaded(stored: string | null, options = EXAM): SheetConfigState {
  const state = initialSheetConfigState();
  loadStoredSheetConfig(state, stored, options);
  return state;
}

const CHOICE_GROUP = {
  startNo: 1,
  count: 10,
  score: 2,
  isMultiple: false,
  partialScore: 0,
  optionCount: 4,
  questionType: 'choice',
  fillRows: [],
};

describe('stored sheet configuration', () => {
  it('is keyed by the exam', () => {
    expect(sheetConfigPrefKey('ex-42')).toBe('sheet_config_ex-42');
  });

  it('writes every key in order, compact, scores as real numbers', () => {
    const state = initialSheetConfigState();
    state.studentIdLength = 2;
    state.groups = [
      new QuestionGroup({ ...CHOICE_GROUP, partialScore: 0.5 }),
      new QuestionGroup({
        ...CHOICE_GROUP,
        startNo: 11,
        count: 2,
        score: 1.5,
        questionType: 'fill',
        fillRows: [new FillRow(2, 0, 3), new FillRow(3, 1)],
      }),
    ];
    state.answers = new Map([
      [7, ['A', 'C']],
      [3, ['B']],
    ]);
    expect(sheetConfigSnapshot(state)).toBe(
      '{"schemaVersion":1,"sizeMultiplier":4,"previewScale":3,"infoStyle":1,"studentIdLength":2,' +
        '"groups":[{"startNo":1,"count":10,"score":2.0,"isMultiple":false,"partialScore":0.5,"optionCount":4,"questionType":"choice","fillRows":[]},' +
        '{"startNo":11,"count":2,"score":1.5,"isMultiple":false,"partialScore":0.0,"optionCount":4,"questionType":"fill",' +
        '"fillRows":[{"level":2,"blanks":0,"labelNo":3},{"level":3,"blanks":1}]}],' +
        '"answers":{"7":["A","C"],"3":["B"]}}',
    );
    expect(sheetConfigData(state).groups).toEqual([
      { ...CHOICE_GROUP, partialScore: 0.5 },
      expect.anything(),
    ]);
  });

  it('writes the built-in design keys first, the id even when null, the layout unchanged', () => {
    const layout = {
      canvas: { width: 1400, height: 1980 },
      questions: [],
      extra: { keep: [1, 'x'] },
    };
    const state = loaded(JSON.stringify({ officialRecognitionLayout: layout, studentIdLength: 3 }));
    expect(state.officialDesignId).toBeNull();
    const text = sheetConfigSnapshot(state);
    expect(
      text.startsWith(
        `{"officialRecognitionLayout":${JSON.stringify(layout)},"officialDesignId":null,"schemaVersion":1`,
      ),
    ).toBe(true);

    const idOnly = loaded('{"officialDesignId":"phys-1"}');
    expect(sheetConfigSnapshot(idOnly)).not.toContain('official');
  });

  it('reloads its own text to the same text, dropping keys it does not own', () => {
    const stored = JSON.stringify({
      unknownTop: true,
      officialDesignId: 'phys-1',
      officialRecognitionLayout: { markers: { dict: 'DICT_4X4_50' }, vendorKey: 9 },
      schemaVersion: 1,
      sizeMultiplier: 5,
      previewScale: 2,
      infoStyle: 2,
      studentIdLength: 1,
      groups: [
        { ...CHOICE_GROUP, note: 'x', fillRows: [{ level: 3, blanks: 2, labelNo: 0, extra: 1 }] },
      ],
      answers: { '3': ['B'], '7': ['A', 'C'] },
    });
    let tabOpened = false;
    const state = initialSheetConfigState();
    const snapshot = loadStoredSheetConfig(state, stored, {
      readAnswers: true,
      onOfficialDesign: () => (tabOpened = true),
    });
    expect(tabOpened).toBe(true);
    expect(state.answers).toEqual(
      new Map([
        [3, ['B']],
        [7, ['A', 'C']],
      ]),
    );
    const text = sheetConfigSnapshot(state);
    expect(snapshot).toBe(text);
    const written = JSON.parse(text) as JsonObject;
    expect(Object.keys(written)).toEqual([
      'officialRecognitionLayout',
      'officialDesignId',
      'schemaVersion',
      'sizeMultiplier',
      'previewScale',
      'infoStyle',
      'studentIdLength',
      'groups',
      'answers',
    ]);
    expect(written.officialRecognitionLayout).toEqual({
      markers: { dict: 'DICT_4X4_50' },
      vendorKey: 9,
    });
    expect(written.infoStyle).toBe(1);
    expect(written.sizeMultiplier).toBe(5);
    expect(written.groups).toEqual([{ ...CHOICE_GROUP, fillRows: [{ level: 3, blanks: 2 }] }]);
    expect(text).toContain('"answers":{"3":["B"],"7":["A","C"]}');
    expect(sheetConfigSnapshot(loaded(text))).toBe(text);
  });

  it('reads absent keys with their defaults', () => {
    const state = loaded(
      JSON.stringify({
        groups: [
          { startNo: 1, count: 2, score: 3, isMultiple: true, optionCount: 5 },
          { ...CHOICE_GROUP, questionType: 'fill', fillRows: [{}, { level: 1.9, blanks: 2.7 }] },
        ],
      }),
    );
    expect(state).toMatchObject({
      sizeMultiplier: 4,
      previewScale: 3,
      infoStyle: 1,
      studentIdLength: 3,
    });
    const [choice, fill] = state.groups;
    expect(choice).toMatchObject({ questionType: 'choice', partialScore: 0, fillRows: [] });
    expect(fill.fillRows).toEqual([new FillRow(2, 1, 0), new FillRow(1, 2, 0)]);
  });

  it.each([
    { stored: { studentIdLength: 8 }, length: 3 },
    { stored: { studentIdLength: 0 }, length: 1 },
    { stored: { studentIdLength: 2.9 }, length: 2 },
    { stored: {}, length: 3 },
  ])('clamps studentIdLength $stored.studentIdLength to $length', ({ stored, length }) => {
    expect(loaded(JSON.stringify(stored)).studentIdLength).toBe(length);
  });

  it('carries no answers into a template configuration', () => {
    const state = loaded('{"answers":{"3":["B"]}}', TEMPLATE);
    expect(state.answers.size).toBe(0);
  });

  it('with nothing stored sets three rows and clears the answers only', () => {
    const state = initialSheetConfigState();
    state.answers.set(1, ['A']);
    state.groups = [new QuestionGroup(CHOICE_GROUP)];
    loadStoredSheetConfig(state, null, EXAM);
    expect(state.studentIdLength).toBe(3);
    expect(state.answers.size).toBe(0);
    expect(state.groups).toHaveLength(1);
  });

  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'ignores the unreadable text %s but still ends inside 1..3 rows',
    (stored) => {
      const state = initialSheetConfigState();
      state.studentIdLength = 8;
      loadStoredSheetConfig(state, stored, EXAM);
      expect(state.groups).toEqual([]);
      expect(state.studentIdLength).toBe(3);
    },
  );

  it.each([
    { name: 'a group without count', groups: [{ ...CHOICE_GROUP, count: undefined }] },
    { name: 'a fractional startNo', groups: [{ ...CHOICE_GROUP, startNo: 1.5 }] },
    { name: 'a text score', groups: [{ ...CHOICE_GROUP, score: '2' }] },
    { name: 'a group that is a list', groups: [[]] },
    { name: 'a fill row that is a number', groups: [{ ...CHOICE_GROUP, fillRows: [1] }] },
  ])('stops at the groups for $name, keeping what was read before', ({ groups }) => {
    const state = initialSheetConfigState();
    state.answers.set(9, ['D']);
    loadStoredSheetConfig(
      state,
      JSON.stringify({ previewScale: 5, studentIdLength: 8, groups }),
      EXAM,
    );
    expect(state.previewScale).toBe(5);
    expect(state.studentIdLength).toBe(3);
    expect(state.groups).toEqual([]);
    expect(state.answers).toEqual(new Map([[9, ['D']]]));
  });

  it.each([
    { name: 'a key that is not a number', answers: { x: ['A'] } },
    { name: 'a value that is not a list', answers: { '3': 'A' } },
  ])('stops at the answers for $name', ({ answers }) => {
    const state = initialSheetConfigState();
    state.answers.set(9, ['D']);
    loadStoredSheetConfig(state, JSON.stringify({ groups: [CHOICE_GROUP], answers }), EXAM);
    expect(state.groups).toHaveLength(1);
    expect(state.answers).toEqual(new Map([[9, ['D']]]));
  });

  it('reports a bad document to a direct caller', () => {
    const state = initialSheetConfigState();
    expect(() => applySheetConfig(state, { sizeMultiplier: 'big' }, TEMPLATE)).toThrow(
      SheetConfigFormatError,
    );
    expect(state.studentIdLength).toBe(3);
  });
});

describe('writeSheetConfigText', () => {
  it('keeps the order of a document map and writes its group scores as reals', () => {
    const text = writeSheetConfigText({
      schemaVersion: 1,
      studentIdLength: 3,
      groups: [{ startNo: 1, count: 2, score: 3, partialScore: 1 }, 'odd'],
      officialDesignId: 'x',
      answers: {},
    });
    expect(text).toBe(
      '{"schemaVersion":1,"studentIdLength":3,"groups":[{"startNo":1,"count":2,"score":3.0,"partialScore":1.0},"odd"],"officialDesignId":"x","answers":{}}',
    );
  });
});
