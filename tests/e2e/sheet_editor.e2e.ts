/*
 * Exercises the answer sheet template editor from the library to what ends up stored or exported.
 * The tests log in through a seeded token and open the library, most of them then one of the
 * teacher's own templates, before they edit, save, leave or export. Saving is judged twice, by the
 * dialogs on the page and by the requests the fake backend recorded, including a lost reply and a
 * version conflict. Exports are judged by the fonts fetched and by the first bytes of the files.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/**
 * A seeded template whose questions end at 15, so a group added to it starts at 16. Several
 * expected texts below rest on that.
 */
const OWN_TEMPLATE = '数学单元测验（15题）';

/** Logged in, home → "工具" → "答题卡模板". */
async function openLibrary(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '答题卡模板' }).first().click();
  const library = page.getByRole('region', { name: '答题卡模板' });
  await expect(library).toBeVisible();
  return library;
}

async function openOwnTemplate(page: Page, name: string) {
  const library = await openLibrary(page);
  // Clicks the name itself inside the group, not one of its buttons. exact keeps a longer text
  // that merely contains the name from matching as well.
  await library.getByRole('group', { name }).getByText(name, { exact: true }).click();
  const editor = page.getByRole('region', { name: '答题卡编辑' });
  await expect(editor.getByRole('heading', { name })).toBeVisible();
  return { library, editor };
}

const groupRows = (page: Page) => page.getByTestId('group-row');

/**
 * Gives only the question count and leaves the start number to the dialog, which continues after
 * the last question. Returning only once the dialog is gone lets callers use the editor behind it
 * straight away.
 */
