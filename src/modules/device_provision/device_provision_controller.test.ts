/*
 * Tests the provisioning controller from reaching a device, over its hotspot or by cable, through
 * joining a network to verifying, binding and registering it. Every rig builds a real controller
 * around fake parts: links, sweeps, device requests, binding and the device service. The fakes
 * record calls and their times on a fake clock that starts at 0, so retry gaps can be checked as
 * plain numbers. Answers are queued before the call under test; where the controller has to wait,
 * the test keeps the promise, moves the clock, and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import type { ProvisionConnectResult } from '../../data/models/scanner/provision_connect_result';
import { ProvisionWifiNetwork } from '../../data/models/scanner/provision_wifi_network';
import { ApiResult } from '../../data/providers/api_result';
import type { DiscoveredDevice } from '../../data/services/device_discovery_service';
import type { DeviceService } from '../../data/services/device_service';
import {
  CONNECT_FAILED,
  DeviceProvisionController,
  hotspotMissingText,
  IDENTITY_FAILED,
  VERIFY_FAILED,
  WIRED_NOT_FOUND,
  type DeviceProvisionParts,
  type ProvisionLink,
} from './device_provision_controller';

/**
 * Resolves only when a test moves the fake clock. The controller receives it as its own wait, so
 * its pauses and a stalled ping run on the same time.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function network(ssid: string, secured = true) {
  return new ProvisionWifiNetwork(ssid, -50, secured);
}

/**
 * A successful join that reports no address. Tests override the fields they care about, and an
 * empty ip is what sends the later steps to sweeping or to the cable address.
 */
const joined = (fields: Partial<ProvisionConnectResult> = {}): ProvisionConnectResult => ({
  success: true,
  ssid: '教研室-5G',
  ip: '',
  accepted: true,
  detail: null,
  ...fields,
});

/**
 * Stands in for the connection to one device. A field holding an Error makes its method throw it;
 * any other value is returned.
 */
class FakeLink implements ProvisionLink {
  pings: number[] = [];
  /**
   * Used up one per ping, and an empty queue answers false. A test that sets nothing therefore has
   * a device that is never reachable.
   */
  pingAnswers: (boolean | 'stall')[] = [];
  /**
   * One ordinary network and one set-up hotspot, so even the default list shows whether the
   * hotspots are filtered out.
   */
  scanned: ProvisionWifiNetwork[] | Error = [network('教研室-5G'), network('Corvantel-9A1F')];
  id: string | Error = 'board-1';
  connectResult: ProvisionConnectResult | Error = joined();
  connects: [string, string][] = [];
  constructor(readonly host: string) {}

