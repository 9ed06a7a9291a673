/*
 * Drives the score list controller against an in-memory backend that pages its scores by 20 and
 * records what it was asked. The backend also counts overlapping details requests, which shows the
 * group limit at work. Loads start inside onInit without being awaited, so the tests poll the
 * controller's fields until the first load settles; later loads are awaited directly.
 */
import { describe, expect, it } from 'vitest';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { analysisExam, question, studentScore } from '../testing/analysis_fixtures';
import { ScoreAnalysisScoreListController } from './score_analysis_score_list_controller';

const record = (questionNo: number, isCorrect: boolean) =>
  ScoreDetailsChoiceItemModel.fromJson({
    questionNo,
    correctAnswer: 'A',
    studentAnswer: 'B',
    isCorrect,
  });

/** A backend of `count` scores; `echoOffset` false leaves the page's offset at 0, as some do. */
function backend(count: number, { echoOffset = true, failDetailsOf = '' } = {}) {
  // Ids run from sco_0 upwards; getScoreDetails reads the index back from the part after "sco_" to
  // decide what a student answered.
  const all = Array.from({ length: count }, (_, index) => studentScore(`sco_${index}`));
  const asked: { offsets: number[]; questionNos: number[]; groups: number[] } = {
    offsets: [],
    questionNos: [],
    groups: [],
  };
  // inFlight rises when a details request starts and falls when it ends; peak keeps the highest
  // value seen.
  let inFlight = 0;
  let peak = 0;
  const api = {
    getAnalysisItemScoreList: async (_examSid: string, offset: number, questionNo: number) => {
      asked.offsets.push(offset);
      asked.questionNos.push(questionNo);
      const list = all.slice(offset, offset + 20);
      return ApiResult.ok(
        new PaginationModel<ScoreItemModel>({
          list,
          total: count,
          offset: echoOffset ? offset : 0,
        }),
      );
    },
    getScoreDetails: async (scoreSid: string) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      // The pause keeps requests of one group open together; without it each would finish its
      // count before the next began and peak would stay at 1.
      await new Promise((done) => setTimeout(done, 1));
      inFlight -= 1;
      if (scoreSid === failDetailsOf) return ApiResult.failure<ScoreDetailsChoiceItemModel[]>('x');
      const index = Number(scoreSid.slice(4));
      // Question 2 comes first in each answer, so the controller has to search by number instead
      // of taking the first record. For question 7, an even index is right and an odd one wrong,
      // unless the index divides by 3.
      return ApiResult.ok(
        index % 3 === 0 ? [record(2, false)] : [record(2, false), record(7, index % 2 === 0)],
      );
    },
  };
  return { api, asked, peak: () => peak };
}

const open = (api: ReturnType<typeof backend>['api'], questionNo: number | null = 7) => {
  const controller = new ScoreAnalysisScoreListController(api);
  controller.onInit({ exam: analysisExam, item: question(questionNo, 0.5) });
  return controller;
};

describe('ScoreAnalysisScoreListController', () => {
  it.each([true, false])(
    '45 scores are asked at 0, 20, 40 and their details five at a time (offset echoed: %s)',
    async (echoOffset) => {
      const fake = backend(45, { echoOffset });
      const controller = open(fake.api);
      await expect.poll(() => controller.scores.length).toBe(45);
      // The last page holds 5 scores, and 40 + 5 reaches the total of 45, so no fourth request
      // follows.
      expect(fake.asked.offsets).toEqual([0, 20, 40]);
      expect(fake.peak()).toBe(5);
      expect(controller.error).toBeNull();
      // scores 0, 3, 6… hold no record of question 7
      expect(controller.details.has('sco_0')).toBe(false);
      expect(controller.details.get('sco_2')?.isCorrect).toBe(true);
      expect(controller.details.get('sco_1')?.isCorrect).toBe(false);
    },
  );

  it('one failed details request fails the load; retry loads every page and detail again', async () => {
    const fake = backend(12, { failDetailsOf: 'sco_7' });
    const controller = open(fake.api);
    await expect.poll(() => controller.error).toBe('答题数据加载失败，请重试');
    // Score 7 fails in the second group of five, after all 12 scores were collected, yet none is
    // published because both lists are set together at the end.
    expect(controller.scores).toHaveLength(0);
    expect(controller.loading).toBe(false);
    // The replacement comes from a second backend that has no failing score, while the page
    // requests still go to the first one and are recorded there.
    fake.api.getScoreDetails = backend(12).api.getScoreDetails;
    await controller.load();
    expect(fake.asked.offsets).toEqual([0, 0]);
    expect(controller.scores).toHaveLength(12);
    expect(controller.error).toBeNull();
  });

  it('an empty page before the total is reached is an incomplete load', async () => {
    const fake = backend(30);
    // Keep the original function before overwriting it, or the replacement would call itself.
    const pages = fake.api.getAnalysisItemScoreList;
    fake.api.getAnalysisItemScoreList = async (examSid, offset, questionNo) => {
      const answer = await pages(examSid, offset, questionNo);
      // The first page brings 20 of 30; the request at offset 20 then brings nothing, which has to
      // end the loop with an error.
      return offset === 0
        ? answer
        : ApiResult.ok(new PaginationModel<ScoreItemModel>({ list: [], total: 30, offset }));
    };
    const controller = open(fake.api);
    await expect.poll(() => controller.error).toBe('答题数据未加载完整，请重试');
  });

  it('a question without a number asks for question 0; a failed page keeps its message', async () => {
    const fake = backend(0);
    const controller = open(fake.api, null);
    // loading is already true when open returns, because load sets it before its first await, so
    // waiting for false means waiting for the end.
    await expect.poll(() => controller.loading).toBe(false);
    expect(fake.asked.questionNos).toEqual([0]);
    // With a total of 0 the first empty page already satisfies 0 + 0 >= 0, so it counts as
    // complete, not as an incomplete load.
    expect(controller.error).toBeNull();

    // A failed page without a message gets the page default, not the text used when a details
    // request fails.
    fake.api.getAnalysisItemScoreList = async () => ApiResult.failure(null);
    await controller.load();
    expect(controller.error).toBe('答题数据加载失败');
  });
});
