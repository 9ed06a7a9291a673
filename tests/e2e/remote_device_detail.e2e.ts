/*
 * Drives the detail page of a remote device against a fake relay device and the fake backend. Both
 * tests start with openDeviceTab, which binds the relay to the teacher, stores the login and lands
 * on the device tab; from there they open the relay's card. The first follows a firmware upgrade,
 * a loss of network and an unbinding that succeeds. The second switches Wi-Fi, resets the device
 * and ends with an unbinding the backend refuses. The device's state changes behind the page, so
 * many checks carry longer timeouts of their own.
 */
import type { Page } from '@playwright/test';
import { attachFakeDevice } from '../../fakes/backend/areas/device_area';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

const SHOTS = process.env.REMOTE_DETAIL_SHOTS;

/**
 * Does nothing unless REMOTE_DETAIL_SHOTS names a folder, so the calls can stay in the flows. The
 * numbers in the names keep the pictures in step order across both tests, 1 to 5 and then 6 and 7.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The relay device bound to the teacher, then 我的设备 on the device tab. */
async function openDeviceTab(page: Page, fakes: FakeStack) {
  const relay = fakes.devices.relay;
  // The binding has to exist before the page loads, so that the app's first device list already
  // holds the relay.
  await attachFakeDevice(fakes.backend.apiUrl, {
    deviceSid: relay.deviceSid,
    url: relay.scanner.url,
    name: relay.name,
    bound: true,
  });
  // The function is serialised and runs in the browser, where it cannot see this module's
  // variables; the token and the phone's address therefore travel as its argument.
  await page.addInitScript(
    ({ token, phone }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
    },
    { token: DEMO_TOKEN, phone: fakes.devices.phoneAddress },
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '设备' }).click();
  return page.getByRole('region', { name: '我的设备' });
}

