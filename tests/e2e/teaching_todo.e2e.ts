/*
 * Takes one task through its whole life on the to-do page, then checks that lists are kept apart
 * by account. The clock is fixed before the page loads, because the heading and the word for
 * tomorrow depend on it. The reload in the middle shows that the ticked task was stored, and the
 * raw storage entry is read after the deletion. The second account runs in its own browser context
 * with a token fetched from the fake backend.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

async function startWith(page: Page, token: string) {
  await page.addInitScript((value) => {
    // Session storage survives a reload in the same tab, so the token is planted on the first load
    // only and later loads run with what the app itself left in storage.
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('started', '1');
    }
  }, token);
  await page.goto('/');
}

async function openTodo(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '教学待办' }).click();
  const todo = page.getByRole('region', { name: '教学待办' });
  await expect(todo.getByRole('heading', { name: '教学待办' })).toBeVisible();
  return todo;
}

async function tokenOf(fakes: FakeStack, userId: number): Promise<string> {
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await response.json()) as { data: string }).data;
}

test('a dated task is added, ticked, kept over a reload and deleted; another account sees none', async ({
  page,
  browser,
  fakes,
}) => {
  // Fixes the date at Thursday 5 March 2026, so the picked 6 March reads as 明天. `setFixedTime`
  // leaves timers running, so the page still works normally.
  await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+08:00'));
  await startWith(page, DEMO_TOKEN);
  const todo = await openTodo(page);
  await expect(todo.getByText('3月5日 · 星期四')).toBeVisible();
  await expect(todo.getByText('暂无待办')).toBeVisible();

  await todo.getByRole('button', { name: '添加待办' }).click();
  const form = page.getByRole('dialog', { name: '添加教学待办' });
  await form.getByLabel('待办内容').fill('批改周测试卷');
  await form.getByLabel('班级或备注（选填）').fill('高一（4）班');
  await form.getByRole('button', { name: '选择日期' }).click();
  const picker = page.getByRole('dialog', { name: '选择安排日期' });
  await picker.getByRole('button', { name: '2026年3月6日' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '2026/3/6' })).toBeVisible();
  // The test picks no time; 09:00 is what the form offers once a date is chosen.
  await expect(form.getByRole('button', { name: '09:00' })).toBeVisible();
  await form.getByRole('button', { name: '保存待办' }).click();
  await expect(form).toHaveCount(0);

  const card = todo.getByRole('article', { name: '批改周测试卷' });
  await expect(card.getByText('明天 09:00')).toBeVisible();
  await expect(todo.getByRole('button', { name: '待完成  1' })).toBeVisible();
  await card.getByRole('checkbox', { name: '标记完成：批改周测试卷' }).click();
  // Ticking takes the task out of the open count, 1 to 0, and into the finished one, 0 to 1.
  await expect(todo.getByRole('button', { name: '待完成  0' })).toBeVisible();
  await todo.getByRole('button', { name: '已完成  1' }).click();
  await expect(todo.getByRole('article', { name: '批改周测试卷' })).toBeVisible();

  await page.reload();
  const again = await openTodo(page);
  await again.getByRole('button', { name: '已完成  1' }).click();
  const done = again.getByRole('article', { name: '批改周测试卷' });
  await done.getByRole('button', { name: '更多操作' }).click();
  await done.getByRole('menuitem', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '删除待办？' });
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(again.getByText('暂无已完成待办')).toBeVisible();
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.teaching_todos_v1_user_10001'),
  );
  // The entry must remain as an empty array. If it had been removed, `JSON.parse(null)` would give
  // `null` and the check would fail.
  expect(JSON.parse(stored!)).toEqual([]);

  // The second account keeps its own list.
  const other = await browser.newPage();
  // Plants a task under the first account's key in the second account's browser. Storage in a new
  // context starts empty, so without this an empty list would prove nothing about the key being
  // chosen by user.
  await other.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.teaching_todos_v1_user_10001',
      JSON.stringify([{ id: '1', title: '别人的任务', detail: '', due: null, completed: false }]),
    );
  });
  await startWith(other, await tokenOf(fakes, 10002));
  const theirs = await openTodo(other);
  await expect(theirs.getByText('暂无待办')).toBeVisible();
  await expect(theirs.getByText('别人的任务')).toHaveCount(0);
  await other.close();
});
