/*
 * Drives the change of the bound phone number, from checking the input to storing the new login.
 * Both sending a code and submitting the change first validate locally and then ask the backend's
 * policy again, so a rule that changed while the page was open still counts. A submit may pass
 * through two questions, one about the change and one about merging accounts, before the store is
 * updated and the page is popped. The loading flag spans that whole path, and the closed flag
 * stops policy replies from being applied after disposal.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import { SendCodeState } from '../../components/send_code';
import { CODE_PHONE_HAS_ACCOUNT, UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { StackNavigator } from '../../platform/navigator';
import { Validator } from '../../utils/validator';
import { appAccountUi, confirmAccountMerge, type AccountUi } from '../login';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';

export const SAME_PHONE = '新手机号与当前绑定的手机号相同';
export const CHANGE_PHONE_ROUTE = '/change_phone';
export const DEFAULT_POLICY_TEXT =
  '手机号每次成功修改后，需间隔一个月才能再次修改；首次绑定不受影响。';
/** Shown when the backend forbids a change now without saying why. */
const NOT_ALLOWED_TEXT = '当前暂不能修改手机号，请稍后再试';
export const INVALID_NEW_PHONE = '请输入正确的11位手机号';

export interface ChangePhoneDeps {
  api?: UserApi;
  ui?: AccountUi;
  store?: GlobalStore;
}

/** The phone change: the backend's rule, the code request and the change with its merge. */
export class ChangePhoneController {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  loading = false;
  policyText = DEFAULT_POLICY_TEXT;
  allowed = true;
  /**
   * Owns the countdown and the sending of codes; the getters below only forward to it, so there is
   * no second copy to keep in step.
   */
  readonly codeRequest: SendCodeState;
  /**
   * Not observable, because it only guards code that resumes after an await and nothing is drawn
   * from it.
   */
  private closed = false;
  private readonly api: UserApi;
  private readonly ui: AccountUi;
  private readonly store: GlobalStore;

  /**
   * Each dependency can be replaced on its own; one left out falls back to the app's own.
   */
  constructor(deps: ChangePhoneDeps = {}) {
    this.api = deps.api ?? new UserApi();
    this.ui = deps.ui ?? appAccountUi;
    this.store = deps.store ?? GlobalStore.instance;
    this.codeRequest = new SendCodeState({
      send: (phone) => this.api.sendChangePhoneSmsCode(phone),
      notify: (title, message, type) => this.ui.notify(title, message, type),
    });
    // The type argument names the private setters, which TypeScript would otherwise reject as
    // keys. They are actions because they also run after awaits, where a plain assignment would be
    // outside any action.
    makeObservable<ChangePhoneController, 'setLoading' | 'setPolicy'>(this, {
      loading: observable,
      policyText: observable,
      allowed: observable,
      setLoading: action,
      setPolicy: action,
    });
    // Not awaited, as a constructor cannot wait; the default text stands until the reply arrives.
    void this.refreshPolicy();
  }

  get countdown(): number {
    return this.codeRequest.countdown;
  }

  get canSendCode(): boolean {
    return this.codeRequest.canSendCode;
  }

