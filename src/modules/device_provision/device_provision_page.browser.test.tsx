/*
 * Renders the provisioning page in a real browser against a scripted device link and drives it by
 * its visible texts. `mount` makes a new link and controller, registers the controller with a
 * navigator and opens the page on top of a home route. Both are kept in module variables, so a
 * test can change the link after mounting and `afterEach` can close the controller. The cases
 * cover copying the password, the narrow layout, choosing a network, rescanning and a finish that
 * finds nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { closeAppDialog, closeAppSheet } from '../../components/dialogs/show_app_dialog';
import type { ProvisionConnectResult } from '../../data/models/scanner/provision_connect_result';
import { ProvisionWifiNetwork } from '../../data/models/scanner/provision_wifi_network';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { AppFontScale } from '../../theme/app_font_scale';
import {
  DeviceProvisionController,
  type DeviceProvisionParts,
  type ProvisionLink,
} from './device_provision_controller';
import { DeviceProvisionPage } from './device_provision_page';

interface Scripted extends ProvisionLink {
  /**
   * Each ssid and password pair the page sent, in order; an empty list proves that nothing reached
   * the device.
   */
  connects: [string, string][];
  /**
   * Null gives the two default networks; a promise set here lets a test decide when the scan
   * answers.
   */
  nextScan: Promise<ProvisionWifiNetwork[]> | null;
}

function scriptedLink(): Scripted {
  const link: Scripted = {
    host: 'hotspot',
    connects: [],
    nextScan: null,
    ping: async () => true,
    scan: async () =>
      link.nextScan ?? [
        new ProvisionWifiNetwork('教研室-5G', -50, true),
        new ProvisionWifiNetwork('School-Guest', -80, false),
      ],
    // Has to satisfy isOwnDeviceId, or the controller would stop with the identity error before
    // calling `connect`.
    deviceId: async () => 'board-1',
    // Refuses by default, which returns the page to the list with `detail` as the error. A test
    // that needs the done step replaces this method.
    connect: async (ssid, psk): Promise<ProvisionConnectResult> => {
      link.connects.push([ssid, psk]);
      return { success: false, accepted: false, ssid, ip: '', detail: 'WiFi 密码错误' };
    },
  };
  return link;
}

let link: Scripted;
let controller: DeviceProvisionController;

async function mount(width = 400, parts: Partial<DeviceProvisionParts> = {}) {
  setPreferenceBackend(new MemoryPreferenceBackend());
  link = scriptedLink();
  // `parts` is spread last, so a test can replace single parts such as `discover`, or even the
  // link.
  controller = new DeviceProvisionController({ link: () => link, ...parts });
  const navigator = new StackNavigator({
    '/home': { page: () => <div>首页</div> },
    '/device/provision': { page: DeviceProvisionPage },
  });
  // Must come before the page is rendered, so that its `useController` finds this instance.
  navigator.controllers.put(DeviceProvisionController, controller);
  void navigator.toNamed('/home');
  void navigator.toNamed('/device/provision');
  StackNavigator.setRoot(navigator);
  // Set before rendering because the credentials block picks its first layout from
  // window.innerWidth.
  await browserPage.viewport(width, 800);
  return render(
    <div style={{ width, height: 800 }}>
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        systemBack={false}
        frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
      />
    </div>,
  );
}

afterEach(async () => {
  vi.restoreAllMocks();
  await browserPage.viewport(414, 896);
  // Closing the controller makes answers that are still pending leave its observable state alone.
  controller.onClose();
  closeAppSheet();
  closeAppDialog();
  StackNavigator.setRoot(null);
});

/**
 * The trailing `!` only quiets the type checker: the value is null until the block is drawn, which
 * is why the layout test waits for it first.
 */
const credentialsRow = () =>
  document.querySelector<HTMLElement>('[data-testid="hotspot-credentials"] [data-layout]')!;

