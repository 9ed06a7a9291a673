/*
 * Drives the device page in a browser with a real service and controller, while preferences live
 * in memory and the network parts are stubs. Before each test a fresh service, controller and
 * notice list are built; the test then mounts the page through a navigator holding that controller
 * and checks what is drawn. Probes stay pending until a test answers them, so statuses do not
 * change on their own. Devices added straight to the service show once reload or onInit has copied
 * them to the controller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { closeAppDialog, closeAppSheet } from '../../components/dialogs/show_app_dialog';
import type { DeviceApi } from '../../data/api/device_api';
import type {
  DeviceDiscoveryService,
  ProbeStatus,
} from '../../data/services/device_discovery_service';
import { DeviceService } from '../../data/services/device_service';
import { NavigatorHost, StackNavigator, type PageProps } from '../../platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { AppFontScale } from '../../theme/app_font_scale';
import { TEXT_SCALE_VAR } from '../../theme/text_style';
import { TextScalerContext } from '../../theme/text_scaler_context';
import { DeviceManageController } from './device_manage_controller';
import { RENAME_FAILED } from './device_manage_actions';
import { DeviceManagePage } from './device_manage_page';

let service: DeviceService;
let controller: DeviceManageController;
let notices: string[];
/**
 * Resolvers of the pending probes in the order they were asked; shift() answers the oldest.
 */
let answerProbes: ((status: ProbeStatus) => void)[];

/**
 * A null prefix stands for having no local network, which sends the scan flow to the address form.
 * The cast hides that only these two methods exist, so a test that reaches discover() would throw.
 */
const discovery = {
  subnetPrefix: async () => null,
  probeStatus: () => new Promise<ProbeStatus>((answer) => answerProbes.push(answer)),
} as unknown as DeviceDiscoveryService;

/**
 * Supplies the factor twice, through the context for sizes computed in script and through the CSS
 * variable for styles; the two must agree. display: contents keeps the wrapper from adding a box
 * to the layout.
 */
function scaled(factor: number, children: ReactNode) {
  const scaler = { textScaleFactor: factor, scale: (size: number) => size * factor };
  return (
    <TextScalerContext.Provider value={scaler}>
      <div style={{ display: 'contents', [TEXT_SCALE_VAR]: factor } as CSSProperties}>
        {children}
      </div>
    </TextScalerContext.Provider>
  );
}

/** The page as the route (with an argument) or as the tab, in a column `width` wide. */
async function mount(
  options: { embedded?: boolean; argument?: string; width?: number; textScale?: number } = {},
) {
  const navigator = new StackNavigator({
    '/home': { page: ({ route }: PageProps) => <DeviceManagePage route={route} embedded /> },
    '/device/manage': { page: DeviceManagePage },
  });
  // Registered before navigating, and read from the variable at this moment, so a test that
  // replaces the controller must do so before mounting.
  navigator.controllers.put(DeviceManageController, controller);
  if (options.embedded) void navigator.toNamed('/home');
  else void navigator.toNamed('/device/manage', options.argument);
  StackNavigator.setRoot(navigator);
  await browserPage.viewport(options.width ?? 400, 800);
  const screen = await render(
    <div style={{ width: options.width ?? 400, height: 800 }}>
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        systemBack={false}
        frame={(stack) => scaled(options.textScale ?? 1, <AppFontScale>{stack}</AppFontScale>)}
      />
    </div>,
  );
  return screen;
}

