/*
 * Checks what happens between tapping the scan tile and seeing the console, depending on which
 * stored devices can be reached. Each test stores a device list before the app starts, sets the
 * fake fleet to match its case by moving or stopping a device, and then taps the tile. The
 * outcomes run from opening at once, through finding the device again or going by way of the
 * backend, to a dialog that leads to the device page. Besides the screen, the tests read the fake
 * device's request log and the app's storage to tell how a result came about.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import { attachFakeDevice } from '../../fakes/backend/areas/device_area';
import type { FakeStack } from '../../fakes/fake_stack';
import type { DeviceItemFields } from '../../src/data/models/scanner/device_item_model';
import { test, expect } from './fixtures';

const ACCOUNT = `user_${SEEDED_TEACHER_USER_ID}`;
const LIST_KEY = `CapacitorStorage.scan_devices_account_${ACCOUNT}`;
const SELECTED_KEY = `CapacitorStorage.scan_device_selected_account_${ACCOUNT}`;

type StoredDevice = DeviceItemFields;

/** Logs in, gives the stand-in "phone" an address in the fleet's block, and stores devices. */
async function openTools(page: Page, fakes: FakeStack, devices: StoredDevice[], selected?: string) {
  await page.addInitScript(
    ({ token, phone, listKey, selectedKey, list, chosen }) => {
      // Runs on each load with no once-only mark, so a reload would put the original list back.
      // Checks of what the app stored must therefore be made without reloading.
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      localStorage.setItem(listKey, JSON.stringify(list));
      if (chosen) localStorage.setItem(selectedKey, chosen);
    },
    {
      token: DEMO_TOKEN,
      phone: fakes.devices.phoneAddress,
      listKey: LIST_KEY,
      selectedKey: SELECTED_KEY,
      list: devices,
      chosen: selected,
    },
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
}

/**
 * The address is read when this is called, so an entry made before a move keeps the old one. The
 * given fields are spread last and win over the defaults.
 */
function lanDevice(fakes: FakeStack, fields: Partial<StoredDevice> = {}): StoredDevice {
  const device = fakes.devices.identity;
  return {
    id: 'dev_1',
    name: '教研室扫描仪',
    host: device.host,
    port: device.port,
    identity: device.scanner.state.deviceName ?? '',
    deviceSid: '',
    colorSeed: 7,
    ...fields,
  };
}

/** The relay device as the registry keeps a bound device. */
function relayEntry(fakes: FakeStack): StoredDevice {
  const relay = fakes.devices.relay;
  // The LAN entry supplies the remaining fields, and its address and identity are then
  // overwritten. That leaves the device's sid as the way to reach it, and the id built from it is
  // the value expected later as the selection.
  return {
    ...lanDevice(fakes),
    id: `remote_${relay.deviceSid}`,
    name: relay.name,
    host: '',
    port: 0,
    identity: '',
    deviceSid: relay.deviceSid,
  };
}

const scanTile = (page: Page) => page.getByRole('button', { name: '文档扫描' }).first();
/**
 * Reads and parses inside the page; a key that was not written gives an empty list.
 */
const storedList = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as StoredDevice[], LIST_KEY);

