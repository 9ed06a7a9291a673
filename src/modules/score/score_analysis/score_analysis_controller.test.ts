/*
 * Checks ScoreAnalysisController without a page: how the threshold is read, clamped and stored,
 * what a failed load leaves behind, and which routes are opened with which arguments. Fake ports
 * answer from plain objects that the test holds, so a test can change the next reply or look at
 * the stored text. Since onInit starts its work without returning a promise, the tests poll for
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../data/providers/api_result';
import type { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import type { ScoreInfoModel } from '../../../data/models/score_info_model';
import { analysisExam, question, summary } from '../testing/analysis_fixtures';
import { ScoreAnalysisController, type ScoreAnalysisPorts } from './score_analysis_controller';

/**
 * The ports read replies at the moment of the call, so a test that assigns replies.analysis
 * changes the next load and not an earlier one.
 */
function setUp(stored: Record<string, string> = {}) {
  // A copy, so writes do not reach the object the test passed in.
  const store = { ...stored };
  const replies: {
    analysis: ApiResult<ScoreAnalysisItemModel[]>;
    info: ApiResult<ScoreInfoModel>;
  } = {
    analysis: ApiResult.ok([question(1, 0.5, 2, 4), question(2, 0.9, 9, 10)]),
    info: ApiResult.ok(summary()),
  };
  const opened: [string, unknown][] = [];
  const ports: Partial<ScoreAnalysisPorts> = {
    scores: {
      getScoreAnalysis: async () => replies.analysis,
      getScoreInfo: async () => replies.info,
    },
    readThreshold: async (key) => store[key] ?? null,
    writeThreshold: async (key, value) => void (store[key] = String(value)),
    open: (route, argument) => void opened.push([route, argument]),
  };
  const controller = new ScoreAnalysisController(ports);
  return { controller, store, replies, opened };
}

describe('ScoreAnalysisController', () => {
  it('starts at 0.6 without a stored value and at the stored value otherwise', async () => {
    const fresh = setUp();
    fresh.controller.onInit(analysisExam);
    await expect.poll(() => fresh.controller.items.length).toBe(2);
    expect(fresh.controller.threshold).toBe(0.6);

    const stored = setUp({ explain_threshold_exm_1: '0.75' });
    stored.controller.onInit(analysisExam);
    await expect.poll(() => stored.controller.threshold).toBe(0.75);
  });

  // The threshold is a share from 0 to 1: 1.7 is cut to 1, -0.2 is raised to 0, and 0.7 passes
  // unchanged. The clamped number is the one that must reach the store.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.7, 0.7],
  ])('applying %s keeps and stores %s', async (value, expected) => {
    const { controller, store } = setUp();
    controller.onInit(analysisExam);
    controller.setFilterThreshold(value);
    expect(controller.threshold).toBe(expected);
    await expect.poll(() => Number(store.explain_threshold_exm_1)).toBe(expected);
  });

  // The fake picks up '0.2' during onInit, but its promise settles only after setFilterThreshold
  // has run. Waiting for the rows gives that late answer time to arrive, so 0.8 is checked after
  // the stored value had its chance.
  it('a threshold applied before the store answered is not overwritten by the stored one', async () => {
    const { controller } = setUp({ explain_threshold_exm_1: '0.2' });
    controller.onInit(analysisExam);
    controller.setFilterThreshold(0.8);
    await expect.poll(() => controller.items.length).toBe(2);
    expect(controller.threshold).toBe(0.8);
  });

  it('a failed load keeps the older rows and says why; the next load clears it', async () => {
    const { controller, replies } = setUp();
    controller.onInit(analysisExam);
    await expect.poll(() => controller.items.length).toBe(2);
    replies.analysis = ApiResult.failure('网络错误');
    await controller.load();
    expect(controller.items).toHaveLength(2);
    expect(controller.error).toBe('网络错误');
    replies.analysis = ApiResult.ok([question(3, 0.1)]);
    // The second reload is half a success: the new row must be taken over although the summary
    // failed. The failure carries no message, so the controller's fallback text replaces the
    // earlier network message.
    replies.info = ApiResult.failure(null);
    await controller.load();
    expect(controller.items.map((item) => item.questionNo)).toEqual([3]);
    expect(controller.error).toBe('成绩分析加载失败');
    // The count still comes from the first load, as a failed summary leaves info untouched.
    expect(controller.info?.totalCount).toBe(4);
  });

  it('opens the student list with the exam and the question, and the export with the exam', () => {
    const { controller, opened } = setUp();
    controller.onInit(analysisExam);
    const item = question(1, 0.5);
    controller.viewScoreList(item);
    controller.exportAnalysis();
    expect(opened).toEqual([
      ['/score/analysis_score_list', { exam: analysisExam, item }],
      ['/score/analysis_export', analysisExam],
    ]);
  });
});
