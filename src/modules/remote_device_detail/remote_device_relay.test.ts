/*
 * Runs the firmware card model and the remote detail controller over HTTP against a fake backend
 * with a fake relay device. One stack serves the whole file; before each test it is reset, the
 * session is set up and the relay device is attached as a bound one. The firmware cases set a
 * fault first and then query step by step, while the detail cases stop the device or read the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { attachFakeDevice, setFirmwareFaults } from '../../../fakes/backend/areas/device_area';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { startFakeStack, type FakeStack } from '../../../fakes/fake_stack';
import {
  FirmwareCardModel,
  RESTART_NOTICE,
} from '../../components/device_detail/firmware/firmware_card_model';
import { DeviceApi } from '../../data/api/device_api';
import { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { GlobalStore } from '../../data/global_store/global_store';
import { buildSharedClient } from '../../data/providers/dio_client';
import type { DeviceService } from '../../data/services/device_service';
import { DebugLog } from '../../platform/debug_log';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { RemoteDeviceDetailController } from './remote_device_detail_controller';

let stack: FakeStack;
let sid: string;
/**
 * A function, because the address of the backend is known only after beforeAll has started the
 * stack.
 */
const api = () => new DeviceApi(buildSharedClient({ origin: stack.backend.url }));
const yes = async () => true;

// The hook gets 30 s of its own, as starting the stack may take longer than a hook is normally
// allowed.
beforeAll(async () => {
  stack = await startFakeStack({ deviceBlock: 186 });
}, 30_000);
afterAll(() => stack.close());

beforeEach(async () => {
  await stack.reset();
  // Preferences live in memory and hold the token before GlobalStore is initialised, so nothing
  // stored by an earlier test is read.
  const prefs = new MemoryPreferenceBackend();
  prefs.values.set('token', DEMO_TOKEN);
  setPreferenceBackend(prefs);
  await GlobalStore.instance.init();
  const relay = stack.devices.relay;
  sid = relay.deviceSid;
  await attachFakeDevice(stack.backend.apiUrl, {
    deviceSid: sid,
    url: relay.scanner.url,
    name: relay.name,
    bound: true,
  });
});

/** A few queries: the fake moves an accepted task one step per query. */
async function step(model: FirmwareCardModel, times: number) {
  for (let i = 0; i < times; i++) await model.load();
}

describe('firmware against the fake backend', () => {
  it('a stalled download keeps the bar and no button', async () => {
    await setFirmwareFaults(stack.backend.apiUrl, sid, { stallAt: 'DOWNLOADING' });
    const model = new FirmwareCardModel(sid, api());
    await model.load();
    await model.upgrade(yes);
    // Five more queries would carry a healthy task past the download; here the status must still
    // be the same.
    await step(model, 5);
    expect([model.taskStatus, model.upgrading, model.canUpgrade]).toEqual([
      'DOWNLOADING',
      true,
      false,
    ]);
  });

  it('queries failing while the device restarts show the restart notice, then the result', async () => {
    await setFirmwareFaults(stack.backend.apiUrl, sid, { failWhileRestarting: 2 });
    const model = new FirmwareCardModel(sid, api());
    await model.load();
    await model.upgrade(yes);
    // Queries until the restart begins, so the case does not depend on how many steps come before
    // it.
    while (model.taskStatus !== 'RESTARTING') await model.load();
    await model.load();
    expect(model.errorText).toBe(RESTART_NOTICE);
    // Two queries are set to fail and one has been used above. Three more cover the second failure
    // and the way to SUCCESS, which also clears the notice.
    await step(model, 3);
    expect([model.taskStatus, model.currentVersion, model.errorText]).toEqual([
      'SUCCESS',
      '1.5.0',
      null,
    ]);
    expect(model.upToDate).toBe(true);
  });

  it('"RECOVERY_FAILED" leaves the button disabled', async () => {
    await setFirmwareFaults(stack.backend.apiUrl, sid, { recoveryFails: true });
    const model = new FirmwareCardModel(sid, api());
    await model.load();
    await model.upgrade(yes);
    await step(model, 6);
    expect(model.taskStatus).toBe('RECOVERY_FAILED');
    // The newer version is still on offer, so the button is not disabled for want of an update but
    // because of the failed recovery.
    expect([model.latest?.version, model.canUpgrade]).toEqual(['1.5.0', false]);
  });

  it('a refused request shows its message; an unanswered one shows the accepted task', async () => {
    await setFirmwareFaults(stack.backend.apiUrl, sid, { upgrade: 'refuse' });
    const refused = new FirmwareCardModel(sid, api());
    await refused.load();
    await refused.upgrade(yes);
    // A refusal leaves no task behind, so the user can try again.
    expect(refused.taskStatus).toBe('IDLE');
    expect(refused.canUpgrade).toBe(true);

    await setFirmwareFaults(stack.backend.apiUrl, sid, { upgrade: 'unanswered' });
    const unanswered = new FirmwareCardModel(sid, api());
    await unanswered.load();
    await unanswered.upgrade(yes);
    // The request got no answer, yet the model shows no error, because the backend had accepted
    // the task.
    expect([unanswered.error, unanswered.upgrading]).toEqual([null, true]);
  });
});

describe('the remote detail against the relay', () => {
  // selected is null because each case passes its device as the route argument, which onInit
  // prefers.
  const registry = { selected: null, remove: async () => undefined } as unknown as DeviceService;
  const device = () => new DeviceItemModel({ id: `remote_${sid}`, name: '远程', deviceSid: sid });

  it('goes offline with the relay device and comes back', async () => {
    const c = new RemoteDeviceDetailController({ api: api(), service: registry });
    c.onInit(device());
    // onInit does not wait for its own refresh; awaiting this one makes sure the fields are loaded
    // before they are read.
    await c.refresh();
    expect([c.online, c.currentStateLabel]).toEqual([true, '空闲 · 就绪']);
    await stack.devices.stop(stack.devices.relay);
    // Refreshes directly instead of waiting for the loop, which runs on the real clock here with 3
    // s between ticks.
    await c.refresh();
    expect([c.online, c.currentStateLabel, c.connectionLabel]).toEqual([
      false,
      '设备不在线',
      '未连接',
    ]);
    await stack.devices.start(stack.devices.relay);
    await c.refresh();
    expect(c.online).toBe(true);
    c.onClose();
  });

  it('the relayed Wi-Fi password never reaches the log', async () => {
    // Lines of earlier tests would otherwise be part of the text searched below.
    DebugLog.clear();
    const c = new RemoteDeviceDetailController({
      api: api(),
      service: registry,
      // Skips the 6 s the controller would wait after an accepted switch.
      wait: async () => undefined,
    });
    c.onInit(device());
    await c.switchWifi('教研室-5G', 'secret-psk-4711');
    const log = DebugLog.lines().join('\n');
    // Shows that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(log).toContain('/wifi/connect');
    expect(log).not.toContain('secret-psk-4711');
    c.onClose();
  });
});
