import { pathSegment } from '../../utils/path_segment';
import { parseImportantNotice, type ImportantNotice } from './important_notice';
import { NoticeClient } from './notice_client';

export const POLL_INTERVAL_MS = 15_000;
export const DEBOUNCE_MS = 2_000;
export const NOTICE_ROUTE = '/important-announcement';
const HOME_ROUTE = '/home';
const LIST_PATH = '/notifications/important';

/** An open notice dialog, as the navigator holds it. */
export interface NoticeHandle {
  /** Resolves once the dialog is gone, by whatever means. */
  readonly finished: Promise<void>;
  isActive(): boolean;
  remove(): void;
}

/** What the service needs of the login, the navigator and the app lifecycle. */
export interface NoticeHost {
  currentToken(): string | null;
  /** Calls back on every change of the stored user record; answers the unsubscribe. */
  watchUser(onChange: () => void): () => void;
  /** Calls back with true when the app is resumed, false on any other state. */
  watchLifecycle(onChange: (resumed: boolean) => void): () => void;
  navigatorReady(): boolean;
  currentRoute(): string | null;
  /** A dialog or bottom sheet of anyone is open. */
  hasOpenOverlay(): boolean;
  /** Pushes the notice dialog that only its confirmation closes. */
  showNotice(notice: ImportantNotice, onConfirm: () => Promise<void>): NoticeHandle;
}

class AccountChangedError extends Error {
  constructor() {
    super('Account changed');
  }
}

/** Shows the backend's pending notices on the home shell, one at a time, until confirmed. */
export class ImportantNoticeService {
  private static _instance: ImportantNoticeService | null = null;

  /** The root application names the host before the first `instance` use. */
  static configure(host: NoticeHost, client = new NoticeClient()): void {
    ImportantNoticeService._instance?.stop();
    ImportantNoticeService._instance = new ImportantNoticeService(host, client);
  }

  static get instance(): ImportantNoticeService {
    if (!ImportantNoticeService._instance) {
      throw new Error('ImportantNoticeService used before configure');
    }
    return ImportantNoticeService._instance;
  }

  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private _userWorker: (() => void) | null = null;
  private _lifecycleWorker: (() => void) | null = null;
  private _openRoute: NoticeHandle | null = null;
  private _openToken: string | null = null;
  private _checking = false;
  private _started = false;
  /** null until the first lifecycle report. */
  private _resumed: boolean | null = null;

  constructor(
    private readonly host: NoticeHost,
    private readonly client: NoticeClient,
  ) {}

  start(): void {
    if (this._started) return;
    this._started = true;
    this._lifecycleWorker = this.host.watchLifecycle((resumed) => this.onLifecycle(resumed));
    this._userWorker = this.host.watchUser(() => {
      if (this._openToken !== this.host.currentToken()) this._close();
      this.schedule();
    });
    this._pollTimer = setInterval(() => void this.check(), POLL_INTERVAL_MS);
    this.schedule();
  }

  stop(): void {
    this._started = false;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this.cancelDebounce();
    this._userWorker?.();
    this._userWorker = null;
    this._lifecycleWorker?.();
    this._lifecycleWorker = null;
    this._close();
  }

  schedule(): void {
    if (!this._started) return;
    this.cancelDebounce();
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      void this.check();
    }, DEBOUNCE_MS);
  }

  async check(): Promise<void> {
    if (this._openRoute && !this.same(this._openToken)) this._close();
    if (!this.ready() || this._checking) return;
    this._checking = true;
    const token = this.host.currentToken() ?? '';
    try {
      const list = await this._request(token, LIST_PATH, false);
      if (!Array.isArray(list)) return;
      if (!this.same(token) || !this.ready() || list.length === 0) return;
      const notice = parseImportantNotice(list[0]);
      if (!notice || !this.host.navigatorReady()) return;
      const route = this.host.showNotice(notice, () => this.confirm(token, notice, route));
      this._openRoute = route;
      this._openToken = token;
      void route.finished.then(() => {
        if (this._openRoute === route) {
          this._openRoute = null;
          this._openToken = null;
        }
        this.schedule();
      });
    } catch {
      // Silent: the next poll or schedule tries again.
    } finally {
      this._checking = false;
    }
  }

  /** The dialog's button; a rejection goes back to the dialog as its error. */
  private async confirm(token: string, notice: ImportantNotice, route: NoticeHandle) {
    try {
      await this._request(token, `${LIST_PATH}/${pathSegment(notice.id)}/confirm`, true);
    } catch (error) {
      if (!this.same(token)) {
        if (route.isActive()) route.remove();
        return;
      }
      // The confirmation may have taken effect, or the notice been withdrawn, before the failure.
      const list = await this._request(token, LIST_PATH, false);
      const stillListed =
        Array.isArray(list) && list.some((item) => parseImportantNotice(item)?.id === notice.id);
      if (stillListed) throw error;
    }
    if (this._openRoute === route) this._close();
    this.schedule();
  }

  private async _request(token: string, path: string, confirm: boolean): Promise<unknown> {
    if (!this.same(token)) throw new AccountChangedError();
    const data = await this.client.request(token, path, confirm);
    if (!this.same(token)) throw new AccountChangedError();
    return data;
  }

  private onLifecycle(resumed: boolean): void {
    this._resumed = resumed;
    if (resumed) this.schedule();
    else this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }

  private same(token: string | null): boolean {
    const current = this.host.currentToken();
    return this._started && !!current && current === token;
  }

  private ready(): boolean {
    const token = this.host.currentToken();
    return (
      this._started &&
      this._resumed !== false &&
      !!token &&
      this.host.currentRoute() === HOME_ROUTE &&
      this._openRoute === null &&
      !this.host.hasOpenOverlay()
    );
  }

  private _close(): void {
    const route = this._openRoute;
    this._openRoute = null;
    this._openToken = null;
    if (route?.isActive()) route.remove();
  }
}
