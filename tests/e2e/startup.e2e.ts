/*
 * Checks what the app shows first and how its home shell behaves, against a fake backend. A token
 * planted before the first navigation leads to the tabs, or back to the login page if the backend
 * refuses it. Notices are posted straight to the fake backend and then awaited in the page as
 * alert dialogs. The home shell group reaches visible tabs in a hook before each test, while the
 * other groups do their own set-up.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import { test, expect } from './fixtures';

/** Starts the app with a login already stored, as after an earlier session. */
async function withStoredToken(page: Page, token: string) {
  // Must be called before `goto`, because an init script runs ahead of the page's own scripts on
  // each later load. It would also write the token again on a reload, so a test that expects the
  // token to be gone must read storage without navigating first.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, token);
}

const tabBar = (page: Page) => page.getByRole('tablist');

test.describe('start-up', () => {
  test('opens on the login page when no login is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: /返回/ })).toHaveCount(0);
  });

  test('opens on the home shell with a stored login', async ({ page }) => {
    await withStoredToken(page, DEMO_TOKEN);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a refused login leaves the login page as the only page', async ({ page, fakes }) => {
    await withStoredToken(page, 'h.eyJ1c2VySWQiOjk5fQ.revoked');
    await page.goto('/');
    // The me tab, kept alive with the shell, asks for the user at once; its 401 ends the login.
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
    // A count of 0 asks for the tabs to be out of the document, which is stricter than hidden.
    await expect(tabBar(page)).toHaveCount(0);
    expect(fakes.backend.received.some((r) => r.path === '/lite/api/user/info')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });

  test('a share link opens the receiving page once, which says that nothing was imported', async ({
    page,
  }) => {
    await page.goto('/?sharesid=S-42&from=wx');
    const receive = page.getByRole('region', { name: '接收答题卡' });
    await expect(receive).toBeVisible();
    await expect(receive).toContainText('本次分享的答题卡未导入');
    await expect(receive).not.toContainText('已完成');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await receive.getByRole('button', { name: /返回/ }).click();
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
    // A count of 0 passes at once while the page is absent, so the pause gives a second opening
    // time to show itself before the check.
    await page.waitForTimeout(500);
    await expect(receive).toHaveCount(0);
  });
});

test.describe('important notices', () => {
  test('a pending notice shows about 2 s after home and goes once confirmed', async ({
    page,
    fakes,
  }) => {
    // Posted before the app loads, so the notice is already pending when home appears.
    await fetch(`${fakes.backend.url}${TEST_PREFIX}/notices`, {
      method: 'POST',
      body: JSON.stringify({
        id: 'N-1',
        title: '期末阅卷安排',
        content: '请于周五前完成全部阅卷。',
        highlight_text: '逾期将无法导出成绩',
      }),
    });
    await withStoredToken(page, DEMO_TOKEN);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    const dialog = page.getByRole('alertdialog', { name: '期末阅卷安排' });
    await expect(dialog).toBeVisible({ timeout: 5_000 });
    await expect(dialog).toContainText('逾期将无法导出成绩');
    // Escape must leave the dialog open, so the confirmation counted below comes from the button.
    // Exactly one request is expected for it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(dialog).toHaveCount(0);
    expect(
      fakes.backend.received.filter(
        (r) => r.method === 'POST' && r.path === '/lite/api/notifications/important/N-1/confirm',
      ),
    ).toHaveLength(1);
  });
});

test.describe('home shell', () => {
  test.beforeEach(async ({ page }) => {
    await withStoredToken(page, DEMO_TOKEN);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
  });

  test('keeps each tab alive and builds the device tab on its first visit', async ({ page }) => {
    // A low viewport makes the tools list overflow. `scrollTop` is clamped to the scrollable
    // range, so without enough overflow the value 120 would not stick.
    await page.setViewportSize({ width: 390, height: 480 });
    // Role queries skip hidden elements, and this panel is hidden until its tab is chosen, hence
    // `includeHidden`.
    const devices = page.getByRole('tabpanel', { name: '设备', includeHidden: true });
    await expect(devices).not.toHaveAttribute('data-built');
    await tabBar(page).getByRole('tab', { name: '工具' }).click();
    const tools = page.getByRole('tabpanel', { name: '工具' });
    await tools
      .locator('div')
      .first()
      .evaluate((el) => (el.scrollTop = 120));
    await tabBar(page).getByRole('tab', { name: '设备' }).click();
    await expect(devices).toHaveAttribute('data-built', 'true');
    await tabBar(page).getByRole('tab', { name: '工具' }).click();
    // The offset survives only if the panel's elements were kept while another tab was showing; a
    // rebuilt panel would start at 0.
    expect(
      await tools
        .locator('div')
        .first()
        .evaluate((el) => el.scrollTop),
    ).toBe(120);
  });

  test('a tool opens its route with the argument it passes', async ({ page }) => {
    await tabBar(page).getByRole('tab', { name: '工具' }).click();
    // the exam list on the home tab has a "新建班级" of its own
    await page.getByRole('tabpanel', { name: '工具' }).getByText('新建班级').click();
    const manage = page.getByRole('region', { name: '班级管理' });
    // The attribute holds the argument as JSON, so the string keeps its double quotes.
    await expect(manage).toHaveAttribute('data-arguments', '"create"');
    await manage.getByRole('button', { name: '返回' }).click();
    await expect(tabBar(page)).toBeVisible();
  });

  test('a notice waits while a page lies above home and follows once it closes', async ({
    page,
    fakes,
  }) => {
    await tabBar(page).getByRole('tab', { name: '工具' }).click();
    await page.getByRole('tabpanel', { name: '工具' }).getByText('新建考试').click();
    await fetch(`${fakes.backend.url}${TEST_PREFIX}/notices`, {
      method: 'POST',
      body: JSON.stringify({ id: 'N-2', title: '系统维护通知', content: '今晚维护。' }),
    });
    const dialog = page.getByRole('alertdialog', { name: '系统维护通知' });
    // Longer than the delay of about 2 s after which a notice shows on home, so its absence here
    // means it is being held back, not that it is still to come.
    await page.waitForTimeout(2_500);
    await expect(dialog).toHaveCount(0);
    await page
      .getByRole('region', { name: '新建考试' })
      .getByRole('button', { name: '返回' })
      .click();
    await expect(dialog).toBeVisible({ timeout: 5_000 });
  });
});
