/*
 * Drives HomeShellState without rendering, against a fake backend and preferences held in memory.
 * Each test calls openShell to get a new registry and shell, then checks the effects of switchTab:
 * which controller is registered, how often it reloads and which user requests reach the backend.
 * GlobalStore.instance is shared by the tests, so openShell initializes it again from the given
 * preferences.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { buildSharedClient } from '../../data/providers/dio_client';
import { ControllerRegistry } from '../../platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { DeviceManageController } from '../device_manage';
import { DEVICES_TAB, HOME_TAB, HomeShellState, ME_TAB, TOOLS_TAB } from './home_shell_state';

let backend: FakeBackend;
let controllers: ControllerRegistry;
let shell: HomeShellState;

/**
 * The preference backend has to be in place before init, which takes the stored login from it; a
 * stored token is what makes a test run as logged in.
 */
async function openShell(stored: Record<string, string>) {
  const prefs = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  setPreferenceBackend(prefs);
  await GlobalStore.instance.init();
  controllers = new ControllerRegistry();
  const api = new UserApi(buildSharedClient({ origin: backend.url }));
  shell = new HomeShellState(controllers, GlobalStore.instance, api);
}

const userRequests = () => backend.received.filter((r) => r.path.startsWith('/lite/api/user/'));

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
// The optional call covers a test that failed before openShell made a registry. Restoring the
// mocks takes the spy off the prototype that later tests share.
afterEach(() => {
  controllers?.delete(DeviceManageController);
  vi.restoreAllMocks();
});
beforeEach(() => backend.reset());

describe('HomeShellState', () => {
  it('builds the device tab on its first selection and reloads it on later ones', async () => {
    // Spied on the prototype because no controller exists until the tab is first selected.
    const reload = vi.spyOn(DeviceManageController.prototype, 'reload');
    await openShell({});
    expect(shell.devicesBuilt).toBe(false);
    shell.switchTab(DEVICES_TAB);
    const devices = controllers.find(DeviceManageController);
    expect([shell.devicesBuilt, reload.mock.calls.length]).toEqual([true, 0]);
    // Selecting the current tab returns early, so the reload count stays at 0; only coming back
    // from another tab raises it to 1.
    shell.switchTab(DEVICES_TAB);
    expect(reload).toHaveBeenCalledTimes(0);
    shell.switchTab(TOOLS_TAB);
    shell.switchTab(DEVICES_TAB);
    expect(controllers.find(DeviceManageController)).toBe(devices);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not call the backend for "我的" while logged out', async () => {
    await openShell({});
    shell.switchTab(ME_TAB);
    await shell.refreshUserInfo();
    expect(userRequests()).toEqual([]);
    expect(shell.currentIndex).toBe(ME_TAB);
  });

  it('refreshes the stored user record when "我的" is selected while logged in', async () => {
    await openShell({ token: DEMO_TOKEN });
    expect(GlobalStore.instance.userInfo).toBeNull();
    shell.switchTab(ME_TAB);
    // switchTab does not hand out the promise of its refresh, so the test polls the store for the
    // result.
    await expect.poll(() => GlobalStore.instance.userInfo?.nickname).toBeTruthy();
    shell.switchTab(HOME_TAB);
    expect(userRequests()).toHaveLength(1);
  });
});
