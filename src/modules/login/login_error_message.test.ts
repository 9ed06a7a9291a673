/*
 * Pins down the exact text loginErrorMessage returns for a code and a kind of attempt. Each row
 * gives the code, whether the attempt was a WeChat one, and the whole message.
 */
import { describe, expect, it } from 'vitest';
import { loginErrorMessage } from './login_error_message';

describe('loginErrorMessage', () => {
  // ONEKEY_6000150 begins with the known ONEKEY_600015 yet gets the general text, and
  // "constructor" would find an inherited property if the lookup did not ask for own keys.
  it.each([
    ['WECHAT_TIMEOUT', true, '微信授权超时，请返回后重试'],
    ['WECHAT_UNAVAILABLE', true, '未检测到可用的微信，请确认微信已安装'],
    ['WECHAT_-4', true, '微信拒绝了本次授权，请重试或使用短信验证码登录（WECHAT_-4）'],
    ['WECHAT_-2', true, '微信授权失败，请重试或使用短信验证码登录（WECHAT_-2）'],
    // the table follows the attempt, not the prefix
    ['ONEKEY_600008', true, '微信授权失败，请重试或使用短信验证码登录（ONEKEY_600008）'],
    ['WECHAT_TIMEOUT', false, '本机号码认证失败，请使用短信验证码登录（WECHAT_TIMEOUT）'],
    ['ONEKEY_600008', false, '请开启手机移动数据后重试，或使用短信验证码登录'],
    ['ONEKEY_600007', false, '未检测到可用的 SIM 卡，请使用短信验证码登录'],
    ['ONEKEY_600017', false, '本机号码认证配置校验失败，请使用短信验证码登录（ONEKEY_600017）'],
    ['ONEKEY_600025', false, '本机号码认证配置校验失败，请使用短信验证码登录（ONEKEY_600025）'],
    ['ONEKEY_600015', false, '本机号码认证超时，请重试或使用短信验证码登录'],
    ['ONEKEY_6000150', false, '本机号码认证失败，请使用短信验证码登录（ONEKEY_6000150）'],
    ['constructor', false, '本机号码认证失败，请使用短信验证码登录（constructor）'],
  ])('%s (WeChat %s)', (code, weChat, message) => {
    expect(loginErrorMessage(code, weChat)).toBe(message);
  });
});
