/*
 * Runs the device list's controller against a fake backend and fake scanners that answer over
 * HTTP, and checks live states, adding, binding by code, removing, selecting and the poll. Each
 * test starts from a reset stack, in-memory preferences with a token, and a device service loaded
 * for one account. make builds the controller around these and collects its notices, so a test can
 * compare exactly what the teacher would read. Where timing or a rare reply matters, a small stub
 * takes the place of the API or the discovery service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeStack, type FakeStack } from '../../../fakes/fake_stack';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { DeviceApi } from '../../data/api/device_api';
import { buildScannerClient } from '../../data/api/scanner_http_client';
import { GlobalStore } from '../../data/global_store/global_store';
import { ApiResult } from '../../data/providers/api_result';
import { buildSharedClient } from '../../data/providers/dio_client';
import {
  UNREACHABLE_STATUS,
  type DeviceDiscoveryService,
  type ProbeStatus,
} from '../../data/services/device_discovery_service';
import { DEVICES_DAMAGED, DeviceService } from '../../data/services/device_service';
import { DebugLog } from '../../platform/debug_log';
import {
  MemoryPreferenceBackend,
  Preferences,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import {
  DeviceManageController,
  POLL_INTERVAL_MS,
  type DeviceManageParts,
} from './device_manage_controller';
import { lanLiveStatus, remoteLiveStatus, type DeviceLiveStatus } from './device_live_status';

/**
 * The stack lasts for the whole run, while service and notices are made new before each test.
 * `controller` is whatever make built last.
 */
let stack: FakeStack;
let service: DeviceService;
let notices: [string, string][];
let controller: DeviceManageController;

const backendApi = () => new DeviceApi(buildSharedClient({ origin: stack.backend.url }));
const fleet = () => stack.devices;
/**
 * Requests as "METHOD path", in the order received. Many tests use these lists to prove that a
 * request was not sent.
 */
const backendPaths = () => stack.backend.received.map((r) => `${r.method} ${r.path}`);
const devicePaths = () => fleet().identity.scanner.received.map((r) => `${r.method} ${r.path}`);
const listed = () =>
  controller.devices.map((d) => [d.name, d.host, d.port, d.deviceSid, d.identity]);

/**
 * The given parts are spread last, so a test can replace any default. A second call overwrites
 * `controller`, and the clean-up closes only the last one; a test that makes two must close the
 * first itself.
 */
function make(parts: Partial<DeviceManageParts> = {}): DeviceManageController {
  controller = new DeviceManageController({
    service,
    api: backendApi(),
    notify: (title, message) => notices.push([title, message]),
    ...parts,
  });
  return controller;
}

/**
 * Registers a device with the fake backend through its test route. The fields choose the case:
 * `bound: true` stands for a device the signed-in account already has, `ownerId` for one held by
 * another account.
 */
