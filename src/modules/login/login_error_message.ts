const WECHAT_MESSAGES: Record<string, string> = {
  WECHAT_TIMEOUT: '微信授权超时，请返回后重试',
  WECHAT_UNAVAILABLE: '未检测到可用的微信，请确认微信已安装',
};
const ONE_KEY_MESSAGES: Record<string, string> = {
  ONEKEY_600008: '请开启手机移动数据后重试，或使用短信验证码登录',
  ONEKEY_600007: '未检测到可用的 SIM 卡，请使用短信验证码登录',
  ONEKEY_600015: '本机号码认证超时，请重试或使用短信验证码登录',
};
const ONE_KEY_CONFIG_CODES = new Set(['ONEKEY_600017', 'ONEKEY_600025']);

const withCode = (text: string, code: string) => `${text}（${code}）`;

/**
 * What to tell the user about a host error of a login attempt. The table is chosen by the
 * kind of attempt, not by the code's prefix; codes are compared whole.
 */
export function loginErrorMessage(code: string, weChat: boolean): string {
  if (weChat) {
    if (Object.hasOwn(WECHAT_MESSAGES, code)) return WECHAT_MESSAGES[code]!;
    if (code === 'WECHAT_-4')
      return withCode('微信拒绝了本次授权，请重试或使用短信验证码登录', code);
    return withCode('微信授权失败，请重试或使用短信验证码登录', code);
  }
  if (Object.hasOwn(ONE_KEY_MESSAGES, code)) return ONE_KEY_MESSAGES[code]!;
  if (ONE_KEY_CONFIG_CODES.has(code))
    return withCode('本机号码认证配置校验失败，请使用短信验证码登录', code);
  return withCode('本机号码认证失败，请使用短信验证码登录', code);
}
