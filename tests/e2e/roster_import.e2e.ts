/*
 * Takes student lists through the importer by three routes, a picked workbook, a dropped one and
 * pasted lines, and checks both the screens and the requests the backend received. newClassRoster
 * gives each test its own class with an empty roster, and pastedReview carries pasted lines as far
 * as the review page. scriptBackend then spoils a single answer, so it has to be called right
 * before the step that should meet it. What was sent is read back through `batches`, which also
 * shows whether an import was submitted twice.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { textRow, writeWorkbook } from '../../src/modules/roster_import/testing/xlsx_writer';
import { test, expect } from './fixtures';

/**
 * Waits until the dialog is gone, so it neither covers the next step nor gets matched by a later
 * notice.
 */
async function notice(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns the import requests in the order they arrived, with their JSON bodies decoded. The index
 * tells the imports of a test apart, and the length shows a repeated submission.
 */
function batches(fakes: FakeStack) {
  return fakes.backend.received
    .filter(
      (request) => request.method === 'POST' && request.path === '/lite/api/student/batchCreate',
    )
    .map(
      (request) =>
        JSON.parse(request.body.toString('utf8')) as { classSid: string; students: unknown[] },
    );
}

/** Logged in, a class made from the tools tab and its empty roster open. */
async function newClassRoster(page: Page, classNo: string, className: string) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  const tools = page.getByRole('tabpanel', { name: '工具' });
  await tools.getByText('新建班级').click();
  const form = page.getByRole('dialog', { name: '新建班级' });
  await form.getByLabel('班级编号').fill(classNo);
  await form.getByLabel('班级名称').fill(className);
  await form.getByRole('button', { name: '创建' }).click();
  await notice(page, '班级创建成功');
  const manage = page.getByRole('region', { name: '班级管理' });
  // Takes the first class in the list to be the one just made. The check for an empty roster below
  // stops the test if a class with students was opened instead.
  await manage.getByRole('button', { name: '管理学生' }).first().click();
  const roster = page.getByRole('region', { name: '学生名册' });
  await expect(roster.getByText('还没有学生')).toBeVisible();
  return { manage, roster };
}

/** The importer of the open roster, its pasted lines read and on the review page. */
async function pastedReview(page: Page, roster: Locator, lines: string) {
  await roster.getByRole('button', { name: '批量导入' }).click();
  const importer = page.getByRole('region', { name: '导入学生' });
  await importer.getByRole('button', { name: '粘贴名单' }).click();
  await importer.getByLabel('粘贴名单').fill(lines);
  await importer.getByRole('button', { name: '下一步：核对名单' }).click();
  // Neither locator has been waited for yet; they resolve when the caller first uses them.
  return { importer, review: page.getByRole('region', { name: '导入学生名单' }) };
}

