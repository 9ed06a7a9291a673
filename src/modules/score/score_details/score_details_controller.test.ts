/*
 * Checks the score details controller with a small in-memory API: how it tallies verdicts, and how
 * it reports a failure and recovers from it. onInit starts the first load without returning it, so
 * the tests poll for the outcome, while the retry through loadDetails is awaited.
 */
import { describe, expect, it } from 'vitest';
import { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { ScoreDetailsController } from './score_details_controller';

const score = new ScoreItemModel({
  scoreSid: 'sco_1',
  examSid: 'exm',
  totalScore: 87.5,
  scoreImageUrl: null,
  scoreThumbnailUrl: null,
  createTime: null,
  studentName: '张三',
  studentNo: '3',
});

/**
 * The answers given are the same in each record, so the tallies can only differ through isCorrect.
 */
const item = (questionNo: number, isCorrect: boolean | null) =>
  ScoreDetailsChoiceItemModel.fromJson({
    questionNo,
    correctAnswer: 'B',
    studentAnswer: 'A',
    isCorrect,
  });

describe('ScoreDetailsController', () => {
  it('counts right and wrong answers; a record without a verdict counts in neither', async () => {
    const asked: string[] = [];
    const controller = new ScoreDetailsController({
      getScoreDetails: async (scoreSid) => {
        asked.push(scoreSid);
        return ApiResult.ok([item(1, true), item(2, false), item(3, false), item(4, null)]);
      },
    });
    controller.onInit(score);
    await expect.poll(() => controller.items.length).toBe(4);
    expect(asked).toEqual(['sco_1']);
    // One true, two false and one null give 1 and 2: the counts add up to 3 although there are 4
    // items.
    expect([controller.correctCount, controller.wrongCount]).toEqual([1, 2]);
    expect(controller.error).toBeNull();
  });

  it('keeps a failure as its message, and a retry clears it', async () => {
    // Read anew on each request, so flipping it lets the same controller fail first and succeed on
    // the retry.
    let fail = true;
    const controller = new ScoreDetailsController({
      getScoreDetails: async () => (fail ? ApiResult.failure(null) : ApiResult.ok([item(1, true)])),
    });
    controller.onInit(score);
    // The failure carries no message of its own, so the controller's default text is expected.
    await expect.poll(() => controller.error).toBe('成绩详情加载失败');
    expect(controller.loading).toBe(false);
    fail = false;
    await controller.loadDetails();
    expect(controller.error).toBeNull();
    expect(controller.correctCount).toBe(1);
  });
});
