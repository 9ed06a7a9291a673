/*
 * Runs BindPhoneController and ensurePhoneBound together against the login fixture's backend,
 * navigator and scripted dialogs. A typical test logs in an account without a phone, opens the
 * binding page through ensurePhoneBound, has a code texted, submits, and then compares the route
 * stack, the store, the preferences and the recorded requests. The promise from ensurePhoneBound
 * is kept, because it settles only when the page is gone.
 */
import { describe, expect, it } from 'vitest';
import { GlobalStore } from '../../data/global_store/global_store';
import { UserInfoModel } from '../../data/models/user_info_model';
import { BindPhoneController } from './bind_phone_controller';
import { ensurePhoneBound } from './ensure_phone_bound';
import { setUpLoginFixture, smsCodeOf } from './testing/login_fixture';

/**
 * SEEDED_PHONE is the number that already has an account and so leads to the merge question;
 * NEW_PHONE has none and binds directly.
 */
const t = setUpLoginFixture({ startRoute: '/me' });
const SEEDED_PHONE = '13812345678';
const NEW_PHONE = '13700001111';
/**
 * Waits one timer turn, which lets pending promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const store = () => GlobalStore.instance;

/** Logs in an account without a phone, as a WeChat login makes one. */
async function loginWithoutPhone() {
  // The random part gives each test a WeChat code of its own, so that it does not meet an account
  // another test has already bound.
  const token = (await t.api.loginWithWechatCode(`wx-${Math.random()}`)).data!;
  // The token must be in memory before getUserInfo, which asks for the user of the current login;
  // saveLogin then stores both.
  store().setTokenInMemory(token);
  const user = (await t.api.getUserInfo()).data!;
  await store().saveLogin(token, user);
  // Forgets the requests of the login itself, so later checks see only what the binding sends.
  t.backend.received.length = 0;
  return { token, user };
}

/** Opens the binding page the way a feature does; answers the page's controller. */
async function openBinding() {
  // The promise is returned inside an object on purpose: returned bare from an async function it
  // would be awaited, and the helper would hang until the page closes.
  const answer = ensurePhoneBound();
  await settle();
  const controller = new BindPhoneController({ api: t.api, ui: t.ui });
  return { answer, controller };
}

async function typeTexted(controller: BindPhoneController, phone: string) {
  controller.phoneController.setText(phone);
  await controller.sendSmsCode();
  // The code is looked up under the "bind:" prefix, apart from the "login:" codes of the phone
  // login.
  controller.codeController.setText(await smsCodeOf(t, `bind:${phone}`));
}

const bindRequests = () =>
  t.backend.received.filter((r) => r.path.endsWith('/user/bindPhone')).map((r) => t.jsonOf(r));

describe('ensurePhoneBound', () => {
  it('answers at once for a user with a phone', async () => {
    // The store alone decides here: no login exists on the backend, and the unchanged route stack
    // shows that no page was opened.
    await store().saveLogin('token', UserInfoModel.fromJson({ phone: SEEDED_PHONE }));
    expect(await ensurePhoneBound()).toBe(true);
    expect(t.routes()).toEqual(['/me']);
  });

  it('answers false when the user backs out of the page', async () => {
    await loginWithoutPhone();
    const { answer } = await openBinding();
    expect(t.routes()).toEqual(['/me', '/bind_phone']);
    t.navigator.back();
    expect(await answer).toBe(false);
  });
});