/** The backend's next answer to one path, as the rule says. */
async function scriptBackend(fakes: FakeStack, rule: Record<string, unknown>) {
  await fetch(`${fakes.backend.apiUrl}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

test('a picked workbook and a dropped one both end in the class roster', async ({
  page,
  fakes,
}) => {
  const { manage, roster } = await newClassRoster(page, '2410', '高一（10）班');

  await roster.getByRole('button', { name: '批量导入' }).click();
  const importer = page.getByRole('region', { name: '导入学生' });
  // The heading sits on row 3 under a title row and a gap, so the importer has to find it. Student
  // numbers mix numeric and text cells: the numeric 1 of 邵安然 becomes 01 and so collides with the
  // text 01 of 林露, which sets up the duplicate below.
  const book = writeWorkbook({
    sheets: [
      [
        textRow(1, ['高一（10）班名单']),
        textRow(3, ['序号', '姓名', '学号']),
        textRow(4, [1, '邵安然', 1]),
        textRow(5, [2, '沈佳琪', '02']),
        textRow(6, [3, '林露', '01']),
      ].join(''),
    ],
  });
  // Listening starts before the click, as the chooser's event could otherwise fire with nobody
  // waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await importer.getByRole('button', { name: '浏览文件' }).click();
  await (
    await chooser
  ).setFiles({
    name: '十班名单.xlsx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(book),
  });
  await expect(importer.getByText('已识别 3 名学生')).toBeVisible();
  await importer.getByRole('button', { name: '下一步：核对名单' }).click();

  const review = page.getByRole('region', { name: '导入学生名单' });
  await expect(review.getByText('识别3人')).toBeVisible();
  await expect(review.getByText('2410 · 高一（10）班')).toBeVisible();
  await review.getByRole('button', { name: '核对并导入 3 人' }).click();
  const duplicate = page.getByRole('dialog', { name: '请确认疑似重复学生' });
  await expect(duplicate).toContainText('本次导入：01 林露');
  // The two share a number but not a name, so the option to keep a namesake must not be offered.
  await expect(duplicate.getByRole('button', { name: '同名学生，保留导入' })).toHaveCount(0);
  await duplicate.getByRole('button', { name: '确认跳过此人' }).click();
  const final = page.getByRole('dialog', { name: '确认导入' });
  // Three were read and one was skipped by hand, leaving two. The skipped one is not sent at all,
  // which is why the notice that follows counts 0 repeated numbers.
  await expect(final).toContainText('新增 2 人，您已确认跳过 1 人。');
  await final.getByRole('button', { name: '确认' }).click();
  await notice(page, '新增 2 人，跳过重复学号 0 人。');
  await expect(review).toHaveCount(0);
  await importer.getByRole('button', { name: '返回' }).click();
  await expect(roster.getByText('共 2 名学生')).toBeVisible();
  await expect(roster.getByText('沈佳琪')).toBeVisible();
  const first = batches(fakes)[0]!;
  // Numbers go out as two-digit text, so the cell holding 1 is sent as 01.
  expect(first.students).toEqual([
    { studentNo: '01', name: '邵安然' },
    { studentNo: '02', name: '沈佳琪' },
  ]);

  // a spreadsheet dropped on the home page, as a file shared from another app
  await roster.getByRole('button', { name: '返回' }).click();
  await manage.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist').getByRole('tab', { name: '首页' }).click();
  // Turned into a plain array of numbers so the bytes survive being serialised into the page,
  // where they are made into a Uint8Array again.
  const shared = Array.from(
    writeWorkbook({ sheets: [textRow(1, ['姓名', '学号']) + textRow(2, ['韩立秋', 5])] }),
  );
  // The File is given no MIME type, so only its name and its bytes say that it is a workbook.
  await page.evaluate((bytes) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([new Uint8Array(bytes)], '分享名单.xlsx'));
    window.dispatchEvent(
      new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  }, shared);
  const sharedReview = page.getByRole('region', { name: '导入学生名单' });
  await expect(sharedReview.getByText('分享名单.xlsx')).toBeVisible();
  // This import starts outside any roster, so no class is preset and one has to be chosen, unlike
  // the first import, whose class was already filled in.
  await expect(sharedReview.getByText('请选择班级')).toBeVisible();
  await sharedReview.getByRole('button', { name: '导入班级' }).click();
  await page.getByRole('dialog', { name: '选择导入班级' }).getByText('2410 · 高一（10）班').click();
  await sharedReview.getByRole('button', { name: '核对并导入 1 人' }).click();
  await page
    .getByRole('dialog', { name: '确认导入' })
    .getByRole('button', { name: '确认' })
    .click();
  await notice(page, '新增 1 人，跳过重复学号 0 人。');
  // The second batch must go to the same class as the first, with the numeric 5 padded to 05.
  const second = batches(fakes)[1]!;
  expect(second).toEqual({
    classSid: first.classSid,
    students: [{ studentNo: '05', name: '韩立秋' }],
  });
});

test('an import whose reply is cut after the backend saved it reports what landed, once', async ({
  page,
  fakes,
}) => {
  const { roster } = await newClassRoster(page, '2413', '高一（13）班');
  // Builds the lines from "101 学生1" to "140 学生40", with no repeated number or name.
  const lines = Array.from({ length: 40 }, (_, i) => `${101 + i} 学生${i + 1}`).join('\n');
  const { importer, review } = await pastedReview(page, roster, lines);

  // the backend saves the batch, the connection breaks before its reply is through
  await scriptBackend(fakes, {
    method: 'POST',
    path: '/student/batchCreate',
    apply: true,
    dropReply: true,
  });
  await review.getByRole('button', { name: '核对并导入 40 人' }).click();
  await page
    .getByRole('dialog', { name: '确认导入' })
    .getByRole('button', { name: '确认' })
    .click();
  // A broken connection alone does not tell whether the batch was saved, yet the notice has to
  // state that all 40 landed.
  await notice(page, '网络超时，但 40 人已全部导入，未重复提交。');
  await expect(review).toHaveCount(0);
  // The 40 are now in the roster, and the app must not hold them up as duplicates of themselves.
  await expect(page.getByRole('dialog', { name: '请确认疑似重复学生' })).toHaveCount(0);
  await importer.getByRole('button', { name: '返回' }).click();
  await expect(roster.getByText('共 40 名学生')).toBeVisible();
  // One request in total: the cut reply must not lead to the batch being sent again.
  expect(batches(fakes)).toHaveLength(1);
});

test('a class the review page fails to create stays in the open form; the next tap makes and selects it', async ({
  page,
  fakes,
}) => {
  const { roster } = await newClassRoster(page, '2414', '高一（14）班');
  const { review } = await pastedReview(page, roster, '101 邵安然');
  // Scripted only now, after newClassRoster has created its own class, so that the refusal meets
  // the creation from the review page.
  await scriptBackend(fakes, {
    method: 'POST',
    path: '/class/create',
    body: { code: 1, message: '服务繁忙，请稍后重试', data: null },
  });
  await review.getByRole('button', { name: '新建班级' }).click();
  const form = page.getByRole('dialog', { name: '新建班级' });
  await form.getByLabel('班级编号').fill('2415');
  await form.getByLabel('班级名称').fill('高一（15）班');
  await form.getByRole('button', { name: '创建并选中' }).click();
  await expect(form.getByRole('alert')).toHaveText('服务繁忙，请稍后重试');
  // The refused form keeps what was typed, so the next tap can send it again unchanged.
  await expect(form.getByLabel('班级编号')).toHaveValue('2415');
  await expect(form.getByLabel('班级名称')).toHaveValue('高一（15）班');
  // The scripted refusal is spent by now, so the same input goes through.
  await form.getByRole('button', { name: '创建并选中' }).click();
  await expect(form).toHaveCount(0);
  await expect(review.getByText('2415 · 高一（15）班')).toBeVisible();
});
