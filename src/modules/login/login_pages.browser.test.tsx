/*
 * Runs the login pages in a real browser, with their usual routes and controllers but a fake user
 * API and fake host methods. Each test opens a route in a dialog frame, acts on it through
 * accessible names, and checks what the page shows or what the fakes recorded. Host answers are
 * left pending where a test has to look at a page in the middle of a login. Dialogs, host channels
 * and the theme are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAppDialog } from '../../components/dialogs';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { selectLayoutTheme } from '../../components/kit/testing/theme_fixture';
import type { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { UserInfoModel } from '../../data/models/user_info_model';
import { ApiResult } from '../../data/providers/api_result';
import { provideMethods, resetChannels } from '../../platform/channel';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import type { RouteTable } from '../../platform/navigator';
import { BindPhoneController } from './bind_phone_controller';
import { ensurePhoneBound } from './ensure_phone_bound';
import { LoginByPhoneNumberController } from './login_by_phone_number_controller';
import { LoginHomeController } from './login_home_controller';
import { bindPhoneRoute, loginHomeRoute, phoneNumberLoginRoute } from './login_routes';

// A failed test can leave its dialog open, and the art palette test switches the theme, so both
// are put back here along with the host handlers.
afterEach(async () => {
  closeAppDialog();
  resetChannels();
  await selectLayoutTheme('simple');
});

/** The three login routes, each controller made over the given client. */
function routes(api: UserApi): RouteTable {
  // Spreading the real route keeps its page and replaces just the binding, so the tests exercise
  // the same page with a controller built over the fake client.
  return {
    '/login': {
      ...loginHomeRoute,
      binding: (scope) =>
        scope.lazyPut(LoginHomeController, () => new LoginHomeController({ api })),
    },
    '/phone_number_login': {
      ...phoneNumberLoginRoute,
      binding: (scope) =>
        scope.lazyPut(
          LoginByPhoneNumberController,
          () => new LoginByPhoneNumberController({ api }),
        ),
    },
    '/bind_phone': {
      ...bindPhoneRoute,
      binding: (scope) =>
        scope.lazyPut(BindPhoneController, () => new BindPhoneController({ api })),
    },
  };
}

describe('login home page', () => {
  // Set when the host is asked for the one-tap token, not before: a test must start that login
  // first, since calling this earlier would call undefined.
  let release: (token: string | null) => void;
  beforeEach(() => {
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      checkOneKeyLoginEnv: () => true,
      // Stays pending until the test calls release, which holds the page in its busy state for as
      // long as the checks need.
      getOneKeyLoginToken: () => new Promise((resolve) => (release = resolve)),
      dismissOneKeyLoginPage: () => null,
      // Never settles, so a WeChat login waits at this question and its busy state cannot end
      // before the assertions run.
      isWeChatInstalled: () => new Promise(() => {}),
    });
  });

  it('shows the one-tap spinner and ignores both logins while it runs', async () => {
    // The empty client has no methods, so a login that got as far as the backend would fail; this
    // scenario ends before that.
    const { navigator, screen } = await renderDialogFrame(undefined, routes({} as UserApi));
    // Not awaited, because the navigator's promise settles when the opened page closes, and the
    // test would hang here.
    void navigator.toNamed('/login');
    const region = screen.getByRole('region', { name: '登录' });
    await region.getByRole('button', { name: '本机号码一键登录' }).click();
    const oneKey = region.getByRole('button', { name: '本机号码一键登录' });
    await expect.element(oneKey).toHaveAttribute('aria-busy', 'true');
    // The spinner is looked up once without retrying, which works because the line above has
    // already waited for the busy state.
    expect(oneKey.element().querySelector('[data-kit="spinner"]')).not.toBeNull();
    await region.getByRole('button', { name: '微信登录' }).click();
    // The unchanged caption proves that the tap started no WeChat login. The match must be exact,
    // as the link "换个微信号登录？" also contains these characters.
    await expect.element(region.getByText('微信', { exact: true })).toBeVisible();
    // A null answer counts as the user closing the carrier's page: the login ends without a token
    // and the busy state has to clear.
    release(null);
    await expect.element(oneKey).not.toHaveAttribute('aria-busy');
  });

  // The counterpart of the test above: a WeChat login in progress must not make the one-tap button
  // look busy.
  it('reads "授权中…" while the WeChat authorisation runs', async () => {
    const { navigator, screen } = await renderDialogFrame(undefined, routes({} as UserApi));
    void navigator.toNamed('/login');
    const region = screen.getByRole('region', { name: '登录' });
    await region.getByRole('button', { name: '微信登录' }).click();
    await expect.element(region.getByText('授权中…')).toBeVisible();
    await expect
      .element(region.getByRole('button', { name: '本机号码一键登录' }))
      .not.toHaveAttribute('aria-busy');
  });

  it('uses the account action button on a palette with art', async () => {
    // Chosen before rendering so that the first render already takes the artKey branch of the
    // one-tap button.
    await selectLayoutTheme('classroomMint');
    const { navigator, screen } = await renderDialogFrame(undefined, routes({} as UserApi));
    void navigator.toNamed('/login');
    const action = screen.getByTestId('account-action');
    await expect.element(action).toHaveTextContent('本机号码一键登录');
  });
});

