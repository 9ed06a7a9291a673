/*
 * Loads the whole score list of the exam given as the route argument and holds it as MobX state.
 * onInit stores the exam and starts load, which also serves as the retry. A generation counter
 * lets the newest load win over earlier ones, and closing the controller discards what is still
 * pending.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ScoreApi } from '../../../data/api/score_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { loadAllScores } from '../../exam';

export const SCORES_INCOMPLETE_MESSAGE = '成绩未加载完整，请重试';

/** The saved scores of one exam, every page of them. */
export class ScoreListController {
  exam: ExamItemLiteModel | null = null;
  scores: readonly ScoreItemModel[] = [];
  loading = false;
  /** Set when a page failed: the list may lack scores. */
  error: string | null = null;
  private closed = false;
  private generation = 0;

  constructor(private readonly scoreApi: Pick<ScoreApi, 'getScoreList'> = new ScoreApi()) {
    makeObservable(this, {
      exam: observableRef,
      scores: observableRef,
      loading: observable,
      error: observable,
    });
  }

  onInit(argument: unknown): void {
    if (this.exam || !(argument instanceof ExamItemLiteModel)) return;
    runInAction(() => (this.exam = argument));
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  async load(): Promise<void> {
    const exam = this.exam;
    if (!exam || this.closed) return;
    // If load 1 is pending when load 2 starts, the counter reads 2 and the reply of load 1 is
    // dropped below, leaving loading true until load 2 ends.
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const { scores, complete } = await loadAllScores({ scores: this.scoreApi }, exam.examSid);
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      // Scores from an incomplete load are kept too, so the error can stand beside a partial list.
      this.scores = scores;
      if (!complete) this.error = SCORES_INCOMPLETE_MESSAGE;
    });
  }
}
