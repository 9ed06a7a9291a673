import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { GlobalStore } from '../../data/global_store/global_store';
import { isTransportError } from '../../data/providers/transport_failure';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { DebugLog } from '../../platform/debug_log';
import { Preferences } from '../../platform/preferences';
import { damagedCopyKey } from '../../utils/damaged_copy';
import {
  appendEvent,
  decodeOutbox,
  encodeOutbox,
  outboxKey,
  wireEvent,
  withoutEvent,
  type WorkEvent,
} from './notification_outbox';
import { notificationRequest } from './notification_request';

export const REFRESH_INTERVAL_MS = 60_000;
const TAG = 'Notification';
const KEEP_STATUSES = new Set([401, 408, 429]);

/** What the service needs of the app; tests give their own. */
export interface NotificationEnvironment {
  token(): string | null;
  accountKey(): string;
  /** Calls `listener` whenever the user record changes; returns what stops it. */
  watchUser(listener: () => void): () => void;
  /** Calls `listener` with true or false whenever the app enters or leaves the foreground. */
  watchForeground(listener: (foreground: boolean) => void): () => void;
  preferences: Pick<typeof Preferences, 'getString' | 'setString'>;
  request(path: string, data?: Record<string, unknown>): Promise<unknown>;
  now(): number;
}

const appEnvironment = (): NotificationEnvironment => ({
  token: () => GlobalStore.instance.token,
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  watchUser: (listener) => reaction(() => GlobalStore.instance.userInfoRx.get(), listener),
  watchForeground: (listener) =>
    AppLifecycle.instance.subscribe((state) => listener(state === 'resumed')),
  preferences: Preferences,
  request: (path, data) => notificationRequest(path, data),
  now: () => Date.now(),
});

/**
 * Only a failure that never reached the backend keeps an event for another try. A refusal
 * of the backend's own (an error status other than these, or an answer without the envelope)
 * is its answer, so the event leaves instead of being sent every minute for ever.
 */
function keepsEvent(error: unknown): boolean {
  if (!isTransportError(error)) return false;
  const status = error.response?.status;
  if (status === undefined) return true;
  return status >= 500 || KEEP_STATUSES.has(status);
}

/**
 * The standing link to the message centre: queues work reports per account and sends them when
 * it can, and keeps the unread count of the current account.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService(appEnvironment()));
  }

  /** The one routine through which the message-centre pages call the backend. */
  static request(path: string, data?: Record<string, unknown>): Promise<unknown> {
    return notificationRequest(path, data);
  }

  unreadCount = 0;
  private _foreground = true;
  private _refreshing = false;
  private _outboxChain: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly env: NotificationEnvironment) {
    makeObservable(this, { unreadCount: observable });
    this.stops.push(
      env.watchForeground((foreground) => {
        this._foreground = foreground;
        if (foreground) void this.refresh();
      }),
    );
    this.stops.push(
      env.watchUser(() => {
        this.setUnread(0);
        void this.refresh();
      }),
    );
    const timer = setInterval(() => {
      if (this._foreground) void this.refresh();
    }, REFRESH_INTERVAL_MS);
    this.stops.push(() => clearInterval(timer));
    void this.refresh();
  }

  /** Queues a report for the current account and sends what is queued; callers need not wait. */
  work(
    eventKey: string,
    examSid: string,
    failed: number,
    kind: string,
    total: number,
  ): Promise<void> {
    const account = this.env.accountKey();
    if (!this.env.token()) return Promise.resolve();
    const event: WorkEvent = { eventKey, kind, examSid, total, failed };
    const appended = this.chain(async () => {
      const key = outboxKey(account);
      const { events } = await this.readOutboxToWrite(account, key);
      const next = appendEvent(events, { ...event, queuedAt: this.env.now() }, this.env.now());
      if (next.dropped > 0)
        DebugLog.write(TAG, `outbox of ${account} past its bounds: ${next.dropped} oldest dropped`);
      await this.env.preferences.setString(key, encodeOutbox(next.events));
    });
    return appended.then(
      () => this.refresh(),
      () => undefined,
    );
  }

  /** Sends the current account's outbox, then reads the unread count; never fails. */
  async refresh(): Promise<void> {
    if (!this.env.token()) {
      this.setUnread(0);
      return;
    }
    if (this._refreshing) return;
    this._refreshing = true;
    const account = this.env.accountKey();
    try {
      try {
        await this._flush(account);
      } catch {
        // A failed send keeps its events for the next refresh; the count is still read.
      }
      if (this.env.accountKey() !== account) return;
      try {
        const data = await this.env.request('/notifications/unread');
        const count = (data as { count?: unknown } | null)?.count;
        if (
          this.env.accountKey() === account &&
          typeof count === 'number' &&
          Number.isFinite(count)
        )
          this.setUnread(Math.trunc(count));
      } catch {
        // The bell keeps what it showed.
      }
    } finally {
      this._refreshing = false;
    }
  }

  /** The inbox's own loads report the count too. */
  setUnreadCount(count: number): void {
    this.setUnread(count);
  }

  /** Stops the timer and the subscriptions (tests; the app's service lives as long as the app). */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private async _flush(account: string): Promise<void> {
    await this._outboxChain;
    const key = outboxKey(account);
    const { events } = this.readOutbox(account, await this.env.preferences.getString(key));
    for (const event of events) {
      if (this.env.accountKey() !== account) return;
      try {
        await this.env.request('/notifications/work', { ...wireEvent(event) });
      } catch (error) {
        if (keepsEvent(error)) throw error;
      }
      await this.chain(async () => {
        const stored = await this.readOutboxToWrite(account, key);
        await this.env.preferences.setString(key, encodeOutbox(withoutEvent(stored.events, event)));
      });
    }
  }

  private readOutbox(account: string, stored: string | null) {
    const decoded = decodeOutbox(stored);
    if (decoded.dropped > 0)
      DebugLog.write(TAG, `outbox of ${account}: ${decoded.dropped} unreadable entries left out`);
    return decoded;
  }

  /**
   * The outbox before a write that replaces it: text with entries that do not decode is first
   * kept under a key of its own, so the write drops nothing for good.
   */
  private async readOutboxToWrite(account: string, key: string) {
    const stored = await this.env.preferences.getString(key);
    const decoded = this.readOutbox(account, stored);
    if (decoded.dropped > 0 && stored !== null) {
      const aside = damagedCopyKey(key);
      await this.env.preferences.setString(aside, stored);
      DebugLog.write(TAG, `outbox of ${account} kept as ${aside} before it is written again`);
    }
    return decoded;
  }

  /** Runs read-modify-write jobs of the outboxes one after another, each after the last ended. */
  private chain(job: () => Promise<void>): Promise<void> {
    const run = this._outboxChain.then(job, job);
    this._outboxChain = run.catch(() => undefined);
    return run;
  }

  private setUnread(count: number): void {
    runInAction(() => (this.unreadCount = count));
  }
}
