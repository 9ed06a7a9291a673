/*
 * Runs LoginHomeController against a scripted host, backend and UI, and checks both what the user
 * sees and what is stored. The three groups cover the carrier's one-tap login, the WeChat login
 * and switching the WeChat account. A login test usually sets the host's answers with t.host,
 * scripts a backend reply where it needs a special one, runs the controller method, and then reads
 * the notices, routes, received requests and the global store.
 */
import { describe, expect, it } from 'vitest';
import { GlobalStore } from '../../data/global_store/global_store';
import { PlatformException } from '../../platform/channel';
import { LoginHomeController } from './login_home_controller';
import { setUpLoginFixture } from './testing/login_fixture';
import type { UrlOpening } from './url_opening';

const t = setUpLoginFixture();
/**
 * A function, so that each use reads the current instance instead of one captured when the module
 * loads.
 */
const store = () => GlobalStore.instance;
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of ready promises
 * move on before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without urls the controller falls back to browserUrlOpening; the account switching tests pass
 * their own.
 */
function controller(urls?: UrlOpening) {
  return new LoginHomeController({ api: t.api, ui: t.ui, urls });
}

/** A carrier page that answers once the test lets it. */
function heldCarrierPage() {
  // Assigned only when the controller asks for the token. A test has to let the login get that
  // far, here with settle, before it answers; any earlier the variable is still undefined and the
  // call would throw.
  let answer!: (token: string | null) => void;
  t.host({
    checkOneKeyLoginEnv: () => true,
    getOneKeyLoginToken: () => new Promise((resolve) => (answer = resolve)),
    dismissOneKeyLoginPage: () => null,
    isWeChatInstalled: () => true,
  });
  // The wrapper looks answer up when it is called. Returning answer itself would hand back
  // undefined, as nothing has been assigned yet.
  return (token: string | null) => answer(token);
}

