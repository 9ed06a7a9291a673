/*
 * Decides when the exam history syncs and runs those syncs and the period changes one after
 * another. Triggers end in sync(), which checks login, account and interval, then queues a job
 * that cleans, removes expired exams and saves the rest. setPeriod() goes through the same job
 * chain and asks for a forced sync afterwards. Callers share one instance with its syncing flag
 * and last sync time, and listeners are told when these runs begin and end. Outside access goes
 * through ports, so the logic runs without the app around it.
 */
import { BuildSettings } from '../../../config/build_settings';
import { GlobalStore } from '../../../data/global_store/global_store';
import { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { DebugLog } from '../../../platform/debug_log';
import { EventBusOnExamRetentionEvent, MyEventBus } from '../../../utils/my_event_bus';
import { ExamHistoryStore } from '../store/exam_history_store';
import type { HistoryClient } from '../store/history_http';
import { expired, nowMicros } from '../store/history_time';
import { ACCOUNT_CHANGED_MESSAGE } from '../store/snapshot_save';
import { createHistoryClient } from './history_http_client';
import { JobChain } from './job_chain';

export const SYNC_INTERVAL_MS = 900_000;
/**
 * now() counts in microseconds, so the interval is compared as 900,000,000.
 */
const SYNC_INTERVAL_MICROS = SYNC_INTERVAL_MS * 1000;
const GUEST_ACCOUNT = 'guest';
const LOG_TAG = 'ExamHistory';

export type ExamHistoryListener = () => void;

/** What the service reaches outside itself; tests hand in their own. */
export interface ExamHistoryPorts {
  token(): string | null;
  accountKey(): string;
  lifecycle: {
    readonly state: AppLifecycleState;
    subscribe(listener: (state: AppLifecycleState) => void): () => void;
  };
  makeClient(token: string): HistoryClient;
  openStore(): Promise<ExamHistoryStore>;
  /** The exam list reloads on this. */
  announceRetention(): void;
  now(): number;
}

const defaultPorts = (): ExamHistoryPorts => ({
  token: () => GlobalStore.instance.token,
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  // Reached on first use: the service may be made where no page exists (Node tests).
  lifecycle: {
    get state() {
      return AppLifecycle.instance.state;
    },
    subscribe: (listener) => AppLifecycle.instance.subscribe(listener),
  },
  makeClient: (token) => createHistoryClient(BuildSettings.backendOrigin, token),
  openStore: async () => new ExamHistoryStore(LocalScanImages.open()),
  announceRetention: () => MyEventBus.eventBus.fire(new EventBusOnExamRetentionEvent()),
  now: () => nowMicros(),
});

/**
 * Raised when a period is to be set for an account that is not the one logged in; it carries the
 * message the store's side also uses.
 */
export class AccountChangedError extends Error {
  constructor() {
    super(ACCOUNT_CHANGED_MESSAGE);
    this.name = 'AccountChangedError';
  }
}

/**
 * Keeps the phone's exam history and the retention clean-up going: a sync removes expired
 * exams on the phone and the backend, snapshots the rest and lets the backend drop the
 * pictures the phone now holds. Syncs start after the exam list loads, on return to the
 * foreground, every 15 minutes in the foreground, and after a change of period.
 */
export class ExamHistory {
  private static _instance: ExamHistory | null = null;

  static get instance(): ExamHistory {
    return (ExamHistory._instance ??= new ExamHistory(defaultPorts()));
  }

  /**
   * Set before sync() first awaits, so a second call in the same turn already sees it and returns.
   */
  syncing = false;
  lastAccount: string | null = null;
  /**
   * The start of the last sync that passed the checks, in microseconds. It is not reset on
   * failure, so an unforced retry waits out the interval too.
   */
  lastSyncAt: number | null = null;
  /**
   * Set when a period changed while a sync was running; that sync starts a forced one as it ends.
   */
  resyncPending = false;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The promise is kept rather than the store, so callers arriving during the opening share one
   * store.
   */
  private historyStore: Promise<ExamHistoryStore> | null = null;
  private readonly chain = new JobChain();
  private readonly listeners = new Set<ExamHistoryListener>();

  constructor(private readonly ports: ExamHistoryPorts) {}

  addListener(listener: ExamHistoryListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ExamHistoryListener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    // Loops over a copy, so listeners may add or remove themselves while being told.
    for (const listener of [...this.listeners]) listener();
  }

  store(): Promise<ExamHistoryStore> {
    return (this.historyStore ??= this.ports.openStore());
  }

  start(): void {
    // Subscription and timer are set up once, but each call of start() still asks for a sync,
    // which the interval check may drop.
    if (!this.started) {
      this.ports.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
      this.started = true;
      this.timer ??= setInterval(() => {
        if (this.ports.lifecycle.state === 'resumed') void this.sync();
      }, SYNC_INTERVAL_MS);
    }
    void this.sync();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.sync();
  }

  /** Never fails to its caller. */
  async sync(options: { force?: boolean } = {}): Promise<void> {
    if (this.syncing) return;
    const token = this.ports.token();
    const account = this.ports.accountKey();
    if (!token || account === GUEST_ACCOUNT) return;
    const now = this.ports.now();
    // For the same account, 899 s after the last start returns here and exactly 900 s goes on. A
    // different account doesn't wait.
    if (
      !options.force &&
      this.lastAccount === account &&
      this.lastSyncAt !== null &&
      now - this.lastSyncAt < SYNC_INTERVAL_MICROS
    )
      return;
    this.lastAccount = account;
    this.lastSyncAt = now;
    this.syncing = true;
    // Reads the login afresh at each call. A renewed token for the same account still counts as
    // current, while the job keeps the token it began with.
    const isCurrent = () => !!this.ports.token() && this.ports.accountKey() === account;
    this.notifyListeners();
    try {
      await this.chain.run(() => this.syncJob(account, token, isCurrent));
    } catch (error) {
      DebugLog.write(LOG_TAG, `sync failed: ${(error as Error)?.message ?? error}`);
    } finally {
      // Cleared before the listeners are told, so they see the sync as over, and before the forced
      // sync below, which would otherwise return at once.
      this.syncing = false;
      this.notifyListeners();
      if (this.resyncPending) {
        this.resyncPending = false;
        void this.sync({ force: true });
      }
    }
  }

  private async syncJob(account: string, token: string, isCurrent: () => boolean): Promise<void> {
    const store = await this.store();
    // This and the period are done before a client exists, so a failure here leaves no connection
    // to close.
    await store.clean(account, this.ports.now());
    const period = await store.period(account);
    const client = this.ports.makeClient(token);
    try {
      const cleaned = await store.cleanExams(client, period, this.ports.now(), isCurrent);
      // A failed deletion of local pictures is ignored, so it can't stop the saves that follow.
      for (const examSid of cleaned.deletedSids) {
        // Pictures of an exam gone from the backend have no use, snapshot or not.
        await store.images.deleteExam(account, examSid).catch(() => undefined);
      }
      if (cleaned.deleted > 0 && isCurrent()) this.ports.announceRetention();
      for (const exam of cleaned.remaining) {
        // Checked again for each exam, because the login can change during the save before it.
        if (!isCurrent()) return;
        // Tested with the present time, so an exam past its period is not saved even if it is
        // still among the remaining ones.
        if (expired(exam, period, this.ports.now())) continue;
        try {
          // Each save has its own catch: one exam that fails is logged and the next is still
          // tried.
          await store.save(client, account, exam, isCurrent);
        } catch (error) {
          DebugLog.write(
            LOG_TAG,
            `save of exam ${String(exam.examSid)} failed: ${(error as Error)?.message ?? error}`,
          );
        }
      }
    } finally {
      client.close();
    }
  }

  /** Fails with "账号已切换" when the login changed, or with the store's refusal. */
  async setPeriod(accountKey: string, period: number): Promise<void> {
    // The login is checked inside the job, since it may change while the job waits its turn behind
    // a sync.
    await this.chain.run(async () => {
      const token = this.ports.token();
      if (!token || this.ports.accountKey() !== accountKey) throw new AccountChangedError();
      const store = await this.store();
      await store.setPeriod(accountKey, period);
      await store.clean(accountKey, this.ports.now());
      this.notifyListeners();
    });
    // A sync asked for now would be dropped by the syncing check, so the running one is left to
    // start it.
    if (this.syncing) this.resyncPending = true;
    else await this.sync({ force: true });
  }
}
