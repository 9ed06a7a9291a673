import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

// A teacher on a weak school network: replies that never come back, a proxy that serves an
// endless body, the app open in two tabs.

async function script(fakes: FakeStack, rule: Record<string, unknown>) {
  await fetch(`${fakes.backend.apiUrl}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

async function loggedIn(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
}

async function examsNamed(fakes: FakeStack, name: string): Promise<number> {
  const response = await fetch(`${fakes.backend.apiUrl}/exam/list?offset=0&limit=500`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  });
  const body = (await response.json()) as { data: { list: { name: string }[] } };
  return body.data.list.filter((exam) => exam.name === name).length;
}

const sentCount = (fakes: FakeStack, method: string, path: string) =>
  fakes.backend.received.filter((r) => r.method === method && r.path === `/lite/api${path}`).length;

test('an exam create whose reply is cut off leaves one exam, however often it is pressed', async ({
  page,
  fakes,
}) => {
  await loggedIn(page);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByText('新建考试').click();
  const create = page.getByRole('region', { name: '创建考试' });
  await create.getByLabel('考试名称').fill('断网月考');

  // the backend makes the exam, the proxy cuts the connection, and the look-up after it
  // meets the same broken network
  await script(fakes, {
    method: 'POST',
    path: '/exam/create',
    apply: true,
    delayMs: 300,
    dropReply: true,
  });
  await create.getByRole('button', { name: '创建考试' }).click();
  await expect.poll(() => sentCount(fakes, 'POST', '/exam/create')).toBe(1);
  await script(fakes, { method: 'GET', path: '/exam/list', status: 503, body: {} });
  const unsure = page.getByRole('dialog').filter({ hasText: '暂时无法确认考试是否已创建' });
  await expect(unsure).toBeVisible();
  await unsure.getByRole('button', { name: '确定' }).click();
  await expect(create.getByLabel('考试名称')).toHaveValue('断网月考');

  await create.getByRole('button', { name: '创建考试' }).click();
  const landed = page.getByRole('dialog').filter({ hasText: '考试已创建成功，未重复提交' });
  await expect(landed).toBeVisible();
  await landed.getByRole('button', { name: '确定' }).click();
  await expect(create.getByText('考试创建成功')).toBeVisible();
  expect(sentCount(fakes, 'POST', '/exam/create')).toBe(1);
  expect(await examsNamed(fakes, '断网月考')).toBe(1);
});

test('an exam list served as an endless body is cut early with the usual message', async ({
  page,
  fakes,
}) => {
  await script(fakes, { method: 'GET', path: '/exam/list', endless: true });
  await loggedIn(page);
  await page.goto('/');
  const failed = page.getByRole('dialog').filter({ hasText: '获取失败' });
  await expect(failed).toBeVisible();
  const written = await fetch(`${fakes.backend.apiUrl}/__test/endless-bytes`);
  const bytes = ((await written.json()) as { data: number }).data;
  // The limit is 8 MiB. A browser reports the progress of a read every few dozen ms, and the
  // sockets on the way hold some more (about 40 MiB here): never the whole body.
  expect(bytes).toBeGreaterThan(8 * 1024 * 1024);
  expect(bytes).toBeLessThan(256 * 1024 * 1024);
  const heap = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  expect(heap).toBeLessThan(200 * 1024 * 1024);

  // the list shows its failure and a retry, never "还没有考试"
  await failed.getByRole('button', { name: '确定' }).click();
  const list = page.getByTestId('exam-list');
  await expect(list.getByText('加载失败')).toBeVisible();
  await expect(list.getByText('还没有考试')).toHaveCount(0);
  await list.getByRole('button', { name: '重试' }).click();
  await expect(list.getByRole('article').first()).toBeVisible();
});

test('two tabs of the timetable keep both lessons', async ({ context }) => {
  await context.addInitScript((value) => {
    if (!localStorage.getItem('CapacitorStorage.token')) {
      localStorage.setItem('CapacitorStorage.token', value);
    }
  }, DEMO_TOKEN);
  const openTimetable = async () => {
    const tab = await context.newPage();
    await tab.goto('/');
    await tab.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    await tab.getByRole('button', { name: '课表', exact: true }).click();
    await expect(tab.getByRole('heading', { name: '我的课表' })).toBeVisible();
    return tab;
  };
  const enter = async (tab: Page, key: string, title: string, subject: string) => {
    await tab.locator(`[data-key="${key}"]`).dblclick();
    const dialog = tab.getByRole('dialog', { name: title });
    await dialog.getByLabel('课程名称').fill(subject);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(tab.locator(`[data-key="${key}"]`)).toContainText(subject);
  };
  // B is opened first and stays open while A saves
  const b = await openTimetable();
  const a = await openTimetable();
  await enter(a, 'cell-ql26-p2/3', '周四 · 第 2 节', '数学A');
  await enter(b, 'cell-ql26-p3/1', '周二 · 第 3 节', '语文B');
  // B shows what is stored: its own lesson and A's
  await expect(b.locator('[data-key="cell-ql26-p2/3"]')).toContainText('数学A');

  const fresh = await openTimetable();
  await expect(fresh.locator('[data-key="cell-ql26-p2/3"]')).toContainText('数学A');
  await expect(fresh.locator('[data-key="cell-ql26-p3/1"]')).toContainText('语文B');
});
