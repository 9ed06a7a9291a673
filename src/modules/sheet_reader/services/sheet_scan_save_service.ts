/*
 * Turns the answers recognised on one page into a graded, stored score. A page is checked, graded
 * with the exam's key, drawn as a marked card and uploaded; doubtful recognition then raises a
 * review report. The key comes from the preference if that has answers, otherwise from scores
 * saved earlier for the exam. Lookups of saved scores are shared between pages through a map of
 * promises, so one service instance should serve a whole batch.
 */
import { ScoreApi, type SendInTurn } from '../../../data/api/score_api';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { DebugLog } from '../../../platform/debug_log';
import { Preferences } from '../../../platform/preferences';
import { NotificationService } from '../../../services/notifications/notification_service';
import { sheetConfigPrefKey } from '../../sheet';
import {
  DEFAULT_QUESTION_SCORE,
  EMPTY_SCORING_CONFIG,
  gradeItems,
  normalizeAnswer,
  readScoringConfig,
  type ScoringConfig,
  type SheetQuestionScoringRule,
  type SheetReaderGradedItem,
  type SheetScoreCalculation,
} from './answer_grading';
import type { BoardPictureSteps } from './board_picture_steps';
import type { BoardSheetResult } from './board_sheet_result';
import type { ItemResult } from './item_result';
import { buildDetails } from './score_details';

const TAG = 'SheetScanSave';
/**
 * Bounds the search for a key: one list request plus at most 20 detail requests.
 */
export const FALLBACK_SCORE_LIMIT = 20;
/**
 * Exclusive limit: 0.69 asks for a review, 0.7 does not.
 */
export const REVIEW_CONFIDENCE_BELOW = 0.7;
export const SCAN_REVIEW_KIND = 'SCAN_REVIEW';

export interface SheetScanSaveResult {
  readonly scoreItem: ScoreItemModel;
  readonly totalScore: number;
  readonly gradedItems: readonly SheetReaderGradedItem[];
}

export type { BoardPictureSteps } from './board_picture_steps';

/**
 * Replaceable surroundings of the service; a port left out falls back to Preferences, the lazily
 * loaded picture client or NotificationService.
 */
export interface SheetScanSavePorts {
  readPreference?: (key: string) => Promise<string | null>;
  pictures?: BoardPictureSteps;
  reportWork?: (
    eventKey: string,
    examSid: string,
    failed: number,
    kind: string,
    total: number,
  ) => Promise<void>;
}

const lazyWorkerPictures = (): BoardPictureSteps => {
  // The import runs at the first picture step, so creating the service does not load the client.
  // Later calls get the same module from the module cache.
  const steps = () => import('./board_pictures_client').then((m) => m.workerBoardPictures);
  return {
    extractNameImage: async (bytes) => (await steps()).extractNameImage(bytes),
    buildMarkedCard: async (result, graded) => (await steps()).buildMarkedCard(result, graded),
  };
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : String(error);
}

/** Grades a page that a scanner recognised and saves it as the student's score. */
export class SheetScanSaveService {
  private readonly readPreference: (key: string) => Promise<string | null>;
  private readonly pictures: BoardPictureSteps;
  private readonly reportWork: NonNullable<SheetScanSavePorts['reportWork']>;
  /**
   * The key taken from saved scores, once per exam: a batch of pages would otherwise repeat
   * up to 21 requests for every page. The preference is still read for every page.
   */
  private readonly fallbacks = new Map<string, Promise<ScoringConfig | null>>();

  constructor(
    private readonly scoreApi: ScoreApi = new ScoreApi(),
    ports: SheetScanSavePorts = {},
  ) {
    this.readPreference = ports.readPreference ?? ((key) => Preferences.getString(key));
    this.pictures = ports.pictures ?? lazyWorkerPictures();
    // The arrow puts off reading NotificationService.instance until a report is sent.
    this.reportWork = ports.reportWork ?? ((...args) => NotificationService.instance.work(...args));
  }

  async calculateObjectiveScore(
    examSid: string,
    items: readonly ItemResult[],
  ): Promise<SheetScoreCalculation> {
    const config = await this.loadScoringConfig(examSid);
    // An empty key is logged but does not stop the grading, so the page can still be saved with a
    // total of 0.
    if (config.answerKey.size === 0)
      DebugLog.write(TAG, 'scoring without answer key, total remains 0.');
    // In this mode a key of several letters counts as multiple choice even if its group is not
    // flagged so.
    return gradeItems(config, items, 'groupFlagOrKeyLetters');
  }

