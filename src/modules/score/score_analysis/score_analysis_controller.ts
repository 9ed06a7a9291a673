/*
 * Holds the state behind the analysis page of one exam: the loaded rows and summary, the sort and
 * filter choice, and the threshold that separates questions needing explanation. onInit accepts
 * the exam once, then starts reading the stored threshold and loading the data side by side. The
 * page reads the derived lists, which follow from items, filterMode, threshold and sortMode. After
 * onClose, late answers are dropped. Outside calls go through ports, which a test can replace one
 * by one.
 */
import { makeObservable, observable, observableRef, runInAction, computed, action } from 'mobx';
import { ScoreApi } from '../../../data/api/score_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import type { ScoreInfoModel } from '../../../data/models/score_info_model';
import { StackNavigator } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import {
  clampUnit,
  DEFAULT_THRESHOLD,
  explainItemsOf,
  explainNumbersOf,
  filterItems,
  ScoreAnalysisFilterMode,
  ScoreAnalysisSortMode,
  sortItems,
  thresholdKey,
} from './analysis_rules';

export const ANALYSIS_FAILED_MESSAGE = '成绩分析加载失败';
export const SCORE_LIST_ROUTE = '/score/analysis_score_list';
export const ANALYSIS_EXPORT_ROUTE = '/score/analysis_export';

export interface ScoreAnalysisPorts {
  scores: Pick<ScoreApi, 'getScoreAnalysis' | 'getScoreInfo'>;
  readThreshold: (key: string) => Promise<string | null>;
  /**
   * Takes a number while readThreshold gives text: the app's port stores String(value), and
   * readStoredThreshold parses it back.
   */
  writeThreshold: (key: string, value: number) => Promise<void>;
  open: (route: string, argument: unknown) => void;
}

const appPorts = (): ScoreAnalysisPorts => ({
  scores: new ScoreApi(),
  readThreshold: (key) => Preferences.getString(key),
  writeThreshold: (key, value) => Preferences.setString(key, String(value)),
  open: (route, argument) => void StackNavigator.root.toNamed(route, argument),
});

/** One exam's per-question results, and how the teacher looks at them. */
export class ScoreAnalysisController {
  exam: ExamItemLiteModel | null = null;
  items: readonly ScoreAnalysisItemModel[] = [];
  info: ScoreInfoModel | null = null;
  loading = false;
  /** The last load's failure; the older rows stay, but the teacher must know they may be stale. */
  error: string | null = null;
  sortMode = ScoreAnalysisSortMode.questionAsc;
  filterMode = ScoreAnalysisFilterMode.all;
  threshold = DEFAULT_THRESHOLD;
  /**
   * Set once and never reset, so a closed controller cannot load again.
   */
  private closed = false;
  /**
   * Tells a late store answer that the teacher has already chosen a threshold in this session.
   */
  private thresholdApplied = false;
  private readonly ports: ScoreAnalysisPorts;

  constructor(ports: Partial<ScoreAnalysisPorts> = {}) {
    // Given ports win over the app's own. appPorts still runs in full, so a ScoreApi is
    // constructed even when the caller brings its own scores port.
    this.ports = { ...appPorts(), ...ports };
    // explainQuestionNos and explainCount are absent because they are plain getters over the
    // computed explainItems, through which an observer still tracks them.
    makeObservable<ScoreAnalysisController>(this, {
      exam: observableRef,
      items: observableRef,
      info: observableRef,
      loading: observable,
      error: observable,
      sortMode: observable,
      filterMode: observable,
      threshold: observable,
      displayItems: computed,
      explainItems: computed,
      setSortMode: action,
      setFilterMode: action,
      setFilterThreshold: action,
    });
  }

  /**
   * Another kind of argument is ignored, and so is a second exam, which makes a repeated call
   * harmless.
   */
  onInit(argument: unknown): void {
    if (this.exam || !(argument instanceof ExamItemLiteModel)) return;
    const exam = argument;
    // Must come before load, which reads this.exam and returns at once while it is null.
    runInAction(() => (this.exam = exam));
    void this.readStoredThreshold(exam.examSid);
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  get displayItems(): ScoreAnalysisItemModel[] {
    return sortItems(filterItems(this.items, this.filterMode, this.threshold), this.sortMode);
  }

  /**
   * Starts from all items, not from displayItems, so the filter mode and the sort order do not
   * change which questions are proposed. Only the rows and the threshold do.
   */
  get explainItems(): ScoreAnalysisItemModel[] {
    return explainItemsOf(this.items, this.threshold);
  }

  get explainQuestionNos(): number[] {
    return explainNumbersOf(this.explainItems);
  }

  get explainCount(): number {
    return this.explainItems.length;
  }

  async load(): Promise<void> {
    const exam = this.exam;
    if (!exam || this.closed) return;
    runInAction(() => (this.loading = true));
    // Both requests run at the same time, and neither result is applied until both have answered.
    const [analysis, summary] = await Promise.all([
      this.ports.scores.getScoreAnalysis(exam.examSid),
      this.ports.scores.getScoreInfo(exam.examSid),
    ]);
    // The page may have been closed while the requests were running.
    if (this.closed) return;
    runInAction(() => {
      this.loading = false;
      // Each answer is applied on its own, so one failure does not discard the other's data. A
      // success without data empties the list, while a failure keeps the old rows.
      if (analysis.success) this.items = analysis.data ?? [];
      if (summary.success) this.info = summary.data;
      // When both fail, the analysis failure is the one reported. Two successes give null, which
      // clears an earlier error.
      const failed = !analysis.success ? analysis : !summary.success ? summary : null;
      this.error = failed ? failed.message || ANALYSIS_FAILED_MESSAGE : null;
    });
  }

  setSortMode(mode: ScoreAnalysisSortMode): void {
    this.sortMode = mode;
  }

  setFilterMode(mode: ScoreAnalysisFilterMode): void {
    this.filterMode = mode;
  }

  /**
   * Clamps first, so 1.7 is kept and written as 1. Without an exam the value counts only in
   * memory, since the storage key needs the examSid. A failed write is swallowed and the threshold
   * on screen stays.
   */
  setFilterThreshold(value: number): void {
    this.threshold = clampUnit(value);
    this.thresholdApplied = true;
    const exam = this.exam;
    if (!exam) return;
    // every application writes again, so the slicer reads what the teacher last confirmed
    void this.ports.writeThreshold(thresholdKey(exam.examSid), this.threshold).catch(() => {});
  }

  viewScoreList(item: ScoreAnalysisItemModel): void {
    if (this.exam) this.ports.open(SCORE_LIST_ROUTE, { exam: this.exam, item });
  }

  /**
   * Passes the bare exam, not an object around it as viewScoreList does:
   * ScoreAnalysisExportController.onInit takes only an ExamItemLiteModel.
   */
  exportAnalysis(): void {
    if (this.exam) this.ports.open(ANALYSIS_EXPORT_ROUTE, this.exam);
  }

  private async readStoredThreshold(examSid: string): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.ports.readThreshold(thresholdKey(examSid));
    } catch {
      // A failed read counts as nothing stored, so the default applies.
      text = null;
    }
    // a value the teacher applied while the store was answering is newer than the stored one
    if (this.closed || this.thresholdApplied) return;
    // Blank text has to be caught here, because Number turns it into 0 and the threshold would
    // drop to zero. '0.75' gives 0.75; text that is no number gives NaN and so the default.
    const stored = text === null || text.trim() === '' ? NaN : Number(text);
    runInAction(() => (this.threshold = Number.isFinite(stored) ? stored : DEFAULT_THRESHOLD));
  }
}
