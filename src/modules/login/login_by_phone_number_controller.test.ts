/*
 * Exercises the login by phone number and texted code from the controller down to the fake
 * backend. Each test fills the controller's fields through page, ticks the agreement where needed
 * and calls login, then looks at notices, routes, stored values and the debug log. They fix three
 * things: the order of the checks, that a login is stored only after the user record has been
 * fetched, and that a running login is not sent twice.
 */
import { describe, expect, it } from 'vitest';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { GlobalStore } from '../../data/global_store/global_store';
import { DebugLog } from '../../platform/debug_log';
import { LoginByPhoneNumberController } from './login_by_phone_number_controller';
import { setUpLoginFixture, smsCodeOf } from './testing/login_fixture';

const t = setUpLoginFixture({ startRoute: '/phone_number_login' });
const PHONE = '13812345678';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts with the agreement unticked, so a test has to call toggleAgreed before login can reach
 * the backend.
 */
function page(phone = PHONE, code = '') {
  const controller = new LoginByPhoneNumberController({ api: t.api, ui: t.ui });
  controller.phoneController.setText(phone);
  controller.codeController.setText(code);
  return controller;
}

const loginRequests = () => t.backend.received.filter((r) => r.path.endsWith('/user/login'));

describe('SMS-code login', () => {
  it('logs in with a texted code, agreement ticked after the code was sent', async () => {
    // Empties the shared log, because the exact list of lines is compared below.
    DebugLog.clear();
    // The spaces around the number must be gone from the request, which is compared with the bare
    // PHONE.
    const controller = page(` ${PHONE} `);
    await controller.sendSmsCode();
    expect(controller.countdown).toBe(60);
    const code = await smsCodeOf(t, `login:${PHONE}`);
    controller.codeController.setText(code);
    // Ticked only now, which shows that sending a code does not depend on the agreement.
    controller.toggleAgreed();
    await controller.login();
    expect(t.jsonOf(loginRequests()[0]!)).toEqual({ phone: PHONE, code });
    const store = GlobalStore.instance;
    expect(store.userInfo?.phone).toBe(PHONE);
    expect(t.preferences.values.get('token')).toBe(store.token);
    // The login event and the route are checked after one more timer turn, giving work started by
    // the login time to finish.
    await settle();
    expect(t.loginEvents()).toBe(1);
    expect(t.routes()).toEqual(['/home']);
    expect(controller.loading).toBe(false);
    expect(t.ui.notices).toEqual([]);
    const log = DebugLog.lines().filter((line) => line.startsWith('[Login] '));
    expect(log).toEqual([
      '[Login] 发送短信请求中...',
      '[Login] 验证码发送成功',
      '[Login] 登录请求中...',
    ]);
    // Neither the number, the code nor the token may appear in the log, whatever the prefix of the
    // line.
    for (const secret of [PHONE, code, store.token!])
      expect(DebugLog.lines().join('\n')).not.toContain(secret);
    controller.dispose();
  });

  it.each([
    [
      'the agreement, even before an invalid number',
      false,
      '12345',
      '123456',
      '请先阅读并勾选下方协议',
    ],
    ['a number whose second digit is 2', true, '12812345678', '123456', '请输入正确的手机号'],
    ['a ten-digit number', true, '1381234567', '123456', '请输入正确的手机号'],
    ['an empty code', true, PHONE, '  ', '请输入验证码'],
  ])('asks for %s before sending anything', async (_, agreed, phone, code, message) => {
    // The first row leaves the agreement unticked and has a bad number too, yet expects the
    // agreement message, so that check runs first. The last row's code of two spaces counts as
    // empty.
    const controller = page(phone, code);
    if (agreed) controller.toggleAgreed();
    await controller.login();
    expect(t.ui.notices).toEqual([['提示', message]]);
    // a refusal, never shown with the plain information look
    expect(t.ui.kinds).toEqual([AppDialogType.warning]);
    expect(t.backend.received).toEqual([]);
  });

  it('shows the backend refusal of a wrong code and keeps what was typed', async () => {
    const controller = page(PHONE, '000000');
    await controller.sendSmsCode();
    const sent = await smsCodeOf(t, `login:${PHONE}`);
    // Guarantees a wrong code: should the texted one happen to be 000000, 000001 is typed instead.
    controller.codeController.setText(sent === '000000' ? '000001' : '000000');
    controller.toggleAgreed();
    await controller.login();
    expect(t.ui.notices).toEqual([['错误', '验证码错误或已过期']]);
    expect(controller.phoneController.text).toBe(PHONE);
    expect(controller.codeController.text).not.toBe('');
    expect(controller.loading).toBe(false);
    expect(t.routes()).toEqual(['/phone_number_login']);
    controller.dispose();
  });

  it('stores nothing when the user cannot be fetched', async () => {
    const controller = page(PHONE);
    await controller.sendSmsCode();
    controller.codeController.setText(await smsCodeOf(t, `login:${PHONE}`));
    await t.script('GET', '/user/info', t.refusal('用户不存在'));
    controller.toggleAgreed();
    await controller.login();
    expect(t.ui.notices).toEqual([['错误', '获取用户信息失败']]);
    expect(GlobalStore.instance.token).toBeNull();
    // The backend had already accepted the code at this point, but the token must not reach the
    // preferences without a user record.
    expect(t.preferences.values.size).toBe(0);
    expect(DebugLog.lines().at(-1)).toBe('[Login] 获取用户信息失败: 用户不存在');
    expect(t.routes()).toEqual(['/phone_number_login']);
    controller.dispose();
  });

  it('sends one login however often it is tapped while it runs', async () => {
    // A refusal is enough, since only the number of requests is counted.
    await t.script('POST', '/user/login', t.refusal('验证码错误或已过期'), 200, 100);
    const controller = page(PHONE, '123456');
    controller.toggleAgreed();
    // Left running on purpose. Loading is already true when the call returns, so the second login
    // finds it set and ends without a request.
    const first = controller.login();
    expect(controller.loading).toBe(true);
    await controller.login();
    await first;
    expect(loginRequests()).toHaveLength(1);
  });
});