  async ping(): Promise<boolean> {
    this.pings.push(Date.now());
    const answer = this.pingAnswers.shift() ?? false;
    // a stalled device: the ping gives up at its own 6 s limit
    if (answer === 'stall') {
      await wait(6_000);
      return false;
    }
    return answer;
  }
  async scan() {
    if (this.scanned instanceof Error) throw this.scanned;
    return this.scanned;
  }
  async deviceId() {
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
  async connect(ssid: string, psk: string) {
    this.connects.push([ssid, psk]);
    if (this.connectResult instanceof Error) throw this.connectResult;
    return this.connectResult;
  }
}

function found(host: string, fields: Partial<DiscoveredDevice> = {}): DiscoveredDevice {
  return { host, port: 8000, model: 'm', deviceName: 'Corvantel-A7', isScanner: true, ...fields };
}

interface Rig {
  c: DeviceProvisionController;
  links: FakeLink[];
  hotspot: FakeLink;
  /**
   * The clock time of each sweep, in milliseconds since the test began.
   */
  sweeps: number[];
  sweepAnswers: DiscoveredDevice[][];
  device: { status: unknown; code: unknown; gets: string[] };
  bind: ReturnType<typeof vi.fn>;
  service: { add: ReturnType<typeof vi.fn>; select: ReturnType<typeof vi.fn> };
}

function rig(): Rig {
  const links: FakeLink[] = [];
  const sweeps: number[] = [];
  const sweepAnswers: DiscoveredDevice[][] = [];
  // The id matches the default id of FakeLink in both answers, so verification passes unless a
  // test changes one side.
  const device = {
    status: { device_id: 'board-1' } as unknown,
    code: { deviceId: 'board-1', verificationCode: '482913' } as unknown,
    gets: [] as string[],
  };
  const bind = vi.fn(async () => ApiResult.ok<Record<string, unknown>>({ deviceSid: 'board-1' }));
  const service = {
    add: vi.fn(
      async (name: string, host: string, port: number, extra: { identity?: string }) =>
        new DeviceItemModel({ id: 'dev_9', name, host, port, identity: extra.identity ?? '' }),
    ),
    select: vi.fn(async () => undefined),
  };
  const parts: Partial<DeviceProvisionParts> = {
    // Keeps every link in the order of creation. The constructor makes the first one, which is why
    // links[0] is the hotspot; a link to an address found by cable comes after it.
    link: (host) => {
      const link = new FakeLink(host ?? 'hotspot');
      links.push(link);
      return link;
    },
    discover: async () => {
      sweeps.push(Date.now());
      // A sweep with nothing queued finds nothing, so a test lists only the sweeps that matter.
      return sweepAnswers.shift() ?? [];
    },
    // Answers with a name other than the one a sweep gives, so a test can tell which of the two
    // supplied the identity.
    probeOne: async (host) => found(host, { deviceName: 'Corvantel-PROBED' }),
    deviceClient: () => ({
      get: async (url) => {
        // Collects GET and POST addresses in one list, which lets a test check their order across
        // both.
        device.gets.push(url);
        if (device.status instanceof Error) throw device.status;
        return device.status;
      },
      post: async (url) => {
        device.gets.push(url);
        if (device.code instanceof Error) throw device.code;
        return device.code;
      },
    }),
    bind,
    service: service as unknown as DeviceService,
    wait,
  };
  const c = new DeviceProvisionController(parts);
  return { c, links, hotspot: links[0]!, sweeps, sweepAnswers, device, bind, service };
}

beforeEach(() => {
  // Fake timers must be in place before the clock is set and before a rig records any time.
  // Starting at 0 makes each recorded time equal to the time elapsed.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('reaching the device', () => {
  it('reads wired mode from the route argument only when "wired" is true', () => {
    for (const [argument, wired] of [
      [{ wired: true }, true],
      [{ wired: 'true' }, false],
      [undefined, false],
    ] as const) {
      const { c } = rig();
      c.onInit(argument);
      expect(c.wired).toBe(wired);
    }
  });

  it('three pings 700 ms apart, then the hotspot message with the build password', async () => {
    const { c, hotspot } = rig();
    const done = c.enterNetworks();
    // Checked before any timer has run: busy is set as soon as the call is made, not after the
    // first ping.
    expect(c.busy).toBe(true);
    await vi.runAllTimersAsync();
    await done;
    expect(hotspot.pings).toEqual([0, 700, 1400]);
    expect(c.error).toBe(hotspotMissingText());
    expect(c.error).toContain('lomvartek7316');
    expect([c.step, c.busy]).toEqual(['intro', false]);
  });

  it('a stalled device ends in the same message after three 6 s pings', async () => {
    const { c, hotspot } = rig();
    hotspot.pingAnswers = ['stall', 'stall', 'stall'];
    const done = c.enterNetworks();
    // Three pings of 6000 ms and two gaps of 700 ms make 19,400 ms. One millisecond earlier there
    // must be no message yet.
    await vi.advanceTimersByTimeAsync(19_399);
    expect(c.error).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(c.error).toBe(hotspotMissingText());
  });

  it('on the hotspot: networks without set-up hotspots, in the device order', async () => {
    const { c, hotspot } = rig();
    // The second ping succeeds, so a first failure must not end the attempt.
    hotspot.pingAnswers = [false, true];
    hotspot.scanned = [network('B'), network('Corvantel-1234'), network('A', false)];
    const done = c.enterNetworks();
    await vi.runAllTimersAsync();
    await done;
    expect(c.step).toBe('networks');
    expect(c.networks.map((n) => n.ssid)).toEqual(['B', 'A']);
    expect(c.busy).toBe(false);
  });

  it('a failed rescan keeps the list and says why', async () => {
    const { c, hotspot } = rig();
    hotspot.pingAnswers = [true];
    await c.enterNetworks();
    // Replaces the scan result after a good first scan, so the rescan fails while a list is
    // already on show.
    hotspot.scanned = new Error('timeout of 25000ms exceeded');
    await c.refreshScan();
    expect(c.networks.map((n) => n.ssid)).toEqual(['教研室-5G']);
    expect(c.error).toBe('扫描失败：timeout of 25000ms exceeded');
  });

  it('coming back after joining the hotspot moves on; without it nothing changes', async () => {
    const { c, hotspot } = rig();
    c.onInit();
    // With no answer queued this is a single ping: no retries, no message, no change of step.
    await c.autoCheckHotspotOnResume();
    expect([c.step, c.error, hotspot.pings.length]).toEqual(['intro', '', 1]);
    // Two answers are needed, one for the check itself and one for the entry into the networks
    // step that follows. With the earlier ping that makes three, and the last call below adds
    // none.
    hotspot.pingAnswers = [true, true];
    await c.autoCheckHotspotOnResume();
    expect(c.step).toBe('networks');
    // only from the intro step
    await c.autoCheckHotspotOnResume();
    expect(hotspot.pings.length).toBe(3);
  });

  it('never checks on resume in wired mode or while busy', async () => {
    const { c, hotspot } = rig();
    c.onInit({ wired: true });
    await c.autoCheckHotspotOnResume();
    expect(hotspot.pings).toEqual([]);
    const other = rig();
    const running = other.c.enterNetworks();
    // The only ping is the first one of the running attempt; the resume check adds none while busy
    // is set.
    await other.c.autoCheckHotspotOnResume();
    expect(other.hotspot.pings.length).toBe(1);
    await vi.runAllTimersAsync();
    await running;
  });

  it('wired: three sweeps 2 s apart, only devices that answer like a scanner', async () => {
    const { c, sweeps, sweepAnswers } = rig();
    c.onInit({ wired: true });
    // The first sweep finds a device that is not a scanner, and the next two find nothing. The
    // sweeping must go on as if the first had been empty too.
    sweepAnswers.push([found('127.0.9.5', { isScanner: false })]);
    const done = c.enterNetworksWired();
    await vi.runAllTimersAsync();
    await done;
    expect(sweeps).toEqual([0, 2000, 4000]);
    expect([c.error, c.step, c.busy]).toEqual([WIRED_NOT_FOUND, 'intro', false]);
  });

  it('wired: takes the lowest scanner and talks to it at its address', async () => {
    const { c, sweepAnswers, links } = rig();
    c.onInit({ wired: true });
    // The first sweep is empty and the second holds a non-scanner ahead of a scanner. The
    // non-scanner has to be passed over although it has the lower address.
    sweepAnswers.push([], [found('127.0.9.4', { isScanner: false }), found('127.0.9.8')]);
    const done = c.enterNetworksWired();
    await vi.runAllTimersAsync();
    await done;
    expect(c.deviceHost).toBe('127.0.9.8');
    // The controller must have switched from the hotspot link to the one made for the address it
    // found.
    expect(c.api).toBe(links[1]);
    expect(links[1]!.host).toBe('127.0.9.8');
    expect(c.step).toBe('networks');
  });
});

describe('joining the network', () => {
  // Starts from a finished hotspot entry. The first ping succeeds, so there is no pause and the
  // clock needn't move.
  async function onNetworks() {
    const r = rig();
    r.hotspot.pingAnswers = [true];
    await r.c.enterNetworks();
    return r;
  }

  it.each([
    ['unknown', IDENTITY_FAILED],
    ['  ', IDENTITY_FAILED],
    [new Error('refused'), IDENTITY_FAILED],
  ])('the id %j stops on the networks step', async (id, message) => {
    const { c, hotspot } = await onNetworks();
    hotspot.id = typeof id === 'string' ? id.trim() : id;
    await c.connect('教研室-5G', 'pw');
    expect([c.step, c.error, c.connecting]).toEqual(['networks', message, false]);
    // The identity is read before the password is sent, so a device without a usable id never
    // receives the credentials.
    expect(hotspot.connects).toEqual([]);
  });

  it.each([
    [
      'the device text',
      joined({ success: false, accepted: false, detail: 'WiFi 密码错误' }),
      'WiFi 密码错误',
    ],
    ['no text', joined({ success: false, accepted: false, detail: null }), CONNECT_FAILED],
    ['a failed request', new Error('Network Error'), 'Network Error'],
  ])('a refusal with %s returns to the networks', async (_, result, message) => {
    const { c, hotspot } = await onNetworks();
    hotspot.connectResult = result;
    await c.connect('教研室-5G', 'bad');
    expect([c.step, c.error, c.connecting]).toEqual(['networks', message, false]);
  });

  // Being accepted is enough to end on done, even with success false. An address is kept only if
  // it is private; a public one or a host name leaves deviceIp empty. The network name shown is
  // the one in the result, as the second case with X proves.
  it.each([
    ['a private ip', joined({ ip: '192.168.1.30' }), '192.168.1.30'],
    ['only accepted', joined({ success: false, accepted: true, ssid: 'X' }), ''],
    ['a public ip', joined({ ip: '8.8.8.8' }), ''],
    ['a host name', joined({ ip: 'evil.example' }), ''],
  ])('%s ends on done with the address it can use', async (_, result, ip) => {
    const { c, hotspot } = await onNetworks();
    hotspot.connectResult = result;
    const running = c.connect('教研室-5G', 'pw');
    // Checked before awaiting, because the connecting step is set in the same turn as the call.
    expect([c.step, c.connecting]).toEqual(['connecting', true]);
    await running;
    expect([c.step, c.deviceIp, c.connectedSsid]).toEqual(['done', ip, result.ssid]);
    expect(hotspot.connects).toEqual([['教研室-5G', 'pw']]);
  });
});

describe('finding, verifying and registering the device', () => {
  // Brings a rig to the done step with the given join result. No timer runs on the way, so the
  // clock is still at 0 when the finishing starts.
  async function done(result = joined()) {
    const r = rig();
    r.hotspot.pingAnswers = [true];
    await r.c.enterNetworks();
    r.hotspot.connectResult = result;
    await r.c.connect('教研室-5G', 'pw');
    return r;
  }

  it('an empty name registers "我的扫描仪", selected, found by four sweeps 4 s apart', async () => {
    const r = await done();
    // The third sweep is the first to find anything, so sweeping stops at 8000 ms, and the first
    // of its two scanners is taken.
    r.sweepAnswers.push([], [], [found('127.0.9.3'), found('127.0.9.9')]);
    const finishing = r.c.finishAndAddDevice('  ');
    expect(r.c.busy).toBe(true);
    await vi.runAllTimersAsync();
    const device = await finishing;
    expect(r.sweeps).toEqual([0, 4000, 8000]);
    expect(r.service.add).toHaveBeenCalledWith('我的扫描仪', '127.0.9.3', 8000, {
      identity: 'Corvantel-A7',
    });
    expect(r.service.select).toHaveBeenCalledWith('dev_9');
    expect(r.bind).toHaveBeenCalledWith('board-1', '  ', '482913');
    // The status is asked first, to confirm that this is the same device, and the binding code
    // after it.
    expect(r.device.gets).toEqual([
      'http://127.0.9.3:8000/api/device/status',
      'http://127.0.9.3:8000/api/device/binding-code',
    ]);
    expect(device?.id).toBe('dev_9');
    expect(r.c.busy).toBe(false);
  });

  it('the reported address is probed for the identity and used as the host', async () => {
    const r = await done(joined({ ip: '192.168.1.30' }));
    // No timer has to be moved here: a reported address is used directly, without a sweep or its
    // pauses.
    await r.c.finishAndAddDevice('教室扫描仪');
    expect(r.service.add).toHaveBeenCalledWith('教室扫描仪', '192.168.1.30', 8000, {
      identity: 'Corvantel-PROBED',
    });
    expect(r.sweeps).toEqual([]);
  });

  it('not found after four sweeps answers none; a second finish starts with an empty error', async () => {
    const r = await done();
    // The first finish finds a device but fails on its id, leaving an error behind. The second has
    // no sweeps queued, so it shows that the old error is cleared at the start.
    r.device.status = { device_id: 'someone-else' };
    r.sweepAnswers.push([found('127.0.9.3')]);
    await r.c.finishAndAddDevice('x');
    expect(r.c.error).toBe(VERIFY_FAILED);
    const again = r.c.finishAndAddDevice('x');
    expect(r.c.error).toBe('');
    await vi.runAllTimersAsync();
    expect(await again).toBeNull();
    // The first 0 belongs to the first finish. The clock had not moved since, so the second run
    // starts at 0 as well and adds four sweeps 4000 ms apart.
    expect(r.sweeps).toEqual([0, 0, 4000, 8000, 12000]);
    // Not finding the device is reported by the null result alone, with no error text.
    expect(r.c.error).toBe('');
    expect(r.service.add).not.toHaveBeenCalled();
  });

  it.each([
    ['another device at the address', { device_id: 'someone-else' }, undefined],
    ['a status without an id', {}, undefined],
    ['a code for another device', undefined, { deviceId: 'x', verificationCode: '1' }],
    ['a code without the code', undefined, { deviceId: 'board-1' }],
    ['a dead device', new Error('Network Error'), undefined],
  ])('%s gets the verification message', async (_, status, code) => {
    const r = await done(joined({ ip: '192.168.1.30' }));
    // Undefined in the table means the matching default stays, so each case breaks just one
    // answer.
    if (status !== undefined) r.device.status = status;
    if (code !== undefined) r.device.code = code;
    expect(await r.c.finishAndAddDevice('x')).toBeNull();
    expect([r.c.error, r.c.busy]).toEqual([VERIFY_FAILED, false]);
    expect(r.service.add).not.toHaveBeenCalled();
  });

  it('a refused binding shows the backend message and registers nothing', async () => {
    const r = await done(joined({ ip: '192.168.1.30' }));
    // Only the next binding call is refused. Since nothing may be registered after it, binding has
    // to come before the device is added.
    r.bind.mockResolvedValueOnce(ApiResult.failure('验证码错误或已过期'));
    expect(await r.c.finishAndAddDevice('x')).toBeNull();
    expect(r.c.error).toBe('验证码错误或已过期');
    expect(r.service.add).not.toHaveBeenCalled();
  });

  it('wired: the cable address is used when the device gives none', async () => {
    const r = rig();
    r.c.onInit({ wired: true });
    r.sweepAnswers.push([found('127.0.9.8')]);
    await r.c.enterNetworksWired();
    // The cable link is the second one made, so the join result is set there and not on the
    // hotspot. With an empty ip, deviceIp falls back to the address the sweep found.
    r.links[1]!.connectResult = joined({ ip: '' });
    await r.c.connect('教研室-5G', 'pw');
    expect(r.c.deviceIp).toBe('127.0.9.8');
  });
});
