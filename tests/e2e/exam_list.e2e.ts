/*
 * Exercises the home exam list: switching class, paging, jumping to a page and filtering by day,
 * then moving an exam, creating a class and deleting an exam. openHome logs in through storage and
 * waits for the first card, so the steps start from a loaded list. Outcomes are read from the page
 * and, for changes, from the requests the fake backend received, which posted() picks out by path.
 * In the second test each change ends with notice(), which closes the success dialog before the
 * next step begins.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { SEED_CLASS_SIDS, SEED_EXAM_SIDS } from '../../fakes/backend/seed/teacher_seed';
import { test, expect } from './fixtures';

async function openHome(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  const list = page.getByRole('region', { name: '考试列表' }).first();
  await expect(list.getByRole('article').first()).toBeVisible();
  return list;
}

/**
 * Limited to the exam-list container, so the counts below cover the page of cards on show and no
 * article elsewhere.
 */
const cards = (page: Page) => page.getByTestId('exam-list').getByRole('article');
/**
 * Matches the label by pattern, so the same lookup works on page 1 and page 2. The label is also
 * the button that opens the jump dialog.
 */
const pagerLabel = (page: Page) =>
  page.getByRole('navigation', { name: '翻页' }).getByRole('button', { name: /第 \d+ \/ \d+ 页/ });

/**
 * Takes the path without its prefix, so /exam/modify finds /lite/api/exam/modify. Bodies come back
 * in the order received, and a path nobody has posted to gives an empty array, which the delete
 * step relies on.
 */
function posted(fakes: FakeStack, path: string) {
  return fakes.backend.received
    .filter((request) => request.method === 'POST' && request.path === `/lite/api${path}`)
    .map((request) => JSON.parse(request.body.toString('utf8')) as Record<string, unknown>);
}

/** The local day of a seeded exam, as the fake lists it. */
async function seededDay(fakes: FakeStack, name: string): Promise<string> {
  // Asks for up to 100 exams at once, so one that lies beyond the first ten cards is found as
  // well.
  const response = await fetch(`${fakes.backend.apiUrl}/exam/list?offset=0&limit=100`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  });
  const body = (await response.json()) as {
    data: { list: { name: string; createTime: string }[] };
  };
  // The first ten characters of createTime are the day, in the year-month-day form the date field
  // takes. A name that isn't listed makes this line throw.
  return body.data.list.find((exam) => exam.name === name)!.createTime.slice(0, 10);
}

async function notice(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waits until the dialog has gone; left open, it could take the next tap or be found by the next
  // dialog lookup.
  await expect(dialog).toHaveCount(0);
}

