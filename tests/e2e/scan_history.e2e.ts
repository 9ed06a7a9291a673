/*
 * Exercises the scan history of a stored scanner, with a fake device standing behind the app. Jobs
 * are put straight into the fake's store and the device into the app's localStorage, both before
 * the page loads. The first test then opens, turns, shares, exports and deletes, each step
 * narrowing the history until it is empty while an answer-card job stays on the device. The second
 * feeds the app a malformed job list and expects a visible error and no uncaught exception.
 */
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/**
 * Ends the storage keys written by storeDevice; it has to name the user DEMO_TOKEN logs in, or the
 * app would look for its devices under another key.
 */
const ACCOUNT = `user_${SEEDED_TEACHER_USER_ID}`;
const SHOTS = process.env.SCAN_HISTORY_SHOTS;

async function shot(page: Page, name: string) {
  // Saves pictures only when SCAN_HISTORY_SHOTS is set; otherwise each call returns at once.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Two document jobs with pages, one empty, and an answer-card job that must not show. */
function seedJobs(fakes: FakeStack) {
  // Writes to the fake's job store directly, with no scan involved. The two full jobs get pages 1
  // to 3 each, which the listing and export counts below rely on.
  const { jobs } = fakes.devices.identity.scanner;
  const full = [jobs.createJob('document', null), jobs.createJob('document', null)];
  for (const job of full) for (let n = 0; n < 3; n++) jobs.addPage(job, '', n + 1);
  const empty = jobs.createJob('document', null);
  const card = jobs.createJob('answercard', { exam: 'x' });
  jobs.addPage(card, '2024001', 1);
  return { full, empty, card };
}

/** Logs in with the fake scanner as the one stored, selected device. */
async function storeDevice(page: Page, fakes: FakeStack) {
  await page.addInitScript(
    ({ token, phone, account, list }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      localStorage.setItem(
        `CapacitorStorage.scan_devices_account_${account}`,
        JSON.stringify(list),
      );
      // The value has to equal the `id` in the stored list, as that is how the selection points at
      // its device.
      localStorage.setItem(`CapacitorStorage.scan_device_selected_account_${account}`, 'dev_1');
    },
    {
      token: DEMO_TOKEN,
      phone: fakes.devices.phoneAddress,
      account: ACCOUNT,
      list: [
        {
          id: 'dev_1',
          name: '教研室扫描仪',
          host: fakes.devices.identity.host,
          port: fakes.devices.identity.port,
          identity: fakes.devices.identity.scanner.state.deviceName ?? '',
          deviceSid: '',
          colorSeed: 3,
        },
      ],
    },
  );
}

test('history: open, turn, share, export JPGs, delete two, clean up the empty one', async ({
  page,
  fakes,
}) => {
  test.setTimeout(90_000);
  const device = fakes.devices.identity;
  const { full, empty, card } = seedJobs(fakes);
  await storeDevice(page, fakes);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '文档扫描' }).first().click();
  // Shadows the global `console` within this test; here the name is a locator.
  const console = page.getByRole('region', { name: '文档扫描' });
  await console.getByRole('button', { name: '扫描历史' }).click();

  const history = page.getByRole('region', { name: '扫描历史' });
  const card0 = history.getByRole('button', { name: full[0]!.jobId });
  await expect(card0).toBeVisible();
  // Checked after the first card is visible, because a count of zero would also hold while the
  // list is still loading.
  await expect(history.getByRole('button', { name: card.jobId })).toHaveCount(0);
  await expect(history.getByRole('button', { name: empty.jobId })).toBeVisible();

  await card0.click();
  const panel = history.locator(`[data-job-id="${full[0]!.jobId}"]`);
  await expect(panel.getByRole('listitem')).toHaveCount(3);
  await shot(page, '1-opened');
  await panel.getByRole('button', { name: '预览第 1 页' }).click();
  const preview = page.getByTestId('scan-page-preview');
  await preview.getByRole('button', { name: '右转90度' }).click();
  // A quarter turn to the right reaches the device as 270 degrees, so its angle counts the other
  // way round. Polling covers the time until the request arrives, and the one-element list shows
  // that it was sent once.
  await expect
    .poll(() =>
      device.scanner.received.filter((r) => r.path.endsWith('/rotate')).map((r) => r.query.degrees),
    )
    .toEqual(['270']);
  // the preview fetches the turned page anew
  await expect(preview.locator('img[src*="page_001.jpg?v=1"]')).toHaveCount(1);
  await preview.getByRole('button', { name: '关闭' }).click();
  // The thumbnail outside the preview must get the new version too, or the list would go on
  // showing the page unturned.
  await expect(panel.locator('img[src*="thumb_001.jpg?v=1"]')).toHaveCount(1);

  // one page shared: the export sheet offers that picture
  await panel.getByRole('button', { name: '分享第 2 页' }).click();
  const sheet = page.getByRole('dialog', { name: '导出文件' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await panel.getByRole('button', { name: '导出' }).click();
  await page.getByRole('dialog', { name: '导出' }).getByText('每页一个 JPG').click();
  // The wait begins before the click that triggers the download, so the event cannot be missed.
  const download = page.waitForEvent('download');
  await page
    .getByRole('dialog', { name: '导出文件' })
    .getByRole('button', { name: '保存到手机' })
    .click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${full[0]!.jobId}-jpg.zip`);
  // Three entries, one for each page of the job.
  const entries = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
  expect(Object.keys(entries)).toHaveLength(3);
  await shot(page, '2-exported');

  // select the two jobs with pages and delete them
  await history.getByRole('button', { name: full[1]!.jobId }).click({ button: 'right' });
  // The right click above has started a selection, so this plain click adds the job to it and no
  // longer opens it, giving two selected.
  await history.getByRole('button', { name: full[0]!.jobId }).click();
  await expect(page.getByText('已选 2 项')).toBeVisible();
  await shot(page, '3-selected');
  await page.getByRole('button', { name: '删除所选' }).click();
  await page
    .getByRole('dialog', { name: '删除所选' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(page.getByRole('dialog', { name: '成功' })).toContainText('已删除 2 个任务');
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '清理' }).click();
  await page.getByRole('dialog', { name: '清理' }).getByText('清理空任务').click();
  await page
    .getByRole('dialog', { name: '清理空任务' })
    .getByRole('button', { name: '清理' })
    .click();
  // Of the jobs still on the device only one is empty; the answer-card job has a page and must not
  // be counted.
  await expect(page.getByRole('dialog', { name: '成功' })).toContainText('已清空 1 个任务');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(history.getByText('暂无扫描记录')).toBeVisible();
  // Looks at the device and not the screen: deleting and cleaning up have removed the three
  // document jobs and left the answer-card job, which the history never listed.
  expect([...device.scanner.jobs.jobs.keys()]).toEqual([card.jobId]);
  await shot(page, '4-empty');
});

// The spoiled reply has status 200 and a string where the list should be, so the failure can only
// be noticed from the body's shape. It is served twice, once for the console and once for the
// history.
test('a job list of the wrong shape shows its failure, on the console and in the history', async ({
  page,
  fakes,
}) => {
  const errors: string[] = [];
  // Registered before the page loads, so exceptions thrown during startup are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  // the console's latest job and the history both ask for the list
  fakes.devices.identity.scanner.failNext(
    /^\/api\/files\/jobs$/,
    { status: 200, body: { jobs: 'not a list' } },
    2,
  );
  await storeDevice(page, fakes);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '文档扫描' }).first().click();
  const console = page.getByRole('region', { name: '文档扫描' });
  await console.getByRole('button', { name: '扫描历史' }).click();
  await expect(page.getByRole('dialog', { name: '错误' })).toContainText('获取扫描历史失败');
  await page.getByRole('button', { name: '确定' }).click();
  // Once the error is dismissed the history falls back to its empty state and stays usable.
  await expect(
    page.getByRole('region', { name: '扫描历史' }).getByText('暂无扫描记录'),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
