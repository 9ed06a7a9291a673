/*
 * Takes the tools tab through making a class, its roster and an exam, then makes a class and an
 * exam again behind a proxy that answers 504 although the backend has done the work. The page is
 * driven through shared helpers, while the fake backend's request log and lists tell what was
 * really sent and stored. In the second test the failure has to be armed before the create button
 * is pressed, since it is meant for that one request.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/**
 * The token is written again on each load, without a once-only mark, which suits tests that never
 * log out.
 */
async function openTools(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  return page.getByRole('tabpanel', { name: '工具' });
}

/**
 * Picks the dialog by its text, as another one may be open. It waits until the dialog is gone so
 * that the caller's next click is not caught by it.
 */
async function notice(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The class form opened from the tools tab and filled in. */
async function classForm(page: Page, tools: Locator, classNo: string, className: string) {
  await tools.getByText('新建班级').click();
  const form = page.getByRole('dialog', { name: '新建班级' });
  await form.getByLabel('班级编号').fill(classNo);
  await form.getByLabel('班级名称').fill(className);
  // Handed back unsubmitted, so that a caller can arm a failure between filling in the form and
  // pressing the button.
  return form;
}

/**
 * Gives the parsed bodies in order of arrival, so at(-1) is the latest and the length is the
 * number of attempts. An empty body would make JSON.parse throw.
 */
function posted(fakes: FakeStack, path: string) {
  return fakes.backend.received
    .filter((request) => request.method === 'POST' && request.path === `/lite/api${path}`)
    .map((request) => JSON.parse(request.body.toString('utf8')) as Record<string, unknown>);
}

test('a class made from the tools tab gets a roster and an exam with an own template', async ({
  page,
  fakes,
}) => {
  const tools = await openTools(page);
  const form = await classForm(page, tools, '2409', '高一（9）班');
  await form.getByRole('button', { name: '创建' }).click();
  await notice(page, '班级创建成功');
  const manage = page.getByRole('region', { name: '班级管理' });
  await expect(manage.locator('[data-kit="device-card"]').first()).toContainText(
    '2409  高一（9）班',
  );

  // the roster: add, edit and delete one student
  await manage.getByRole('button', { name: '管理学生' }).first().click();
  const roster = page.getByRole('region', { name: '学生名册' });
  await expect(roster.getByText('还没有学生')).toBeVisible();
  await roster.getByRole('button', { name: '添加学生' }).click();
  const add = page.getByRole('dialog', { name: '添加学生' });
  await add.getByLabel('学号').fill('3');
  await add.getByRole('button', { name: '添加' }).click();
  await notice(page, '已添加');
  await expect(roster.getByText('共 1 名学生')).toBeVisible();
  await expect(roster.getByText('（未填姓名）')).toBeVisible();
  // The name was left blank: it is sent as an empty string, and the placeholder on screen is not
  // sent in its place.
  expect(posted(fakes, '/student/create').at(-1)).toMatchObject({ studentNo: '3', name: '' });

  await roster.getByRole('button', { name: '编辑3' }).click();
  const edit = page.getByRole('dialog', { name: '编辑学生' });
  await edit.getByLabel('姓名（选填）').fill('韩立秋');
  await edit.getByRole('button', { name: '保存' }).click();
  await notice(page, '已保存');
  await expect(roster.getByText('韩立秋')).toBeVisible();

  await roster.getByRole('button', { name: '删除3' }).click();
  const confirm = page.getByRole('dialog', { name: '删除学生' });
  await expect(confirm).toContainText('确定删除「3 韩立秋」吗？');
  await confirm.getByRole('button', { name: '删除' }).click();
  await notice(page, '已删除');
  await expect(roster.getByText('还没有学生')).toBeVisible();
  await roster.getByRole('button', { name: '返回' }).click();
  await manage.getByRole('button', { name: '返回' }).click();

  // an exam in that class, its template chosen after creation
  await tools.getByText('新建考试').click();
  const create = page.getByRole('region', { name: '创建考试' });
  // The spaces around the name are typed on purpose; the request checked below must carry the name
  // without them.
  await create.getByLabel('考试名称').fill('  九班单元测验 ');
  // Matched by its beginning because the button's name grows with the choice: once a class is
  // picked, a colon and the class follow.
  await create.getByRole('button', { name: /^所属班级（选填）/ }).click();
  await page.getByRole('dialog', { name: '选择所属班级' }).getByText('2409  高一（9）班').click();
  await expect(
    create.getByRole('button', { name: '所属班级（选填）：2409 高一（9）班' }),
  ).toBeVisible();
  await create.getByRole('button', { name: '创建考试' }).click();
  await expect(create.getByText('考试创建成功')).toBeVisible();
  const made = posted(fakes, '/exam/create').at(-1)!;
  expect(made).toMatchObject({ name: '九班单元测验' });
  // The backend hands out this id, so the test can't know its value and checks only that one was
  // sent.
  expect(typeof made.classSid).toBe('string');

  await create.getByRole('button', { name: '选用模板' }).click();
  const library = page.getByRole('region', { name: '答题卡模板' });
  const own = page.getByRole('group', { name: '数学单元测验（15题）' });
  await own.getByRole('button', { name: '使用此模板' }).click();
  // Using the template leads straight to the answers tab, and the library must be closed behind
  // it. The modify request then carries 15, the number of questions in the template's name.
  await expect(page.getByRole('tab', { name: '答案' })).toHaveAttribute('aria-selected', 'true');
  await expect(library).toHaveCount(0);
  expect(posted(fakes, '/exam/modify').at(-1)).toMatchObject({ examNum: 15 });

  // Pages can lie on top of each other, each with its own back button; the last in the document is
  // the one to press.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('tablist').first()).toBeVisible();
  await page.getByRole('tablist').getByRole('tab', { name: '首页' }).click();
  const card = page.getByRole('article', { name: '九班单元测验' });
  await expect(card).toContainText('15 道题');
  await expect(page.getByRole('region', { name: '创建考试' })).toHaveCount(0);
});

/**
 * Scripts the fake backend's answer to a POST on this path: apply lets the write go through, and
 * gateway replaces the reply with a 504. The caller therefore sees a failure for something that
 * now exists.
 */
async function gatewayAfter(fakes: FakeStack, path: string) {
  await fetch(`${fakes.backend.apiUrl}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path, apply: true, gateway: 504 }),
  });
}

/**
 * Reads the backend directly, past the app. The limit of 500 fetches the list in one go; a longer
 * one would be cut off and the counts below could miss a duplicate.
 */
async function listed(fakes: FakeStack, path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${fakes.backend.apiUrl}${path}?offset=0&limit=500`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  });
  return ((await response.json()) as { data: { list: Record<string, unknown>[] } }).data.list;
}

