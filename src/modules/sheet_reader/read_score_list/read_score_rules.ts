import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { Formatter } from '../../../utils/formatter';

export enum ReadScoreSortMode {
  time = 'time',
  score = 'score',
  studentNo = 'studentNo',
}

export const SORT_CHIPS: readonly { mode: ReadScoreSortMode; label: string }[] = [
  { mode: ReadScoreSortMode.time, label: '时间' },
  { mode: ReadScoreSortMode.score, label: '成绩' },
  { mode: ReadScoreSortMode.studentNo, label: '考号' },
];

/** Code unit by code unit, so "10" sorts before "9"; a missing text is the empty text. */
export function compareString(a: string | null | undefined, b: string | null | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

type Comparator = (a: ScoreItemModel, b: ScoreItemModel) => number;

const COMPARATORS: Record<ReadScoreSortMode, Comparator> = {
  [ReadScoreSortMode.time]: (a, b) => compareString(a.createTime, b.createTime),
  [ReadScoreSortMode.score]: (a, b) => (a.totalScore ?? 0) - (b.totalScore ?? 0),
  [ReadScoreSortMode.studentNo]: (a, b) => compareString(a.studentNo, b.studentNo),
};

/** A sorted copy; the scores themselves keep the backend's order. */
export function sortScores(
  scores: readonly ScoreItemModel[],
  mode: ReadScoreSortMode,
  descending: boolean,
): ScoreItemModel[] {
  const sorted = [...scores].sort(COMPARATORS[mode]);
  return descending ? sorted.reverse() : sorted;
}

export interface ScoreSummary {
  count: number;
  highest: number;
  lowest: number;
  average: number;
}

/**
 * Only scores that have a total take part in the three figures: a sheet whose total is unknown
 * is not a sheet that scored 0, and counting it so would drag the lowest and the average down.
 */
export function summariseScores(scores: readonly ScoreItemModel[]): ScoreSummary {
  const totals = scores.flatMap((score) =>
    typeof score.totalScore === 'number' && Number.isFinite(score.totalScore)
      ? [score.totalScore]
      : [],
  );
  if (totals.length === 0) return { count: scores.length, highest: 0, lowest: 0, average: 0 };
  let sum = 0;
  let highest = -Infinity;
  let lowest = Infinity;
  for (const total of totals) {
    sum += total;
    if (total > highest) highest = total;
    if (total < lowest) lowest = total;
  }
  return { count: scores.length, highest, lowest, average: sum / totals.length };
}

/** 87 for a whole figure, 87.5 otherwise. */
export const summaryFigure = (value: number): string => Formatter.score(value);

export const NO_EXAM_NAME = '当前考试';

export function clearConfirmMessage(examName: string | null | undefined): string {
  const name = (examName ?? '').trim() || NO_EXAM_NAME;
  return `确定要清空“${name}”下的全部成绩吗？此操作不可恢复。`;
}

export function listTitle(examName: string | null | undefined, count: number): string {
  return `${(examName ?? '').trim() || '成绩'} (${count})`;
}

/** Below this width a row takes the compact set of widths. */
export const COMPACT_BELOW_PX = 390;
/**
 * Below this width (a phone at 200 % zoom) not even the compact widths fit one line: the row
 * wraps, its card picture and menu moving under the name and total instead of being cut.
 */
export const STACKED_BELOW_PX = 320;
export const ROW_HEIGHT_PX = 64;
const NAME_PICTURE_MIN_PX = 92;
const NAME_PICTURE_MAX_PX = 104;
const NAME_PICTURE_SLACK_PX = 18;

export interface ScoreRowMetrics {
  compact: boolean;
  stacked: boolean;
  leading: number;
  position: number;
  nameWidth: number;
  nameHeight: number;
  afterName: number;
  score: number;
  scoreFontSize: number;
  afterScore: number;
  twoLine: number;
  twoLineFontSize: number;
  cardWidth: number;
  cardHeight: number;
  afterCard: number;
  menu: number;
  trailing: number;
}

const NORMAL = {
  leading: 16,
  position: 24,
  nameHeight: 50,
  afterName: 14,
  score: 52,
  scoreFontSize: 23,
  afterScore: 6,
  twoLine: 44,
  twoLineFontSize: 10.5,
  cardWidth: 42,
  cardHeight: 28,
  afterCard: 10,
  menu: 26,
  trailing: 16,
};

const COMPACT: typeof NORMAL = {
  leading: 12,
  position: 22,
  nameHeight: 46,
  afterName: 12,
  score: 48,
  scoreFontSize: 22,
  afterScore: 4,
  twoLine: 40,
  twoLineFontSize: 10,
  cardWidth: 40,
  cardHeight: 26,
  afterCard: 8,
  menu: 24,
  trailing: 14,
};

export function scoreRowMetrics(widthPx: number): ScoreRowMetrics {
  const compact = widthPx < COMPACT_BELOW_PX;
  const set = compact ? COMPACT : NORMAL;
  const others =
    set.leading * 2 +
    set.position +
    set.afterName +
    set.score +
    set.afterScore +
    set.twoLine +
    set.cardWidth +
    set.afterCard +
    set.menu +
    set.trailing;
  const nameWidth = Math.min(
    NAME_PICTURE_MAX_PX,
    Math.max(NAME_PICTURE_MIN_PX, widthPx - others - NAME_PICTURE_SLACK_PX),
  );
  return { compact, stacked: widthPx < STACKED_BELOW_PX, nameWidth, ...set };
}
