import { action, makeObservable, observable } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import { INVALID_PHONE_MESSAGE, SendCodeState } from '../../components/send_code';
import { CODE_PHONE_HAS_ACCOUNT, UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { DebugLog } from '../../platform/debug_log';
import { StackNavigator } from '../../platform/navigator';
import { Validator } from '../../utils/validator';
import { confirmAccountMerge } from './account_merge_confirmation';
import { appAccountUi, type AccountUi } from './account_ui';

export const BIND_PHONE_ROUTE = '/bind_phone';

export interface BindPhoneDeps {
  api?: UserApi;
  ui?: AccountUi;
}

/**
 * Puts a phone number on the logged-in account. A number that has its own account is merged
 * into after the user agrees; the backend then answers with the login to use from now on.
 */
export class BindPhoneController {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  loading = false;
  readonly codeRequest: SendCodeState;
  private readonly api: UserApi;
  private readonly ui: AccountUi;

  constructor(deps: BindPhoneDeps = {}) {
    this.api = deps.api ?? new UserApi();
    this.ui = deps.ui ?? appAccountUi;
    this.codeRequest = new SendCodeState({
      send: (phone) => this.api.sendBindPhoneSmsCode(phone),
      notify: (title, message) => this.ui.notify(title, message),
    });
    makeObservable<BindPhoneController, 'setLoading'>(this, {
      loading: observable,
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

  async sendSmsCode(): Promise<void> {
    await this.codeRequest.sendSmsCode(this.phoneController.text);
  }

  async submit(): Promise<void> {
    if (!Validator.isValidPhone(this.phone)) {
      this.ui.notify('提示', INVALID_PHONE_MESSAGE);
      return;
    }
    if (!this.code) {
      this.ui.notify('提示', '请输入验证码');
      return;
    }
    if (this.loading) return;
    this.setLoading(true);
    try {
      const phone = this.phone;
      const code = this.code;
      let result = await this.api.bindPhone(phone, code);
      if (!result.success && result.code === CODE_PHONE_HAS_ACCOUNT) {
        if (!(await confirmAccountMerge(this.ui))) return;
        result = await this.api.bindPhone(phone, code, true);
      }
      if (!result.success || !result.data) {
        this.ui.notify('错误', result.message || '绑定失败');
        return;
      }
      await this.adopt(result.data);
    } finally {
      // Held until the new login is stored, so that a second tap cannot resend a used code.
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

  private async adopt(token: string): Promise<void> {
    const store = GlobalStore.instance;
    store.setTokenInMemory(token);
    const user = await this.api.getUserInfo();
    if (user.success && user.data) {
      await store.saveLogin(token, user.data);
      this.closeAfterSuccess();
      return;
    }
    DebugLog.write('BindPhone', `绑定后获取用户信息失败: ${user.message ?? ''}`);
    await store.clearUser();
    void StackNavigator.root.offAll('/login');
    this.ui.notify('绑定成功', '账号已绑定，请重新登录以加载最新资料');
  }

  private closeAfterSuccess(): void {
    this.ui.closeDialog();
    const page = StackNavigator.root.pages.findLast((route) => route.name === BIND_PHONE_ROUTE);
    page?.pop(true);
  }
}
