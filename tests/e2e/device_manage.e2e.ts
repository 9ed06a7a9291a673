/*
 * Takes the device page through its whole range in one account: adding by network scan, connecting
 * by code, switching, renaming and deleting, and then the refusal of bad manual input. The first
 * test starts with empty sections and keeps building on its own devices, so its steps can't be
 * reordered. What the page says is compared with the backend's list of bound devices, which
 * boundSids fetches without going through the app. The second test shows that a refused form
 * leaves both the device and the stored list untouched.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

const LIST_KEY = `CapacitorStorage.scan_devices_account_user_${SEEDED_TEACHER_USER_ID}`;
/**
 * Set to a folder path to get the pictures; when it is unset, shot does nothing.
 */
const SHOTS = process.env.DEVICE_MANAGE_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Logs in with the stand-in "phone" in the fleet's block and opens the device tab. */
async function openDeviceTab(page: Page, fakes: FakeStack) {
  // Only the login and the phone's address are written. The device list is left alone, so a fresh
  // browser starts with none.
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

/**
 * Asks the backend with the same token the page uses, so it gives the bindings of the same
 * account, in the order the backend lists them.
 */
const boundSids = async (fakes: FakeStack) => {
  const response = await fetch(`${fakes.backend.apiUrl}/device/list`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  });
  const body = (await response.json()) as { data: { deviceSid: string }[] };
  return body.data.map((device) => device.deviceSid);
};

