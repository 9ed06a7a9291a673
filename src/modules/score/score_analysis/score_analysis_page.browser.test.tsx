/*
 * Renders the real page with a real controller in a browser and checks what a teacher sees and
 * what assistive technology reads. The open helper scripts the analysis answers in order, keeps
 * thresholds in a plain object and routes to the page inside the dialog test frame. Most tests
 * share the same three rows: one below the default threshold, one above it and one without a rate.
 * Assertions on elements retry, which covers the time the load needs.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderDialogFrame, rgb } from '../../../components/dialogs/testing/dialog_test_frame';
import type { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import type { ScoreInfoModel } from '../../../data/models/score_info_model';
import { ApiResult } from '../../../data/providers/api_result';
import { analysisExam, deferred, question, summary } from '../testing/analysis_fixtures';
import { ScoreAnalysisController } from './score_analysis_controller';
import { ScoreAnalysisPage } from './score_analysis_page';

type Analysis = ApiResult<ScoreAnalysisItemModel[]>;

/**
 * Each entry of answers serves one load: the first goes to the load started by onInit, the next to
 * a refresh or retry.
 */
async function open(answers: (() => Promise<Analysis>)[], info = ApiResult.ok(summary())) {
  const stored: Record<string, string> = {};
  let call = 0;
  const controller = new ScoreAnalysisController({
    scores: {
      // The index stops at the last entry, so further loads repeat the final answer.
      getScoreAnalysis: () => answers[Math.min(call++, answers.length - 1)]!(),
      getScoreInfo: async () => info as ApiResult<ScoreInfoModel>,
    },
    readThreshold: async (key) => stored[key] ?? null,
    writeThreshold: async (key, value) => void (stored[key] = String(value)),
    open: () => {},
  });
  const { navigator, screen } = await renderDialogFrame(undefined, {
    '/score/analysis': {
      page: ScoreAnalysisPage,
      // Hands the page the very controller that open returns, so a test can call load or read the
      // threshold directly.
      binding: (scope) => scope.lazyPut(ScoreAnalysisController, () => controller),
    },
  });
  void navigator.toNamed('/score/analysis', analysisExam);
  return { screen, controller, stored };
}

/**
 * At the default of 0.6, question 1 with 0.5 is below the threshold and question 2 with 0.9
 * reaches it. Question 3 has no rate, as nobody answered it.
 */
const rows = [question(1, 0.5, 2, 4), question(2, 0.9, 9, 10), question(3, null, 0, 0)];

