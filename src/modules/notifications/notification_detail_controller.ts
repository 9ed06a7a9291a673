/*
 * Holds the state of one opened message and carries out its action. load() fetches the detail,
 * marks it read and refreshes the unread count; runAction() then follows the attachment, or else
 * the action type, through functions supplied by the environment. Both remember that the account
 * may change or the page may close during an await, and dispose() ends the controller's life.
 */
import { makeAutoObservable } from 'mobx';
import { ExamItemLiteModel } from '../../data/models/exam_item_lite_model';
import { pathSegment } from '../../utils/path_segment';
import { mayOpenAttachment } from './attachment_rule';
import { textField } from './inbox_message';

export const DETAIL_LOAD_FAILED = '消息加载失败，请重试';
export const ATTACHMENT_FAILED = '文件暂时无法打开，请稍后重试';

/**
 * Action types that need nothing but a route. EXAM and INVITE are missing because they use the
 * message's actionId.
 */
const ACTION_ROUTES: Record<string, string> = {
  DEVICES: '/device/manage',
  FEEDBACK: '/feedback',
  ABOUT: '/about',
};

export interface DetailEnvironment {
  request(path: string, data?: Record<string, unknown>): Promise<unknown>;
  accountKey(): string;
  backendOrigin: string;
  openInBrowser(url: string): Promise<boolean>;
  /** Opens a named route and waits until it is closed. */
  openRoute(name: string, args?: unknown): Promise<unknown>;
  /** Opens the invitation page and waits until it is closed. */
  openInvite(shareId: string): Promise<unknown>;
  refreshUnread(): void;
  notify(title: string, message: string): void;
  close(): void;
}

/** The text of a failure as the teacher reads it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // "Exception: x" becomes "x"; text without that prefix stays as it is.
  return text.replace(/^Exception: /, '');
}

/** The button of a message, or null for none. */
export function actionButtonText(detail: Record<string, unknown>): string | null {
  if (detail.actionType === 'NONE') return null;
  return detail.actionType === 'INVITE' ? '查看邀请' : '查看相关内容';
}

/** One message in full: opening it marks it read; its button leads to what it is about. */
export class NotificationDetailController {
  detail: Record<string, unknown> | null = null;
  error: string | null = null;
  busy = false;
  /**
   * The account at construction; a later difference means the message belongs to someone else's
   * session.
   */
  private readonly account: string;
  private open = true;

  constructor(
    readonly id: number,
    private readonly env: DetailEnvironment,
  ) {
    this.account = env.accountKey();
    // The private names are given as a type argument because TypeScript does not accept them as
    // override keys otherwise.
    makeAutoObservable<NotificationDetailController, 'env' | 'account' | 'open'>(this, {
      id: false,
      env: false,
      account: false,
      open: false,
    });
  }

  /**
   * To be asked again after an await, when the page may be gone or the account changed.
   */
  private get current(): boolean {
    return this.open && this.env.accountKey() === this.account;
  }

  async load(): Promise<void> {
    // Clearing the error first turns the retry button back into the spinner.
    this.error = null;
    try {
      const data = await this.env.request(`/notifications/${this.id}`);
      if (!this.current) return;
      // A reply that is no object becomes {}, so the detail is no longer null and the page leaves
      // its loading state.
      this.setDetail(typeof data === 'object' && data !== null ? { ...data } : {});
      await this.env.request(`/notifications/${this.id}/read`, {});
      this.env.refreshUnread();
    } catch {
      // Once the message shows, a failed read mark stays silent.
      if (this.open && this.detail === null) this.setError(DETAIL_LOAD_FAILED);
    }
  }

  async runAction(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    if (this.env.accountKey() !== this.account) {
      this.env.close();
      return;
    }
    // Stays set until the opened page closes, because openRoute and openInvite are awaited; the
    // page disables its button meanwhile.
    this.busy = true;
    try {
      const attachment = textField(detail, 'attachmentUrl');
      if (attachment !== '') {
        // The rule is tested first, so a refused address never reaches the browser.
        const opened =
          mayOpenAttachment(attachment, this.env.backendOrigin) &&
          (await this.env.openInBrowser(attachment));
        // Caught below and shown as a notice, like a failed request.
        if (!opened) throw new Error(ATTACHMENT_FAILED);
        return;
      }
      const action = textField(detail, 'actionType');
      const actionId = textField(detail, 'actionId');
      if (action === 'EXAM') {
        const record = await this.env.request(`/notifications/exam/${pathSegment(actionId)}`);
        // A late answer must not open a page over whatever the user has moved on to.
        if (!this.current) return;
        await this.env.openRoute('/read_score_list', ExamItemLiteModel.fromJson(record));
      } else if (action === 'INVITE') {
        await this.env.openInvite(actionId);
      } else if (ACTION_ROUTES[action]) {
        await this.env.openRoute(ACTION_ROUTES[action]!);
      }
    } catch (error) {
      if (this.open) this.env.notify('提示', failureText(error));
    } finally {
      if (this.open) this.setBusy(false);
    }
  }

  dispose(): void {
    this.open = false;
  }

  /**
   * Code after an await runs outside its method's MobX action, so changes made there go through
   * these small methods, which makeAutoObservable turns into actions.
   */
  private setDetail(detail: Record<string, unknown>): void {
    this.detail = detail;
  }
  private setError(error: string): void {
    this.error = error;
  }
  private setBusy(value: boolean): void {
    this.busy = value;
  }
}
