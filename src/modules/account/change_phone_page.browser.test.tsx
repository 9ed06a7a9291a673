/*
 * Runs the phone change page in a real browser against the fixture's backend, checking what is
 * shown, what is stored and which requests went out. Each test opens the page through the account
 * page and waits for the backend's rule before it types. Replies the backend would not give by
 * itself are scripted, usually after opening, so that they meet a later request and not the first
 * policy query. The request log fx.sent is what proves that a refused step sent nothing.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { GlobalStore } from '../../data/global_store/global_store';
import { UserInfoModel } from '../../data/models/user_info_model';
import { setUpAccountPages } from '../../app/testing/account_page_fixture';

const NEW_PHONE = '13700001111';
/**
 * A number that already has an account in the fixture, so changing to it leads to the merge
 * question.
 */
const OTHER_ACCOUNT_PHONE = '13987654321';

describe('phone change', () => {
  const fx = setUpAccountPages();

  // Opens the account page first, so that there is a page to return to once the change succeeds.
  const openPage = async () => {
    const screen = await fx.open('/account');
    void fx.navigator.toNamed('/change_phone');
    const page = screen.getByRole('region', { name: '修改手机号' });
    // This wording differs from the controller's default text, so seeing it proves that the first
    // policy reply has been applied. Later scripts and request counts rely on that.
    await expect
      .element(page.getByRole('note'))
      .toHaveTextContent('更换后 30 天内不能再次更换手机号');
    return { screen, page };
  };
  // Looks only inside the page's region, so fields elsewhere on the screen cannot match.
  const fields = (page: ReturnType<typeof import('vitest/browser').page.getByRole>) => ({
    phone: page.getByPlaceholder('请输入新手机号'),
    code: page.getByPlaceholder('请输入验证码'),
  });
  // Sets the reply for one method and path; delayMs holds that reply back to keep a request
  // pending.
  const script = (method: string, path: string, body: unknown, delayMs = 0) =>
    fx.call('POST', '/__test/script', { method, path, body, delayMs });

  // The full path for a user with a bound number: code, question, new token, profile, then back to
  // the account page.
  it('changes a bound number after the code and the question, under a new login', async () => {
    const { screen, page } = await openPage();
    const { phone, code } = fields(page);
    await userEvent.fill(phone, NEW_PHONE);
    await page.getByText('获取验证码').click();
    await expect
      .element(screen.getByRole('dialog', { name: '已发送' }))
      .toHaveTextContent(`验证码已发送至 ${NEW_PHONE}`);
    await screen.getByRole('button', { name: '确定' }).click();
    // counting down from 60; a busy machine may already show a second less
    await expect.element(page.getByTestId('send-code')).toHaveTextContent(/^(60|5\d)s$/);
    // The fixture files codes under a purpose and a number, so this reads the one sent for
    // changing to NEW_PHONE.
    await userEvent.fill(code, await fx.smsCode(`change:${NEW_PHONE}`));
    // Taken before the submit, as the store holds a different token afterwards.
    const oldToken = GlobalStore.instance.token;
    await page.getByText('确认换绑').click();
    const question = screen.getByRole('dialog', { name: '确认修改手机号？' });
    await expect.element(question).toHaveTextContent('不会在每月1日重置');
    await question.getByRole('button', { name: '确认修改' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '成功' }))
      .toHaveTextContent('手机号已更新');
    // The success notice opens after the page is popped, so the route has already changed when the
    // notice is visible.
    expect(fx.navigator.currentRoute).toBe('/account');
    expect(GlobalStore.instance.userInfo?.phone).toBe(NEW_PHONE);
    expect(GlobalStore.instance.token).not.toBe(oldToken);
    // Memory and preferences must agree; the token is first set in memory only, and this shows
    // that saveLogin followed.
    expect(await fx.preferences.get('token')).toBe(GlobalStore.instance.token);
    // Asks the backend itself, so the check does not rest on the local copy alone.
    expect((await fx.call<{ phone: string }>('GET', '/user/info')).data.phone).toBe(NEW_PHONE);
    // The account page redraws from the store: 13700001111 keeps its first three and last four
    // digits.
    await expect.element(screen.getByText('137****1111')).toBeVisible();
  });

  it('merges into the account of a number that has one, once the teacher agrees', async () => {
    const { screen, page } = await openPage();
    const { phone, code } = fields(page);
    await userEvent.fill(phone, OTHER_ACCOUNT_PHONE);
    await page.getByText('获取验证码').click();
    await screen.getByRole('button', { name: '确定' }).click();
    await userEvent.fill(code, await fx.smsCode(`change:${OTHER_ACCOUNT_PHONE}`));
    await page.getByText('确认换绑').click();
    await screen.getByRole('button', { name: '确认修改' }).click();
    const merge = screen.getByRole('dialog', { name: '合并账号确认' });
    await merge.getByRole('button', { name: '确认合并' }).click();
    await expect.element(screen.getByRole('dialog', { name: '成功' })).toBeVisible();
    // Narrows the log to the change requests, leaving out the policy, code and profile calls.
    const changes = fx.sent.filter((request) => request.path === '/user/changePhone');
    // Two requests in this order: the first without consent, the second only after the merge was
    // confirmed.
    expect(
      changes.map((request) => (request.body as { confirmMerge: boolean }).confirmMerge),
    ).toEqual([false, true]);
    // The nickname belongs to the other account, which shows that the profile was loaded again and
    // not just patched with the new phone.
    expect(GlobalStore.instance.userInfo).toMatchObject({
      nickname: '周老师',
      phone: OTHER_ACCOUNT_PHONE,
    });
  });

  // Declining makes submit return early; the finally block must still lower the loading flag.
  it('ends silently when the merge is declined, and lets the page be used again', async () => {
    const { screen, page } = await openPage();
    const { phone, code } = fields(page);
    await userEvent.fill(phone, OTHER_ACCOUNT_PHONE);
    await page.getByText('获取验证码').click();
    await screen.getByRole('button', { name: '确定' }).click();
    await userEvent.fill(code, await fx.smsCode(`change:${OTHER_ACCOUNT_PHONE}`));
    await page.getByText('确认换绑').click();
    await screen.getByRole('button', { name: '确认修改' }).click();
    await screen.getByRole('button', { name: '暂不合并' }).click();
    // Waits until no dialog is left, so an error or success notice after declining would make this
    // fail.
    await expect.poll(() => screen.getByRole('dialog').elements().length).toBe(0);
    expect(GlobalStore.instance.userInfo?.phone).toBe('13812345678');
    // The attribute is absent when the button is usable, so null means the busy state has ended.
    expect(
      page.getByRole('button', { name: '确认换绑' }).element().getAttribute('aria-disabled'),
    ).toBeNull();
  });

  // Covers the two branches the first test does not reach: no bound number, and a successful reply
  // without a token.
  it('binds a first number without asking, and a success without a token updates the user only', async () => {
    const store = GlobalStore.instance;
    // Removes the phone from the stored user only, so submit finds nothing bound and skips its
    // question.
    await store.updateUserInfo(new UserInfoModel({ ...store.userInfo!.toJson(), phone: null }));
    // Null data is what sends the controller down the branch that keeps the login and copies the
    // phone into the user.
    await script('POST', '/user/changePhone', { code: 0, message: 'ok', data: null });
    const { screen, page } = await openPage();
    const { phone, code } = fields(page);
    const token = store.token;
    await userEvent.fill(phone, NEW_PHONE);
    // Any non-empty code will do, because the reply to the change is scripted.
    await userEvent.fill(code, '123456');
    await page.getByText('确认换绑').click();
    await expect
      .element(screen.getByRole('dialog', { name: '成功' }))
      .toHaveTextContent('手机号已更新');
    expect(store.userInfo?.phone).toBe(NEW_PHONE);
    // An unchanged token shows that no new login was stored.
    expect(store.token).toBe(token);
  });

  // Anything but the boolean true must block the code: false, an absent field and the string
  // "true" are tried in turn.
  it.each([
    [
      'false',
      { allowed: false, message: '距上次更换不足 30 天，2027-01-20 后可再次更换' },
      '距上次更换不足 30 天，2027-01-20 后可再次更换',
    ],
    ['missing', { message: '暂不开放' }, '暂不开放'],
    ['not a bool', { allowed: 'true', message: '请联系客服' }, '请联系客服'],
  ])('sends no code when "allowed" is %s', async (_, data, text) => {
    const { screen, page } = await openPage();
    // Scripted once the page is open, so it answers the second query, the one made by the tap on
    // the code button.
    await script('GET', '/user/phoneChangePolicy', { code: 0, message: 'ok', data });
    await userEvent.fill(fields(page).phone, NEW_PHONE);
    await page.getByText('获取验证码').click();
    await expect
      .element(screen.getByRole('dialog', { name: '暂不能修改手机号' }))
      .toHaveTextContent(text);
    // The refusal also replaces the rule shown on the page, beside appearing in the dialog.
    await expect.element(page.getByRole('note')).toHaveTextContent(text);
    expect(fx.sent.some((request) => request.path === '/user/SendChangePhoneSMSCode')).toBe(false);
  });

  // An unsuccessful reply has to block sending, as a refusal does, yet leave the note alone.
  it('sends no code while the rule cannot be had, and keeps the last rule shown', async () => {
    const { screen, page } = await openPage();
    // A code other than 0 makes the reply a failure, so its message goes to the dialog and not to
    // the note.
    await script('GET', '/user/phoneChangePolicy', { code: 1, message: '服务繁忙', data: null });
    await userEvent.fill(fields(page).phone, NEW_PHONE);
    await page.getByText('获取验证码').click();
    await expect
      .element(screen.getByRole('dialog', { name: '暂时无法查询' }))
      .toHaveTextContent('服务繁忙');
    await expect
      .element(page.getByRole('note'))
      .toHaveTextContent('更换后 30 天内不能再次更换手机号');
    expect(fx.sent.some((request) => request.path === '/user/SendChangePhoneSMSCode')).toBe(false);
  });

  it('checks the number as the other phone pages do, and asks for the code', async () => {
    const { screen, page } = await openPage();
    const { phone } = fields(page);
    // Eleven digits and still refused, so the check looks at more than the length.
    await userEvent.fill(phone, '12345678901');
    await page.getByText('获取验证码').click();
    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('请输入正确的11位手机号');
    await screen.getByRole('button', { name: '确定' }).click();
    await userEvent.fill(phone, NEW_PHONE);
    await page.getByText('确认换绑').click();
    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('请输入验证码');
    // The only request is the policy query from opening; both taps were stopped before the
    // controller asked again.
    expect(fx.sent.map((request) => request.path)).toEqual(['/user/phoneChangePolicy']);
  });

  // Tries both buttons, since each handler makes the comparison for itself.
  it('refuses the number already bound, sending neither a code nor a change', async () => {
    const { screen, page } = await openPage();
    const { phone, code } = fields(page);
    const bound = GlobalStore.instance.userInfo!.phone!;
    await userEvent.fill(phone, bound);
    await page.getByText('获取验证码').click();
    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('新手机号与当前绑定的手机号相同');
    await screen.getByRole('button', { name: '确定' }).click();
    // The code is filled in so that a missing one cannot be the reason for the refusal.
    await userEvent.fill(code, '123456');
    await page.getByText('确认换绑').click();
    await expect
      .element(screen.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent('新手机号与当前绑定的手机号相同');
    expect(fx.sent.map((request) => request.path)).toEqual(['/user/phoneChangePolicy']);
  });

  // The risky stretch is after the change has succeeded but before the profile arrives, when a
  // second submit would send a used code.
  it('holds the busy state until the new login is stored, so a second tap sends nothing', async () => {
    const { screen, page } = await openPage();
    const { phone, code } = fields(page);
    await userEvent.fill(phone, NEW_PHONE);
    await page.getByText('获取验证码').click();
    await screen.getByRole('button', { name: '确定' }).click();
    await userEvent.fill(code, await fx.smsCode(`change:${NEW_PHONE}`));
    const user = { openId: 'o-1', nickname: '林老师', phone: NEW_PHONE, avatar: null };
    // The delay of 800 ms keeps the profile request open long enough to tap again.
    await script('GET', '/user/info', { code: 0, message: 'ok', data: user }, 800);
    await page.getByText('确认换绑').click();
    await screen.getByRole('button', { name: '确认修改' }).click();
    // The profile is asked for only after the change succeeded, so its request marks the start of
    // that stretch.
    await expect.poll(() => fx.sent.some((request) => request.path === '/user/info')).toBe(true);
    const button = page.getByRole('button', { name: '确认换绑' });
    expect(button.element().getAttribute('aria-disabled')).toBe('true');
    // Clicks the DOM element directly, so the tap lands at once while the button is still marked
    // disabled.
    (button.element() as HTMLElement).click();
    await expect.element(screen.getByRole('dialog', { name: '成功' })).toBeVisible();
    // Counted after the success notice, when a second request would already be in the log.
    expect(fx.sent.filter((request) => request.path === '/user/changePhone')).toHaveLength(1);
  });

  it("tells a refused change with the backend's words", async () => {
    const { screen, page } = await openPage();
    await userEvent.fill(fields(page).phone, NEW_PHONE);
    // The page accepts this code because it only checks that one is present; the refusal comes
    // from the backend.
    await userEvent.fill(fields(page).code, '000000');
    await page.getByText('确认换绑').click();
    await screen.getByRole('button', { name: '确认修改' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '错误' }))
      .toHaveTextContent('验证码错误或已过期');
    // A refused change returns before the pop, so the user stays on the page and can correct the
    // code.
    expect(fx.navigator.currentRoute).toBe('/change_phone');
  });
});
