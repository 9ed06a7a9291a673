/*
 * Checks an exam's read-score list against the fake backend. Both tests enter through openScores,
 * which logs in with a stored token and walks from the class switcher to the exam's scores, so
 * data meant for the first load has to be seeded before it is called. The first test works the
 * list down from 38 scores to none, each step relying on what the one before left. The second
 * watches the page requests the list sends, first with every page answered and then with one
 * refused.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { ROSTER_CHECK_EXAM } from '../../fakes/backend/seed/teacher_seed';
import { test, expect } from './fixtures';

/**
 * The token is registered before `goto` so that it is in localStorage when the app's scripts
 * start. The function returns right after the last click, so callers wait for the title
 * themselves.
 */
async function openScores(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
  await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
  const card = page.getByRole('article', { name: '入学摸底测试' });
  await card.getByRole('button', { name: '查看成绩' }).click();
}

/**
 * Waiting for the dialog to go keeps it from covering the next step's target.
 */
async function notice(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Reads the rows present at that moment, without retrying, and turns a text such as "96分" into 96.
 */
const totals = async (page: Page) =>
  (await page.getByTestId('row-score').allTextContents()).map((text) =>
    Number(text.replace('分', '')),
  );

test.describe('read-score list', () => {
  test('sorts, previews a card, removes one score and clears the rest', async ({ page }) => {
    await openScores(page);
    // The pattern accepts any count, so the same locator follows the title from 38 to 37 to 0.
    const title = page.getByRole('heading', { name: /^入学摸底测试 \(\d+\)$/ });
    await expect(title).toHaveText('入学摸底测试 (38)');
    await expect(page.getByTestId('repeat-bar').first()).toContainText('疑似重复 · 学号');

    await page.getByRole('button', { name: '成绩', exact: true }).click();
    const descending = await totals(page);
    expect(descending.length).toBeGreaterThan(3);
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself.
    expect([...descending].sort((a, b) => b - a)).toEqual(descending);
    await page.getByTestId('sort-direction').click();
    const ascending = await totals(page);
    // Only a bound is checked, as `totals` sees just the rows in the DOM. The lowest score of the
    // whole list cannot exceed the last row seen in descending order, even if the list goes on
    // below it.
    expect(ascending[0]).toBeLessThanOrEqual(descending.at(-1)!);

    const first = page.getByTestId('score-row').first();
    await first.getByRole('button', { name: '预览答题卡' }).click();
    const preview = page.getByTestId('card-preview');
    await expect(preview.getByRole('img', { name: '答题卡' }).first()).toBeVisible();
    await expect(preview.getByTestId('preview-counter').first()).toHaveText('1 / 38');
    await page.keyboard.press('Escape');
    await expect(preview).toHaveCount(0);

    await first.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(title).toHaveText('入学摸底测试 (37)');

    await page.getByRole('button', { name: '清空成绩' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '清空成绩' });
    await expect(confirm).toContainText('确定要清空“入学摸底测试”下的全部成绩吗？此操作不可恢复。');
    await confirm.getByRole('button', { name: '清空' }).click();
    await notice(page, '成绩已清空');
    await expect(page.getByText('暂无成绩记录')).toBeVisible();
    await expect(title).toHaveText('入学摸底测试 (0)');
    await expect(page.getByRole('button', { name: '清空成绩' })).toBeDisabled();
  });

  test('loads 450 scores page by page and keeps them when a page is refused', async ({
    page,
    fakes,
  }) => {
    const lever = (path: string, body: unknown) =>
      fetch(`${fakes.backend.apiUrl}/__test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // `replace` makes these the exam's only scores, hence 450 in the title and not 450 on top of
    // the seeded ones.
    await lever('/scores', { examSid: ROSTER_CHECK_EXAM, count: 450, replace: true });
    await openScores(page);
    const title = page.getByRole('heading', { name: /^入学摸底测试 \(\d+\)$/ });
    await expect(title).toHaveText('入学摸底测试 (450)');
    // the list asks in pages of 200; the local history's background sync asks in its own
    const pages = () =>
      fakes.backend.received
        .filter((request) => request.path.endsWith('/score/list') && request.query.limit === '200')
        .map((request) => `${request.query.offset}/${request.query.limit}`);
    // 450 scores at 200 a page need three requests, the last one bringing 50.
    expect(pages()).toEqual(['0/200', '200/200', '400/200']);

    // a pull from the top reloads; the second page is refused this time
    await lever('/score-refusals', { listOffsets: [200], listLimit: 200 });
    // Empties the log in place, so `pages()` below reports the reload alone.
    fakes.backend.received.length = 0;
    const list = page.getByTestId('read-score-list');
    const box = (await list.boundingBox())!;
    // The pull starts 10 px inside the list's top edge and covers 110 px in eight moves, so the
    // page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await notice(page, '成绩服务繁忙，请稍后重试');
    // The first page of the reload stays, and the request for offset 400 is not sent once offset
    // 200 has been refused.
    await expect(title).toHaveText('入学摸底测试 (200)');
    expect(pages()).toEqual(['0/200', '200/200']);
  });
});