describe('DeviceProvisionPage', () => {
  it('a failed copy shows the message bar and keeps "复制"; a copy that works says "已复制"', async () => {
    const screen = await mount();
    await expect.element(screen.getByText('先连接设备热点')).toBeVisible();
    // Calls are answered in order: the first click is refused and the second succeeds.
    const write = vi
      .spyOn(navigator.clipboard, 'writeText')
      .mockRejectedValueOnce(new Error('denied'))
      .mockResolvedValueOnce(undefined);
    // `exact` matters because '已复制' contains '复制', so a loose match would also accept the button
    // after a successful copy.
    await screen.getByRole('button', { name: '复制', exact: true }).click();
    await expect.element(browserPage.getByText('复制失败，请手动输入热点密码')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '复制', exact: true })).toBeVisible();
    await screen.getByRole('button', { name: '复制', exact: true }).click();
    await expect.element(screen.getByRole('button', { name: '已复制' })).toBeVisible();
    expect(write).toHaveBeenLastCalledWith('lomvartek7316');
  });

  // 320 lies under the 360 px limit and gives a column; 400 lies above it and gives a row as long
  // as the text is not enlarged.
  it.each([
    [320, 'column'],
    [400, 'row'],
  ])('at %i px the copy button stands in a %s with the password', async (width, layout) => {
    await mount(width);
    await vi.waitFor(() => expect(credentialsRow()).toBeTruthy());
    expect(credentialsRow().dataset.layout).toBe(layout);
  });

  it('an empty password is refused by the dialog; the device text comes back on the list', async () => {
    const screen = await mount();
    await screen.getByRole('button', { name: '我已连接热点，下一步' }).click();
    await screen.getByRole('button', { name: '教研室-5G' }).click();
    const dialog = browserPage.getByRole('dialog');
    await expect.element(dialog.getByText('连接 教研室-5G')).toBeVisible();
    await dialog.getByRole('button', { name: '连接' }).click();
    await expect.element(dialog.getByText('请填写WiFi 密码')).toBeVisible();
    // Checked before the field is filled, to show that the refusal came from the dialog and not
    // from the device.
    expect(link.connects).toEqual([]);
    await dialog.getByRole('textbox').fill('wrong-one');
    await dialog.getByRole('button', { name: '连接' }).click();
    // The scripted `detail` travels through the controller's `error`, and the step goes back to
    // the list.
    await expect.element(screen.getByText('WiFi 密码错误')).toBeVisible();
    expect(link.connects).toEqual([['教研室-5G', 'wrong-one']]);
  });

  it('keeps the list while a rescan runs, with only the rescan button disabled', async () => {
    const screen = await mount();
    await screen.getByRole('button', { name: '我已连接热点，下一步' }).click();
    await expect.element(screen.getByRole('button', { name: 'School-Guest' })).toBeVisible();
    // The placeholder gives `answer` a value for the type checker. The Promise constructor runs
    // its callback at once, so the real resolver is in place before the rescan is clicked.
    let answer: (list: ProvisionWifiNetwork[]) => void = () => undefined;
    link.nextScan = new Promise((resolve) => (answer = resolve));
    await screen.getByRole('button', { name: '重新扫描' }).click();
    await expect
      .element(screen.getByRole('button', { name: '重新扫描' }))
      .toHaveAttribute('aria-disabled', 'true');
    await expect.element(screen.getByRole('button', { name: 'School-Guest' })).toBeVisible();
    // A missing attribute reads as null, so this shows that the network row stayed usable during
    // the scan.
    expect(
      screen.getByRole('button', { name: 'School-Guest' }).element().getAttribute('aria-disabled'),
    ).toBeNull();
    // Only now does the scan finish; the empty list replaces the old one and brings up the text
    // for no networks.
    answer([]);
    await expect.element(screen.getByText('没扫到 WiFi，点「重新扫描」再试')).toBeVisible();
  });

  it('the open-network confirmation joins with an empty password', async () => {
    const screen = await mount();
    await screen.getByRole('button', { name: '我已连接热点，下一步' }).click();
    await screen.getByRole('button', { name: 'School-Guest' }).click();
    const dialog = browserPage.getByRole('dialog');
    await expect.element(dialog.getByText('这是一个开放网络，确定让设备连接吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '连接' }).click();
    // Waits because `connect` reads the device id first, so the call is not recorded at the moment
    // of the click.
    await vi.waitFor(() => expect(link.connects).toEqual([['School-Guest', '']]));
  });

  it('a failed finish keeps the typed name and says how to retry', async () => {
    const sweeps: number[] = [];
    const screen = await mount(400, {
      discover: async () => {
        sweeps.push(sweeps.length);
        return [];
      },
      // Skips the three gaps of 4,000 ms between the sweeps, which would otherwise hold the test
      // for 12 seconds.
      wait: async () => undefined,
    });
    // Works after mounting because the controller holds this same object and looks `connect` up at
    // the call. The empty ip, with no wired host to fall back on, forces the finish to sweep.
    link.connect = async (ssid) => ({ success: true, accepted: true, ssid, ip: '', detail: null });
    await screen.getByRole('button', { name: '我已连接热点，下一步' }).click();
    await screen.getByRole('button', { name: 'School-Guest' }).click();
    await browserPage.getByRole('dialog').getByRole('button', { name: '连接' }).click();
    await expect.element(screen.getByText('设备正在连接 School-Guest')).toBeVisible();
    const field = screen.getByRole('textbox');
    await expect.element(field).toHaveValue('我的扫描仪');
    await field.fill('三楼扫描仪');
    await screen.getByRole('button', { name: '我已切回 WiFi，查找设备' }).click();
    const notice = browserPage.getByRole('dialog');
    await expect.element(notice.getByText('没找到设备')).toBeVisible();
    // An empty sweep sets no controller error, so the page falls back to its own hotspot hint.
    await expect.element(notice.getByText(/手机已切回刚才选的家里 WiFi/)).toBeVisible();
    // One entry for each of the FINISH_SWEEPS = 4 rounds, which proves that the search neither
    // stopped early nor ran on.
    expect(sweeps).toEqual([0, 1, 2, 3]);
    closeAppDialog();
    await expect.element(screen.getByRole('textbox')).toHaveValue('三楼扫描仪');
  });
});
