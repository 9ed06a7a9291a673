/*
 * Drives the document scanning page against fake scanners: a LAN scan with settings, page turning
 * and export, a LAN scan that stalls and recovers, and a scan through the relay. openConsole
 * stores the login, the phone address and one preselected device, walks to the scanning page and
 * returns its region. The tests then act on the page and look at the other side through the fake
 * scanner's state and received requests, or change that state to steer what the page sees.
 * Downloads are judged by their file name and first bytes.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import { attachFakeDevice } from '../../fakes/backend/areas/device_area';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

const ACCOUNT = `user_${SEEDED_TEACHER_USER_ID}`;
const LIST_KEY = `CapacitorStorage.scan_devices_account_${ACCOUNT}`;
/**
 * Holds the id of the chosen device, while the key above holds the list. Both are written from the
 * same entry, so the selection points at a device that is in the list.
 */
const SELECTED_KEY = `CapacitorStorage.scan_device_selected_account_${ACCOUNT}`;
const SHOTS = process.env.DOCUMENT_SCAN_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openConsole(page: Page, fakes: FakeStack, device: Record<string, unknown>) {
  // Runs again on each page load, so a reload would put the one-device list and its selection
  // back.
  await page.addInitScript(
    ({ token, phone, listKey, selectedKey, list }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      localStorage.setItem(listKey, JSON.stringify(list));
      // The id is stored as plain text, the list as JSON. The first element exists because the
      // caller below wraps its one device in an array.
      localStorage.setItem(selectedKey, String(list[0]!.id));
    },
    {
      token: DEMO_TOKEN,
      phone: fakes.devices.phoneAddress,
      listKey: LIST_KEY,
      selectedKey: SELECTED_KEY,
      list: [device],
    },
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '文档扫描' }).first().click();
  // From here on the name console means the page region and hides the global logger in this scope;
  // the tests below do the same, so console.log would fail in them.
  const console = page.getByRole('region', { name: '文档扫描' });
  await expect(console).toBeVisible({ timeout: 15_000 });
  return console;
}

/** The LAN device of the fleet as the phone lists it. */
const lanEntry = (device: FakeStack['devices']['identity']) => ({
  id: 'dev_1',
  name: '教研室扫描仪',
  host: device.host,
  port: device.port,
  identity: device.scanner.state.deviceName ?? '',
  deviceSid: '',
  colorSeed: 3,
});