  /**
   * `sendInTurn`, when given, wraps the score's request alone (the score client's option of
   * that name): a batch grades, draws and stores several pages at once and still sends them
   * in its own order.
   */
  async saveBoardResult(
    examSid: string,
    result: BoardSheetResult,
    sendInTurn?: SendInTurn,
  ): Promise<ApiResult<SheetScanSaveResult>> {
    if (result.items.length === 0) return ApiResult.failure('识别结果为空');
    // A result without an examSid passes; only a different, non-empty one is refused.
    if (result.examSid && result.examSid !== examSid)
      return ApiResult.failure(`考试不匹配：${result.examSid}`);
    // Details, marked card and total all come from this one calculation, which keeps them
    // consistent with each other.
    const calculation = await this.calculateObjectiveScore(examSid, result.items);
    const details = buildDetails(calculation.gradedItems);
    // A non-empty composite is sent as the name image; only without one is the image cut from the
    // page.
    const nameImage =
      result.composite && result.composite.length > 0
        ? result.composite
        : await this.pictures.extractNameImage(result.imageBytes);
    // A rejected picture step is not turned into a failure result: it rejects this method before
    // anything is uploaded.
    const marked = await this.pictures.buildMarkedCard(result, calculation.gradedItems);
    const saved = await this.scoreApi.saveFromScan(
      marked,
      details,
      examSid,
      nameImage,
      result.studentNo,
      calculation.total,
      { sendInTurn },
    );
    // A success without data also counts as failure, because the score's sid is needed below.
    if (!saved.success || !saved.data)
      return ApiResult.failure(saved.message || '成绩保存失败', saved.code);
    const score = saved.data;
    // A confidence of 0 does not count as doubtful. However many items are, the page raises one
    // report.
    const doubtful = result.items.some(
      (item) => item.confidence > 0 && item.confidence < REVIEW_CONFIDENCE_BELOW,
    );
    // Not awaited, and a rejection is swallowed: the score is already stored, so a failed report
    // must not make the save look failed.
    if (doubtful)
      void this.reportWork(score.scoreSid, examSid, 1, SCAN_REVIEW_KIND, 1).catch(() => undefined);
    return ApiResult.ok({
      scoreItem: score,
      totalScore: calculation.total,
      gradedItems: calculation.gradedItems,
    });
  }

  private async loadScoringConfig(examSid: string): Promise<ScoringConfig> {
    try {
      // Read for each page, so a key edited during a batch applies to the next page graded.
      const text = await this.readPreference(sheetConfigPrefKey(examSid));
      if (text) {
        const config = readScoringConfig(text);
        // A config without answers is dropped whole, including its groups and their scores.
        if (config.answerKey.size > 0) return config;
      }
    } catch (error) {
      DebugLog.write(TAG, `load scoring config failed: ${errorText(error)}`);
    }
    // The promise is stored before it is awaited, so pages graded at the same time join one
    // lookup.
    let fallback = this.fallbacks.get(examSid);
    if (!fallback) {
      fallback = this.fallbackFromSavedScores(examSid);
      this.fallbacks.set(examSid, fallback);
    }
    const config = await fallback;
    // a failed request is asked again with the next page; an answer, even an empty one, is kept
    if (config === null) this.fallbacks.delete(examSid);
    return config ?? EMPTY_SCORING_CONFIG;
  }

  /** null when a request failed. */
  private async fallbackFromSavedScores(examSid: string): Promise<ScoringConfig | null> {
    try {
      const page = await this.scoreApi.getScoreList(examSid, FALLBACK_SCORE_LIMIT, 0);
      // null means "unknown, ask again", while an empty config means the exam has no key to offer.
      if (!page.success) return null;
      let incomplete = false;
      // Scores are tried one after another in list order, and the first with a usable key ends the
      // search; keys of several scores are not merged.
      for (const score of page.data?.list ?? []) {
        if (!score.scoreSid) continue;
        const details = await this.scoreApi.getScoreDetails(score.scoreSid);
        // The failure is only noted, since a later score may still supply the key.
        if (!details.success) {
          incomplete = true;
          continue;
        }
        const answerKey = new Map<number, string>();
        const rules = new Map<number, SheetQuestionScoringRule>();
        for (const detail of details.data ?? []) {
          // A missing number becomes 0 and is skipped, as question numbers start at 1.
          const questionNo = detail.questionNo ?? 0;
          if (questionNo < 1) continue;
          const key = normalizeAnswer(detail.correctAnswer ?? '');
          if (!key) continue;
          answerKey.set(questionNo, key);
          // The partial score is fixed at 0, so an incomplete answer to a multiple question earns
          // nothing under this key.
          rules.set(questionNo, {
            score: detail.score2 ?? DEFAULT_QUESTION_SCORE,
            partialScore: 0,
            isMultiple: detail.fillType === 'multiple' || key.length > 1,
          });
        }
        if (answerKey.size > 0) {
          DebugLog.write(
            TAG,
            `loaded scoring config from saved score ${score.scoreSid}, answers=${answerKey.size}.`,
          );
          return { answerKey, rules };
        }
      }
      // If any details failed, the key may be in them, so the result stays open; otherwise the
      // empty answer is final for this service.
      return incomplete ? null : EMPTY_SCORING_CONFIG;
    } catch (error) {
      DebugLog.write(TAG, `load saved-score scoring config failed: ${errorText(error)}`);
      return null;
    }
  }
}
