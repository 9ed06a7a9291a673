/*
 * Drives the controller against a relay held in memory, with the clock under the test's control.
 * Each case opens a controller through started(), then sets answers on the relay object, calls an
 * operation or moves the clock, and checks the observable fields, the logged calls or the recorded
 * notices. The fakes resolve without timers, so flush() is enough to let answers arrive, while the
 * status loop moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceApi } from '../../data/api/device_api';
import { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import type { JsonObject } from '../../data/models/scanner/strict_json';
import { ApiResult } from '../../data/providers/api_result';
import type { DeviceService } from '../../data/services/device_service';
import {
  RemoteDeviceDetailController,
  STATUS_POLL_MS,
  SWITCH_SETTLE_MS,
} from './remote_device_detail_controller';

/**
 * The id and the deviceSid differ, so a check shows which one was used: relay calls carry sid-1,
 * while the registry is told remote_sid-1.
 */
const DEVICE = new DeviceItemModel({ id: 'remote_sid-1', name: '三楼', deviceSid: 'sid-1' });

/** A relay whose answers the test sets; it counts what it was asked. */
function fakeRelay() {
  const calls: string[] = [];
  // The methods below read this object when they are called, so a test can replace an answer after
  // the controller has been built.
  const relay = {
    calls,
    status: ApiResult.ok<JsonObject>({ connected: true, status: 'idle', adf_loaded: true }),
    wifi: ApiResult.ok<JsonObject>({ sta: { ssid: '办公室', ip: '10.0.0.9' } }),
    scan: ApiResult.ok<unknown[]>([]),
    connect: ApiResult.ok<JsonObject>({}),
    reset: ApiResult.ok<JsonObject>({}),
    unbind: ApiResult.ok<void>(null),
    statusGate: null as Promise<void> | null,
    throwOnStatus: false,
  };
  const api = {
    remoteStatus: async (sid: string) => {
      calls.push(`status:${sid}`);
      // The answer is picked only after the gate opens. A test can thus hold a request, change
      // relay.status and let the changed answer arrive late.
      if (relay.statusGate) await relay.statusGate;
      if (relay.throwOnStatus) throw new TypeError('bad reply');
      return relay.status;
    },
    remoteWifiStatus: async (sid: string) => (calls.push(`wifi:${sid}`), relay.wifi),
    remoteWifiScan: async (sid: string) => (calls.push(`scan:${sid}`), relay.scan),
    remoteWifiConnect: async (sid: string, ssid: string) => (
      calls.push(`connect:${sid}:${ssid}`),
      relay.connect
    ),
    remoteFactoryReset: async (sid: string) => (calls.push(`reset:${sid}`), relay.reset),
    unbind: async (sid: string) => (calls.push(`unbind:${sid}`), relay.unbind),
  };
  // The cast lets the fake carry just the methods the controller calls; a new call in the
  // controller needs a method here too.
  return { relay, api: api as unknown as DeviceApi };
}

function fakeRegistry(selected: DeviceItemModel | null = null) {
  const removed: string[] = [];
  const service = {
    selected,
    remove: async (id: string) => void removed.push(id),
  } as unknown as DeviceService;
  return { service, removed };
}

