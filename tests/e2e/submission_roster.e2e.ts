/*
 * Follows one exam of one class from the list of missing students to a single score. The tab
 * counts on the attendance sheet act as a running balance: correcting one misread number must move
 * a student from missing to handed in and take one entry off the list to check. The copied list
 * and the score details are then compared with the same seeded data, so the steps depend on their
 * order and on the exact seed.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

async function openClass7Exam(page: Page) {
  // Registered before `goto`, so the token is in storage when the app first reads it.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
  await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
  const card = page.getByRole('article', { name: '入学摸底测试' });
  await expect(card).toBeVisible();
  return card;
}

async function notice(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waits until the notice has left the document, so it cannot cover the next click or be taken
  // for a later dialog.
  await expect(dialog).toHaveCount(0);
}

test.describe('submission roster and scores', () => {
  test('checks the roster, corrects a number, copies the missing list, opens a score', async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page further down needs this permission, or the browser may
    // refuse the call.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const card = await openClass7Exam(page);
    await card.getByRole('button', { name: '考试更多操作' }).click();
    await page.getByRole('button', { name: /未交名单/ }).click();

    const sheet = page.getByTestId('attendance-sheet');
    await expect(sheet.getByText('入学摸底测试 · 应交 39 人')).toBeVisible();
    // Missing and handed in add up to the 39 expected, 4 + 35. The 3 entries to check are counted
    // apart from that sum.
    await expect(sheet.getByRole('tab', { name: '未交 4' })).toBeVisible();
    await expect(sheet.getByRole('tab', { name: '已交 35' })).toBeVisible();
    await expect(sheet.getByRole('tab', { name: '待核对 3' })).toBeVisible();

    await sheet.getByRole('tab', { name: '待核对 3' }).click();
    await expect(sheet.getByText('重复：该学号已有成绩')).toBeVisible();
    const stray = sheet.getByTestId('attendance-person').filter({ hasText: '识别学号：799' });
    await stray.getByRole('button', { name: '改学号' }).click();
    const form = page.getByRole('dialog').filter({ hasText: '更正学号' });
    await form.getByLabel('正确学号').fill('736');
    await form.getByRole('button', { name: '确定' }).click();
    await notice(page, '学号已更新');
    // The stray 799 now counts as 736: handed in goes from 35 to 36 and missing from 4 to 3, still
    // 39 together, while the entries to check drop from 3 to 2.
    await expect(sheet.getByRole('tab', { name: '已交 36' })).toBeVisible();
    await expect(sheet.getByRole('tab', { name: '未交 3' })).toBeVisible();
    await expect(sheet.getByRole('tab', { name: '待核对 2' })).toBeVisible();
    await sheet.getByRole('tab', { name: '已交 36' }).click();
    await expect(sheet.getByText(/^736 {2}/)).toBeVisible();

    await sheet.getByRole('tab', { name: '未交 3' }).click();
    await sheet.getByRole('button', { name: '复制未交名单' }).click();
    await notice(page, '未交名单已复制到剪贴板');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Each copied line starts with the student number, followed by a space. 736 must no longer be
    // among them, which shows that the copy uses the corrected list.
    expect(copied.split('\n').map((line) => line.split(' ')[0])).toEqual(['737', '738', '739']);
    await sheet.getByRole('button', { name: '关闭' }).click();

    await card.getByRole('button', { name: '查看成绩' }).click();
    const rows = page.getByTestId('score-row');
    await expect(rows.first()).toBeVisible();
    // by number, lowest first, so 701 is drawn at the top of the list
    await page.getByRole('button', { name: '考号' }).click();
    await page.getByTestId('sort-direction').click();
    await page.locator('[data-testid="score-row"][data-student-no="701"]').first().click();
    await expect(page.getByText('成绩详情')).toBeVisible();
    const summary = page.getByTestId('score-summary');
    await expect(summary).toContainText('正确');
    const tiles = page.getByTestId('answer-tile');
    await expect(tiles).toHaveCount(15);
    // `count()` reads the page once without retrying, so the wait for all 15 tiles has to come
    // first. With 3 wrong tiles the summary must say 3 错误 and 12 正确.
    const wrong = await page.locator('[data-testid="answer-tile"][data-wrong="true"]').count();
    await expect(summary).toContainText(new RegExp(`${wrong}\\s*错误`));
    await expect(summary).toContainText(new RegExp(`${15 - wrong}\\s*正确`));
  });
});
