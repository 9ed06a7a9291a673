/*
 * Drives device network setup in a browser page against the fake stack: a hotspot run that
 * succeeds, a hotspot run with a refused password and a wired run. Each test registers its new
 * device with the fakes first, because the provisioning screen can find it only once it exists.
 * openProvisioning then logs in, opens the device tab and picks the way of setup, and the test
 * drives the screens by role and visible text. Results are checked on the page and, in the hotspot
 * success case, also in the stored device list and the bind requests the fake backend received.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/**
 * Has to equal the key the app writes for this account. With any other key the hotspot test would
 * read the empty fallback and fail on the stored host.
 */
const LIST_KEY = `CapacitorStorage.scan_devices_account_user_${SEEDED_TEACHER_USER_ID}`;
/**
 * Names the folder for the screenshots; when it is unset, shot() does nothing and the tests run
 * the same.
 */
const SHOTS = process.env.DEVICE_PROVISION_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Logged in, this run's block and hotspot given to the stand-in, on the device tab. */
async function openDeviceTab(page: Page, fakes: FakeStack) {
  // Runs before the page's own scripts, so the token and both addresses are in storage when the
  // app first reads it; it must therefore be registered before goto. The function executes in the
  // browser and can't see variables of this file, hence the values handed over as an argument.
  await page.addInitScript(
    ({ token, phone, hotspot }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      localStorage.setItem('web_stand_in.setup_hotspot_host', hotspot);
    },
    { token: DEMO_TOKEN, phone: fakes.devices.phoneAddress, hotspot: fakes.devices.hotspotHost },
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '设备' }).click();
  // A locator is looked up again at each use, so the hotspot test can still use this one after
  // provisioning and the detail page have come and gone.
  return page.getByRole('region', { name: '我的设备' });
}

async function openProvisioning(page: Page, fakes: FakeStack, way: '热点配网' | '有线配网') {
  const manage = await openDeviceTab(page, fakes);
  await manage.getByRole('button', { name: '添加设备' }).click();
  await page.getByRole('dialog', { name: '添加设备' }).getByText('新设备联网').click();
  // The hotspot label must be the whole text of the element, while the wired label may be part of
  // a longer text. first() keeps the click from failing when more than one element matches.
  await page
    .getByText(way, { exact: way === '热点配网' })
    .first()
    .click();
  return manage;
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    // An own property on document hides the built-in read-only getter. It is configurable because
    // the hotspot test calls this twice, and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Redefining the property raises no event by itself, so listeners have to be told by hand,
    // after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function joinSecured(page: Page, password: string) {
  // The pattern accepts any region whose name ends in 配网, so the helper is not tied to one
  // provisioning title.
  const provision = page.getByRole('region', { name: /配网$/ });
  await provision.getByRole('button', { name: '教研室-5G' }).click();
  const dialog = page.getByRole('dialog', { name: '连接 教研室-5G' });
  await dialog.getByRole('textbox').fill(password);
  // Returns right after the tap; whether the join succeeds or is refused is for the caller to wait
  // for.
  await dialog.getByRole('button', { name: '连接' }).click();
}

