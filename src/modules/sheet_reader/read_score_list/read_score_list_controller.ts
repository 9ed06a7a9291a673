/*
 * Loads the scores of one exam page by page into `scores` and derives the sorted rows, the repeats
 * and the summary from that one array. `onInit` stores the exam and the current account before it
 * starts the load, because later work checks the account again after its waits. Loading, removing
 * and clearing can overlap, so generation and epoch counters, plus the set of running removals,
 * decide which replies may still change the state. Failures the backend reports go to the user
 * through `notify`. Dialogs, navigation and the API come in as ports with app-wide defaults.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appNotify } from '../../../components/dialogs/app_notify';
import { ScoreApi } from '../../../data/api/score_api';
import { GlobalStore } from '../../../data/global_store/global_store';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { StackNavigator } from '../../../platform/navigator';
import { suspectedDuplicateScores } from '../services/exam_scan_guard';
import {
  clearConfirmMessage,
  compareString,
  ReadScoreSortMode,
  sortScores,
  summariseScores,
  type ScoreSummary,
} from './read_score_rules';

export const SCORE_PAGE_SIZE = 200;
const NOTICE_TITLE = '提示';

/** What the list reaches outside itself; tests give their own. */
export interface ReadScoreListPorts {
  scoreApi?: Pick<ScoreApi, 'getScoreList' | 'removeScore' | 'removeAllScores'>;
  notify?: (title: string, message: string) => void;
  confirm?: (title: string, message: string, confirmText: string) => Promise<boolean>;
  /** Opens a route over the list. */
  open?: (route: string, argument: unknown) => unknown;
  /** Replaces the list by a route. */
  replace?: (route: string, argument: unknown) => unknown;
  accountKey?: () => string;
}

/** Every score read for one exam, sorted as the teacher asks. */
export class ReadScoreListController {
  exam: ExamItemLiteModel | null = null;
  scores: ScoreItemModel[] = [];
  loading = false;
  clearing = false;
  sortMode: ReadScoreSortMode = ReadScoreSortMode.time;
  descending = true;
  /**
   * Offset of the next page to ask for. It grows by the rows really received, not by the page
   * size, so a page shorter than the limit leaves no gap.
   */
  nextOffset = 0;

  private readonly scoreApi: NonNullable<ReadScoreListPorts['scoreApi']>;
  private readonly notify: NonNullable<ReadScoreListPorts['notify']>;
  private readonly confirm: NonNullable<ReadScoreListPorts['confirm']>;
  private readonly open: NonNullable<ReadScoreListPorts['open']>;
  private readonly replace: NonNullable<ReadScoreListPorts['replace']>;
  private readonly accountKey: () => string;
  private closed = false;
  private account = '';
  /** A newer load or a clearing makes a running load drop what it still receives. */
  private loadGeneration = 0;
  /** Bumped when a removal starts; a page asked before it may be shifted by one row. */
  private removalEpoch = 0;
  /**
   * Removal calls still waiting for an answer. `loadScores` waits for them before it asks again
   * for a page they may have shifted.
   */
  private readonly pendingRemovals = new Set<Promise<unknown>>();

  constructor(ports: ReadScoreListPorts = {}) {
    this.scoreApi = ports.scoreApi ?? new ScoreApi();
    this.notify = ports.notify ?? ((title, message) => appNotify(title, message));
    this.confirm =
      ports.confirm ??
      ((title, message, confirmText) =>
        appConfirm(title, message, confirmText, { destructive: true }));
    this.open = ports.open ?? ((route, argument) => StackNavigator.root.toNamed(route, argument));
    this.replace = ports.replace ?? ((route, argument) => StackNavigator.root.off(route, argument));
    this.accountKey = ports.accountKey ?? (() => GlobalStore.instance.deviceAccountKey);
    // The type argument lists the private keys, which `keyof` does not expose. The fields set to
    // false are ports and bookkeeping, so changing them redraws nothing; `exam` is among them and
    // must be set before a view reads it.
    makeAutoObservable<
      ReadScoreListController,
      | 'scoreApi'
      | 'notify'
      | 'confirm'
      | 'open'
      | 'replace'
      | 'accountKey'
      | 'closed'
      | 'account'
      | 'loadGeneration'
      | 'removalEpoch'
      | 'pendingRemovals'
    >(this, {
      exam: false,
      scoreApi: false,
      notify: false,
      confirm: false,
      open: false,
      replace: false,
      accountKey: false,
      closed: false,
      account: false,
      loadGeneration: false,
      removalEpoch: false,
      pendingRemovals: false,
      nextOffset: false,
    });
  }

  onInit(argument: unknown): void {
    // The first valid exam wins: a second call returns here and starts no second load. With any
    // other argument `exam` stays null, and loading, clearing and leaving for another route do
    // nothing.
    if (this.exam || !(argument instanceof ExamItemLiteModel)) return;
    this.exam = argument;
    // Must come before the load, since `stale` compares the live account with this value and would
    // otherwise see the initial empty string.
    this.account = this.accountKey();
    void this.loadScores();
  }

