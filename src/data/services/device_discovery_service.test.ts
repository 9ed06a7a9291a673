/*
 * Exercises discovery in three stages: choosing the local address from scripted interfaces,
 * sweeping a fleet of fake devices, and probing one server whose reply each case sets. The
 * provided network replaces the phone's channel and counts the connects; it is reset after each
 * case, so a case that needs one provides its own. The sweep cases share a single fleet, so a case
 * that changes a device has to undo it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceFleet, type FakeDeviceFleet } from '../../../fakes/scanner/device_fleet';
import { startFakeScanner, type FakeScanner } from '../../../fakes/scanner/fake_scanner';
import {
  HttpRouter,
  listenOnLoopback,
  type RunningServer,
} from '../../../fakes/shared/http_router';
import { resetChannels } from '../../platform/channel';
import { DebugLog } from '../../platform/debug_log';
import { provideNodeLocalNetwork } from '../../platform/testing/node_local_network';
import { DeviceDiscoveryService, UNREACHABLE_STATUS } from './device_discovery_service';

const discovery = new DeviceDiscoveryService();

afterEach(() => resetChannels());

describe('DeviceDiscoveryService address choice', () => {
  it.each([
    ['no interfaces', [], null],
    ['mobile data only', [{ name: 'rmnet0', addresses: ['100.64.1.2'] }], null],
    [
      'a VPN listed before the Wi-Fi',
      [
        { name: 'tun0', addresses: ['10.8.0.2'] },
        { name: 'wlan0', addresses: ['192.168.1.5'] },
      ],
      '192.168.1.',
    ],
    ['only a VPN', [{ name: 'tun0', addresses: ['fe80::1', '10.8.0.2'] }], '10.8.0.'],
    ['an "en" interface', [{ name: 'en0', addresses: ['172.16.4.9'] }], '172.16.4.'],
    [
      'a "WiFi" name',
      [
        { name: 'ppp0', addresses: ['10.1.1.1'] },
        { name: 'WiFi-2', addresses: ['172.31.0.3'] },
      ],
      '172.31.0.',
    ],
    ['public 172 addresses', [{ name: 'wlan0', addresses: ['172.15.0.2', '172.32.0.2'] }], null],
    ['loopback from the host', [{ name: 'wlan0', addresses: ['127.0.0.1'] }], null],
    ['the stand-in', [{ name: 'wlan0', addresses: ['127.0.9.1'], standIn: true }], '127.0.9.'],
  ])('with %s', async (_, interfaces, prefix) => {
    provideNodeLocalNetwork(interfaces);
    expect(await discovery.subnetPrefix()).toBe(prefix);
  });

  it('answers no address when the listing fails or the host lacks the channel', async () => {
    // No network has been provided yet, so this call covers the host without the channel; the
    // throwing list below covers the failed listing.
    expect(await discovery.subnetPrefix()).toBeNull();
    provideNodeLocalNetwork(() => {
      throw new Error('permission denied');
    });
    expect(await discovery.subnetPrefix()).toBeNull();
  });

  it('sweeps nothing and reports no progress without a private address', async () => {
    const network = provideNodeLocalNetwork([{ name: 'rmnet0', addresses: ['100.64.1.2'] }]);
    const progress: number[] = [];
    expect(
      await discovery.discover(8000, {
        extraHosts: ['127.0.0.1'],
        onProgress: (done) => progress.push(done),
      }),
    ).toEqual([]);
    // Without a prefix the search ends before any worker starts, so the extra host is not asked
    // either.
    expect([progress, network.attempts]).toEqual([[], 0]);
  });
});

describe('DeviceDiscoveryService sweep', () => {
  let fleet: FakeDeviceFleet;
  let twin: FakeScanner;

  // The twin shares its name with the identity device, so only the de-duplication by name can drop
  // it. The nameless device sits right behind it at 24 and must survive that same step.
  beforeAll(async () => {
    fleet = await startDeviceFleet({ firstBlock: 200 });
    // a second device with the identity device's name answers at ….23
    await fleet.move(fleet.nameless, 24);
    twin = await startFakeScanner({
      host: `${fleet.subnet}23`,
      port: 8000,
      deviceName: fleet.identity.scanner.state.deviceName,
    });
  });
  afterAll(async () => {
    await twin.close();
    await fleet.close();
  });

  it('reports all 254 addresses with at most 24 in flight, then keeps …7 over …23', async () => {
    const network = provideNodeLocalNetwork([
      { name: 'wlan0', addresses: [fleet.phoneAddress], standIn: true },
    ]);
    DebugLog.clear();
    const progress: [number, number][] = [];
    // The extra hosts cover three cases: one that the sweep finds as well and that must still be
    // probed once, an empty string that is skipped, and address 99, which gets an HTTP probe
    // although no device is there.
    const devices = await discovery.discover(8000, {
      extraHosts: [fleet.identity.host, '', `${fleet.subnet}99`],
      onProgress: (done, total) => progress.push([done, total]),
    });

    // The count rises by one per finished address, whichever finishes first, so the list is the
    // same however the workers interleave.
    expect(progress).toEqual(Array.from({ length: 254 }, (_, index) => [index + 1, 254]));
    // One connect per address, and at most one open per worker: 254 attempts, 24 at a time.
    expect([network.attempts, network.maxInFlight]).toEqual([254, 24]);
    expect(devices).toEqual([
      {
        host: fleet.identity.host,
        port: 8000,
        model: 'Corvantel 扫描仪',
        deviceName: fleet.identity.scanner.state.deviceName,
        isScanner: true,
      },
      expect.objectContaining({ host: `${fleet.subnet}24`, deviceName: '' }),
    ]);
    const lines = DebugLog.lines().filter((line) => line.startsWith('[Discover] '));
    const probes = lines.filter((line) => line.includes('HTTP probe'));
    expect(probes.filter((line) => line.includes(`${fleet.identity.host}:`))).toHaveLength(1);
    expect(probes).toContain(`[Discover] HTTP probe ${fleet.strangerHost}:8000 -> 无`);
    expect(probes).toContain(`[Discover] HTTP probe ${fleet.subnet}99:8000 -> 无`);
    // Devices answer at 7, 23 and 24, which makes three found. The second figure counts those that
    // remain, so dropping 23 leaves 2.
    expect(lines.at(-1)).toBe('[Discover] done, found=3 deduped=2');
    // empty addresses refuse: their common failures stay out of the log
    expect(lines.some((line) => line.includes('socket err'))).toBe(false);
  });

  it('answers every device that reports no name', async () => {
    // At 30 the identity device comes last in the expected order. A null name is read as an empty
    // one, which the name filter lets through every time, so all three stay.
    await fleet.move(fleet.identity, 30);
    fleet.identity.scanner.state.deviceName = null;
    twin.state.deviceName = null;
    try {
      provideNodeLocalNetwork([{ name: 'wlan0', addresses: [fleet.phoneAddress], standIn: true }]);
      const hosts = (await discovery.discover(8000)).map((device) => device.host);
      expect(hosts).toEqual([`${fleet.subnet}23`, `${fleet.subnet}24`, `${fleet.subnet}30`]);
    } finally {
      // The fleet and the twin outlive this case, so the twin's state and the device's address are
      // put back even when an assertion fails.
      twin.state.reset();
      await fleet.move(fleet.identity, 7);
    }
  });
});

describe('DeviceDiscoveryService probes', () => {
  let server: RunningServer;
  let reply: {
    status?: number;
    body?: unknown;
    headers?: Record<string, string>;
    delayMs?: number;
  };
  const host = '127.0.0.1';

  beforeAll(async () => {
    const router = new HttpRouter();
    // The handler reads the variable at each request, so a case scripts the next answer by
    // assigning to it, without a new server.
    router.get('/api/scanner/status', () => reply);
    server = await listenOnLoopback(router);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    reply = {};
  });

  const json = { 'content-type': 'application/json' };

  // Each row fails at a different point: the status code, the decoding (0xff cannot occur in
  // UTF-8), the JSON parsing, the kind of value, and the keys. The last row shows that adf_loaded
  // alone does not make a reply a device.
  it.each([
    ['another status', { status: 404, body: { status: 'idle' } }],
    [
      'bytes that are not UTF-8',
      { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), headers: json },
    ],
    ['text that is not JSON', { body: 'scanner ok', headers: json }],
    ['a JSON list', { body: [{ status: 'idle' }] }],
    ['an object without a device key', { body: { ok: true, adf_loaded: true } }],
  ])('takes %s for no device', async (_, scripted) => {
    reply = scripted;
    expect(await discovery.probeOne(host, server.port, 1_000)).toBeNull();
  });

  // The body has neither adf_loaded nor mock_mode, so it counts as a device but not as a scanner;
  // the missing name becomes an empty string.
  it('takes a reply with "status" only for a device without a name that is no scanner', async () => {
    reply = { body: { status: 'idle' } };
    expect(await discovery.probeOne(host, server.port, 1_000)).toEqual({
      host,
      port: server.port,
      model: 'Corvantel 扫描仪',
      deviceName: '',
      isScanner: false,
    });
  });

  it('gives up on a device that stalls at its limit', async () => {
    reply = { body: { status: 'idle' }, delayMs: 2_000 };
    const started = Date.now();
    // The reply takes 2000 ms and the limit is 300 ms, so returning within a second shows that the
    // probe stopped at its own limit.
    expect(await discovery.probeOne(host, server.port, 300)).toBeNull();
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  // Flags count only when they are literally true, so "yes" gives false. A JSON list still proves
  // that something answered, hence reachable with default fields, while status 500 discards the
  // body even though it says connected.
  it.each([
    [
      'connected with paper but no status',
      { body: { connected: true, adf_loaded: true } },
      { reachable: true, connected: true, status: 'idle', activity: 'idle', adfLoaded: true },
    ],
    [
      'scanning',
      { body: { connected: false, status: 'busy', activity: 'scanning', adf_loaded: 'yes' } },
      { reachable: true, connected: false, status: 'busy', activity: 'scanning', adfLoaded: false },
    ],
    ['a JSON list', { body: [1] }, { ...UNREACHABLE_STATUS, reachable: true }],
    ['a server error', { status: 500, body: { connected: true } }, UNREACHABLE_STATUS],
    ['text', { body: 'ok', headers: json }, UNREACHABLE_STATUS],
  ])('reads the state of %s', async (_, scripted, expected) => {
    reply = scripted;
    expect(await discovery.probeStatus(host, server.port)).toEqual(expected);
  });

  it('reads nobody listening as unreachable', async () => {
    // Opening a server and closing it again yields a port that was just in use and now has no
    // listener.
    const closed = await listenOnLoopback(new HttpRouter());
    await closed.close();
    expect(await discovery.probeStatus(host, closed.port)).toEqual(UNREACHABLE_STATUS);
  });
});
