/*
 * Supplies sample models for score analysis tests, along with a promise that the test settles by
 * hand. The exam is one shared object, while the builder functions return a new model on each call
 * and take as parameters the fields that tests vary.
 */
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import { ScoreInfoModel } from '../../../data/models/score_info_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';

export const analysisExam = new ExamItemLiteModel({
  examSid: 'exm_1',
  classSid: 'cls_1',
  examNo: null,
  examNum: null,
  name: '期中物理',
  createTime: null,
  updateTime: null,
});

export const question = (
  questionNo: number | null,
  correctRate: number | null,
  correctCount: number | null = null,
  totalCount: number | null = null,
) => new ScoreAnalysisItemModel({ questionNo, correctRate, correctCount, totalCount });

export const summary = (totalCount: number | null = 4) =>
  new ScoreInfoModel({ avgScore: 80.5, maxScore: 98, minScore: 52, totalCount });

/**
 * Shares its examSid with analysisExam, so the scores belong to that exam; pass distinct scoreSid
 * values where rows must differ.
 */
export const studentScore = (scoreSid: string, studentName: string | null = '张三') =>
  new ScoreItemModel({
    scoreSid,
    examSid: analysisExam.examSid,
    totalScore: 90,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: null,
    studentName,
    studentNo: '1',
  });

/** A promise with its settling functions outside, for answers that arrive when a test says. */
export function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is assigned before
  // the return despite the unchecked declaration.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
