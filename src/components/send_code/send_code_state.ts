import { action, makeObservable, observable } from 'mobx';
import type { ApiResult } from '../../data/providers/api_result';
import { Validator } from '../../utils/validator';
import { SmsCountdown } from './sms_countdown';
import { AppDialogType } from '../dialogs/app_dialog_type';

export const INVALID_PHONE_MESSAGE = '请输入正确的手机号';
const SEND_FAILED = '发送失败';

export interface SendCodeHooks {
  /** Asks the backend to text a code to the (trimmed, valid) number. */
  send: (phone: string) => Promise<ApiResult<unknown>>;
  notify: (title: string, message: string, type?: AppDialogType) => void;
  /** Diagnostics of the page, when it keeps any; never given the number or the code. */
  onInvalidPhone?: () => void;
  onSending?: () => void;
  onSent?: () => void;
  onFailed?: (message: string) => void;
}

/**
 * A page's code request: the number check, the busy flag while the request runs and the
 * 60-second wait after a sent code. A second request cannot start while either lasts.
 */
export class SendCodeState {
  sending = false;
  readonly countdownTimer = new SmsCountdown();

  constructor(private readonly hooks: SendCodeHooks) {
    makeObservable<SendCodeState, 'setSending'>(this, {
      sending: observable,
      setSending: action,
    });
  }

  get countdown(): number {
    return this.countdownTimer.seconds;
  }

  get canSendCode(): boolean {
    return this.countdown === 0 && !this.sending;
  }

  /** Requests a code for the typed number; answers whether one was sent. */
  async sendSmsCode(phoneText: string): Promise<boolean> {
    if (!this.canSendCode) return false;
    const phone = phoneText.trim();
    if (!Validator.isValidPhone(phone)) {
      this.hooks.onInvalidPhone?.();
      this.hooks.notify('提示', INVALID_PHONE_MESSAGE, AppDialogType.warning);
      return false;
    }
    this.setSending(true);
    this.hooks.onSending?.();
    let result: ApiResult<unknown>;
    try {
      result = await this.hooks.send(phone);
    } finally {
      this.setSending(false);
    }
    if (result.success) {
      this.hooks.onSent?.();
      this.countdownTimer.start();
      return true;
    }
    const message = result.message || SEND_FAILED;
    this.hooks.onFailed?.(message);
    this.hooks.notify('错误', message);
    return false;
  }

  /** The page's close step. */
  dispose(): void {
    this.countdownTimer.cancel();
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }
}
