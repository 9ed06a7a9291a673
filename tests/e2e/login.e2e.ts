/*
 * Covers the ways into the app from the login page: the SMS code, right and wrong, and the two
 * logins a browser cannot offer. openSmsLogin opens the SMS page, and textedCode fetches the code
 * that the fake backend issued for the phone. What the app keeps afterwards is read from
 * localStorage, both after a login that worked and after one that was refused.
 */
import type { Page } from '@playwright/test';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

const PHONE = '13812345678';

/**
 * Call this after the send button was used, as it reads a code already issued. The check on the
 * body's own code field makes a missing code fail here, not later as a rejected login.
 */
async function textedCode(fakes: FakeStack, phone: string): Promise<string> {
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=login:${phone}`);
  const body = (await response.json()) as { code: number; data: string };
  expect(body.code).toBe(0);
  return body.data;
}

async function openSmsLogin(page: Page) {
  await page.goto('/');
  await page
    .getByRole('region', { name: '登录' })
    .getByRole('button', { name: '手机号验证码登录' })
    .click();
  // Finds the page by its heading name, and waits until it shows so that the tests can fill it in
  // at once.
  const sms = page.getByRole('region', { name: '手机号登录' });
  await expect(sms).toBeVisible();
  return sms;
}

test.describe('SMS-code login', () => {
  test('logs in from a fresh start and keeps the login over a restart', async ({ page, fakes }) => {
    const sms = await openSmsLogin(page);
    await sms.getByPlaceholder('请输入手机号').fill(PHONE);
    await sms.getByRole('checkbox').click();
    await sms.getByRole('button', { name: '获取验证码' }).click();
    // The countdown is expected to be caught at its first value, 60s, so this check has to follow
    // the click directly.
    await expect(sms.getByTestId('send-code')).toHaveText(/已发送\s*60s/);
    await sms.getByPlaceholder('请输入验证码').fill(await textedCode(fakes, PHONE));
    // The exact name is needed because a plain search for 登录 matches any button whose name
    // contains it.
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeVisible();
    await expect(page.getByRole('region', { name: '手机号登录' })).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info'));
    // The stored profile has to carry the number typed above, which ties the login to this phone.
    expect(JSON.parse(stored!).phone).toBe(PHONE);

    // A reload keeps localStorage but drops all state in memory, so the tabs can return only from
    // what was stored.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('region', { name: '登录' })).toHaveCount(0);
  });

  test('a wrong code shows the backend message and keeps the typed number', async ({
    page,
    fakes,
  }) => {
    const sms = await openSmsLogin(page);
    await sms.getByPlaceholder('请输入手机号').fill(PHONE);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    const code = await textedCode(fakes, PHONE);
    // Picks a code sure to be wrong: normally 000000, but 000001 should the issued code happen to
    // be 000000.
    await sms.getByPlaceholder('请输入验证码').fill(code === '000000' ? '000001' : '000000');
    await sms.getByRole('checkbox').click();
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    const notice = page.getByRole('dialog', { name: '错误' });
    await expect(notice).toContainText('验证码错误或已过期');
    await notice.getByRole('button', { name: '确定' }).click();
    // The notice is closed first, then the number has to be there still, so the user need not type
    // it again.
    await expect(sms.getByPlaceholder('请输入手机号')).toHaveValue(PHONE);
    // A refused login must leave no token behind, or the next start could count as logged in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });
});

test.describe('login home in a browser', () => {
  test('the one-tap login is not offered and leads to the SMS-code login', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText(
      '当前环境不支持一键登录，请使用短信验证码登录',
    );
    // Besides the notice, the app moves on to the SMS page, unlike the WeChat case below, which
    // stays on the login page.
    await expect(page.getByRole('region', { name: '手机号登录' })).toBeVisible();
  });

  test('WeChat counts as not installed', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText(
      '未检测到微信，请先安装微信',
    );
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  });
});