test.describe('设备配网', () => {
  test('hotspot: back from the phone settings, join, find, bind and land on the detail', async ({
    page,
    fakes,
  }) => {
    // The longer waits below may take 20, 30 and 10 seconds, 60 together, before the other steps
    // are counted.
    test.setTimeout(90_000);
    // no "ip" in the answer: the sweep takes the lowest address, so it comes up below the fleet
    const device = await fakes.devices.addNewDevice({
      mode: 'hotspot',
      answer: 'no-ip',
      hostNumber: 3,
    });
    const manage = await openProvisioning(page, fakes, '热点配网');
    const provision = page.getByRole('region', { name: '设备配网' });
    await expect(provision.getByText('先连接设备热点')).toBeVisible();
    await expect(provision).toContainText('lomvartek7316');
    await shot(page, '1-hotspot-intro');

    // the teacher joins the hotspot in the phone's settings and comes back: no tap needed
    await setHidden(page, true);
    // Going from hidden to visible stands for the return to the app. The next test reaches the
    // same network list by pressing the button instead.
    await setHidden(page, false);
    await expect(provision.getByText('选择家里的 WiFi')).toBeVisible();
    await expect(provision.getByRole('button', { name: 'School-Guest' })).toBeVisible();
    await expect(provision).not.toContainText('Corvantel-');
    await shot(page, '2-networks');

    await joinSecured(page, 'jiaoyan2025');
    await expect(provision.getByText('设备正在连接 教研室-5G')).toBeVisible({ timeout: 20_000 });
    await shot(page, '3-done');
    await provision.getByRole('textbox').fill('三楼扫描仪');
    // the teacher switches the phone back to the home Wi-Fi, by which time the device is there
    await expect
      .poll(() => device.running && device.host === `${fakes.devices.subnet}3`)
      .toBe(true);
    // Pressed after the poll above has seen the device running at its LAN address, so the search
    // has something to find.
    await provision.getByRole('button', { name: '我已切回 WiFi，查找设备' }).click();

    await expect(page.getByRole('dialog', { name: '配网完成' })).toContainText(
      '已找到设备并添加、设为当前连接',
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: '确定' }).click();
    const detail = page.getByRole('region', { name: '设备详情' });
    await expect(detail.getByText('三楼扫描仪')).toBeVisible();
    await expect(detail.getByTestId('device-state')).toContainText('空闲', { timeout: 10_000 });
    await shot(page, '4-detail');
    // A missing key becomes an empty string, so the check below fails with a readable message. The
    // expected host is the fleet's subnet prefix followed by the hostNumber 3 given at the start.
    const stored = await page.evaluate((key) => localStorage.getItem(key) ?? '', LIST_KEY);
    expect(stored).toContain(`"host":"${fakes.devices.subnet}3"`);
    const binds = fakes.backend.received.filter((request) => request.path.endsWith('/device/bind'));
    // Comparing the whole array also fixes the count: no bind request, or a second one, fails
    // here. The verification code may be any string, while the device id and the typed name must
    // match exactly.
    expect(binds.map((request) => JSON.parse(request.body.toString()))).toEqual([
      { deviceId: device.deviceSid, verificationCode: expect.any(String), name: '三楼扫描仪' },
    ]);

    // back goes below provisioning, to the device list, which lists the new device
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('region', { name: '设备配网' })).toHaveCount(0);
    const lan = manage.getByRole('region', { name: '局域网设备' });
    await expect(lan.getByRole('button', { name: '三楼扫描仪' })).toBeVisible();
    // bound to the account, it is listed among the remote devices too
    await expect(
      manage.getByRole('region', { name: '远程设备' }).getByRole('button', { name: '三楼扫描仪' }),
    ).toBeVisible();
  });

  test('hotspot: a refused wrong password shows the device text on the network list', async ({
    page,
    fakes,
  }) => {
    await fakes.devices.addNewDevice({ mode: 'hotspot', wrongPassword: 'refuse' });
    await openProvisioning(page, fakes, '热点配网');
    const provision = page.getByRole('region', { name: '设备配网' });
    await provision.getByRole('button', { name: '我已连接热点，下一步' }).click();
    await joinSecured(page, 'not-the-password');
    await expect(provision.getByText('WiFi 密码错误')).toBeVisible({ timeout: 20_000 });
    await expect(provision.getByText('选择家里的 WiFi')).toBeVisible();
    await shot(page, '5-wrong-password');
  });

  test('wired: found in the block, joined, added', async ({ page, fakes }) => {
    test.setTimeout(90_000);
    // below the fleet's other devices: the sweep takes the lowest scanner address
    await fakes.devices.addNewDevice({ mode: 'wired', hostNumber: 3 });
    await openProvisioning(page, fakes, '有线配网');
    const provision = page.getByRole('region', { name: '有线配网' });
    await expect(provision.getByText('先连接设备与手机')).toBeVisible();
    await provision.getByRole('button', { name: '自动查找设备' }).click();
    await expect(provision.getByText('选择家里的 WiFi')).toBeVisible({ timeout: 30_000 });
    await provision.getByRole('button', { name: 'School-Guest' }).click();
    // This network is joined without typing a password, unlike the one in joinSecured.
    await page.getByRole('dialog').getByRole('button', { name: '连接' }).click();
    await expect(provision.getByText('设备已连接 School-Guest')).toBeVisible({ timeout: 20_000 });
    // The address is the subnet prefix plus the hostNumber 3, so it shows that the page reports
    // the device registered above and not another of the fleet.
    await expect(provision).toContainText(`设备地址：${fakes.devices.subnet}3:8000`);
    await shot(page, '6-wired-done');
    await provision.getByRole('button', { name: '完成，添加设备' }).click();
    await expect(page.getByRole('dialog', { name: '配网完成' })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: '确定' }).click();
    // No name was typed on this path, so the detail shows 我的扫描仪 where the hotspot test finds its
    // own text.
    await expect(
      page.getByRole('region', { name: '设备详情' }).getByText('我的扫描仪'),
    ).toBeVisible();
  });
});