  onClose(): void {
    this.closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  /** Replies that come after the page closed or the login changed are not this list's. */
  private get stale(): boolean {
    return this.closed || this.accountKey() !== this.account;
  }

  get displayScores(): ScoreItemModel[] {
    // `scores` keeps the order in which rows arrived; sorting happens on read, so a new mode or
    // direction needs no request.
    return sortScores(this.scores, this.sortMode, this.descending);
  }

  /** Kept as a derivation of `scores`, so redraws do not repeat the test. */
  get suspectedRepeats(): ReadonlySet<string> {
    return suspectedDuplicateScores(this.scores);
  }

  get summary(): ScoreSummary {
    return summariseScores(this.scores);
  }

  setSortMode(mode: ReadScoreSortMode): void {
    // Choosing the active mode again flips its direction, while a new mode starts descending. From
    // the initial time/descending state, choosing time gives ascending.
    if (mode === this.sortMode) {
      this.descending = !this.descending;
      return;
    }
    this.sortMode = mode;
    this.descending = true;
  }

  toggleSortDirection(): void {
    this.descending = !this.descending;
  }

  compareString(a: string | null | undefined, b: string | null | undefined): number {
    return compareString(a, b);
  }

  async loadScores({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const exam = this.exam;
    if (!exam || this.stale) return;
    // Claims the load. An older one still waiting finds a different number after its await and
    // returns without touching the rows.
    const generation = ++this.loadGeneration;
    runInAction(() => {
      if (refresh) {
        this.nextOffset = 0;
        this.scores = [];
      }
      this.loading = true;
    });
    try {
      for (;;) {
        // Both values are read again on each pass, because a removal may have moved the offset
        // while the last request was running. With 200 rows loaded, removing one sets the offset
        // to 199, where the backend's former row 200 now stands.
        const epoch = this.removalEpoch;
        const offset = this.nextOffset;
        const result = await this.scoreApi.getScoreList(exam.examSid, SCORE_PAGE_SIZE, offset);
        if (generation !== this.loadGeneration || this.stale) return;
        // The epoch reveals a removal begun after this request, even one already finished; the set
        // reveals one still running. `allSettled` is used below so that a rejected removal does
        // not end the load.
        if (epoch !== this.removalEpoch || this.pendingRemovals.size > 0) {
          // The backend may have served this page before or after a removal; which one is not
          // known, so the page is asked again from the offset the removal left.
          await Promise.allSettled([...this.pendingRemovals]);
          if (generation !== this.loadGeneration || this.stale) return;
          continue;
        }
        const page = result.success ? result.data : null;
        if (!page) {
          this.notify(NOTICE_TITLE, result.message || '成绩加载失败');
          return;
        }
        // Code after an await runs outside the action that began the method, so state changes are
        // wrapped again. Rows and offset change together.
        runInAction(() => {
          this.scores = [...this.scores, ...page.list];
          this.nextOffset += page.list.length;
        });
        // For 450 scores the offsets are 0, 200 and 400, and the last page ends the loop with 400
        // + 50 >= 450. An empty page also ends it, as the offset could not advance.
        if (page.list.length === 0 || page.offset + page.list.length >= page.total) return;
      }
    } finally {
      // A load that was replaced leaves the flag alone, because it now belongs to the newer load.
      if (generation === this.loadGeneration && !this.closed)
        runInAction(() => (this.loading = false));
    }
  }

  async removeScore(score: ScoreItemModel): Promise<void> {
    if (this.stale) return;
    // Raised before the call goes out, so a page already requested is recognised as possibly
    // shifted.
    this.removalEpoch += 1;
    const call = this.scoreApi.removeScore(score.scoreSid);
    this.pendingRemovals.add(call);
    let result;
    try {
      result = await call;
    } finally {
      // Runs on rejection too, so a failed call does not stay in the set. The error still reaches
      // the caller.
      this.pendingRemovals.delete(call);
    }
    if (this.stale) return;
    if (!result.success) {
      this.notify(NOTICE_TITLE, result.message || '删除失败');
      return;
    }
    // The row leaves the list after the backend agrees. The offset is set to the rows left, since
    // the later rows on the backend move up by one.
    runInAction(() => {
      this.scores = this.scores.filter((entry) => entry.scoreSid !== score.scoreSid);
      this.nextOffset = this.scores.length;
    });
  }

  async clearAllScores(): Promise<void> {
    const exam = this.exam;
    if (!exam || this.clearing || this.scores.length === 0 || this.stale) return;
    const confirmed = await this.confirm('清空成绩', clearConfirmMessage(exam.name), '清空');
    // Checked again because the page, the login or another clearing may have changed while the
    // dialog was open.
    if (!confirmed || this.stale || this.clearing) return;
    runInAction(() => (this.clearing = true));
    try {
      const result = await this.scoreApi.removeAllScores(exam.examSid);
      if (this.stale) return;
      if (!result.success) {
        this.notify(NOTICE_TITLE, result.message || '清空失败');
        return;
      }
      // a load still running would bring back rows that no longer exist
      this.loadGeneration += 1;
      runInAction(() => {
        this.scores = [];
        this.nextOffset = 0;
        this.loading = false;
      });
      this.notify(NOTICE_TITLE, '成绩已清空');
    } finally {
      // Also reached on failure and rejection, so the button becomes usable again.
      if (!this.closed) runInAction(() => (this.clearing = false));
    }
  }

  viewDetails(score: ScoreItemModel): void {
    void this.open('/score/details', score);
  }

  goToSheet(): void {
    this.leaveFor('/sheet/edit');
  }

  goToReader(): void {
    this.leaveFor('/sheet_reader/mode');
  }

  goToAnalysis(): void {
    this.leaveFor('/score/analysis');
  }

  private leaveFor(route: string): void {
    if (this.exam) void this.replace(route, this.exam);
  }
}