describe('one-tap login', () => {
  it('logs in with the carrier token, closes the carrier page first and lands on home', async () => {
    t.host({
      checkOneKeyLoginEnv: () => true,
      getOneKeyLoginToken: () => 'carrier-13812345678',
      dismissOneKeyLoginPage: () => null,
    });
    const page = controller();
    await page.loginWithOneKey();
    // The full list is compared, so it proves the order and also that the host was asked nothing
    // else.
    expect(t.hostCalls).toEqual([
      'checkOneKeyLoginEnv',
      'getOneKeyLoginToken',
      'dismissOneKeyLoginPage',
    ]);
    expect(
      t.jsonOf(t.backend.received.find((r) => r.path.endsWith('/loginWithATAuthToken'))!),
    ).toEqual({ token: 'carrier-13812345678' });
    // This is the number inside the carrier token, which ties the stored user to this very login.
    expect(store().userInfo?.phone).toBe('13812345678');
    expect(t.preferences.values.get('token')).toBe(store().token);
    expect(JSON.parse(t.preferences.values.get('user_info')!).phone).toBe('13812345678');
    // Lets work still queued by the login run before the event count and the routes are read.
    await settle();
    expect(t.loginEvents()).toBe(1);
    // The routes hold "/home" alone, so no login page is left underneath to go back to.
    expect(t.routes()).toEqual(['/home']);
    expect(page.oneKeyBusy).toBe(false);
    expect(t.ui.notices).toEqual([]);
  });

  // An empty handler set is a host that knows none of the methods, and { weird: 1 } is an answer
  // that is no boolean. Both must end just like a plain false.
  it.each([
    ['the environment refuses', { checkOneKeyLoginEnv: () => false }],
    ['the host has no carrier login', {}],
    ['the environment check fails oddly', { checkOneKeyLoginEnv: () => ({ weird: 1 }) }],
  ])('offers the SMS login with a notice when %s', async (_, handlers) => {
    t.host(handlers);
    await controller().loginWithOneKey();
    expect(t.ui.notices).toEqual([['提示', '当前环境不支持一键登录，请使用短信验证码登录']]);
    expect(t.routes()).toEqual(['/login', '/phone_number_login']);
    // This list puts routes and notices into one sequence, which the two separate lists above
    // cannot show.
    expect(t.ui.events).toEqual(['route:/phone_number_login', 'notice:提示']);
    expect(t.hostCalls).not.toContain('getOneKeyLoginToken');
  });

  // A null and an empty token take the same branch in the controller. Neither reaches the backend
  // or shows a notice, but the carrier page is still dismissed.
  it.each([
    [
      'the switch sentinel opens the SMS login',
      '__ONEKEY_SWITCH__',
      ['/login', '/phone_number_login'],
    ],
    ['a closed page ends silently', null, ['/login']],
    ['an empty token ends silently', '', ['/login']],
  ])('%s', async (_, token, routes) => {
    const answer = heldCarrierPage();
    const page = controller();
    const done = page.loginWithOneKey();
    await settle();
    answer(token);
    await done;
    expect(t.ui.notices).toEqual([]);
    expect(t.routes()).toEqual(routes);
    expect(t.hostCalls).toContain('dismissOneKeyLoginPage');
    expect(t.backend.received).toEqual([]);
    expect(page.oneKeyBusy).toBe(false);
  });

  // ONEKEY_700001 is in no table, so it gets the general text with the code appended.
  // ONEKEY_600008 has a text of its own and shows no code.
  it.each([
    ['ONEKEY_600025', '本机号码认证配置校验失败，请使用短信验证码登录（ONEKEY_600025）'],
    ['ONEKEY_700001', '本机号码认证失败，请使用短信验证码登录（ONEKEY_700001）'],
    ['ONEKEY_600008', '请开启手机移动数据后重试，或使用短信验证码登录'],
  ])('a host error %s closes the carrier page, then tells the user', async (code, message) => {
    const order: string[] = [];
    t.host({
      checkOneKeyLoginEnv: () => true,
      getOneKeyLoginToken: () => {
        throw new PlatformException(code);
      },
      dismissOneKeyLoginPage: () => void order.push('dismissed'),
    });
    const ui = t.ui;
    // Bound before the method is replaced, so the wrapper calls the original with its own `this`
    // and does not call itself.
    const notify = ui.notify.bind(ui);
    // The comma expression records the notice and then still delivers it, so t.ui.notices is
    // filled for the check below.
    ui.notify = (title, text) => (order.push('notice'), notify(title, text));
    const page = controller();
    await page.loginWithOneKey();
    expect(order).toEqual(['dismissed', 'notice']);
    expect(t.ui.notices).toEqual([['登录失败', message]]);
    expect(page.oneKeyBusy).toBe(false);
  });

  // The second reply carries the message "ok", yet the user must see the fallback: the text of a
  // success is no explanation for a missing token.
  it.each([
    ['its message', { code: 1, message: '运营商认证失败', data: null }, '运营商认证失败'],
    [
      'the fallback for a success without a token',
      { code: 0, message: 'ok', data: null },
      '一键登录失败',
    ],
  ])('a backend refusal shows %s', async (_, reply, message) => {
    t.host({
      checkOneKeyLoginEnv: () => true,
      getOneKeyLoginToken: () => 'carrier-13812345678',
      dismissOneKeyLoginPage: () => null,
    });
    await t.script('POST', '/user/loginWithATAuthToken', reply);
    await controller().loginWithOneKey();
    expect(t.ui.notices).toEqual([['错误', message]]);
    expect(t.routes()).toEqual(['/login']);
    expect(store().token).toBeNull();
  });

  it('a login whose user cannot be fetched leaves no token in memory or stored', async () => {
    t.host({
      checkOneKeyLoginEnv: () => true,
      getOneKeyLoginToken: () => 'carrier-13812345678',
      dismissOneKeyLoginPage: () => null,
    });
    await t.script('GET', '/user/info', t.refusal('服务繁忙'));
    const page = controller();
    await page.loginWithOneKey();
    // This notice comes from completeLogin, as the controller shows nothing of its own after that
    // call.
    expect(t.ui.notices).toEqual([['错误', '获取用户信息失败']]);
    // the fetch carried the new token, which is gone again
    const info = t.backend.received.find((r) => r.path.endsWith('/user/info'))!;
    expect(info.headers.authorization).toMatch(/^Bearer \S+/);
    expect(store().token).toBeNull();
    // An empty store covers the token and user_info together.
    expect(t.preferences.values.size).toBe(0);
    await settle();
    expect(t.loginEvents()).toBe(0);
    expect(t.routes()).toEqual(['/login']);
    expect(page.oneKeyBusy).toBe(false);
  });

  it('starts nothing on a second tap of either login while one runs', async () => {
    const answer = heldCarrierPage();
    const page = controller();
    const first = page.loginWithOneKey();
    await settle();
    expect(page.busy).toBe(true);
    // Both calls return at the busy check, so awaiting them ends at once although the carrier page
    // is still unanswered.
    await page.loginWithOneKey();
    await page.loginWithWeChat();
    expect(t.hostCalls).toEqual(['checkOneKeyLoginEnv', 'getOneKeyLoginToken']);
    answer(null);
    await first;
    expect(page.busy).toBe(false);
  });

  it('stays busy until the login is stored', async () => {
    let release!: () => void;
    // The login waits for this reloader, so the open promise keeps it running after the backend
    // has already answered.
    store().setDeviceRegistryReloader(() => new Promise((resolve) => (release = resolve)));
    t.host({
      checkOneKeyLoginEnv: () => true,
      getOneKeyLoginToken: () => 'carrier-13812345678',
      dismissOneKeyLoginPage: () => null,
      isWeChatInstalled: () => true,
    });
    const page = controller();
    const first = page.loginWithOneKey();
    // release is set once the reloader is called, several awaited steps into the login. Looping a
    // turn at a time avoids counting those steps.
    while (!release) await settle();
    expect(page.oneKeyBusy).toBe(true);
    await page.loginWithWeChat();
    // isWeChatInstalled is the first thing a WeChat login asks, so its absence shows that the tap
    // stopped at the busy check.
    expect(t.hostCalls).not.toContain('isWeChatInstalled');
    release();
    await first;
    expect(page.oneKeyBusy).toBe(false);
    expect(t.routes()).toEqual(['/home']);
  });
});