async function attach(fields: Record<string, unknown>): Promise<void> {
  await fetch(`${stack.backend.apiUrl}/__test/devices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
}

beforeAll(async () => {
  stack = await startFakeStack({ deviceBlock: 180 });
});
afterAll(() => stack.close());

// The order matters: the preferences with the token must be in place before the global store
// initialises, and the device service loads its account after that. A fresh service per test keeps
// devices from leaking into the next one.
beforeEach(async () => {
  await stack.reset();
  const prefs = new MemoryPreferenceBackend();
  prefs.values.set('token', DEMO_TOKEN);
  setPreferenceBackend(prefs);
  await GlobalStore.instance.init();
  service = new DeviceService();
  await service.loadAndApply('user_10001');
  notices = [];
});
// A test without a controller of its own closes the previous one again, so onClose has to bear a
// second call. Real timers come back here because the poll tests replace the interval functions.
afterEach(() => {
  controller?.onClose();
  vi.useRealTimers();
});

describe('live states', () => {
  // A scanner with nothing wrong, which would read as 'ready'. Each row changes only the fields it
  // names, so the result comes from those fields alone.
  const lan = (fields: Partial<ProbeStatus>): ProbeStatus => ({
    reachable: true,
    connected: true,
    status: 'idle',
    activity: 'idle',
    adfLoaded: true,
    ...fields,
  });
  // Several rows set two conditions at once to fix which one wins. An activity of 'upgrading'
  // beats a status of 'scanning', 'scanning' beats a missing connection, and a missing connection
  // beats 'error'.
  it.each<[Partial<ProbeStatus>, DeviceLiveStatus]>([
    [{ reachable: false, activity: 'upgrading' }, 'offline'],
    [{ activity: 'upgrading', status: 'scanning' }, 'upgrading'],
    [{ activity: 'maintenance', connected: false }, 'maintenance'],
    [{ activity: 'stopping', status: 'scanning' }, 'stopping'],
    [{ status: 'scanning', connected: false }, 'scanning'],
    [{ connected: false, status: 'error' }, 'scannerOff'],
    [{ status: 'error' }, 'errored'],
    [{ adfLoaded: true }, 'ready'],
    [{ adfLoaded: false }, 'noPaper'],
  ])('LAN %j gives %s', (fields, live) => {
    expect(lanLiveStatus(lan(fields))).toBe(live);
  });

  // The relay's data is untyped, so the rows also cover wrong types: the text 'true' is not a
  // connection and the number 1 is not loaded paper. A reply with only a status of 'scanning'
  // still counts, as that is checked before the connection.
  it.each<[Record<string, unknown> | null, DeviceLiveStatus]>([
    [null, 'offline'],
    [{ activity: 'upgrading' }, 'upgrading'],
    [{ status: 'scanning' }, 'scanning'],
    // no "status" reads as idle; only the boolean true counts as on or loaded
    [{ connected: 'true', adf_loaded: true }, 'scannerOff'],
    [{ connected: true, status: 'error' }, 'errored'],
    [{ connected: true, adf_loaded: 1 }, 'noPaper'],
    [{ connected: true, adf_loaded: true }, 'ready'],
  ])('remote %j gives %s', (data, live) => {
    expect(remoteLiveStatus(data)).toBe(live);
  });

  // Six entries cover a LAN device that answers, one that is stopped, a bound remote device, one
  // this account has not bound, and two whose id or host is "..". Each must end with a state, so
  // one bad entry cannot keep the others from theirs.
  it('probes LAN and remote devices of the fleet, unreachable ones as offline', async () => {
    const f = fleet();
    const home = await service.add('教研室', f.identity.host, f.identity.port);
    const gone = await service.add('旧款', f.nameless.host, f.nameless.port);
    await attach({ deviceSid: f.relay.deviceSid, url: f.relay.scanner.url, bound: true });
    const remote = await service.add('远程', '', 0, { deviceSid: f.relay.deviceSid });
    const stranger = await service.add('别人的', '', 0, { deviceSid: 'not-bound-here' });
    // an id no request may carry ends as a device that cannot be reached
    const refused = await service.add('坏编号', '', 0, { deviceSid: '..' });
    const dots = await service.add('坏地址', '..', 8000);
    // Takes the paper out of the LAN scanner, so its 'noPaper' differs from the remote device's
    // 'ready' and mixed-up results would show.
    f.identity.scanner.state.adfLoaded = false;
    await f.stop(f.nameless);
    make({ hasToken: () => false });
    controller.reload();
    // reload gives nothing to await here, so the test waits until all six entries have a state.
    await vi.waitFor(() => expect(controller.liveStatus.size).toBe(6));
    expect(Object.fromEntries(controller.liveStatus)).toEqual({
      [home.id]: 'noPaper',
      [gone.id]: 'offline',
      [remote.id]: 'ready',
      [stranger.id]: 'offline',
      [refused.id]: 'offline',
      [dots.id]: 'offline',
    });
  });
});

describe('a probe that raises', () => {
  it('ends in the failure state, and the next pass still runs', async () => {
    const remote = await service.add('远程', '', 0, { deviceSid: 'sid-raises' });
    const api = backendApi();
    // One method of a real API object is replaced, so the error is thrown from inside the probe
    // instead of arriving as a failed result.
    api.remoteStatus = async () => {
      throw new TypeError('status: expected an object');
    };
    make({ api, hasToken: () => false });
    controller.reload();
    await vi.waitFor(() => expect(controller.liveStatus.get(remote.id)).toBe('offline'));
    // Clearing the map shows that the second pass really ran. Had the error left the first pass
    // marked as running, probeAll would start nothing and the entry would stay missing.
    controller.liveStatus.clear();
    await controller.probeAll();
    expect(controller.liveStatus.get(remote.id)).toBe('offline');
  });
});

describe('adding a LAN device', () => {
  it('binds an unbound device with its code through the backend, then lists it', async () => {
    const f = fleet();
    make();
    const added = await controller.addDevice(
      'Corvantel 扫描仪',
      f.identity.host,
      8000,
      'corvantel:x1',
    );
    expect(added).toBe(true);
    // The fourth value, deviceSid, stays empty although the backend now knows the device by its
    // id: the entry is a LAN one and is reached by host and port.
    expect(listed()).toEqual([['Corvantel 扫描仪', f.identity.host, 8000, '', 'corvantel:x1']]);
    // arrayContaining allows further requests and any order; it only demands that the device was
    // asked for its status and for a binding code.
    expect(devicePaths()).toEqual(
      expect.arrayContaining(['GET /api/device/status', 'POST /api/device/binding-code']),
    );
    const listing = await backendApi().listDevices();
    expect(listing.data?.map((d) => d.deviceSid)).toEqual([f.identity.deviceSid]);
    expect(notices).toEqual([['提示', '设备已添加']]);
  });

  it('adds an already bound device without asking it for a code', async () => {
    const f = fleet();
    await attach({ deviceSid: f.identity.deviceSid, url: f.identity.scanner.url, bound: true });
    make();
    expect(await controller.addDevice('教研室', f.identity.host, 8000, '')).toBe(true);
    // The account already owns the device, so it is neither asked for a code nor bound a second
    // time.
    expect(devicePaths()).not.toContain('POST /api/device/binding-code');
    expect(backendPaths().some((p) => p.endsWith('/device/bind'))).toBe(false);
  });

  // In the first four rows the device cannot be verified, and all share one notice. In the last
  // the device is fine but the backend refuses, so the notice carries the backend's reason.
  // `arrange` may be asynchronous and is awaited before the controller is built.
  it.each<[string, (f: FakeStack['devices']) => Promise<void> | void, [string, string]]>([
    [
      'a binding code for another device',
      (f) => void (f.identity.scanner.state.bindingCodeDeviceId = 'someone-else'),
      ['设备验证失败', '请确认设备已登记、联网并支持验证码绑定。共享设备需先接受邀请。'],
    ],
    [
      'an empty device id',
      (f) => void (f.identity.scanner.state.reportedDeviceId = ''),
      ['设备验证失败', '请确认设备已登记、联网并支持验证码绑定。共享设备需先接受邀请。'],
    ],
    [
      'the id "unknown"',
      (f) => void (f.identity.scanner.state.reportedDeviceId = 'unknown'),
      ['设备验证失败', '请确认设备已登记、联网并支持验证码绑定。共享设备需先接受邀请。'],
    ],
    [
      'an unreachable device',
      (f) => f.stop(f.identity),
      ['设备验证失败', '请确认设备已登记、联网并支持验证码绑定。共享设备需先接受邀请。'],
    ],
    [
      'a device bound to another account',
      (f) => attach({ deviceSid: f.identity.deviceSid, url: f.identity.scanner.url, ownerId: 777 }),
      ['绑定失败', '设备已绑定'],
    ],
  ])('adds nothing for %s', async (_, arrange, notice) => {
    const f = fleet();
    await arrange(f);
    make();
    expect(await controller.addDevice('x', f.identity.host, 8000, '')).toBe(false);
    // Exactly one notice is expected, so a failure must not be reported twice.
    expect([service.devices.length, notices]).toEqual([0, [notice]]);
    // nothing was bound on the way
    expect((await backendApi().listDevices()).data).toEqual([]);
  });

  // Ownership is checked with the backend before the device is asked for a code. With no backend
  // the attempt stops there, which is why no binding-code request reaches the scanner and the
  // notice speaks of the check.
  it('adds nothing with the backend down, naming why', async () => {
    const f = fleet();
    make({ api: new DeviceApi(buildSharedClient({ origin: 'http://127.0.0.1:9' })) });
    expect(await controller.addDevice('x', f.identity.host, 8000, '')).toBe(false);
    expect(service.devices).toHaveLength(0);
    expect(notices).toEqual([['验证失败', '无法检查设备归属，请确认已登录且手机可访问互联网']]);
    expect(devicePaths()).not.toContain('POST /api/device/binding-code');
  });

  it('logs device replies and the device code by shape only', async () => {
    // The code comes from the fake device while the test runs, so the interceptor below collects
    // it from the reply; otherwise the test would not know which text to look for in the log.
    const codes: string[] = [];
    DebugLog.clear();
    make({
      deviceClient: (host, port) => {
        const client = buildScannerClient({
          baseUrl: () => `http://${host}:${port}/api`,
          timeoutMs: 5_000,
        });
        client.interceptors.response.use((reply) => {
          const code = (reply.data as { verificationCode?: string }).verificationCode;
          if (code) codes.push(code);
          return reply;
        });
        return client;
      },
    });
    expect(await controller.addDevice('x', fleet().identity.host, 8000, '')).toBe(true);
    const connectCode = fleet()
      .backendDevices()
      .find((d) => d.connectCode)!.connectCode;
    // The outcome is not checked, because this call is made only to send the connect code through
    // the logged client.
    await controller.bindRemoteDevice('', connectCode);
    const log = DebugLog.lines().join('\n');
    // Guards the loop below: without a collected code it would have less to search for and could
    // pass for the wrong reason. The path check does the same for an empty log.
    expect(codes).toHaveLength(1);
    expect(log).toContain('/api/device/binding-code');
    for (const secret of [...codes, connectCode]) expect(log).not.toContain(secret);
  });

  it('drops the result when the account changed meanwhile', async () => {
    make();
    // Started without await, so the account switch on the next line happens while the add is still
    // under way. The result then belongs to the old account: it is dropped, with no entry and no
    // notice.
    const adding = controller.addDevice('x', fleet().identity.host, 8000, '');
    await service.loadAndApply('user_2');
    expect(await adding).toBe(false);
    expect([service.devices.length, notices]).toEqual([0, []]);
  });
});

