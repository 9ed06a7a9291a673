/*
 * Checks how a stored sheet configuration becomes the recognition context, and how the job summary
 * and page record count what they are given. `exam` and `choice` supply defaults that a case
 * overrides. Several cases run the real template builder and encoder, so they cover the steps
 * together; the key and rule parsers also have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { encodeJsonBody } from '../../../data/models/scanner/json_body';
import { buildSheetRecognitionTemplate } from '../services/build_sheet_recognition_template';
import { QuvraScannerJob, ScannerRecognitionRecord } from './quvra_scanner_job';
import {
  answerKeyFromConfig,
  buildRecognitionContext,
  decodeSheetConfig,
  scoringRulesFromConfig,
} from './recognition_context';

const exam = (fields: Partial<ExamItemLiteModel> = {}) =>
  new ExamItemLiteModel({
    examSid: 'exm_9',
    classSid: 'cls_1',
    examNo: 'E9',
    examNum: 12,
    name: '单元测验',
    createTime: null,
    updateTime: null,
    ...fields,
  });

const choice = (startNo: number, count: number, extra: Record<string, unknown> = {}) => ({
  startNo,
  count,
  score: 2,
  isMultiple: false,
  optionCount: 4,
  questionType: 'choice',
  ...extra,
});

describe('recognition context', () => {
  // Guards the exact text, which comparing parsed objects would not: 2.0 and 2 parse alike. Scores
  // pass through `JsonDouble` to keep their decimal, while `optionCount` stays a whole number. Key
  // '2' is written before '1' in the configuration, yet comes out second because integer-named
  // members enumerate in ascending order.
  it('is written byte for byte: members in order, scores as floating point', () => {
    const config = {
      groups: [
        choice(1, 2),
        choice(3, 1, { score: 3.5, partialScore: 1, isMultiple: true, optionCount: 5 }),
      ],
      answers: { '2': ['c'], '1': ['b', 'a'], '3': ['D', 'A'] },
    };
    const template = buildSheetRecognitionTemplate(config);
    const context = buildRecognitionContext(exam(), config)!;
    expect(encodeJsonBody(context)).toBe(
      '{"exam":{"examSid":"exm_9","examNo":"E9","examName":"单元测验","questionCount":3},' +
        `"template":${JSON.stringify(template)},` +
        '"answer_key":{"1":"AB","2":"C","3":"AD"},' +
        '"scoring_rules":{' +
        '"1":{"score":2.0,"partialScore":0.0,"isMultiple":false,"optionCount":4},' +
        '"2":{"score":2.0,"partialScore":0.0,"isMultiple":false,"optionCount":4},' +
        '"3":{"score":3.5,"partialScore":1.0,"isMultiple":true,"optionCount":5}}}',
    );
  });

  // A plain object would list 1 before 5. The rules go from a Map into `OrderedJsonObject`, so the
  // group starting at 5 stays first.
  it('keeps the group order of the rules, not the numeric order', () => {
    const config = { groups: [choice(5, 1), choice(1, 1)], answers: { '1': ['A'] } };
    const text = encodeJsonBody(buildRecognitionContext(exam(), config));
    expect(text.slice(text.indexOf('"scoring_rules"'))).toMatch(/^"scoring_rules":\{"5":.*"1":/);
  });

  it('answer key: trims, upper-cases, sorts, skips what is no number or no list', () => {
    // For question 1, trimming and upper-casing give 'B', 'A' and ''; the empty one is dropped and
    // the rest sort to 'AB'. 'x' fails the number pattern, and the value of '2' is a string rather
    // than a list.
    const key = answerKeyFromConfig({ answers: { '1': ['b', ' a ', ''], x: ['C'], '2': 'D' } });
    expect([...key]).toEqual([[1, 'AB']]);
    expect(answerKeyFromConfig({ answers: [] }).size).toBe(0);
  });

  it('scoring rules: defaults, a later group wins, a text flag is false', () => {
    // The first group lacks `startNo` and `score`, so it becomes question 1 at 1.5. The third
    // covers 4 and 5 and replaces the score of 1 already set for 5. Its `optionCount` of 6.7 is
    // truncated to 6, and 'true' is not the boolean `true`. A count of 0 adds no rule.
    const rules = scoringRulesFromConfig({
      groups: [
        { count: 1 },
        { startNo: 5, count: 1, score: 1 },
        { startNo: 4, count: 2, score: 4, isMultiple: 'true', optionCount: 6.7 },
        'not a group',
        { startNo: 9, count: 0 },
      ],
    });
    expect(Object.fromEntries(rules)).toEqual({
      1: { score: 1.5, partialScore: 0, isMultiple: false, optionCount: 4 },
      5: { score: 4, partialScore: 0, isMultiple: false, optionCount: 6 },
      4: { score: 4, partialScore: 0, isMultiple: false, optionCount: 6 },
    });
  });

  it('no context without a choice question, without a key or without a configuration', () => {
    // This configuration has valid answers, so the null must come from the template, not from an
    // empty key.
    const fillOnly = {
      groups: [{ startNo: 1, count: 2, score: 3, questionType: 'fill', fillRows: [] }],
      answers: { '1': ['A'], '2': ['B'] },
    };
    expect(buildRecognitionContext(exam(), fillOnly)).toBeNull();
    expect(buildRecognitionContext(exam(), { groups: [choice(1, 2)], answers: {} })).toBeNull();
    expect(buildRecognitionContext(exam(), null)).toBeNull();
  });

  it('sends the exam count when the template has no question list', () => {
    // A `questions` value that is not an array makes the context fall back to `examNum`, passing
    // null through unchanged.
    const official = { officialRecognitionLayout: { questions: 'none' }, answers: { '1': ['A'] } };
    for (const [examNum, expected] of [
      [12, 12],
      [null, null],
    ] as const) {
      const context = buildRecognitionContext(exam({ examNum }), official)!;
      expect((context.exam as { questionCount: unknown }).questionCount).toBe(expected);
    }
    // The null count becomes 0 in the summary, so the job is incomplete even though its key has
    // one answer.
    const job = QuvraScannerJob.of(
      exam({ examNum: null }),
      buildRecognitionContext(exam({ examNum: null }), official)!,
      'dev',
    );
    expect(job.questionCount).toBe(0);
    expect(job.hasCompleteRecognitionContext).toBe(false);
  });

  it('reads a stored configuration, refusing a text that is no object', () => {
    expect(decodeSheetConfig(null)).toBeNull();
    expect(decodeSheetConfig('')).toBeNull();
    expect(decodeSheetConfig('{"a":1}')).toEqual({ a: 1 });
    // '[1]' is valid JSON, so the object check has to refuse it; 'nope' already fails in
    // `JSON.parse`.
    expect(() => decodeSheetConfig('[1]')).toThrow();
    expect(() => decodeSheetConfig('nope')).toThrow();
  });
});

describe('run summary and page record', () => {
  it('names the exam, counts the key, and binds to a copy with the same values', () => {
    const config = { groups: [choice(1, 3)], answers: { '1': ['A'], '2': ['B'] } };
    const at = new Date(2026, 2, 9);
    // The exam given here has no name while the context's exam has one. Getting 'E9' shows that
    // the name is read from the exam, not from the context.
    const job = QuvraScannerJob.of(
      exam({ name: null }),
      buildRecognitionContext(exam(), config)!,
      'dev_1',
      at,
    );
    // Spreading copies own fields only, so the getter is left out of the comparison. Three
    // questions against two keyed answers show that the counts are independent.
    expect({ ...job }).toEqual({
      examSid: 'exm_9',
      examName: 'E9',
      questionCount: 3,
      answerKeyCount: 2,
      createdAt: at,
      deviceId: 'dev_1',
      classSid: 'cls_1',
    });
    expect(job.hasCompleteRecognitionContext).toBe(true);
    expect({ ...job.bindRemoteJob() }).toEqual({ ...job });
    expect(QuvraScannerJob.of(exam({ name: null, examNo: null }), {}, '').examName).toBe(
      '未命名考试',
    );
  });

  it('counts only keyed questions as graded', () => {
    const graded = (correctAnswer: string, isCorrect: boolean | null) => ({
      item: { questionNo: 1, answer: 'A', confidence: 1, optionRects: [] },
      correctAnswer,
      score1: 0,
      score2: 0,
      isCorrect,
      isMultiple: false,
    });
    // Of three items, two have a key and one of those is correct, hence 2 and 1. The unkeyed item
    // has `isCorrect` null, which counts as neither.
    const record = new ScannerRecognitionRecord(
      1,
      null,
      2,
      [graded('A', true), graded('B', false), graded('', null)],
      null,
      null,
    );
    expect([record.gradedCount, record.correctCount]).toEqual([2, 1]);
    const noKey = new ScannerRecognitionRecord(2, null, 0, [graded('', null)], null, null);
    expect([noKey.gradedCount, noKey.correctCount]).toEqual([0, 0]);
  });
});