describe('ScoreAnalysisPage', () => {
  it('shows the header, the band-coloured rates and the dock for the questions below', async () => {
    const { screen } = await open([async () => ApiResult.ok(rows)]);
    await expect
      .element(screen.getByTestId('analysis-header-line'))
      .toHaveTextContent('4 人参与 · 3 道题');
    const overall = screen.getByTestId('analysis-overall-rate');
    // Matches 11 right out of 14 answers, from 2 + 9 and 4 + 10, and not the 70% mean of the two
    // rates.
    await expect.element(overall).toHaveTextContent('78.6%');
    await expect.element(overall).toHaveAttribute('aria-label', '整体正确率78.6%，达到阈值');
    const low = screen.getByTestId('analysis-question-rate-1');
    expect(getComputedStyle(low.element()).color).toBe(rgb(0xffb45309));
    await expect.element(screen.getByTestId('analysis-question-rate-3')).toHaveTextContent('--');
    // The description carries the full sentence, including the verdict against the threshold, so
    // the meaning does not depend on colour alone. The name below holds just the number, the
    // counts and the rate.
    await expect
      .element(screen.getByTestId('analysis-question-1'))
      .toHaveAccessibleDescription('2人答对，共4人作答，正确率50.0%，低于阈值，查看学生明细');
    await expect
      .element(screen.getByTestId('analysis-question-1'))
      .toHaveAccessibleName(/^第 1 题\s*2 \/ 4\s*50\.0%$/);
    // Only question 1 counts: question 3 has no rate, and a missing rate is not treated as a low
    // one.
    await expect.element(screen.getByTestId('analysis-explain-count')).toHaveTextContent('1 题');
    await expect.element(screen.getByTestId('analysis-generate-button')).toBeEnabled();
  });

  it('no answers: the overall rate reads "--" in grey and the dock is disabled', async () => {
    const { screen } = await open(
      [async () => ApiResult.ok([question(1, null, 0, 0), question(2, null, null, null)])],
      ApiResult.ok(summary(null)),
    );
    const overall = screen.getByTestId('analysis-overall-rate');
    await expect.element(overall).toHaveTextContent('--');
    // The same number as the plain muted colour in ReportColors, so a missing rate gets no band
    // colour.
    expect(getComputedStyle(overall.element()).color).toBe(rgb(0xff53657d));
    await expect
      .element(screen.getByTestId('analysis-header-line'))
      .toHaveTextContent(/^-- 人参与 · /);
    // Without a rate no question can be proposed, so explainCount is 0 and the dock stays off even
    // though loading is over.
    await expect.element(screen.getByTestId('analysis-generate-button')).toBeDisabled();
  });

  // Runs through the sheet twice with the same slider value, first dismissed and then applied, so
  // that the button pressed at the end makes the difference.
  it('closing the filter sheet applies nothing; applying stores the threshold and filters', async () => {
    const { screen, controller, stored } = await open([async () => ApiResult.ok(rows)]);
    await expect.element(screen.getByTestId('analysis-question-2')).toBeVisible();
    await screen.getByTestId('analysis-filter-button').click();
    await screen.getByRole('radio', { name: '正确率 < 设定值' }).click();
    const slider = screen.getByRole('slider', { name: '正确率设定值' });
    await userEvent.fill(slider, '95');
    await expect.element(screen.getByTestId('analysis-threshold-draft')).toHaveTextContent('95.0%');
    await screen.getByRole('button', { name: '关闭' }).click();
    // The draft showed 95.0%, yet neither the controller nor the store has changed.
    expect([controller.threshold, controller.filterMode, stored]).toEqual([0.6, 'all', {}]);

    await screen.getByTestId('analysis-filter-button').click();
    await expect.element(screen.getByText('讲解清单选取正确率低于设定值的题目。')).toBeVisible();
    await screen.getByRole('radio', { name: '正确率 ≥ 设定值' }).click();
    await userEvent.fill(screen.getByRole('slider', { name: '正确率设定值' }), '95');
    await screen.getByRole('button', { name: '应用筛选' }).click();
    // The best rate is 0.9, so nothing reaches 0.95, and the row without a rate does not pass
    // either.
    await expect.element(screen.getByText('没有符合条件的题目')).toBeVisible();
    await expect.element(screen.getByTestId('analysis-count-pill')).toHaveTextContent('0 题');
    // The slider works in percent while the controller keeps a share, so 95 is stored as 0.95.
    expect(stored).toEqual({ explain_threshold_exm_1: '0.95' });
    await expect
      .element(screen.getByTestId('analysis-filter-button'))
      .toHaveAttribute('aria-label', '筛选题目，当前≥ 95.0%');

    await screen.getByRole('button', { name: '查看全部题目' }).click();
    await expect.element(screen.getByTestId('analysis-count-pill')).toHaveTextContent('3 题');
    // Showing all questions resets just the filter mode; the threshold stays, as the explanation
    // list depends on it too.
    expect(controller.threshold).toBe(0.95);
  });

  it('sorts through the sort sheet only on "确定"', async () => {
    const { screen } = await open([async () => ApiResult.ok(rows)]);
    await expect.element(screen.getByTestId('analysis-question-2')).toBeVisible();
    await screen.getByTestId('analysis-sort-button').click();
    await screen.getByRole('radio', { name: '正确率从高到低' }).click();
    await screen.getByRole('button', { name: '确定' }).click();
    const order = () =>
      screen
        .getByRole('button', { name: /^第 \d+ 题/ })
        .elements()
        .map((row) => row.dataset.testid);
    // Descending by rate gives 0.9, then 0.5. The question without a rate comes last instead of
    // being sorted as a number.
    expect(order()).toEqual(['analysis-question-2', 'analysis-question-1', 'analysis-question-3']);
    await expect
      .element(screen.getByTestId('analysis-sort-button'))
      .toHaveTextContent('高正确率优先');
  });

  it('a refresh keeps the rows and disables the dock; a failure keeps them and offers a retry', async () => {
    // Held open by the test, so the page can be inspected while the refresh is still running.
    const second = deferred<Analysis>();
    const { screen, controller } = await open([
      async () => ApiResult.ok(rows),
      () => second.promise,
      async () => ApiResult.ok(rows.slice(0, 1)),
    ]);
    await expect.element(screen.getByTestId('analysis-generate-button')).toBeEnabled();
    void controller.load();
    // The rows are unchanged and question 1 is still below the threshold, so loading alone is what
    // disables the dock.
    await expect.element(screen.getByTestId('analysis-generate-button')).toBeDisabled();
    await expect.element(screen.getByTestId('analysis-question-2')).toBeVisible();
    second.resolve(ApiResult.failure('网络错误'));
    await expect.element(screen.getByRole('alert')).toHaveTextContent('网络错误');
    await expect.element(screen.getByTestId('analysis-question-2')).toBeVisible();
    await screen.getByRole('button', { name: '重试' }).click();
    // The retry takes the third answer, which has one row. Its success also clears the error, so
    // the alert must be gone.
    await expect.element(screen.getByTestId('analysis-count-pill')).toHaveTextContent('1 题');
    expect(screen.getByRole('alert').query()).toBeNull();
  });

  // With neither rows nor a successful answer, the page cannot claim that the exam has no
  // analysis, so the alert stands alone.
  it('a first load that fails says so instead of "暂无题目分析"', async () => {
    const { screen } = await open([async () => ApiResult.failure('服务器繁忙')]);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('服务器繁忙');
    expect(screen.getByText('暂无题目分析').query()).toBeNull();
  });

  // The counterpart of the failed load: here the backend did answer, with an empty list, so the
  // empty text is correct.
  it('an exam without questions shows the empty analysis', async () => {
    const { screen } = await open([async () => ApiResult.ok([])]);
    await expect.element(screen.getByText('暂无题目分析')).toBeVisible();
    await expect.element(screen.getByText('有答题结果后，下拉刷新查看分析')).toBeVisible();
  });
});
