/*
 * Holds the rules for ordering, filtering and rating the questions of an exam, as functions
 * without state of their own. Rates and thresholds are fractions, with 0.6 standing for 60 %. A
 * missing rate is treated in two ways: filtering and sorting take it as 0, while the explanation
 * list leaves it out and resolveBand calls it unknown. The labels and colours for modes and bands
 * are kept here too.
 */
import type { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';

export enum ScoreAnalysisSortMode {
  questionAsc = 'questionAsc',
  accuracyAsc = 'accuracyAsc',
  accuracyDesc = 'accuracyDesc',
}

export enum ScoreAnalysisFilterMode {
  all = 'all',
  above = 'above',
  below = 'below',
}

export const DEFAULT_THRESHOLD = 0.6;

/**
 * The exam id is part of the key, so each exam has a threshold entry of its own.
 */
export function thresholdKey(examSid: string): string {
  return `explain_threshold_${examSid}`;
}

/**
 * NaN is handled first because Math.min and Math.max would pass it through. Infinity becomes 1.
 */
export function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

const accuracy = (item: ScoreAnalysisItemModel) => item.correctRate ?? 0;
const numberOf = (item: ScoreAnalysisItemModel) => item.questionNo ?? 0;

/**
 * Returns a new array in every mode, 'all' included, so a caller may sort the result in place
 * without touching `items`.
 */
export function filterItems(
  items: readonly ScoreAnalysisItemModel[],
  mode: ScoreAnalysisFilterMode,
  threshold: number,
): ScoreAnalysisItemModel[] {
  if (mode === ScoreAnalysisFilterMode.above)
    return items.filter((item) => accuracy(item) >= threshold);
  if (mode === ScoreAnalysisFilterMode.below)
    return items.filter((item) => accuracy(item) < threshold);
  return [...items];
}

/**
 * Sorts `items` in place and returns that same array; pass a copy if the original order matters. A
 * rate difference of 0 is falsy, so `||` falls through to the question number and ties keep a
 * fixed order.
 */
export function sortItems(
  items: ScoreAnalysisItemModel[],
  mode: ScoreAnalysisSortMode,
): ScoreAnalysisItemModel[] {
  const byNumber = (a: ScoreAnalysisItemModel, b: ScoreAnalysisItemModel) =>
    numberOf(a) - numberOf(b);
  if (mode === ScoreAnalysisSortMode.accuracyAsc)
    return items.sort((a, b) => accuracy(a) - accuracy(b) || byNumber(a, b));
  if (mode === ScoreAnalysisSortMode.accuracyDesc)
    return items.sort((a, b) => accuracy(b) - accuracy(a) || byNumber(a, b));
  return items.sort(byNumber);
}

/** Only measured questions are proposed: a missing rate says nothing about the class. */
export function explainItemsOf(
  items: readonly ScoreAnalysisItemModel[],
  threshold: number,
): ScoreAnalysisItemModel[] {
  return sortItems(
    items.filter((item) => item.correctRate !== null && item.correctRate < threshold),
    ScoreAnalysisSortMode.questionAsc,
  );
}

/**
 * Numbers below 1 are dropped, and with them the missing ones, which numberOf turns into 0. The
 * result can therefore be shorter than the list it came from.
 */
export function explainNumbersOf(items: readonly ScoreAnalysisItemModel[]): number[] {
  return items.map(numberOf).filter((questionNo) => questionNo >= 1);
}

/** Correct answers over all answers of the exam; null when nobody answered. */
export function overallAccuracy(items: readonly ScoreAnalysisItemModel[]): number | null {
  let correct = 0;
  let total = 0;
  for (const item of items) {
    correct += item.correctCount ?? 0;
    total += item.totalCount ?? 0;
  }
  // Testing the total first avoids dividing by 0. Pooling weights questions by their answers: 1 of
  // 1 and 0 of 9 give 0.1, not 0.5.
  return total < 1 ? null : clampUnit(correct / total);
}

export type AccuracyBand = 'reached' | 'below' | 'unknown';

export const BAND_LABEL: Record<AccuracyBand, string> = {
  reached: '达到阈值',
  below: '低于阈值',
  unknown: '暂无正确率',
};

/**
 * Colours as 0xAARRGGBB; the leading ff makes them opaque.
 */
export const BAND_COLOR_ARGB: Record<AccuracyBand, number> = {
  reached: 0xff18794e,
  below: 0xffb45309,
  unknown: 0xff53657d,
};

/**
 * A rate equal to the threshold counts as reached, in line with `>=` in filterItems. A missing
 * rate, however, is 'unknown' here although the filter lists it as 0.
 */
export function resolveBand(rate: number | null | undefined, threshold: number): AccuracyBand {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 'unknown';
  return threshold <= rate ? 'reached' : 'below';
}

export const SORT_LABEL: Record<ScoreAnalysisSortMode, string> = {
  questionAsc: '题号顺序',
  accuracyAsc: '低正确率优先',
  accuracyDesc: '高正确率优先',
};