describe('connecting by device code', () => {
  it('lists the relay device once, under its own or the default name', async () => {
    const f = fleet();
    // Read from the backend's own device list, so the test does not depend on a fixed code.
    const code = f.backendDevices().find((d) => d.deviceSid === f.relay.deviceSid)!.connectCode;
    make();
    expect(await controller.bindRemoteDevice('', code)).toBe(true);
    expect(listed()).toEqual([['远程扫描仪', '', 0, f.relay.deviceSid, '']]);
    // pop takes the notice off again, so each following step finds only its own.
    expect(notices.pop()).toEqual(['提示', '设备已连接']);

    // the backend answers its own refusal when the device is bound already
    expect(await controller.bindRemoteDevice('教室', code)).toBe(false);
    expect(notices.pop()).toEqual(['连接失败', '设备已绑定']);
    expect(await controller.bindRemoteDevice('', 'WRONG00000')).toBe(false);
    expect(notices.pop()).toEqual(['连接失败', '设备码无效']);
    // Neither of the two refused attempts may leave an entry behind.
    expect(service.devices).toHaveLength(1);
  });

  // A device that is already listed counts as success and gets no second entry. A reply without
  // deviceSid is a failure even though the call itself succeeded, and a failure without text gets
  // a general one.
  it.each<[string, ApiResult<Record<string, unknown>>, boolean, [string, string]]>([
    ['already listed', ApiResult.ok({ deviceSid: 'sid-1' }), true, ['提示', '该设备已在列表中']],
    [
      'no deviceSid',
      ApiResult.ok({ name: 'x' }),
      false,
      ['连接失败', '云端未返回设备标识，请稍后重试'],
    ],
    ['a failure without text', ApiResult.failure(null), false, ['连接失败', '请稍后重试']],
  ])('%s', async (_, reply, answer, notice) => {
    await service.add('已有', '', 0, { deviceSid: 'sid-1' });
    // Only bind is stubbed, so each reply can be one the fake backend would not give.
    const api = { bind: async () => reply } as unknown as DeviceApi;
    make({ api, hasToken: () => false });
    expect(await controller.bindRemoteDevice('新的', 'ABCDE12345')).toBe(answer);
    expect([service.devices.length, notices]).toEqual([1, [notice]]);
  });
});