describe('WeChat login', () => {
  it('logs in with the authorisation code and lands on home', async () => {
    t.host({ isWeChatInstalled: () => true, getWeChatAuthCode: () => 'wx-code-1' });
    const page = controller();
    await page.loginWithWeChat();
    expect(
      t.jsonOf(t.backend.received.find((r) => r.path.endsWith('/loginWithWechatAuthToken'))!),
    ).toEqual({ code: 'wx-code-1' });
    expect(store().userInfo).not.toBeNull();
    expect(t.preferences.values.get('token')).toBe(store().token);
    await settle();
    expect(t.loginEvents()).toBe(1);
    expect(t.routes()).toEqual(['/home']);
    expect(page.weChatBusy).toBe(false);
  });

  it.each([
    [
      'WeChat is missing',
      { isWeChatInstalled: () => false },
      ['提示', '未检测到微信，请先安装微信'],
    ],
    ['the host has no WeChat', {}, ['提示', '未检测到微信，请先安装微信']],
    [
      'the user cancels',
      { isWeChatInstalled: () => true, getWeChatAuthCode: () => null },
      ['提示', '微信授权已取消'],
    ],
    [
      'the code is empty',
      { isWeChatInstalled: () => true, getWeChatAuthCode: () => '' },
      ['提示', '微信授权已取消'],
    ],
    [
      'the host reports WECHAT_TIMEOUT',
      {
        isWeChatInstalled: () => true,
        getWeChatAuthCode: () => {
          throw new PlatformException('WECHAT_TIMEOUT');
        },
      },
      ['登录失败', '微信授权超时，请返回后重试'],
    ],
    [
      'the host reports an unknown code',
      {
        // Thrown by the installed check and not by the authorisation: both run inside the same
        // try, so either failure gets the WeChat texts.
        isWeChatInstalled: () => {
          throw new PlatformException('WECHAT_-9');
        },
      },
      ['登录失败', '微信授权失败，请重试或使用短信验证码登录（WECHAT_-9）'],
    ],
  ])('tells the user when %s', async (_, handlers, notice) => {
    t.host(handlers);
    const page = controller();
    await page.loginWithWeChat();
    expect(t.ui.notices).toEqual([notice]);
    expect(t.routes()).toEqual(['/login']);
    // Every row stops before there is a code to send.
    expect(t.backend.received).toEqual([]);
    expect(page.weChatBusy).toBe(false);
  });

  it('shows the backend refusal, else its fallback', async () => {
    t.host({ isWeChatInstalled: () => true, getWeChatAuthCode: () => 'wx-code-1' });
    // The empty message is falsy, so the controller moves on to its own text.
    await t.script('POST', '/user/loginWithWechatAuthToken', { code: 0, message: '', data: null });
    await controller().loginWithWeChat();
    expect(t.ui.notices).toEqual([['错误', '微信登录失败']]);
  });

  it('reports a failure that is not the host own as a general one', async () => {
    // WeChat is replaced in the controller itself here, bypassing the host, so the TypeError
    // arrives unchanged and is no PlatformException.
    const page = new LoginHomeController({
      api: t.api,
      ui: t.ui,
      weChat: {
        isInstalled: async () => true,
        getAuthCode: () => Promise.reject(new TypeError('boom')),
      },
    });
    await page.loginWithWeChat();
    expect(t.ui.notices).toEqual([['登录失败', '登录暂时不可用，请稍后重试或使用短信验证码登录']]);
    expect(page.weChatBusy).toBe(false);
  });
});

