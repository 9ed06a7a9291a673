/*
 * Checks `UserApi` in two ways: against scripted replies, which pin down the exact request and the
 * handling of a refusal, and against the fake backend's own account logic for login, phone binding
 * and nickname. The table of cases runs through one shared test body, so a new endpoint needs a
 * row rather than a test. The flows at the end fetch the SMS code from the fake's test route and
 * feed it back through the client, and they depend on the order of their calls.
 */
import { describe, expect, it } from 'vitest';
import { SEED_OTHER_USER, SEED_TEACHER } from '../../../fakes/backend/seed/teacher_seed';
import { GlobalStore } from '../global_store/global_store';
import type { ApiResult } from '../providers/api_result';
import { setUpClientFixture } from './testing/client_fixture';
import { CODE_PHONE_HAS_ACCOUNT, UserApi } from './user_api';

const fx = setUpClientFixture();
/**
 * A function, so that `fx.dio` is read while a test runs and not while this file loads.
 */
const api = () => new UserApi(fx.dio);

/**
 * `body` undefined means that the request must go out with no body at all. `fallback` is the text
 * expected when the server gives no message, and `keepsCode` tells whether the reply's code
 * survives into the result.
 */
type Case = [
  name: string,
  call: (api: UserApi) => Promise<ApiResult<unknown>>,
  method: string,
  path: string,
  body: unknown,
  fallback: string,
  keepsCode: boolean,
];

const P = '13700001111';
const CASES: Case[] = [
  [
    'sendLoginSmsCode',
    (a) => a.sendLoginSmsCode(P),
    'POST',
    '/user/SendLoginSMSCode',
    { phone: P },
    '发送失败',
    false,
  ],
  [
    'login',
    (a) => a.login(P, '1234'),
    'POST',
    '/user/login',
    { phone: P, code: '1234' },
    '登录失败',
    false,
  ],
  [
    'loginWithWechatCode',
    (a) => a.loginWithWechatCode('wx'),
    'POST',
    '/user/loginWithWechatAuthToken',
    { code: 'wx' },
    '登录失败',
    false,
  ],
  [
    'loginWithATAuthToken',
    (a) => a.loginWithATAuthToken('at'),
    'POST',
    '/user/loginWithATAuthToken',
    { token: 'at' },
    '登录失败',
    false,
  ],
  ['getUserInfo', (a) => a.getUserInfo(), 'GET', '/user/info', undefined, '获取失败', false],
  [
    'sendBindPhoneSmsCode',
    (a) => a.sendBindPhoneSmsCode(P),
    'POST',
    '/user/SendBindPhoneSMSCode',
    { phone: P },
    '发送失败',
    false,
  ],
  [
    'bindPhone',
    (a) => a.bindPhone(P, '1'),
    'POST',
    '/user/bindPhone',
    { phone: P, code: '1', confirmMerge: false },
    '绑定失败',
    true,
  ],
  [
    'phoneChangePolicy',
    (a) => a.phoneChangePolicy(),
    'GET',
    '/user/phoneChangePolicy',
    undefined,
    '无法查询换号限制',
    false,
  ],
  [
    'sendChangePhoneSmsCode',
    (a) => a.sendChangePhoneSmsCode(P),
    'POST',
    '/user/SendChangePhoneSMSCode',
    { phone: P },
    '发送失败',
    false,
  ],
  [
    'changePhone',
    (a) => a.changePhone(P, '1', true),
    'POST',
    '/user/changePhone',
    { phone: P, code: '1', confirmMerge: true },
    '换绑失败',
    true,
  ],
  [
    'updateNickname',
    (a) => a.updateNickname('林'),
    'POST',
    '/user/updateNickname',
    { nickname: '林' },
    '更新失败',
    false,
  ],
  [
    'updateAvatar',
    (a) => a.updateAvatar('http://x/a.jpg'),
    'POST',
    '/user/updateAvatar',
    { avatar: 'http://x/a.jpg' },
    '更新失败',
    false,
  ],
  [
    'sendDeletionSmsCode',
    (a) => a.sendDeletionSmsCode(),
    'POST',
    '/user/SendDeletionSMSCode',
    undefined,
    '发送失败',
    false,
  ],
  [
    'deleteAccount',
    (a) => a.deleteAccount('', true),
    'POST',
    '/user/delete',
    { code: '', noPhoneConfirmed: true },
    '注销失败',
    false,
  ],
];

