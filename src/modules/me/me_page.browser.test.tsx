/*
 * Tests the profile tab in a browser against a fake backend, once with a login and once without.
 * Tests change the backend through direct calls before or while the page is open, then check the
 * text, the route stack and the stored login.
 */
import { describe, expect, it } from 'vitest';
import { GlobalStore } from '../../data/global_store/global_store';
import { setUpAccountPages } from '../../app/testing/account_page_fixture';

describe('me tab with a login', () => {
  const fx = setUpAccountPages();

  it('shows the user the fake holds, masked, and the unread replies', async () => {
    await fx.call('POST', '/user/updateNickname', { nickname: '王老师' });
    // Adds to the one unread reply the fake starts with, as the next test shows, hence the
    // expected count of 2.
    await fx.call('POST', '/__test/feedback/reply', { content: '第二条回复' });
    const screen = await fx.open('/me');
    await expect.element(screen.getByText('王老师')).toBeVisible();
    await expect.element(screen.getByText('138****5678')).toBeVisible();
    await expect.element(screen.getByText('意见反馈 · 2 条新回复')).toBeVisible();
    expect(GlobalStore.instance.userInfo?.nickname).toBe('王老师');
  });

  it('shows plain "意见反馈" when nothing is unread, and refreshes after the chat closes', async () => {
    const screen = await fx.open('/me');
    await expect.element(screen.getByText('意见反馈 · 1 条新回复')).toBeVisible();
    // Marks the reply as read behind the page's back. The row still says 1 until the chat closes
    // and the page asks again, so the plain title proves the refresh.
    await fx.call('POST', '/feedback/readMessages', ['msg_0003']);
    await screen.getByText('意见反馈 · 1 条新回复').click();
    await expect.element(screen.getByRole('region', { name: '意见反馈' })).toBeVisible();
    fx.navigator.back();
    await expect.element(screen.getByText('意见反馈', { exact: true })).toBeVisible();
  });

  it('opens the account page from the header and the settings without a route name', async () => {
    const screen = await fx.open('/me');
    await screen.getByText('林老师').click();
    expect(fx.navigator.currentRoute).toBe('/account');
    fx.navigator.back();
    await screen.getByText('通用设置').click();
    await expect.element(screen.getByRole('region', { name: '通用设置' })).toBeVisible();
    // The settings page is pushed as a component and not by route name, so its stack entry has an
    // empty name.
    expect(fx.navigator.stack.at(-1)?.name).toBe('');
  });

  it('keeps the login when the logout is cancelled', async () => {
    const screen = await fx.open('/me');
    await screen.getByText('退出登录').click();
    await screen.getByRole('button', { name: '取消' }).click();
    expect(GlobalStore.instance.isLoggedIn).toBe(true);
    expect(fx.navigator.currentRoute).toBe('/me');
  });

  it('logs out on confirmation and leaves "/login" alone on the stack', async () => {
    const screen = await fx.open('/me');
    await screen.getByText('退出登录').click();
    await expect.element(screen.getByRole('dialog', { name: '确认退出' })).toBeVisible();
    // Exact, because "退出" is also part of the row's own text "退出登录".
    await screen.getByRole('button', { name: '退出', exact: true }).click();
    await expect.element(screen.getByRole('region', { name: '登录' })).toBeVisible();
    // A single entry means that going back cannot return to the logged-out user's pages.
    expect(fx.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    expect(await fx.preferences.get('token')).toBeNull();
  });
});

describe('me tab without a login', () => {
  const fx = setUpAccountPages({ loggedIn: false });

  it('sends nothing and shows both fallbacks', async () => {
    const screen = await fx.open('/me');
    await expect.element(screen.getByText('未设置昵称')).toBeVisible();
    await expect.element(screen.getByText('点击设置账号信息')).toBeVisible();
    // Gives a stray request time to show up; checking at once could pass before it was sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fx.sent).toEqual([]);
  });
});
