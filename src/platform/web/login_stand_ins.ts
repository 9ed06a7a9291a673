import { PlatformException, provideMethods } from '../channel';
import { NATIVE_INVOKE_CHANNEL } from '../native_invoke';

/**
 * A browser has neither a carrier environment nor WeChat, so it answers as a phone without
 * them: the one-tap login is not offered and WeChat is not installed; the login pages then
 * send the user to the SMS-code login.
 */
export function provideLoginStandIns(): () => void {
  return provideMethods(NATIVE_INVOKE_CHANNEL, {
    checkOneKeyLoginEnv: () => false,
    getOneKeyLoginToken: () => {
      throw new PlatformException('ONEKEY_UNAVAILABLE', '浏览器中无法使用本机号码一键登录');
    },
    dismissOneKeyLoginPage: () => null,
    isWeChatInstalled: () => false,
    getWeChatAuthCode: () => {
      throw new PlatformException('WECHAT_UNAVAILABLE', '浏览器中无法使用微信授权');
    },
  });
}