test.describe('document scan behind the connection guard', () => {
  test('without a device sends the teacher to add one', async ({ page, fakes }) => {
    await openTools(page, fakes, []);
    await scanTile(page).click();
    const dialog = page.getByRole('dialog', { name: '还没有连接设备' });
    await expect(dialog).toContainText('用「扫描局域网设备」一键发现');
    await dialog.getByRole('button', { name: '去添加设备' }).click();
    const manage = page.getByRole('region', { name: '我的设备' });
    await expect(manage).toBeVisible();
    // "create": the page opens with its add sheet
    await expect(page.getByRole('dialog', { name: '添加设备' })).toBeVisible();
    // A device is running nearby, yet with none stored the guard must not contact it by itself.
    expect(fakes.devices.identity.scanner.received).toEqual([]);
  });

  test('opens the console at once for the reachable selected device', async ({ page, fakes }) => {
    await openTools(page, fakes, [lanDevice(fakes)]);
    await scanTile(page).click();
    await expect(page.getByRole('region', { name: '文档扫描' })).toBeVisible();
    // one probe by the guard; what follows is the console's own loading
    const paths = fakes.devices.identity.scanner.received.map((request) => request.path);
    expect(paths[0]).toBe('/api/scanner/status');
    // That path tells which device is answering. A selected device that replies at its stored
    // address needs no such question.
    expect(paths.slice(1)).not.toContain('/api/device/status');
  });

  test('finds a device that moved to another address and keeps its new address', async ({
    page,
    fakes,
  }) => {
    await openTools(page, fakes, [lanDevice(fakes)]);
    // The move comes after the entry was stored, so the app starts with an address that is out of
    // date. The 31 is the last part of the new address.
    await fakes.devices.move(fakes.devices.identity, 31);
    await scanTile(page).click();
    const console = page.getByRole('region', { name: '文档扫描' });
    await expect(console).toBeVisible({ timeout: 15_000 });
    // Only the host is compared. The list is read once, so the new address must already be saved
    // when the console shows.
    expect((await storedList(page))[0]).toMatchObject({ host: `${fakes.devices.subnet}31` });
    // the notice stays on the page it was raised over until the teacher closes it
    await console.getByRole('button', { name: '返回' }).click();
    const notice = page.getByRole('dialog', { name: '已重新连接' });
    await expect(notice).toContainText(`设备换了网络，已自动定位到 ${fakes.devices.subnet}31:8000`);
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
  });

  test('reaches a bound device through the backend when no device answers nearby', async ({
    page,
    fakes,
  }) => {
    const relay = fakes.devices.relay;
    // Binding is what lets the relay serve this teacher. The last test leaves this call out, and
    // there the same kind of entry is refused.
    await attachFakeDevice(fakes.backend.apiUrl, {
      deviceSid: relay.deviceSid,
      url: relay.scanner.url,
      name: relay.name,
      bound: true,
    });
    // With the LAN device stopped, the console can open only by way of the backend.
    await fakes.devices.stop(fakes.devices.identity);
    await openTools(page, fakes, [lanDevice(fakes, { identity: '' }), relayEntry(fakes)]);
    await scanTile(page).click();
    await expect(page.getByRole('region', { name: '文档扫描' })).toBeVisible({ timeout: 15_000 });
    // No selection was stored at the start, so this value was written by the app on choosing the
    // relay device.
    expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_KEY)).toBe(
      `remote_${relay.deviceSid}`,
    );
  });

  test('with nothing reachable says so and leads to the device page', async ({ page, fakes }) => {
    await fakes.devices.stop(fakes.devices.identity);
    await openTools(page, fakes, [
      lanDevice(fakes),
      // known to the backend but not bound to this teacher: the relay refuses it
      relayEntry(fakes),
    ]);
    await scanTile(page).click();
    // Checked first because it is short-lived: it has to show while the devices are tried and be
    // gone once the failure is reported.
    await expect(page.getByRole('dialog', { name: '正在连接设备' })).toBeVisible();
    const dialog = page.getByRole('dialog', { name: '设备都连不上' });
    await expect(dialog).toContainText('局域网设备：确认设备已开机', { timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: '正在连接设备' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '去查看设备' }).click();
    const manage = page.getByRole('region', { name: '我的设备' });
    await expect(manage).toBeVisible();
    await expect(manage.getByRole('heading', { name: '我的设备' })).toBeVisible();
    // With devices already stored, the page opens without its add sheet, unlike in the first test.
    // These absence checks come after the page's heading is visible, so they don't pass merely by
    // running too early.
    await expect(page.getByRole('dialog', { name: '添加设备' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: '文档扫描' })).toHaveCount(0);
  });
});