const heading = () => document.querySelector('[data-heading-rows]')!;
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('img[alt="扫描仪"]')];
/**
 * Resolves in the next animation frame, for checks that have no visible change to wait for.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(null)));

// The memory backend goes in before the service loads, so nothing stored by an earlier test is
// read. The controller is built but not started; a test that wants the timer calls onInit itself.
beforeEach(async () => {
  setPreferenceBackend(new MemoryPreferenceBackend());
  service = new DeviceService();
  await service.loadAndApply('user_1');
  notices = [];
  answerProbes = [];
  controller = new DeviceManageController({
    service,
    discovery,
    api: {} as DeviceApi,
    // Without a token _syncCloud returns early, so the empty api object is not called.
    hasToken: () => false,
    notify: (title, message) => notices.push(`${title}: ${message}`),
  });
});

// Closes whichever controller the variable holds, including a replacement, and so stops its timer.
// The sheet, the dialog and the root navigator are cleared too, as they live outside the rendered
// tree's own state.
afterEach(async () => {
  await browserPage.viewport(414, 896);
  controller.onClose();
  closeAppSheet();
  closeAppDialog();
  StackNavigator.setRoot(null);
});

describe('DeviceManagePage', () => {
  it('shows both empty-section cards with grey zero badges', async () => {
    const screen = await mount({ embedded: true });
    await expect.element(screen.getByText('暂无局域网设备')).toBeVisible();
    await expect.element(screen.getByText('暂无远程设备')).toBeVisible();
    const badges = [...document.querySelectorAll<HTMLElement>('[data-count]')];
    expect(badges.map((badge) => badge.textContent)).toEqual(['0', '0']);
    await service.add('甲', '127.0.0.2', 8000);
    controller.reload();
    // The original badge node must still be in the document when the count becomes 1, which shows
    // the section was updated in place and not rebuilt.
    await expect
      .poll(() => badges[0]!.isConnected && document.querySelector('[data-count="1"]'))
      .toBeTruthy();
    const one = document.querySelector<HTMLElement>('[data-count="1"]')!;
    const zero = document.querySelector<HTMLElement>('[data-count="0"]')!;
    // Compares computed colours with each other rather than with fixed values, so a theme change
    // does not break the test.
    expect(getComputedStyle(one).color).not.toBe(getComputedStyle(zero).color);
  });

  it('opens the add sheet by itself only as the route with "create"', async () => {
    const screen = await mount({ argument: 'create' });
    await expect.element(screen.getByRole('dialog', { name: '添加设备' })).toBeVisible();
    // The first sheet has to be gone before the second mount, or its dialog would be found by the
    // final query.
    closeAppSheet();
    StackNavigator.setRoot(null);

    await mount({ embedded: true, argument: 'create' });
    // Absence is true from the start and cannot be polled for, so two frames give a sheet time to
    // open first.
    await nextFrame();
    await nextFrame();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // The columns are the case name, column width, text scale, expected heading rows and expected
  // picture width. Either cause alone shrinks the picture from 112 to 80: a column of 130 at
  // normal text, or a scale of 1.4 in a column of 400.
  it.each([
    ['a wide column at normal text', 400, 1, 1, 112],
    // the test browser draws Chinese narrower than the app's own font: the title needs less room
    ['a narrow column', 130, 1, 2, 80],
    ['large text', 400, 1.4, 1, 80],
  ])('lays out %s', async (_, width, textScale, rows, pictureWidth) => {
    await service.add('甲', '127.0.0.2', 8000);
    controller.reload();
    await mount({ width, textScale });
    // Waiting for the picture width first lets the layout settle before the rows are read.
    await expect.poll(() => pictures()[0]?.width).toBe(pictureWidth);
    if (rows === 2) await expect.poll(() => heading().getAttribute('data-heading-rows')).toBe('2');
    else expect(heading().getAttribute('data-heading-rows')).toBe('1');
  });

  it('shows "检测中…" with a spinner until probed, and marks the selected card', async () => {
    const device = await service.add('甲', '127.0.0.2', 8000);
    // Starts the first probe pass, which stays open because the stub does not answer; that holds
    // the pill at its checking text.
    controller.onInit();
    const screen = await mount();
    // Looks the pill up on each call, so a node replaced by a render is not read stale.
    const pill = () =>
      document.querySelector(`[data-device-id="${device.id}"] [data-live-status]`)!;
    await expect.poll(() => pill().textContent).toBe('检测中…');
    expect(pill().querySelector('[data-kit="spinner"]')).not.toBeNull();
    // With one device and the first pass still open, the controller starts no further pass, so
    // this is the only resolver queued.
    answerProbes.shift()!({
      reachable: true,
      connected: true,
      status: 'idle',
      activity: 'idle',
      adfLoaded: false,
    });
    await expect.poll(() => pill().textContent).toBe('空闲 · 待放纸');
    // No select call was made: the first device added is already the current one.
    await expect.element(screen.getByText('当前连接 · 127.0.0.2:8000')).toBeVisible();
  });

  it('a refused device code is shown in the open form, which keeps what was typed', async () => {
    // Only bind is stubbed, and it resolves with a refusal instead of rejecting. bindRemoteDevice
    // then passes the message to the form's fail callback.
    controller = new DeviceManageController({
      service,
      discovery,
      api: {
        bind: async () => ({ success: false, message: '设备码无效', data: null }),
      } as unknown as DeviceApi,
      hasToken: () => false,
      notify: (title, message) => notices.push(`${title}: ${message}`),
    });
    const screen = await mount();
    await screen.getByRole('button', { name: '添加远程设备' }).click();
    await screen.getByText('设备已联网').click();
    const form = screen.getByRole('dialog', { name: '输入设备码连接' });
    await userEvent.fill(form.getByRole('textbox', { name: '设备码' }), 'AB12CD34EF');
    await form.getByRole('button', { name: '连接' }).click();
    await expect.element(form.getByRole('alert')).toHaveTextContent('设备码无效');
    await expect.element(form.getByRole('textbox', { name: '设备码' })).toHaveValue('AB12CD34EF');
    // An empty list proves the failure did not also go out through notify.
    expect(notices).toEqual([]);
  });

  it('a name the phone cannot store stays in the open rename form', async () => {
    await service.add('甲', '127.0.0.2', 8000);
    const screen = await mount();
    controller.reload();
    await screen.getByRole('button', { name: /^甲/ }).click({ button: 'right' });
    await screen.getByText('编辑名称').click();
    const form = screen.getByRole('dialog', { name: '编辑名称' });
    const full = new MemoryPreferenceBackend();
    // Fails the way browser storage does when its quota is used up.
    full.set = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Swapped in only once the form is open: adding the device was stored normally, and just the
    // rename meets the full storage.
    setPreferenceBackend(full);
    await userEvent.fill(form.getByRole('textbox', { name: '设备名称' }), '三楼扫描仪');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.element(form.getByRole('alert')).toHaveTextContent(RENAME_FAILED);
    await expect.element(form.getByRole('textbox', { name: '设备名称' })).toHaveValue('三楼扫描仪');
  });

  it('a port out of range is shown in the open address form', async () => {
    const screen = await mount();
    await screen.getByRole('button', { name: '添加局域网设备' }).click();
    // With no subnet found, this leads to the address form without a scan result to choose.
    await screen.getByText('扫描局域网设备').click();
    const form = screen.getByRole('dialog', { name: '新建设备' });
    await userEvent.fill(form.getByRole('textbox', { name: '设备名称' }), '教室扫描仪');
    await userEvent.fill(form.getByRole('textbox', { name: '设备 IP / 地址' }), '127.0.0.2');
    // The highest TCP port is 65535, so 70000 is a number but not a usable port.
    await userEvent.fill(form.getByRole('textbox', { name: '端口' }), '70000');
    await form.getByRole('button', { name: '创建' }).click();
    await expect.element(form.getByRole('alert')).toBeVisible();
    await expect
      .element(form.getByRole('textbox', { name: '设备 IP / 地址' }))
      .toHaveValue('127.0.0.2');
  });

  it('goes from a scan without a local network to the address form with the remote hint', async () => {
    const screen = await mount();
    await screen.getByRole('button', { name: '添加局域网设备' }).click();
    await screen.getByText('扫描局域网设备').click();
    const form = screen.getByRole('dialog', { name: '新建设备' });
    await expect.element(form).toBeVisible();
    await expect.element(form.getByText(/请勿用端口映射/)).toBeVisible();
    // Read once without polling: the form is already visible, so the scanning dialog must be gone
    // by now.
    expect(screen.getByRole('dialog', { name: '正在扫描设备' }).elements()).toEqual([]);
  });
});
