/*
 * Follows one LAN device through its detail page: live status, a move to another network, binding
 * for firmware and a factory reset. The device is placed in the app's stored list before the
 * start, and the test then acts on the fake device directly and watches the page react. The order
 * matters, because the move changes the device's address, binding starts the wait between codes,
 * and the reset removes the device from the list.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/**
 * Used twice: to store the device before the start and to read back its address after the move.
 */
const LIST_KEY = `CapacitorStorage.scan_devices_account_user_${SEEDED_TEACHER_USER_ID}`;
const SHOTS = process.env.DEVICE_DETAIL_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A LAN device this phone knows and the account does not, then the device tab. */
async function openDeviceTab(page: Page, fakes: FakeStack) {
  const device = fakes.devices.identity;
  const stored = [
    {
      id: 'dev_1',
      name: device.name,
      host: device.host,
      port: device.port,
      identity: device.scanner.state.deviceName ?? '',
      deviceSid: '',
      colorSeed: 3,
    },
  ];
  await page.addInitScript(
    ({ token, phone, key, list }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      // The token and the phone's address are written on each load, but the list just once per
      // tab. Otherwise a reload would bring back the old address, or the device after its reset.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, JSON.stringify(list));
        sessionStorage.setItem('seeded', '1');
      }
    },
    { token: DEMO_TOKEN, phone: fakes.devices.phoneAddress, key: LIST_KEY, list: stored },
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '设备' }).click();
  return page.getByRole('region', { name: '我的设备' });
}

test.describe('设备详情', () => {
  test('live paper state, Wi-Fi move, binding for firmware, factory reset', async ({
    page,
    fakes,
  }) => {
    test.setTimeout(120_000);
    const device = fakes.devices.identity;
    const manage = await openDeviceTab(page, fakes);
    const lan = manage.getByRole('region', { name: '局域网设备' });
    await lan.getByRole('button', { name: device.name }).click();

    // Should more than one region carry this name, last takes the one latest in the document.
    const detail = page.getByRole('region', { name: '设备详情' }).last();
    await expect(detail.getByTestId('device-state')).toContainText('空闲 · 就绪', {
      timeout: 10_000,
    });
    await expect(detail.locator('[data-row="进纸器"]')).toContainText('有纸');

    // the paper taken out reaches the page over the live channel
    device.scanner.state.adfLoaded = false;
    // The message is built from the state at the moment of the call, so the paper flag has to be
    // changed first.
    device.scanner.broadcast('status', device.scanner.state.statusJson());
    await expect(detail.locator('[data-row="进纸器"]')).toContainText('待放纸');
    await expect(detail.getByTestId('device-state')).toContainText('空闲 · 待放纸');
    await shot(page, '1-paper-out');

    // moved to an open network, the device answers from a new address of the block
    fakes.devices.moveOnNextJoin(device, 88, 'ip');
    await detail.locator('[data-row="已连 WiFi"]').click();
    const sheet = page.getByRole('dialog', { name: '切换 WiFi' });
    await expect(sheet).toContainText('School-Guest');
    // An absence check would also pass on a sheet still loading its networks, so it follows the
    // wait for School-Guest.
    await expect(sheet).not.toContainText('Corvantel-');
    await shot(page, '2-wifi-sheet');
    await sheet.getByText('School-Guest').click();
    // No password step is expected for this network. The long timeout leaves room for the join and
    // for finding the device at its new address.
    await expect(page.getByRole('dialog', { name: '切换成功' })).toContainText(
      '设备已连到 School-Guest',
      { timeout: 20_000 },
    );
    await page.getByRole('button', { name: '确定' }).click();
    await expect(detail.locator('[data-row="已连 WiFi"]')).toContainText('School-Guest');
    // Read from storage, not from the page: the address ending in 88 has to be kept for the next
    // start, not merely shown.
    const stored = await page.evaluate((key) => localStorage.getItem(key) ?? '', LIST_KEY);
    expect(stored).toContain(`${fakes.devices.subnet}88`);
    await shot(page, '3-wifi-moved');

    // binding in "检查更新" brings the firmware card at once
    await detail.getByRole('button', { name: '检查更新' }).click();
    const card = page.getByTestId('lan-firmware-card');
    await card.getByRole('button', { name: '绑定并检查更新' }).click();
    // Test ids match in full, so this does not find the lan-firmware-card used above.
    await expect(page.getByTestId('firmware-card')).toContainText('当前版本', { timeout: 10_000 });
    await shot(page, '4-bound-firmware');
    // a second code within 30 s of the binding's is refused, and the bound card says so
    await card.getByRole('button', { name: '获取设备验证码' }).click();
    // Depends on real time: the steps since the binding have to take less than the 30 seconds.
    await expect(card.getByRole('alert')).toHaveText(
      '无法获取验证码，请确认设备已登记且联网；连续获取需间隔30秒。',
    );
    await page.getByRole('button', { name: '关闭' }).click();

    await detail.getByRole('button', { name: '恢复出厂设置' }).click();
    // The button on the page, the dialog and its confirm button share one name; searching inside
    // the dialog picks the confirm button.
    await page
      .getByRole('dialog', { name: '恢复出厂设置' })
      .getByRole('button', { name: '恢复出厂设置' })
      .click();
    await expect(page.getByRole('dialog', { name: '已恢复出厂设置' })).toContainText(
      '重新配网添加',
      { timeout: 20_000 },
    );
    await shot(page, '5-reset');
    await page.getByRole('button', { name: '确定' }).click();
    // The detail page must close along with the reset, as its device is gone from the list behind
    // it.
    await expect(page.getByRole('region', { name: '设备详情' })).toHaveCount(0);
    await expect(lan.getByRole('button', { name: device.name })).toHaveCount(0);

    // the reset device waits on its set-up hotspot, ready to be provisioned again
    const hotspotId = async () => {
      try {
        const reply = await fetch(`http://${fakes.devices.hotspotHost}:8000/api/device/status`);
        return ((await reply.json()) as { device_id?: string }).device_id ?? null;
      } catch {
        // While nothing answers at the hotspot the fetch throws; null turns that into an ordinary
        // mismatch, which the poll tries again.
        return null;
      }
    };
    // The id is the same as before the reset, so it is this device waiting there and not another
    // of the fleet.
    await expect.poll(hotspotId).toBe(device.deviceSid);
  });
});
