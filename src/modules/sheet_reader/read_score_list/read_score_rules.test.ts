/*
 * Checks the pure functions behind the score list: sort order, summary figures, texts and the
 * widths of a row. Scores come from one helper that fills the nullable fields with null, so a case
 * states just the fields it is about. Nothing is rendered and no backend is called.
 */
import { describe, expect, it } from 'vitest';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import {
  clearConfirmMessage,
  listTitle,
  ReadScoreSortMode,
  scoreRowMetrics,
  sortScores,
  summariseScores,
  summaryFigure,
} from './read_score_rules';

/**
 * fields is spread last, so a case can override any default, even the sid.
 */
const score = (scoreSid: string, fields: Partial<ScoreItemModel> = {}) =>
  new ScoreItemModel({
    scoreSid,
    examSid: 'exm_1',
    totalScore: null,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: null,
    studentName: null,
    studentNo: null,
    ...fields,
  });

const ids = (list: ScoreItemModel[]) => list.map((entry) => entry.scoreSid);

describe('sorting', () => {
  // The input order matches none of the sorted orders below. b lacks a total; c lacks both a time
  // and a student number.
  const scores = [
    score('a', { createTime: '2026-03-09 08:00:02', totalScore: 5, studentNo: '9' }),
    score('b', { createTime: '2026-03-09 08:00:01', totalScore: null, studentNo: '10' }),
    score('c', { createTime: null, totalScore: 0, studentNo: null }),
    score('d', { createTime: '2026-03-09 08:00:03', totalScore: 12.5, studentNo: '100' }),
  ];

  // Student numbers compare as text: "" < "10" < "100" < "9" gives c, b, d, a.
  it.each([
    [ReadScoreSortMode.time, false, ['c', 'b', 'a', 'd']],
    [ReadScoreSortMode.time, true, ['d', 'a', 'b', 'c']],
    [ReadScoreSortMode.studentNo, false, ['c', 'b', 'd', 'a']],
    [ReadScoreSortMode.score, true, ['d', 'a']],
  ])('%s descending=%s', (mode, descending, expected) => {
    // Just the head of the list is compared. With score descending, b (null) and c (0) tie behind
    // d and a, so the expected list stops after two ids and leaves the tie open.
    const sorted = ids(sortScores(scores, mode, descending));
    expect(sorted.slice(0, expected.length)).toEqual(expected);
  });

  it('puts a missing total with the zeros and leaves the input alone', () => {
    const ascending = ids(sortScores(scores, ReadScoreSortMode.score, false));
    expect(new Set(ascending.slice(0, 2))).toEqual(new Set(['b', 'c']));
    expect(ascending.slice(2)).toEqual(['a', 'd']);
    // Array sort works in place, so this fails if sortScores stops copying first.
    expect(ids(scores)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('summary', () => {
  // (90 + 85.5 + 70) / 3 is 81.83, shown as 81.8. Without the null, (90 + 70) / 2 is 80, yet the
  // count stays 3.
  it.each([
    ['90, 85.5, 70', [90, 85.5, 70], 3, ['90', '70', '81.8']],
    ['a missing total is left out', [90, null, 70], 3, ['90', '70', '80']],
    ['no total at all', [null, null], 2, ['0', '0', '0']],
    ['no scores', [], 0, ['0', '0', '0']],
    ['half points', [87.5, 87.5], 2, ['87.5', '87.5', '87.5']],
  ])('%s', (_, totals, count, [highest, lowest, average]) => {
    const summary = summariseScores(
      totals.map((totalScore, index) => score(`s${index}`, { totalScore })),
    );
    expect(summary.count).toBe(count);
    expect([summary.highest, summary.lowest, summary.average].map(summaryFigure)).toEqual([
      highest,
      lowest,
      average,
    ]);
  });
});

describe('texts', () => {
  it('names the exam, or "当前考试" and "成绩" without one', () => {
    expect(clearConfirmMessage('期中')).toBe('确定要清空“期中”下的全部成绩吗？此操作不可恢复。');
    expect(clearConfirmMessage('  ')).toBe('确定要清空“当前考试”下的全部成绩吗？此操作不可恢复。');
    expect(listTitle(null, 3)).toBe('成绩 (3)');
    expect(listTitle('期中', 0)).toBe('期中 (0)');
  });
});

describe('row widths', () => {
  // At 350 the compact parts add up to 236, and 350 - 236 - 18 = 96. At 340 the same sum gives 86,
  // raised to the minimum of 92; at 360 it gives 106, cut to 104.
  it.each([
    // width, compact, name-field picture width, score box, card picture
    [430, false, 104, 52, [42, 28]],
    [390, false, 104, 52, [42, 28]],
    [389, true, 104, 48, [40, 26]],
    [340, true, 92, 48, [40, 26]],
    [360, true, 104, 48, [40, 26]],
    [344, true, 92, 48, [40, 26]],
    [350, true, 96, 48, [40, 26]],
    [320, true, 92, 48, [40, 26]],
  ])('%i px', (width, compact, nameWidth, scoreWidth, [cardWidth, cardHeight]) => {
    const metrics = scoreRowMetrics(width);
    expect(metrics).toMatchObject({ compact, nameWidth, score: scoreWidth, cardWidth, cardHeight });
  });

  // The comparison is strict, so 390 itself already takes the normal set.
  it('takes the compact heights and font sizes below 390', () => {
    expect(scoreRowMetrics(389)).toMatchObject({
      leading: 12,
      nameHeight: 46,
      scoreFontSize: 22,
      twoLineFontSize: 10,
      menu: 24,
      trailing: 14,
    });
    expect(scoreRowMetrics(390)).toMatchObject({
      leading: 16,
      nameHeight: 50,
      scoreFontSize: 23,
      twoLineFontSize: 10.5,
      menu: 26,
      trailing: 16,
    });
  });
});