test.describe('远程设备', () => {
  test('watch, upgrade the firmware, go offline and back, unbind', async ({ page, fakes }) => {
    // The firmware wait alone may take 60 seconds, and it has to fit into the test's limit
    // together with the other waits.
    test.setTimeout(120_000);
    const relay = fakes.devices.relay;
    const manage = await openDeviceTab(page, fakes);
    const remote = manage.getByRole('region', { name: '远程设备' });
    const card = remote.getByRole('button', { name: relay.name });
    await expect(card).toContainText(`远程 · ${relay.deviceSid}`, { timeout: 10_000 });
    await card.click();

    // Two regions bear this name once the card is open: the section in the device list and the
    // detail page, which comes later in the DOM. Before the detail page is there, `last()` still
    // resolves to the section, so the check of `remote-sid` is what proves the page has opened.
    const detail = page.getByRole('region', { name: '远程设备' }).last();
    await expect(detail.getByTestId('remote-sid')).toHaveText(`远程 · ${relay.deviceSid}`);
    await expect(detail.getByTestId('device-state')).toContainText('空闲', { timeout: 10_000 });
    await expect(detail.locator('[data-row="扫描仪连接"]')).toContainText('已连接');
    await shot(page, '1-detail');

    // firmware: offered, confirmed, then carried to the end by the fake's steps
    await detail.getByRole('button', { name: '检查更新' }).click();
    const sheet = page.getByTestId('firmware-card');
    await expect(sheet).toContainText('可用新版本 1.5.0');
    await shot(page, '2-firmware-offered');
    await sheet.getByRole('button', { name: '升级设备' }).click();
    const confirm = page.getByRole('dialog', { name: '升级设备至 1.5.0' });
    await confirm.getByRole('button', { name: '确认升级' }).click();
    await expect(sheet).toContainText('升级中', { timeout: 10_000 });
    // A second upgrade must not be startable while the first one runs.
    await expect(sheet.getByRole('button', { name: '升级设备' })).toBeDisabled();
    await shot(page, '3-firmware-upgrading');
    // The offered 1.5.0 has become the current version, which shows that the upgrade landed and
    // did not merely stop. The long timeout leaves room for the fake to go through its steps.
    await expect(sheet).toContainText('当前版本：1.5.0', { timeout: 60_000 });
    await expect(sheet).toContainText('暂无可用更新');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);

    // the device leaves the network and comes back
    await fakes.devices.stop(relay);
    await expect(detail.getByTestId('device-state')).toContainText('设备不在线', {
      timeout: 10_000,
    });
    // Offline, the reset is barred and the Wi-Fi row falls back to a dash, so the last known
    // network is not shown as if it were current.
    await expect(detail.getByRole('button', { name: '恢复出厂设置' })).toBeDisabled();
    await expect(detail.locator('[data-row="已连 WiFi"]')).toContainText('—');
    await shot(page, '4-offline');
    await fakes.devices.start(relay);
    // The same page has to recover by itself; nothing here reloads or reopens it.
    await expect(detail.getByTestId('device-state')).toContainText('空闲', { timeout: 15_000 });

    // unbind: the device leaves the list
    await detail.getByRole('button', { name: '解绑此远程设备' }).click();
    await page
      .getByRole('dialog', { name: '解绑设备' })
      .getByRole('button', { name: '解绑' })
      .click();
    // After the unbinding the app leaves the detail page for the list, and there the relay's id
    // must be gone.
    await expect(manage).toBeVisible();
    await expect(remote).not.toContainText(relay.deviceSid, { timeout: 10_000 });
    await shot(page, '5-unbound');
  });

  // The refused unbinding comes last because the test prepares it by really removing the binding
  // in the backend, and the earlier steps need the relay still bound.
  test('switch Wi-Fi, reset, and a refused unbinding keeps the page', async ({ page, fakes }) => {
    test.setTimeout(90_000);
    const relay = fakes.devices.relay;
    const manage = await openDeviceTab(page, fakes);
    const card = manage
      .getByRole('region', { name: '远程设备' })
      .getByRole('button', { name: relay.name });
    await card.click();
    const detail = page.getByRole('region', { name: '远程设备' }).last();
    const wifiRow = detail.locator('[data-row="已连 WiFi"]');
    await expect(wifiRow).toContainText('教研室-5G', { timeout: 10_000 });

    // the document-scan card opens the console with this device selected; back again after it
    await detail.getByTestId('scan-card').click();
    await expect(page.getByRole('region', { name: '文档扫描' })).toBeVisible();
    // The storage key ends in the account, so the entry is found by its prefix. `find` yields a
    // key and value pair, which is why index 1 is compared; with no such entry the comparison gets
    // undefined and fails.
    const selected = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) =>
        key.startsWith('CapacitorStorage.scan_device_selected_account_'),
      ),
    );
    expect(selected?.[1]).toBe(`remote_${relay.deviceSid}`);
    // Goes back through the browser's history, so the console has to have been opened as an entry
    // of its own above the detail page.
    await page.goBack();
    await expect(detail.getByTestId('remote-sid')).toBeVisible();

    // a wrong password: the device refuses, the teacher is told
    await wifiRow.click();
    const sheet = page.getByRole('dialog', { name: '切换 WiFi' });
    await expect(sheet.getByRole('listitem')).toHaveCount(3);
    // Before any switch the sheet marks the network the device is on, the same one the Wi-Fi row
    // showed.
    await expect(sheet.getByRole('listitem', { name: '教研室-5G' })).toContainText('当前已连');
    await shot(page, '6-wifi-sheet');
    await sheet.getByRole('listitem', { name: '三年级办公室' }).click();
    const password = page.getByRole('dialog', { name: '连接 三年级办公室' });
    await password.getByLabel('WiFi 密码').fill('wrong');
    await password.getByRole('button', { name: '连接' }).click();
    await expect(page.getByRole('dialog', { name: '切换失败' })).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '确定' }).click();

    // the right one: reported only once the device shows the new network
    await wifiRow.click();
    await page
      .getByRole('dialog', { name: '切换 WiFi' })
      .getByRole('listitem', { name: '三年级办公室' })
      .click();
    await page
      .getByRole('dialog', { name: '连接 三年级办公室' })
      .getByLabel('WiFi 密码')
      .fill('office-3');
    await page
      .getByRole('dialog', { name: '连接 三年级办公室' })
      .getByRole('button', { name: '连接' })
      .click();
    await expect(page.getByRole('dialog', { name: '切换成功' })).toContainText(
      '设备已连到 三年级办公室',
      {
        timeout: 20_000,
      },
    );
    await page.getByRole('button', { name: '确定' }).click();
    // The row on the detail page has to follow the switch as well, not just the success dialog.
    await expect(wifiRow).toContainText('三年级办公室');

    // a factory reset keeps the page and the device
    await detail.getByRole('button', { name: '恢复出厂设置' }).click();
    await page
      .getByRole('dialog', { name: '恢复出厂设置' })
      .getByRole('button', { name: '恢复出厂设置' })
      .click();
    await expect(page.getByRole('dialog', { name: '已恢复出厂设置' })).toContainText(
      '远程绑定关系仍保留',
    );
    await page.getByRole('button', { name: '确定' }).click();

    // the backend no longer knows the binding: unbinding fails and nothing leaves
    await fetch(`${fakes.backend.apiUrl}/device/unbind`, {
      method: 'POST',
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceSid: relay.deviceSid }),
    });
    // The call above went straight to the backend, so the page still believes the device is bound
    // and offers the button.
    await detail.getByRole('button', { name: '解绑此远程设备' }).click();
    await page
      .getByRole('dialog', { name: '解绑设备' })
      .getByRole('button', { name: '解绑' })
      .click();
    await expect(page.getByRole('dialog', { name: '删除失败' })).toContainText(
      '设备不存在或未绑定',
    );
    await shot(page, '7-unbind-refused');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(detail.getByTestId('remote-sid')).toBeVisible();
    // Checks the stored list as well as the screen. The values of all matching account keys are
    // joined, so the account need not be known here; with no match the result is empty and the
    // check below fails.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('CapacitorStorage.scan_devices_account_'))
        .map(([, value]) => value)
        .join(''),
    );
    expect(stored).toContain(relay.deviceSid);
  });
});
