import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { DebugLog } from '../../../platform/debug_log';
import {
  answerKeyFromConfig,
  buildRecognitionContext,
  decodeSheetConfig,
  sheetConfigKey,
} from './recognition_context';
import { FALLBACK_QUESTION_COUNT } from './scanner_reader_stage';

const TAG = 'ScannerReader';

/** The exam's stored sheet and key, read afresh each time so an edit in between counts. */
export class ScannerExamContext {
  constructor(private readonly readPreference: (key: string) => Promise<string | null>) {}

  private async loadSheetConfig(exam: ExamItemLiteModel): Promise<JsonObject | null> {
    return decodeSheetConfig(await this.readPreference(sheetConfigKey(exam.examSid)));
  }

  async hasAnswerKey(exam: ExamItemLiteModel): Promise<boolean> {
    try {
      const config = await this.loadSheetConfig(exam);
      return config !== null && answerKeyFromConfig(config).size > 0;
    } catch (error) {
      DebugLog.write(TAG, `sheet configuration unreadable: ${String(error)}`);
      return false;
    }
  }

  /** The recognition context; null when the sheet or key is missing or unreadable. */
  async build(exam: ExamItemLiteModel): Promise<JsonObject | null> {
    try {
      return buildRecognitionContext(exam, await this.loadSheetConfig(exam));
    } catch (error) {
      DebugLog.write(TAG, `recognition context failed: ${String(error)}`);
      return null;
    }
  }
}

/** The question count the device is told: the context's, else the exam's, else a fallback. */
export function questionCountOf(context: JsonObject, exam: ExamItemLiteModel): number {
  const examMember = isJsonObject(context.exam) ? context.exam : {};
  const count = examMember.questionCount;
  if (typeof count === 'number' && Number.isFinite(count)) return Math.trunc(count);
  return (exam.examNum ?? 0) >= 1 ? exam.examNum! : FALLBACK_QUESTION_COUNT;
}
