/*
 * Holds two frozen values for a scanner reading: one describes the job before scanning, the other
 * a page after grading. The job takes its question and key counts from the context made by
 * `buildRecognitionContext`, so they match what the device is told. The page record derives its
 * tallies from its graded items on each read.
 */
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import type { SheetReaderGradedItem } from '../services/answer_grading';
import { memberCount } from './recognition_context';

/** The summary of one scanner reading, made just before the scan starts. */
export class QuvraScannerJob {
  constructor(
    readonly examSid: string,
    readonly examName: string,
    readonly questionCount: number,
    readonly answerKeyCount: number,
    readonly createdAt: Date,
    readonly deviceId: string,
    readonly classSid: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `||` lets an empty name fall through as null does: name null and examNo 'E9' give 'E9'. A
   * missing or non-numeric question count becomes 0, which `hasCompleteRecognitionContext` then
   * refuses.
   */
  static of(
    exam: ExamItemLiteModel,
    context: JsonObject,
    deviceId: string,
    createdAt = new Date(),
  ): QuvraScannerJob {
    const examMember = isJsonObject(context.exam) ? context.exam : {};
    const count = examMember.questionCount;
    return new QuvraScannerJob(
      exam.examSid,
      (exam.name ?? '') || (exam.examNo ?? '') || '未命名考试',
      typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
      memberCount(context.answer_key),
      createdAt,
      deviceId,
      exam.classSid ?? '',
    );
  }

  get hasCompleteRecognitionContext(): boolean {
    return this.examSid !== '' && this.questionCount >= 1 && this.answerKeyCount >= 1;
  }

  bindRemoteJob(): QuvraScannerJob {
    return new QuvraScannerJob(
      this.examSid,
      this.examName,
      this.questionCount,
      this.answerKeyCount,
      this.createdAt,
      this.deviceId,
      this.classSid,
    );
  }
}

/** The result of one page of a reading. */
export class ScannerRecognitionRecord {
  /**
   * `recognizeScannedJob` counts a page as saved when `error` is null, so a failed page must carry
   * a message.
   */
  constructor(
    readonly pageNo: number,
    /** The sheet picture as received; kept as a Blob so a batch does not hold its Base64. */
    readonly image: Blob | null,
    readonly score: number,
    readonly gradedItems: readonly SheetReaderGradedItem[],
    readonly savedScore: ScoreItemModel | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Questions without a key hold an empty `correctAnswer` and stay out of this tally.
   */
  get gradedCount(): number {
    return this.gradedItems.filter((item) => item.correctAnswer !== '').length;
  }

  get correctCount(): number {
    return this.gradedItems.filter((item) => item.isCorrect === true).length;
  }
}
