/*
 * Drives the deletion page and its terms page in a real browser, with the first group running
 * against the fixture's backend. Its tests follow both proofs, the SMS code and the confirm
 * dialog, and look at the requests sent, the login state and the route stack. The last group
 * replaces the API with promises it settles by hand, so that the short loading state can be
 * observed.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AboutApi } from '../../data/api/about_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { UserInfoModel } from '../../data/models/user_info_model';
import { ApiResult } from '../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { AccountDeletionAgrementController } from './account_deletion_agrement_controller';
import { AccountDeletionAgrementPage } from './account_deletion_agrement_page';
import { setUpAccountPages } from '../../app/testing/account_page_fixture';

describe('account deletion', () => {
  const fx = setUpAccountPages();

  // The account page is pushed beneath the deletion page, so the stack holds more than one route
  // and the later check for a lone login route means something.
  const openPage = async () => {
    const screen = await fx.open('/home');
    void fx.navigator.toNamed('/account');
    void fx.navigator.toNamed('/account_deletion');
    const page = screen.getByRole('region', { name: '注销账号' });
    await expect.element(page).toBeVisible();
    return { screen, page };
  };

  const loginWithoutPhone = async () => {
    const { data: token } = await fx.call<string>('POST', '/user/loginWithWechatAuthToken', {
      code: 'wx-delete',
    });
    // The new token is passed by hand because the store takes it only in the next step.
    const user = await fx.call<unknown>('GET', '/user/info', undefined, token);
    await GlobalStore.instance.saveLogin(token, UserInfoModel.fromJson(user.data));
    return token;
  };

  // Filters the recorded requests, so other calls of the page don't disturb the counts.
  const deletions = () => fx.sent.filter((request) => request.path === '/user/delete');

  it('deletes an account with a phone behind its code, trimmed, and leaves "/login" alone', async () => {
    const { screen, page } = await openPage();
    await expect.element(page.getByText('验证码将发送至 13812345678')).toBeVisible();
    // Kept now, since the deletion empties the store and the last check still needs it.
    const token = GlobalStore.instance.token!;
    await page.getByText('获取验证码').click();
    // counting down from 60; a busy machine may already show a second less
    await expect.element(page.getByTestId('send-code')).toHaveTextContent(/^(60|5\d)s$/);
    // A code that went out is told by the countdown alone, without a notice.
    expect(screen.getByRole('dialog').elements()).toHaveLength(0);
    const code = await fx.smsCode('delete:10001');
    // The blanks around the code must be gone in the request body checked below.
    await userEvent.fill(page.getByPlaceholder('请输入验证码'), ` ${code} `);
    await page.getByRole('button', { name: '确认注销' }).click();
    await expect.element(screen.getByRole('region', { name: '登录' })).toBeVisible();
    expect(deletions().map((request) => request.body)).toEqual([{ code, noPhoneConfirmed: false }]);
    expect(fx.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    expect(await fx.preferences.get('token')).toBeNull();
    expect(await fx.preferences.get('user_info')).toBeNull();
    // Clearing the device isn't enough: the backend must refuse the old token as well.
    const refused = await fetch(`${fx.backendUrl}/lite/api/user/info`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status).toBe(401);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('asks for the code when it is %s', async (_, typed) => {
    const { screen, page } = await openPage();
    // The empty case leaves the field untouched.
    if (typed) await userEvent.fill(page.getByPlaceholder('请输入验证码'), typed);
    await page.getByRole('button', { name: '确认注销' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('请输入验证码');
    // The missing code is caught on the page, before a request goes out.
    expect(deletions()).toEqual([]);
  });

  it('stays logged in on the page when the code is refused', async () => {
    const { screen, page } = await openPage();
    await userEvent.fill(page.getByPlaceholder('请输入验证码'), '000000');
    await page.getByRole('button', { name: '确认注销' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '错误' }))
      .toHaveTextContent('验证码错误或已过期');
    // A refusal must not reach the steps that clear the user and leave the page.
    expect(GlobalStore.instance.isLoggedIn).toBe(true);
    expect(fx.navigator.currentRoute).toBe('/account_deletion');
  });

  it('asks an account without a phone instead of a code, and sends no code', async () => {
    await loginWithoutPhone();
    const { screen, page } = await openPage();
    expect(page.getByPlaceholder('请输入验证码').elements()).toHaveLength(0);
    await expect.element(page.getByText(/当前账号未绑定手机号，无法接收短信验证码/)).toBeVisible();
    await page.getByRole('button', { name: '确认注销' }).click();
    const question = screen.getByRole('dialog', { name: '确认注销' });
    await expect.element(question).toHaveTextContent('将不再进行短信验证');
    // Cancel comes first to show that nothing is sent then; the second round accepts, and the list
    // below must hold just that one request.
    await question.getByRole('button', { name: '取消' }).click();
    expect(deletions()).toEqual([]);
    await page.getByRole('button', { name: '确认注销' }).click();
    await screen
      .getByRole('dialog', { name: '确认注销' })
      .getByRole('button', { name: '确认注销' })
      .click();
    await expect.element(screen.getByRole('region', { name: '登录' })).toBeVisible();
    expect(deletions().map((request) => request.body)).toEqual([
      { code: '', noPhoneConfirmed: true },
    ]);
  });

  it('shows the deletion terms from the backend', async () => {
    const { screen, page } = await openPage();
    await page.getByText('查看注销协议').click();
    const terms = screen.getByRole('region', { name: '注销与数据删除说明' });
    await expect.element(terms.getByText(/进入回收站/)).toBeVisible();
  });
});

describe('deletion terms page', () => {
  it('shows the server\'s failure text, and "重试" shows the spinner and then the terms', async () => {
    // Collects the resolver of each load, oldest first: the first shift answers the load started
    // by the controller's constructor, the second the one from the retry button.
    const answers: ((result: ApiResult<string>) => void)[] = [];
    const api = {
      getAccountDeletionAgreement: () =>
        new Promise<ApiResult<string>>((resolve) => answers.push(resolve)),
    } as unknown as AboutApi;
    const navigator = new StackNavigator({
      '/account_deletion_agreement': {
        page: AccountDeletionAgrementPage,
        binding: (scope) =>
          scope.lazyPut(
            AccountDeletionAgrementController,
            () => new AccountDeletionAgrementController(api),
          ),
      },
    });
    StackNavigator.setRoot(navigator);
    void navigator.toNamed('/account_deletion_agreement');
    const screen = await render(
      <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
    );
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    answers.shift()!(ApiResult.failure('服务维护中'));
    await expect.element(screen.getByText('服务维护中')).toBeVisible();
    await screen.getByRole('button', { name: '重试' }).click();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    // load clears the error before it waits, so the old text is gone while the spinner turns.
    expect(screen.getByText('服务维护中').elements()).toHaveLength(0);
    answers.shift()!(ApiResult.ok('账号注销须知'));
    await expect.element(screen.getByText('账号注销须知')).toBeVisible();
    // The root navigator is shared static state, so it is reset for whatever runs next.
    StackNavigator.setRoot(null);
  });
});
