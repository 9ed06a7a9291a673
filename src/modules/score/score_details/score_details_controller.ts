/*
 * Receives a saved score as the route argument, fetches the answers behind it and holds both as
 * MobX state for a page to draw. onInit stores the score and starts loadDetails, which can be
 * called again as a retry. The right and wrong counts are computed from the loaded items on read.
 * onClose makes a reply that is still on its way have no effect.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ScoreApi } from '../../../data/api/score_api';
import type { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';

export const DETAILS_FAILED_MESSAGE = '成绩详情加载失败';

/** One saved score and the answers behind it. */
export class ScoreDetailsController {
  score: ScoreItemModel | null = null;
  items: readonly ScoreDetailsChoiceItemModel[] = [];
  loading = false;
  /** The reason the last load failed; empty counts would otherwise read as a blank sheet. */
  error: string | null = null;
  private closed = false;

  constructor(private readonly scoreApi: Pick<ScoreApi, 'getScoreDetails'> = new ScoreApi()) {
    makeObservable(this, {
      score: observableRef,
      items: observableRef,
      loading: observable,
      error: observable,
    });
  }

  onInit(argument: unknown): void {
    // Repeated calls are ignored once a score is held, so the load is not started twice.
    if (this.score || !(argument instanceof ScoreItemModel)) return;
    runInAction(() => (this.score = argument));
    void this.loadDetails();
  }

  onClose(): void {
    this.closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  get correctCount(): number {
    // Null verdicts fall in neither count, so the two counts can sum to less than items.length.
    return this.items.filter((item) => item.isCorrect === true).length;
  }

  get wrongCount(): number {
    return this.items.filter((item) => item.isCorrect === false).length;
  }

  async loadDetails(): Promise<void> {
    const score = this.score;
    if (!score || this.closed) return;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const result = await this.scoreApi.getScoreDetails(score.scoreSid);
    if (this.closed) return;
    runInAction(() => {
      this.loading = false;
      if (result.success && result.data) this.items = result.data;
      else this.error = result.message || DETAILS_FAILED_MESSAGE;
    });
  }
}
