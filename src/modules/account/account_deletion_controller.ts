/*
 * Carries an account deletion from its proof to the return to login. With a bound phone the user
 * requests a code and types it; without one a destructive confirm dialog takes its place, and the
 * request says which way was used. After the backend accepts, the stored user is cleared and the
 * login route replaces the whole stack; after a refusal the page and the login stay.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import { SmsCountdown } from '../../components/send_code';
import { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { StackNavigator } from '../../platform/navigator';
import { appAccountUi, type AccountUi } from '../login';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';

export const ACCOUNT_DELETION_AGREEMENT_ROUTE = '/account_deletion_agreement';
export const DELETION_WARNING =
  '注销后账号将停用并进入回收站，数据暂时保留。可联系管理员恢复；管理员永久清除后无法恢复。';

export interface AccountDeletionDeps {
  api?: UserApi;
  ui?: AccountUi;
  store?: GlobalStore;
}

/** The deletion: proven by an SMS code to the bound phone, or confirmed without one. */
export class AccountDeletionController {
  readonly codeController = new TextFieldController();
  readonly countdownTimer = new SmsCountdown();
  loading = false;
  private sending = false;
  private readonly api: UserApi;
  private readonly ui: AccountUi;
  private readonly store: GlobalStore;

  constructor(deps: AccountDeletionDeps = {}) {
    this.api = deps.api ?? new UserApi();
    this.ui = deps.ui ?? appAccountUi;
    this.store = deps.store ?? GlobalStore.instance;
    makeObservable<AccountDeletionController, 'setLoading'>(this, {
      loading: observable,
      setLoading: action,
    });
  }

  get phone(): string {
    return this.store.userInfo?.phone ?? '';
  }

  get hasPhone(): boolean {
    return this.phone !== '';
  }

  get countdown(): number {
    return this.countdownTimer.seconds;
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  async sendCode(): Promise<void> {
    if (!this.hasPhone) {
      this.ui.notify('提示', '当前账号未绑定手机号，无需短信验证码。');
      return;
    }
    // One request at a time: repeated taps must not text the teacher several codes.
    if (this.countdown >= 1 || this.sending) return;
    // Covers the time before the countdown starts, which happens only once the reply is in.
    this.sending = true;
    try {
      const result = await this.api.sendDeletionSmsCode();
      // A refused request starts no countdown, so the user can ask again at once.
      if (result.success) this.countdownTimer.start();
      else this.ui.notify('错误', result.message || '发送失败');
    } finally {
      this.sending = false;
    }
  }

  async deleteAccount(): Promise<void> {
    if (this.loading) return;
    // Read once, so the proof asked for and the flag sent stay the same even if the stored user
    // changes while the confirm dialog is open.
    const hasPhone = this.hasPhone;
    // A pasted code often carries a blank; the backend compares it exactly.
    const code = hasPhone ? this.codeController.text.trim() : '';
    if (hasPhone && !code) {
      this.ui.notify('提示', '请输入验证码', AppDialogType.warning);
      return;
    }
    if (!hasPhone) {
      const confirmed = await this.ui.confirm(
        '确认注销',
        `当前账号未绑定手机号，将不再进行短信验证。${DELETION_WARNING}`,
        '确认注销',
        { destructive: true },
      );
      if (!confirmed) return;
    }
    this.setLoading(true);
    let deleted = false;
    try {
      // With a phone this sends the code and false, without one an empty code and true.
      const result = await this.api.deleteAccount(code, !hasPhone);
      deleted = result.success;
      if (!deleted) this.ui.notify('错误', result.message || '注销失败');
    } finally {
      // Also runs when the request throws, so the button doesn't stay busy.
      this.setLoading(false);
    }
    if (!deleted) return;
    // Awaited before the route change, so the login page opens with the user already cleared.
    await this.store.clearUser();
    void StackNavigator.root.offAll('/login');
  }

  viewAgreement(): void {
    void StackNavigator.root.toNamed(ACCOUNT_DELETION_AGREEMENT_ROUTE);
  }

  /** The close step: the countdown stops with the page. */
  dispose(): void {
    this.countdownTimer.cancel();
  }
}