describe('switching the WeChat account', () => {
  // Builds a UrlOpening whose check is supplied by the test and whose open merely records the
  // address, so nothing is really opened.
  const opening = (canOpen: () => Promise<boolean>) => {
    const opened: string[] = [];
    const urls: UrlOpening = { canOpen, open: async (url) => void opened.push(url) };
    return { urls, opened };
  };

  const yes = async (): Promise<boolean> => true;
  const no = async (): Promise<boolean> => false;
  const broken = (): Promise<boolean> => Promise.reject(new Error('no'));
  // Each row holds the user's answer, the check, the addresses opened and the notices. The
  // declined row uses a check that says yes, so an ignored answer would show up as an opened
  // address.
  it.each([
    ['declined', false, yes, [], []],
    ['confirmed with WeChat at hand', true, yes, ['weixin://'], []],
    ['confirmed without WeChat', true, no, [], [['提示', '未检测到微信，请手动打开微信切换账号']]],
    [
      'confirmed when the check fails',
      true,
      broken,
      [],
      [['提示', '请手动打开微信，在「我 → 设置 → 切换账号」切换后再登录']],
    ],
  ] as const)('%s', async (_, answer, canOpen, urlsOpened, notices) => {
    const { urls, opened } = opening(canOpen);
    // Queued before the call, because the controller asks its question and waits for the answer
    // inside it.
    t.ui.answers.push(answer);
    const page = controller(urls);
    await page.switchWeChatAccount();
    expect(t.ui.questions).toEqual(['更换微信号']);
    expect(opened).toEqual(urlsOpened);
    expect(t.ui.notices).toEqual(notices);
    expect(page.busy).toBe(false);
  });
});
