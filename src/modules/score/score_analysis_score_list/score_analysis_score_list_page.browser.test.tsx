/*
 * Opens the score list page in a browser through the navigator, with a real controller fed from
 * fixed answers, and reads the finished cards. The four students cover a right answer, a blank
 * answer, a missing record with a name crop, and a record without a verdict or a correct answer.
 */
import { describe, expect, it } from 'vitest';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { analysisExam, question, studentScore } from '../testing/analysis_fixtures';
import { ScoreAnalysisScoreListController } from './score_analysis_score_list_controller';
import { ScoreAnalysisScoreListPage } from './score_analysis_score_list_page';

/**
 * Whether the picture loads is left open: the assertions accept either the crop or its
 * replacement.
 */
const CROP = `${location.origin}/missing-crop.png`;

/**
 * This name is one of the values treated as unreadable, so the crop is used in its place.
 */
const cropped = new ScoreItemModel({ ...studentScore('sco_c', '未识别'), scoreThumbnailUrl: CROP });
const scores = [
  studentScore('sco_a'),
  studentScore('sco_b', '李四'),
  cropped,
  studentScore('sco_d', ''),
];
/**
 * sco_b answers with a single space, which must read as unanswered. sco_c holds only question 9,
 * so it has no record when the page is opened for question 4.
 */
const details: Record<string, object[]> = {
  sco_a: [{ questionNo: 4, correctAnswer: 'A', studentAnswer: 'A', isCorrect: true }],
  sco_b: [{ questionNo: 4, correctAnswer: 'C', studentAnswer: ' ', isCorrect: false }],
  sco_c: [{ questionNo: 9, correctAnswer: 'B', studentAnswer: 'B', isCorrect: true }],
  sco_d: [{ questionNo: 4, correctAnswer: null, studentAnswer: 'D', isCorrect: null }],
};

async function open(questionNo: number | null) {
  const controller = new ScoreAnalysisScoreListController({
    getAnalysisItemScoreList: async () =>
      ApiResult.ok(new PaginationModel({ list: scores, total: scores.length, offset: 0 })),
    getScoreDetails: async (scoreSid) =>
      ApiResult.ok(
        details[scoreSid]!.map((record) => ScoreDetailsChoiceItemModel.fromJson(record)),
      ),
  });
  const { navigator, screen } = await renderDialogFrame(undefined, {
    '/list': {
      page: ScoreAnalysisScoreListPage,
      // Binds the controller built above, so the page works with it and not with one that calls
      // the real ScoreApi.
      binding: (scope) => scope.lazyPut(ScoreAnalysisScoreListController, () => controller),
    },
  });
  // The navigation is not awaited; the tests wait for the content to appear instead.
  void navigator.toNamed('/list', { exam: analysisExam, item: question(questionNo, 0.5) });
  return screen;
}

describe('ScoreAnalysisScoreListPage', () => {
  it('shows each student with the verdict and the answers of this question', async () => {
    const screen = await open(4);
    await expect.element(screen.getByText('第4题 答题情况')).toBeVisible();
    // Wait for all four cards before reading their text, since the list appears only after the
    // scores and details have loaded.
    await expect.poll(() => screen.getByTestId('student-card').elements().length).toBe(4);
    const elements = screen.getByTestId('student-card').elements();
    const cards = elements.map((card) => card.textContent);
    // textContent runs the parts together without spaces: position, name, verdict, answer given,
    // correct answer.
    expect(cards[0]).toBe('1张三答对作答：A正确：A');
    expect(cards[1]).toBe('2李四答错作答：未作答正确：C');
    // no record of question 4: no answer lines; the crop stands for the name (or its fallback
    // when the picture cannot be loaded)
    expect(cards[2]).toMatch(/^3(未识别姓名)?待核对$/);
    const cropShown = '[alt="答题卡姓名和学号截图"], [data-testid="score-image-replacement"]';
    expect(elements[2]!.querySelector(cropShown)).not.toBeNull();
    // An empty name without a crop falls back to the placeholder text. The null verdict reads as
    // still to be checked, and the null correct answer as not set.
    expect(cards[3]).toBe('4未识别姓名待核对作答：D正确：未设置');
    expect(elements[3]!.querySelector(cropShown)).toBeNull();
  });

  it('a question without a number is titled with a dash', async () => {
    const screen = await open(null);
    await expect.element(screen.getByText('第—题 答题情况')).toBeVisible();
  });
});
