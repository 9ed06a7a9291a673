/*
 * Pins down the edge cases of the analysis rules: a rate exactly at the threshold, a missing rate
 * or number, and counts that don't add up. The cases build small item models with `q` and compare
 * question numbers, so an expected list shows both which items are kept and their order.
 */
import { describe, expect, it } from 'vitest';
import { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import {
  clampUnit,
  explainItemsOf,
  explainNumbersOf,
  filterItems,
  overallAccuracy,
  resolveBand,
  ScoreAnalysisFilterMode as Filter,
  ScoreAnalysisSortMode as Sort,
  sortItems,
} from './analysis_rules';

/**
 * Rate and counts are set separately, which lets a case give a rate without counts or, with null
 * as the rate, counts alone.
 */
const q = (
  questionNo: number | null,
  correctRate: number | null,
  correctCount: number | null = null,
  totalCount: number | null = null,
) => new ScoreAnalysisItemModel({ questionNo, correctRate, correctCount, totalCount });

/**
 * Keeps null for an item without a number, so such items stay visible in the expected lists.
 */
const numbers = (items: readonly ScoreAnalysisItemModel[]) => items.map((item) => item.questionNo);

describe('analysis rules', () => {
  // 1 sits exactly at the threshold, 2 is below, 3 has no rate, 4 is full marks
  const items = [q(1, 0.6), q(2, 0.3), q(3, null), q(4, 1)];

  // Question 3 has no rate and counts as 0 here. It is therefore listed below 0.6, but at
  // threshold 0 it moves to the other side, since 0 < 0 is false and 0 >= 0 is true.
  it.each([
    [Filter.all, 0.6, [1, 2, 3, 4]],
    [Filter.above, 0.6, [1, 4]],
    [Filter.below, 0.6, [2, 3]],
    [Filter.below, 0, []],
    [Filter.above, 0, [1, 2, 3, 4]],
    [Filter.above, 1, [4]],
  ])('filter %s at %s shows %j', (mode, threshold, expected) => {
    expect(numbers(filterItems(items, mode, threshold))).toEqual(expected);
  });

  // At threshold 1 the full-mark question 4 stays out because the comparison is strict, and
  // question 3 stays out because it has no rate.
  it.each([
    [0.6, [2]],
    [0, []],
    [1, [1, 2]],
  ])(
    'at threshold %s the explanation list is %j: never a missing rate, never one at it',
    (threshold, expected) => {
      expect(numbers(explainItemsOf(items, threshold))).toEqual(expected);
    },
  );

  // sortItems reorders the array it is given, so `tied` is copied for each call; otherwise the
  // second case would start from the first one's result.
  it('sorts with ties by number and a missing rate as 0', () => {
    const tied = [q(3, 0.5), q(1, 0.5), q(2, 0.9)];
    expect(numbers(sortItems([...tied], Sort.accuracyDesc))).toEqual([2, 1, 3]);
    expect(numbers(sortItems([...tied], Sort.accuracyAsc))).toEqual([1, 3, 2]);
    expect(numbers(sortItems([q(2, null), q(1, 0.1), q(null, 0.2)], Sort.accuracyAsc))).toEqual([
      2,
      1,
      null,
    ]);
    // With equal rates of 0 the number alone decides, and a null number sorts as 0, ahead of 1.
    expect(numbers(sortItems([q(2, 0), q(null, 0), q(1, 0)], Sort.questionAsc))).toEqual([
      null,
      1,
      2,
    ]);
  });

  // Question 7 is above the threshold, which leaves three items. The one without a number counts
  // towards the length but has nothing to hand over, so the numbers are 2 and 5.
  it('counts a question without a number on the list but hands over only numbers from 1', () => {
    const list = explainItemsOf([q(5, 0.1), q(2, 0.2), q(null, 0.3), q(7, 0.9)], 0.6);
    expect(list).toHaveLength(3);
    expect(explainNumbersOf(list)).toEqual([2, 5]);
  });

  // The first case pools the counts: (3 + 1) / (4 + 4) = 0.5. The second gives 9 / 4 = 2.25 and is
  // cut to 1. In the third the totals sum to 0, so the result is null despite 3 correct answers.
  it.each([
    [[q(1, 0.5, 3, 4), q(2, 0.5, 1, 4)], 0.5],
    [[q(1, null, 9, 4)], 1],
    [[q(1, null, null, 0), q(2, null, 3, null)], null],
    [[], null],
  ])('overall accuracy of %j is %s', (list, expected) => {
    expect(overallAccuracy(list)).toBe(expected);
  });

  // The last case matters for a threshold of 0: a measured rate of 0 reaches it, while null and
  // NaN stay unknown at any threshold.
  it.each([
    [0.6, 0.6, 'reached'],
    [0.59, 0.6, 'below'],
    [null, 0.6, 'unknown'],
    [Number.NaN, 0.6, 'unknown'],
    [0, 0, 'reached'],
  ])('rate %s against %s is %s', (rate, threshold, band) => {
    expect(resolveBand(rate, threshold)).toBe(band);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('clamps %s to %s', (value, expected) => expect(clampUnit(value)).toBe(expected));
});
