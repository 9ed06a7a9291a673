/*
 * Drives the account and settings pages in a browser against the fake backend, from a session that
 * already holds a login token. The tests enter through startLoggedIn, which hands back the region
 * they go on clicking in. Where a flow needs a texted code, the test reads it from the fake
 * backend under a key made of the purpose and its subject. Results are checked on the screen, and
 * also in localStorage or in the backend's own answer where the screen alone would not prove them.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/** A 1 × 1 PNG: the picker re-encodes it as the avatar's JPEG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Init scripts run again on each load of the page, before its own scripts. The mark in
 * sessionStorage outlives a reload in the same tab, so the token is planted just once; without it
 * a later load would put back a token the app had removed.
 */
async function startLoggedIn(page: Page) {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('started', '1');
    }
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  const me = page.getByRole('region', { name: '我的' });
  await expect(me.getByText('林老师')).toBeVisible();
  return me;
}

/**
 * The key is the purpose, a colon and the subject, such as "change:13987654321". It goes into the
 * query string unescaped, so it must hold no character with a meaning there, such as & or #.
 */
async function textedCode(fakes: FakeStack, key: string): Promise<string> {
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=${key}`);
  return ((await response.json()) as { data: string }).data;
}

const accountPage = (page: Page) => page.getByRole('region', { name: '账号管理' });

test.describe('account', () => {
  test('a changed nickname shows on the me tab, also after a reload', async ({ page }) => {
    const me = await startLoggedIn(page);
    await me.getByText('林老师').click();
    await accountPage(page).getByText('昵称').click();
    const form = page.getByRole('dialog', { name: '修改昵称' });
    await form.getByRole('textbox').fill('张老师');
    await form.getByRole('button', { name: '确认' }).click();
    await page.getByRole('dialog', { name: '成功' }).getByRole('button', { name: '确定' }).click();
    await accountPage(page).getByRole('button', { name: '返回' }).click();
    await expect(me.getByText('张老师')).toBeVisible();
    // The reload wipes the page's memory, and the init script restores nothing but the login, so
    // the new nickname has to come from what was saved.
    await page.reload();
    await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('region', { name: '我的' }).getByText('张老师')).toBeVisible();
  });

  test('a picked picture becomes the avatar; a file that is no picture changes nothing', async ({
    page,
  }) => {
    const me = await startLoggedIn(page);
    await me.getByText('林老师').click();
    const badge = accountPage(page).getByRole('button', { name: '更换头像' });
    // The wait starts before the click and is not awaited yet: awaited here it would block the
    // click that opens the chooser, and started after the click it could miss the event.
    let chooser = page.waitForEvent('filechooser');
    await badge.click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    const refused = page.getByRole('dialog', { name: '无法使用该图片' });
    await expect(refused).toContainText('所选文件不是图片');
    // The refusal has to be closed before the badge is clicked a second time for the real picture.
    await refused.getByRole('button', { name: '确定' }).click();
    chooser = page.waitForEvent('filechooser');
    await badge.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('dialog', { name: '成功' })).toContainText('头像已更新');
    const avatar = accountPage(page).getByRole('img', { name: '头像' });
    // naturalWidth is 0 until the image has loaded and been decoded, hence the poll. The 1 is the
    // width of the picked PNG, kept through the re-encoding.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // A PNG went in, so the .jpg ending under /files/avatars/ shows the uploaded copy rather than
    // a preview of the local file.
    await expect(avatar).toHaveAttribute('src', /\/files\/avatars\/.+\.jpg$/);
  });

  test('the phone moves to a number with its own account through the merge', async ({
    page,
    fakes,
  }) => {
    const me = await startLoggedIn(page);
    await me.getByText('林老师').click();
    await accountPage(page).getByText('手机号').click();
    const change = page.getByRole('region', { name: '修改手机号' });
    await change.getByPlaceholder('请输入新手机号').fill('13987654321');
    await change.getByRole('button', { name: '获取验证码' }).click();
    await page
      .getByRole('dialog', { name: '已发送' })
      .getByRole('button', { name: '确定' })
      .click();
    // Read after the "sent" dialog has come and gone, so that the backend has a code to give. Here
    // the key carries the new number, not the old one.
    await change
      .getByPlaceholder('请输入验证码')
      .fill(await textedCode(fakes, 'change:13987654321'));
    await change.getByRole('button', { name: '确认换绑' }).click();
    // Two confirmations follow each other: this one for the change itself, then the merge dialog,
    // because the number already belongs to another account.
    await page.getByRole('button', { name: '确认修改' }).click();
    await page
      .getByRole('dialog', { name: '合并账号确认' })
      .getByRole('button', { name: '确认合并' })
      .click();
    await expect(page.getByRole('dialog', { name: '成功' })).toContainText('手机号已更新');
    await page.getByRole('dialog', { name: '成功' }).getByRole('button', { name: '确定' }).click();
    // The number is masked to its first three and last four digits: 13987654321 becomes
    // 139****4321. The nickname checked next differs from the one at login, which shows that the
    // merge changed the profile too.
    await expect(accountPage(page).getByText('139****4321')).toBeVisible();
    await expect(accountPage(page).getByText('周老师')).toBeVisible();
  });

  test('a deleted account ends on the login page alone and cannot come back', async ({
    page,
    fakes,
  }) => {
    const me = await startLoggedIn(page);
    await me.getByText('林老师').click();
    await accountPage(page).getByText('注销账号').click();
    const deletion = page.getByRole('region', { name: '注销账号' });
    await deletion.getByRole('button', { name: '获取验证码' }).click();
    // The countdown starts at 60, and the pattern takes 60s down to 50s, which leaves about ten
    // seconds for a slow run. Seeing it also means the code was requested before the next line
    // reads it.
    await expect(deletion.getByTestId('send-code')).toHaveText(/^(60|5\d)s$/);
    // The deletion code is filed under the account's number, 10001, and not under a phone number.
    await deletion.getByPlaceholder('请输入验证码').fill(await textedCode(fakes, 'delete:10001'));
    await deletion.getByRole('button', { name: '确认注销' }).click();
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
    // No back button anywhere means that no earlier page is left under the login page to return
    // to.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // The old token is sent straight to the backend, past the app. Clearing localStorage would
    // only log out this browser; the 401 shows that the backend refuses the token as well.
    const info = await fetch(`${fakes.backend.url}/lite/api/user/info`, {
      headers: { authorization: `Bearer ${DEMO_TOKEN}` },
    });
    expect(info.status).toBe(401);
  });
});

test.describe('settings', () => {
  test('the theme and the font size restyle the open page at once', async ({ page }) => {
    const me = await startLoggedIn(page);
    await me.getByText('通用设置').click();
    const settings = page.getByRole('region', { name: '通用设置' });
    await settings.getByText('主题设置').click();
    const themes = page.getByRole('region', { name: '主题设置' });
    const classic = themes.getByTestId('theme-family-classic');
    // The colour is taken before the choice and compared afterwards, so the test notices a theme
    // that is marked as chosen but never reaches the styles.
    const surfaceBefore = await classic.evaluate((card) => getComputedStyle(card).backgroundColor);
    const cream = themes.getByRole('radio', { name: '插画课堂 · 奶油课间' });
    await cream.click();
    await expect(themes.getByText('当前：插画课堂 · 奶油课间')).toBeVisible();
    await expect(cream).toHaveAttribute('aria-checked', 'true');
    expect(await classic.evaluate((card) => getComputedStyle(card).backgroundColor)).not.toBe(
      surfaceBefore,
    );
    await themes.getByRole('button', { name: '返回' }).click();
    await expect(settings.getByText('奶油课间')).toBeVisible();

    await settings.getByText('字号设置').click();
    await page.getByRole('dialog', { name: '字号设置' }).getByText('大号').click();
    await expect(settings.getByText('大号')).toBeVisible();
    await expect(page.locator('[data-font-scale]').first()).toHaveAttribute(
      'data-font-scale',
      '1.2',
    );
    const title = settings.getByRole('heading', { name: '通用设置' });
    // The heading's base size is 17, so the large setting gives 17 × 1.2 = 20.4 pixels. With 0
    // digits toBeCloseTo accepts a difference below 0.5, which leaves room for rounding.
    expect(await title.evaluate((h) => parseFloat(getComputedStyle(h).fontSize))).toBeCloseTo(
      17 * 1.2,
      0,
    );
    await page.reload();
    await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
    // Read after a reload, so the choice was stored and not just held in memory. The prefix is the
    // one Capacitor's Preferences plugin puts before its keys on the web.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_layout_theme')),
    ).toBe('classroomCream');
  });
});