async function addMultipleChoiceGroup(page: Page, count: number) {
  await page.getByRole('tab', { name: '选题' }).click();
  await page.getByRole('button', { name: '添加选题' }).click();
  const dialog = page.getByRole('dialog', { name: '添加题目' });
  await dialog.getByRole('button', { name: '多项选择题' }).click();
  await dialog.getByLabel('题数').fill(String(count));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Filters the recorded list anew at each call, so it has to be called after the save it is meant
 * to see.
 */
function modifyRequests(fakes: FakeStack) {
  return fakes.backend.received.filter(
    (r) => r.method === 'POST' && r.path === '/lite/api/sheet-template/modify',
  );
}

test.describe('sheet editor', () => {
  test('edits an own template: a group added through the dialog, saved to the backend', async ({
    page,
    fakes,
  }) => {
    const { library, editor } = await openOwnTemplate(page, OWN_TEMPLATE);
    // a template has no answers tab and no template actions
    await expect(editor.getByRole('tab')).toHaveText(['样式', '选题']);
    await editor.getByRole('tab', { name: '选题' }).click();
    const before = await groupRows(page).allTextContents();
    expect(before.length).toBeGreaterThan(0);

    await addMultipleChoiceGroup(page, 3);
    await expect(groupRows(page)).toHaveCount(before.length + 1);
    // Start 16 with 3 questions ends at 16 + 3 - 1 = 18. The anchors make the pattern cover the
    // row's whole text.
    await expect(groupRows(page).last()).toHaveText(/^16-18题4项多选$/);

    await editor.getByRole('button', { name: '保存', exact: true }).click();
    const form = page.getByRole('dialog', { name: '保存答题卡模板' });
    await expect(form.getByLabel('模板名称')).toHaveValue(OWN_TEMPLATE);
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('dialog', { name: '成功' })).toContainText('模板已保存');
    await expect(editor).toHaveCount(0);
    await expect(library).toBeVisible();

    const sent = modifyRequests(fakes);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body.toString('utf8'));
    // The request carries the version the editor had loaded; the conflict test further down
    // depends on that number. toMatchObject ignores further fields, so the body may hold more than
    // is listed here.
    expect(body).toMatchObject({ templateSid: 'tpl_own_001', name: OWN_TEMPLATE, version: 1 });
    expect(body.config.groups).toHaveLength(before.length + 1);
    expect(body.config.groups.at(-1)).toMatchObject({ startNo: 16, count: 3, isMultiple: true });
  });

  test('at 360×640 a six-bracket group is added through the dialog, an overlapping one refused', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const { editor } = await openOwnTemplate(page, OWN_TEMPLATE);
    await editor.getByRole('tab', { name: '选题' }).click();
    const before = await groupRows(page).count();
    await page.getByRole('button', { name: '添加选题' }).click();
    const dialog = page.getByRole('dialog', { name: '添加题目' });
    await dialog.getByRole('button', { name: '填空题' }).click();
    await dialog.getByRole('button', { name: '分小题' }).click();
    // Choosing sub-questions already gives one bracket, so five taps make six.
    for (let i = 0; i < 5; i++) await dialog.getByRole('button', { name: '添加括号（）' }).click();
    await expect(dialog.getByText('（6）')).toBeVisible();
    const confirm = dialog.getByRole('button', { name: '确定' });
    // On this small screen six brackets make the dialog long; the confirm button must still be
    // visible without scrolling.
    await expect(confirm).toBeInViewport();
    await confirm.click();
    await expect(dialog).toHaveCount(0);
    await expect(groupRows(page)).toHaveCount(before + 1);
    // The whole group counts as a single question, 16, with six blanks in six rows.
    await expect(groupRows(page).last()).toHaveText(/^16题填空 6行6空$/);

    await page.getByRole('button', { name: '添加选题' }).click();
    // Start 10 with 5 questions covers 10 to 14, which meets the group 1-10 at question 10. The
    // message names that group and that number.
    await dialog.getByLabel('题号').fill('10');
    await dialog.getByLabel('题数').fill('5');
    await dialog.getByRole('button', { name: '确定' }).click();
    // the seeded template's first group is 1-10
    await expect(dialog.getByRole('alert')).toHaveText(
      '题号与已有的 1-10 题重复（第 10 题），同一题号只能出现一次',
    );
    await dialog.getByRole('button', { name: '关闭' }).click();
    // The refused group must leave no trace: the rows are still the original ones plus the group
    // added before.
    await expect(groupRows(page)).toHaveCount(before + 1);
  });

  test('at 360×640 a create whose reply was lost, saved again once the network is back, leaves one template', async ({
    page,
    fakes,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Tells the fake backend how to answer a coming request. Paths in these rules are written
    // without the /lite/api prefix that the recorded requests carry.
    const script = (rule: Record<string, unknown>) =>
      fetch(`${fakes.backend.apiUrl}/__test/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
    const library = await openLibrary(page);
    await library.getByRole('button', { name: '新建模板' }).click();
    const editor = page.getByRole('region', { name: '答题卡编辑' });
    await expect(editor).toBeVisible();
    await addMultipleChoiceGroup(page, 4);

    // The backend stores the template, but the connection stalls and its reply never comes;
    // the look-up right after fails too, so the app cannot tell yet.
    await script({
      method: 'POST',
      path: '/sheet-template/create',
      apply: true,
      delayMs: 300,
      dropReply: true,
    });
    // Set only now, after the library has opened, so that the failure is met by the look-up
    // following the create and not by the library itself. It must be used up there, since the next
    // tap needs a working list.
    await script({ method: 'GET', path: '/sheet-template/list', status: 503, body: {} });
    await editor.getByRole('button', { name: '保存', exact: true }).click();
    const form = page.getByRole('dialog', { name: '新建答题卡模板' });
    await form.getByLabel('模板名称').fill('断网周测');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form.getByRole('alert')).toContainText(
      '网络超时，暂时无法确认模板是否已保存，草稿已保留',
    );
    // The form stays open with the name still filled in, so the second attempt needs nothing but
    // another tap.
    await expect(form.getByLabel('模板名称')).toHaveValue('断网周测');

    // The network is back: the next tap in the open form finds the landed copy, sends nothing.
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('dialog', { name: '成功' })).toContainText('模板已保存');
    await expect(editor).toHaveCount(0);

    const creates = fakes.backend.received.filter(
      (r) => r.method === 'POST' && r.path === '/lite/api/sheet-template/create',
    );
    // Two separate checks: a single create request shows that the second tap did not send the
    // template again, and the list read below shows that the backend holds just one of that name.
    expect(creates).toHaveLength(1);
    const listed = await fetch(`${fakes.backend.apiUrl}/sheet-template/list?limit=100`, {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    const names = (await listed.json()).data.list.map((row: { name: string }) => row.name);
    expect(names.filter((name: string) => name === '断网周测')).toHaveLength(1);
  });

  test('leaving with unsaved changes meets the gate; "不保存" leaves and sends nothing', async ({
    page,
    fakes,
  }) => {
    const { library, editor } = await openOwnTemplate(page, OWN_TEMPLATE);
    await addMultipleChoiceGroup(page, 2);
    // Going back with a changed draft opens the gate instead of closing the editor. The group was
    // added but not saved, so there is something to lose.
    await editor.getByRole('button', { name: '返回' }).click();
    const gate = page.getByRole('dialog', { name: '保存答题卡？' });
    await expect(gate).toContainText('刚刚编辑的答题卡还没有保存');
    await gate.getByRole('button', { name: '不保存' }).click();
    await expect(editor).toHaveCount(0);
    await expect(library).toBeVisible();
    expect(modifyRequests(fakes)).toHaveLength(0);
  });

  test('a template of a built-in design shows the design picture and its original card', async ({
    page,
    fakes,
  }) => {
    // Created straight through the backend with the same token, before the page opens, so the
    // library lists it like one of the teacher's own templates.
    const created = await fetch(`${fakes.backend.apiUrl}/sheet-template/create`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: '物理选择题版（本班）',
        config: {
          officialDesignId: 'choice',
          officialRecognitionLayout: { canvas: { width: 1400, height: 674 } },
          groups: [
            { startNo: 1, count: 1, score: 3, isMultiple: false, optionCount: 4 },
            { startNo: 2, count: 1, score: 4, isMultiple: true, partialScore: 2, optionCount: 4 },
          ],
        },
      }),
    });
    // Code 0 is the success reply; checking it here keeps a rejected create from surfacing later
    // as a template that cannot be found.
    expect((await created.json()).code).toBe(0);

    const { editor } = await openOwnTemplate(page, '物理选择题版（本班）');
    const picture = editor.getByRole('img', { name: '物理 · 选择题版答题卡' });
    await expect(picture).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; only a width above zero shows that
    // the picture was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(editor.getByText('选择题答案与分值')).toBeVisible();
    // Question 2 was created with a score of 4, and the test id ends in the question number.
    await expect(editor.getByTestId('official-score-2')).toHaveText('4 分');
    // Such a template has neither the style and question tabs nor the drawn card; the picture and
    // the score list take their place.
    await expect(editor.getByRole('tab')).toHaveCount(0);
    await expect(editor.getByTestId('sheet-card-view')).toHaveCount(0);

    await editor.getByRole('button', { name: '查看原卡与打印排版' }).click();
    const preview = page.getByRole('region', { name: '物理 · 选择题版' });
    await expect(preview.getByRole('tab', { name: 'A4打印排版' })).toBeVisible();
    await preview.getByRole('button', { name: '返回' }).click();
    await expect(picture).toBeVisible();
  });
  test('a template changed elsewhere meanwhile meets the version conflict and can be kept apart', async ({
    page,
    fakes,
  }) => {
    const { editor } = await openOwnTemplate(page, OWN_TEMPLATE);
    await addMultipleChoiceGroup(page, 2);

    // Another phone saves the same template first, so the editor's version is now stale.
    const api = `${fakes.backend.url}/lite/api`;
    const token = DEMO_TOKEN;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const detail = await (
      await fetch(`${api}/sheet-template/detail?templateSid=tpl_own_001`, { headers })
    ).json();
    // The overrides come after the spread, so they win over whatever the detail reply contains.
    // This save must happen while the editor is already open: opened later, the editor would load
    // the new version and meet no conflict.
    const elsewhere = await fetch(`${api}/sheet-template/modify`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...detail.data, templateSid: 'tpl_own_001', version: 1 }),
    });
    expect((await elsewhere.json()).code).toBe(0);

    await editor.getByRole('button', { name: '保存', exact: true }).click();
    await page
      .getByRole('dialog', { name: '保存答题卡模板' })
      .getByRole('button', { name: '保存' })
      .click();
    await expect(page.getByText('模板已在其他地方更新，当前草稿仍保留')).toBeVisible();
    // The draft, including the added group, goes out as a create under a new name, so the copy
    // saved elsewhere is not overwritten.
    await page.getByRole('button', { name: /另存为新模板/ }).click();
    const asNew = page.getByRole('dialog', { name: '新建答题卡模板' });
    await asNew.getByLabel('模板名称').fill('数学单元测验（我的版本）');
    await asNew.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('dialog', { name: '成功' })).toBeVisible();
    expect(
      fakes.backend.received.some(
        (r) => r.method === 'POST' && r.path === '/lite/api/sheet-template/create',
      ),
    ).toBe(true);
  });
  test('the first PDF export downloads the compressed fonts with progress, later ones reuse them', async ({
    page,
  }) => {
    // The two waits for a finished file may take 20 seconds each, which together exceeds
    // Playwright's usual 30 seconds for a whole test.
    test.setTimeout(60_000);
    const fontRequests: string[] = [];
    // Listens from before the first navigation, so fonts fetched during loading would be counted
    // as well. Only the path is kept, without host or query.
    page.on('request', (request) => {
      if (request.url().includes('/assets/fonts/'))
        fontRequests.push(new URL(request.url()).pathname);
    });
    // a slow line, so the progress can be seen: about 12 MB at 4 MB/s
    const cdp = await page.context().newCDPSession(page);
    // Throughput is given in bytes per second. At this rate some 12 MB take about three seconds,
    // long enough for the progress dialog to be seen. The command belongs to the DevTools protocol
    // and needs a Chromium browser.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 4 * 1024 * 1024,
      uploadThroughput: 4 * 1024 * 1024,
    });
    const { editor } = await openOwnTemplate(page, OWN_TEMPLATE);
    const exportPdf = async () => {
      await editor.getByRole('button', { name: '导出' }).click();
      await page.getByRole('button', { name: /导出 PDF/ }).click();
    };
    await exportPdf();
    const progress = page.getByRole('dialog', { name: '正在下载字体' });
    // The pattern accepts a total from 10.0 to 19.9 MB, so a moderate change in font size does not
    // break the test, whereas uncompressed or missing fonts well outside that range would.
    await expect(progress.getByText(/^正在下载字体 \d+%（\d+\.\d \/ 1\d\.\d MB）$/)).toBeVisible();
    await expect(progress.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /\d+/);
    const sheet = page.getByRole('dialog', { name: '导出文件' });
    await expect(sheet).toContainText('已生成 1 个文件', { timeout: 20_000 });
    await expect(progress).toHaveCount(0);
    // Sorted because the order in which the two requests go out does not matter; the list must
    // hold these two and no others.
    expect(fontRequests.sort()).toEqual([
      '/assets/fonts/AppSans-Medium.ttf.gz',
      '/assets/fonts/AppSans-Regular.ttf.gz',
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // a later visit: the kept fonts, nothing fetched and no progress shown
    const { editor: again } = await openOwnTemplate(page, OWN_TEMPLATE);
    // Opening the template again loads the page afresh, so nothing held in memory survives. The
    // fonts must come from what was kept in the browser, and the request count below stays at two.
    await again.getByRole('button', { name: '导出' }).click();
    await page.getByRole('button', { name: /导出 PDF/ }).click();
    await expect(sheet).toContainText('已生成 1 个文件', { timeout: 20_000 });
    expect(fontRequests).toHaveLength(2);
  });

  test('tiles six cards on A4 and saves the PNG and the PDF through the export sheet', async ({
    page,
  }) => {
    const { editor } = await openOwnTemplate(page, OWN_TEMPLATE);
    await editor.getByRole('button', { name: '导出' }).click();
    await page.getByRole('button', { name: /A4 拼版/ }).click();
    const tile = page.getByRole('region', { name: 'A4 拼版导出' });
    await expect(tile.getByRole('img', { name: 'A4 拼版预览' })).toBeVisible({ timeout: 15_000 });
    const count = tile.getByTestId('tile-count');
    // The starting count is not assumed: from 4 the first loop raises it, from 9 the second lowers
    // it, and at 6 neither clicks. The text is read again before each step.
    while (Number(await count.textContent()) < 6)
      await tile.getByRole('button', { name: '增加每页张数' }).click();
    while (Number(await count.textContent()) > 6)
      await tile.getByRole('button', { name: '减少每页张数' }).click();
    // Read after the count has settled, as it belongs to the layout then shown. Both exports below
    // use it to decide whether a confirmation dialog has to be answered first.
    const recommended =
      (await tile.getByTestId('tile-notice').getAttribute('data-recommended')) === 'true';

    for (const [button, magic] of [
      ['导出 PNG', '\u0089PNG'],
      ['导出 PDF', '%PDF'],
    ] as const) {
      await tile.getByRole('button', { name: button }).click();
      // Without this branch the test would hang waiting for the export sheet whenever six cards
      // are not the recommended layout.
      if (!recommended) {
        await page
          .getByRole('dialog', { name: '当前不是推荐拼版' })
          .getByRole('button', { name: '继续导出' })
          .click();
      }
      const sheet = page.getByRole('dialog', { name: '导出文件' });
      await expect(sheet).toContainText('已生成 1 个文件', { timeout: 20_000 });
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: '保存到手机' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/_拼版_\d{8}_\d{6}\.(png|pdf)$/);
      const bytes = readFileSync((await file.path())!);
      expect(bytes.subarray(0, 4).toString('latin1')).toBe(magic);
      // The sheet must be gone before the next round, or its "已生成 1 个文件" from the PNG could pass
      // for the PDF's.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });
});
