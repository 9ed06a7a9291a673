/*
 * Runs the device guard against the real dialogs and navigator in a browser. The first test uses a
 * simulated device fleet, controlled over HTTP, to let a saved device change its address; the
 * others replace the guard's discovery and remote parts so that each connection attempt fails on
 * cue. The device service, the guard's parts, the channels and the navigator root are global, so
 * devices are cleared before each test and the rest is reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAppDialog } from '../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../components/dialogs/testing/dialog_test_frame';
import type { DiscoveredDevice } from '../data/services/device_discovery_service';
import { DeviceService } from '../data/services/device_service';
import { resetChannels } from '../platform/channel';
import { StackNavigator } from '../platform/navigator';
import { provideLocalNetworkStandIn } from '../platform/web/local_network_stand_in';
import { DeviceGuard } from './device_guard';

interface FleetInfo {
  /**
   * A prefix that ends just before the host number: appending 42 gives a full address.
   */
  subnet: string;
  phoneAddress: string;
  fleet: { key: string; host: string; port: number; deviceName: string | null }[];
}

let factory: string;
let devices: FleetInfo;
/**
 * Does nothing until a test replaces parts of the guard, so the cleanup can call it
 * unconditionally.
 */
let restore: () => void = () => {};

const manageRoute = { '/device/manage': { page: () => <section aria-label="我的设备" /> } };
const barrier = () => document.querySelector('[data-overlay-barrier]')!;
const openDialogs = () => [...document.querySelectorAll('[role="dialog"]')];
/**
 * Adds this run's subnet to every command, so callers give only the device key and the action.
 */
const fleetControl = (body: Record<string, unknown>) =>
  fetch(`${factory}/fleet`, {
    method: 'POST',
    body: JSON.stringify({ subnet: devices.subnet, ...body }),
  });

beforeAll(async () => {
  factory = inject('fakeBackendFactoryUrl');
  const reply = await fetch(`${factory}/start`, { method: 'POST' });
  devices = ((await reply.json()) as { devices: FleetInfo }).devices;
});

// Devices saved by an earlier test would otherwise be tried by the guard as well.
beforeEach(async () => {
  await DeviceService.instance.loadAndApply('guest');
  for (const device of DeviceService.instance.devices)
    await DeviceService.instance.remove(device.id);
});

afterEach(() => {
  restore();
  // Back to doing nothing, so that a later test which replaces no parts does not run an old
  // restore.
  restore = () => {};
  closeAppDialog();
  resetChannels();
  StackNavigator.setRoot(null);
});

describe('DeviceGuard in the browser', () => {
  it("sweeps the stand-in's block for a device that moved, and says where it went", async () => {
    provideLocalNetworkStandIn(() => devices.phoneAddress);
    const identity = devices.fleet.find((device) => device.key === 'identity')!;
    // The fleet description was read before the move, so identity.host is still the old address,
    // and that is what gets saved below. The guard has to find the device again by its identity.
    await fleetControl({ key: 'identity', action: 'move', hostNumber: 42 });
    try {
      await renderDialogFrame();
      await DeviceService.instance.add('教研室扫描仪', identity.host, 8000, {
        identity: identity.deviceName!,
      });
      expect(await DeviceGuard.ensureConnected()).toBe(true);
      expect(DeviceService.instance.selected?.host).toBe(`${devices.subnet}42`);
      await expect.poll(openDialogs).toHaveLength(1);
      expect(openDialogs()[0]!.textContent).toContain(
        `设备换了网络，已自动定位到 ${devices.subnet}42:8000`,
      );
    } finally {
      // Runs even when an expectation fails, so the device does not stay at host 42 after this
      // test.
      await fleetControl({ key: 'identity', action: 'move', hostNumber: 7 });
    }
  });

  it('keeps the connecting dialog through taps outside, then offers the device page', async () => {
    // Holds the resolver of each probe, so the test decides when an attempt ends and can look at
    // the dialog while one is pending.
    const probes: ((device: DiscoveredDevice | null) => void)[] = [];
    restore = DeviceGuard.setParts({
      discovery: {
        probeOne: () => new Promise((resolve) => probes.push(resolve)),
        discover: async () => [],
      },
      remoteStatus: async () => ({ success: false }),
    });
    const { navigator, screen } = await renderDialogFrame(undefined, manageRoute);
    await DeviceService.instance.add('A', '10.0.0.2', 8000);
    // Not awaited yet: it cannot settle until both probes below have been answered.
    const guarded = DeviceGuard.ensureConnected();
    await expect.element(screen.getByRole('dialog', { name: '正在连接设备' })).toBeVisible();
    expect(openDialogs()[0]!.textContent).toBe('正在连接设备…\n（优先局域网，必要时尝试远程）');
    // The click lands near the barrier's corner, away from the card. Neither it nor Escape may
    // close the dialog while the connection attempt is running.
    await userEvent.click(barrier(), { position: { x: 5, y: 5 } });
    await userEvent.keyboard('{Escape}');
    expect(openDialogs()).toHaveLength(1);
    probes[0]!(null);
    // The second probe starts only after the first has failed, so its resolver must be waited for.
    // When it fails too, the guard gives up and returns false.
    await expect.poll(() => probes.length).toBe(2);
    probes[1]!(null);
    expect(await guarded).toBe(false);

    const dialog = screen.getByRole('dialog', { name: '设备都连不上' });
    await expect.element(dialog).toBeVisible();
    // One dialog, not two: the connecting dialog has gone before the failure dialog is shown.
    expect(openDialogs()).toHaveLength(1);
    // a tap outside closes it and leads nowhere
    await userEvent.click(barrier(), { position: { x: 5, y: 5 } });
    await expect.poll(openDialogs).toHaveLength(0);
    expect(navigator.topRoute?.name).toBe('/home');
  });

  // Each row holds the button, the number of saved devices and the route argument. Null means no
  // navigation at all, while undefined means the page opens without an argument. The first two
  // rows have no device saved, the third has one that cannot be reached.
  it.each([
    ['去添加设备', 0, 'create'],
    ['取消', 0, null],
    ['去查看设备', 1, undefined],
  ] as const)('opens the device page by %s', async (button, devicesToAdd, argument) => {
    restore = DeviceGuard.setParts({
      discovery: { probeOne: async () => null, discover: async () => [] },
      remoteStatus: async () => ({ success: false }),
    });
    const { navigator, screen } = await renderDialogFrame(undefined, manageRoute);
    for (let index = 0; index < devicesToAdd; index++)
      await DeviceService.instance.add('A', '10.0.0.2', 8000);
    // The result arrives while the dialog is still open; the guard does not wait for the user's
    // choice.
    expect(await DeviceGuard.ensureConnected()).toBe(false);
    const dialog = screen.getByRole('dialog');
    await expect.element(dialog).toBeVisible();
    // the look both guard dialogs share
    const card = dialog.element().querySelector<HTMLElement>('[data-dialog-card]')!;
    const text = dialog.element().querySelector('p')!;
    expect([getComputedStyle(card).borderRadius, getComputedStyle(text).fontSize]).toEqual([
      '16px',
      '13.5px',
    ]);
    await screen.getByRole('button', { name: button }).click();
    await expect.poll(openDialogs).toHaveLength(0);
    // Strict comparison matters, since undefined must take the other branch.
    if (argument === null) {
      expect(navigator.topRoute?.name).toBe('/home');
    } else {
      await expect.poll(() => navigator.topRoute?.name).toBe('/device/manage');
      expect(navigator.topRoute?.arguments).toBe(argument);
    }
  });
});
