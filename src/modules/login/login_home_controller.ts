/*
 * Runs the two logins of the login home and helps the user change the WeChat account. Both logins
 * take one path: set a busy flag, ask the host for a credential, trade it at the backend for login
 * data and pass that to completeLogin. Thrown errors go to reportFailure, and the flag is released
 * in the end whatever happened. Each login has its own flag, but busy joins them, so one blocks
 * the other.
 */
import { action, makeObservable, observable } from 'mobx';
import { UserApi } from '../../data/api/user_api';
import { PlatformException } from '../../platform/channel';
import { DebugLog } from '../../platform/debug_log';
import { StackNavigator } from '../../platform/navigator';
import { appAccountUi, type AccountUi } from './account_ui';
import { loginErrorMessage } from './login_error_message';
import { completeLogin } from './login_success';
import { ONE_KEY_SWITCH, OneKeyLoginInvoke } from './one_key_login_invoke';
import { browserUrlOpening, type UrlOpening } from './url_opening';
import { WeChatInvoke } from './we_chat_invoke';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';

export const PHONE_NUMBER_LOGIN_ROUTE = '/phone_number_login';
/**
 * For failures without a host code, where loginErrorMessage has nothing to look up.
 */
const LOGIN_UNAVAILABLE = '登录暂时不可用，请稍后重试或使用短信验证码登录';
const WECHAT_URL = 'weixin://';

export interface LoginHomeDeps {
  api?: UserApi;
  ui?: AccountUi;
  /**
   * The type is that of the value itself, so a replacement is an object with the same methods and
   * not an instance.
   */
  oneKey?: typeof OneKeyLoginInvoke;
  weChat?: typeof WeChatInvoke;
  urls?: UrlOpening;
}

/** The login home: carrier one-tap and WeChat logins, one at a time. */
export class LoginHomeController {
  oneKeyBusy = false;
  weChatBusy = false;
  private readonly api: UserApi;
  private readonly ui: AccountUi;
  private readonly oneKey: typeof OneKeyLoginInvoke;
  private readonly weChat: typeof WeChatInvoke;
  private readonly urls: UrlOpening;

  constructor(deps: LoginHomeDeps = {}) {
    this.api = deps.api ?? new UserApi();
    this.ui = deps.ui ?? appAccountUi;
    this.oneKey = deps.oneKey ?? OneKeyLoginInvoke;
    this.weChat = deps.weChat ?? WeChatInvoke;
    this.urls = deps.urls ?? browserUrlOpening;
    makeObservable<LoginHomeController, 'setOneKeyBusy' | 'setWeChatBusy'>(this, {
      oneKeyBusy: observable,
      weChatBusy: observable,
      setOneKeyBusy: action,
      setWeChatBusy: action,
    });
  }

  /** Either login is running: taps on both start nothing. */
  get busy(): boolean {
    return this.oneKeyBusy || this.weChatBusy;
  }

  async loginWithOneKey(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // past it.
    if (this.busy) return;
    this.setOneKeyBusy(true);
    try {
      if (!(await this.oneKey.checkEnv())) {
        // The page opens first so that the notice shows over it instead of under it.
        this.goToPhoneNumberLogin();
        this.ui.notify(
          '提示',
          '当前环境不支持一键登录，请使用短信验证码登录',
          AppDialogType.warning,
        );
        return;
      }
      let token: string | null = null;
      // The error is kept instead of thrown at once, so that the dismissal below runs before the
      // outer catch shows its notice.
      let failure: unknown = null;
      try {
        token = await this.oneKey.getToken();
      } catch (error) {
        failure = error;
      }
      // The carrier's page is closed first, whatever it answered.
      await this.oneKey.dismissAuthPage();
      // From here the outer catch takes over and reportFailure chooses the text.
      if (failure !== null) throw failure;
      // Compared before the token is used: the sentinel is a non-empty string and would otherwise
      // be sent to the backend as a token.
      if (token === ONE_KEY_SWITCH) {
        this.goToPhoneNumberLogin();
        return;
      }
      // A null or empty token ends without a notice, unlike a cancelled WeChat authorisation,
      // which gets one.
      if (!token) return;
      const result = await this.api.loginWithATAuthToken(token);
      if (!result.success || !result.data) {
        this.ui.notify('错误', result.message || '一键登录失败');
        return;
      }
      // The result is not looked at, as completeLogin shows its own notice when the user cannot be
      // fetched.
      await completeLogin(result.data, this.api, this.ui);
    } catch (error) {
      this.reportFailure(error, false);
    } finally {
      // Held until the login is stored, so that a second tap cannot start a second login.
      this.setOneKeyBusy(false);
    }
  }

  async loginWithWeChat(): Promise<void> {
    if (this.busy) return;
    this.setWeChatBusy(true);
    try {
      // Asked inside the try, so a host error from this check is reported and the flag released as
      // for the later steps.
      if (!(await this.weChat.isInstalled())) {
        this.ui.notify('提示', '未检测到微信，请先安装微信');
        return;
      }
      const code = await this.weChat.getAuthCode();
      if (!code) {
        this.ui.notify('提示', '微信授权已取消');
        return;
      }
      const result = await this.api.loginWithWechatCode(code);
      if (!result.success || !result.data) {
        this.ui.notify('错误', result.message || '微信登录失败');
        return;
      }
      await completeLogin(result.data, this.api, this.ui);
    } catch (error) {
      this.reportFailure(error, true);
    } finally {
      this.setWeChatBusy(false);
    }
  }

  /** WeChat logs in with whichever account its app is using: explain how to switch it. */
  async switchWeChatAccount(): Promise<void> {
    const open = await this.ui.confirm(
      '更换微信号',
      '微信登录使用的是「微信 App 当前登录的账号」。如需换号，请先在微信里切换账号（我 → 设置 → 切换账号），再回来点微信登录。',
      '打开微信',
      { cancelText: '知道了' },
    );
    if (!open) return;
    try {
      // The catch covers the check and the opening alike, so if either fails the user still learns
      // how to switch by hand.
      if (await this.urls.canOpen(WECHAT_URL)) await this.urls.open(WECHAT_URL);
      else this.ui.notify('提示', '未检测到微信，请手动打开微信切换账号');
    } catch {
      this.ui.notify('提示', '请手动打开微信，在「我 → 设置 → 切换账号」切换后再登录');
    }
  }

  goToPhoneNumberLogin(): void {
    void StackNavigator.root.toNamed(PHONE_NUMBER_LOGIN_ROUTE);
  }

  /**
   * Turns whatever a login threw into one notice. The weChat flag picks the table of texts:
   * ONEKEY_600015 from a one-tap login gives the timeout text, while the same code from a WeChat
   * login gives the general WeChat text with the code appended. Anything but a PlatformException
   * is logged by kind and shown as LOGIN_UNAVAILABLE.
   */
  private reportFailure(error: unknown, weChat: boolean): void {
    if (error instanceof PlatformException) {
      this.ui.notify('登录失败', loginErrorMessage(error.code, weChat));
      return;
    }
    DebugLog.write('Login', `${weChat ? 'WeChat' : 'one-tap'} login failed: ${errorName(error)}`);
    this.ui.notify('登录失败', LOGIN_UNAVAILABLE);
  }

  private setOneKeyBusy(value: boolean): void {
    this.oneKeyBusy = value;
  }

  private setWeChatBusy(value: boolean): void {
    this.weChatBusy = value;
  }
}

/** The kind of failure only: its message might carry a token. */
function errorName(error: unknown): string {
  // A TypeError("boom") gives "TypeError", and a thrown string gives just "string".
  return error instanceof Error ? error.name : typeof error;
}