test.describe('文档扫描', () => {
  test('LAN: set the resolution, scan three pages, turn one, export one PDF', async ({
    page,
    fakes,
  }) => {
    test.setTimeout(90_000);
    const device = fakes.devices.identity;
    const console = await openConsole(page, fakes, lanEntry(device));
    await expect(console.getByTestId('scanner-status-line')).toContainText('空闲 · 就绪');
    await expect(console.getByText('扫描完成后，文档会显示在这里')).toBeVisible();

    await console.getByRole('button', { name: /扫描设置/ }).click();
    await console
      .getByRole('group', { name: '分辨率' })
      .getByRole('button', { name: '300DPI' })
      .click();
    // Looks at the scanner itself before the label is checked: the button text alone would not
    // show that the choice had reached the device.
    await expect.poll(() => device.scanner.state.options.resolution).toBe(300);
    await expect(console.getByRole('button', { name: /扫描设置/ })).toContainText('300DPI · 彩色');
    await shot(page, '1-settings');

    await console.getByRole('button', { name: '开始扫描' }).click();
    // Accepts any one-digit count, since the number of pages may move on between the tap and this
    // check.
    await expect(console.getByText(/已扫描 \d 页，请等待扫描完成/)).toBeVisible();
    await shot(page, '2-scanning');
    const latest = console.getByRole('region', { name: '最近一次扫描' });
    await expect(latest.getByText('共 3 页')).toBeVisible({ timeout: 20_000 });
    await expect(latest.getByRole('listitem')).toHaveCount(3);
    await expect(console.getByRole('button', { name: '开始扫描' })).toBeEnabled();
    await shot(page, '3-grid');

    await latest.getByRole('button', { name: '预览第 2 页' }).click();
    const preview = page.getByTestId('scan-page-preview');
    await preview.getByRole('button', { name: '左转90度' }).click();
    await expect(preview).toHaveAttribute('data-turns', '-1');
    // One turn to the left counts as -1 in the preview, while the request carries 90. Query values
    // are text, hence the string. The array has to match as a whole, so a repeated request would
    // not be accepted as a single turn.
    await expect
      .poll(() =>
        device.scanner.received
          .filter((request) => request.path.endsWith('/rotate'))
          .map((request) => request.query.degrees),
      )
      .toEqual(['90']);
    await shot(page, '4-preview');
    await preview.getByRole('button', { name: '关闭' }).click();
    // the turned page is fetched again, with the raised version
    await expect(latest.locator('img[src*="thumb_002.jpg?v=1"]')).toHaveCount(1);

    await latest.getByRole('button', { name: '导出 PDF / JPG' }).click();
    await page.getByRole('dialog', { name: '导出' }).getByText('合并 PDF').click();
    const sheet = page.getByRole('dialog', { name: '导出文件' });
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存到手机' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{8}_\d{6}\.pdf$/);
    // path() resolves once the download has finished. The first five bytes are then compared with
    // the PDF signature, so an empty file or some other content under a .pdf name fails.
    const bytes = readFileSync((await file.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    await shot(page, '5-exported');
  });

  test('LAN: a scanner that goes silent after two pages keeps them, and its return is told', async ({
    page,
    fakes,
  }) => {
    const device = fakes.devices.identity;
    // the idle limit is the app's own; the test moves the page's clock past it
    await page.clock.install();
    // The clock is installed before the page loads, so the timers the app starts are the ones that
    // fastForward moves.
    const console = await openConsole(page, fakes, lanEntry(device));
    await expect(console.getByTestId('scanner-status-line')).toContainText('空闲 · 就绪');
    // Has to come before the tap on start, as it applies to the next scan. The 2 is the page count
    // that the texts below repeat.
    device.scanner.stallNextScan(2);
    await console.getByRole('button', { name: '开始扫描' }).click();
    await expect(console.getByText('已扫描 2 页，请等待扫描完成')).toBeVisible();
    await expect(console.getByRole('button', { name: '扫描中', exact: true })).toBeDisabled();

    // Just past the 30 seconds named in the dialog, without waiting them out in real time.
    await page.clock.fastForward(31_000);
    const stopped = page.getByRole('dialog').filter({ hasText: '扫描已停止' });
    await expect(stopped).toContainText(
      '扫描仪 30 秒没有响应，本次扫描已停止。已收到的 2 页保留在“最近一次扫描”中',
    );
    await stopped.getByRole('button', { name: '确定' }).click();
    const latest = console.getByRole('region', { name: '最近一次扫描' });
    await expect(latest.getByText('共 2 页')).toBeVisible();
    await expect(latest.getByRole('listitem')).toHaveCount(2);
    await expect(console.getByTestId('scanner-hint')).toHaveText(
      '扫描仪没有响应，请检查扫描仪后重新扫描',
    );
    // After the stop a new scan can be started, although the scanner has not answered again yet.
    await expect(console.getByRole('button', { name: '开始扫描' })).toBeEnabled();
    await shot(page, '7-stalled');

    // the scanner answers again: the page says so and keeps the pages
    device.scanner.state.status = 'idle';
    // Status and activity are both back to idle before the clock moves, so the page meets a
    // scanner that is ready in both respects.
    device.scanner.state.activity = 'idle';
    await page.clock.fastForward(8_000);
    const back = page.getByRole('dialog').filter({ hasText: '扫描仪已恢复' });
    await expect(back).toContainText('本次扫描共 2 页，已显示在“最近一次扫描”中。');
    await back.getByRole('button', { name: '确定' }).click();
    // The same two pages must still be there: the recovery neither drops them nor adds them a
    // second time.
    await expect(latest.getByRole('listitem')).toHaveCount(2);
    await expect(console.getByTestId('scanner-hint')).toHaveText('将资料整齐放入进纸器');
  });

  test('relay: the merged PDF only, after its confirmation', async ({ page, fakes }) => {
    const relay = fakes.devices.relay;
    // Registers the relay scanner with the backend as already bound, before the page opens. The
    // stored entry below takes its deviceSid from the same relay object, which ties the two
    // together.
    await attachFakeDevice(fakes.backend.apiUrl, {
      deviceSid: relay.deviceSid,
      url: relay.scanner.url,
      name: relay.name,
      bound: true,
    });
    const console = await openConsole(page, fakes, {
      id: `remote_${relay.deviceSid}`,
      name: relay.name,
      host: '',
      port: 0,
      identity: '',
      deviceSid: relay.deviceSid,
      colorSeed: 3,
    });
    // A count of zero asks for the button to be absent, not just disabled; the LAN test opens its
    // settings through this same button.
    await expect(console.getByRole('button', { name: /扫描设置/ })).toHaveCount(0);
    await console.getByRole('button', { name: '开始扫描' }).click();
    const latest = console.getByRole('region', { name: '最近一次扫描' });
    // The export button is the sign that the scan has ended; no page count is checked on this
    // path.
    await expect(latest.getByRole('button', { name: '导出 PDF' })).toBeVisible({ timeout: 30_000 });
    await latest.getByRole('button', { name: '导出 PDF' }).click();
    const confirm = page.getByRole('dialog', { name: '远程导出 PDF' });
    await expect(confirm).toContainText('压缩质量');
    // The dialog's button has the same name as the one that opened it, so it is looked up inside
    // the dialog.
    await confirm.getByRole('button', { name: '导出 PDF' }).click();
    const sheet = page.getByRole('dialog', { name: '导出文件' });
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存到手机' }).click();
    const file = await download;
    // Asks for the .pdf ending alone, not for the digits-and-underscore pattern of the LAN export.
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    expect(
      readFileSync((await file.path())!)
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    await shot(page, '6-relay');
  });
});