describe('SMS-code login page', () => {
  it('ticks the agreement and sends a code without it', async () => {
    const sent: string[] = [];
    // Has the single method this test needs. The comma expression records the number, then answers
    // success, so the array proves what was sent and how often.
    const api = {
      sendLoginSmsCode: async (phone: string) => (sent.push(phone), ApiResult.ok(null)),
    } as unknown as UserApi;
    const { navigator, screen } = await renderDialogFrame(undefined, routes(api));
    void navigator.toNamed('/phone_number_login');
    const region = screen.getByRole('region', { name: '手机号登录' });
    await region.getByPlaceholder('请输入手机号').fill('13812345678');
    await region.getByRole('button', { name: '获取验证码' }).click();
    // Has to be seen within the first second of the countdown, before the number drops below 60.
    await expect.element(region.getByTestId('send-code')).toHaveTextContent('已发送60s');
    expect(sent).toEqual(['13812345678']);
    const box = region.getByRole('checkbox');
    // Checked after the code went out, which shows that sending does not need or tick the
    // agreement.
    await expect.element(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect.element(box).toHaveAttribute('aria-checked', 'true');
    navigator.back();
    // the page's timer went with it: a new visit starts without a wait
    void navigator.toNamed('/phone_number_login');
    await expect
      .element(screen.getByRole('region', { name: '手机号登录' }).getByTestId('send-code'))
      .toHaveTextContent('获取验证码');
  });
});

describe('binding page', () => {
  it('merges after "确认合并" in the dialog and closes with true', async () => {
    const bound: boolean[] = [];
    const api = {
      // Refuses the first attempt with 40910, which makes the page ask about merging, and succeeds
      // once the call carries confirmMerge. The log therefore reads [false, true] for one refusal
      // followed by one confirmed merge.
      bindPhone: async (_phone: string, _code: string, confirmMerge = false) => (
        bound.push(confirmMerge),
        confirmMerge ? ApiResult.ok('merged-token') : ApiResult.failure('该手机号已注册', 40910)
      ),
      getUserInfo: async () =>
        ApiResult.ok(UserInfoModel.fromJson({ phone: '13812345678', nickname: '王老师' })),
    } as unknown as UserApi;
    const { navigator, screen } = await renderDialogFrame(undefined, routes(api));
    await GlobalStore.instance.init();
    // Kept as a promise, since it settles after the form and the dialog below are finished;
    // awaiting it here would block the test.
    const answer = ensurePhoneBound();
    const region = screen.getByRole('region', { name: '绑定手机号' });
    await region.getByPlaceholder('请输入手机号').fill('13812345678');
    await region.getByPlaceholder('请输入验证码').fill('123456');
    await region.getByRole('button', { name: '确认绑定' }).click();
    // Accepts either role, so the test depends on the dialog's name and not on which kind of
    // dialog the question uses.
    const question = screen
      .getByRole('alertdialog', { name: '合并账号确认' })
      .or(screen.getByRole('dialog', { name: '合并账号确认' }));
    await question.getByRole('button', { name: '确认合并' }).click();
    expect(await answer).toBe(true);
    expect(bound).toEqual([false, true]);
    // The binding page has closed and uncovered the route below it, while the store now holds the
    // token returned by the merge.
    expect(navigator.currentRoute).toBe('/home');
    expect(GlobalStore.instance.token).toBe('merged-token');
    expect(GlobalStore.instance.userInfo?.phone).toBe('13812345678');
  });
});