describe('removing and selecting', () => {
  it('tells the teacher once that a damaged device list was kept aside', async () => {
    // The stored text breaks off in the middle of an object, so it cannot be parsed as JSON. The
    // service from beforeEach has loaded already; a new one is needed to read this value.
    await Preferences.setString('scan_devices_account_user_10001', '[{"id":');
    service = new DeviceService();
    await service.loadAndApply('user_10001');
    make().onInit();
    controller.onClose();
    make().onInit();
    // Two controllers started on the same service but only one notice appeared: the first start
    // uses it up.
    expect(notices).toEqual([['提示', DEVICES_DAMAGED]]);
  });

  it('keeps a remote device whose unbinding failed', async () => {
    await service.add('远程', '', 0, { deviceSid: 'not-bound-here' });
    make();
    // The controller has not been started or reloaded, so its list may still be empty; the
    // service's first device is the fallback.
    await controller.removeDevice(controller.devices[0] ?? service.devices[0]!);
    // A remote entry leaves the list only after the backend has unbound it. If it went first, the
    // account would still hold a device the teacher can no longer see.
    expect(service.devices).toHaveLength(1);
    expect(notices).toEqual([['删除失败', '设备不存在或未绑定']]);
  });

  it('keeps the LAN and the remote entry of one bound device apart', async () => {
    const f = fleet();
    make();
    await controller.addDevice('教研室', f.identity.host, 8000, '');
    // Adding over LAN also bound the device to the account, so the reload brings it in a second
    // time as a remote entry, with an id made from "remote_" and the deviceSid.
    controller.reload();
    await vi.waitFor(() => expect(controller.devices).toHaveLength(2));
    const [lan, remote] = controller.devices;
    expect(remote!.id).toBe(`remote_${f.identity.deviceSid}`);

    // deleting the LAN entry leaves the account's binding alone
    stack.backend.received.length = 0;
    // The request log was emptied just before, so the check that follows speaks about this removal
    // alone.
    await controller.removeDevice(lan!);
    expect(backendPaths().some((p) => p.endsWith('/device/unbind'))).toBe(false);
    expect((await backendApi().listDevices()).data).toHaveLength(1);

    // and unbinding the remote entry leaves a LAN entry working
    await controller.addDevice('教研室', f.identity.host, 8000, '');
    // An empty deviceSid picks the LAN entry and a filled one the remote entry, even though both
    // stand for the same scanner.
    const again = controller.devices.find((d) => d.deviceSid === '')!;
    await controller.removeDevice(controller.devices.find((d) => d.deviceSid !== '')!);
    expect(controller.devices.map((d) => d.id)).toEqual([again.id]);
    await controller.probeAll();
    // A LAN probe talks to the scanner directly, so it still gives 'ready' after the account's
    // binding is gone.
    expect(controller.liveStatus.get(again.id)).toBe('ready');
  });

  it('selects with and without a notice, ignoring unknown ids', async () => {
    const first = await service.add('甲', '127.0.0.9', 8000);
    const second = await service.add('乙', '', 0, { deviceSid: 'sid-2' });
    make({ hasToken: () => false });
    await controller.selectDevice(second.id, { notify: false });
    expect([controller.selectedId, notices]).toEqual([second.id, []]);
    await controller.selectDevice('nobody');
    expect(controller.selectedId).toBe(second.id);
    // The unknown id changes no selection, but the call still produces a notice, and it names the
    // device that stays selected. The quiet selection before it added none, so this notice can
    // only come from the unknown id.
    expect(notices.pop()).toEqual(['已切换设备', '当前连接：乙（远程 · sid-2）']);
    await controller.selectDevice(first.id);
    expect(notices.pop()).toEqual(['已切换设备', '当前连接：甲（127.0.0.9:8000）']);
  });
});