/**
 * Lets waiting promise callbacks run without moving the clock. Five turns cover the chain of a
 * refresh: the status answer, the Wi-Fi answer and the end of refresh().
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function started(argument: unknown = DEVICE, selected: DeviceItemModel | null = null) {
  const { relay, api } = fakeRelay();
  const { service, removed } = fakeRegistry(selected);
  const notices: string[] = [];
  const waits: number[] = [];
  const controller = new RemoteDeviceDetailController({
    api,
    service,
    notify: (title, message) => notices.push(`${title}|${message}`),
    // Records the length and resolves at once, so a switch goes on without the clock being
    // advanced by the 6 s.
    wait: async (ms) => void waits.push(ms),
  });
  // onInit starts the first refresh without waiting for it, so a test that needs loaded fields
  // calls flush() or awaits a refresh first.
  controller.onInit(argument);
  return { controller, relay, removed, notices, waits };
}

// The fake clock must be in place before onInit calls setInterval; an interval made by the real
// one would not follow advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RemoteDeviceDetailController start', () => {
  it('loads status then Wi-Fi and maps the relayed fields', async () => {
    const { controller, relay } = started();
    relay.status = ApiResult.ok({
      connected: true,
      status: 'idle',
      adf_loaded: true,
      mock_mode: true,
    });
    await flush();
    // The order matters: Wi-Fi is asked only after the status answer has set online.
    expect(relay.calls).toEqual(['status:sid-1', 'wifi:sid-1']);
    expect(controller.online).toBe(true);
    expect(controller.wifiSsid).toBe('办公室');
    expect(controller.refreshing).toBe(false);
    controller.onClose();
  });

  it('a device without a backend id is never asked and shows as not online', async () => {
    const lan = new DeviceItemModel({ id: 'lan', host: '10.0.0.2' });
    // The route argument is not a DeviceItemModel, so onInit falls back to the device selected in
    // the service.
    const { controller, relay } = started('not a device', lan);
    expect(controller.device).toBe(lan);
    // Ten ticks fall due, and each returns at the check for an empty sid before any request or
    // offline count.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 10);
    expect(relay.calls).toEqual([]);
    expect(controller.currentStateLabel).toBe('设备不在线');
    expect(await controller.switchWifi('x', '')).toBe(false);
    controller.onClose();
  });

  it('a thrown relay call still ends the refresh', async () => {
    const { controller, relay } = started(DEVICE);
    // The fake now rejects instead of answering. refresh() catches that itself, so the await below
    // does not throw and the flag is cleared in its finally block.
    relay.throwOnStatus = true;
    await controller.refresh();
    expect(controller.refreshing).toBe(false);
    controller.onClose();
  });
});

describe('RemoteDeviceDetailController status loop', () => {
  it('asks every tick online, every third tick offline (the first at once), and resets on success', async () => {
    const { controller, relay } = started();
    await flush();
    // Drops the calls made by the start, so that only those of the loop are counted.
    relay.calls.length = 0;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
    expect(relay.calls).toEqual(['status:sid-1', 'status:sid-1']);

    // The tick that discovers the outage still runs as an online one, because online is read
    // before the request. The offline count therefore starts at 0 on the tick after it.
    relay.status = ApiResult.failure('设备离线', 50301);
    relay.calls.length = 0;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS); // goes offline
    expect(controller.online).toBe(false);
    expect(controller.currentStateLabel).toBe('设备不在线');
    relay.calls.length = 0;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 6);
    // ticks n = 0..5: asked at 0 and 3
    expect(relay.calls.length).toBe(2);

    relay.status = ApiResult.ok({ connected: true, status: 'idle' });
    relay.calls.length = 0;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 3);
    // ticks n = 6 (asks, succeeds), then every tick again
    expect(relay.calls.length).toBe(3);
    expect(controller.online).toBe(true);
    controller.onClose();
  });

  it('never runs two polls at a time and stops on close; a late answer changes nothing', async () => {
    const { controller, relay } = started();
    await flush();
    let release!: () => void;
    relay.statusGate = new Promise((resolve) => (release = resolve));
    relay.calls.length = 0;
    // Four ticks fall due. The first waits at the gate, and the other three return because a poll
    // is still running.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 4);
    expect(relay.calls).toEqual(['status:sid-1']);
    // The held request will answer with this failure after the close; if it were applied, online
    // would turn false.
    relay.status = ApiResult.failure('离线');
    controller.onClose();
    release();
    await flush();
    expect(controller.online).toBe(true);
    relay.statusGate = null;
    // The gate is gone, so a timer that had survived the close would add calls here.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 4);
    expect(relay.calls).toEqual(['status:sid-1']);
  });
});

describe('RemoteDeviceDetailController operations', () => {
  it('a switch succeeds only when the device then reports the chosen network', async () => {
    const { controller, relay, waits } = started();
    await flush();
    // The relay reports the new network before the switch is asked for, so the refresh after the
    // wait finds the ssid that was chosen.
    relay.wifi = ApiResult.ok({ sta: { ssid: '会议室', ip: '10.0.1.4' } });
    expect(await controller.switchWifi('会议室', 'pw')).toBe(true);
    expect(waits).toEqual([SWITCH_SETTLE_MS]);
    expect(controller.wifiSwitching).toBe(false);

    // The request is accepted, but the device still reports another network than the one asked
    // for, so the answer is false.
    relay.wifi = ApiResult.ok({ sta: { ssid: '办公室' } });
    expect(await controller.switchWifi('走廊', 'pw')).toBe(false);
    // A refused request returns false before the wait and the refresh.
    relay.connect = ApiResult.failure('设备离线');
    expect(await controller.switchWifi('会议室', 'pw')).toBe(false);
    expect(relay.calls.filter((call) => call.startsWith('connect')).length).toBe(3);
    expect(controller.wifiSwitching).toBe(false);
    controller.onClose();
  });

  it('the scan drops set-up hotspots and entries that are not objects; a failure empties it', async () => {
    const { controller, relay } = started();
    // Two of the four entries stay: the string fails the object test and the second entry counts
    // as a set-up hotspot. The last one shows that an open network is not dropped for being open.
    relay.scan = ApiResult.ok([
      { ssid: '办公室', secured: true },
      { ssid: 'Corvantel-1A2B', secured: false },
      'junk',
      { ssid: '访客', secured: false },
    ]);
    await controller.scanWifi();
    expect(controller.networks.map((n) => n.ssid)).toEqual(['办公室', '访客']);
    relay.scan = ApiResult.failure('设备离线');
    await controller.scanWifi();
    expect(controller.networks).toEqual([]);
    expect(controller.wifiScanning).toBe(false);
    controller.onClose();
  });

  // Three answers: success gives null, a refusal gives its own message, and a refusal without a
  // message gives the fallback text. None of them removes the device from the registry.
  it.each([
    [ApiResult.ok<JsonObject>({}), null],
    [ApiResult.failure<JsonObject>('设备拒绝'), '设备拒绝'],
    [ApiResult.failure<JsonObject>(null), '恢复出厂失败'],
  ])('factory reset %#', async (answer, expected) => {
    const { controller, relay, removed } = started();
    relay.reset = answer;
    expect(await controller.factoryReset()).toBe(expected);
    expect(removed).toEqual([]);
    controller.onClose();
  });

  it('unbinding removes the device; a refusal keeps it and says why', async () => {
    const ok = started();
    expect(await ok.controller.removeThisDevice()).toBe(true);
    // The registry is told the id of the model, not the deviceSid that was sent to the backend.
    expect(ok.removed).toEqual(['remote_sid-1']);
    ok.controller.onClose();

    const refused = started();
    refused.relay.unbind = ApiResult.failure('网络异常');
    expect(await refused.controller.removeThisDevice()).toBe(false);
    // Without a message from the backend the notice falls back to the controller's own text, the
    // second entry expected below.
    refused.relay.unbind = ApiResult.failure(null);
    expect(await refused.controller.removeThisDevice()).toBe(false);
    expect(refused.removed).toEqual([]);
    expect(refused.notices).toEqual(['删除失败|网络异常', '删除失败|云端解绑失败，请稍后重试']);
    refused.controller.onClose();
  });
});