describe('UserApi', () => {
  it.each(CASES)(
    '%s sends its request and answers the fallback text of a bare refusal',
    async (_n, call, method, path, body, fallback, keepsCode) => {
      // One reply serves every row: a code other than 0 is a refusal, the absent message forces
      // the fallback text, and 40910 shows whether the code is kept. `bindPhone` must answer 40910
      // here, while `login` must answer null.
      await fx.script(method, path, { code: CODE_PHONE_HAS_ACCOUNT });
      const result = await call(api());
      const request = fx.last();
      expect([request.method, request.path]).toEqual([method, path]);
      if (body === undefined) expect(request.body.length).toBe(0);
      // toEqual ignores key order; the key lists hold it
      else {
        expect(fx.jsonOf(request)).toEqual(body);
        expect(Object.keys(fx.jsonOf(request) as object)).toEqual(Object.keys(body as object));
      }
      expect(result).toMatchObject({
        success: false,
        message: fallback,
        code: keepsCode ? CODE_PHONE_HAS_ACCOUNT : null,
      });
    },
  );

  // A null `data` still counts as success, but a number does not pass as a token and ends in the
  // fallback text. In the last row the server's message wins over the fallback, and its code 2 is
  // dropped because `login` does not keep codes.
  it.each([
    ['a token', { code: 0, data: 'tok.en.x' }, { success: true, data: 'tok.en.x' }],
    ['no data', { code: 0, data: null }, { success: true, data: null }],
    ['a number as token', { code: 0, data: 12 }, { success: false, message: '登录失败' }],
    [
      'the server message',
      { code: 2, message: '验证码错误' },
      { success: false, message: '验证码错误', code: null },
    ],
  ])('login answers %s', async (_n, reply, expected) => {
    await fx.script('POST', '/user/login', reply);
    expect(await api().login(P, '1')).toMatchObject(expected);
  });

  it('answers a transport failure with the shared client message', async () => {
    // With status 502 the body no longer matters: its code 1 does not reach the result, and the
    // message is the shared one instead of the '更新失败' that `updateNickname` passes as its
    // fallback.
    await fx.script('POST', '/user/updateNickname', { code: 1 }, 502);
    expect(await api().updateNickname('x')).toMatchObject({
      success: false,
      message: '服务器开小差了，请稍后重试',
      code: null,
      data: null,
    });
  });

  it('logs in by SMS code against the fake and reads the user', async () => {
    // Removes any earlier login, so that the user read below can only come from the token this
    // test obtains.
    await GlobalStore.instance.clearUser();
    expect((await api().sendLoginSmsCode(SEED_TEACHER.phone)).success).toBe(true);
    const code = await (
      await fetch(`${fx.backend.apiUrl}/__test/sms?key=login:${SEED_TEACHER.phone}`)
    ).json();
    const login = await api().login(SEED_TEACHER.phone, code.data);
    // `login` only returns the token. It has to be put into the store before `getUserInfo`, whose
    // request is sent on behalf of that login.
    GlobalStore.instance.setTokenInMemory(login.data!);
    const user = await api().getUserInfo();
    expect(user.data?.toJson()).toEqual({
      openId: SEED_TEACHER.openId,
      nickname: SEED_TEACHER.nickname,
      phone: SEED_TEACHER.phone,
      avatar: null,
    });
    // The user record was never saved to the store, so this key is derived from the `userId`
    // inside the token alone.
    expect(GlobalStore.instance.deviceAccountKey).toBe(`user_${SEED_TEACHER.userId}`);
  });

  it('surfaces 40910 when binding a number with its own account, then merges when confirmed', async () => {
    await api().sendBindPhoneSmsCode(SEED_OTHER_USER.phone);
    const code = (
      await (
        await fetch(`${fx.backend.apiUrl}/__test/sms?key=bind:${SEED_OTHER_USER.phone}`)
      ).json()
    ).data;
    // The same SMS code is used for both attempts: the refusal must not use it up, or the
    // confirmed repeat would fail.
    const asked = await api().bindPhone(SEED_OTHER_USER.phone, code);
    expect(asked).toMatchObject({ success: false, code: CODE_PHONE_HAS_ACCOUNT });
    expect(asked.message).toBeTruthy();
    const merged = await api().bindPhone(SEED_OTHER_USER.phone, code, true);
    expect(merged.success).toBe(true);
    // Three non-empty parts joined by dots, the shape of a JWT: a completed merge answers with a
    // token.
    expect(merged.data).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it('updates the nickname the fake then reports, and refuses an empty one with its message', async () => {
    // `UserApi` sends the name with its spaces, so the trimmed '林晓' read back is the fake's work.
    // The single space below is refused for the same reason, with the server's text instead of
    // '更新失败'.
    expect((await api().updateNickname('  林晓  ')).success).toBe(true);
    expect((await api().getUserInfo()).data?.nickname).toBe('林晓');
    expect(await api().updateNickname(' ')).toMatchObject({
      success: false,
      message: '昵称不能为空',
    });
  });
});
