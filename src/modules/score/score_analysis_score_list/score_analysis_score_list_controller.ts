/*
 * Loads the scores behind one question page by page, then the answers of those students in small
 * groups, and publishes both together. onInit takes the exam and question from the route and
 * starts load, which can be called again as a retry. The two private loaders collect into local
 * variables, so the published lists change only after both have succeeded. Failures end as a
 * message in error instead of a rejected promise.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ScoreApi } from '../../../data/api/score_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import type { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';

export const PAGE_FAILED_MESSAGE = '答题数据加载失败';
export const INCOMPLETE_MESSAGE = '答题数据未加载完整，请重试';
export const LOAD_FAILED_MESSAGE = '答题数据加载失败，请重试';
/** Details requests in flight at once. */
export const DETAILS_GROUP_SIZE = 5;

/**
 * Thrown by loadDetails to abandon the remaining groups; load catches it like any other exception
 * and shows LOAD_FAILED_MESSAGE.
 */
class DetailsFailed extends Error {}

/** Every student with a saved score, and what each answered to one question. */
export class ScoreAnalysisScoreListController {
  exam: ExamItemLiteModel | null = null;
  item: ScoreAnalysisItemModel | null = null;
  scores: readonly ScoreItemModel[] = [];
  /**
   * Keyed by scoreSid. A student whose answers hold no record of this question has no entry.
   */
  details: ReadonlyMap<string, ScoreDetailsChoiceItemModel> = new Map();
  loading = false;
  error: string | null = null;

  constructor(
    private readonly scoreApi: Pick<
      ScoreApi,
      'getAnalysisItemScoreList' | 'getScoreDetails'
    > = new ScoreApi(),
  ) {
    makeObservable(this, {
      exam: observableRef,
      item: observableRef,
      scores: observableRef,
      details: observableRef,
      loading: observable,
      error: observable,
    });
  }

  onInit(argument: unknown): void {
    // Once an exam is set, further calls do nothing, so a repeated onInit neither swaps the
    // question nor starts a second load.
    if (this.exam || typeof argument !== 'object' || argument === null) return;
    const { exam, item } = argument as { exam?: unknown; item?: unknown };
    // Arguments of the wrong class leave everything at its initial value: no load starts and no
    // error is set.
    if (!(exam instanceof ExamItemLiteModel) || !(item instanceof ScoreAnalysisItemModel)) return;
    runInAction(() => {
      this.exam = exam;
      this.item = item;
    });
    void this.load();
  }

  async load(): Promise<void> {
    const exam = this.exam;
    const questionNo = this.item?.questionNo ?? 0;
    // No await lies between this check and setting loading below, so two calls cannot both get
    // through.
    if (!exam || this.loading) return;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const scores = await this.loadScores(exam.examSid, questionNo);
      // loadScores has already set its own, more specific error; the finally block still clears
      // loading.
      if (scores === null) return;
      const details = await this.loadDetails(scores, questionNo);
      // One action for both, so observers do not see the scores of one load beside the details of
      // another. After a failed retry the earlier lists stay in place.
      runInAction(() => {
        this.details = details;
        this.scores = scores;
      });
    } catch {
      runInAction(() => (this.error = LOAD_FAILED_MESSAGE));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Every page of scores; null when a page failed (the error is then set). */
  private async loadScores(examSid: string, questionNo: number): Promise<ScoreItemModel[] | null> {
    const collected: ScoreItemModel[] = [];
    let offset = 0;
    for (;;) {
      const answer = await this.scoreApi.getAnalysisItemScoreList(examSid, offset, questionNo);
      const page = answer.success ? answer.data : null;
      if (!page) {
        runInAction(() => (this.error = answer.message || PAGE_FAILED_MESSAGE));
        return null;
      }
      collected.push(...page.list);
      // the offset asked for, not the one echoed: a backend that leaves it out must not stall
      if (offset + page.list.length >= page.total) return collected;
      // Without this exit, an empty page short of the total would leave offset unchanged and the
      // loop would ask for the same page forever.
      if (page.list.length === 0) {
        runInAction(() => (this.error = INCOMPLETE_MESSAGE));
        return null;
      }
      offset += page.list.length;
    }
  }

  private async loadDetails(
    scores: readonly ScoreItemModel[],
    questionNo: number,
  ): Promise<Map<string, ScoreDetailsChoiceItemModel>> {
    const found = new Map<string, ScoreDetailsChoiceItemModel>();
    // A group starts only when the previous one has finished: 12 scores go out as 5, 5 and 2.
    for (let start = 0; start < scores.length; start += DETAILS_GROUP_SIZE) {
      const group = scores.slice(start, start + DETAILS_GROUP_SIZE);
      const answers = await Promise.all(
        group.map((score) => this.scoreApi.getScoreDetails(score.scoreSid)),
      );
      answers.forEach((answer, index) => {
        if (!answer.success || !answer.data) throw new DetailsFailed();
        // The first record with the number wins. For a question without a number, questionNo is 0
        // here too.
        const record = answer.data.find((candidate) => candidate.questionNo === questionNo);
        // Promise.all keeps the order of its input, so the answer at index belongs to the score at
        // the same index of group.
        if (record) found.set(group[index]!.scoreSid, record);
      });
    }
    return found;
  }
}
