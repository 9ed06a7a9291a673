/*
 * Opens the score details page inside a test dialog frame, with a controller whose API answers
 * from a fixed reply, and checks what is drawn. open registers the route, navigates to it with a
 * score and returns the screen. The cases cover the total's text, the counts and tiles for four
 * differing records, and the alert that replaces them when the load fails.
 */
import { describe, expect, it } from 'vitest';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { ScoreDetailsController } from './score_details_controller';
import { ScoreDetailsPage } from './score_details_page';

const score = (totalScore: number | null, studentName: string | null = '张三') =>
  new ScoreItemModel({
    scoreSid: 'sco_1',
    examSid: 'exm',
    totalScore,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: null,
    studentName,
    studentNo: '3',
  });

/**
 * Covers a right answer, a wrong one with a key, a wrong one without a key, and an unanswered
 * question with no verdict. That gives 1 right and 2 wrong out of 4.
 */
const records = [
  { questionNo: 1, correctAnswer: 'A', studentAnswer: 'A', isCorrect: true },
  { questionNo: 2, correctAnswer: 'B', studentAnswer: 'C', isCorrect: false },
  { questionNo: 3, correctAnswer: null, studentAnswer: 'D', isCorrect: false },
  { questionNo: 4, correctAnswer: 'A', studentAnswer: null, isCorrect: null },
].map((record) => ScoreDetailsChoiceItemModel.fromJson(record));

async function open(argument: ScoreItemModel, reply = ApiResult.ok(records)) {
  const { navigator, screen } = await renderDialogFrame(undefined, {
    '/score/details': {
      page: ScoreDetailsPage,
      // The controller is built with a stub API, so the same route can be opened with a successful
      // or a failed reply.
      binding: (scope) =>
        scope.lazyPut(
          ScoreDetailsController,
          () => new ScoreDetailsController({ getScoreDetails: async () => reply }),
        ),
    },
  });
  void navigator.toNamed('/score/details', argument);
  return screen;
}

describe('ScoreDetailsPage', () => {
  it.each([
    [87.5, '87.5'],
    [90, '90'],
    [null, '--'],
  ])('total %s reads %s', async (total, text) => {
    const screen = await open(score(total));
    await expect.element(screen.getByTestId('score-total')).toHaveTextContent(text);
  });

  it('counts 1 right and 2 wrong and draws the tiles by verdict', async () => {
    const screen = await open(score(90, null));
    await expect.element(screen.getByText('未知学生')).toBeVisible();
    const summary = screen.getByTestId('score-summary');
    await expect.element(summary).toHaveTextContent(/1\s*正确/);
    await expect.element(summary).toHaveTextContent(/2\s*错误/);
    const tiles = screen.getByTestId('answer-tile').elements();
    // The fourth record has a null verdict, so its tile is not marked wrong even though it was not
    // counted as right.
    expect(tiles.map((tile) => tile.dataset.wrong)).toEqual(['false', 'true', 'true', 'false']);
    expect(tiles[1]!.textContent).toBe('第2题C答案 B');
    // No key is known for question 3, so the tile is wrong but has no answer line.
    expect(tiles[2]!.textContent).toBe('第3题D');
    expect(tiles[3]!.textContent).toBe('第4题--');
  });

  it('a failed load shows its message and a retry, not empty counts', async () => {
    const screen = await open(score(90), ApiResult.failure('成绩不存在'));
    await expect.element(screen.getByRole('alert')).toHaveTextContent('成绩不存在');
    await expect.element(screen.getByRole('button', { name: '重试' })).toBeVisible();
    expect(screen.getByTestId('score-summary').query()).toBeNull();
  });
});
