/*
 * Drives the teacher's notices and shout history against the fake classroom. Login and pairing go
 * through the real screens, after which the steps are checked both on the teacher's page and in
 * the fake room's state. A second page in the same browser context shows the classroom screen, so
 * acknowledging there has to travel back to the teacher. The steps build on one another:
 * reordering decides which notice is acknowledged and which is withdrawn.
 */
import type { Locator, Page } from '@playwright/test';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

const PHONE = '13812345678';
/**
 * Pictures are taken only when this names a folder. Otherwise shot returns at once and skips its
 * half-second wait too.
 */
const SHOTS = process.env.NOTICE_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // sheets slide in: let them settle before the picture
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Logs in by SMS code, pairs the first class offered and returns the shout page's region. The
 * result is a locator, looked up afresh at each use, so it stays valid while dialogs and other
 * pages come and go.
 */
async function pairedShoutPage(page: Page, fakes: FakeStack): Promise<Locator> {
  await page.goto('/');
  await page
    .getByRole('region', { name: '登录' })
    .getByRole('button', { name: '手机号验证码登录' })
    .click();
  const sms = page.getByRole('region', { name: '手机号登录' });
  await sms.getByPlaceholder('请输入手机号').fill(PHONE);
  await sms.getByRole('checkbox').click();
  await sms.getByRole('button', { name: '获取验证码' }).click();
  // The code is fetched from the backend just below; asking before the page reports it as sent
  // could find nothing stored for this phone.
  await expect(sms.getByTestId('send-code')).toHaveText(/已发送/);
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=login:${PHONE}`);
  const { data: code } = (await response.json()) as { data: string };
  await sms.getByPlaceholder('请输入验证码').fill(code);
  // Names match by substring by default, so without exact a button whose name merely contains
  // these characters would match as well.
  await sms.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话').click();
  const shout = page.getByRole('region', { name: '老师喊话' });
  await shout.locator('[data-key="choose-class"]').click();
  await page.locator('[data-key^="pair-classroom-"]').first().click();
  const sheet = page.getByRole('dialog', { name: '连接教室电脑' });
  await sheet.locator('[data-key="classroom-code"]').fill(fakes.classroom.state.code);
  await sheet.getByRole('button', { name: '请求配对' }).click();
  // The request reaches the fake some time after the click. Looping over a map that is still empty
  // would approve nothing, and the page would wait in vain.
  await expect.poll(() => fakes.classroom.state.pairings.size).toBe(1);
  for (const pairing of fakes.classroom.state.pairings.values()) pairing.outcome = 'approved';
  await expect(shout.locator('[data-key="class-connection-status"]')).toHaveText('已连接', {
    timeout: 10_000,
  });
  return shout;
}

/**
 * Needs a class to exist already, since the assertion hides an undefined result. The spread copies
 * the list but not the class object, so the caller holds the fake's own object and sees changes
 * made in place.
 */
const roomOf = (fakes: FakeStack) => [...fakes.classroom.state.classes.values()][0]!;

/**
 * Returns once the text is listed on the notice tab, so two calls in a row publish in a known
 * order.
 */
async function publish(page: Page, shout: Locator, text: string) {
  await shout.locator('[data-key="publish-notice"]').click();
  const editor = page.getByRole('region', { name: '发布通知' });
  await editor.locator('[data-key="notice-text"]').fill(text);
  await editor.locator('[data-key="submit-notice"]').click();
  await expect(shout.locator('[data-key="notice-tab"]')).toContainText(text, { timeout: 10_000 });
}

test.describe('classroom notices and records', () => {
  test.setTimeout(120_000);

  test('notices are published, reordered, confirmed and withdrawn; a finished shout record is deleted', async ({
    page,
    fakes,
    context,
  }) => {
    const shout = await pairedShoutPage(page, fakes);
    const room = roomOf(fakes);
    await shout.locator('[data-key="tab-notice"]').click();
    await expect(shout.locator('[data-key="notice-tab"]')).toContainText('暂无展示中的通知');

    await shout.locator('[data-key="publish-notice"]').click();
    const editor = page.getByRole('region', { name: '发布通知' });
    // Two spaces rather than nothing: a target made of blanks must count as not filled in.
    await editor.locator('[data-key="notice-target"]').fill('  ');
    await editor.locator('[data-key="submit-notice"]').click();
    await expect(editor.locator('[data-key="notice-error"]')).toHaveText('请填写通知对象');
    await shot(page, '21-editor-error');
    // The refused notice leaves the editor open, so it has to be left before publish opens it
    // again.
    await page.goBack();
    await publish(page, shout, '明天带伞');
    // The tags are part of the text. If a page treated them as markup, its text content would lack
    // them and the check on the classroom screen would fail.
    await publish(page, shout, '<b>周五考试</b>');
    await expect(shout.locator('[data-key="notice-summary"]')).toHaveText('展示中 · 2');
    await shot(page, '22-notices');

    const screen = await context.newPage();
    await screen.goto(fakes.classroom.url);
    const onScreen = screen.locator('[data-key="screen-notice"]');
    await expect(onScreen).toHaveCount(2);
    await expect(onScreen.nth(1)).toContainText('<b>周五考试</b>');

    await shout.locator('[data-key="notice-settings"]').click();
    const settings = page.getByRole('dialog', { name: '轮播设置' });
    // Moving the second of two up swaps them: umbrella, exam becomes exam, umbrella.
    await settings.getByRole('button', { name: '上移第 2 条通知' }).click();
    await settings.locator('[data-key="carousel-interval"]').selectOption('30');
    await shot(page, '23-carousel');
    await settings.locator('[data-key="save-carousel"]').click();
    // The room lives in the test process, not in the page, so locator assertions can't wait for
    // it; polling covers the time the save takes.
    await expect
      .poll(() => room.notices.map((n) => n.text))
      .toEqual(['<b>周五考试</b>', '明天带伞']);
    await expect.poll(() => room.intervalSeconds).toBe(30);
    await screen.reload();
    await expect(screen.locator('[data-key="carousel-interval"]')).toHaveText('30');
    await expect(onScreen.first()).toContainText('周五考试');

    // After the swap, index 1 is the umbrella notice. Acknowledging it doesn't take it down: it is
    // the one still listed after the withdrawal below.
    await onScreen.nth(1).locator('[data-key="acknowledge-notice"]').click();
    const receipts = shout.locator('[data-key="notice-receipts"]');
    await expect(receipts).toContainText('已收到 · 1 条', { timeout: 10_000 });
    await receipts.click();
    const received = page.getByRole('dialog', { name: '已收到通知' });
    await expect(received).toContainText('教室已确认收到');
    await shot(page, '24-receipts');
    await received.locator('[data-key^="delete-receipt-"]').click();
    await page.locator('[data-key="confirm-delete-record"]').click();
    await expect(received.locator('[data-key^="notice-received-"]')).toHaveCount(0);
    // Read once, without polling; the row's disappearance just above is the wait for the deletion.
    expect(room.noticeReceipts).toHaveLength(0);
    await received.getByRole('button', { name: '关闭' }).click();
    await expect(receipts).toHaveCount(0, { timeout: 10_000 });

    // Index 0 is the exam notice since the reorder. Its id comes from the fake because the edit
    // button's key is built from it.
    const first = room.notices[0]!;
    await shout.locator(`[data-key="notice-edit-${String(first.id)}"]`).click();
    const change = page.getByRole('region', { name: '编辑通知' });
    await change.locator('[data-key="withdraw-notice"]').click();
    await page.getByRole('button', { name: '确认撤回' }).click();
    await expect(shout.locator('[data-key="notice-summary"]')).toHaveText('展示中 · 1', {
      timeout: 10_000,
    });
    expect(room.notices.map((n) => n.text)).toEqual(['明天带伞']);

    // Put straight into the fake to have one finished and one playing shout side by side, without
    // timing a real playback. The page has to learn of them by itself, hence the longer click
    // timeout below.
    room.shouts.push(
      { id: 's-done', text: '请安静', status: 'acknowledged', error: null },
      { id: 's-live', text: '交作业', status: 'playing', error: null },
    );
    await shout.locator('[data-key="tab-shout"]').click();
    await shout.locator('[data-key="latest-shout-receipt"]').click({ timeout: 10_000 });
    const history = page.getByRole('dialog', { name: '发送记录' });
    await expect(history.locator('[data-key="delete-shout-s-live"]')).toBeDisabled();
    await expect(history.locator('[data-key="delete-shout-s-live"]')).toHaveAttribute(
      'title',
      '本次喊话处理结束后可删除',
    );
    await shot(page, '25-history');
    await history.locator('[data-key="delete-shout-s-done"]').click();
    await page.locator('[data-key="confirm-delete-record"]').click();
    await expect(history.locator('[data-key="shout-record-s-done"]')).toHaveCount(0);
    expect(room.shouts.map((s) => s.id)).toEqual(['s-live']);
  });
});
