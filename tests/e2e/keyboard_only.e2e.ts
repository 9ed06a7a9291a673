/*
 * Walks one long path with no pointer at all: SMS login, the template library, the sheet editor
 * and the saving of a new template. tabTo finds each control by the name focusedName reads, so a
 * control that cannot be reached or has lost its name stops the test. The text code comes from the
 * fake backend, and the final check reads the request that backend received.
 */
import type { Page } from '@playwright/test';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';
import { focusedName } from './focus_steps';

const PHONE = '13812345678';
/**
 * Upper limit of focus stops looked at in one search, so a focus trap or a missing control ends in
 * an error instead of an endless loop.
 */
const MOST_TABS = 60;

/**
 * Reads the login code the fake backend holds for this phone, through its test-only route. It has
 * to be called after the code was requested.
 */
async function textedCode(fakes: FakeStack, phone: string): Promise<string> {
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=login:${phone}`);
  return ((await response.json()) as { data: string }).data;
}

/** Presses Tab (or Shift+Tab) until the focus is on the control called `name`. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab'): Promise<void> {
  // Names passed on the way, kept for the error message. The name is compared before a key is
  // pressed, so a control that already has the focus costs no press. A string has to match in
  // full, while a pattern may match a part.
  const seen: string[] = [];
  for (let i = 0; i < MOST_TABS; i++) {
    const current = await focusedName(page);
    if (typeof name === 'string' ? current === name : name.test(current)) return;
    seen.push(current);
    await page.keyboard.press(key);
  }
  throw new Error(`the ${key} key never reached "${name}"; it went through: ${seen.join(' | ')}`);
}

test('logs in and designs a sheet with the keyboard alone at the largest font size', async ({
  page,
  fakes,
}) => {
  test.setTimeout(60_000);
  // Stores the large font size before the app starts, once per tab, so a later load would not
  // overwrite a changed setting.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.app_font_size', 'large');
      sessionStorage.setItem('started', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();

  await tabTo(page, '手机号验证码登录');
  await page.keyboard.press('Enter');
  // the new page has the focus, on its heading
  await expect.poll(() => focusedName(page)).toBe('手机号登录');
  await tabTo(page, '请输入手机号');
  await page.keyboard.type(PHONE);
  // From here single Tab presses replace tabTo, because the exact order is under test: phone
  // number, code, then the send button.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('请输入验证码');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('获取验证码');
  await page.keyboard.press('Enter');
  // The button's text shows that the code was sent; reading it from the backend sooner could find
  // none.
  await expect(page.getByTestId('send-code')).toHaveText(/已发送/);
  // The focus is still on the send button, so one step back returns to the code field.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type(await textedCode(fakes, PHONE));
  // the order the eye reads: the code, "登录", then the agreement under it
  await tabTo(page, '登录');
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute('role', 'checkbox');
  // Space ticks the agreement, then one step back returns to the login button, where Enter
  // submits.
  await page.keyboard.press('Space');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');

  const nav = page.getByRole('navigation', { name: '底部导航' });
  await expect(nav).toBeVisible();
  await tabTo(page, '首页');
  // The bottom tabs are moved through with arrow keys, and the arrow press also selects the tab it
  // reaches.
  await page.keyboard.press('ArrowRight');
  await expect(nav.getByRole('tab', { name: '工具' })).toHaveAttribute('aria-selected', 'true');
  // Searches backwards, since the page's content comes before the bottom navigation in the tab
  // order.
  await tabTo(page, '答题卡模板', 'Shift+Tab');
  await page.keyboard.press('Enter');
  const library = page.getByRole('region', { name: '答题卡模板' });
  await expect(library).toBeVisible();
  await tabTo(page, '我的模板');
  await page.keyboard.press('Enter');
  await tabTo(page, '新建模板');
  await page.keyboard.press('Enter');

  const editor = page.getByRole('region', { name: '答题卡编辑' });
  await expect(editor).toBeVisible();
  await tabTo(page, '选题');
  await page.keyboard.press('Enter');
  await tabTo(page, '添加选题');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '添加题目' });
  await expect(dialog).toBeVisible();
  await tabTo(page, '题数');
  // Selects the number already in the field so that typing 5 replaces it instead of being added to
  // it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('5');
  await tabTo(page, '确定');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // One group: questions 1 to 5, four options each, single choice. The same figures come back
  // below as startNo 1, count 5 and optionCount 4.
  await expect(page.getByTestId('group-row')).toHaveText(['1-5题4项单选']);
  // Takes a picture only when the environment variable names a folder for it.
  if (process.env.TEXT_SIZE_SHOTS) {
    await page.screenshot({ path: `${process.env.TEXT_SIZE_SHOTS}/keyboard_editor.png` });
  }

  await tabTo(page, '保存');
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: '新建答题卡模板' });
  await expect(form).toBeVisible();
  // Typed without a search first, so the form has to place the focus in its name field by itself.
  await page.keyboard.type('键盘设计的答题卡');
  await tabTo(page, '保存');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '成功' })).toContainText('模板已保存');
  // The success message alone would not show what was sent, so the recorded requests are searched
  // for exactly one create call.
  const created = fakes.backend.received.filter(
    (r) => r.method === 'POST' && r.path === '/lite/api/sheet-template/create',
  );
  expect(created).toHaveLength(1);
  const body = JSON.parse(created[0]!.body.toString('utf8'));
  expect(body.name).toBe('键盘设计的答题卡');
  expect(body.config.groups).toMatchObject([{ startNo: 1, count: 5, optionCount: 4 }]);
});