describe('the poll', () => {
  // A probe that has been sent and waits for the test to answer it. Holding the answer back keeps
  // a pass open for as long as a test needs.
  interface Pending {
    host: string;
    answer: (status: ProbeStatus) => void;
  }
  let pending: Pending[];
  const discovery = () =>
    ({
      probeStatus: (host: string) =>
        new Promise<ProbeStatus>((answer) => pending.push({ host, answer })),
    }) as unknown as DeviceDiscoveryService;
  const ready: ProbeStatus = {
    ...UNREACHABLE_STATUS,
    reachable: true,
    connected: true,
    adfLoaded: true,
  };

  beforeEach(() => {
    pending = [];
    // Only the interval functions are faked, so the poll moves when the fake clock is advanced,
    // while setTimeout and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('never overlaps passes and drops the state of a device removed mid-pass', async () => {
    const kept = await service.add('甲', '127.0.0.2', 8000);
    const dropped = await service.add('乙', '127.0.0.3', 8000);
    make({ discovery: discovery(), hasToken: () => false });
    controller.onInit();
    // onInit starts the first pass at once, without waiting for a tick, and asks both devices
    // before either has answered.
    expect(pending.map((p) => p.host)).toEqual(['127.0.0.2', '127.0.0.3']);
    // Two ticks and a direct probeAll fall into the open pass, and none of them may send a second
    // round of probes.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(pending).toHaveLength(2);
    await controller.probeAll();
    expect(pending).toHaveLength(2);

    // Removed while its probe is still unanswered. The answer arrives afterwards and must not put
    // a state back for a device that is no longer listed.
    await controller.removeDevice(dropped);
    for (const probe of pending.splice(0)) probe.answer(ready);
    await vi.waitFor(() => expect(controller.liveStatus.get(kept.id)).toBe('ready'));
    expect(controller.liveStatus.has(dropped.id)).toBe(false);

    // The tick is repeated because the first pass may not have wound up when the first one fires.
    // Further ticks do no harm: once the probe is out, its pass is open and nothing is added.
    await vi.waitFor(() => {
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      expect(pending).toHaveLength(1);
    });
    controller.onClose();
    // This answer would read as 'noPaper'. The state staying at 'ready' proves that a result
    // arriving after onClose is ignored.
    pending[0]!.answer({ ...ready, adfLoaded: false });
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    // Gives the callbacks of the late answer a turn before the final check.
    await Promise.resolve();
    expect([pending.length, controller.liveStatus.get(kept.id)]).toEqual([1, 'ready']);
  });

  it('empties the states on an account switch, then shows and syncs the new account', async () => {
    const old = await service.add('甲', '127.0.0.2', 8000);
    // Records which account was active at each listing, so the test can tell that each account was
    // synced once and in order.
    const listCalls: string[] = [];
    const api = {
      listDevices: async () => {
        listCalls.push(service.accountId);
        return ApiResult.ok([]);
      },
    } as unknown as DeviceApi;
    make({ discovery: discovery(), api });
    controller.onInit();
    // splice empties the list while answering, so later checks on `pending` see only probes sent
    // afterwards.
    pending.splice(0).forEach((p) => p.answer(ready));
    await vi.waitFor(() => expect(controller.liveStatus.get(old.id)).toBe('ready'));

    await service.loadAndApply('user_2');
    const fresh = await service.add('乙', '127.0.0.4', 8000);
    // until the next tick the page keeps showing what it had
    expect(controller.devices.map((d) => d.id)).toEqual([old.id]);
    // The controller notices the new account on a tick. Both checks after it run without waiting,
    // so clearing the states and swapping the list must happen within the tick itself; the sync
    // and the new probes follow later.
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(controller.liveStatus.size).toBe(0);
    expect(controller.devices.map((d) => d.name)).toEqual(['乙']);
    await vi.waitFor(() => expect(listCalls).toEqual(['user_10001', 'user_2']));
    await vi.waitFor(() => expect(pending.map((p) => p.host)).toEqual(['127.0.0.4']));
    pending[0]!.answer(ready);
    await vi.waitFor(() => expect(controller.liveStatus.get(fresh.id)).toBe('ready'));
  });

  it('passes extra hosts to a sweep once each', async () => {
    const calls: unknown[] = [];
    const sweep = {
      discover: async (port: number, options: unknown) => {
        calls.push([port, options]);
        return [];
      },
    } as unknown as DeviceDiscoveryService;
    const chosen = await service.add('甲', '127.0.0.33', 8000);
    // The device is now both listed and selected, two ways for its host to reach the sweep, yet
    // extraHosts must name it once.
    await service.select(chosen.id);
    make({ discovery: sweep, hasToken: () => false });
    const progress = () => undefined;
    await controller.discover(progress);
    // The port is 8000 and the progress callback is handed on as the same function, not wrapped in
    // another.
    expect(calls).toEqual([[8000, { extraHosts: ['127.0.0.33'], onProgress: progress }]]);
  });
});
