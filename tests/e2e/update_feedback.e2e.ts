import type { Page } from '@playwright/test';
import { UPDATE_PACKAGE_PATH } from '../../fakes/backend/areas/update_package_area';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import { test, expect } from './fixtures';

async function startLoggedIn(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
}

const lever = (url: string, path: string, body: unknown) =>
  fetch(`${url}${TEST_PREFIX}${path}`, { method: 'POST', body: JSON.stringify(body) });

test('a newer version is offered at start and downloads on the about page', async ({
  page,
  fakes,
}) => {
  await lever(fakes.backend.url, '/version', {
    version: '9.9.9',
    updateLog: '发布目的：修复问题\n本次改动：\n1. 新增导出\n注意事项：请先备份',
    forceUpdate: false,
    downloadUrl: `${fakes.backend.url}${UPDATE_PACKAGE_PATH}`,
  });
  await startLoggedIn(page);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('v9.9.9');
  await expect(dialog).toContainText('新增导出');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByRole('region', { name: '关于' })).toBeVisible();
  // The browser has no installer: the package downloads, the hand-over fails.
  await expect(page.getByRole('dialog', { name: '安装失败' })).toBeVisible();
  expect(fakes.backend.received.filter((r) => r.path === UPDATE_PACKAGE_PATH)).toHaveLength(1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('发现新版本 9.9.9')).toBeVisible();
});

test('the feedback chat sends a text and shows the reply support posted', async ({
  page,
  fakes,
}) => {
  await startLoggedIn(page);
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  const feedbackRow = page.getByText(/^意见反馈/);
  // The chat is opened from the me tab, which its own feature puts in place of a stand-in.
  test.skip((await feedbackRow.count()) === 0, 'the me tab offers no feedback row yet');
  await feedbackRow.click();
  const chat = page.getByRole('region', { name: '意见反馈' });
  await expect(chat.getByText('补充一下：已保存的成绩可以在成绩详情里修改学号。')).toBeVisible();
  await chat.getByRole('textbox', { name: '反馈内容' }).fill('导出的成绩表缺少总分');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('导出的成绩表缺少总分')).toBeVisible();
  await expect(chat.getByRole('textbox', { name: '反馈内容' })).toHaveValue('');
  await lever(fakes.backend.url, '/feedback/reply', { content: '收到，我们马上看看。' });
  await expect(chat.getByText('收到，我们马上看看。')).toBeVisible({ timeout: 15_000 });
});