test('a school proxy that answers 504 once the class and the exam are made leaves one of each', async ({
  page,
  fakes,
}) => {
  const tools = await openTools(page);
  const form = await classForm(page, tools, '2412', '高一（12）班');
  await gatewayAfter(fakes, '/class/create');
  await form.getByRole('button', { name: '创建' }).click();
  await notice(page, '网络超时，但班级已创建成功，未重复提交');
  const manage = page.getByRole('region', { name: '班级管理' });
  await expect(manage.locator('[data-kit="device-card"]').first()).toContainText(
    '2412  高一（12）班',
  );
  await manage.getByRole('button', { name: '返回' }).click();

  await tools.getByText('新建考试').click();
  const create = page.getByRole('region', { name: '创建考试' });
  await create.getByLabel('考试名称').fill('代理超时月考');
  await gatewayAfter(fakes, '/exam/create');
  await create.getByRole('button', { name: '创建考试' }).click();
  await notice(page, '网络超时，但考试已创建成功，未重复提交');
  await expect(create.getByText('考试创建成功')).toBeVisible();

  // A repeated submission could show up in three ways: as an "already exists" message, as a second
  // POST, or as a second row. Each is ruled out, first on the page, then in the log, then in the
  // stored lists.
  await expect(page.getByText(/已存在/)).toHaveCount(0);
  expect(posted(fakes, '/class/create')).toHaveLength(1);
  expect(posted(fakes, '/exam/create')).toHaveLength(1);
  const classes = await listed(fakes, '/class/list');
  expect(classes.filter((c) => c.classNo === '2412')).toHaveLength(1);
  const exams = await listed(fakes, '/exam/list');
  expect(exams.filter((e) => e.name === '代理超时月考')).toHaveLength(1);
});
