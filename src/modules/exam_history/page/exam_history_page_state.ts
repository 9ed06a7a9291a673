/*
 * Holds what the history pages show and carries out their actions through injected ports, so it
 * needs no UI or global login of its own. `open` subscribes to the service and starts `load`,
 * which reads the period, entries and usage from the store and publishes them together; service
 * notifications, manual refreshes and a successful `select` run the same `load`. The first load
 * pins the account in `owner`, and later steps compare the current login with it before they show
 * or change anything. A counter and the `shown` flag discard results that arrive too late.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonObject } from '../../../data/models/json_reader';
import type { ExamHistoryStore } from '../store/exam_history_store';
import { expired, nowMicros } from '../store/history_time';
import { periodLabel } from './period_labels';

export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请返回后重新打开';
export const LOAD_FAILED_TEXT = '本机历史读取失败，请重试';
export const SET_FAILED_TEXT = '设置未完成，请重试';
export const SET_FAILED_SHOWN_MS = 4_000;

/** What the page uses of the history service. */
export interface HistoryService {
  readonly syncing: boolean;
  store(): Promise<ExamHistoryStore>;
  setPeriod(accountKey: string, period: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ExamHistoryPagePorts {
  service: HistoryService;
  accountKey(): string;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  messageBar(text: string, durationMs: number): void;
  /**
   * Current time in microseconds, the unit `nowMicros` supplies when this is left out. Tests pass
   * a fixed value to make expiry predictable.
   */
  now?(): number;
}

export interface OpenedExam {
  entry: JsonObject;
  directory: string;
}

/** The question asked before a period that removes exams. */
export function periodChangeMessage(period: number, count: number): string {
  return (
    `按考试创建时间保留最近${periodLabel(period)}。将清理当前账号所有班级中超期的考试，` +
    `并删除本机 ${count} 场过期历史及图片。班级和学生名单保留。\n\n` +
    '其他设备刷新后也不再显示这些考试。设置后立即尝试，离线时下次联网打开 APP 重试。' +
    '请先导出需要保留的内容。'
  );
}

/**
 * Entries are untyped JSON, so a missing or non-array `scores` counts as no scores. The items
 * themselves are not checked here; a caller that reads their fields has to filter them.
 */
export function scoresOf(entry: JsonObject): JsonObject[] {
  return Array.isArray(entry.scores) ? (entry.scores as JsonObject[]) : [];
}

export function examOf(entry: JsonObject): JsonObject {
  return (entry.exam ?? {}) as JsonObject;
}

/**
 * The state of the history pages, for the account of their first load only: after a change
 * of login they show a notice and offer nothing else. Only the newest of overlapping loads is
 * applied.
 */
export class ExamHistoryPageState {
  /**
   * Set by the first load and not reassigned afterwards, so a page keeps belonging to the account
   * it was opened for.
   */
  owner: string | null = null;
  /**
   * 0 means that nothing is cleaned up automatically, which is why `select` applies it without a
   * question.
   */
  period = 0;
  loading = true;
  error: string | null = null;
  entries: JsonObject[] = [];
  usageTotal: number | null = null;
  usageByExam: Record<string, number> = {};
  loadGeneration = 0;
  syncing = false;
  private shown = true;
  /**
   * An arrow function kept in a field, so `open` and `close` pass the identical function to the
   * service. A new closure in `close` would not match the registered one, and the listener would
   * stay behind.
   */
  private readonly listener = () => {
    runInAction(() => (this.syncing = this.ports.service.syncing));
    void this.load();
  };

  constructor(private readonly ports: ExamHistoryPagePorts) {
    makeAutoObservable<ExamHistoryPageState, 'ports' | 'listener' | 'shown'>(this, {
      ports: false,
      listener: false,
      shown: false,
    });
  }

  /** Opening the page. */
  open(): void {
    // Set again here so that a state which was closed can be opened once more, as happens when
    // React runs an effect's cleanup and then the effect again. `syncing` is copied by hand
    // because the listener hears about later changes only.
    this.shown = true;
    this.syncing = this.ports.service.syncing;
    this.ports.service.addListener(this.listener);
    void this.load();
  }

  /** Closing the page. */
  close(): void {
    this.shown = false;
    this.ports.service.removeListener(this.listener);
  }

  get scoreCount(): number {
    return this.entries.reduce((sum, entry) => sum + scoresOf(entry).length, 0);
  }

  get periodRowEnabled(): boolean {
    return !this.syncing && this.error === null;
  }

  async load(): Promise<void> {
    // Taken before anything else, so even a call that ends at the account check outdates the loads
    // still running. If load 1 is waiting on the store when load 2 starts, the counter is 2, and
    // load 1 drops its result when it finishes.
    const generation = ++this.loadGeneration;
    this.owner ??= this.ports.accountKey();
    const owner = this.owner;
    if (this.ports.accountKey() !== owner) {
      if (this.shown) {
        this.entries = [];
        this.usageTotal = null;
        this.usageByExam = {};
        this.loading = false;
        this.error = ACCOUNT_SWITCHED_TEXT;
      }
      return;
    }
    try {
      const store = await this.ports.service.store();
      const period = await store.period(owner);
      const entries = await store.list(owner);
      const usage = await store.storageUsage(owner);
      // Asked for after the reads, so that damage they came upon is told in the same load. It
      // stands outside the generation check: taking the notice uses it up, and an outdated load
      // that swallowed it would leave the user uninformed.
      const damage = store.takeDamageNotice(owner);
      if (damage !== null && this.shown) this.ports.messageBar(damage, SET_FAILED_SHOWN_MS);
      // After an `await` the code is no longer inside the MobX action, so the changes need one of
      // their own. Doing them in a single action keeps observers from seeing new entries beside an
      // old total.
      runInAction(() => {
        if (!this.shown || generation !== this.loadGeneration) return;
        if (this.ports.accountKey() !== owner) return;
        this.period = period;
        this.entries = entries;
        this.usageTotal = usage.total;
        this.usageByExam = usage.exams;
        this.loading = false;
        this.error = null;
      });
    } catch {
      // Period and entries keep their last good values. The total becomes null so that no stale
      // size is shown, and the error disables the period row until a load succeeds.
      runInAction(() => {
        if (!this.shown || generation !== this.loadGeneration) return;
        this.usageTotal = null;
        this.loading = false;
        this.error = LOAD_FAILED_TEXT;
      });
    }
  }

  /** How many local exams a period would remove now. */
  expiredCount(period: number): number {
    const now = this.ports.now?.() ?? nowMicros();
    return this.entries.filter((entry) => expired(examOf(entry), period, now)).length;
  }

  async select(period: number): Promise<void> {
    // Choosing the current period is a no-op. The login check comes before the question, so nobody
    // is asked about exams of an account that is no longer active.
    if (period === this.period || this.ports.accountKey() !== this.owner) return;
    const owner = this.owner!;
    if (period !== 0) {
      const agreed = await this.ports.confirm(
        '更改考试保留周期',
        periodChangeMessage(period, this.expiredCount(period)),
        '确认设置',
      );
      if (!agreed) return;
    }
    try {
      // The reload follows the change so that exams removed by it leave the list. `load` turns
      // failed reads into `error` by itself, so the message below is for a failed `setPeriod`; the
      // period on display then stays as it was.
      await this.ports.service.setPeriod(owner, period);
      await this.load();
    } catch {
      if (this.shown) this.ports.messageBar(SET_FAILED_TEXT, SET_FAILED_SHOWN_MS);
    }
  }

  /** The exam copy to push, or null when the login changed meanwhile. */
  async openExam(entry: JsonObject): Promise<OpenedExam | null> {
    // The store is awaited before the checks, so a logout or a closed page during that wait is
    // noticed too. Checking first would leave a gap in which the folder of the former account
    // could still be handed out.
    const store = await this.ports.service.store();
    if (!this.shown || this.owner === null || this.ports.accountKey() !== this.owner) return null;
    return { entry, directory: store.examDir(this.owner, String(examOf(entry).examSid ?? '')) };
  }
}
