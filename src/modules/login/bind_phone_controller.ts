/*
 * Sends a typed phone number and code to the backend and replaces the stored login with the token
 * it answers. The inherited PhoneCodeStep supplies the fields and the sending of codes; this class
 * gives it the request and the notice to use. A submit checks the fields, binds, repeats the
 * request if a merge is agreed to, and adopts the new token. It ends either with the page closed
 * with true or with the user logged out at the login page.
 */
import { action, makeObservable, observable } from 'mobx';
import { CODE_PHONE_HAS_ACCOUNT, UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { DebugLog } from '../../platform/debug_log';
import { StackNavigator } from '../../platform/navigator';
import { confirmAccountMerge } from './account_merge_confirmation';
import { appAccountUi, type AccountUi } from './account_ui';
import { PhoneCodeStep } from './phone_code_step';

export const BIND_PHONE_ROUTE = '/bind_phone';

export interface BindPhoneDeps {
  api?: UserApi;
  ui?: AccountUi;
}

/**
 * Puts a phone number on the logged-in account. A number that has its own account is merged
 * into after the user agrees; the backend then answers with the login to use from now on.
 */
export class BindPhoneController extends PhoneCodeStep {
  loading = false;
  private readonly api: UserApi;
  private readonly ui: AccountUi;

  constructor(deps: BindPhoneDeps = {}) {
    // Kept in locals because the callbacks are handed to super, before which this cannot be used.
    const api = deps.api ?? new UserApi();
    const ui = deps.ui ?? appAccountUi;
    super({
      send: (phone) => api.sendBindPhoneSmsCode(phone),
      notify: (title, message) => ui.notify(title, message),
    });
    this.api = api;
    this.ui = ui;
    makeObservable<BindPhoneController, 'setLoading'>(this, {
      loading: observable,
      setLoading: action,
    });
  }

  async submit(): Promise<void> {
    const gap = this.gap;
    if (gap) {
      this.ui.notify('提示', gap.message);
      return;
    }
    if (this.loading) return;
    this.setLoading(true);
    try {
      // Read once, so that the repeat after the question sends the same values even if the fields
      // have changed meanwhile.
      const phone = this.phone;
      const code = this.code;
      let result = await this.api.bindPhone(phone, code);
      if (!result.success && result.code === CODE_PHONE_HAS_ACCOUNT) {
        // Declining is no error, so there is no notice; the finally block still clears loading.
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

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * The new token goes into memory first, so that the user is fetched under the new login.
   */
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
    // Takes the topmost binding page; its true is what ensurePhoneBound waits for.
    const page = StackNavigator.root.pages.findLast((route) => route.name === BIND_PHONE_ROUTE);
    page?.pop(true);
  }
}