describe('binding a phone', () => {
  it('binds a number without an account and closes the page with true', async () => {
    const before = await loginWithoutPhone();
    const { answer, controller } = await openBinding();
    await typeTexted(controller, NEW_PHONE);
    expect(controller.countdown).toBe(60);
    await controller.submit();
    expect(await answer).toBe(true);
    // The order matters: dialogs are closed first, then the binding page is popped back to "/me".
    expect(t.ui.events.slice(-2)).toEqual(['closeDialog', 'route:/me']);
    expect(store().userInfo?.phone).toBe(NEW_PHONE);
    // Binding answers with a new token even without a merge, so both memory and preferences must
    // move to it.
    expect(store().token).not.toBe(before.token);
    expect(t.preferences.values.get('token')).toBe(store().token);
    expect(t.ui.questions).toEqual([]);
    controller.dispose();
  });

  it('"暂不合并" leaves the page as it was, without a notice', async () => {
    await loginWithoutPhone();
    const { controller } = await openBinding();
    await typeTexted(controller, SEEDED_PHONE);
    // Scripted answers have to be queued before submit, which asks the question while it runs.
    t.ui.answers.push(false);
    await controller.submit();
    expect(t.ui.questions).toEqual(['合并账号确认']);
    expect(t.ui.notices).toEqual([]);
    expect(bindRequests()).toHaveLength(1);
    expect(t.routes()).toEqual(['/me', '/bind_phone']);
    expect(controller.phoneController.text).toBe(SEEDED_PHONE);
    expect(controller.loading).toBe(false);
    controller.dispose();
  });

  it('"确认合并" repeats the request and adopts the merged login', async () => {
    await loginWithoutPhone();
    const { answer, controller } = await openBinding();
    await typeTexted(controller, SEEDED_PHONE);
    t.ui.answers.push(true);
    await controller.submit();
    const [first, second] = bindRequests();
    // The repeat carries the same phone and the same code; only confirmMerge changes from false to
    // true.
    expect(second).toEqual({ ...(first as object), confirmMerge: true });
    expect(first).toMatchObject({ phone: SEEDED_PHONE, confirmMerge: false });
    expect(await answer).toBe(true);
    expect(store().userInfo?.phone).toBe(SEEDED_PHONE);
    expect(t.preferences.values.get('token')).toBe(store().token);
    expect(JSON.parse(t.preferences.values.get('user_info')!).phone).toBe(SEEDED_PHONE);
    // the adopted token is the backend's login of the phone's account
    const info = await t.api.getUserInfo();
    expect(info.data?.phone).toBe(SEEDED_PHONE);
    controller.dispose();
  });

  it('shows any other refusal without asking to merge', async () => {
    await loginWithoutPhone();
    const { controller } = await openBinding();
    controller.phoneController.setText(NEW_PHONE);
    // No code was texted to this number, so the backend refuses with a code other than the one
    // that leads to the merge question.
    controller.codeController.setText('999999');
    await controller.submit();
    expect(t.ui.questions).toEqual([]);
    expect(t.ui.notices).toEqual([['错误', '验证码错误或已过期']]);
    expect(t.routes()).toEqual(['/me', '/bind_phone']);
  });

  it('sends the user to the login when the bound account cannot be loaded', async () => {
    await loginWithoutPhone();
    const { answer, controller } = await openBinding();
    await typeTexted(controller, NEW_PHONE);
    // Scripted only now, because the login helper above needs a working reply from the same
    // endpoint.
    await t.script('GET', '/user/info', t.refusal('服务繁忙'));
    await controller.submit();
    expect(t.routes()).toEqual(['/login']);
    // The binding page is removed without a result and the user record is cleared, so
    // ensurePhoneBound finds neither a true nor a phone.
    expect(await answer).toBe(false);
    expect(store().token).toBeNull();
    expect(t.preferences.values.has('token')).toBe(false);
    expect(t.ui.notices).toEqual([['绑定成功', '账号已绑定，请重新登录以加载最新资料']]);
  });

  it.each([
    ['an invalid number', '1234', '123456', '请输入正确的手机号'],
    ['an empty code', NEW_PHONE, '', '请输入验证码'],
  ])('refuses %s before asking the backend', async (_, phone, code, message) => {
    await loginWithoutPhone();
    const { controller } = await openBinding();
    controller.phoneController.setText(phone);
    controller.codeController.setText(code);
    await controller.submit();
    expect(t.ui.notices).toEqual([['提示', message]]);
    // Holds because loginWithoutPhone emptied the list and opening the page sends nothing.
    expect(t.backend.received).toEqual([]);
  });
});
