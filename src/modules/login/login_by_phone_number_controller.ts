import { action, makeObservable, observable } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import { INVALID_PHONE_MESSAGE, SendCodeState } from '../../components/send_code';
import { UserApi } from '../../data/api/user_api';
import { DebugLog } from '../../platform/debug_log';
import { Validator } from '../../utils/validator';
import { appAccountUi, type AccountUi } from './account_ui';
import { completeLogin } from './login_success';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';

const TAG = 'Login';
const log = (message: string) => DebugLog.write(TAG, message);

export interface LoginByPhoneNumberDeps {
  api?: UserApi;
  ui?: AccountUi;
}

/** The SMS-code login. The number, the code and the token never reach the log. */
export class LoginByPhoneNumberController {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  loading = false;
  agreed = false;
  readonly codeRequest: SendCodeState;
  private readonly api: UserApi;
  private readonly ui: AccountUi;

  constructor(deps: LoginByPhoneNumberDeps = {}) {
    this.api = deps.api ?? new UserApi();
    this.ui = deps.ui ?? appAccountUi;
    this.codeRequest = new SendCodeState({
      send: (phone) => this.api.sendLoginSmsCode(phone),
      notify: (title, message, type) => this.ui.notify(title, message, type),
      onInvalidPhone: () => log('手机号格式校验失败'),
      onSending: () => log('发送短信请求中...'),
      onSent: () => log('验证码发送成功'),
      onFailed: (message) => log(`验证码发送失败: ${message}`),
    });
    makeObservable<LoginByPhoneNumberController, 'setLoading'>(this, {
      loading: observable,
      agreed: observable,
      toggleAgreed: action,
      setLoading: action,
    });
  }

  get phone(): string {
    return this.phoneController.text.trim();
  }

  get code(): string {
    return this.codeController.text.trim();
  }

  get sending(): boolean {
    return this.codeRequest.sending;
  }

  get countdown(): number {
    return this.codeRequest.countdown;
  }

  get canSendCode(): boolean {
    return this.codeRequest.canSendCode;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** The agreement is not needed for a code. */
  async sendSmsCode(): Promise<void> {
    await this.codeRequest.sendSmsCode(this.phoneController.text);
  }

  async login(): Promise<void> {
    if (this.loading) return;
    if (!this.agreed) {
      this.ui.notify('提示', '请先阅读并勾选下方协议');
      return;
    }
    if (!Validator.isValidPhone(this.phone)) {
      log('手机号格式校验失败');
      this.ui.notify('提示', INVALID_PHONE_MESSAGE, AppDialogType.warning);
      return;
    }
    if (!this.code) {
      log('验证码为空');
      this.ui.notify('提示', '请输入验证码', AppDialogType.warning);
      return;
    }
    this.setLoading(true);
    try {
      log('登录请求中...');
      const result = await this.api.login(this.phone, this.code);
      if (!result.success || !result.data) {
        const message = result.message || '登录失败';
        log(`登录失败: ${message}`);
        this.ui.notify('错误', message);
        return;
      }
      const user = await completeLogin(result.data, this.api, this.ui);
      if (!user.success || !user.data) log(`获取用户信息失败: ${user.message ?? ''}`);
    } finally {
      // Held until the login is stored, so that a second tap cannot resend a used code.
      this.setLoading(false);
    }
  }

  /** The close step: the wait's timer stops with the page. */
  dispose(): void {
    this.codeRequest.dispose();
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
