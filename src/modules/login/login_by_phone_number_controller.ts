/*
 * Logs a user in with a phone number and an SMS code. The base class is given callbacks for
 * sending the code; this class adds the agreement tick, the loading flag and the login call. A
 * login is checked in a fixed order, first for one already running, then the agreement, then the
 * number and code, before it reaches the backend. A successful reply goes on to completeLogin.
 */
import { action, makeObservable, observable } from 'mobx';
import { UserApi } from '../../data/api/user_api';
import { DebugLog } from '../../platform/debug_log';
import { appAccountUi, type AccountUi } from './account_ui';
import { completeLogin } from './login_success';
import { PhoneCodeStep } from './phone_code_step';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';

const TAG = 'Login';
const log = (message: string) => DebugLog.write(TAG, message);

export interface LoginByPhoneNumberDeps {
  api?: UserApi;
  ui?: AccountUi;
}

/**
 * The SMS-code login; a code may be asked for before the agreement is ticked. The number, the
 * code and the token never reach the log.
 */
export class LoginByPhoneNumberController extends PhoneCodeStep {
  loading = false;
  agreed = false;
  private readonly api: UserApi;
  private readonly ui: AccountUi;

  constructor(deps: LoginByPhoneNumberDeps = {}) {
    // The callbacks passed to super use these locals, as `this` cannot be touched until super has
    // returned.
    const api = deps.api ?? new UserApi();
    const ui = deps.ui ?? appAccountUi;
    super({
      send: (phone) => api.sendLoginSmsCode(phone),
      notify: (title, message, type) => ui.notify(title, message, type),
      onInvalidPhone: () => log('手机号格式校验失败'),
      onSending: () => log('发送短信请求中...'),
      onSent: () => log('验证码发送成功'),
      onFailed: (message) => log(`验证码发送失败: ${message}`),
    });
    this.api = api;
    this.ui = ui;
    // setLoading is private, so its name is given as a type argument for makeObservable to accept
    // it.
    makeObservable<LoginByPhoneNumberController, 'setLoading'>(this, {
      loading: observable,
      agreed: observable,
      toggleAgreed: action,
      setLoading: action,
    });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  async login(): Promise<void> {
    if (this.loading) return;
    if (!this.agreed) {
      this.ui.notify('提示', '请先阅读并勾选下方协议');
      return;
    }
    const gap = this.gap;
    if (gap) {
      // The log gets a fixed text for each field, so neither the number nor the code can slip into
      // it.
      log(gap.field === 'phone' ? '手机号格式校验失败' : '验证码为空');
      this.ui.notify('提示', gap.message, AppDialogType.warning);
      return;
    }
    this.setLoading(true);
    try {
      log('登录请求中...');
      const result = await this.api.login(this.phone, this.code);
      // A success without data counts as a failure too, and an empty message gives way to the
      // fixed text.
      if (!result.success || !result.data) {
        const message = result.message || '登录失败';
        log(`登录失败: ${message}`);
        this.ui.notify('错误', message);
        return;
      }
      const user = await completeLogin(result.data, this.api, this.ui);
      // Only logged here: completeLogin is handed the ui and tells the user itself.
      if (!user.success || !user.data) log(`获取用户信息失败: ${user.message ?? ''}`);
    } finally {
      // Held until the login is stored, so that a second tap cannot resend a used code.
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
