/*
 * Logs a new user in by SMS code on a small viewport, with taps and inserted text only. The code
 * comes from the fake stack, and a reload at the end shows that the login is kept in storage.
 */
import { test, expect } from '../phone_fixtures';
import { textedCode } from '../sms_code';
import { tap } from '../touch';

const PHONE = '13812345678';

// the smallest phone the app is made for
test.use({ viewport: { width: 360, height: 640 } });

test('a new user logs in by SMS code with taps alone and stays logged in', async ({
  page,
  fakes,
}) => {
  await page.goto('/');
  await tap(
    page.getByRole('region', { name: '登录' }).getByRole('button', { name: '手机号验证码登录' }),
  );
  const sms = page.getByRole('region', { name: '手机号登录' });
  await tap(sms.getByPlaceholder('请输入手机号'));
  await page.keyboard.insertText(PHONE);
  await tap(sms.getByRole('checkbox'));
  await tap(sms.getByRole('button', { name: '获取验证码' }));
  await expect(sms.getByTestId('send-code')).toHaveText(/已发送\s*60s/);
  await tap(sms.getByPlaceholder('请输入验证码'));
  // Read only after the countdown shows, when the code has been requested; it is looked up by
  // purpose and phone number.
  await page.keyboard.insertText(await textedCode(fakes, `login:${PHONE}`));
  await tap(sms.getByRole('button', { name: '登录', exact: true }));

  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(sms).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info'));
  expect(JSON.parse(stored!).phone).toBe(PHONE);
  // A reload drops everything held in memory, so the tab list can return only from what was
  // stored.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
});