  private get phone(): string {
    return this.phoneController.text.trim();
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  private setPolicy(allowed: boolean, text: string): void {
    this.allowed = allowed;
    this.policyText = text;
  }

  /** Asks the backend whether a change is allowed now; failures keep the last known rule. */
  async refreshPolicy({ notify = false }: { notify?: boolean } = {}): Promise<boolean> {
    // A rejected request becomes null and then takes the same path as an unsuccessful reply.
    const result = await this.api.phoneChangePolicy().catch(() => null);
    if (this.closed) return false;
    if (result?.success && result.data) {
      // Only the boolean true permits a change; a missing value or the string "true" counts as a
      // refusal.
      const allowed = result.data.allowed === true;
      const message = result.data.message;
      // A non-blank message from the backend wins. Without one, a refusal gets the general text
      // and a permission leaves the current text.
      const text =
        typeof message === 'string' && message.trim()
          ? message
          : allowed
            ? this.policyText
            : NOT_ALLOWED_TEXT;
      this.setPolicy(allowed, text);
      if (notify && !allowed) this.ui.notify('暂不能修改手机号', text);
      return allowed;
    }
    // A rule that cannot be fetched also returns false, so callers stop instead of going on
    // unchecked.
    if (notify) this.ui.notify('暂时无法查询', result?.message || '请稍后重试');
    return false;
  }

  /** The number bound now: changing to it would start the month's lock for nothing. */
  private isCurrentPhone(phone: string): boolean {
    return !!phone && this.store.userInfo?.phone === phone;
  }

  async sendCode(): Promise<void> {
    const phone = this.phone;
    if (!Validator.isValidPhone(phone)) {
      this.ui.notify('提示', INVALID_NEW_PHONE, AppDialogType.warning);
      return;
    }
    if (this.isCurrentPhone(phone)) {
      this.ui.notify('提示', SAME_PHONE, AppDialogType.warning);
      return;
    }
    // Comes after the input checks, so a wrong number is still reported during the countdown,
    // while a repeated tap with a good number does nothing.
    if (!this.canSendCode) return;
    if (!(await this.refreshPolicy({ notify: true }))) return;
    if (await this.codeRequest.sendSmsCode(phone))
      this.ui.notify('已发送', `验证码已发送至 ${phone}`);
  }

  async changePhone(): Promise<void> {
    const phone = this.phone;
    const code = this.codeController.text.trim();
    if (!Validator.isValidPhone(phone)) {
      this.ui.notify('提示', INVALID_NEW_PHONE, AppDialogType.warning);
      return;
    }
    if (this.isCurrentPhone(phone)) {
      this.ui.notify('提示', SAME_PHONE, AppDialogType.warning);
      return;
    }
    if (!code) {
      this.ui.notify('提示', '请输入验证码', AppDialogType.warning);
      return;
    }
    // The flag is tested and set with no await between, so a second tap cannot slip in before it
    // is raised.
    if (this.loading) return;
    this.setLoading(true);
    try {
      await this.submit(phone, code);
    } finally {
      // Held until the new login is stored, so that a second tap cannot resend a used code.
      this.setLoading(false);
    }
  }

  private async submit(phone: string, code: string): Promise<void> {
    if (!(await this.refreshPolicy({ notify: true }))) return;
    // Only a user who already has a number is asked; a first binding goes straight to the request.
    if (this.store.userInfo?.phone) {
      const confirmed = await this.ui.confirm(
        '确认修改手机号？',
        '修改成功后，需间隔一个月才能再次修改手机号，不会在每月1日重置。\n\n请确认新号码为本人长期使用的手机号。',
        '确认修改',
        { cancelText: '暂不修改' },
      );
      // The page may have been closed while the question was open, and then nothing may be sent.
      if (!confirmed || this.closed) return;
    }
    // The first attempt carries no consent to a merge. Only if the backend answers that the number
    // has an account is the user asked, and the same number and code are sent again with true.
    let result = await this.api.changePhone(phone, code);
    if (!result.success && result.code === CODE_PHONE_HAS_ACCOUNT) {
      if (!(await confirmAccountMerge(this.ui))) return;
      result = await this.api.changePhone(phone, code, true);
    }
    if (!result.success) {
      this.ui.notify('错误', result.message || '换绑失败');
      return;
    }
    const token = result.data;
    if (token) {
      // Memory only at first: the profile must be fetched before saveLogin stores token and user
      // together.
      this.store.setTokenInMemory(token);
      const user = await this.api.getUserInfo();
      if (!user.success || !user.data) {
        // The number is already changed on the backend here, so the failure to load the profile
        // ends in a fresh login and not in an error about the change.
        await this.store.clearUser();
        void StackNavigator.root.offAll('/login');
        this.ui.notify('绑定成功', '账号已绑定，请重新登录以加载最新资料');
        return;
      }
      await this.store.saveLogin(token, user.data);
    } else {
      // No token means the present login goes on, and only the phone is replaced in a copy of the
      // user.
      const user = this.store.userInfo;
      if (user) await this.store.updateUserInfo(user.copyWith({ phone }));
    }
    // Looks the route up by name from the top of the stack instead of popping whatever is
    // uppermost; if it has already gone, nothing is popped.
    StackNavigator.root.pages.findLast((route) => route.name === CHANGE_PHONE_ROUTE)?.pop();
    this.ui.notify('成功', '手机号已更新');
  }

  /** The close step: late replies are dropped and the countdown stops. */
  dispose(): void {
    this.closed = true;
    this.codeRequest.dispose();
  }
}