test.describe('home exam list', () => {
  test('switches class, pages and jumps, filters a day and clears it', async ({ page, fakes }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: '我的考试' })).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(pagerLabel(page)).toHaveText('第 1 / 2 页');

    await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
    await page.getByRole('dialog', { name: '切换班级' }).getByText('2403 高一（3）班').click();
    await expect(page.getByRole('heading', { name: '班级考试' })).toBeVisible();
    await expect(page.getByRole('button', { name: /当前2403 高一（3）班/ })).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    // The home page had already asked for the list of all classes, so the latest request is the
    // one that counts. Query values are text, hence '0'; other parameters are left open by
    // toMatchObject.
    const listed = fakes.backend.received.filter((r) => r.path === '/lite/api/exam/list').at(-1)!;
    expect(listed.query).toMatchObject({ classSid: SEED_CLASS_SIDS.class3, offset: '0' });

    await page.getByRole('button', { name: '下一页' }).click();
    await expect(pagerLabel(page)).toHaveText('第 2 / 2 页');
    // Ten cards on the first page and two here make twelve exams for this class, at ten a page.
    await expect(cards(page)).toHaveCount(2);

    await pagerLabel(page).click();
    const jump = page.getByRole('dialog', { name: '跳转到指定页' });
    // One past the end: with two pages, 3 is refused and the dialog stays open for another try.
    await jump.getByLabel('页码（共 2 页）').fill('3');
    await jump.getByRole('button', { name: '跳转' }).click();
    await expect(jump.getByRole('alert')).toHaveText('请输入 1 至 2 的页码');
    await jump.getByLabel('页码（共 2 页）').fill('1');
    // The valid number is sent with Enter, so both the button and the key are covered as ways to
    // submit.
    await jump.getByLabel('页码（共 2 页）').press('Enter');
    await expect(jump).toHaveCount(0);
    await expect(pagerLabel(page)).toHaveText('第 1 / 2 页');

    // back to all classes: the seeded day with two exams of different classes
    await page.getByRole('button', { name: /切换班级/ }).click();
    await page.getByRole('dialog', { name: '切换班级' }).getByText('全部班级').click();
    await expect(page.getByRole('heading', { name: '我的考试' })).toBeVisible();
    // The day is asked from the fake, so the test holds no fixed date.
    const day = await seededDay(fakes, '错题重测（一）');
    await page.getByRole('button', { name: /按日期筛选/ }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.getByLabel('日期').fill(day);
    await picker.getByRole('button', { name: '确定' }).click();
    // Number drops leading zeros, so a day ending in -03-05 gives 3 and 5 and the label reads
    // 3月5日. The empty first slot skips the year.
    const [, month, date] = day.split('-').map(Number);
    await expect(
      page.getByRole('button', { name: `按日期筛选，${month}月${date}日` }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('英语周测（二）');
    await expect(cards(page).last()).toContainText('错题重测（一）');
    // Two cards fit on one page, so the pager is not shown at all.
    await expect(page.getByRole('navigation', { name: '翻页' })).toHaveCount(0);

    await page.getByRole('button', { name: '清除日期筛选' }).click();
    await expect(page.getByRole('button', { name: '按日期筛选，全部日期' })).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
  });

  test('moves an exam to a class, creates a class and deletes an exam after asking', async ({
    page,
    fakes,
  }) => {
    await openHome(page);
    const draft = page.getByRole('article', { name: '物理随堂练习' });
    await expect(draft).toContainText('未归班');
    await draft.getByRole('button', { name: '考试更多操作' }).click();
    await page.getByRole('button', { name: /归入班级/ }).click();
    await page.getByRole('dialog', { name: '归入班级' }).getByText('2405  高一（5）班').click();
    await notice(page, '已归入班级');
    // The class was picked by its text but is checked by its id. The array match also requires
    // that exactly one change was sent.
    expect(posted(fakes, '/exam/modify')).toEqual([
      { examSid: SEED_EXAM_SIDS.physicsDraft, classSid: SEED_CLASS_SIDS.class5 },
    ]);
    await expect(page.getByRole('article', { name: '物理随堂练习' })).toContainText('2405');

    await page.getByRole('button', { name: '新建班级' }).first().click();
    const form = page.getByRole('dialog', { name: '新建班级' });
    await form.getByLabel('班级编号').fill('2409');
    await form.getByRole('button', { name: '创建' }).click();
    await expect(form.getByRole('alert')).toHaveText('请填写班级编号和名称');
    // The refused form keeps the number already typed, so just the name has to be added.
    await expect(form.getByLabel('班级编号')).toHaveValue('2409');
    await form.getByLabel('班级名称').fill('高一（9）班');
    await form.getByRole('button', { name: '创建' }).click();
    await notice(page, '班级创建成功');
    // A single request, from the second try: the refused attempt sent nothing.
    expect(posted(fakes, '/class/create')).toEqual([{ classNo: '2409', name: '高一（9）班' }]);
    await page.getByRole('button', { name: /切换班级/ }).click();
    await expect(
      page.getByRole('dialog', { name: '切换班级' }).getByText('2409 高一（9）班'),
    ).toBeVisible();
    // The class dialog was opened just to see the new class in it, and has to be closed before the
    // card below is used.
    await page.getByRole('button', { name: '关闭' }).click();

    const doomed = page.getByRole('article', { name: '物理实验随堂问答' });
    await doomed.getByRole('button', { name: '考试更多操作' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '删除考试' });
    await expect(ask).toContainText('物理实验随堂问答');
    await expect(ask).toContainText('成绩');
    // Checked while the question is still open: asking must not have sent the removal yet.
    expect(posted(fakes, '/exam/remove')).toEqual([]);
    await ask.getByRole('button', { name: '删除' }).click();
    await notice(page, '删除成功');
    // Counts the request without looking at its body; that the right exam went is shown by the
    // missing card below.
    expect(posted(fakes, '/exam/remove')).toHaveLength(1);
    await expect(page.getByRole('article', { name: '物理实验随堂问答' })).toHaveCount(0);
  });
});