test.describe('我的设备', () => {
  test('scan, add, connect by code, rename and delete', async ({ page, fakes }) => {
    const manage = await openDeviceTab(page, fakes);
    // Two of each, for the LAN group and the remote group.
    await expect(manage.locator('[data-empty-section]')).toHaveCount(2);
    await expect(manage.locator('[data-count="0"]')).toHaveCount(2);
    await shot(page, '1-empty');

    // scan the loopback network and add the named device
    await manage.getByRole('button', { name: '添加设备' }).click();
    await page.getByRole('dialog', { name: '添加设备' }).getByText('扫描局域网设备').click();
    const scan = page.getByRole('dialog', { name: '正在扫描设备' });
    // How many devices are found is left open, as the fleet may change; the wanted one is picked
    // by its row next.
    await expect(scan).toContainText(/发现 \d 台设备/, { timeout: 20_000 });
    await shot(page, '2-scan');
    // The host is part of the name because more than one found device could carry the same label.
    await scan
      .getByRole('button', { name: `Corvantel 扫描仪 点击添加 ${fakes.devices.identity.host}` })
      .click();
    const form = page.getByRole('dialog', { name: '新建设备' });
    await expect(form.getByLabel('设备 IP / 地址')).toHaveValue(fakes.devices.identity.host);
    await form.getByRole('button', { name: '创建' }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('设备已添加');
    await page.getByRole('button', { name: '确定' }).click();
    // Adding on the LAN also binds the device to the account. Comparing the whole list shows as
    // well that nothing else was bound.
    expect(await boundSids(fakes)).toEqual([fakes.devices.identity.deviceSid]);

    const lan = manage.getByRole('region', { name: '局域网设备' });
    // Found by the device's name, so it stops matching after the rename below; a second locator
    // takes over from there.
    const card = lan.getByRole('button', { name: 'Corvantel 扫描仪' });
    await expect(card).toContainText('空闲 · 就绪', { timeout: 10_000 });
    await expect(card).toContainText(`当前连接 · ${fakes.devices.identity.host}:8000`);

    // the scan now shows the device as added, and its row does nothing
    await manage.getByRole('button', { name: '添加设备' }).click();
    await page.getByRole('dialog', { name: '添加设备' }).getByText('扫描局域网设备').click();
    // The locator was made for the first scan and finds the new dialog by the same name.
    await expect(scan).toContainText('已添加', { timeout: 20_000 });
    await scan.getByRole('button', { name: '关闭' }).click();

    // connect the relay device by its code
    const code = fakes.devices
      .backendDevices()
      .find((device) => device.deviceSid === fakes.devices.relay.deviceSid)!.connectCode;
    // The code comes from the fake fleet's own record of the relay device, standing for the one a
    // teacher would type in.
    await manage.getByRole('button', { name: '添加远程设备' }).click();
    await page.getByText('设备已联网').click();
    const codeForm = page.getByRole('dialog', { name: '输入设备码连接' });
    await codeForm.getByLabel('设备码').fill(code);
    await codeForm.getByRole('button', { name: '连接' }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('设备已连接');
    await page.getByRole('button', { name: '确定' }).click();
    const remote = manage.getByRole('region', { name: '远程设备' });
    const remoteCard = remote.getByRole('button', { name: '远程扫描仪' });
    // A remote card shows the device's sid where a LAN card shows host and port.
    await expect(remoteCard).toContainText(`远程 · ${fakes.devices.relay.deviceSid}`);
    await expect(remoteCard).toContainText('空闲 · 就绪', { timeout: 10_000 });
    await shot(page, '3-two-groups');

    // choose the remote device from its menu, then open the LAN card: it is selected quietly
    await remoteCard.click({ button: 'right' });
    await page.getByRole('dialog', { name: '远程扫描仪' }).getByText('设为当前连接').click();
    // Choosing from the menu is confirmed by a dialog, while opening a card, as done next,
    // switches without one.
    await expect(page.getByRole('dialog', { name: '已切换设备' })).toContainText(
      `当前连接：远程扫描仪（远程 · ${fakes.devices.relay.deviceSid}）`,
    );
    await page.getByRole('button', { name: '确定' }).click();
    await expect(remoteCard).toContainText('当前连接 · 远程 · ');
    await card.click();
    // the detail page talks to the card's device itself
    const detail = page.locator('section[aria-label="设备详情"]');
    await expect(detail.getByTestId('device-state')).toContainText('空闲', { timeout: 10_000 });
    // Waits for the detail page's state first: counting dialogs straight after the click could
    // miss one that opens late.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(card).toContainText('当前连接 · ');

    // rename the LAN device from its menu
    await card.click({ button: 'right' });
    await page.getByRole('dialog', { name: 'Corvantel 扫描仪' }).getByText('编辑名称').click();
    const rename = page.getByRole('dialog', { name: '编辑名称' });
    await rename.getByLabel('设备名称').fill('三楼扫描仪');
    await rename.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const renamed = lan.getByRole('button', { name: '三楼扫描仪' });
    // The address under the new name shows that the same entry was renamed and not replaced.
    await expect(renamed).toContainText(`${fakes.devices.identity.host}:8000`);

    // delete the remote device: it is unbound; the LAN one stays
    await remoteCard.click({ button: 'right' });
    await page.getByRole('dialog', { name: '远程扫描仪' }).getByText('删除设备').click();
    // Searching inside the confirmation dialog keeps the click off other buttons whose name
    // contains the same word.
    await page
      .getByRole('dialog', { name: '删除设备' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('已删除');
    await page.getByRole('button', { name: '确定' }).click();
    // Looks for the sid rather than for an empty section, since that section still holds another
    // entry.
    await expect(remote).not.toContainText(fakes.devices.relay.deviceSid);
    // The removal has to reach the account too: a device still bound could come back with the next
    // sync.
    expect(await boundSids(fakes)).not.toContain(fakes.devices.relay.deviceSid);
    // the reload after the detail page synced the account: the bound LAN device is listed
    // a second time as a remote device, and both entries stay
    await expect(remote).toContainText(`远程 · ${fakes.devices.identity.deviceSid}`);
    await expect(renamed).toBeVisible();
    await shot(page, '4-after-delete');
  });

  test('refuses a bad port or address and adds nothing', async ({ page, fakes }) => {
    const manage = await openDeviceTab(page, fakes);
    await manage.getByRole('button', { name: '添加设备' }).click();
    await page.getByRole('dialog', { name: '添加设备' }).getByText('扫描局域网设备').click();
    const scan = page.getByRole('dialog', { name: '正在扫描设备' });
    await expect(scan.getByRole('button', { name: '手动输入' })).toBeVisible();
    await scan.getByRole('button', { name: '手动输入' }).click();
    // each refusal is shown in the open form, which keeps what was typed
    const form = page.getByRole('dialog', { name: '新建设备' });
    await expect(form).not.toContainText('端口映射把设备直接');
    await form.getByLabel('设备名称').fill('手填');
    // One field is wrong at a time. 65536 is one above the highest port and goes with a good host;
    // then the host gets a path and goes with the valid port 8000.
    for (const [host, port, message] of [
      [fakes.devices.identity.host, '65536', '端口不正确（1~65535）'],
      [`${fakes.devices.identity.host}/x`, '8000', '设备地址不正确'],
    ] as const) {
      // Both fields are filled on each pass, so the second pass also replaces the bad port left by
      // the first.
      await form.getByLabel('设备 IP / 地址').fill(host);
      await form.getByLabel('端口').fill(port);
      await form.getByRole('button', { name: '创建' }).click();
      // The two messages differ, so the alert still showing from the first pass can't satisfy the
      // second.
      await expect(form.getByRole('alert')).toContainText(message);
      await expect(form.getByLabel('设备名称')).toHaveValue('手填');
      await shot(page, `5-refused-${port}`);
    }
    await form.getByRole('button', { name: '取消' }).click();
    // Neither the scan left for manual entry nor the refused form may have asked this device for
    // its status.
    expect(fakes.devices.identity.scanner.received.map((r) => r.path)).not.toContain(
      '/api/device/status',
    );
    // A key that was not written and a stored empty list both count as nothing added.
    const stored = await page.evaluate((key) => localStorage.getItem(key), LIST_KEY);
    expect(JSON.parse(stored ?? '[]')).toEqual([]);
  });
});
